import { clearInfo } from '../../base/user/clear-info';
import { UserAPI } from '../../api/interface/user-api';
import type { JsonValue } from '../../data/server-json';
import { VaraDudidoAudioPlayer } from '../../services/audio-player/vara-dudido-audio-player';
import { LexiconRepository } from '../../services/lexicon/lexicon-repository';
import { offlineEngine } from '../../services/offline/offline-stores';
import { CachedVideoPlayerManager } from '../../services/video/cached-video-player-manager';
import { WordPronunciationCache } from '../../services/word-pronunciation/word-pronunciation-cache';

/** A server link map: interface language code to {text, url}. */
export type LinkMap = Record<string, JsonValue>;

/** What the Mine tab calls outside itself; tests replace it. */
export interface MinPageDeps {
  revokeToken(): Promise<unknown>;
  clearLocalSession(): void;
  clearAudioCache(): Promise<void>;
  clearLexiconCache(): Promise<void>;
  clearVideoCache(): Promise<void>;
  clearPronunciationCache(): Promise<void>;
  miniPlayerShown(): boolean;
}

const defaults: MinPageDeps = {
  revokeToken: () => UserAPI.logout(),
  clearLocalSession: () => clearInfo(),
  clearAudioCache: async () => (await offlineEngine()).audioDownloadManager().cleanup(),
  clearLexiconCache: () => LexiconRepository.instance.clearAllCache(),
  clearVideoCache: () => CachedVideoPlayerManager.instance.clearAllCache(),
  clearPronunciationCache: () => WordPronunciationCache.clearAll(),
  miniPlayerShown: () => VaraDudidoAudioPlayer.instance.isOverlayShown,
};
let bound: MinPageDeps = defaults;

export function minPageDeps(): MinPageDeps {
  return bound;
}

export function bindMinPageDeps(partial: Partial<MinPageDeps> | null): void {
  bound = partial ? { ...defaults, ...partial } : defaults;
}

let signingOut = false;

/**
 * Signs out: the server is asked to end this token's session first, then the device forgets it, also when
 * that request fails (the device must never stay signed in because the network is down). A second tap
 * while it runs does nothing.
 */
export async function signOutEverywhere(deps: MinPageDeps): Promise<void> {
  if (signingOut) return;
  signingOut = true;
  try {
    await deps.revokeToken();
  } catch (e) {
    console.warn('[SignOut] the server did not end the session', e);
  } finally {
    signingOut = false;
    deps.clearLocalSession();
  }
}

/**
 * Clears the player's audio cache, the word lists' cache, the video cache and the word pronunciations, one
 * after another. The first two steps' errors are ignored; an error in a later one ends the sequence.
 */
export async function clearAppCaches(deps: MinPageDeps): Promise<void> {
  await deps.clearAudioCache().catch(() => undefined);
  await deps.clearLexiconCache().catch(() => undefined);
  try {
    await deps.clearVideoCache();
    await deps.clearPronunciationCache();
  } catch (e) {
    console.warn('[Cache] clearing stopped', e);
  }
}

/** One link map by its configuration key; undefined when the server refused (nothing changes), {} when the answer is not a map. */
export async function loadLinkMap(key: string): Promise<LinkMap | undefined> {
  try {
    const reply = await UserAPI.getSysConfigByKey(key);
    if (!reply.ok) return undefined;
    const data = reply.data;
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as LinkMap) : {};
  } catch {
    return {};
  }
}

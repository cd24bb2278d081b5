import { HomeAPI } from '../../api/interface/home-api';
import type { JsonMap } from '../../api/interface/request-params';
import type { ApiResult } from '../../api/request/api-result';
import { DeviceUtil } from '../../base/device/device-util';
import { BlogPlayChange, eventBus } from '../../base/event-bus';
import { currentFloatingSession } from '../../services/video/blog-video-floating-session';
import { platform } from '../../base/platform-bindings';
import { BlogItemEntity, blogItemEntityFromJson } from '../../data/blog-item-entity';
import { isJsonMap } from '../../data/json-convert/json-rules';
import type { MediaEngine } from '../../platform/media-engine/media-engine';
import { HtmlMediaEngine, audioPositionTickMs } from '../../platform/media-engine/media-engine.web';
import { HeadsetTool } from './headset-tool';
import { rootMiniPlayerContext, type MiniPlayerOverlayContext } from './mini-player-overlay';
import { unbound } from '../../base/unbound';

/** The floating video session, as far as the player needs it. */
export interface FloatingVideoSessionLike {
  clearForAudioTakeover(): Promise<void>;
  readonly hasVideo: boolean;
  readonly entity: BlogItemEntity | null;
}

/** What the playback settings sheet is opened with. */
export interface PlaybackSettingsSheetArgs {
  onSentenceMode: (mode: number) => void;
  abLoopForbidden: boolean;
  onChanged: () => void;
  onSecond: () => void;
}

/** The modules the player reaches outside its own folder; tests replace parts of it. */
export interface AudioPlayerDeps {
  createEngine(): MediaEngine;
  now(): number;
  randomUuid(): string;
  fireBlogPlayChange(entity: BlogItemEntity): void;
  openLoginPage(): void;
  getShowEpisodeLocate(showId: string, locateItemId: string, pageSize: number, sortOrder: string): Promise<ApiResult<JsonMap>>;
  getShowEpisodes(showId: string, page: number, pageSize: number, sortField: string): Promise<ApiResult<JsonMap>>;
  getRemoteShowEpisodes(showId: string, page: number, pageSize: number, sortField: string): Promise<ApiResult<JsonMap>>;
  /** A server record as an episode; null when the record cannot be read. */
  episodeFromJson(json: unknown): BlogItemEntity | null;
  /** A finished manual download of the address, or null. */
  getDownloadedFilePath(url: string): Promise<string | null>;
  /** The automatic audio cache's file of the address, or null. */
  getCachedAudioPath(url: string): Promise<string | null>;
  /** Starts filling the automatic audio cache; not awaited. */
  downloadAudio(url: string): void;
  /** Size of a device file, or null when it does not exist or cannot be read. */
  fileSize(path: string): Promise<number | null>;
  readFileHead(path: string, length: number): Promise<Uint8Array>;
  floatingVideoSession(): FloatingVideoSessionLike | null;
  initHeadsetListener(): void;
  /** The root navigator's overlay context, when its view exists. */
  rootOverlayContext(): MiniPlayerOverlayContext | null;
  isTablet(): boolean;
  showPlaybackSettingsSheet(args: PlaybackSettingsSheetArgs): void;
  showSleepTimerSheet(onChanged: () => void, pinWidthToScreen: boolean): void;
}

const notRegistered = (what: string) => unbound(`audioPlayerDeps: ${what}`, () => console.warn(`[Player] ${what} is not registered`));

export const audioPlayerDeps: AudioPlayerDeps = {
  createEngine: () =>
    new HtmlMediaEngine(undefined, {
      tickMs: audioPositionTickMs,
      resolveFileUrl: async (path) => {
        // the store's blob reads from disk as the element plays: a long episode is never held whole
        return URL.createObjectURL(await platform().fileStore.readBlob(path.replace(/^file:\/\//, '')));
      },
    }),
  now: () => Date.now(),
  randomUuid: () =>
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID()
      : 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
          const r = (Math.random() * 16) | 0;
          return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
        }),
  fireBlogPlayChange: (entity) => eventBus.fire(new BlogPlayChange(entity)),
  // Start-up binds the navigator's sign-in route; the player stays below the app layer.
  openLoginPage: notRegistered('sign-in page'),
  getShowEpisodeLocate: (showId, id, size, order) => HomeAPI.getShowEpisodeLocate(showId, id, size, order),
  getShowEpisodes: (showId, page, size, sortField) => HomeAPI.getShowEpisodes(showId, page, size, { sortField }),
  getRemoteShowEpisodes: (showId, page, size, sortField) => HomeAPI.getRemoteShowEpisodes(showId, page, size, { sortField }),
  episodeFromJson: (json) => (isJsonMap(json) ? blogItemEntityFromJson(new BlogItemEntity(), json) : null),
  // The download stores join here (bound at start-up); unbound, nothing is downloaded or cached.
  getDownloadedFilePath: unbound('audioPlayerDeps.getDownloadedFilePath', async () => null),
  getCachedAudioPath: unbound('audioPlayerDeps.getCachedAudioPath', async () => null),
  downloadAudio: unbound('audioPlayerDeps.downloadAudio', () => {}),
  fileSize: async (path) => {
    try {
      const stat = await platform().fileStore.stat(path);
      return stat ? stat.size : null;
    } catch {
      return null;
    }
  },
  readFileHead: async (path, length) => (await platform().fileStore.readBytes(path)).slice(0, length),
  floatingVideoSession: () => {
    const s = currentFloatingSession();
    if (!s) return null;
    return {
      clearForAudioTakeover: () => s.clearForAudioTakeover(),
      get hasVideo() {
        return s.hasVideoCore;
      },
      get entity() {
        return s.episode;
      },
    };
  },
  initHeadsetListener: () => HeadsetTool.initListener(),
  // Start-up narrows this to "while the root navigator exists"; the overlay model itself is always there.
  rootOverlayContext: () => rootMiniPlayerContext,
  isTablet: () => DeviceUtil.instance.isTablet,
  showPlaybackSettingsSheet: notRegistered('playback settings sheet'),
  showSleepTimerSheet: notRegistered('sleep timer sheet'),
};

/** Joins other modules to the player (start-up, the pages that own the sheets, tests). */
export function bindAudioPlayerDeps(partial: Partial<AudioPlayerDeps>): void {
  Object.assign(audioPlayerDeps, partial);
}

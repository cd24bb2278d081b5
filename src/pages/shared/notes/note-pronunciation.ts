/*
 * Resolves a note's text to a playable path or URL and drives the player with it. The lookup order
 * is the in-memory map, the persisted cache, then the tts request, and a found source is
 * remembered under word plus accent. loadingId serves as the ticket of the running request: after
 * waiting, play compares it with its own id and gives up when they differ. The owner learns of id
 * changes through the changed callback.
 */
import SparkMD5 from 'spark-md5';
import { isJsonMap } from '../../../data/json-convert/json-rules';
import type { NoteItemEntity } from '../../../data/note-item-entity';
import type { NotebookApi } from './notebook-api';
import type { NoteClipPlayer } from './note-clip-player';

/** The pronunciation cache as the notebook uses it. */
export interface NotePronunciationCache {
  isUKFromPreference(): boolean;
  setUKAccentPreference(isUK: boolean): Promise<void>;
  validateSessionPath(path: string | null | undefined): Promise<string | null>;
  isPersistedCachePath(path: string): boolean;
  localPathBeforeNetwork(isUK: boolean, word: string): Promise<string | null>;
  cacheAfterNetwork(audioType: string, isUK: boolean, payload: string, word: string): void;
  invalidateLocal(isUK: boolean, word: string): Promise<void>;
  logPlayStart(isUK: boolean, pathOrUrl: string, source: string, word: string): void;
}

export interface NotePronunciationDeps {
  api: Pick<NotebookApi, 'tts'>;
  cache: NotePronunciationCache;
  player: NoteClipPlayer;
  writeTemporaryClip(name: string, base64: string): Promise<string>;
  showToast(text: string): void;
  tr(text: string): string;
}

/**
 * A word's pronunciation for the notebook's lists and cards: found in this view's memory, then in
 * the disk cache, then from the server; at most one word loads and one plays, and an answer for a
 * word the user has left is dropped. A source that fails to play is dropped and fetched once more.
 */
export class NotePronunciation {
  /**
   * Set once the player has opened the clip, so until then the row counts as loading.
   */
  playingId: string | undefined;
  loadingId: string | undefined;
  isUK: boolean;
  /**
   * Keys join the trimmed word and the accent: ' bench ' in the US accent gives benchUS. Both
   * accents can therefore be held side by side, and switching needs no clearing.
   */
  readonly pathCache = new Map<string, string>();
  mounted = true;

  constructor(
    private readonly deps: NotePronunciationDeps,
    private readonly changed: () => void,
  ) {
    this.isUK = deps.cache.isUKFromPreference();
  }

  get player(): NoteClipPlayer {
    return this.deps.player;
  }

  /** Played out: no row plays any more. */
  completed(): void {
    if (this.playingId === undefined) return;
    this.playingId = undefined;
    this.changed();
  }

  /**
   * Clearing loadingId is what makes a pending tts answer for the former accent be discarded in
   * play.
   */
  toggleAccent(): void {
    this.deps.player.stop();
    this.isUK = !this.isUK;
    this.playingId = undefined;
    this.loadingId = undefined;
    this.changed();
    void this.deps.cache.setUKAccentPreference(this.isUK);
  }

  /**
   * forceNetwork skips the repeat-tap guard and both caches. The retry needs this, since loadingId
   * still holds the same id and the guard would otherwise end it immediately.
   */
  async play(note: NoteItemEntity, forceNetwork = false): Promise<void> {
    const id = String(note.id ?? '');
    if (!forceNetwork && (this.loadingId === id || this.playingId === id)) return;
    this.deps.player.stop();
    this.playingId = undefined;
    this.loadingId = id;
    this.changed();
    const word = String(note.content ?? '').trim();
    const key = `${word}${this.isUK ? 'UK' : 'US'}`;
    const { cache } = this.deps;
    let path: string | null = null;
    let label = 'memory';
    if (!forceNetwork) {
      const held = this.pathCache.get(key);
      if (held !== undefined) {
        // A null here means the held path is no longer usable; the entry goes and the lookup falls
        // through to the disk.
        path = await cache.validateSessionPath(held);
        if (path === null) this.pathCache.delete(key);
        else label = cache.isPersistedCachePath(path) ? 'local_disk' : 'memory';
      }
      if (path === null) {
        path = await cache.localPathBeforeNetwork(this.isUK, word);
        if (path !== null) label = 'local_disk';
      }
    }
    if (path === null) {
      label = 'network';
      try {
        const a = await this.deps.api.tts(note.type === 'word', word, this.isUK ? '2' : '1');
        // Has to come before cacheAfterNetwork, which reads the current accent: a late audioUrl
        // answer could otherwise be stored under the accent just switched to.
        if (this.loadingId !== id) return;
        if (a.ok && isJsonMap(a.data)) {
          const type = String(a.data.audioType ?? '');
          if (type === 'audioData') {
            const data = String(a.data.audioData ?? '');
            // Hashing the key gives a file name free of the word's own characters, and a different
            // one for each accent.
            path = await this.deps.writeTemporaryClip(`${SparkMD5.hash(key)}.mp3`, data);
            cache.cacheAfterNetwork('audioData', this.isUK, data, word);
          } else if (type === 'audioUrl') {
            path = String(a.data.audioUrl ?? '');
            cache.cacheAfterNetwork('audioUrl', this.isUK, path, word);
          }
        }
      } catch (e) {
        console.warn(`Error fetching audio: ${String(e)}`);
      }
    }
    // Repeats the check because the cache lookups and the clip writing also wait, and the user may
    // have moved on meanwhile.
    if (!this.mounted || this.loadingId !== id) return;
    // An empty string counts as no path too, as when an audioUrl reply carries no address.
    if (!path) {
      this.loadingId = undefined;
      this.changed();
      this.deps.showToast(this.deps.tr('获取发音失败'));
      return;
    }
    this.pathCache.set(key, path);
    cache.logPlayStart(this.isUK, path, label, word);
    try {
      await this.deps.player.open(path);
      this.playingId = id;
      this.loadingId = undefined;
      this.changed();
      await this.deps.player.play();
    } catch (e) {
      console.warn(`Error playing audio: ${String(e)}`);
      // The path was remembered before opening, so it must be forgotten here or the next tap would
      // pick the same broken source.
      this.pathCache.delete(key);
      if (cache.isPersistedCachePath(path)) await cache.invalidateLocal(this.isUK, word);
      // A forced attempt does not start another, which limits a failing source to one refetch.
      if (!forceNetwork && this.mounted && this.loadingId === id) {
        void this.play(note, true);
        return;
      }
      this.playingId = undefined;
      this.loadingId = undefined;
      this.changed();
      this.deps.showToast(this.deps.tr('播放失败'));
    }
  }
}

/*
 * Keeps up to 20 spoken-word audio files on disk, described by a JSON index holding each file's
 * size and last use. A look-up finds the entry by a hash of word and accent, checks the file and
 * refreshes its time; a store writes the audio, evicts the least recently used and rewrites the
 * index. Look-ups, stores, invalidations and clearing run one at a time through a shared promise
 * chain, because they change the same files. Steps that need the index read it from disk afresh,
 * so no copy stays in memory. The accent choice is kept separately, in the user's preferences.
 */
import SparkMD5 from 'spark-md5';
import { platform } from '../../base/platform-bindings';
import { LocalBaseInfo } from '../../base/local-base-info';
import { LoggerUtil } from '../../base/logger/logger-util';
import { AppDirectories, joinPath } from '../../platform/file-store/file-store';
import type { FileStore } from '../../platform/file-store/file-store';

export const WORD_PRONUNCIATION_DIR = 'word_pronunciation_cache';
/**
 * Holds both the audio folder and the index, so clearing the cache is a single delete.
 */
const ROOT = joinPath(AppDirectories.documents, WORD_PRONUNCIATION_DIR);
const FILES = joinPath(ROOT, 'files');
const INDEX = joinPath(ROOT, 'index.json');
const TMP = '.tmp';
/**
 * Counts entries, not words: one word stored in both accents takes two places.
 */
export const MAX_ENTRIES = 20;
/**
 * Inclusive lower limit, applied to incoming audio before it is written and to files again at
 * look-up.
 */
export const MIN_AUDIO_BYTES = 64;
/**
 * Largest accepted difference in bytes between a file and its recorded size, in either direction.
 */
const SIZE_TOLERANCE = 4;
const URL_RESPONSE_TIMEOUT_MS = 30_000;
/**
 * Changing this key would leave an accent choice that is already saved unread.
 */
const ACCENT_PREF_KEY = 'kBlogReadVoiceMode';

/**
 * Shape of one index entry as saved in JSON. The id is what look-ups match on, fileName is
 * relative to the audio folder, and a fileSize of 0 switches off the size comparison. Eviction
 * goes by lastAccessAt, not createdAt.
 */
interface CacheEntry {
  id: string;
  word: string;
  accent: string;
  fileName: string;
  fileSize: number;
  createdAt: number;
  lastAccessAt: number;
}

function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/**
 * Accepts whole numbers and their text form: 100 and " 100 " both give 100, while 12.5, "x" and a
 * missing value give 0.
 */
function int(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const s = text(v).trim();
  return /^[+-]?\d+$/.test(s) ? parseInt(s, 10) : 0;
}

/**
 * Converts every field, so a damaged entry yields defaults instead of an exception. A missing
 * accent counts as US; a zero lastAccessAt puts the entry first in line for eviction.
 */
function entryFromJson(json: Record<string, unknown>): CacheEntry {
  return {
    id: text(json.id),
    word: text(json.word),
    accent: json.accent === undefined || json.accent === null ? 'US' : text(json.accent),
    fileName: text(json.fileName),
    fileSize: int(json.fileSize),
    createdAt: int(json.createdAt),
    lastAccessAt: int(json.lastAccessAt),
  };
}

/**
 * null and arrays also have typeof "object", so both are ruled out explicitly.
 */
const isTextKeyedMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function indexFromJson(json: Record<string, unknown>): CacheEntry[] {
  if (!Array.isArray(json.entries)) return [];
  return (
    json.entries
      .filter(isTextKeyedMap)
      .map(entryFromJson)
      // An entry naming no file could never be played or deleted: drop it.
      .filter((e) => e.id !== '' && e.fileName !== '')
  );
}

/**
 * Every key and every blank-word check goes through this, so storing, finding and invalidating
 * agree on what counts as the same word. A null word becomes empty text.
 */
const normalise = (word: string) => (word ?? '').trim().toLowerCase();
const accentOf = (isUK: boolean) => (isUK ? 'UK' : 'US');
const Q = '"';

/** Pronunciations of single words kept on disk, at most 20, least recently played forgotten first. */
export class WordPronunciationCache {
  private constructor() {}

  /** Clock of the index times (tests move it). */
  static now: () => number = () => Date.now();
  /** The HTTP fetch for "audioUrl" answers (tests replace it). */
  static fetchAudio: typeof fetch = (...a) => fetch(...a);

  /**
   * Tail of the queue. It is replaced by a promise that cannot reject, so later steps still run
   * after a failure.
   */
  private static chain: Promise<unknown> = Promise.resolve();

  /**
   * Looked up on each use, so a platform bound after this module loads, or bound again by a test,
   * takes effect.
   */
  private static get files(): FileStore {
    return platform().fileStore;
  }

  /** The cache id: MD5 of the normalised word, "_" and the accent. */
  static keyOf(isUK: boolean, word: string): string {
    // For "  Hello " in US the hashed text is "hello_US". The hexadecimal result also serves as
    // the file name, so characters in the word cannot affect the path.
    return SparkMD5.hash(`${normalise(word)}_${accentOf(isUK)}`);
  }

  private static _log(message: string): void {
    // Logging is not awaited and its rejection is swallowed, so a failing log cannot fail a cache
    // operation.
    void LoggerUtil.operation(`[WordPronunciation] ${message}`).catch(() => undefined);
  }

  /**
   * Queues a step behind all earlier ones and gives its result, or its error, to the caller. The
   * step joins the queue before this returns, so call order is run order. A step must not await
   * another _runLocked call: that one would wait for the step itself, and neither would finish.
   */
  private static _runLocked<T>(step: () => Promise<T>): Promise<T> {
    const run = this.chain.then(step).catch((e: unknown) => {
      this._log(`cache op failed: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      throw e;
    });
    this.chain = run.catch(() => undefined);
    return run;
  }

  private static async ensureFolders(): Promise<void> {
    await this.files.createDirectory(FILES);
  }

  /**
   * A missing, unreadable or malformed index counts as empty, so the next save replaces it. Call
   * this and _saveIndex within the same locked step, or another step's changes could be
   * overwritten.
   */
  private static async _loadIndex(): Promise<CacheEntry[]> {
    try {
      if (!(await this.files.exists(INDEX))) return [];
      const decoded: unknown = JSON.parse(await this.files.readText(INDEX));
      return isTextKeyedMap(decoded) ? indexFromJson(decoded) : [];
    } catch {
      return [];
    }
  }

  private static async _saveIndex(entries: CacheEntry[]): Promise<void> {
    const tmp = INDEX + TMP;
    // The full text goes to a temporary file first, so a write that fails here leaves the current
    // index in place.
    await this.files.writeText(tmp, JSON.stringify({ entries }));
    await this.move(tmp, INDEX);
  }

  /** The file store has no rename: copy into place, then drop the temporary file. */
  private static async move(from: string, to: string): Promise<void> {
    const bytes = await this.files.readBytes(from);
    // Between this delete and the write below the target does not exist; the queue keeps other
    // locked steps from running in that gap.
    if (await this.files.exists(to)) await this.files.delete(to);
    await this.files.writeBytes(to, bytes);
    await this.files.delete(from);
  }

  /**
   * Passes a file of at least 64 bytes that can be read and, when a positive size is expected,
   * lies within 4 bytes of it. With 10,000 expected, 9,996 passes and 9,995 does not. Any error
   * while checking counts as invalid.
   */
  private static async _isValidAudioFile(path: string, expectedSize?: number): Promise<boolean> {
    try {
      const stat = await this.files.stat(path);
      if (!stat || stat.size < MIN_AUDIO_BYTES) return false;
      if (expectedSize !== undefined && expectedSize > 0 && Math.abs(stat.size - expectedSize) > SIZE_TOLERANCE) return false;
      const head = await this.files.readBytes(path);
      return head.length >= 12;
    } catch {
      return false;
    }
  }

  /**
   * Lets the caller go on to update the index even when the file cannot be removed.
   */
  private static async deleteQuietly(path: string): Promise<void> {
    try {
      if (await this.files.exists(path)) await this.files.delete(path);
    } catch {
      /* a file that cannot be deleted stays until the cache is cleared */
    }
  }

  private static _getPlayablePath(isUK: boolean, word: string): Promise<string | null> {
    // Answered without queuing, so a blank word neither waits for earlier steps nor creates
    // folders.
    if (normalise(word) === '') return Promise.resolve(null);
    return this._runLocked(async () => {
      await this.ensureFolders();
      const id = this.keyOf(isUK, word);
      const entries = await this._loadIndex();
      const entry = entries.find((e) => e.id === id);
      if (!entry) return null;
      const path = joinPath(FILES, entry.fileName);
      if (await this._isValidAudioFile(path, entry.fileSize)) {
        // Saved on every hit, because eviction sees only the times in the index; without it a word
        // played often would leave as early as one never played.
        entry.lastAccessAt = this.now();
        await this._saveIndex(entries);
        return path;
      }
      // File and entry go together, so the word is a plain miss until it is stored again.
      await this.deleteQuietly(path);
      await this._saveIndex(entries.filter((e) => e.id !== id));
      return null;
    });
  }

  /**
   * Takes either base64 audio ("audioData") or an address to download ("audioUrl"); another type
   * stores nothing. The download runs inside the locked step, so later look-ups wait for it. Bad
   * base64 or a failed fetch rejects, while short audio or an error status ends quietly.
   */
  private static async _cacheTts(audioType: string, isUK: boolean, payload: string, word: string): Promise<void> {
    if (normalise(word) === '' || !payload) return;
    await this._runLocked(async () => {
      await this.ensureFolders();
      if (audioType === 'audioData') {
        // atob yields one character per byte, so the character codes are the audio bytes.
        const bytes = Uint8Array.from(atob(payload), (c) => c.charCodeAt(0));
        if (bytes.length >= MIN_AUDIO_BYTES) await this._persistBytes(bytes, isUK, word);
      } else if (audioType === 'audioUrl') {
        if (!payload.startsWith('http')) return;
        const abort = new AbortController();
        const timer = setTimeout(() => abort.abort(new Error('audio response timed out')), URL_RESPONSE_TIMEOUT_MS);
        let res: Response;
        try {
          // Cookies and other credentials are not sent with the audio request.
          res = await this.fetchAudio(payload, { signal: abort.signal, credentials: 'omit' });
        } finally {
          // Runs once the response has started or failed, so the time limit covers the wait for
          // the response and not the reading of its body.
          clearTimeout(timer);
        }
        if (res.status < 200 || res.status > 299) {
          // The body is not needed, so it is cancelled to release the connection; a failure to
          // cancel does not matter.
          await res.body?.cancel().catch(() => undefined);
          return;
        }
        const bytes = new Uint8Array(await res.arrayBuffer());
        if (bytes.length >= MIN_AUDIO_BYTES) await this._persistBytes(bytes, isUK, word);
      }
    });
  }

  /**
   * Must run inside a locked step. The audio is in place before the index names it, so a first
   * store cut short in between leaves an unlisted file rather than an entry without one.
   */
  private static async _persistBytes(bytes: Uint8Array, isUK: boolean, word: string): Promise<void> {
    const id = this.keyOf(isUK, word);
    const fileName = `${id}.mp3`;
    const target = joinPath(FILES, fileName);
    const temp = target + TMP;
    await this.files.writeBytes(temp, bytes);
    if (!(await this._isValidAudioFile(temp))) {
      await this.deleteQuietly(temp);
      return;
    }
    await this.move(temp, target);
    const now = this.now();
    // Dropping the old entry first keeps one entry per id when a word is stored again.
    const entries = (await this._loadIndex()).filter((e) => e.id !== id);
    entries.push({ id, word: normalise(word), accent: accentOf(isUK), fileName, fileSize: bytes.length, createdAt: now, lastAccessAt: now });
    await this._evictIfNeeded(entries);
    await this._saveIndex(entries);
  }

  private static async _evictIfNeeded(entries: CacheEntry[]): Promise<void> {
    // Array.prototype.sort is stable: equal times keep their order.
    entries.sort((a, b) => a.lastAccessAt - b.lastAccessAt);
    while (entries.length > MAX_ENTRIES) {
      const oldest = entries.shift()!;
      await this.deleteQuietly(joinPath(FILES, oldest.fileName));
    }
  }

  /**
   * Removes one accent of a word; the other accent has a different id and stays. An unknown word
   * changes nothing in the index.
   */
  private static _invalidate(isUK: boolean, word: string): Promise<void> {
    if (normalise(word) === '') return Promise.resolve();
    return this._runLocked(async () => {
      await this.ensureFolders();
      const id = this.keyOf(isUK, word);
      const entries = await this._loadIndex();
      const entry = entries.find((e) => e.id === id);
      if (!entry) return;
      await this.deleteQuietly(joinPath(FILES, entry.fileName));
      await this._saveIndex(entries.filter((e) => e.id !== id));
    });
  }

  /** The cached file of the word in that accent, or null. */
  static async localPathBeforeNetwork(isUK: boolean, word: string): Promise<string | null> {
    const path = await this._getPlayablePath(isUK, word);
    if (path) this._log(`local cache HIT word=${Q}${word}${Q} accent=${accentOf(isUK)} path=${path}`);
    else this._log(`local cache MISS word=${Q}${word}${Q} accent=${accentOf(isUK)}`);
    return path;
  }

  /** Stores the server's answer in the background; returns at once. */
  static cacheAfterNetwork(audioType: string, isUK: boolean, payload: string, word: string): void {
    this._log(`cache after network word=${Q}${word}${Q} accent=${accentOf(isUK)} type=${audioType}`);
    // Both outcomes are handled here, so a failed store becomes a log line and not an unhandled
    // rejection. "Done" also covers answers that were not stored, such as a 404.
    this._cacheTts(audioType, isUK, payload, word).then(
      () => this._log(`cache async done word=${Q}${word}${Q} accent=${accentOf(isUK)}`),
      (e) => this._log(`cache async failed word=${Q}${word}${Q} error=${String(e)}`),
    );
  }

  static async invalidateLocal(isUK: boolean, word: string): Promise<void> {
    this._log(`invalidate local cache word=${Q}${word}${Q} accent=${accentOf(isUK)}`);
    await this._invalidate(isUK, word);
  }

  static clearAll(): Promise<void> {
    // Queued like the other steps, so a store already under way finishes first and its file is
    // deleted too.
    return this._runLocked(async () => {
      if (await this.files.exists(ROOT)) await this.files.delete(ROOT);
      this._log('clear all cache done');
    });
  }

  static isPersistedCachePath(path: string): boolean {
    // A text test only: it does not check that the file exists. Both slashes are required, so the
    // bare cache folder path does not match.
    return (path ?? '').includes(`/${WORD_PRONUNCIATION_DIR}/`);
  }

  /**
   * Rechecks a path remembered from earlier. Web addresses pass without a request; other paths
   * must still exist. The check does not join the queue, so a pending step may still remove the
   * file afterwards.
   */
  static async validateSessionPath(path: string | null | undefined): Promise<string | null> {
    if (!path) return null;
    if (path.startsWith('http')) return path;
    try {
      if (await this.files.exists(path)) return path;
    } catch {
      /* an unusable path is as good as a vanished one */
    }
    this._log(`session path stale: ${path}`);
    return null;
  }

  static logPlayStart(isUK: boolean, pathOrUrl: string, source: string, word: string): void {
    this._log(`play START word=${Q}${word}${Q} accent=${accentOf(isUK)} source=${source} pathOrUrl=${pathOrUrl}`);
  }

  static isUKFromPreference(): boolean {
    const v = LocalBaseInfo.getUserLocalSet(ACCENT_PREF_KEY);
    // Any stored value other than "0" or empty text selects UK.
    return !(v === '0' || v === '');
  }

  static setUKAccentPreference(isUK: boolean): Promise<void> {
    return LocalBaseInfo.setUserLocalSet(ACCENT_PREF_KEY, isUK ? '1' : '0');
  }

  /** Waits for every step asked for so far (tests, and callers that must see a store land). */
  static idle(): Promise<void> {
    return this.chain.then(() => undefined);
  }
}

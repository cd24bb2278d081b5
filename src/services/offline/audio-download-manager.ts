import type { FileStore } from '../../platform/file-store/file-store';
import { kAudioCacheDir, lastSegmentExtension, sha256Hex } from './download-files';
import type { Transferer, Verifier } from './media-transfer';

const stars = ' **************';

export interface AudioCacheDeps {
  files(): FileStore;
  /** Streams a download into the file store (in the browser, off the page's thread). */
  transfer: Transferer;
  verify: Verifier;
  log(message: string, data: Record<string, unknown>): void;
  /** The video player's combined trim of its cache and ours; not awaited. */
  trimCombinedCaches?(): void;
}

export const kMaxCacheFiles = 10;
export const kMaxCacheSize = 2 * 1024 * 1024 * 1024;
export const kMaxConcurrentCacheDownloads = 2;
const kReceiveTimeoutMs = 300_000;

/**
 * The player's own bounded cache of episode audio, filled in the background while an episode
 * plays from the network. It owns its folder alone: trimming counts and deletes only its files.
 */
export class AudioDownloadManager {
  private _cacheDir: string | null = null;
  private readonly _downloading = new Set<string>();
  private _maxCacheFiles = kMaxCacheFiles;

  constructor(private readonly deps: AudioCacheDeps) {}

  private get files(): FileStore {
    return this.deps.files();
  }

  async init(): Promise<void> {
    this._maxCacheFiles = kMaxCacheFiles;
    await this.files.createDirectory(kAudioCacheDir);
    this._cacheDir = kAudioCacheDir;
    await this._cleanupIncompleteFiles();
    await this._checkAndCleanup();
  }

  /** The cache file of an address: the digest's first 16 characters and the address's extension. */
  async _getFilePath(url: string): Promise<string> {
    if (this._cacheDir == null) throw new Error('AudioDownloadManager not initialized');
    const ext = lastSegmentExtension(url);
    // only letters and digits come from the address: the name stays the digest's
    const safe = ext && /^\.[a-z0-9]+$/.test(ext) ? ext : '.mp3';
    return `${this._cacheDir}/${(await sha256Hex(url)).slice(0, 16)}${safe}`;
  }

  async downloadAudio(url: string): Promise<boolean> {
    this.deps.log('[AudioDownloadManager] downloadAudio start' + stars, { url });
    if (!url) {
      this.deps.log('[AudioDownloadManager] downloadAudio empty url' + stars, { url });
      return false;
    }
    if (this._cacheDir == null) {
      this.deps.log('[AudioDownloadManager] downloadAudio not initialized' + stars, { url });
      throw new Error('AudioDownloadManager not initialized');
    }
    if (this._downloading.has(url)) {
      this.deps.log('[AudioDownloadManager] downloadAudio already downloading' + stars, { url });
      return false;
    }
    if (await this.isAudioDownloaded(url)) {
      this.deps.log('[AudioDownloadManager] already downloaded' + stars, { url });
      return true;
    }
    // another call may have started this address while the check above waited
    if (this._downloading.has(url)) return false;
    if (this._downloading.size >= kMaxConcurrentCacheDownloads) {
      this.deps.log('[AudioDownloadManager] exceed max concurrent downloads' + stars, {
        url,
        current: this._downloading.size,
        max: kMaxConcurrentCacheDownloads,
      });
      return false;
    }
    this._downloading.add(url);
    try {
      const success = await this._performDownload(url);
      this.deps.log('[AudioDownloadManager] downloadAudio finished' + stars, { url, success });
      return success;
    } finally {
      this._downloading.delete(url);
    }
  }

  private async _performDownload(url: string): Promise<boolean> {
    const path = await this._getFilePath(url);
    const tmp = path + '.tmp';
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), kReceiveTimeoutMs);
    try {
      await this._deleteFile(tmp);
      const outcome = await this.deps.transfer({ url, path: tmp, signal: controller.signal });
      // only a whole 2xx body of the announced length is audio; an error page never becomes a cache file
      if (outcome.kind !== 'complete' || !(await this._verifyFileIntegrity(tmp))) {
        await this._deleteFile(tmp);
        this.deps.log('[AudioDownloadManager] _performDownload verify failed' + stars, { url, tmpFilePath: tmp, outcome: outcome.kind });
        return false;
      }
      await this.files.move(tmp, path);
      await this._checkAndCleanup();
      this.deps.trimCombinedCaches?.();
      this.deps.log('[AudioDownloadManager] _performDownload success' + stars, { url, filePath: path });
      return true;
    } catch (e) {
      await this._deleteFile(tmp);
      this.deps.log('[AudioDownloadManager] _performDownload exception' + stars, { url, error: String(e) });
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  async _verifyFileIntegrity(path: string): Promise<boolean> {
    return (await this._check(path)) === 'ok';
  }

  /**
   * 'ok', 'bad' (not whole, or unreadable), or 'unknown' while another check or write holds the
   * file (its handle is exclusive): a good file held a moment too long is never deleted for it.
   */
  private async _check(path: string): Promise<'ok' | 'bad' | 'unknown'> {
    try {
      return (await this.deps.verify(path, 4)) === 'ok' ? 'ok' : 'bad';
    } catch (e) {
      return e instanceof Error && e.name === 'NoModificationAllowedError' ? 'unknown' : 'bad';
    }
  }

  async isAudioDownloaded(url: string): Promise<boolean> {
    try {
      return await this._verifyFileIntegrity(await this._getFilePath(url));
    } catch {
      return false;
    }
  }

  async getCachedAudioPath(url: string): Promise<string | null> {
    try {
      const path = await this._getFilePath(url);
      const state = await this._check(path);
      if (state === 'ok') return path;
      if (state === 'bad') await this._deleteFile(path);
      return null;
    } catch {
      return null;
    }
  }

  /** A ".tmp" being written by a running fill: trimming neither counts nor deletes it. */
  private _isPartial(name: string): boolean {
    return name.endsWith('.tmp');
  }

  private async _cleanupIncompleteFiles(): Promise<void> {
    try {
      if (this._cacheDir == null || !(await this.files.exists(this._cacheDir))) return;
      for (const entry of await this.files.list(this._cacheDir)) {
        if (entry.kind !== 'file') continue;
        if (this._isPartial(entry.name) || (await this._check(entry.path)) === 'bad') await this._deleteFile(entry.path);
      }
    } catch {
      /* best effort */
    }
  }

  /** Drops invalid files, then the files written longest ago while the cache is over 2 GiB or 10 files. */
  async _checkAndCleanup(): Promise<void> {
    try {
      if (this._cacheDir == null) return;
      const entries = (await this.files.list(this._cacheDir)).filter((e) => !(e.kind === 'file' && this._isPartial(e.name)));
      const stats = new Map<string, { size: number; modified: number }>();
      for (const e of entries) if (e.kind === 'file') stats.set(e.path, (await this.files.stat(e.path)) ?? { size: 0, modified: 0 });
      entries.sort((a, b) => (stats.get(a.path)?.modified ?? 0) - (stats.get(b.path)?.modified ?? 0));
      let total = 0;
      const lengths = new Map<string, number>();
      const listing = [];
      for (const e of entries) {
        if (e.kind !== 'file') {
          listing.push(e);
          continue;
        }
        if ((await this._check(e.path)) !== 'bad') {
          const size = stats.get(e.path)?.size ?? 0;
          total += size;
          lengths.set(e.path, size);
          listing.push(e);
        } else {
          // an invalid file is gone and no longer counts
          await this._deleteFile(e.path);
        }
      }
      while (total > kMaxCacheSize && listing.length) {
        const e = listing.shift()!;
        if (e.kind === 'file') {
          await this._deleteFile(e.path);
          total -= lengths.get(e.path) ?? 0;
        }
      }
      while (listing.length > this._maxCacheFiles) {
        const e = listing.shift()!;
        if (e.kind === 'file') await this._deleteFile(e.path);
      }
    } catch {
      /* best effort */
    }
  }

  async cleanup(): Promise<void> {
    try {
      if (this._cacheDir == null || !(await this.files.exists(this._cacheDir))) return;
      await this.files.delete(this._cacheDir);
      await this.files.createDirectory(this._cacheDir);
    } catch {
      /* best effort */
    }
  }

  private async _deleteFile(path: string): Promise<void> {
    try {
      if (await this.files.exists(path)) await this.files.delete(path);
    } catch {
      /* nothing left to do */
    }
  }
}

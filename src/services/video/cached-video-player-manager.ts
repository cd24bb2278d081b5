import SparkMD5 from 'spark-md5';
import type { ConnectivityKind } from '../../platform/connectivity/connectivity';
import type { FileStore } from '../../platform/file-store/file-store';
import { kCombinedCacheCapBytes, kVideoCacheFolder, trimCombinedCaches } from './combined-cache-trim';
import { PlatformVideoPlayerCore, type PlatformVideoCoreDeps } from './platform-video-player-core';

export { kCombinedCacheCapBytes, kVideoCacheFolder };

/** The most the video cache keeps on disk: 3 GiB. */
export const kVideoCacheCapBytes = 3 * 1024 * 1024 * 1024;

export interface CachedVideoDeps {
  files(): FileStore;
  /** GET of an address: its status, declared length (null when not given) and body. */
  download(url: string): Promise<{ status: number; declaredLength: number | null; body: Uint8Array }>;
  connectivity(): Promise<ConnectivityKind[]>;
  now(): number;
}

interface CacheRecord {
  url: string;
  length: number;
  accessed: number;
}

interface CachedFileMeta {
  digest: string;
  size: number;
  accessed: number;
  modified: number;
}

const isWebAddress = (url: string) => url.startsWith('http');

/**
 * The video cache on the app's file store: a network video fetched once plays from disk the next
 * time. A file is named by the MD5 digest of its address (never by text from the server) and has a
 * record of its length beside it; a copy whose size differs from its record is never handed out.
 * Eviction only ever looks inside the cache's own folder and the player's audio cache, so offline
 * downloads and recordings are never touched.
 */
export class CachedVideoPlayerManager {
  private static _instance: CachedVideoPlayerManager | null = null;
  static deps: CachedVideoDeps | null = null;

  static get instance(): CachedVideoPlayerManager {
    if (!CachedVideoPlayerManager._instance) {
      const deps = CachedVideoPlayerManager.deps;
      if (!deps) throw new Error('CachedVideoPlayerManager: bind its deps first');
      CachedVideoPlayerManager._instance = new CachedVideoPlayerManager(deps);
    }
    return CachedVideoPlayerManager._instance;
  }

  /** A manager of its own on the given deps (tests). */
  static resetForTest(deps: CachedVideoDeps | null): void {
    CachedVideoPlayerManager.deps = deps;
    CachedVideoPlayerManager._instance = null;
  }

  private cleanupRunning = false;
  private readonly queue: string[] = [];
  private readonly inFlight = new Set<string>();
  private prefetchRunning = false;

  constructor(private readonly deps: CachedVideoDeps) {}

  static digestOf(url: string): string {
    return SparkMD5.hash(url);
  }

  private filePath(digest: string): string {
    return `${kVideoCacheFolder}/${digest}.mp4`;
  }
  private recordPath(digest: string): string {
    return `${kVideoCacheFolder}/${digest}.json`;
  }

  private async readRecord(digest: string): Promise<CacheRecord | null> {
    try {
      const r = JSON.parse(await this.deps.files().readText(this.recordPath(digest))) as Partial<CacheRecord>;
      return typeof r.length === 'number' && typeof r.url === 'string' ? { url: r.url, length: r.length, accessed: Number(r.accessed) || 0 } : null;
    } catch {
      return null;
    }
  }

  /** The path of a complete copy of the address, or none; a broken copy is removed. Marks the copy as used. */
  async cachedFilePath(url: string): Promise<string | null> {
    if (!isWebAddress(url)) return null;
    const digest = CachedVideoPlayerManager.digestOf(url);
    const files = this.deps.files();
    try {
      const stat = await files.stat(this.filePath(digest));
      if (!stat) return null;
      const record = await this.readRecord(digest);
      if (!record || record.url !== url || record.length !== stat.size || stat.size < 1) {
        await this.remove(digest);
        return null;
      }
      await files.writeText(this.recordPath(digest), JSON.stringify({ ...record, accessed: this.deps.now() }));
      return this.filePath(digest);
    } catch {
      return null;
    }
  }

  private async remove(digest: string): Promise<void> {
    const files = this.deps.files();
    for (const p of [this.filePath(digest), this.recordPath(digest)]) {
      try {
        if (await files.exists(p)) await files.delete(p);
      } catch {
        // a copy that cannot be removed is left; it is never handed out without its record
      }
    }
  }

  private async isCached(url: string): Promise<boolean> {
    try {
      const digest = CachedVideoPlayerManager.digestOf(url);
      const stat = await this.deps.files().stat(this.filePath(digest));
      const record = await this.readRecord(digest);
      return !!stat && !!record && record.length === stat.size;
    } catch {
      return false;
    }
  }

  /** Fetches one address whole; only a complete body of the declared length is kept. */
  private async fetchIntoCache(url: string): Promise<void> {
    const answer = await this.deps.download(url);
    if (answer.status !== 200 || answer.body.length < 1) return;
    if (answer.declaredLength !== null && answer.declaredLength !== answer.body.length) return;
    const files = this.deps.files();
    const digest = CachedVideoPlayerManager.digestOf(url);
    await files.createDirectory(kVideoCacheFolder);
    await files.writeBytes(this.filePath(digest), answer.body);
    const record: CacheRecord = { url, length: answer.body.length, accessed: this.deps.now() };
    await files.writeText(this.recordPath(digest), JSON.stringify(record));
    await this.cleanupCacheIfNeeded().catch(() => undefined);
    await this.cleanupCombinedCacheIfNeeded().catch(() => undefined);
  }

  /** A new clip controller for an address, not yet initialised; it plays from the cache once the file is there. */
  createController(url: string, deps: PlatformVideoCoreDeps): PlatformVideoPlayerCore {
    return new PlatformVideoPlayerCore(url, deps);
  }

  /** Has the cache fetch one address and waits; failures are ignored. */
  async warmupVideoCache(url: string): Promise<void> {
    if (!url || !isWebAddress(url) || this.inFlight.has(url)) return;
    this.inFlight.add(url);
    try {
      if (!(await this.isCached(url))) await this.fetchIntoCache(url);
    } catch {
      // warming is an optimisation only
    } finally {
      this.inFlight.delete(url);
    }
  }

  /** Queues addresses for fetching one at a time on Wi-Fi or Ethernet. */
  prefetchVideos(urls: readonly string[]): void {
    for (const raw of urls) {
      const url = raw.trim();
      if (!url || !isWebAddress(url) || this.inFlight.has(url) || this.queue.includes(url)) continue;
      this.queue.push(url);
    }
    if (this.queue.length > 0) void this.runPrefetchLoop();
  }

  cancelPrefetch(): void {
    this.queue.length = 0;
  }

  /** What is still queued (oldest first). */
  get pendingPrefetch(): readonly string[] {
    return this.queue;
  }

  private async isWifiOrEthernet(): Promise<boolean> {
    try {
      const kinds = await this.deps.connectivity();
      return kinds.includes('wifi') || kinds.includes('ethernet');
    } catch {
      return false;
    }
  }

  private async runPrefetchLoop(): Promise<void> {
    if (this.prefetchRunning) return;
    this.prefetchRunning = true;
    try {
      while (this.queue.length > 0) {
        const url = this.queue.shift()!;
        if (this.inFlight.has(url)) continue;
        if (!(await this.isWifiOrEthernet())) {
          this.queue.length = 0;
          break;
        }
        this.inFlight.add(url);
        try {
          if (!(await this.isCached(url))) await this.fetchIntoCache(url);
        } catch {
          // one failed fetch does not stop the others
        } finally {
          this.inFlight.delete(url);
        }
      }
    } finally {
      this.prefetchRunning = false;
    }
  }

  /** Keeps the cache folder under its cap: least recently used copies go first. */
  async cleanupCacheIfNeeded(capBytes = kVideoCacheCapBytes): Promise<void> {
    if (this.cleanupRunning) return;
    this.cleanupRunning = true;
    try {
      const files = this.deps.files();
      if (!(await files.exists(kVideoCacheFolder))) return;
      const entries = await files.list(kVideoCacheFolder);
      const metas: CachedFileMeta[] = [];
      let total = 0;
      for (const e of entries) {
        if (e.kind !== 'file' || !e.name.endsWith('.mp4')) continue;
        const digest = e.name.slice(0, -4);
        const stat = await files.stat(e.path).catch(() => null);
        if (!stat || stat.size < 1) continue;
        const record = await this.readRecord(digest);
        metas.push({ digest, size: stat.size, accessed: record?.accessed ?? stat.modified, modified: stat.modified });
        total += stat.size;
      }
      if (total <= capBytes) return;
      metas.sort((a, b) => a.accessed - b.accessed || a.modified - b.modified);
      for (const m of metas) {
        if (total <= capBytes) break;
        try {
          await files.delete(this.filePath(m.digest));
        } catch {
          continue;
        }
        total -= m.size;
        await files.delete(this.recordPath(m.digest)).catch(() => undefined);
      }
    } finally {
      this.cleanupRunning = false;
    }
  }

  /** Keeps the player's audio cache and the video cache together at or under their shared cap (`trimCombinedCaches`). */
  cleanupCombinedCacheIfNeeded(capBytes = kCombinedCacheCapBytes): Promise<void> {
    return trimCombinedCaches(this.deps.files(), capBytes);
  }

  /** Empties the cache folder. */
  async clearAllCache(): Promise<void> {
    const files = this.deps.files();
    if (await files.exists(kVideoCacheFolder)) await files.delete(kVideoCacheFolder);
  }
}

import type { FileStore } from '../../platform/file-store/file-store';
import { kAudioCacheDir } from '../offline/download-files';

/** The video cache's own folder in the app's file store. */
export const kVideoCacheFolder = 'cache/video_cache';
/** The most the player's audio cache and the video cache keep on disk together: 3 GiB. */
export const kCombinedCacheCapBytes = 3 * 1024 * 1024 * 1024;

/** One file of the combined trim, with the record that goes with it (a video copy's length record). */
interface CombinedFileMeta {
  path: string;
  companion: string | null;
  size: number;
  accessed: number;
  modified: number;
}

/** Every file under a folder and its subfolders; a listing that fails is passed on. */
async function filesUnder(files: FileStore, folder: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await files.list(folder)) {
    if (e.kind === 'directory') out.push(...(await filesUnder(files, e.path)));
    else out.push(e.path);
  }
  return out;
}

/** When a video copy was last played, from its length record; 0 for a record that cannot be read. */
async function recordAccessed(files: FileStore, recordPath: string): Promise<number> {
  try {
    const r = JSON.parse(await files.readText(recordPath)) as { url?: unknown; length?: unknown; accessed?: unknown };
    return typeof r.length === 'number' && typeof r.url === 'string' ? Number(r.accessed) || 0 : 0;
  } catch {
    return 0;
  }
}

const running = new WeakSet<FileStore>();

/**
 * Keeps the player's audio cache and the video cache together at or under their shared cap: the
 * least recently used files go first, whichever cache holds them (the oldest written first among
 * equals). Only these two caches are counted and trimmed: offline downloads and recordings live in
 * folders of their own and are never touched. An audio fill still being written (".tmp") is left to
 * the fill; a video copy goes with its record. A call while one runs on the same store returns at once; a failure
 * on one file goes on with the next, a failed listing is passed on. Its own module: the audio cache trims
 * without the video cache's code.
 */
export async function trimCombinedCaches(files: FileStore, capBytes = kCombinedCacheCapBytes): Promise<void> {
  if (running.has(files)) return;
  running.add(files);
  try {
    const folders: string[] = [];
    for (const folder of [kAudioCacheDir, kVideoCacheFolder]) if (await files.exists(folder)) folders.push(folder);
    if (folders.length === 0) return;
    const paths: string[] = [];
    for (const folder of folders) paths.push(...(await filesUnder(files, folder)));
    const present = new Set(paths);
    const metas: CombinedFileMeta[] = [];
    let total = 0;
    for (const path of paths) {
      const inVideo = path.startsWith(kVideoCacheFolder + '/');
      if (!inVideo && path.endsWith('.tmp')) continue;
      // a video copy's record is counted with its copy
      if (inVideo && path.endsWith('.json') && present.has(path.slice(0, -5) + '.mp4')) continue;
      const stat = await files.stat(path).catch(() => null);
      if (!stat || stat.size < 1) continue;
      let size = stat.size;
      let accessed = stat.modified;
      let companion: string | null = null;
      if (inVideo && path.endsWith('.mp4')) {
        companion = path.slice(0, -4) + '.json';
        if (present.has(companion)) {
          size += (await files.stat(companion).catch(() => null))?.size ?? 0;
          accessed = (await recordAccessed(files, companion)) || accessed;
        }
      }
      metas.push({ path, companion, size, accessed, modified: stat.modified });
      total += size;
    }
    if (total <= capBytes) return;
    metas.sort((a, b) => a.accessed - b.accessed || a.modified - b.modified);
    for (const m of metas) {
      if (total <= capBytes) break;
      try {
        await files.delete(m.path);
      } catch {
        continue;
      }
      total -= m.size;
      if (m.companion && present.has(m.companion)) await files.delete(m.companion).catch(() => undefined);
    }
  } finally {
    running.delete(files);
  }
}

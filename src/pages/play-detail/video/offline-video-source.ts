import type { FileStore } from '../../../platform/file-store/file-store';
import { downloadStorePath } from '../data/download-store';
import type { OpenableVideoPlayerCore } from './video-player-core';

export interface OfflineVideoSourceDeps {
  files(): FileStore;
  /** The file of a finished download of a network address, or none. */
  downloadedFilePath(url: string): Promise<string | null>;
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
}

/**
 * Makes a video core play a finished download first: a network address with a downloaded file,
 * or a path in the download store (the offline episode's own), opens the file; anything else opens as given.
 */
export function withOfflineVideoSource<C extends OpenableVideoPlayerCore>(core: C, deps: OfflineVideoSourceDeps): C {
  let objectUrl: string | null = null;
  const release = () => {
    if (objectUrl) deps.revokeObjectUrl(objectUrl);
    objectUrl = null;
  };
  const open = core.open.bind(core);
  const dispose = core.dispose.bind(core);
  core.open = async (url, startMs) => {
    let file = downloadStorePath(url) ?? null;
    if (!file && /^https?:\/\//.test(url)) file = await deps.downloadedFilePath(url).catch(() => null);
    release();
    if (file) {
      try {
        objectUrl = deps.createObjectUrl(await deps.files().readBlob(file));
        return await open(objectUrl, startMs);
      } catch {
        release();
        // the file went away: the network copy, when there is one
        if (!/^https?:\/\//.test(url)) return open(url, startMs);
      }
    }
    return open(url, startMs);
  };
  core.dispose = async () => {
    await dispose();
    release();
  };
  return core;
}

import { LoggerUtil } from '../../base/logger/logger-util';
import { platform } from '../../base/platform-bindings';
import { HtmlMediaEngine } from '../../platform/media-engine/media-engine.web';
import { CachedVideoPlayerManager, type CachedVideoDeps } from './cached-video-player-manager';
import type { PlatformVideoCoreDeps } from './platform-video-player-core';
import { VideoPlayerErrorType } from './video-player-core';

/** The video cache on the browser: the app's file store and `fetch`. */
export const browserCachedVideoDeps: CachedVideoDeps = {
  files: () => platform().fileStore,
  download: async (url) => {
    const res = await fetch(url);
    const declared = res.headers.get('content-length');
    const body = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, declaredLength: declared !== null && /^\d+$/.test(declared) ? Number(declared) : null, body };
  },
  connectivity: () => platform().connectivity.check(),
  now: () => Date.now(),
};

/** The process's video cache on the browser's facilities. */
export function cacheManager(): CachedVideoPlayerManager {
  CachedVideoPlayerManager.deps ??= browserCachedVideoDeps;
  return CachedVideoPlayerManager.instance;
}

/**
 * Why an address would not open. The element only says that it failed; for a web address a
 * small request tells a missing video from an unreachable one.
 */
export async function classifyVideoLoadFailure(url: string, error: unknown): Promise<VideoPlayerErrorType> {
  const message = error instanceof Error ? error.message : String(error ?? '');
  if (/timed out/i.test(message)) return VideoPlayerErrorType.network;
  if (message.toLowerCase().includes('permission')) return VideoPlayerErrorType.noPermission;
  if (message.includes('404')) return VideoPlayerErrorType.notFound;
  if (!url.startsWith('http')) return VideoPlayerErrorType.unknown;
  try {
    const res = await fetch(url, { method: 'HEAD', headers: { Range: 'bytes=0-0' } });
    if (res.status === 404 || res.status === 410) return VideoPlayerErrorType.notFound;
    if (res.status === 401 || res.status === 403) return VideoPlayerErrorType.noPermission;
    return VideoPlayerErrorType.unknown;
  } catch {
    return VideoPlayerErrorType.network;
  }
}

/** The native video core's facilities in the browser: a video element, the video cache, the log. */
export const browserPlatformVideoDeps: PlatformVideoCoreDeps = {
  createEngine: () => {
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    const engine = new HtmlMediaEngine(element, {
      resolveFileUrl: async (path) => {
        const bytes = await platform().fileStore.readBytes(path.replace(/^file:\/\//, ''));
        return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
      },
    });
    return { engine, element };
  },
  cachedSource: async (url) => {
    const path = await cacheManager()
      .cachedFilePath(url)
      .catch(() => null);
    return path ? { kind: 'file', path } : null;
  },
  networkOpened: (url) => void cacheManager().warmupVideoCache(url),
  classifyLoadFailure: classifyVideoLoadFailure,
  log: (message, data) => void LoggerUtil.operation(message, { data }),
  logException: (message, error) => void LoggerUtil.exception(message, { error }),
  now: () => Date.now(),
};

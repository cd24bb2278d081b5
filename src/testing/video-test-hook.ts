import { PlatformVideoPlayerCore } from '../services/video/platform-video-player-core';
import { browserPlatformVideoDeps } from '../services/video/platform-video-deps';

export interface VideoTestHook {
  /** A native video core on an address, its element in the document. */
  create(url: string): PlatformVideoPlayerCore;
}

/** Exposes the native video core to the loop benchmark as `window.__vantorelle.video`. */
export function installVideoTestHook(): void {
  const hook: VideoTestHook = {
    create(url) {
      return new PlatformVideoPlayerCore(url, browserPlatformVideoDeps);
    },
  };
  window.__vantorelle = { ...(window.__vantorelle ?? {}), video: hook };
}

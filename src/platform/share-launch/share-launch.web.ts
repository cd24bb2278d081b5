import type { ShareLaunch } from './share-launch';

/** Only web addresses leave through the browser; other schemes are not handed on. */
export class WebShareLaunch implements ShareLaunch {
  async launchExternal(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
    return window.open(parsed.href, '_blank', 'noopener,noreferrer') !== null;
  }
}

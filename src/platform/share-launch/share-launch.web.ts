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
    // window.open with "noopener" always answers null, so it cannot tell success; a link with
    // rel="noopener noreferrer" opens the same way, giving the new tab no hold on this window.
    const link = document.createElement('a');
    link.href = parsed.href;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.click();
    return true;
  }
}

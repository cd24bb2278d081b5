import type { Page } from '@playwright/test';

// The app's player makes its media element outside the document, so a test cannot find it there. This
// probe only watches: every media element the page starts is remembered, and the one playing an
// episode (the last started that is longer than a word's sound) can be read for what is heard: its
// source, position, rate and whether it is paused.

declare global {
  interface Window {
    /** The media element that last started an episode, or null. */
    __episodeMedia?: () => HTMLMediaElement | null;
  }
}

/** Watches the media elements of every document the page opens from now on. */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: HTMLMediaElement[] = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const at = started.indexOf(this);
      if (at >= 0) started.splice(at, 1);
      started.push(this);
      return play.call(this);
    };
    window.__episodeMedia = () => [...started].reverse().find((m) => m.duration > 10) ?? null;
  });
}

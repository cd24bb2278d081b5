// Seeks in the list benchmark: a far sentence from the page's player, and seeks from outside the page's controls.
import type { Browser, Page } from '@playwright/test';
import type { ListBackend } from './play-detail-list.backend';
import { LONG_EPISODE } from './long-episode-walk';
import { threadTimeBetween, type TraceEvent } from './main-thread-trace';

/** The rows of the list on the page on top. */
export const LIST_ROW = '[data-route-top="true"] [data-testid="subtitle-list"] [data-sentence-index]';
/** How many seeks to the far sentence, and to which. */
export const SEEK_RUNS = 5;
export const FAR_SENTENCE = 2500;
/** Seeks from outside the page's controls, each way. */
export const OUTSIDE_SEEK_RUNS = 15;

/**
 * Seeks, while playing, from near the start to the far sentence's start, as often as asked: the time from the call
 * to the animation frame that first has that sentence highlighted (the frame that paints it), and to the one that
 * first has its row inside the list's view; on the wall clock, and in the main thread's own time (traced: from the
 * call to the end of that frame's task, which paints it), which neither the wait for the display's next frame nor
 * other load on the machine stretches.
 */
export async function measureFarSeek(
  browser: Browser,
  page: Page,
  backend: ListBackend,
): Promise<{ highlight: number[]; row: number[]; highlightCpu: number[]; rowCpu: number[]; returned: number[] }> {
  const detail = (await (await fetch(`${backend.origin}/front-api/podcast/getPcItem?itemId=${LONG_EPISODE}`)).json()) as { data: { subtitlesUrl: string } };
  const doc = (await (await fetch(detail.data.subtitlesUrl.replace(/^https?:\/\/[^/]+/, backend.origin))).json()) as { BeginTime: number }[];
  const out = { highlight: [] as number[], row: [] as number[], highlightCpu: [] as number[], rowCpu: [] as number[], returned: [] as number[] };
  for (let i = 0; i < SEEK_RUNS; i++) {
    await page.evaluate((at) => window.__vantorelle!.audio!.player.seekTo(at), doc[10 + i].BeginTime);
    await page.waitForTimeout(1200);
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', '__metadata'] });
    const r = (await page.evaluate(`new Promise((resolve) => {
      const target = ${FAR_SENTENCE};
      const list = document.querySelector(${JSON.stringify(LIST_ROW.replace(' [data-sentence-index]', ''))});
      const t0 = performance.now();
      const out = {};
      const frame = () => {
        const row = document.querySelector('[data-route-top="true"] [data-sentence-index="' + target + '"]');
        const lit = row && row.getAttribute('data-current') === 'true';
        // read in an animation frame: what is there now is what this frame paints
        if (lit && out.highlight === undefined) {
          out.highlight = performance.now() - t0;
          performance.mark('pdl-seek-lit');
        }
        if (lit && out.row === undefined && list) {
          const a = row.getBoundingClientRect();
          const b = list.getBoundingClientRect();
          if (a.bottom > b.top && a.top < b.bottom) {
            out.row = performance.now() - t0;
            performance.mark('pdl-seek-row');
          }
        }
        // the highlight may come before seekTo() returns: its time is waited for too
        if (out.highlight !== undefined && out.row !== undefined && out.returned !== undefined) resolve(out);
        else if (performance.now() - t0 > 5000) resolve({ highlight: NaN, row: NaN, returned: out.returned });
        else requestAnimationFrame(frame);
      };
      performance.mark('pdl-seek-from');
      Promise.resolve(window.__vantorelle.audio.player.seekTo(${doc[FAR_SENTENCE].BeginTime})).then(() => (out.returned = performance.now() - t0));
      requestAnimationFrame(frame);
    })`)) as { highlight: number; row: number; returned: number };
    // a frame's paint ends its task after the mark: one more frame, so that the trace holds all of it
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    out.highlight.push(r.highlight);
    out.row.push(r.row);
    out.highlightCpu.push(Number.isFinite(r.highlight) ? threadTimeBetween(trace, 'pdl-seek-from', 'pdl-seek-lit') : NaN);
    out.rowCpu.push(Number.isFinite(r.row) ? threadTimeBetween(trace, 'pdl-seek-from', 'pdl-seek-row') : NaN);
    out.returned.push(r.returned);
    await page.waitForTimeout(500);
  }
  return out;
}

/**
 * Seeks from outside the page's own controls, while playing: `OUTSIDE_SEEK_RUNS` times by setting the media
 * element's position, as the browser's own controls do, and as often through the handler the page gave the media
 * session's seek action, as a headset or the lock screen does; each from near the start to a far sentence. The time
 * from the seek to the animation frame that first has the sentence at the new position highlighted (NaN: not within 5 s).
 */
export async function measureOutsideSeeks(page: Page, backend: ListBackend): Promise<{ element: number[]; session: number[] }> {
  const detail = (await (await fetch(`${backend.origin}/front-api/podcast/getPcItem?itemId=${LONG_EPISODE}`)).json()) as { data: { subtitlesUrl: string } };
  const doc = (await (await fetch(detail.data.subtitlesUrl.replace(/^https?:\/\/[^/]+/, backend.origin))).json()) as { BeginTime: number; EndTime: number }[];
  const out = { element: [] as number[], session: [] as number[] };
  for (const way of ['element', 'session'] as const)
    for (let i = 0; i < OUTSIDE_SEEK_RUNS; i++) {
      await page.evaluate((at) => window.__vantorelle!.audio!.player.seekTo(at), doc[10 + i].BeginTime);
      await page.waitForTimeout(1200);
      // far sentences spread over the episode, landing inside the sentence (not on its first millisecond)
      const target = 300 + ((i * 157) % 2600);
      const at = (i % 2 ? (doc[target].BeginTime + doc[target].EndTime) / 2 : doc[target].BeginTime) / 1000;
      const ms = (await page.evaluate(`new Promise((resolve) => {
        const target = ${target};
        const t0 = performance.now();
        const frame = () => {
          const row = document.querySelector('[data-route-top="true"] [data-sentence-index="' + target + '"]');
          if (row && row.getAttribute('data-current') === 'true') resolve(performance.now() - t0);
          else if (performance.now() - t0 > 5000) resolve(NaN);
          else requestAnimationFrame(frame);
        };
        if (${JSON.stringify(way)} === 'element') window.__pdlMedia.currentTime = ${at};
        else window.__pdlSession.seekto({ action: 'seekto', seekTime: ${at} });
        requestAnimationFrame(frame);
      })`)) as number;
      out[way].push(ms);
      await page.waitForTimeout(300);
    }
  return out;
}

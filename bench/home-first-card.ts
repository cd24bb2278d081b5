/**
 * How soon the Discover tab paints its first for-you card, in headless Chromium against the built
 * app on its own back end (a free port and a temporary data folder, both gone afterwards):
 * - first launch: from the tap on "随便看看" on a fresh profile to the first card's frame;
 * - second launch: a cold reload of the same profile (the page cache present), which for a guest
 *   shows the entrance again: from the tap on "随便看看" to the first card's frame;
 * and the JavaScript sent before that frame (bytes on the wire, gzip), per launch.
 *
 *   npm run build && npx tsx bench/home-first-card.ts [--port N] [--runs 5]
 *
 * Goals: first launch at most 800 ms, second launch at most 250 ms, at most 250 kB of script.
 */
import { chromium, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { startAudioBackend } from '../e2e/audio-backend';

const GOAL_FIRST_MS = 800;
const GOAL_SECOND_MS = 250;
const GOAL_SCRIPT_BYTES = 250 * 1000;

const args = process.argv.slice(2);
const opt = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : undefined;
};
const runs = opt('--runs') ?? 5;

/** Notes when the tap on "随便看看" happens and when the first card has been in a drawn frame. */
const probe = `
  window.__homeBench = { tap: null, card: null };
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-testid="splash-look"]')) window.__homeBench.tap = e.timeStamp;
  }, true);
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="home-recommend-card"]')) return;
    observer.disconnect();
    // The frame that draws the card, then the moment it is on screen.
    requestAnimationFrame(() => requestAnimationFrame((t) => (window.__homeBench.card = t)));
  }).observe(document, { childList: true, subtree: true });
`;

interface Probe {
  tap: number | null;
  card: number | null;
}
type ProbedWindow = Window & { __homeBench?: Probe };

interface Launch {
  ms: number;
  scriptBytes: number;
  scripts: string[];
}

async function measure(page: Page, from: 'tap'): Promise<Launch> {
  await page.waitForFunction(() => (window as ProbedWindow).__homeBench?.card != null, undefined, { timeout: 30_000 });
  return page.evaluate((origin) => {
    const probe = (window as ProbedWindow).__homeBench ?? { tap: null, card: null };
    const b = { tap: probe.tap ?? 0, card: probe.card ?? 0 };
    const start = origin === 'tap' ? b.tap : 0;
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (r) => /\.m?js(\?|$)/.test(new URL(r.name).pathname) && r.responseEnd <= b.card,
    );
    return {
      ms: b.card - start,
      scriptBytes: scripts.reduce((n, r) => n + r.transferSize, 0),
      scripts: scripts.map((r) => `${new URL(r.name).pathname.split('/').pop()} ${(r.transferSize / 1000).toFixed(1)} kB`),
    };
  }, from);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const backend = await startAudioBackend(opt('--port'));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim() });
let failed = false;
try {
  const first: Launch[] = [];
  const second: Launch[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 390, height: 844 } });
    await context.addInitScript(probe);
    const page = await context.newPage();
    await page.goto(`${backend.origin}/`);
    await page.getByTestId('consent-agree').click();
    await page.getByTestId('splash-look').click();
    first.push(await measure(page, 'tap'));
    // Wait until the fetch behind the first paint has stored the page cache.
    await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.includes('home_page_data')), undefined, { timeout: 30_000 });
    await page.reload();
    await page.getByTestId('splash-look').click();
    second.push(await measure(page, 'tap'));
    await context.close();
  }
  const report = (name: string, list: Launch[], goalMs: number) => {
    const ms = median(list.map((l) => l.ms));
    const bytes = median(list.map((l) => l.scriptBytes));
    const okMs = ms <= goalMs;
    const okBytes = bytes <= GOAL_SCRIPT_BYTES;
    failed ||= !okMs || !okBytes;
    console.log(
      `${name}: first card painted after ${ms.toFixed(0)} ms (median of ${list.length}; goal ${goalMs} ms: ${okMs ? 'met' : 'MISSED'}); ` +
        `${(bytes / 1000).toFixed(1)} kB of script before it (${list[0].scripts.join(', ') || 'none fetched'}) (goal ${GOAL_SCRIPT_BYTES / 1000} kB: ${okBytes ? 'met' : 'MISSED'}); ` +
        `runs ${list.map((l) => l.ms.toFixed(0)).join(', ')} ms`,
    );
  };
  report('first launch (from the 随便看看 tap)', first, GOAL_FIRST_MS);
  report('second launch (cold reload, cache present, from the 随便看看 tap)', second, GOAL_SECOND_MS);
} finally {
  await browser.close();
  await backend.stop();
}
if (failed) process.exitCode = 1;

/**
 * The bytes the first load sends before the first screen paints: the built app served by the back
 * end (with its gzip twins) to a fresh headless Chromium, once per device language, counted from
 * the page's resource timing (bytes on the wire, headers included) up to the first contentful paint.
 *
 *   npm run build && npx tsx bench/first-load-weight.ts [--port N]
 *
 * Goal: at most 250 kB before the first paint, in every language measured.
 */
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { startAudioBackend } from '../e2e/audio-backend';

const GOAL_BYTES = 250 * 1000;
const LANGUAGES = ['zh-CN', 'en-US', 'th-TH'];

const args = process.argv.slice(2);
const portAt = args.indexOf('--port');
const port = portAt >= 0 ? Number(args[portAt + 1]) : undefined;

interface Load {
  beforePaint: number;
  files: number;
  encodings: string[];
  biggest: string;
  afterIdle: number;
}

const backend = await startAudioBackend(port);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim() });
let failed = false;
try {
  for (const locale of LANGUAGES) {
    const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const encodings = new Set<string>();
    page.on('response', (r) => {
      const e = r.headers()['content-encoding'];
      if (e && /\.(js|css|html)$|\/$/.test(new URL(r.url()).pathname)) encodings.add(e);
    });
    await page.goto(`${backend.origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const load: Omit<Load, 'encodings'> = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const before = resources.filter((r) => r.responseEnd <= paint);
      const biggest = [...before].sort((a, b) => b.transferSize - a.transferSize)[0];
      return {
        beforePaint: nav.transferSize + before.reduce((n, r) => n + r.transferSize, 0),
        files: before.length + 1,
        biggest: biggest ? `${new URL(biggest.name).pathname} ${(biggest.transferSize / 1000).toFixed(1)} kB` : '-',
        afterIdle: nav.transferSize + resources.reduce((n, r) => n + r.transferSize, 0),
      };
    });
    const ok = load.beforePaint <= GOAL_BYTES;
    failed ||= !ok;
    console.log(
      `${locale}: ${(load.beforePaint / 1000).toFixed(1)} kB in ${load.files} files before the first paint (goal ${GOAL_BYTES / 1000} kB: ${ok ? 'met' : 'MISSED'}); ` +
        `largest ${load.biggest}; ${(load.afterIdle / 1000).toFixed(1)} kB once idle; text sent as ${[...encodings].join(', ') || 'identity'}`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await backend.stop();
}
if (failed) process.exitCode = 1;

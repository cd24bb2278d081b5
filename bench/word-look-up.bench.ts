/**
 * The word look-up in Chromium, in the app as it ships (the built app on its own back end, signed in,
 * the player page on the demo episode): the time from a tap on a word of the current sentence to the
 * first frame painted with the panel's meanings, and the time from a tap on the pronunciation button
 * to the clip starting once the clip is cached (a new panel each time, so the disk cache serves it).
 *
 *   npm run build && npx tsx bench/word-look-up.bench.ts [--port N] [--words 20]
 *
 * At a phone's size and a desktop window's, each with its goals.
 * Goals: panel with meanings at most 120 ms after the tap (p95); a cached pronunciation at most
 * 300 ms after its tap (p95). Exits non-zero when one is missed, or when the back end answers no
 * meanings (a back end without its dictionary).
 */
import { chromium, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { DEMO_EPISODE_ID, startAudioBackend } from '../e2e/audio-backend';
import { openSignedIn, pref } from '../e2e/backend-account';
import { openPlayer as walkToPlayer, SHOWS } from '../e2e/walk';

const PANEL_GOAL_MS = 120;
const SOUND_GOAL_MS = 300;

const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : undefined;
};
const WORDS = arg('--words') ?? 20;

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

async function openPlayer(page: Page, origin: string, token: string) {
  // the first-use tour is not part of what is timed
  await openSignedIn(page, token, { kIsBlogDetailLookWordMasteredTip: pref('1'), kIsBlogDetailLookWordAddNoteTip: pref('1') }, origin);
  await walkToPlayer(page, SHOWS.morningWalks, DEMO_EPISODE_ID);
  await page.waitForSelector('[data-testid="play-detail-play"][data-playing="true"]', { timeout: 20_000 });
}

// The timed steps run in the page as plain text: the bench's own transpiler would add helpers the page lacks.
const TAP_TO_PANEL = `(([row, index]) => new Promise((resolve) => {
  const target = document.querySelector('[data-testid="subtitle-row-' + row + '"] .vt-word[data-word-index="' + index + '"] > span > span:last-child');
  const t0 = performance.now();
  target.click();
  const check = () => {
    const panel = document.querySelector('[data-testid="look-word-panel"][data-meaning-loaded="true"]');
    if (panel) {
      const shown = document.querySelectorAll('[data-testid="look-word-meaning"]').length > 0;
      // the frame after the one that drew the panel has been painted
      requestAnimationFrame(() => setTimeout(() => resolve(shown ? performance.now() - t0 : -1), 0));
      return;
    }
    if (performance.now() - t0 > 5000) resolve(-1);
    else requestAnimationFrame(check);
  };
  check();
}))`;

const TAP_TO_SOUND = `(() => new Promise((resolve) => {
  const button = document.querySelector('[data-testid="look-word-play"]');
  const t0 = performance.now();
  button.click();
  const check = () => {
    if (button.getAttribute('data-state') === 'playing') resolve(performance.now() - t0);
    else if (performance.now() - t0 > 5000) resolve(-1);
    else setTimeout(check, 1);
  };
  check();
}))()`;

/** Taps the word; the time to the first frame painted after its meanings appeared (ms), or -1 without meanings. */
const timeTapToPanel = (page: Page, row: number, index: number) => page.evaluate(`${TAP_TO_PANEL}([${row}, ${index}])`) as Promise<number>;
/** Taps the pronunciation button; the time until its clip plays (ms), or -1. */
const timeTapToSound = (page: Page) => page.evaluate(TAP_TO_SOUND) as Promise<number>;

async function closePanel(page: Page) {
  await page.getByTestId('look-word-barrier').click({ position: { x: 5, y: 5 } });
  await page.waitForSelector('[data-testid="look-word-popover"]', { state: 'detached' });
}

const backend = await startAudioBackend(arg('--port'));
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim(),
  args: ['--autoplay-policy=no-user-gesture-required'],
});
let failed = false;

/** One size's look-ups: the panel's and the cached pronunciation's times against their goals. */
async function measure(size: string, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await openPlayer(page, backend.origin, backend.token);
  const row = 1;
  await page.locator(`[data-testid="subtitle-row-${row}"] .vt-word[data-word-index="0"] > span > span`).last().click();
  await page.waitForSelector(`[data-testid="subtitle-row-${row}"][data-current="true"]`);
  if ((await page.getByTestId('play-detail-play').getAttribute('data-playing')) === 'true') await page.getByTestId('play-detail-play').click();
  await page.waitForSelector('[data-testid="play-detail-play"][data-playing="false"]');
  const count = await page.locator(`[data-testid="subtitle-row-${row}"] .vt-word`).count();

  const panel: number[] = [];
  const sound: number[] = [];
  let missing = 0;
  for (let i = 0; i < WORDS; i++) {
    const index = i % count;
    const first = i < count;
    const t = await timeTapToPanel(page, row, index);
    if (t < 0) missing += 1;
    else panel.push(t);
    // the first round of a word fetches its clip; later rounds find it cached
    const s = await timeTapToSound(page);
    if (!first && s >= 0) sound.push(s);
    await page.waitForTimeout(first ? 400 : 50);
    await closePanel(page);
  }
  const at = `${size} (${viewport.width}x${viewport.height})`;
  if (panel.length === 0) {
    console.log(`${at}: no panel showed meanings in ${WORDS} look-ups: the back end answers no dictionary data yet`);
    failed = true;
  } else {
    const p95 = pct(panel, 95);
    const ok = p95 <= PANEL_GOAL_MS;
    failed ||= !ok;
    console.log(
      `${at}: tap to painted panel with meanings: p50 ${pct(panel, 50).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${panel.length} look-ups (goal ${PANEL_GOAL_MS} ms: ${ok ? 'met' : 'MISSED'})${missing ? `; ${missing} without meanings` : ''}`,
    );
  }
  if (sound.length === 0) {
    console.log(`${at}: no cached pronunciation started: the back end sends no speech yet`);
    failed = true;
  } else {
    const p95 = pct(sound, 95);
    const ok = p95 <= SOUND_GOAL_MS;
    failed ||= !ok;
    console.log(
      `${at}: tap to a cached pronunciation starting: p50 ${pct(sound, 50).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${sound.length} taps (goal ${SOUND_GOAL_MS} ms: ${ok ? 'met' : 'MISSED'})`,
    );
  }
  await context.close();
}

try {
  await measure('phone', { width: 390, height: 844 });
  await measure('desktop', { width: 1440, height: 900 });
} finally {
  await browser.close();
  await backend.stop();
}
if (failed) process.exitCode = 1;

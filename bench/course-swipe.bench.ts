/**
 * Swipes through 20 lessons of the sentence drill in headless Chromium against the built app on its
 * own back end, and prints:
 * - for clips fetched ahead (every lesson after the first: the course prefetches the next clips
 *   1.5 s after a clip starts, and the bench stays 2 s on each lesson), the median time from the
 *   pager settling on a lesson to the end of the first frame painted with its clip playing, in the page's main
 *   thread's own time (what the page does meanwhile, which other load on the machine does not stretch; the
 *   wall clock's beside it, which takes in the media pipeline's start and that load);
 * - the JS heap at lesson 20 against lesson 10, each after a forced garbage collection;
 * - how many video elements the page holds at the end.
 *
 *   npm run build && npx tsx bench/course-swipe.bench.ts [--port N]
 *
 * Goals: median at most 150 ms in the main thread's own time; heap growth from lesson 10 to 20 at most 2 MB; exactly one video element.
 */
import { chromium, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import path from 'node:path';
import { learnerOn, startOwnBackend } from './own-backend';
import { threadTimeBetween, type TraceEvent } from './main-thread-trace';

const GOAL_MEDIAN_MS = 150;
const GOAL_HEAP_BYTES = 2 * 1024 * 1024;
const LESSONS = 20;
const DWELL_MS = 2000;

const args = process.argv.slice(2);
const portAt = args.indexOf('--port');
const port = portAt >= 0 ? Number(args[portAt + 1]) : undefined;

/**
 * Notes when the pager settles, and then the first animation frame in which the lesson's clip element
 * is on screen (its layer shown) and playing, with its current frame decoded (ready state 2 or more).
 */
const probe = `
  window.__course = { settles: [], frames: [] };
  document.addEventListener('scrollend', (e) => {
    if (!(e.target instanceof Element && e.target.matches('[data-testid="course-pager"]'))) return;
    const settledAt = performance.now();
    const k = window.__course.settles.push(settledAt) - 1;
    performance.mark('course-settle-' + k);
    const old = document.querySelector('video');
    const check = (t) => {
      const v = document.querySelector('video');
      const shown = v && v !== old && v.isConnected && getComputedStyle(v.parentElement).opacity === '1';
      if (shown && !v.paused && v.readyState >= 2 && v.currentTime > 0) {
        window.__course.frames.push(t);
        performance.mark('course-frame-' + k);
      }
      else if (t - settledAt < 10000) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, true);
`;

type Probed = Window & { __course: { settles: number[]; frames: number[] } };

const backend = await startOwnBackend({
  port,
  prefix: 'vantorelle-course-bench-',
  env: (dir) => ({ CODE_LOG_FILE: path.join(dir, 'codes.log'), CLIENT_LIMITS: '0' }),
});
const pref = (v: string | boolean) => JSON.stringify({ t: typeof v === 'boolean' ? 'bool' : 'string', v });
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim(),
  args: ['--autoplay-policy=no-user-gesture-required'],
});
let failed = false;
try {
  const token = await learnerOn(backend, 'bench');
  const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(probe);
  await page.goto(`${backend.origin}/`);
  await page.evaluate(
    (entries) => {
      for (const [k, v] of entries) localStorage.setItem(`vt.pref.${k}`, v);
    },
    // A learner who finished a first sentence before: no first-sentence page stands between the lessons.
    Object.entries({ isFirstApp: pref(false), token: pref(token), kIsNoteLexiconProgressGuideShown: pref(true), kHasCompletedFirstSentence: pref(true) }),
  );
  await page.reload();
  await page.getByTestId('home-daily-quote').getByRole('button').last().click();
  await page.getByTestId('course-pager').waitFor({ timeout: 30_000 });
  const pagerBox = (await page.getByTestId('course-pager').boundingBox())!;
  await page.waitForTimeout(DWELL_MS);
  const gaps: number[] = [];
  const cpuGaps: number[] = [];
  let heapAt10 = 0;
  let heapAt20 = 0;
  for (let lesson = 1; lesson < LESSONS; lesson++) {
    const before = await page.evaluate(() => ({
      s: (window as unknown as Probed).__course.settles.length,
      f: (window as unknown as Probed).__course.frames.length,
    }));
    // on the clip near the pager's top, as a finger flicks it: a question's answer area in the middle (a word-order
    // exercise's tiles) takes the wheel for its own scroll and the pager would not move
    await page.mouse.move(pagerBox.x + pagerBox.width / 2, pagerBox.y + 100);
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', '__metadata'] });
    await page.mouse.wheel(0, pagerBox.height);
    await page.locator(`[data-testid="course-lesson"][data-current="true"][data-lesson="${lesson}"]`).waitFor({ timeout: 15_000 });
    await page.waitForFunction((f) => (window as unknown as Probed).__course.frames.length > f, before.f, { timeout: 15_000 });
    // the frame's paint ends its task after the mark: one more frame, so that the trace holds all of it
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    try {
      cpuGaps.push(threadTimeBetween(trace, `course-settle-${before.s}`, `course-frame-${before.s}`));
    } catch {
      cpuGaps.push(NaN);
    }
    const { settle, frame } = await page.evaluate(
      (b) => ({ settle: (window as unknown as Probed).__course.settles[b.s] ?? NaN, frame: (window as unknown as Probed).__course.frames[b.f] ?? NaN }),
      before,
    );
    gaps.push(frame - settle);
    await page.waitForTimeout(DWELL_MS);
    if (lesson + 1 === 10) heapAt10 = await heapAfterGc(page);
    if (lesson + 1 === LESSONS) heapAt20 = await heapAfterGc(page);
  }
  const videos = await page.locator('video').count();
  const m = median(gaps.filter((g) => Number.isFinite(g)));
  const mCpu = median(cpuGaps.filter((g) => Number.isFinite(g)));
  const growth = heapAt20 - heapAt10;
  console.log(`lessons swiped: ${gaps.length}; settle to first playing frame (ms): ${gaps.map((g) => g.toFixed(0)).join(' ')}`);
  console.log(`settle to first playing frame in the main thread's own time (ms): ${cpuGaps.map((g) => g.toFixed(1)).join(' ')}`);
  console.log(
    `median settle to first playing frame in the main thread's own time: ${mCpu.toFixed(1)} ms (goal at most ${GOAL_MEDIAN_MS} ms); on the wall clock (printed only) ${m.toFixed(1)} ms`,
  );
  console.log(
    `JS heap after GC: lesson 10 ${(heapAt10 / 1048576).toFixed(2)} MB, lesson 20 ${(heapAt20 / 1048576).toFixed(2)} MB, growth ${(growth / 1048576).toFixed(2)} MB (goal at most 2 MB)`,
  );
  console.log(`video elements: ${videos} (goal exactly 1)`);
  if (!(mCpu <= GOAL_MEDIAN_MS)) failed = true;
  if (!(growth <= GOAL_HEAP_BYTES)) failed = true;
  if (videos !== 1) failed = true;
  await context.close();
} catch (e) {
  console.error(e);
  failed = true;
} finally {
  await browser.close();
  await backend.stop();
}
console.log(failed ? 'MISSED a goal' : 'all goals met');
process.exitCode = failed ? 1 : 0;

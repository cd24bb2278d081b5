/**
 * The subtitle list on the 3,000-sentence demo episode, in headless Chromium against the app's
 * modules built into the list harness, which the development back end serves as its app:
 *
 *   npx tsx bench/play-detail-list.bench.ts [--port 5264] [--seconds 12] [--without-list]
 *
 * Prints: time from the route push to the first frame of the list (goal: at most 300 ms), the
 * main-thread time per position tick while playing (goal: at most 1 ms) and how many cards and
 * sentence texts re-render per tick and per sentence change (goal: the current card and the one
 * it left).
 */
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { harnessUrl, startListBackend } from './play-detail-list.backend';

const LONG_EPISODE = '1189627443132561885';
const args = process.argv.slice(2);
const arg = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(s.length * p))] : NaN;
};

async function main() {
  const backend = await startListBackend(arg('--port', 5264), { longEpisode: true });
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium').toString().trim(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(harnessUrl(backend, { timeTicks: '1' }));
    await page.waitForFunction(() => window.playDetailListHarness !== undefined);

    // route push to the first frame that shows the list's rows
    const openTimes: number[] = [];
    const openPhases: string[] = [];
    for (let round = 0; round < 4; round++) {
      // a string, so that the bundler's name helpers stay out of the page
      const ms = (await page.evaluate(`new Promise((resolve) => {
        performance.clearResourceTimings();
        const t0 = window.playDetailListHarness.open(${JSON.stringify(LONG_EPISODE)}, ${round === 3});
        window.__pdlT0 = t0;
        const check = () => document.querySelector('[data-testid="subtitle-row-0"]') ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(check);
        check();
      })`)) as number;
      openTimes.push(ms);
      const phases = (await page.evaluate(`(() => {
        const t0 = window.__pdlT0;
        const at = (part) => { const e = performance.getEntriesByType('resource').find((r) => r.name.includes(part)); return e ? Math.round(e.startTime - t0) + '..' + Math.round(e.responseEnd - t0) : '-'; };
        return 'page code ' + at('blog-play-detail-page') + ' ms, detail ' + at('getPcItem') + ' ms, subtitles ' + at('subtitles.json') + ' ms';
      })()`)) as string;
      openPhases.push(phases);
      if (round < 3) {
        await page.evaluate(() => window.playDetailListHarness.navigator.pop());
        await page.waitForFunction(() => !document.querySelector('[data-testid="subtitle-row-0"]'));
        await page.waitForTimeout(300);
      }
    }
    const rows = await page.evaluate(() => document.querySelectorAll('[data-sentence-index]').length);
    const sentences = await page.evaluate(() => document.querySelector('[data-testid="subtitle-list"]') ? 'ok' : 'none');

    // play, then count ticks, renders and main-thread time over a stretch of playback
    // "--without-list" hides the list: the same figures for the engine, the player and the rest of the page
    if (args.includes('--without-list')) await page.addStyleTag({ content: '[data-testid=subtitle-list]{display:none!important}' });
    await page.waitForTimeout(1500);
    if (!(await page.evaluate(() => window.playDetailListHarness.isPlaying()))) await page.evaluate(() => window.playDetailListHarness.play());
    await page.waitForFunction(() => window.playDetailListHarness.isPlaying(), null, { timeout: 20_000 });
    await page.waitForTimeout(1000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const metric = async () => {
      const m = (await cdp.send('Performance.getMetrics')).metrics;
      const get = (n: string) => m.find((x) => x.name === n)?.value ?? 0;
      return { task: get('TaskDuration') * 1000, script: get('ScriptDuration') * 1000, layout: get('LayoutDuration') * 1000 };
    };
    const before = await page.evaluate(() => {
      const h = window.playDetailListHarness;
      h.tickSamples.length = 0;
      return { ...h.stats(), index: Number(document.querySelector('[data-current="true"]')?.getAttribute('data-sentence-index') ?? -1) };
    });
    const m0 = await metric();
    await page.waitForTimeout(arg('--seconds', 12) * 1000);
    const m1 = await metric();
    const after = await page.evaluate(() => {
      const h = window.playDetailListHarness;
      return { ...h.stats(), index: Number(document.querySelector('[data-current="true"]')?.getAttribute('data-sentence-index') ?? -1), samples: [...h.tickSamples] };
    });
    // the same stretch paused: what the page costs when no tick arrives
    await page.evaluate(() => window.playDetailListHarness.pause());
    await page.waitForTimeout(1000);
    const p0 = await metric();
    await page.waitForTimeout(4000);
    const p1 = await metric();
    const ticks = after.ticks - before.ticks;
    const changes = Math.max(0, after.index - before.index);
    const cards = after.cardRenders - before.cardRenders;
    const rebuilds = after.cardRebuilds - before.cardRebuilds;
    const texts = after.sentenceRenders - before.sentenceRenders;

    console.log(`list rows built: ${rows} of 3,000 sentences (${sentences})`);
    console.log(`route push -> first list frame: first ${openTimes[0].toFixed(0)} ms, then ${openTimes.slice(1).map((t) => t.toFixed(0)).join(', ')} ms (goal <= 300 ms)`);
    console.log(`  first push: ${openPhases[0]}; a later push: ${openPhases[1]}`);
    console.log(`position ticks: ${ticks} in ${arg('--seconds', 12)} s, sentence changes: ${changes}`);
    console.log(`main-thread time per tick (listeners + React repaint): median ${median(after.samples).toFixed(3)} ms, p95 ${pct(after.samples, 0.95).toFixed(3)} ms, max ${Math.max(...after.samples).toFixed(3)} ms (goal <= 1 ms)`);
    console.log(`whole main thread per tick (tasks incl. layout and paint): ${ticks ? ((m1.task - m0.task) / ticks).toFixed(3) : 'n/a'} ms (script ${ticks ? ((m1.script - m0.script) / ticks).toFixed(3) : 'n/a'} ms, layout ${ticks ? ((m1.layout - m0.layout) / ticks).toFixed(3) : 'n/a'} ms)`);
    const seconds = arg('--seconds', 12);
    console.log(`main thread busy per second: playing ${((m1.task - m0.task) / seconds).toFixed(1)} ms, paused ${((p1.task - p0.task) / 4).toFixed(1)} ms`);
    console.log(`cards rebuilt (already on screen): ${rebuilds} (${changes ? (rebuilds / changes).toFixed(2) : 'n/a'} per sentence change, ${ticks ? (rebuilds / ticks).toFixed(3) : 'n/a'} per tick)`);
    console.log(`card renders incl. cards scrolled in: ${cards} (${changes ? (cards / changes).toFixed(2) : 'n/a'} per sentence change, ${ticks ? (cards / ticks).toFixed(3) : 'n/a'} per tick); sentence-text renders: ${texts} (${ticks ? (texts / ticks).toFixed(3) : 'n/a'} per tick)`);
  } finally {
    await browser.close();
    backend.stop();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});

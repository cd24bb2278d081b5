/**
 * How far past a sentence end the audio runs before the player sends it back, over 50 rounds of a
 * sentence loop on a demo episode, in headless Chromium against the built app and the back end.
 *
 *   npm run build && npx tsx bench/sentence-loop-overshoot.ts [--rounds 50] [--compare] [--port N]
 *
 * "--compare" also runs the loop with the engine's crossing prediction off (ends seen on frames only).
 * Goal: median at most 5 ms, worst at most 12 ms.
 */
import { chromium, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { DEMO_EPISODE_ID, startAudioBackend, storedTokenScript } from '../e2e/audio-backend';

const args = process.argv.slice(2);
const arg = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const rounds = arg('--rounds', 50);
const port = args.includes('--port') ? arg('--port', 0) : undefined;
const compare = args.includes('--compare');

/** A 700 ms sentence with no neighbours pads to about 1.05 s at rate 1 (4825..5875). */
const SENTENCE: [number, number] = [5000, 5700];

// Records the element's own position at the moment the player sends it back (a backward seek).
const jumpRecorder = `
  window.__jumps = [];
  const desc = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime');
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    configurable: true,
    get() { return desc.get.call(this); },
    set(v) {
      const from = desc.get.call(this);
      if (!this.paused && v < from) window.__jumps.push({ fromMs: from * 1000, toMs: v * 1000 });
      desc.set.call(this, v);
    },
  });
`;

async function runLoop(page: Page, predict: boolean): Promise<number[]> {
  return page.evaluate(
    async ({ sentence, rounds, predict }) => {
      const hook = window.__vantorelle!.audio!;
      const p = hook.player;
      hook.setPredictCrossings(predict);
      await p.pauseAudio();
      p.clearSentenceTimeline();
      p.setSentenceLoopIntervalConfigState(false, 0.3, { persist: false, notify: false });
      p.setSentencePlayModeState(0, { persist: false });
      p.setSinglePlayModeState(true, { beginTime: sentence[0], endTime: sentence[1] });
      const padded = p._paddedSentenceLoopRange(sentence[0], sentence[1]);
      const jumps = (window as unknown as { __jumps: Array<{ fromMs: number; toMs: number }> }).__jumps;
      jumps.length = 0;
      await p.seekTo(padded.beginTime);
      await p.playAudio();
      const until = performance.now() + rounds * 2500 + 10_000;
      while (jumps.length < rounds && performance.now() < until) await new Promise((r) => setTimeout(r, 100));
      await p.pauseAudio();
      p.setSinglePlayModeState(false);
      return jumps.slice(0, rounds).map((j) => j.fromMs - padded.endTime);
    },
    { sentence: SENTENCE, rounds, predict },
  );
}

function describe(label: string, overshoots: number[]): void {
  const sorted = [...overshoots].sort((a, b) => a - b);
  const median = sorted.length % 2 ? sorted[(sorted.length - 1) / 2] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
  const worst = sorted[sorted.length - 1];
  const best = sorted[0];
  console.log(
    `${label}: ${sorted.length} rounds, past the sentence end: median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms, least ${best.toFixed(1)} ms`,
  );
}

const backend = await startAudioBackend(port);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim(),
  args: ['--autoplay-policy=no-user-gesture-required'],
});
try {
  const page = await browser.newPage();
  await page.addInitScript(storedTokenScript(backend.token));
  await page.addInitScript(jumpRecorder);
  await page.goto(`${backend.origin}/?e2eAudioHook=1`);
  await page.waitForFunction(() => !!window.__vantorelle?.audio, null, { timeout: 20_000 });
  const loaded = await page.evaluate(
    async ([id, token]) => {
      const res = await fetch(`/front-api/podcast/getPcItem?itemId=${id}`, { headers: { token } });
      const json = await res.json();
      return window.__vantorelle!.audio!.load(json.data);
    },
    [DEMO_EPISODE_ID, backend.token],
  );
  if (!loaded) throw new Error('the demo episode did not load');
  describe('predicted crossing', await runLoop(page, true));
  if (compare) describe('frame check only', await runLoop(page, false));
} finally {
  await browser.close();
  await backend.stop();
}

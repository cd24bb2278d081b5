/**
 * How far past a sentence end the audio runs before the player sends it back, over 50 rounds of a
 * sentence loop on a demo episode, in headless Chromium against the built app and the back end.
 *
 *   npm run build && npx tsx bench/sentence-loop-overshoot.ts [--rounds 50] [--compare] [--port N]
 *
 * "--compare" also runs the loop with the engine's crossing prediction off (ends seen on frames only).
 * Prints how far past the sentence end the audio is at the seek call (goal: median at most 5 ms,
 * worst at most 12 ms), what the element reads in that task, and when the seek completes.
 * Then the same loop on a demo video through the native video core, which stops the picture
 * before it seeks back: how far past the range end the video is when it is stopped (same goal).
 * Exits non-zero when a goal is missed; the "--compare" runs are printed only.
 */
import { chromium, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { DEMO_EPISODE_ID, startAudioBackend, storedTokenScript } from '../e2e/audio-backend';
import { addTestHooks } from '../e2e/test-hooks';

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
/** The demo video "The Night Market" and the same 700 ms range inside its second sentence. */
const VIDEO_URL_PATH = '/media/demo/the-night-market.mp4';
const VIDEO_RANGE: [number, number] = [5800, 6500];

// Records where the audio is at the moment the player sends it back (a backward seek), and when
// that seek completes. Chromium holds `currentTime` fixed for the rest of a task once it is read,
// so the value read in the setter is the position at the task's first read, not at the seek call:
// the position at the call is extrapolated from that first read by the clock and the rate.
const jumpRecorder = `
  window.__jumps = [];
  const desc = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime');
  const anchors = new WeakMap();
  const read = (el) => {
    let a = anchors.get(el);
    if (!a || !a.fresh) {
      a = { pos: desc.get.call(el), at: performance.now(), fresh: true };
      anchors.set(el, a);
      queueMicrotask(() => (a.fresh = false));
    }
    return a;
  };
  // where a playing element is when something stops it (the video core stops before its loop seek)
  window.__stops = [];
  const pause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.pause = function () {
    if (!this.paused) {
      const a = read(this);
      const callAt = performance.now();
      window.__stops.push({ fromMs: a.pos * 1000 + (callAt - a.at) * this.playbackRate, callAt });
    }
    return pause.call(this);
  };
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    configurable: true,
    get() { return read(this).pos; },
    set(v) {
      const a = read(this);
      const callAt = performance.now();
      const fromMs = a.pos * 1000 + (this.paused ? 0 : (callAt - a.at) * this.playbackRate);
      if (!this.paused && v * 1000 < fromMs) {
        const jump = { fromMs, readMs: a.pos * 1000, toMs: v * 1000, callAt, rate: this.playbackRate, doneAt: null };
        window.__jumps.push(jump);
        this.addEventListener('seeked', () => (jump.doneAt = performance.now()), { once: true });
      }
      desc.set.call(this, v);
    },
  });
`;

interface Jump {
  fromMs: number;
  readMs: number;
  toMs: number;
  callAt: number;
  rate: number;
  doneAt: number | null;
}

interface Round {
  /** Past the sentence end at the seek call, by the clock. */
  atCall: number;
  /** Past the sentence end by the element's position as read in the seeking task. */
  asRead: number;
  /** From the seek call to the element's seeked event. */
  seekMs: number | null;
  /** Past the sentence end when the seek completes (the audio heard until then). */
  atDone: number | null;
}

async function runLoop(page: Page, predict: boolean): Promise<Round[]> {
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
      const jumps = (window as unknown as { __jumps: Jump[] }).__jumps;
      jumps.length = 0;
      await p.seekTo(padded.beginTime);
      await p.playAudio();
      const until = performance.now() + rounds * 2500 + 10_000;
      while (jumps.length < rounds && performance.now() < until) await new Promise((r) => setTimeout(r, 100));
      // the last seek's completion
      await new Promise((r) => setTimeout(r, 300));
      await p.pauseAudio();
      p.setSinglePlayModeState(false);
      return jumps.slice(0, rounds).map((j) => ({
        atCall: j.fromMs - padded.endTime,
        asRead: j.readMs - padded.endTime,
        seekMs: j.doneAt == null ? null : j.doneAt - j.callAt,
        atDone: j.doneAt == null ? null : j.fromMs + (j.doneAt - j.callAt) * j.rate - padded.endTime,
      }));
    },
    { sentence: SENTENCE, rounds, predict },
  );
}

/** The loop on the native video core: the range played round after round, each round end stopping the picture. */
async function runVideoLoop(page: Page, url: string): Promise<number[]> {
  return page.evaluate(
    async ({ url, range, rounds }) => {
      const hooks = window.__vantorelle as unknown as { video: { create(u: string): VideoCoreHandle } };
      const core = hooks.video.create(url);
      await core.initialize();
      if (core.element) document.body.append(core.element);
      const stops = (window as unknown as { __stops: Array<{ fromMs: number }> }).__stops;
      await core.seekTo(range[0]);
      core.setLoopRange(range[0], range[1]);
      stops.length = 0;
      await core.play();
      // the stops at the range end (a stall nudge or the final pause stop elsewhere)
      const until = performance.now() + rounds * 1500 + 10_000;
      while (stops.filter((s) => s.fromMs >= range[1] - 100).length < rounds && performance.now() < until) {
        await new Promise((r) => setTimeout(r, 100));
      }
      const past = stops.filter((s) => s.fromMs >= range[1] - 100).map((s) => s.fromMs - range[1]);
      await core.pause();
      await core.dispose();
      return past.slice(0, rounds);
    },
    { url, range: VIDEO_RANGE, rounds },
  );
}

interface VideoCoreHandle {
  readonly element: HTMLVideoElement | null;
  initialize(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setLoopRange(begin: number, end: number): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  dispose(): Promise<void>;
}

const GOAL_MEDIAN_MS = 5;
const GOAL_WORST_MS = 12;
let failed = false;

const medianOf = (sorted: number[]) => {
  const n = sorted.length;
  return n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2;
};

/** The goal's words for these figures; a graded run that misses it (or has no rounds) fails the benchmark. */
function goal(xs: number[], graded: boolean): string {
  const text = `goal: median <= ${GOAL_MEDIAN_MS} ms, worst <= ${GOAL_WORST_MS} ms`;
  if (!graded) return `${text}, not graded with the prediction off`;
  const sorted = [...xs].sort((a, b) => a - b);
  const met = sorted.length > 0 && medianOf(sorted) <= GOAL_MEDIAN_MS && sorted[sorted.length - 1] <= GOAL_WORST_MS;
  failed ||= !met;
  return `${text}: ${met ? 'met' : 'MISSED'}`;
}

function summary(xs: number[]): string {
  const sorted = [...xs].sort((a, b) => a - b);
  if (!sorted.length) return 'none';
  const n = sorted.length;
  return `median ${medianOf(sorted).toFixed(1)} ms, worst ${sorted[n - 1].toFixed(1)} ms, least ${sorted[0].toFixed(1)} ms`;
}

function describe(label: string, rounds: Round[], graded: boolean): void {
  const done = rounds.filter((r) => r.seekMs != null);
  const atCall = rounds.map((r) => r.atCall);
  console.log(`${label}: ${rounds.length} rounds, past the sentence end at the seek call: ${summary(atCall)} (${goal(atCall, graded)})`);
  console.log(`  as the element reads in that task: ${summary(rounds.map((r) => r.asRead))}`);
  console.log(
    `  seek completes (${done.length} of ${rounds.length}): ${summary(done.map((r) => r.seekMs!))} after the call; ${summary(done.map((r) => r.atDone!))} past the sentence end`,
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
  await addTestHooks(page);
  await page.goto(`${backend.origin}/`);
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
  describe('predicted crossing', await runLoop(page, true), true);
  if (compare) describe('frame check only', await runLoop(page, false), false);
  await page.evaluate(() => window.__vantorelle!.audio!.player.pauseAudio());
  for (const [label, predict] of compare
    ? ([
        ['video, predicted crossing', true],
        ['video, frame check only', false],
      ] as const)
    : ([['video, predicted crossing', true]] as const)) {
    await page.evaluate((on) => window.__vantorelle!.audio!.setPredictCrossings(on), predict);
    const past = await runVideoLoop(page, `${backend.origin}${VIDEO_URL_PATH}`);
    console.log(`${label}: ${past.length} rounds, past the range end when the picture is stopped: ${summary(past)} (${goal(past, predict)})`);
  }
} finally {
  await browser.close();
  await backend.stop();
}
if (failed) process.exitCode = 1;

/**
 * The subtitle list on the 3,000-sentence demo episode, in headless Chromium, first in the app as
 * it ships (the built app, signed in, the episode's page reached by taps from Discover's search and
 * the player opened by its play button), beside the floor page (bench/play-detail-floor/: a bare audio
 * element playing the same episode, a windowed list of its sentences, the current row highlighted and
 * eased into view), then in the list harness built beside it:
 *
 *   npx tsx bench/play-detail-list.bench.ts [--port 5264] [--seconds 12] [--without-list] [--trace <file>]
 *     [--only open|heap|app|drag|harness]
 *
 * Prints, in the app: the tap on the episode page's play button to the end of the frame that paints the list, in the
 * main thread's own time (median of 5 opens in one profile; goal: at most 150 ms; the wall clock's beside it, which
 * takes in the network and other load on the machine); the JavaScript heap after 30 s playing (goal: at most 10 MB).
 * Then 5 rounds, each playing in turn the floor page, the list and the single-sentence page on a phone's width (390
 * px), then the floor page and the list on a tablet's (520 px), for the stretch's seconds, traced: each figure of the
 * app beside the floor's at the same width in the same round, with their ratio, judged on the median of the rounds'
 * ratios, so that other load on the machine, which slows both alike, does not decide it; each in the thread's own time,
 * which that load stretches least (the wall clock's printed beside): the main thread's work in the 50 ms from each
 * sentence change's first task (goal: at most 2.5 times the floor's), its busy time per second of playing (the list at
 * both widths, goal at most 3 times, `LIST_BUSY_RATIO_GOAL`; the single-sentence page, goal at most 2 times) and its
 * tasks per second, the outermost ones of the trace (over all rounds, goal: at most 2 times); whether the list's ease
 * ran on the compositor or in its frame loop (the page's frame callbacks and Web Animations per change); in the list,
 * in the thread's own time, the longest task of each sentence change (the position tick that moves the sentence, and
 * the render that draws it when that is a task of its own; goal: a round's worst at most 4.5 times the floor's median
 * change task, `CHANGE_RATIO_GOAL`) and the frame that then draws it when that is a task of its own (median; goal: at
 * most 2 times the floor's frame); a seek to sentence 2,500 to its highlight painted and to its row painted in the
 * list's view, in the main thread's own time (medians of 5; goals: at most 18.5 and 37 times the floor's median
 * change task at the phone's width, `SEEK_HIGHLIGHT_RATIO_GOAL`, `SEEK_ROW_RATIO_GOAL`); and seeks
 * from outside the page's controls: 15 by setting the media element's position (as the browser's controls do) and 15
 * through the handler the page gave the media session's seek action (as a headset or the lock screen does), each
 * highlight painted within 50 ms. Then a 2 s drag of the progress bar across the whole episode: the longest frame in
 * the main thread's own time, its longest task (goal: none over 32 ms), the wall-clock frames beside it, the main
 * thread's busy share, and whether the highlighted sentence is the one at the released position. In the harness: time
 * from the route push to the first frame of the list, the listeners' time per tick and how many cards and sentence
 * texts re-render per tick and per sentence change (goal: at most 2 cards rebuilt per change, the current card and the
 * one it left); with the core-phrase bar on, where the current sentence stays (goal: within 1 px) and the cards that
 * the repaint of a tick away from a sentence change
 * rebuilds (goal: none; those a late reply's render rebuilds are printed beside). Exits non-zero when a goal is missed.
 * "--trace <file>" writes the list's first traced stretch, and the drag to <file>.drag.json, with JavaScript
 * samples, layout and paint (for the browser's performance panel) from an unminified build, and prints where
 * the 50 ms after its changes went; its extra categories slow that stretch, so its figures are not the goals'.
 * "--only" runs one step: the opening, the heap, the app while playing (the rounds and the seeks), the drag, or the harness.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { floorUrl, harnessUrl, startListBackend, type ListBackend } from './play-detail-list.backend';
import { addTestHooks } from '../e2e/test-hooks';
import { LONG_EPISODE, signedInProfile, walkToLongEpisode, walkToLongEpisodeAndPlayByTouch } from './long-episode-walk';
import { mainThread, threadTimeBetween, type TraceEvent } from './main-thread-trace';
import { FAR_SENTENCE, LIST_ROW, measureFarSeek, measureOutsideSeeks, SEEK_RUNS } from './play-detail-list.seeks';
import {
  CHANGE_RATIO_GOAL,
  DRAG_FRAME_GOAL_MS,
  OPEN_GOAL_MS,
  OPEN_RUNS,
  SEEK_HIGHLIGHT_RATIO_GOAL,
  SEEK_ROW_RATIO_GOAL,
  OUTSIDE_SEEK_GOAL_MS,
  FRAME_RATIO_GOAL,
  REBUILDS_PER_CHANGE_GOAL,
  HEAP_GOAL_MB,
  HEAP_AFTER_PLAYING_S,
  AFTER_CHANGE_RATIO_GOAL,
  PLAYING_BUSY_RATIO_GOAL,
  LIST_BUSY_RATIO_GOAL,
  PLAYING_TASKS_RATIO_GOAL,
} from './play-detail-list.goals';

const args = process.argv.slice(2);
const arg = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const mean = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : NaN);
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(s.length * p))] : NaN;
};

const seconds = arg('--seconds', 12);
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
const runs = (step: 'open' | 'heap' | 'app' | 'drag' | 'harness') => only === undefined || only === step;
const traceFile = args.includes('--trace') ? args[args.indexOf('--trace') + 1] : undefined;
/** Rounds of the floor page, the list and the single-sentence page in turn. */
const ROUNDS = 5;

/**
 * What plays in a round: the floor page, or the app as it ships with the list or the single-sentence page, on a
 * phone's width; and the floor page and the list again on a tablet's width, where the list's rows hold more words.
 */
type Subject = 'floor' | 'list' | 'single' | 'tablet floor' | 'tablet list';
const SUBJECTS: Subject[] = ['floor', 'list', 'single', 'tablet floor', 'tablet list'];
const SUBJECT_NAMES: Record<Subject, string> = {
  floor: 'floor page',
  list: 'subtitle list',
  single: 'single-sentence page',
  'tablet floor': 'floor page at a tablet width',
  'tablet list': 'subtitle list at a tablet width',
};
/** The page each subject is judged against: the floor page at its own width, in the same round. */
const FLOOR_OF: Record<Subject, Subject> = { floor: 'floor', list: 'floor', single: 'floor', 'tablet floor': 'tablet floor', 'tablet list': 'tablet floor' };
const isFloor = (subject: Subject) => FLOOR_OF[subject] === subject;
/** A phone's screen, and a tablet's width at the same height. */
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 520, height: 844 };
const VIEWPORT_OF = (subject: Subject) => (subject.startsWith('tablet') ? TABLET : PHONE);

interface Opened {
  subject: Subject;
  page: Page;
  play(): Promise<void>;
  pause(): Promise<void>;
  taskMs(): Promise<number>;
}

/** One stretch of playing: the main thread's figures over it. */
interface Stretch {
  seconds: number;
  ticks: number;
  changes: number;
  /** the renderer's own count of main-thread task time, per second */
  busy: number;
  /** the traced tasks' wall and thread (CPU) time per second */
  tracedBusy: number;
  cpu: number;
  tasks: number;
  /** main-thread work in the 50 ms from the start of each sentence change's task: wall and thread time, mean over the changes */
  afterChange: number;
  afterChangeCpu: number;
  afterChangeTasks: number;
  /** the longest task of each change, and the frame drawing it when that is a task of its own: wall and thread time */
  changeTasks: number[];
  changeCpu: number[];
  frameTasks: number[];
  frameCpu: number[];
  /** the page's frame callbacks and Web Animations per sentence change (the benchmark's own left out) */
  framesPerChange: number;
  animationsPerChange: number;
  /** with `--trace`: where the 50 ms after the changes went, by trace event, summed over the changes */
  breakdown?: [string, number][];
}

const AFTER_CHANGE_MS = 50;

/**
 * Counts the positions the player's engine reports (the position ticks) in the app, marks the tick that moved
 * the current sentence, and in every subject marks the repaint that changed the highlighted row, with the
 * page's own frame callbacks and Web Animations started while marking.
 */
const OBSERVER = (app: boolean) => `(() => {
  const state = (window.__pdlTicks = { ticks: 0, changes: 0, marking: false, frames: 0, animations: 0 });
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => { if (state.marking) state.frames++; return raf(cb); };
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (...a) { if (state.marking) state.animations++; return animate.apply(this, a); };
  if (${app}) {
    const player = window.__vantorelle.audio.player;
    const original = player.notifyListeners.bind(player);
    player.engine.onPosition(() => state.ticks++);
    player.notifyListeners = () => {
      const sentence = player.sentenceTimelineIndex;
      original();
      // the tick in which the page moved the current sentence (its listener moves the player's too)
      if (state.marking && player.sentenceTimelineIndex !== sentence) performance.mark('pdl-sentence-move');
    };
  }
  let last = -1;
  // Read only when the page's elements change, not on every tick: the measure adds nothing to a tick
  // that repaints nothing. Its callback runs in the task of the change, after the page's own work.
  new MutationObserver(() => {
    const el = document.querySelector('[data-current="true"]');
    const index = el ? Number(el.getAttribute('data-sentence-index')) : -1;
    if (index !== last && last !== -1) {
      state.changes++;
      if (state.marking) {
        performance.mark('pdl-sentence-change');
        // the frame that draws the change, when the change ran in a task of its own
        raf(() => performance.mark('pdl-sentence-frame'));
      }
    }
    last = index;
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-current', 'data-sentence-index'] });
})()`;

/** Opens a subject, paused, with the observer in it. */
async function openSubject(browser: Browser, backend: ListBackend, subject: Subject): Promise<Opened> {
  let page: Page;
  if (isFloor(subject)) {
    page = await browser.newPage({ viewport: VIEWPORT_OF(subject), hasTouch: true });
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(floorUrl(backend, LONG_EPISODE));
    await page.evaluate(() => (window as unknown as { floor: { ready: Promise<void> } }).floor.ready);
  } else {
    ({ page } = await openEpisode(browser, backend, true, VIEWPORT_OF(subject)));
    await showMode(page, subject === 'single');
    // hidden once shown: the mode switch waits for the list's rows
    if (args.includes('--without-list')) await page.addStyleTag({ content: '[data-testid=subtitle-list]{display:none!important}' });
  }
  const app = !isFloor(subject);
  await page.evaluate(OBSERVER(app));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const playing = () =>
    page.evaluate(
      (a) => (a ? window.__vantorelle!.audio!.player.isPlaying : (window as unknown as { floor: { isPlaying(): boolean } }).floor.isPlaying()),
      app,
    );
  const opened: Opened = {
    subject,
    page,
    play: async () => {
      await page.evaluate(`(${app} ? (p => p.isPlaying || p.playAudio())(window.__vantorelle.audio.player) : window.floor.play()) && undefined`);
      await page.waitForFunction(`${app} ? window.__vantorelle.audio.player.isPlaying : window.floor.isPlaying()`, null, { timeout: 20_000 });
    },
    pause: async () => {
      await page.evaluate(`(${app} ? window.__vantorelle.audio.player.pauseAudio() : window.floor.pause()) && undefined`);
      await page.waitForFunction(`!(${app} ? window.__vantorelle.audio.player.isPlaying : window.floor.isPlaying())`, null, { timeout: 20_000 });
    },
    taskMs: async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000,
  };
  if (await playing()) await opened.pause();
  return opened;
}

/** Plays a subject for a stretch, traced, and pauses it again: its main thread's figures over the stretch. */
async function playStretch(browser: Browser, s: Opened, detailed: boolean): Promise<Stretch> {
  const { page } = s;
  type State = { ticks: number; changes: number; marking: boolean; frames: number; animations: number };
  const counts = () => page.evaluate(() => ({ ...(window as unknown as { __pdlTicks: State }).__pdlTicks }));
  await s.play();
  // past the start of playing (the first positions, a seek to the stored place)
  await page.waitForTimeout(1500);
  const categories = ['toplevel', 'blink.user_timing', '__metadata'];
  if (detailed) categories.push('devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink');
  await browser.startTracing(page, { categories });
  await page.evaluate(() => ((window as unknown as { __pdlTicks: State }).__pdlTicks.marking = true));
  const c0 = await counts();
  const m0 = await s.taskMs();
  const w0 = Date.now();
  await page.evaluate(() => performance.mark('pdl-playing-from'));
  await page.waitForTimeout(seconds * 1000);
  await page.evaluate(() => performance.mark('pdl-playing-to'));
  const m1 = await s.taskMs();
  const wall = (Date.now() - w0) / 1000;
  const c1 = await counts();
  await page.evaluate(() => ((window as unknown as { __pdlTicks: State }).__pdlTicks.marking = false));
  const traceText = (await browser.stopTracing()).toString();
  await s.pause();
  if (detailed && traceFile) {
    writeFileSync(traceFile, traceText);
    console.log(`trace of the ${SUBJECT_NAMES[s.subject]}'s stretch written to ${traceFile}`);
  }
  const trace = JSON.parse(traceText) as { traceEvents: TraceEvent[] };
  const events = trace.traceEvents;
  const { from, to, onMain, tasks, inside: inStretch } = mainThread(trace, 'pdl-playing-from', 'pdl-playing-to');
  const span = (to.ts - from.ts) / 1e6;
  const taskAt = (ts: number) => tasks.find((t) => t.ts <= ts && ts <= t.ts + (t.dur ?? 0));
  const marks = events.filter((e) => e.name === 'pdl-sentence-change' && onMain(e));
  const moves = events.filter((e) => e.name === 'pdl-sentence-move' && onMain(e));
  // a change's tasks: the position tick that moved the sentence (in the app), and the task that drew it when that
  // is another one (at most a frame later)
  const changes = marks.map((m) => {
    const drawn = taskAt(m.ts);
    const move = moves.filter((e) => e.ts <= m.ts && m.ts - e.ts < 17_000).at(-1);
    const moved = move ? taskAt(move.ts) : undefined;
    return { drawn, moved, start: Math.min(moved?.ts ?? Infinity, drawn?.ts ?? m.ts) };
  });
  const longest = changes
    .map(({ drawn, moved }) => (moved && drawn && (moved.dur ?? 0) > (drawn.dur ?? 0) ? moved : drawn))
    .filter((t): t is TraceEvent => t !== undefined);
  const frames = events
    .filter((e) => e.name === 'pdl-sentence-frame' && onMain(e))
    .map((m) => taskAt(m.ts))
    .filter((t): t is TraceEvent => t !== undefined && !longest.includes(t));
  // the work of the 50 ms from a change's first task: each task for its part inside them
  const windows = changes.map(({ start }) => {
    const end = start + AFTER_CHANGE_MS * 1000;
    let wallUs = 0;
    let cpuUs = 0;
    let n = 0;
    for (const t of tasks) {
      const dur = t.dur ?? 0;
      const part = Math.min(end, t.ts + dur) - Math.max(start, t.ts);
      if (part <= 0) continue;
      n++;
      wallUs += part;
      cpuUs += dur ? ((t.tdur ?? 0) * part) / dur : 0;
    }
    return { start, end, wallUs, cpuUs, n };
  });
  let breakdown: [string, number][] | undefined;
  if (detailed) {
    const by = new Map<string, number>();
    for (const e of events) {
      if (e.ph !== 'X' || !onMain(e) || e.name.includes('RunTask')) continue;
      const w = windows.find((x) => e.ts >= x.start && e.ts < x.end);
      if (!w) continue;
      const d = (e.args as { data?: { functionName?: string; url?: string; lineNumber?: number } } | undefined)?.data;
      const key = e.name + (d?.functionName ? ` ${d.functionName}` : '') + (d?.url ? ` ${d.url.split('/').pop()}:${d.lineNumber}` : '');
      by.set(key, (by.get(key) ?? 0) + (e.dur ?? 0) / 1000 / Math.max(1, windows.length));
    }
    breakdown = [...by.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30);
  }
  const changed = Math.max(1, c1.changes - c0.changes);
  return {
    seconds: wall,
    ticks: c1.ticks - c0.ticks,
    changes: c1.changes - c0.changes,
    busy: (m1 - m0) / wall,
    tracedBusy: inStretch.reduce((a, t) => a + (t.dur ?? 0), 0) / 1000 / span,
    cpu: inStretch.reduce((a, t) => a + (t.tdur ?? 0), 0) / 1000 / span,
    tasks: inStretch.length / span,
    afterChange: mean(windows.map((w) => w.wallUs / 1000)),
    afterChangeCpu: mean(windows.map((w) => w.cpuUs / 1000)),
    afterChangeTasks: mean(windows.map((w) => w.n)),
    changeTasks: longest.map((t) => (t.dur ?? 0) / 1000),
    changeCpu: longest.map((t) => (t.tdur ?? 0) / 1000),
    frameTasks: frames.map((t) => (t.dur ?? 0) / 1000),
    frameCpu: frames.map((t) => (t.tdur ?? 0) / 1000),
    // the benchmark's own frame callback, one a change, is not counted
    framesPerChange: (c1.frames - c0.frames) / changed,
    animationsPerChange: (c1.animations - c0.animations) / changed,
    breakdown,
  };
}

/**
 * The floor page, the list and the single-sentence page played in turn, a stretch each per round, `ROUNDS`
 * rounds in one run: each figure of the app beside the floor's of the same round, with their ratio; judged on
 * the median of the rounds' ratios. Then, in the list, the seeks.
 */
async function measurePlaying(browser: Browser, backend: ListBackend): Promise<boolean> {
  const opened: Opened[] = [];
  for (const subject of SUBJECTS) opened.push(await openSubject(browser, backend, subject));
  const rounds: Record<Subject, Stretch[]> = { floor: [], list: [], single: [], 'tablet floor': [], 'tablet list': [] };
  for (let round = 0; round < ROUNDS; round++)
    for (const s of opened) rounds[s.subject].push(await playStretch(browser, s, traceFile !== undefined && round === 0 && s.subject === 'list'));

  const f1 = (v: number) => v.toFixed(1);
  const f2 = (v: number) => v.toFixed(2);
  console.log(
    `playing the 3,000-sentence episode, ${ROUNDS} rounds of ${seconds} s each of the floor page, the list and the single-sentence page ${PHONE.width} px wide, then the floor page and the list ${TABLET.width} px wide, in turn:`,
  );
  for (const subject of SUBJECTS) {
    const r = rounds[subject];
    console.log(
      `  ${SUBJECT_NAMES[subject]}: ${r.reduce((a, x) => a + x.changes, 0)} sentence changes${isFloor(subject) ? '' : `, ${(r.reduce((a, x) => a + x.ticks, 0) / r.reduce((a, x) => a + x.seconds, 0)).toFixed(1)} position ticks a second`}; per round busy ${r.map((x) => f1(x.busy)).join(', ')} ms/s; thread time ${r.map((x) => f1(x.cpu)).join(', ')} ms/s; ${r.map((x) => x.tasks.toFixed(0)).join(', ')} tasks/s; 50 ms after a change ${r.map((x) => f2(x.afterChange)).join(', ')} ms (${r.map((x) => x.afterChangeTasks.toFixed(1)).join(', ')} tasks; thread time ${r.map((x) => f2(x.afterChangeCpu)).join(', ')} ms)`,
    );
    if (subject === 'list' || subject === 'tablet list')
      console.log(
        `    frame callbacks per sentence change ${f1(mean(r.map((x) => x.framesPerChange)))}, Web Animations per change ${f2(mean(r.map((x) => x.animationsPerChange)))} (${mean(r.map((x) => x.animationsPerChange)) >= 0.5 ? 'the compositor eases the list' : "the ease's frame loop runs"})`,
      );
  }
  const ratio = (subject: Subject, figure: (x: Stretch) => number) => {
    const floor = rounds[FLOOR_OF[subject]];
    const each = rounds[subject].map((x, i) => figure(x) / figure(floor[i]!));
    return { each, median: median(each), app: median(rounds[subject].map(figure)), floor: median(floor.map(figure)) };
  };
  let held = true;
  // overAll: over the whole run (the floor's tasks a second swing between 30 and 60 from round to round as they are)
  const judge = (name: string, subject: Subject, figure: (x: Stretch) => number, goal: number, unit: string, overAll = false) => {
    const r = ratio(subject, figure);
    const [app, floor] = overAll ? [mean(rounds[subject].map(figure)), mean(rounds[FLOOR_OF[subject]].map(figure))] : [r.app, r.floor];
    const times = overAll ? app / floor : r.median;
    const met = times <= goal;
    console.log(
      `  ${SUBJECT_NAMES[subject]}, ${name}${overAll ? `, over all ${ROUNDS} rounds` : ''}: ${f2(app)} ${unit} against the floor's ${f2(floor)} ${unit}: ${f2(times)} times (rounds ${r.each.map(f2).join(', ')}; goal <= ${goal})${met ? '' : ' goal missed'}`,
    );
    held &&= met;
  };
  for (const list of ['list', 'tablet list'] as const) {
    judge("main thread within 50 ms after a sentence change, in the thread's own time", list, (x) => x.afterChangeCpu, AFTER_CHANGE_RATIO_GOAL, 'ms');
    judge("main-thread busy time per second of playing, in the thread's own time", list, (x) => x.cpu, LIST_BUSY_RATIO_GOAL, 'ms');
    judge('tasks per second of playing', list, (x) => x.tasks, PLAYING_TASKS_RATIO_GOAL, '', true);
  }
  judge("main-thread busy time per second of playing, in the thread's own time", 'single', (x) => x.cpu, PLAYING_BUSY_RATIO_GOAL, 'ms');
  for (const list of ['list', 'tablet list'] as const) {
    const wallAfter = ratio(list, (x) => x.afterChange);
    const wallBusy = ratio(list, (x) => x.busy);
    console.log(
      `  ${SUBJECT_NAMES[list]}, on the wall clock (printed only): within 50 ms after a change ${f2(wallAfter.app)} ms against the floor's ${f2(wallAfter.floor)} ms: ${f2(wallAfter.median)} times; busy time per second ${f2(wallBusy.app)} ms against ${f2(wallBusy.floor)} ms: ${f2(wallBusy.median)} times`,
    );
  }

  const list = rounds.list;
  const changeCpu = list.flatMap((x) => x.changeCpu);
  const frameCpu = list.flatMap((x) => x.frameCpu);
  // each round's worst against the floor's median change task of the same round
  const changeRatios = list.map((x, i) => Math.max(...x.changeCpu) / median(rounds.floor[i]!.changeCpu)).filter((r) => Number.isFinite(r));
  const changeMet = changeRatios.length > 0 && median(changeRatios) <= CHANGE_RATIO_GOAL;
  console.log(
    `  subtitle list, the longest task of each sentence change (${changeCpu.length} changes) in thread time: each round's worst ${list.map((x) => f2(Math.max(...x.changeCpu))).join(', ')} ms against the floor's median change task ${rounds.floor.map((x) => f2(median(x.changeCpu))).join(', ')} ms: ${f2(median(changeRatios))} times (rounds ${changeRatios.map(f2).join(', ')}; goal <= ${CHANGE_RATIO_GOAL}); worst of all ${f2(Math.max(...changeCpu))} ms, median ${f2(median(changeCpu))} ms; wall median ${f2(median(list.flatMap((x) => x.changeTasks)))} ms${changeMet ? '' : ' goal missed'}`,
  );
  // the frame's ratio of each round, of the rounds where both drew their changes in frames of their own
  const frameRatios = list.map((x, i) => median(x.frameCpu) / median(rounds.floor[i]!.frameCpu)).filter((r) => Number.isFinite(r));
  const frameMet = !frameCpu.length || median(frameRatios) <= FRAME_RATIO_GOAL;
  console.log(
    frameCpu.length
      ? `  subtitle list, the frame that then draws a sentence change (a task of its own, ${frameCpu.length} changes) in thread time: median ${f2(median(frameCpu))} ms against the floor's ${f2(median(rounds.floor.flatMap((x) => x.frameCpu)))} ms: ${f2(median(frameRatios))} times (rounds ${frameRatios.map(f2).join(', ')}; goal <= ${FRAME_RATIO_GOAL}); wall median ${f2(median(list.flatMap((x) => x.frameTasks)))} ms${frameMet ? '' : ' goal missed'}`
      : `  subtitle list, the frame that then draws a sentence change: inside the change's task every time (goal <= ${FRAME_RATIO_GOAL} times the floor's as a task of its own)`,
  );
  held &&= changeMet && frameMet;
  const breakdown = list[0]?.breakdown;
  if (breakdown)
    console.log(
      `  where the 50 ms after a change went in the list's first round (ms a change, nested events counted in each):\n${breakdown.map(([k, v]) => `    ${v.toFixed(2).padStart(6)} ${k}`).join('\n')}`,
    );

  const listPage = opened.find((s) => s.subject === 'list')!;
  for (const s of opened) if (s !== listPage) await s.page.close();
  // the seeks and their goals are the phone's
  await listPage.play();
  const seek = await measureFarSeek(browser, listPage.page, backend);
  const outside = await measureOutsideSeeks(listPage.page, backend);
  await listPage.page.close();
  // against the floor's change task of the run's rounds at the phone's width, where the seeks run
  const floorChange = median(rounds.floor.flatMap((x) => x.changeCpu));
  const seekLit = median(seek.highlightCpu) / floorChange;
  const seekRow = median(seek.rowCpu) / floorChange;
  const seekMet = seekLit <= SEEK_HIGHLIGHT_RATIO_GOAL && seekRow <= SEEK_ROW_RATIO_GOAL;
  console.log(
    `  seek to sentence ${FAR_SENTENCE} (${SEEK_RUNS} times), in the main thread's own time against the floor's median change task ${f2(floorChange)} ms: highlight painted median ${median(seek.highlightCpu).toFixed(1)} ms, ${f2(seekLit)} times (goal <= ${SEEK_HIGHLIGHT_RATIO_GOAL}), its row painted in view median ${median(seek.rowCpu).toFixed(1)} ms, ${f2(seekRow)} times (goal <= ${SEEK_ROW_RATIO_GOAL}); each ${seek.highlightCpu.map((v, i) => `${v.toFixed(1)}/${seek.rowCpu[i]!.toFixed(1)}`).join(', ')} ms; on the wall clock (printed only) median ${median(seek.highlight).toFixed(1)} and ${median(seek.row).toFixed(1)} ms, each ${seek.highlight.map((v, i) => `${v.toFixed(0)}/${seek.row[i]!.toFixed(0)}`).join(', ')} ms; seekTo() returned at median ${median(seek.returned).toFixed(1)} ms${seekMet ? '' : ' goal missed'}`,
  );
  held &&= seekMet;
  for (const [way, name] of [
    ['element', "the media element's position set"],
    ['session', "the media session's seek handler"],
  ] as const) {
    const times = outside[way];
    const met = times.every((t) => t <= OUTSIDE_SEEK_GOAL_MS);
    console.log(
      `  seek from outside the page, ${name} (${times.length} times): every highlight within ${OUTSIDE_SEEK_GOAL_MS} ms: ${met ? 'met' : 'MISSED'}; each ${times.map((t) => t.toFixed(0)).join(', ')} ms`,
    );
    held &&= met;
  }
  if (!held) console.log('  goal missed');
  return held;
}

const SINGLE_PAGE = '[data-route-top="true"] [data-testid="single-mode-page"]';

/**
 * A fresh page of the app as it ships, signed in, walked by taps to the long episode's page (Discover's search,
 * the show, the episode) and opened in the player by the episode page's play button; resolves once the page shows
 * its sentences (the list, or the single sentence when the stored choice opens it so), with the time from the tap
 * to the frame that paints them. `hooks` adds the test hooks that reach the player.
 */
async function openEpisode(
  browser: Browser | BrowserContext,
  backend: ListBackend,
  hooks: boolean,
  viewport = PHONE,
  tracer?: Browser,
): Promise<{ page: Page; openMs: number; openCpuMs: number }> {
  // a touch screen: taps, and no mouse pointer resting over the list for the browser to hit-test as it scrolls
  const page = await browser.newPage({ viewport, hasTouch: true });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await signedInProfile(page, backend.token);
  if (hooks) {
    await addTestHooks(page);
    // the handlers the page gives the system's media controls, kept to seek as a headset or the lock screen does
    await page.addInitScript(() => {
      const session = navigator.mediaSession as MediaSession | undefined;
      if (!session) return;
      const handlers: Record<string, MediaSessionActionHandler | null> = {};
      (window as unknown as { __pdlSession: typeof handlers }).__pdlSession = handlers;
      const set = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        handlers[action] = handler;
        set(action, handler);
      };
      // the media element that plays, which the page keeps outside the document
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        (window as unknown as { __pdlMedia: HTMLMediaElement }).__pdlMedia = this;
        return play.call(this);
      };
    });
  }
  await page.goto(`${backend.origin}/`);
  if (hooks) await page.waitForFunction(() => !!window.__vantorelle?.audio);
  await walkToLongEpisode(page);
  const play = page.locator('[data-route-top="true"] [data-testid="episode-detail-play"]');
  await play.waitFor();
  await page.waitForTimeout(500);
  // the tap's own time (the event's time stamp) to the animation frame that first has the rows, which paints them
  await page.evaluate(`(() => {
    const done = (window.__pdlOpen = {});
    document.addEventListener('click', (e) => {
      if (!e.target.closest('[data-testid="episode-detail-play"]')) return;
      done.tap = e.timeStamp;
      performance.mark('pdl-open-tap', { startTime: e.timeStamp });
      const check = () => {
        if (document.querySelector(${JSON.stringify(`${LIST_ROW}, ${SINGLE_PAGE} [data-current="true"]`)})) {
          done.painted = performance.now();
          performance.mark('pdl-open-painted');
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  })()`);
  if (tracer) await tracer.startTracing(page, { categories: ['toplevel', 'blink.user_timing', '__metadata'] });
  await play.tap();
  // the list may open on the stored position, so any of its rows will do
  await page.waitForSelector(`${LIST_ROW}, ${SINGLE_PAGE} [data-current="true"]`, { timeout: 30_000 });
  await page.waitForFunction(() => (window as unknown as { __pdlOpen: { painted?: number } }).__pdlOpen.painted !== undefined);
  const openMs = (await page.evaluate(() => {
    const o = (window as unknown as { __pdlOpen: { tap: number; painted: number } }).__pdlOpen;
    return o.painted - o.tap;
  })) as number;
  let openCpuMs = NaN;
  if (tracer) {
    // a frame's paint ends its task after the mark: one more frame, so that the trace holds all of it
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    // the main thread's own time from the tap to the end of the frame that paints the rows
    openCpuMs = threadTimeBetween(JSON.parse((await tracer.stopTracing()).toString()) as { traceEvents: TraceEvent[] }, 'pdl-open-tap', 'pdl-open-painted');
  }
  return { page, openMs, openCpuMs };
}

/**
 * The JavaScript heap of the app as it ships (no test hooks in the page, nor the test driver's script: the walk
 * goes by touches alone) once the long episode, opened from its page by a tap, has played for the heap's time:
 * garbage collected first.
 */
async function measureHeap(browser: Browser, backend: ListBackend): Promise<boolean> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  try {
    await signedInProfile(page, backend.token);
    await page.goto(`${backend.origin}/`);
    await walkToLongEpisodeAndPlayByTouch(page);
    const playingNow = () =>
      page.evaluate(() => document.querySelector('[data-route-top="true"] [data-testid="play-detail-play"]')?.getAttribute('data-playing') ?? null);
    const until = Date.now() + 30_000;
    while ((await playingNow()) !== 'true') {
      if (Date.now() > until) throw new Error('the episode did not start playing');
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(HEAP_AFTER_PLAYING_S * 1000);
    const playing = await playingNow();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const mb = (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
    const held = playing === 'true' && mb <= HEAP_GOAL_MB;
    console.log(
      `JavaScript heap of the app after ${HEAP_AFTER_PLAYING_S} s playing the 3,000-sentence episode, after a garbage collection: ${mb.toFixed(2)} MB (goal <= ${HEAP_GOAL_MB} MB)${playing === 'true' ? '' : ', not playing at the end'}${held ? '' : ' goal missed'}`,
    );
    return held;
  } finally {
    await page.close();
  }
}

/** Opens the episode from its page as often as asked, in one browser profile: the first open fetches the page's code. */
async function measureOpen(browser: Browser, backend: ListBackend): Promise<boolean> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
  const times: number[] = [];
  const cpu: number[] = [];
  try {
    for (let i = 0; i < OPEN_RUNS; i++) {
      const { page, openMs, openCpuMs } = await openEpisode(context, backend, false, PHONE, browser);
      times.push(openMs);
      cpu.push(openCpuMs);
      await page.close();
    }
  } finally {
    await context.close();
  }
  const held = median(cpu) <= OPEN_GOAL_MS;
  console.log(
    `opening the 3,000-sentence episode, tap on the episode page's play button to the list painted, in the main thread's own time: median ${median(cpu).toFixed(0)} ms of ${OPEN_RUNS} (goal <= ${OPEN_GOAL_MS} ms); each ${cpu.map((t) => t.toFixed(0)).join(', ')} ms; on the wall clock (printed only: it takes in the network and the load on the machine) median ${median(times).toFixed(0)} ms, each ${times.map((t) => t.toFixed(0)).join(', ')} ms${held ? '' : ' goal missed'}`,
  );
  return held;
}

/** The list or the single-sentence page, switched by the overflow menu's entry as the learner takes it. */
async function showMode(page: Page, single: boolean): Promise<void> {
  if ((await page.locator(SINGLE_PAGE).count()) > 0 !== single) {
    await page.click('[data-route-top="true"] [data-testid="play-detail-menu"]');
    await page.click('[data-testid="play-detail-menu-single-mode"]');
  }
  await page.waitForSelector(single ? `${SINGLE_PAGE} [data-current="true"]` : LIST_ROW, { timeout: 10_000 });
}

/** The app as it ships: a 2 s drag of the progress bar from its start to its end while playing. */
async function measureDrag(browser: Browser, backend: ListBackend): Promise<boolean> {
  const { page } = await openEpisode(browser, backend, true);
  await showMode(page, false);
  await page.waitForSelector('[data-testid="play-detail-play"][data-playing="true"]', { timeout: 30_000 });
  if (args.includes('--without-list')) await page.addStyleTag({ content: '[data-testid=subtitle-list]{display:none!important}' });
  await page.waitForTimeout(1500);
  const detail = (await (await fetch(`${backend.origin}/front-api/podcast/getPcItem?itemId=${LONG_EPISODE}`)).json()) as { data: { subtitlesUrl: string } };
  const doc = (await (await fetch(detail.data.subtitlesUrl.replace(/^https?:\/\/[^/]+/, backend.origin))).json()) as { EndTime: number }[];

  const bar = page.getByTestId('play-detail-progress');
  const box = (await bar.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskMs = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  // every frame's distance from the one before, and the long animation frames the browser reports
  await page.evaluate(`(() => {
    const d = (window.__pdlDrag = { frames: [], long: [], last: 0, on: true });
    const loop = (t) => { if (d.last) d.frames.push(t - d.last); d.last = t; if (d.on) requestAnimationFrame(loop); };
    requestAnimationFrame(loop);
    try { new PerformanceObserver((l) => { for (const e of l.getEntries()) d.long.push(e.duration); }).observe({ type: 'long-animation-frame' }); } catch {}
  })()`);
  const steps = 120;
  // traced: each frame's work on the main thread in the thread's own time
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      '__metadata',
      'blink.user_timing',
      ...(traceFile ? ['devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'v8.execute'] : []),
    ],
  });
  await page.evaluate(() => performance.mark('pdl-drag-from'));
  const t0 = await taskMs();
  const w0 = Date.now();
  await page.mouse.move(box.x + 1, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    // to 99 % of the track: the released place lies inside the episode, not at its end
    await page.mouse.move(box.x + 1 + (box.width * 0.99 - 1) * (i / steps), y);
    const due = w0 + (2000 * i) / steps;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  const released = Number(await bar.getAttribute('aria-valuenow'));
  await page.mouse.up();
  const wall = Date.now() - w0;
  const t1 = await taskMs();
  await page.evaluate(() => performance.mark('pdl-drag-to'));
  const traceText = (await browser.stopTracing()).toString();
  if (traceFile) {
    writeFileSync(`${traceFile}.drag.json`, traceText);
    console.log(`trace of the drag written to ${traceFile}.drag.json`);
  }
  const dragTasks = mainThread(JSON.parse(traceText) as { traceEvents: TraceEvent[] }, 'pdl-drag-from', 'pdl-drag-to').inside;
  const longestCpu = Math.max(...dragTasks.map((t) => (t.tdur ?? 0) / 1000));
  await page.waitForTimeout(300);
  const drag = (await page.evaluate(`(() => { const d = window.__pdlDrag; d.on = false; return { frames: d.frames, long: d.long }; })()`)) as {
    frames: number[];
    long: number[];
  };
  // read together: playback goes on after the release, and may have reached the next sentence meanwhile
  const { shown, now } = await page.evaluate(() => ({
    shown: Number(document.querySelector('[data-current="true"]')?.getAttribute('data-sentence-index') ?? -1),
    now: window.__vantorelle!.audio!.player.currentDuration,
  }));
  const expected = doc.findIndex((s) => s.EndTime > released);
  const playedOn = doc.findIndex((s) => s.EndTime > now);
  await page.close();

  const longest = Math.max(...drag.frames);
  console.log(`progress drag across the 3,000-sentence episode in ${(wall / 1000).toFixed(1)} s (${steps} moves, ${drag.frames.length} frames):`);
  console.log(`  longest frame in the main thread's own time (its longest task): ${longestCpu.toFixed(1)} ms (goal <= ${DRAG_FRAME_GOAL_MS} ms)`);
  console.log(
    `  longest frame apart ${longest.toFixed(1)} ms on the wall clock, frames over ${DRAG_FRAME_GOAL_MS} ms: ${drag.frames.filter((f) => f > DRAG_FRAME_GOAL_MS).length}, median ${median(drag.frames).toFixed(1)} ms; long animation frames: ${drag.long.length}${drag.long.length ? `, longest ${Math.max(...drag.long).toFixed(0)} ms` : ''}`,
  );
  console.log(`  main thread busy ${(((t1 - t0) / wall) * 100).toFixed(1)} % of the drag`);
  const right = shown === expected || (now >= released && shown === playedOn);
  console.log(
    `  released at ${released} ms: highlighted sentence ${shown}, the sentence there ${expected}, the one playing when read (${Math.round(now)} ms) ${playedOn}${right ? '' : ' (wrong)'}`,
  );
  const held = longestCpu <= DRAG_FRAME_GOAL_MS && right;
  if (!held) console.log('  goal missed');
  return held;
}

async function main() {
  const backend = await startListBackend(arg('--port', 5264), { longEpisode: true, readable: traceFile !== undefined });
  // An interrupted run stops its back end and removes its folders at its exit (own-backend.ts); a
  // closed pipe (| head) lets it finish.
  process.stdout.on('error', () => {});
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium').toString().trim(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    if (runs('open') && !(await measureOpen(browser, backend))) process.exitCode = 1;
    if (runs('heap') && !(await measureHeap(browser, backend))) process.exitCode = 1;
    if (runs('app') && !(await measurePlaying(browser, backend))) process.exitCode = 1;
    if (runs('drag') && !(await measureDrag(browser, backend))) process.exitCode = 1;
    if (!runs('harness')) return;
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
    const sentences = await page.evaluate(() => (document.querySelector('[data-testid="subtitle-list"]') ? 'ok' : 'none'));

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
    await page.waitForTimeout(seconds * 1000);
    const m1 = await metric();
    const after = await page.evaluate(() => {
      const h = window.playDetailListHarness;
      return {
        ...h.stats(),
        index: Number(document.querySelector('[data-current="true"]')?.getAttribute('data-sentence-index') ?? -1),
        samples: [...h.tickSamples],
      };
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

    console.log('list harness:');
    console.log(`list rows built: ${rows} of 3,000 sentences (${sentences})`);
    console.log(
      `route push -> first list frame: first ${openTimes[0].toFixed(0)} ms, then ${openTimes
        .slice(1)
        .map((t) => t.toFixed(0))
        .join(', ')} ms (the goal is the app's: the tap on the episode page to the list painted)`,
    );
    console.log(`  first push: ${openPhases[0]}; a later push: ${openPhases[1]}`);
    console.log(`position ticks: ${ticks} in ${seconds} s, sentence changes: ${changes}`);
    console.log(
      `listeners + React repaint per tick: mean ${mean(after.samples).toFixed(3)} ms, median ${median(after.samples).toFixed(3)} ms, p95 ${pct(after.samples, 0.95).toFixed(3)} ms, max ${Math.max(...after.samples).toFixed(3)} ms`,
    );
    console.log(
      `whole main thread per tick (tasks incl. layout and paint): ${ticks ? ((m1.task - m0.task) / ticks).toFixed(3) : 'n/a'} ms (script ${ticks ? ((m1.script - m0.script) / ticks).toFixed(3) : 'n/a'} ms, layout ${ticks ? ((m1.layout - m0.layout) / ticks).toFixed(3) : 'n/a'} ms)`,
    );
    console.log(`main thread busy per second: playing ${((m1.task - m0.task) / seconds).toFixed(1)} ms, paused ${((p1.task - p0.task) / 4).toFixed(1)} ms`);
    console.log(
      `cards rebuilt (already on screen): ${rebuilds} (${changes ? (rebuilds / changes).toFixed(2) : 'n/a'} per sentence change, ${ticks ? (rebuilds / ticks).toFixed(3) : 'n/a'} per tick)`,
    );
    console.log(
      `card renders incl. cards scrolled in: ${cards} (${changes ? (cards / changes).toFixed(2) : 'n/a'} per sentence change, ${ticks ? (cards / ticks).toFixed(3) : 'n/a'} per tick); sentence-text renders: ${texts} (${ticks ? (texts / ticks).toFixed(3) : 'n/a'} per tick)`,
    );
    const rebuildsPerChange = rebuilds / Math.max(1, changes);
    const rebuildsMet = changes > 0 && rebuildsPerChange <= REBUILDS_PER_CHANGE_GOAL;
    console.log(`cards rebuilt per sentence change: ${rebuildsPerChange.toFixed(2)} (goal <= ${REBUILDS_PER_CHANGE_GOAL})${rebuildsMet ? '' : ' goal missed'}`);
    if (!rebuildsMet) process.exitCode = 1;
    if (!(await measureCorePhraseAnchoring(page, rebuildsPerChange))) process.exitCode = 1;
  } finally {
    await browser.close();
    await backend.stop();
  }
}

/**
 * The AI-hints switch on a paused list scrolled into the episode: where the current sentence stands before the
 * core-phrase bar appears and after its entrance and the anchoring's last correction (goal within 1 px); then cards
 * rebuilt while playing with the bar: per sentence change beside the figure without it, and on the ticks away from a
 * sentence change (goal none).
 */
async function measureCorePhraseAnchoring(page: Page, rebuildsPerChangeWithout: number): Promise<boolean> {
  const place = () =>
    page.evaluate(() => {
      const index = document.querySelector('[data-current="true"]')?.getAttribute('data-sentence-index');
      const card = document.querySelector(`[data-sentence-index="${index}"]`);
      const list = document.querySelector('[data-testid="subtitle-list"]');
      return card && list ? { index: Number(index), top: card.getBoundingClientRect().top - list.getBoundingClientRect().top } : undefined;
    });
  await page.evaluate(() => window.playDetailListHarness.pause());
  await page.waitForTimeout(800);
  const before = await place();
  const answered = page.waitForResponse((r) => r.url().endsWith('/front-api/podcast/sentenceAi'), { timeout: 10_000 }).catch(() => undefined);
  await page.locator('[data-testid="play-detail-core-phrase"]').click();
  await answered;
  // the entrance runs 320 ms; the last scheduled correction comes 700 ms after a placement
  await page.waitForTimeout(1500);
  const after = await place();
  const bar = await page.evaluate(() => document.querySelector('[data-testid="core-phrase-bar"]')?.getBoundingClientRect().height ?? 0);
  await page.evaluate(() => window.playDetailListHarness.play());
  await page.waitForTimeout(1000);
  // every frame: the current sentence and the counters, so that rebuilds away from sentence changes can be told apart
  await page.evaluate(`(() => {
    const h = window.playDetailListHarness;
    h.tickRebuilds.length = 0;
    const samples = (window.__pdlCoreSamples = []);
    const step = () => {
      const index = Number(document.querySelector('[data-current="true"]')?.getAttribute('data-sentence-index') ?? -1);
      samples.push({ t: performance.now(), index, ...h.stats() });
      if (!window.__pdlCoreStop) requestAnimationFrame(step);
    };
    window.__pdlCoreStop = false;
    step();
  })()`);
  await page.waitForTimeout(seconds * 1000);
  const samples = (await page.evaluate(`(() => { window.__pdlCoreStop = true; return window.__pdlCoreSamples; })()`)) as {
    t: number;
    index: number;
    ticks: number;
    cardRebuilds: number;
  }[];
  const tickRebuilds = await page.evaluate(() => [...window.playDetailListHarness.tickRebuilds]);
  await page.evaluate(() => window.playDetailListHarness.pause());
  const first = samples[0]!;
  const last = samples[samples.length - 1]!;
  let changes = 0;
  const changedAt: number[] = [first.t];
  let steadyRebuilds = 0;
  for (let i = 1; i < samples.length; i++) {
    const a = samples[i - 1]!;
    const b = samples[i]!;
    if (b.index !== a.index) {
      changes += 1;
      changedAt.push(b.t);
    }
    // away from a sentence change: its repaint and the phrases asked for with it have come in
    if (b.t - changedAt.at(-1)! > 800) steadyRebuilds += b.cardRebuilds - a.cardRebuilds;
  }
  // Judged on what rebuilt them: a tick's own repaint, away from a sentence change (a tick's work, which comes
  // with every tick whatever the machine's load), not a reply's render, whose time the load moves.
  const away = tickRebuilds.filter(({ t }) => t >= first.t && t <= last.t && t - (changedAt.filter((c) => c <= t).at(-1) ?? -Infinity) > 800);
  const byTicks = away.reduce((n, x) => n + x.rebuilds, 0);
  const moved = before && after && before.index === after.index ? Math.abs(after.top - before.top) : NaN;
  const held = moved <= 1 && bar > 0 && byTicks === 0;
  console.log(`core-phrase bar (AI hints switched on, paused on sentence ${before?.index ?? '?'}):`);
  console.log(`  bar ${bar.toFixed(1)} px high; current sentence moved ${moved.toFixed(2)} px after the last correction (goal <= 1 px)`);
  console.log(
    `  playing with the bar, ${last.ticks - first.ticks} ticks, ${changes} sentence changes: cards rebuilt ${((last.cardRebuilds - first.cardRebuilds) / Math.max(1, changes)).toFixed(2)} per sentence change (without the bar ${rebuildsPerChangeWithout.toFixed(2)})`,
  );
  console.log(
    `  cards rebuilt by the repaint of the ${away.length} ticks away from a sentence change: ${byTicks} (goal 0); rebuilt away from a sentence change by anything (a late reply's render included; printed only): ${steadyRebuilds}`,
  );
  if (!held) console.log('  goal missed');
  return held;
}

void main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});

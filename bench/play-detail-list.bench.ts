/**
 * The subtitle list on the 3,000-sentence demo episode, in headless Chromium, first in the app as
 * it ships (the built app, signed in, the episode's page reached by taps from Discover's search and
 * the player opened by its play button), then in the list harness built beside it:
 *
 *   npx tsx bench/play-detail-list.bench.ts [--port 5264] [--seconds 12] [--without-list] [--trace <file>]
 *     [--only open|heap|app|drag|harness]
 *
 * Prints, in the app: the tap on the episode page's play button to the list painted (median of 5 opens
 * in one profile; goal: at most 150 ms); the JavaScript heap after 30 s playing (goal: at most 10 MB);
 * while playing, the whole main thread per position tick (every task of the stretch over the positions the
 * engine reported, sentence changes included; goal: at most 1 ms), the main thread per second of playing in
 * the list: its busy time (goal: at most 10 ms) and its tasks, the outermost ones of a traced stretch (goal:
 * at most 80), the longest task of each sentence change from a
 * trace (the position tick that moves the sentence, and the render that draws it when that is a task
 * of its own; goal: at most 4 ms), the frame that then draws it when that is a task of its own (median;
 * goal: at most 4 ms), and a seek to sentence 2,500 to its highlight painted and to its row painted in
 * the list's view (medians of 5; goals: at most 16 and 32 ms). In the harness: time from the route push
 * to the first frame of the list, the listeners' time per tick and how many cards and sentence texts
 * re-render per tick and per sentence change (goal: at most 2 cards rebuilt per change, the current card
 * and the one it left). Then, in the app, a 2 s drag of the progress bar across the whole episode: the
 * longest frame (goal: none over 32 ms), the main thread's busy share, and whether the highlighted
 * sentence is the one at the released position. Exits non-zero when a goal is missed.
 * "--trace <file>" writes the traced stretch of the list, and the drag to <file>.drag.json, with JavaScript samples, layout and paint (for the
 * browser's performance panel) from an unminified build; its extra categories slow that stretch, so its figures
 * are not the goals'.
 * In the list, seeks from outside the page's controls too: 15 by setting the media element's position (as the browser's
 * controls do) and 15 through the handler the page gave the media session's seek action (as a headset or the lock
 * screen does), each highlight painted within 50 ms.
 * "--only" runs one step: the opening, the heap, the app while playing (list and single-sentence page), the drag, or the harness.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { harnessUrl, startListBackend, type ListBackend } from './play-detail-list.backend';
import { addTestHooks } from '../e2e/test-hooks';
import { LONG_EPISODE, signedInProfile, walkToLongEpisode, walkToLongEpisodeAndPlayByTouch } from './long-episode-walk';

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
const TICK_GOAL_MS = 1;
const CHANGE_GOAL_MS = 4;
const DRAG_FRAME_GOAL_MS = 32;
/** From the tap on the episode page's play button to the list painted, median of the opens. */
const OPEN_GOAL_MS = 150;
const OPEN_RUNS = 5;
/** A seek to a far sentence: to its highlight painted, and to its row painted in the list's view (medians). */
const SEEK_HIGHLIGHT_GOAL_MS = 16;
const SEEK_ROW_GOAL_MS = 32;
const SEEK_RUNS = 5;
/** Seeks from outside the page's controls, each way: every one's highlight painted within this. */
const OUTSIDE_SEEK_RUNS = 15;
const OUTSIDE_SEEK_GOAL_MS = 50;
const FAR_SENTENCE = 2500;
/** The frame that draws a sentence change when it is a task of its own (median). */
const FRAME_GOAL_MS = 4;
/** Cards rebuilt per sentence change in the harness: the current one and the one it left. */
const REBUILDS_PER_CHANGE_GOAL = 2;
/** The JavaScript heap after this long playing, garbage collected first. */
const HEAP_GOAL_MB = 10;
const HEAP_AFTER_PLAYING_S = 30;
/** The main thread while the list plays, per second of playing: its busy time, and its tasks (the outermost ones in a trace). */
const PLAYING_BUSY_GOAL_MS = 10;
const PLAYING_TASKS_GOAL = 80;
/** How much more per tick the single-sentence page may cost than the list. */
const SINGLE_MODE_MARGIN = 0.1;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** the thread's own (CPU) time, which other load on the machine does not stretch */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * The app as it ships: the whole main thread per tick, and the task of each sentence change; in
 * the list, or with `single` on the single-sentence page (its record turning on the compositor).
 */
async function measureApp(browser: Browser, backend: ListBackend, single = false): Promise<{ held: boolean; perTick: number }> {
  const { page } = await openEpisode(browser, backend, true);
  await showMode(page, single);
  // hidden once shown: the mode switch waits for the list's rows
  if (args.includes('--without-list')) await page.addStyleTag({ content: '[data-testid=subtitle-list]{display:none!important}' });
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    const p = window.__vantorelle!.audio!.player;
    if (!p.isPlaying) void p.playAudio();
  });
  await page.waitForFunction(() => window.__vantorelle!.audio!.player.isPlaying, null, { timeout: 20_000 });
  // Counts the positions the player's engine reports (the position ticks: a tick that changes nothing on screen
  // tells the page nothing), and marks the repaints that changed the current sentence.
  await page.evaluate(`(() => {
    const player = window.__vantorelle.audio.player;
    const original = player.notifyListeners.bind(player);
    const state = (window.__pdlTicks = { ticks: 0, changes: 0, marking: false });
    let last = -1;
    player.engine.onPosition(() => state.ticks++);
    player.notifyListeners = () => {
      const sentence = player.sentenceTimelineIndex;
      original();
      // the tick in which the page moved the current sentence (its listener moves the player's too)
      if (state.marking && player.sentenceTimelineIndex !== sentence) performance.mark('pdl-sentence-move');
    };
    // Read only when the page's elements change, not on every tick: the measure adds nothing to a tick
    // that repaints nothing. Its callback runs in the task of the change, after React's commit.
    new MutationObserver(() => {
      const el = document.querySelector('[data-current="true"]');
      const index = el ? Number(el.getAttribute('data-sentence-index')) : -1;
      if (index !== last && last !== -1) {
        state.changes++;
        if (state.marking) {
          performance.mark('pdl-sentence-change');
          // the frame that draws the change, when the change ran in a task of its own
          requestAnimationFrame(() => performance.mark('pdl-sentence-frame'));
        }
      }
      last = index;
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-current', 'data-sentence-index'] });
  })()`);
  await page.waitForTimeout(1000);
  const counts = () => page.evaluate(() => ({ ...(window as unknown as { __pdlTicks: { ticks: number; changes: number } }).__pdlTicks }));

  // a stretch without tracing: the renderer's own count of main-thread task time
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async () => {
    const m = (await cdp.send('Performance.getMetrics')).metrics;
    const ms = (name: string) => (m.find((x) => x.name === name)?.value ?? 0) * 1000;
    return { task: ms('TaskDuration'), script: ms('ScriptDuration'), style: ms('RecalcStyleDuration'), layout: ms('LayoutDuration') };
  };
  const c0 = await counts();
  const m0 = await metrics();
  const w0 = Date.now();
  await page.waitForTimeout(seconds * 1000);
  const m1 = await metrics();
  const wall = (Date.now() - w0) / 1000;
  const c1 = await counts();
  const ticks = c1.ticks - c0.ticks;
  const perTick = (m1.task - m0.task) / ticks;
  const share = (k: 'script' | 'style' | 'layout') => ((m1[k] - m0[k]) / ticks).toFixed(3);

  // a traced stretch: the tasks each sentence change ran in
  await page.evaluate(() => ((window as unknown as { __pdlTicks: { marking: boolean } }).__pdlTicks.marking = true));
  const detailed = traceFile !== undefined && !single;
  const categories = ['toplevel', 'blink.user_timing', '__metadata'];
  if (detailed) categories.push('devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink');
  await browser.startTracing(page, { categories });
  const c2 = await counts();
  await page.evaluate(() => performance.mark('pdl-playing-from'));
  await page.waitForTimeout(seconds * 1000);
  await page.evaluate(() => performance.mark('pdl-playing-to'));
  const c3 = await counts();
  const traceText = (await browser.stopTracing()).toString();
  if (detailed) {
    writeFileSync(traceFile, traceText);
    console.log(`trace of the list's traced stretch written to ${traceFile}`);
  }
  const trace = JSON.parse(traceText) as { traceEvents: TraceEvent[] };
  const events = trace.traceEvents;
  const marks = events.filter((e) => e.name === 'pdl-sentence-change');
  // the page's main thread: the one with the stretch's marks (there are sentence changes only with the list shown)
  const placed = [...marks, ...events.filter((e) => e.name === 'pdl-playing-from')];
  const mainThread = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && placed.some((m) => m.pid === e.pid && m.tid === e.tid),
  );
  const tasks = outermost(
    mainThread
      ? events
          .filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask')
          .filter((e) => e.ph === 'X' && e.pid === mainThread.pid && e.tid === mainThread.tid)
      : [],
  );
  // the tasks of the traced stretch of playing, between its two marks (the marks' own tasks left out)
  const from = events.find((e) => e.name === 'pdl-playing-from');
  const to = events.find((e) => e.name === 'pdl-playing-to');
  const playingTasks = from && to ? tasks.filter((t) => t.ts > from.ts && t.ts + (t.dur ?? 0) < to.ts).length : NaN;
  const tasksPerSecond = from && to ? playingTasks / ((to.ts - from.ts) / 1e6) : NaN;
  const busyPerSecond = (m1.task - m0.task) / wall;
  const taskAt = (ts: number) => tasks.filter((t) => t.ts <= ts && ts <= t.ts + (t.dur ?? 0)).sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  const moves = events.filter((e) => e.name === 'pdl-sentence-move');
  // a change's tasks: the position tick that moved the sentence, and the task that drew it when that is
  // another one (at most a frame later); its figure is the longer of the two
  const changeTaskEvents = marks
    .map((m) => {
      const drawn = taskAt(m.ts);
      const move = moves.filter((e) => e.ts <= m.ts && m.ts - e.ts < 17_000).at(-1);
      const moved = move ? taskAt(move.ts) : undefined;
      return moved && drawn && (moved.dur ?? 0) > (drawn.dur ?? 0) ? moved : drawn;
    })
    .filter((t): t is TraceEvent => t !== undefined);
  const changeTasks = changeTaskEvents.map((t) => (t.dur ?? 0) / 1000);
  const frameTaskEvents = events
    .filter((e) => e.name === 'pdl-sentence-frame')
    .map((m) => tasks.filter((t) => t.ts <= m.ts && m.ts <= t.ts + (t.dur ?? 0)).sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0])
    .filter((t): t is TraceEvent => t !== undefined && !changeTaskEvents.includes(t));
  const frameTasks = frameTaskEvents.map((t) => (t.dur ?? 0) / 1000);
  const frameCpu = frameTaskEvents.map((t) => (t.tdur ?? 0) / 1000);
  const changeCpu = changeTaskEvents.map((t) => (t.tdur ?? 0) / 1000);
  const tracedTicks = c3.ticks - c2.ticks;
  const tracedBusy = tasks.reduce((a, t) => a + (t.dur ?? 0), 0) / 1000;
  const tracedCpu = tasks.reduce((a, t) => a + (t.tdur ?? 0), 0) / 1000;
  const seek = single ? undefined : await measureFarSeek(page, backend);
  const outside = single ? undefined : await measureOutsideSeeks(page, backend);
  await page.close();

  const worst = changeTasks.length ? Math.max(...changeTasks) : NaN;
  const mode = single ? 'single-sentence page' : 'subtitle list';
  console.log(`app as it ships, ${mode}, ${seconds} s playing: ${ticks} position ticks, ${c1.changes - c0.changes} sentence changes`);
  console.log(`  whole main thread per tick (all tasks over all ticks, sentence changes included): ${perTick.toFixed(3)} ms (goal <= ${TICK_GOAL_MS} ms)`);
  console.log(
    `    of it script ${share('script')} ms, style ${share('style')} ms, layout ${share('layout')} ms; the rest is paint, compositing and the tasks' own cost`,
  );
  console.log(
    `  task per sentence change (traced, ${changeTasks.length} changes): median ${median(changeTasks).toFixed(2)} ms, worst ${worst.toFixed(2)} ms (goal <= ${CHANGE_GOAL_MS} ms); traced whole thread per tick ${(tracedBusy / tracedTicks).toFixed(3)} ms`,
  );
  const frameMet = !frameTasks.length || median(frameTasks) <= FRAME_GOAL_MS;
  console.log(
    frameTasks.length
      ? `  the frame that then draws a sentence change (a task of its own, ${frameTasks.length} changes): median ${median(frameTasks).toFixed(2)} ms (goal <= ${FRAME_GOAL_MS} ms), worst ${Math.max(...frameTasks).toFixed(2)} ms`
      : `  the frame that then draws a sentence change: inside the change's task every time (goal <= ${FRAME_GOAL_MS} ms as a task of its own)`,
  );
  console.log(
    `  the same in thread CPU time (not stretched by other load): per sentence change median ${median(changeCpu).toFixed(2)} ms, worst ${Math.max(...changeCpu).toFixed(2)} ms;${frameCpu.length ? ` the frame that draws it median ${median(frameCpu).toFixed(2)} ms;` : ''} per tick ${(tracedCpu / tracedTicks).toFixed(3)} ms`,
  );
  // the goal is the list's; the single-sentence page's figures are shown beside it
  const playingMet = single || (busyPerSecond <= PLAYING_BUSY_GOAL_MS && tasksPerSecond <= PLAYING_TASKS_GOAL);
  const goals = single ? ['', ''] : [` (goal <= ${PLAYING_BUSY_GOAL_MS} ms)`, `; goal <= ${PLAYING_TASKS_GOAL}`];
  console.log(
    `  main thread per second of playing: busy ${busyPerSecond.toFixed(1)} ms${goals[0]}, ${tasksPerSecond.toFixed(0)} tasks (traced, ${playingTasks} outermost tasks${goals[1]})${playingMet ? '' : ' goal missed'}`,
  );
  let held = perTick <= TICK_GOAL_MS && changeTasks.length > 0 && worst <= CHANGE_GOAL_MS && frameMet && playingMet;
  if (seek) {
    console.log(
      `  seek to sentence ${FAR_SENTENCE} (${SEEK_RUNS} times): highlight painted median ${median(seek.highlight).toFixed(1)} ms (goal <= ${SEEK_HIGHLIGHT_GOAL_MS} ms), its row painted in view median ${median(seek.row).toFixed(1)} ms (goal <= ${SEEK_ROW_GOAL_MS} ms); seekTo() returned at median ${median(seek.returned).toFixed(1)} ms; each ${seek.highlight.map((v, i) => `${v.toFixed(0)}/${seek.row[i].toFixed(0)}`).join(', ')} ms`,
    );
    held &&= median(seek.highlight) <= SEEK_HIGHLIGHT_GOAL_MS && median(seek.row) <= SEEK_ROW_GOAL_MS;
  }
  if (outside) {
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
  }
  if (!held) console.log('  goal missed');
  return { held, perTick };
}

const LIST_ROW = '[data-route-top="true"] [data-testid="subtitle-list"] [data-sentence-index]';
const SINGLE_PAGE = '[data-route-top="true"] [data-testid="single-mode-page"]';

/**
 * A fresh page of the app as it ships, signed in, walked by taps to the long episode's page (Discover's search,
 * the show, the episode) and opened in the player by the episode page's play button; resolves once the page shows
 * its sentences (the list, or the single sentence when the stored choice opens it so), with the time from the tap
 * to the frame that paints them. `hooks` adds the test hooks that reach the player.
 */
async function openEpisode(browser: Browser | BrowserContext, backend: ListBackend, hooks: boolean): Promise<{ page: Page; openMs: number }> {
  // a phone's touch screen: taps, and no mouse pointer resting over the list for the browser to hit-test as it scrolls
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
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
      const check = () => {
        if (document.querySelector(${JSON.stringify(`${LIST_ROW}, ${SINGLE_PAGE} [data-current="true"]`)})) done.painted = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  })()`);
  await play.tap();
  // the list may open on the stored position, so any of its rows will do
  await page.waitForSelector(`${LIST_ROW}, ${SINGLE_PAGE} [data-current="true"]`, { timeout: 30_000 });
  await page.waitForFunction(() => (window as unknown as { __pdlOpen: { painted?: number } }).__pdlOpen.painted !== undefined);
  const openMs = (await page.evaluate(() => {
    const o = (window as unknown as { __pdlOpen: { tap: number; painted: number } }).__pdlOpen;
    return o.painted - o.tap;
  })) as number;
  return { page, openMs };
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

/**
 * Seeks, while playing, from near the start to the far sentence's start, as often as asked: the time from the call
 * to the animation frame that first has that sentence highlighted (the frame that paints it), and to the one that
 * first has its row inside the list's view.
 */
async function measureFarSeek(page: Page, backend: ListBackend): Promise<{ highlight: number[]; row: number[]; returned: number[] }> {
  const detail = (await (await fetch(`${backend.origin}/front-api/podcast/getPcItem?itemId=${LONG_EPISODE}`)).json()) as { data: { subtitlesUrl: string } };
  const doc = (await (await fetch(detail.data.subtitlesUrl.replace(/^https?:\/\/[^/]+/, backend.origin))).json()) as { BeginTime: number }[];
  const out = { highlight: [] as number[], row: [] as number[], returned: [] as number[] };
  for (let i = 0; i < SEEK_RUNS; i++) {
    await page.evaluate((at) => window.__vantorelle!.audio!.player.seekTo(at), doc[10 + i].BeginTime);
    await page.waitForTimeout(1200);
    const r = (await page.evaluate(`new Promise((resolve) => {
      const target = ${FAR_SENTENCE};
      const list = document.querySelector(${JSON.stringify(LIST_ROW.replace(' [data-sentence-index]', ''))});
      const t0 = performance.now();
      const out = {};
      const frame = () => {
        const row = document.querySelector('[data-route-top="true"] [data-sentence-index="' + target + '"]');
        const lit = row && row.getAttribute('data-current') === 'true';
        // read in an animation frame: what is there now is what this frame paints
        if (lit && out.highlight === undefined) out.highlight = performance.now() - t0;
        if (lit && out.row === undefined && list) {
          const a = row.getBoundingClientRect();
          const b = list.getBoundingClientRect();
          if (a.bottom > b.top && a.top < b.bottom) out.row = performance.now() - t0;
        }
        // the highlight may come before seekTo() returns: its time is waited for too
        if (out.highlight !== undefined && out.row !== undefined && out.returned !== undefined) resolve(out);
        else if (performance.now() - t0 > 5000) resolve({ highlight: NaN, row: NaN, returned: out.returned });
        else requestAnimationFrame(frame);
      };
      Promise.resolve(window.__vantorelle.audio.player.seekTo(${doc[FAR_SENTENCE].BeginTime})).then(() => (out.returned = performance.now() - t0));
      requestAnimationFrame(frame);
    })`)) as { highlight: number; row: number; returned: number };
    out.highlight.push(r.highlight);
    out.row.push(r.row);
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
async function measureOutsideSeeks(page: Page, backend: ListBackend): Promise<{ element: number[]; session: number[] }> {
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

/** Opens the episode from its page as often as asked, in one browser profile: the first open fetches the page's code. */
async function measureOpen(browser: Browser, backend: ListBackend): Promise<boolean> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const times: number[] = [];
  try {
    for (let i = 0; i < OPEN_RUNS; i++) {
      const { page, openMs } = await openEpisode(context, backend, false);
      times.push(openMs);
      await page.close();
    }
  } finally {
    await context.close();
  }
  const held = median(times) <= OPEN_GOAL_MS;
  console.log(
    `opening the 3,000-sentence episode, tap on the episode page's play button to the list painted: median ${median(times).toFixed(0)} ms of ${OPEN_RUNS} (goal <= ${OPEN_GOAL_MS} ms); each ${times.map((t) => t.toFixed(0)).join(', ')} ms${held ? '' : ' goal missed'}`,
  );
  return held;
}

/** The list or the single-sentence page, switched by the overflow menu's entry as the learner takes it. */
/** The tasks not inside another one: with the detailed categories a task can appear under both names, one in the other. */
function outermost(tasks: TraceEvent[]): TraceEvent[] {
  const out: TraceEvent[] = [];
  let end = -Infinity;
  for (const t of [...tasks].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
    if (t.ts < end) continue;
    out.push(t);
    end = t.ts + (t.dur ?? 0);
  }
  return out;
}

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
  if (traceFile)
    await browser.startTracing(page, { categories: ['toplevel', '__metadata', 'devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'v8.execute'] });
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
  if (traceFile) {
    writeFileSync(`${traceFile}.drag.json`, await browser.stopTracing());
    console.log(`trace of the drag written to ${traceFile}.drag.json`);
  }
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
  console.log(
    `  longest frame ${longest.toFixed(1)} ms (goal <= ${DRAG_FRAME_GOAL_MS} ms), frames over ${DRAG_FRAME_GOAL_MS} ms: ${drag.frames.filter((f) => f > DRAG_FRAME_GOAL_MS).length}, median ${median(drag.frames).toFixed(1)} ms; long animation frames: ${drag.long.length}${drag.long.length ? `, longest ${Math.max(...drag.long).toFixed(0)} ms` : ''}`,
  );
  console.log(`  main thread busy ${(((t1 - t0) / wall) * 100).toFixed(1)} % of the drag`);
  const right = shown === expected || (now >= released && shown === playedOn);
  console.log(
    `  released at ${released} ms: highlighted sentence ${shown}, the sentence there ${expected}, the one playing when read (${Math.round(now)} ms) ${playedOn}${right ? '' : ' (wrong)'}`,
  );
  const held = longest <= DRAG_FRAME_GOAL_MS && right;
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
    if (runs('app')) {
      const list = await measureApp(browser, backend);
      if (!list.held) process.exitCode = 1;
      const single = await measureApp(browser, backend, true);
      if (!single.held) process.exitCode = 1;
      const over = (single.perTick / list.perTick - 1) * 100;
      const within = single.perTick <= list.perTick * (1 + SINGLE_MODE_MARGIN);
      console.log(
        `single-sentence page against the list, whole main thread per tick: ${single.perTick.toFixed(3)} ms against ${list.perTick.toFixed(3)} ms (${over >= 0 ? '+' : ''}${over.toFixed(1)} %, goal within ${SINGLE_MODE_MARGIN * 100} %)${within ? '' : ' goal missed'}`,
      );
      if (!within) process.exitCode = 1;
    }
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
  await page.evaluate(() => window.playDetailListHarness.pause());
  const first = samples[0]!;
  const last = samples[samples.length - 1]!;
  let changes = 0;
  let changedAt = first.t;
  let steadyTicks = 0;
  let steadyRebuilds = 0;
  for (let i = 1; i < samples.length; i++) {
    const a = samples[i - 1]!;
    const b = samples[i]!;
    if (b.index !== a.index) {
      changes += 1;
      changedAt = b.t;
    }
    // away from a sentence change: its repaint and the phrases asked for with it have come in
    if (b.t - changedAt > 800) {
      steadyTicks += b.ticks - a.ticks;
      steadyRebuilds += b.cardRebuilds - a.cardRebuilds;
    }
  }
  const moved = before && after && before.index === after.index ? Math.abs(after.top - before.top) : NaN;
  const held = moved <= 1 && bar > 0 && steadyRebuilds === 0;
  console.log(`core-phrase bar (AI hints switched on, paused on sentence ${before?.index ?? '?'}):`);
  console.log(`  bar ${bar.toFixed(1)} px high; current sentence moved ${moved.toFixed(2)} px after the last correction (goal <= 1 px)`);
  console.log(
    `  playing with the bar, ${last.ticks - first.ticks} ticks, ${changes} sentence changes: cards rebuilt ${((last.cardRebuilds - first.cardRebuilds) / Math.max(1, changes)).toFixed(2)} per sentence change (without the bar ${rebuildsPerChangeWithout.toFixed(2)})`,
  );
  console.log(`  cards rebuilt on the ${steadyTicks} ticks away from a sentence change: ${steadyRebuilds} (goal 0)`);
  if (!held) console.log('  goal missed');
  return held;
}

void main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});

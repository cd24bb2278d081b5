/**
 * Offline downloads in headless Chromium against the built app on its own back end (a free port and
 * a temporary data folder, both gone afterwards): the 3,000-sentence episode and five others are
 * downloaded together by the app's download engine while the library tab's downloads list shows their progress.
 * Prints the throughput and the main thread's work: the thread's own (CPU) time in the renderer main thread's
 * tasks of a performance trace (long tasks included), which other load on the machine does not stretch, per
 * MB downloaded and as a share of the wall time, and beside it the same tasks' wall durations' share; both less the tasks that only
 * deliver the transfer-size notices the developer tools add (the benchmark drives its browser through them;
 * a learner's browser sends a handful a download), which it prints beside them.
 *
 *   npm run build && npx tsx bench/offline-downloads.bench.ts [--port N] [--runs 3]
 *
 * OFFLINE_BENCH_NO_PAGE=1 leaves the downloads list closed (the engine alone); OFFLINE_BENCH_DETAIL=1
 * also prints where the main thread's time went (trace events, task origins, busy time per 100 ms, the tasks
 * of the transfer-size notices the developer tools' network view adds);
 * OFFLINE_BENCH_TRACE=file keeps the last run's trace (for the browser's performance panel), with the
 * extra trace categories of OFFLINE_BENCH_CATEGORIES (comma-separated, e.g. disabled-by-default-v8.cpu_profiler).
 *
 * Goal: the main thread's own time at most 8 % of the wall time over all the runs together: one run's downloads
 * take about a third of a second on a quiet machine, and its share alone swings between 5.9 and 8.0 % from run to
 * run with nothing changed (each run's is printed).
 */
import { chromium, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { startAudioBackend, storedTokenScript } from '../e2e/audio-backend';
import { TEST_HOOKS_SCRIPT } from '../e2e/test-hooks';

/** The main thread's own time as a share of the downloads' wall time, over all the runs. */
const GOAL_CPU_SHARE = 0.08;
/** What a task that only delivers a transfer-size notice runs beyond the notice: its own dispatch (10 µs at the median). */
const NOTICE_TASK_SLACK_US = 50;
const LONG_EPISODE = '1189627443132561885';
const OTHERS = ['6383977469521310935', '1251597289841697385', '2894099091363801295', '6558490556591085031', '5111509375814904399'];

const args = process.argv.slice(2);
const opt = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : undefined;
};
const runs = opt('--runs') ?? 3;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** The thread's own time inside the event (what it would take on an idle machine). */
  tdur?: number;
  args?: { name?: string };
}

interface OfflineHook {
  episodes(records: Record<string, unknown>[]): unknown[];
  downloadAll(episodes: unknown[]): Promise<boolean[]>;
  keptBytes(): Promise<number>;
}

async function episodeRecords(origin: string, token: string): Promise<Record<string, unknown>[]> {
  const out: Record<string, unknown>[] = [];
  for (const itemId of [LONG_EPISODE, ...OTHERS]) {
    const res = await fetch(`${origin}/front-api/podcast/getPcItem?itemId=${itemId}&podcastId=`, { headers: { token } });
    const reply = (await res.json()) as { code: number; data: Record<string, unknown> };
    if (reply.code !== 200) throw new Error(`episode ${itemId} not found`);
    out.push(reply.data);
  }
  return out;
}

async function oneRun(page: Page, origin: string, records: Record<string, unknown>[], browser: import('@playwright/test').Browser) {
  await page.goto(`${origin}/`);
  await page.waitForSelector('[data-route-top="true"][data-route-name="index"]', { timeout: 30_000 });
  await page.waitForFunction(() => !!(window as unknown as { __vantorelle?: { offline?: unknown } }).__vantorelle?.offline, null, { timeout: 30_000 });
  // the downloads list follows every progress step, as a learner would watch it: the library tab's downloads, by taps
  if (!process.env.OFFLINE_BENCH_NO_PAGE) {
    await page.tap('[data-testid="index-tab-1"]');
    await page.tap('[data-testid="library-tab-3"]');
    await page.waitForSelector('[data-testid="library-page-3"] [data-testid="downloads-empty"]', { timeout: 30_000 });
  }
  await page.waitForTimeout(500);

  await browser.startTracing(page, {
    categories: [
      ...(process.env.OFFLINE_BENCH_DETAIL
        ? ['toplevel', 'blink.user_timing', '__metadata', 'devtools.timeline', 'v8.execute']
        : ['toplevel', 'blink.user_timing', '__metadata']),
      ...(process.env.OFFLINE_BENCH_CATEGORIES?.split(',') ?? []),
    ],
  });
  const { ok, wallMs } = await page.evaluate(async (recs) => {
    const hook = (window as unknown as { __vantorelle: { offline: OfflineHook } }).__vantorelle.offline;
    // the episodes exist before the learner asks for their downloads: making them is not timed
    const episodes = hook.episodes(recs);
    performance.mark('offline-bench-start');
    const start = performance.now();
    const results = await hook.downloadAll(episodes);
    const end = performance.now();
    performance.mark('offline-bench-end');
    return { ok: results.every(Boolean), wallMs: end - start };
  }, records);
  const raw = await browser.stopTracing();
  if (process.env.OFFLINE_BENCH_TRACE) writeFileSync(process.env.OFFLINE_BENCH_TRACE, raw);
  const trace = JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] };
  const bytes = await page.evaluate(() => (window as unknown as { __vantorelle: { offline: OfflineHook } }).__vantorelle.offline.keptBytes());
  if (!ok) throw new Error('a download failed');
  if (!process.env.OFFLINE_BENCH_NO_PAGE) {
    const rows = await page.evaluate(
      () =>
        [...document.querySelectorAll('[data-testid="library-page-3"] [data-testid^="download-row-"]')].filter((e) =>
          /^download-row-\d+$/.test(e.getAttribute('data-testid') ?? ''),
        ).length,
    );
    if (rows !== records.length) throw new Error(`the downloads list shows ${rows} rows of ${records.length}`);
  }

  const events = trace.traceEvents;
  const startMark = events.find((e) => e.name === 'offline-bench-start');
  const endMark = events.find((e) => e.name === 'offline-bench-end');
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && startMark && e.pid === startMark.pid);
  if (!main || !startMark || !endMark) throw new Error('the trace holds no main thread or marks');
  const from = startMark.ts;
  const to = endMark.ts;
  const tasks = events.filter(
    (e) =>
      (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
      e.ph === 'X' &&
      e.pid === main.pid &&
      e.tid === main.tid &&
      e.ts + (e.dur ?? 0) > from &&
      e.ts < to,
  );
  // With the developer tools attached, as the benchmark drives its browser, every read of a worker's download is
  // also reported to the page's thread as a transfer-size notice, each in a task of its own; without them a
  // download sends a handful. A task that delivers nothing but such a notice (its run beyond the notice at most
  // NOTICE_TASK_SLACK_US) is the measurement's, not the app's, and is left out of the share.
  const isNotice = (e: TraceEvent) =>
    e.name === 'Receive mojo message' &&
    (e.args as { chrome_mojo_event_info?: { mojo_interface_tag?: string } } | undefined)?.chrome_mojo_event_info?.mojo_interface_tag ===
      'blink.mojom.ResourceLoadInfoNotifier';
  const notices = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && isNotice(e) && e.ts >= from && e.ts < to);
  const noticeOnly = new Set<TraceEvent>();
  for (const n of notices) {
    const t = tasks.find((x) => x.ts <= n.ts && n.ts < x.ts + (x.dur ?? 0));
    if (t && (t.dur ?? 0) - (n.dur ?? 0) <= NOTICE_TASK_SLACK_US) noticeOnly.add(t);
  }
  const part = (t: TraceEvent) => Math.min(to, t.ts + (t.dur ?? 0)) - Math.max(from, t.ts);
  // a task is counted for its part inside the window
  const allUs = tasks.reduce((sum, t) => sum + part(t), 0);
  const noticeUs = [...noticeOnly].reduce((sum, t) => sum + part(t), 0);
  const busyUs = allUs - noticeUs;
  const longUs = tasks.filter((t) => (t.dur ?? 0) >= 50_000).reduce((sum, t) => sum + (t.dur ?? 0), 0);
  // the thread's own time in those tasks: on a loaded machine the wall durations above grow, this does not
  const cpuUs = tasks.filter((t) => !noticeOnly.has(t)).reduce((sum, t) => sum + (t.tdur ?? 0) * (t.dur ? part(t) / t.dur : 1), 0);
  if (process.env.OFFLINE_BENCH_DETAIL) {
    const by = new Map<string, number>();
    for (const e of events) {
      if (e.ph !== 'X' || e.pid !== main.pid || e.tid !== main.tid || e.ts < from || e.ts > to || e.name.includes('RunTask')) continue;
      const d = (e.args as { data?: { functionName?: string; url?: string; lineNumber?: number; columnNumber?: number } })?.data;
      const key = e.name + (d?.url ? ` ${d.url.split('/').pop()}:${d.lineNumber}:${d.columnNumber} ${d.functionName ?? ''}` : '');
      by.set(key, (by.get(key) ?? 0) + (e.dur ?? 0));
    }
    const origins = new Map<string, [number, number]>();
    for (const t of tasks) {
      const a = (t.args ?? {}) as { src_func?: string; src_file?: string; posted_from?: { function_name?: string; file_name?: string } };
      const k = a.src_func ?? a.posted_from?.function_name ?? JSON.stringify(t.args).slice(0, 80);
      const v = origins.get(k) ?? [0, 0];
      origins.set(k, [v[0] + 1, v[1] + (t.dur ?? 0) / 1000]);
    }
    console.log(
      [...origins.entries()]
        .sort((a, b) => b[1][1] - a[1][1])
        .slice(0, 15)
        .map(([k, [n, ms]]) => `${n} tasks ${ms.toFixed(1)}ms ${k}`)
        .join('\n'),
    );
    const slices = new Array(Math.ceil((to - from) / 100_000)).fill(0);
    for (const t of tasks) slices[Math.min(slices.length - 1, Math.floor((t.ts - from) / 100_000))] += (t.dur ?? 0) / 1000;
    console.log('busy per 100 ms: ' + slices.map((v) => v.toFixed(0)).join(' '));
    console.log(`transfer-size notices: ${notices.length}, ${noticeOnly.size} tasks of nothing else, ${(noticeUs / 1000).toFixed(1)} ms`);
    console.log(
      [...by.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}ms`)
        .join('\n'),
    );
  }
  return {
    wallMs,
    bytes,
    busyShare: busyUs / (to - from),
    withNotices: allUs / (to - from),
    noticeTasks: noticeOnly.size,
    noticeMs: noticeUs / 1000,
    longMs: longUs / 1000,
    cpuMs: cpuUs / 1000,
    spanMs: (to - from) / 1000,
    tasks: tasks.length - noticeOnly.size,
  };
}

const backend = await startAudioBackend(opt('--port'));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim() });
let held = true;
let cpuMs = 0;
let spanMs = 0;
try {
  const records = await episodeRecords(backend.origin, backend.token);
  console.log(`downloading the 3,000-sentence episode and ${OTHERS.length} others together, ${runs} runs (each on a fresh profile)`);
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.addInitScript(storedTokenScript(backend.token));
    await page.addInitScript(() => localStorage.setItem('vt.pref.isFirstApp', JSON.stringify({ t: 'bool', v: false })));
    await page.addInitScript((src) => {
      document.addEventListener('DOMContentLoaded', () => {
        const script = document.createElement('script');
        script.type = 'module';
        script.src = src;
        document.head.append(script);
      });
    }, TEST_HOOKS_SCRIPT);
    const r = await oneRun(page, backend.origin, records, browser);
    const mb = r.bytes / 1e6;
    console.log(
      `  run ${i + 1}: ${mb.toFixed(1)} MB in ${(r.wallMs / 1000).toFixed(2)} s = ${(mb / (r.wallMs / 1000)).toFixed(1)} MB/s; main thread's own time ${r.cpuMs.toFixed(0)} ms = ${(r.cpuMs / mb).toFixed(2)} ms a MB, ${((r.cpuMs / r.spanMs) * 100).toFixed(1)} % of the wall time; on the wall clock busy ${(r.busyShare * 100).toFixed(1)} % (${r.tasks} tasks, long tasks ${r.longMs.toFixed(0)} ms); with the developer tools' ${r.noticeTasks} transfer-size notice tasks (${r.noticeMs.toFixed(1)} ms) ${(r.withNotices * 100).toFixed(1)} %`,
    );
    cpuMs += r.cpuMs;
    spanMs += r.spanMs;
    await context.close();
  }
  held = cpuMs / spanMs <= GOAL_CPU_SHARE;
  console.log(
    `  over the ${runs} runs: main thread's own time ${cpuMs.toFixed(0)} ms in ${(spanMs / 1000).toFixed(2)} s of downloading, ${((cpuMs / spanMs) * 100).toFixed(1)} % (goal <= ${GOAL_CPU_SHARE * 100} %): ${held ? 'met' : 'missed'}`,
  );
} finally {
  await browser.close();
  await backend.stop();
}
process.exit(held ? 0 : 1);

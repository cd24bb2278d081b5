/** The page's main thread in a Chromium trace, for the benchmarks that judge work in the thread's own time. */

export interface TraceEvent {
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
 * The page's main thread in a trace (the one that put the two marks in it): its outermost tasks, and those
 * between the marks (the marks' own tasks left out).
 */
export function mainThread(trace: { traceEvents: TraceEvent[] }, fromMark: string, toMark: string) {
  const events = trace.traceEvents;
  const from = events.find((e) => e.name === fromMark);
  const to = events.find((e) => e.name === toMark);
  if (!from || !to) throw new Error(`the trace holds no ${fromMark} and ${toMark} marks`);
  const thread = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === from.pid && e.tid === from.tid);
  const onMain = (e: TraceEvent) => !!thread && e.pid === thread.pid && e.tid === thread.tid;
  const tasks = outermost(events.filter((e) => (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') && e.ph === 'X' && onMain(e)));
  return { from, to, onMain, tasks, inside: tasks.filter((t) => t.ts > from.ts && t.ts + (t.dur ?? 0) < to.ts) };
}

/** The tasks not inside another one: with the detailed categories a task can appear under both names, one in the other. */
export function outermost(tasks: TraceEvent[]): TraceEvent[] {
  const out: TraceEvent[] = [];
  let end = -Infinity;
  for (const t of [...tasks].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
    if (t.ts < end) continue;
    out.push(t);
    end = t.ts + (t.dur ?? 0);
  }
  return out;
}

/**
 * The main thread's own time from the first mark to the end of the task that holds the second (a frame's task,
 * which paints after the mark): each task for its part after the first mark.
 */
export function threadTimeBetween(trace: { traceEvents: TraceEvent[] }, fromMark: string, toMark: string): number {
  const { from, to, tasks } = mainThread(trace, fromMark, toMark);
  const last = tasks.find((t) => t.ts <= to.ts && to.ts <= t.ts + (t.dur ?? 0));
  const end = last ? last.ts + (last.dur ?? 0) : to.ts;
  let us = 0;
  for (const t of tasks) {
    const dur = t.dur ?? 0;
    const part = Math.min(end, t.ts + dur) - Math.max(from.ts, t.ts);
    if (part > 0 && dur > 0) us += ((t.tdur ?? 0) * part) / dur;
  }
  return us / 1000;
}

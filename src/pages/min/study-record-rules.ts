import { vt } from '../../base/theme/theme-colors';
import type { ApiResult } from '../../api/request/api-result';
import { defaultStudyGoalSeconds } from '../../data/study-record-entity';
import { colonLabelled, tr, unitGap, withUnit } from '../../i18n';
import { readChartPoints } from './chart-rules';

/**
 * The pages of the per-show list: `restart` asks for the first page of a range (an answer of an earlier range is
 * dropped), `next` for the page after the last one shown, one at a time. A refused page stays the next one and
 * is reported (`failed`); only `retry` (or another range) asks for it again, not the next pull.
 */
export function showsLoader(
  fetch: (type: number, page: number) => Promise<ApiResult<unknown>>,
  show: (rows: ShowRow[], append: boolean) => void,
  failed: (failed: boolean) => void,
  alive: () => boolean,
) {
  const s = { type: 2, page: 1, loading: false, seq: 0, failed: false };
  const load = (restart: boolean) => {
    if (restart) {
      s.page = 1;
      s.seq++;
    } else if (s.loading) return;
    s.failed = false;
    const seq = s.seq;
    const page = s.page;
    s.loading = true;
    failed(false);
    void fetch(s.type, page).then((reply) => {
      if (!alive() || seq !== s.seq) return;
      s.loading = false;
      if (!reply.ok) {
        s.failed = true;
        return failed(true);
      }
      s.page = page + 1;
      show(readShowRows(reply.data), page > 1);
    });
  };
  return {
    restart: (type: number) => {
      s.type = type;
      load(true);
    },
    next: () => {
      if (!s.failed) load(false);
    },
    retry: () => load(false),
  };
}

export type ChartPoints = { dates: string[]; minutes: number[] };

/**
 * The loader of the listening chart's ranges: each range asked for replaces the one before, and an answer for a
 * range left since (or after the page closed) is dropped; a refused one shows an empty chart.
 */
export function chartLoader(fetch: (type: number) => Promise<ApiResult<unknown>>, show: (points: ChartPoints) => void, alive: () => boolean) {
  let latest = 0;
  return (type: number) => {
    const mine = ++latest;
    void fetch(type).then((reply) => {
      if (!alive() || mine !== latest) return;
      show(reply.ok ? readChartPoints(reply.data) : { dates: [], minutes: [] });
    });
  };
}

/** The check-in count line of the heat map: "累计打卡：3天", "Total check-ins: 3 days", "…: 1 day". */
export function checkInsText(days: number): string {
  return colonLabelled(tr('累计打卡'), withUnit(days, '天'));
}

/** The total listening time as hours and minutes, each number with its unit's lookup and the gap before the unit. */
export function totalTimeParts(seconds: number): { value: number; gap: string; unit: string }[] {
  return [
    [Math.floor(seconds / 3600), '小时'],
    [Math.floor((seconds % 3600) / 60), '分钟'],
  ].map(([value, key]) => ({ value: value as number, gap: unitGap(tr(key as string)), unit: tr(key as string) }));
}

/** The total listening time as one text: "1小时15分钟", "1 hr 15 min". */
export function totalTimeText(seconds: number): string {
  return totalTimeParts(seconds)
    .map((p) => `${p.value}${p.gap}${p.unit}`)
    .join(totalTimeParts(0)[0]!.gap);
}

/** Today's listening and goal as the record page shows them: without a record, 0 of the default 600 s. */
export function todayShown(record: { todayStudyTime?: number | null } | undefined, goal: number): { seconds: number; goal: number } {
  return record ? { seconds: record.todayStudyTime ?? 0, goal } : { seconds: 0, goal: defaultStudyGoalSeconds };
}

/** How much of the day's bar is filled: nothing under a minute, full at the goal or without one. */
export function dayBarShare(seconds: number, goal: number): number {
  return seconds < 60 && goal !== 0 ? 0 : goal === 0 || seconds >= goal ? 1 : seconds / goal;
}

/** One show of the listened-most list. */
export interface ShowRow {
  playTime: number;
  playTimeStr: string;
  podcast: { id: string; title: string; iconUrl: string };
}

export const SHOW_BAR_COLOURS = [vt.showBar1, vt.showBar2, vt.showBar3, vt.showBar4, vt.showBar5, vt.showBar6, vt.showBar7, vt.showBar8, vt.showBar9];

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The rows of a `/chart/tuneInByPodcast` answer; a row without a whole-number time is skipped. */
export function readShowRows(data: unknown): ShowRow[] {
  const out: ShowRow[] = [];
  for (const row of Array.isArray(data) ? data : []) {
    if (!row || typeof row !== 'object') continue;
    const r = row as Record<string, unknown>;
    const t = String(r.playTime ?? '').trim();
    if (!/^\d+$/.test(t)) continue;
    const p = r.podcast && typeof r.podcast === 'object' ? (r.podcast as Record<string, unknown>) : {};
    out.push({ playTime: Number(t), playTimeStr: text(r.playTimeStr), podcast: { id: text(p.id), title: text(p.title), iconUrl: text(p.iconUrl) } });
  }
  return out;
}

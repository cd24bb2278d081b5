import { vt } from '../../base/theme/theme-colors';
import { defaultStudyGoalSeconds } from '../../data/study-record-entity';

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

import { vt } from '../../base/theme/theme-colors';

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

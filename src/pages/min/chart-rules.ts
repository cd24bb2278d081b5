import { tr } from '../../i18n';

/** The chart's points (missing values on 0, values past the labels dropped) and its y-axis top, at least 10. */
export function chartSpots(labels: readonly string[], values: readonly (number | null | undefined)[]): { spots: number[]; max: number } {
  const spots = labels.map((_, i) => values[i] ?? 0);
  return { spots, max: Math.max(10, ...spots) };
}

/** The left axis labels: every sixth of the top, rounded down. */
export function leftAxisLabels(max: number): number[] {
  return Array.from({ length: 7 }, (_, i) => Math.floor((max * i) / 6));
}

/** Which points carry a bottom label: all under 10 points, else the first, the middle and the last. */
export function bottomLabelIndexes(n: number): number[] {
  if (n < 10) return Array.from({ length: n }, (_, i) => i);
  return [0, Math.floor(n / 2), n - 1];
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The weekday name of an ISO date label; a label that is no date gives "". */
export function getWeekDay(label: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(label);
  if (!m) return '';
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (d.getUTCDate() !== Number(m[3])) return '';
  return tr(WEEKDAYS[d.getUTCDay()]);
}

/** A bottom label: weekday names for short ranges, the label itself for long ones. */
export function bottomLabel(labels: readonly string[], i: number): string {
  return labels.length < 10 ? getWeekDay(labels[i]) : labels[i];
}

/** Chart points of a `/chart/tuneIn` answer: entries without a label or a whole-number value are skipped. */
export function readChartPoints(data: unknown): { dates: string[]; minutes: number[] } {
  const dates: string[] = [];
  const minutes: number[] = [];
  for (const row of Array.isArray(data) ? data : []) {
    if (!row || typeof row !== 'object') continue;
    const { ymd, value } = row as Record<string, unknown>;
    if (ymd === undefined || ymd === null || value === undefined || value === null) continue;
    const text = String(value).trim();
    if (!/^-?\d+$/.test(text)) continue;
    dates.push(String(ymd));
    minutes.push(Math.trunc(Number(text) / 60));
  }
  return { dates, minutes };
}

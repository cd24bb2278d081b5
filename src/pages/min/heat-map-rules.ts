/** The study heat map's calendar: one block per year from 2024, weeks as columns Sunday to Saturday. */

export const FIRST_YEAR = 2024;
export const CELL_PITCH = 40;
export const LABEL_COLUMN = 60;
export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
export const daysInYear = (y: number) => (isLeap(y) ? 366 : 365);
/** Days from 1 January to the date, on UTC calendar dates (no daylight-saving shift). */
const dayOfYear = (y: number, m: number, d: number) => Math.round((Date.UTC(y, m - 1, d) - Date.UTC(y, 0, 1)) / 86_400_000);

/** The weekday of 1 January, Sunday 0 to Saturday 6. */
export function leadingBlanksForYear(year: number): number {
  return new Date(year, 0, 1).getDay();
}

export function weekColumnsForYear(year: number): number {
  return Math.ceil((leadingBlanksForYear(year) + daysInYear(year)) / 7);
}

export function weekColumnForDate(year: number, month: number, day: number): number {
  return Math.floor((leadingBlanksForYear(year) + dayOfYear(year, month, day)) / 7);
}

/** The local date n days after 1 January, at local midnight. */
export function nthDayOfYear(year: number, n: number): Date {
  return new Date(year, 0, 1 + n);
}

export function yearStartOffset(year: number): number {
  let x = 0;
  for (let y = FIRST_YEAR; y < year; y++) x += LABEL_COLUMN + weekColumnsForYear(y) * CELL_PITCH;
  return x;
}

export function monthStartOffset(year: number, month: number): number {
  return yearStartOffset(year) + LABEL_COLUMN + weekColumnForDate(year, month, 1) * CELL_PITCH;
}

/** "yyyy-MM-dd" of a local date. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The colour level of a day's listening seconds: 0 none, then 1–4, 5–9, 10–19, 20–29 and 30+ minutes. */
export function heatLevel(playTime: number | null | undefined): number {
  const p = playTime ?? 0;
  if (p <= 0) return 0;
  const m = Math.floor(p / 60);
  if (m <= 4) return 1;
  if (m <= 9) return 2;
  if (m <= 19) return 3;
  if (m <= 29) return 4;
  return 5;
}

/** The scroll offset that centres today's week in a strip of the given view width, within the strip. */
export function todayScrollTarget(now: Date, viewWidth: number, maxScroll: number): number {
  const y = now.getFullYear();
  const c = weekColumnForDate(y, now.getMonth() + 1, now.getDate());
  const target = yearStartOffset(y) + LABEL_COLUMN + c * CELL_PITCH - viewWidth / 2;
  return Math.max(0, Math.min(maxScroll, target));
}

/** Whether the current month lies wholly within the strip's visible part. */
export function currentMonthInView(now: Date, offset: number, viewWidth: number): boolean {
  const y = now.getFullYear();
  const m = now.getMonth() + 1;
  const first = weekColumnForDate(y, m, 1);
  const next = m === 12 ? weekColumnsForYear(y) : weekColumnForDate(y, m + 1, 1);
  const start = monthStartOffset(y, m);
  return start >= offset && offset + viewWidth >= start + Math.max(next - first, 1) * CELL_PITCH;
}

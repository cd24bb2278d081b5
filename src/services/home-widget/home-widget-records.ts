import { formatDate, formatLocalIso } from '../../base/date-format';
import { defaultStudyGoalSeconds, type StudyRecordEntity } from '../../data/study-record-entity';
import { splitLocaleTag } from '../../i18n/current-language';

/** The shared storage's keys, read by the native widgets. */
export const WIDGET_DATA_KEY = 'vantorelle_home_widget_study_record_data';
export const WIDGET_TOKEN_KEY = 'vantorelle_home_widget_token';
export const WIDGET_LOCALE_KEY = 'vantorelle_home_widget_locale';

/** The four widgets by their receiver classes, in the order they are redrawn. */
export const WIDGET_RECEIVERS = [
  'com.vantorelle.app.widget.CheckinWidgetReceiver',
  'com.vantorelle.app.widget.CheckinMediumWidgetReceiver',
  'com.vantorelle.app.widget.WeeklyListeningWidgetReceiver',
  'com.vantorelle.app.widget.MonthlyCheckinWidgetReceiver',
] as const;

export type CheckinStatus = 'checked_in' | 'broken' | 'unchecked' | 'logged_out';

/** One study day as the widgets read it. */
export interface WidgetDay {
  broadcastYmd: string;
  playTime: number;
  studyGoals: number | null;
}

/** The record the widgets draw; the keys are written in this order. */
export interface WidgetRecord {
  reason: string;
  dataDate: string;
  updatedAt: string;
  checkinStatus: CheckinStatus;
  backgroundVariant: number;
  isLoggedIn: boolean;
  isCheckedInToday: boolean;
  continuousDays: number;
  arDays: number;
  records: WidgetDay[];
  todayStudyTime: number;
  todayStudyTimeRule: number;
  isBroken: boolean;
}

const INTERFACE_CODES = new Set(['CN', 'TC', 'EN', 'JA', 'KO', 'VI', 'ES', 'PT', 'FR', 'DE', 'TH']);
const LANGUAGE_CODES: [string, string][] = [
  ['en', 'EN'],
  ['ja', 'JA'],
  ['ko', 'KO'],
  ['vi', 'VI'],
  ['es', 'ES'],
  ['pt', 'PT'],
  ['fr', 'FR'],
  ['de', 'DE'],
  ['th', 'TH'],
];

/** The widget language of a locale's parts; any language the widgets lack gives English. */
export function widgetLocaleForParts(country: string, language: string, script: string): string {
  if (language === 'zh') return script.includes('hant') || ['TW', 'HK', 'MO'].includes(country) ? 'TC' : 'CN';
  return LANGUAGE_CODES.find(([l]) => l === language)?.[1] ?? 'EN';
}

/** The widget language of an interface code or a locale text ("zh-Hant-TW", "de"); none for a blank one. */
export function normalizeWidgetLocaleCode(code: string | null | undefined): string | undefined {
  const trimmed = (code ?? '').trim();
  if (!trimmed) return undefined;
  const upper = trimmed.replace(/-/g, '_').toUpperCase();
  if (INTERFACE_CODES.has(upper)) return upper;
  const parts = upper.split('_');
  const language = parts[0].toLowerCase();
  const [country, script] = parts.length >= 2 ? [parts[parts.length - 1], parts[1].toLowerCase()] : ['', ''];
  return widgetLocaleForParts(country, language, script);
}

/** The widget language: the given code, else the stored interface code, else the device's locale (widgets fall back to English). */
export function widgetLocaleCode(code: string | undefined, storedInterfaceCode: string, deviceLocale: string): string {
  return normalizeWidgetLocaleCode(code) ?? normalizeWidgetLocaleCode(storedInterfaceCode) ?? deviceLocaleCode(deviceLocale);
}

function deviceLocaleCode(tag: string): string {
  const { country, language, script } = splitLocaleTag(tag);
  return widgetLocaleForParts(country, language, script);
}

/** A variant that stays for one user, day and status and moves from day to day: 1 to `n`. */
export function stableVariant(token: string, status: string, date: string, n: number): number {
  const text = `${token}#${date}#${status}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 2 ** 31;
  return (h % n) + 1;
}

/** The unchecked background by the local hour: morning, afternoon, evening, night. */
export function uncheckedVariant(now: Date): number {
  const h = now.getHours();
  return h < 12 ? 1 : h < 18 ? 2 : h < 21 ? 3 : 4;
}

function backgroundVariant(token: string, now: Date, status: CheckinStatus, date: string): number {
  if (status === 'checked_in') return stableVariant(token, 'checked_in', date, 5);
  if (status === 'broken') return stableVariant(token, 'broken', date, 6);
  if (status === 'unchecked') return uncheckedVariant(now);
  return 1;
}

function completedOn(entity: StudyRecordEntity, day: string): boolean {
  for (const entry of entity.arList ?? []) {
    if (entry.broadcastYmd !== day) continue;
    const goal = entry.studyGoals ?? entity.todayStudyTimeRule ?? defaultStudyGoalSeconds;
    if (goal > 0 && (entry.playTime ?? 0) >= goal) return true;
  }
  return false;
}

/** The widget record of a study record at `now`, for the stored token (the variant's seed). */
export function studyWidgetRecord(entity: StudyRecordEntity, reason: string, now: Date, token: string): WidgetRecord {
  const today = entity.todayStudyTime ?? 0;
  const rule = entity.todayStudyTimeRule ?? defaultStudyGoalSeconds;
  const streak = entity.continuousDays ?? 0;
  const dataDate = formatDate(now);
  // Today keeps the goal it reached when the goal was raised later that day.
  const isCheckedInToday = (rule >= 1 && today >= rule) || completedOn(entity, dataDate);
  const yesterday = formatDate(new Date(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() - 86_400_000));
  const alive = streak >= 1 || completedOn(entity, yesterday);
  const isBroken = !isCheckedInToday && !alive;
  const checkinStatus: CheckinStatus = isCheckedInToday ? 'checked_in' : isBroken ? 'broken' : 'unchecked';
  return {
    reason,
    dataDate,
    updatedAt: formatLocalIso(now),
    checkinStatus,
    backgroundVariant: backgroundVariant(token, now, checkinStatus, dataDate),
    isLoggedIn: true,
    isCheckedInToday,
    continuousDays: streak,
    arDays: entity.arDays ?? 0,
    records: (entity.arList ?? []).map((d) => ({ broadcastYmd: d.broadcastYmd ?? '', playTime: d.playTime ?? 0, studyGoals: d.studyGoals ?? null })),
    todayStudyTime: today,
    todayStudyTimeRule: rule,
    isBroken,
  };
}

/** How many days the widgets keep: the monthly widget's month and the week before it. */
export const WIDGET_KEPT_DAYS = 35;

/** The local date `n` days before `now`'s. */
function daysBefore(now: Date, n: number): string {
  return formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
}

/**
 * The days the widgets keep after an answer that covered the last `coveredDays` days up to `now` (every day when
 * not given): the answer's days replace the previous ones inside its range (a day it lacks there is gone), days
 * outside it stay, and days older than the kept 35 are dropped. Oldest first.
 */
export function mergeWidgetDays(previous: readonly WidgetDay[], answer: readonly WidgetDay[], now: Date, coveredDays?: number): WidgetDay[] {
  const oldest = daysBefore(now, WIDGET_KEPT_DAYS - 1);
  const from = coveredDays === undefined ? '' : daysBefore(now, coveredDays - 1);
  const to = formatDate(now);
  const kept = previous.filter((d) => d.broadcastYmd < from || d.broadcastYmd > to);
  return [...kept, ...answer]
    .filter((d) => d.broadcastYmd >= oldest)
    .sort((a, b) => (a.broadcastYmd < b.broadcastYmd ? -1 : a.broadcastYmd > b.broadcastYmd ? 1 : 0));
}

/** The days of a signed-in learner's record as it was saved for the widgets; none for anything else. */
export function savedWidgetDays(saved: string | null): WidgetDay[] {
  let record: unknown;
  try {
    record = saved ? JSON.parse(saved) : undefined;
  } catch {
    return [];
  }
  if (!record || typeof record !== 'object') return [];
  const { isLoggedIn, records } = record as { isLoggedIn?: unknown; records?: unknown };
  if (isLoggedIn !== true || !Array.isArray(records)) return [];
  return records.filter(
    (d): d is WidgetDay =>
      !!d &&
      typeof d === 'object' &&
      typeof (d as WidgetDay).broadcastYmd === 'string' &&
      typeof (d as WidgetDay).playTime === 'number' &&
      ((d as WidgetDay).studyGoals === null || typeof (d as WidgetDay).studyGoals === 'number'),
  );
}

/** The record the widgets show while nobody is signed in. */
export function loggedOutWidgetRecord(reason: string, now: Date): WidgetRecord {
  return {
    reason,
    dataDate: formatDate(now),
    updatedAt: formatLocalIso(now),
    checkinStatus: 'logged_out',
    backgroundVariant: 1,
    isLoggedIn: false,
    isCheckedInToday: false,
    continuousDays: 0,
    arDays: 0,
    records: [],
    todayStudyTime: 0,
    todayStudyTimeRule: defaultStudyGoalSeconds,
    isBroken: false,
  };
}

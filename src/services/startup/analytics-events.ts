import { StringTool } from '../../base/string-tool';
import { baseUserinfo } from '../../base/user/base-userinfo';
import { BaseLocal, BaseTrLocal } from '../../i18n';
import { appSdks } from './app-sdks';

/** The app version every event carries. */
export const ANALYTICS_APP_VERSION = '2.0.8';
export const ANALYTICS_PLATFORM_TYPE = 'android';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The moment of an event as local "yyyy-MM-dd HH:mm:ss.SSS". */
export function analyticsTimestamp(d: Date): string {
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** A parameter value as events carry it: texts and numbers as they are, anything else as its text. */
export function normalizeAnalyticsValue(value: unknown): string | number {
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The six base parameters, then the caller's (null values left out), a later key replacing an earlier one. */
export function buildBaseParameters(params?: Record<string, unknown> | null, now: Date = new Date()): Record<string, string | number> {
  const map: Record<string, string | number> = {
    timestamp: analyticsTimestamp(now),
    userId: baseUserinfo().userId ?? '',
    version: ANALYTICS_APP_VERSION,
    language: BaseLocal?.value ?? '',
    trLanguage: BaseTrLocal?.value ?? '',
    platformType: ANALYTICS_PLATFORM_TYPE,
  };
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === null || value === undefined) continue;
    map[key] = normalizeAnalyticsValue(value);
  }
  return map;
}

/** The map's usual text form: "{key: value, key: value}". */
function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}

function send(operation: string, name: string, build: () => Record<string, string | number>): void {
  try {
    const map = build();
    StringTool.long_p(`${operation}埋点参数 ${name}==  ${mapText(map)}`);
    appSdks().analytics.trackEvent(name, map);
  } catch (e) {
    // analytics never disturbs the user
    try {
      StringTool.long_p(`${operation}埋点参数 ${name}==  ${String(e)}`);
    } catch {
      /* nothing more to do */
    }
  }
}

/** Button event: the fixed label under "button_name", the base parameters, the caller's. Fire and forget. */
export function trackButtonClick(name: string, label: string, params?: Record<string, unknown>): void {
  send('trackButtonClick', name, () => ({ button_name: label, ...buildBaseParameters(params) }));
}

/** Page event: the fixed label under "page_name", the base parameters, the caller's. Fire and forget. */
export function trackPageShow(name: string, label: string, params?: Record<string, unknown>): void {
  send('trackPageShow', name, () => ({ page_name: label, ...buildBaseParameters(params) }));
}

/** A plain event without a label. Fire and forget. */
export function trackEvent(name: string, params: Record<string, unknown>): void {
  send('trackEvent', name, () => buildBaseParameters(params));
}

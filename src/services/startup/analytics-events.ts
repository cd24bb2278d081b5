import { appSdks } from './app-sdks';

function baseParams(): Record<string, unknown> {
  return { platform: 'web', time: Date.now() };
}

/** Button event of the analytics facade; fire and forget. */
export function trackButtonClick(name: string, label: string, params: Record<string, unknown> = {}): void {
  try {
    appSdks().analytics.trackEvent('button_click', { ...baseParams(), ...params, button_name: name, label });
  } catch {
    /* analytics never disturbs the user */
  }
}

/** Page event of the analytics facade; fire and forget. */
export function trackPageShow(page: string, label: string): void {
  try {
    appSdks().analytics.trackEvent('page_show', { ...baseParams(), page_name: page, label });
  } catch {
    /* analytics never disturbs the user */
  }
}

/** A named event of the analytics facade; fire and forget. */
export function trackEvent(name: string, params: Record<string, unknown>): void {
  try {
    appSdks().analytics.trackEvent(name, { ...baseParams(), ...params });
  } catch {
    /* analytics never disturbs the user */
  }
}

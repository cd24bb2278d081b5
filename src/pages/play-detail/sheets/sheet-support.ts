/** The run of asterisks that closes every settings log line. */
export const kSettingStars = '*'.repeat(33);

/** A number as the settings log lines write it: its shortest decimal form, with at least one decimal (1.2, 3.0). */
export function logNumber(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A value rounded to one decimal the way the sheets show it (written with one decimal and read back). */
export function roundTenth(v: number): number {
  return Number(v.toFixed(1));
}

export function clamp(v: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, v));
}

/** What every settings sheet reports outside itself: the operation log, analytics and the haptic tap. */
export interface SheetReporting {
  log(line: string): void;
  track(event: string, label: string, params?: Record<string, unknown>): void;
  vibrate(durationMs: number, amplitude: number): void;
  now(): number;
}

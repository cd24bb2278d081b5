/*
 * Records each vibration request in a list for tests to inspect, or throws from all three methods
 * while `failing` is set, before anything is recorded.
 */
import type { Haptics } from './haptics';

export class FakeHaptics implements Haptics {
  readonly vibrations: { durationMs: number; amplitude?: number }[] = [];
  readonly patterns: { timings: number[]; amplitudes?: number[] }[] = [];
  amplitudeControl = false;
  /** Makes every request throw, as a device whose vibrator fails. */
  failing = false;
  vibrate(durationMs: number, amplitude?: number): void {
    if (this.failing) throw new Error('vibrator failed');
    this.vibrations.push({ durationMs, amplitude });
  }
  vibratePattern(timings: readonly number[], amplitudes?: readonly number[]): void {
    if (this.failing) throw new Error('vibrator failed');
    // Copies the arrays so that a caller changing its own later cannot alter the record; omitted
    // amplitudes stay undefined.
    this.patterns.push({ timings: [...timings], amplitudes: amplitudes && [...amplitudes] });
  }
  hasAmplitudeControl(): boolean {
    if (this.failing) throw new Error('vibrator failed');
    return this.amplitudeControl;
  }
}

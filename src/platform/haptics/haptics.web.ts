import type { Haptics } from './haptics';

export class WebHaptics implements Haptics {
  vibrate(durationMs: number): void {
    try {
      navigator.vibrate?.(durationMs);
    } catch {
      // devices without a motor simply do not vibrate
    }
  }

  vibratePattern(timings: readonly number[], amplitudes?: readonly number[]): void {
    // The browser's pattern starts with a vibration: a leading 0 keeps ours starting with a pause.
    // Segments the caller marks silent (amplitude 0) stay pauses; strength itself cannot be set.
    const pattern = [0, ...timings.map((t, i) => (amplitudes && i % 2 === 1 && amplitudes[i] === 0 ? 0 : t))];
    try {
      navigator.vibrate?.(pattern);
    } catch {
      // as above
    }
  }

  hasAmplitudeControl(): boolean {
    return false;
  }
}

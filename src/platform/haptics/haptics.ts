export interface Haptics {
  /** A short vibration; the amplitude (1..255) is a hint a browser cannot honour. */
  vibrate(durationMs: number, amplitude?: number): void;
  /**
   * A timed pattern that starts with a pause: pause, on, pause, on… in ms. With `amplitudes` (one per
   * segment, 0 for a pause) on a device that controls amplitude; without, the segments at full strength.
   */
  vibratePattern(timings: readonly number[], amplitudes?: readonly number[]): void;
  /** Whether the device can vibrate at a chosen strength. */
  hasAmplitudeControl(): boolean;
}

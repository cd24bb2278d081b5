export interface Haptics {
  /** A short vibration; the amplitude (1..255) is a hint a browser cannot honour. */
  vibrate(durationMs: number, amplitude?: number): void;
}

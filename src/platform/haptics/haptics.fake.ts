import type { Haptics } from './haptics';

export class FakeHaptics implements Haptics {
  readonly vibrations: { durationMs: number; amplitude?: number }[] = [];
  vibrate(durationMs: number, amplitude?: number): void {
    this.vibrations.push({ durationMs, amplitude });
  }
}

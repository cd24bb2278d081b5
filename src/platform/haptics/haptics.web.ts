import type { Haptics } from './haptics';

export class WebHaptics implements Haptics {
  vibrate(durationMs: number): void {
    try {
      navigator.vibrate?.(durationMs);
    } catch {
      // devices without a motor simply do not vibrate
    }
  }
}

import type { Haptics } from '../../../platform/haptics/haptics';
import { appSdks } from '../../../services/startup/app-sdks';
import { fishPulsePattern, fishWaveform } from './settlement-rules';

const device = (): Haptics => appSdks().haptics;

/** The settlement's one vibration: 70 ms at full strength; a device without a vibrator changes nothing. */
export function goldenSettlementVibrate(haptics: Haptics = device()): void {
  try {
    haptics.vibrate(70, 255);
  } catch {
    // no vibrator
  }
}

/** One pulse of the flying penguin. */
export function pulseVibrate(haptics: Haptics = device()): void {
  try {
    haptics.vibrate(45, 255);
  } catch {
    // no vibrator
  }
}

/** The fish effect's rising and falling vibration, as pulse lengths where strength cannot be set; one 250 ms vibration when that fails. */
export function rampVibrate(haptics: Haptics = device()): void {
  try {
    if (haptics.hasAmplitudeControl()) {
      const { timings, amplitudes } = fishWaveform();
      haptics.vibratePattern(timings, amplitudes);
    } else {
      haptics.vibratePattern(fishPulsePattern());
    }
  } catch {
    try {
      haptics.vibrate(250);
    } catch {
      // no vibrator
    }
  }
}

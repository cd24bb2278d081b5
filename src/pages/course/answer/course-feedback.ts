import { appSdks } from '../../../services/startup/app-sdks';
import { SoundUtil } from '../../../utils/sound/sound-util';

/** The course's verdict sounds and click. */
export const COURSE_SOUNDS = {
  right: 'play_detail/blog_follow_success.mp3',
  wrong: 'play_detail/blog_follow_fail.mp3',
  click: 'golden/golden_click.mp3',
} as const;

/** One short vibration; a device that cannot vibrate is left alone. */
export function vibrate(ms = 20, amplitude = 20): void {
  try {
    void Promise.resolve(appSdks().haptics.vibrate(ms, amplitude)).catch(() => undefined);
  } catch {
    /* no haptics bound */
  }
}

/** The button and recording haptic: 20 ms at amplitude 20. */
export const buttonHaptic = () => vibrate(20, 20);

export function playCourseSound(path: string): void {
  void SoundUtil.playLookWordSound({ path });
}

/** A chip's tap (light) or lift (medium): a pulse and the click. */
export function chipFeedback(isLongPress = false): void {
  vibrate(isLongPress ? 20 : 10, isLongPress ? 128 : 64);
  playCourseSound(COURSE_SOUNDS.click);
}

/** The click of a word-order gap reaching a new place: the lightest pulse. */
export const selectionClick = () => vibrate(8, 32);

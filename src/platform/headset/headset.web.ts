import type { HeadsetPlatform, HeadsetState } from './headset';

/**
 * The web reports no headset connections. This stand-in answers "disconnect" as the current
 * state and lets the app emit events itself (for example from a device-change hook), so the
 * player listens the same way it would on a device.
 */
export class WebHeadset implements HeadsetPlatform {
  private listener: ((state: HeadsetState) => void) | null = null;

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async getCurrentState(): Promise<HeadsetState> {
    return 'disconnect';
  }

  setListener(listener: (state: HeadsetState) => void): void {
    this.listener = listener;
  }

  /** Delivers an event as the platform would. */
  emit(state: HeadsetState): void {
    this.listener?.(state);
  }
}

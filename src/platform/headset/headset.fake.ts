/*
 * Stands in for a headset in tests: `emit` stores the state, which `getCurrentState` then returns,
 * and passes it to the listeners.
 */
import type { HeadsetPlatform, HeadsetState } from './headset';

/** Test twin: `emit` stands for the headset; `denyPermission` for a refused permission. */
export class FakeHeadset implements HeadsetPlatform {
  denyPermission = false;
  state: HeadsetState = 'connect';
  permissionRequests = 0;
  private listeners: Array<(state: HeadsetState) => void> = [];

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    if (this.denyPermission) throw new Error('permission denied');
    return true;
  }

  async getCurrentState(): Promise<HeadsetState> {
    return this.state;
  }

  setListener(listener: (state: HeadsetState) => void): void {
    // Adds to the listeners where `WebHeadset` replaces its one, so `listenerCount` shows repeated
    // registrations.
    this.listeners.push(listener);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  emit(state: HeadsetState): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}

import type { HeadsetPlatform, HeadsetState } from './headset';

/** The part of `navigator.mediaDevices` the headset needs. */
export interface AudioOutputDevices {
  enumerateDevices(): Promise<Array<{ kind: string; deviceId: string }>>;
  addEventListener(type: 'devicechange', listener: () => void): void;
}

/**
 * The browser tells no headset events, only that its media devices changed (`devicechange`).
 * An audio output that goes away (fewer outputs, or a known one missing) is a disconnect; a new
 * one a connect. The headset buttons do not reach a web page.
 */
export class WebHeadset implements HeadsetPlatform {
  private listener: ((state: HeadsetState) => void) | null = null;
  private outputs: string[] | null = null;
  private bound = false;
  /** Device changes are read one after another, so each compares with the one before. */
  private reading: Promise<void> = Promise.resolve();

  constructor(
    private readonly devices: AudioOutputDevices | null = typeof navigator !== 'undefined' && navigator.mediaDevices ? navigator.mediaDevices : null,
  ) {}

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async getCurrentState(): Promise<HeadsetState> {
    const outputs = await this.readOutputs();
    return outputs != null && outputs.length > 0 ? 'connect' : 'disconnect';
  }

  setListener(listener: (state: HeadsetState) => void): void {
    this.listener = listener;
    if (this.bound || !this.devices) return;
    this.bound = true;
    this.reading = this.readOutputs().then((list) => {
      this.outputs = list;
    });
    this.devices.addEventListener('devicechange', () => {
      this.reading = this.reading.then(() => this.onDeviceChange());
    });
  }

  private async onDeviceChange(): Promise<void> {
    const now = await this.readOutputs();
    const before = this.outputs;
    this.outputs = now;
    if (before == null || now == null) return;
    const lost = now.length < before.length || before.some((id) => id !== '' && !now.includes(id));
    const gained = now.length > before.length || now.some((id) => id !== '' && !before.includes(id));
    if (lost) this.listener?.('disconnect');
    else if (gained) this.listener?.('connect');
  }

  /** Ids of the audio outputs; empty ids where the browser hides them. Null when unreadable. */
  private async readOutputs(): Promise<string[] | null> {
    try {
      const list = (await this.devices?.enumerateDevices()) ?? null;
      return list == null ? null : list.filter((d) => d.kind === 'audiooutput').map((d) => d.deviceId);
    } catch {
      return null;
    }
  }
}

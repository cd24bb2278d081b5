import type { AttributionBridge } from './attribution';

/** A browser has no attribution bridge: the scheme starts as a no-op, the second channel is unset. */
export class WebAttributionBridge implements AttributionBridge {
  readonly started: string[] = [];
  readonly secondChannelConfigured = false;
  async initialize(scheme: string): Promise<void> {
    this.started.push(scheme);
  }
}

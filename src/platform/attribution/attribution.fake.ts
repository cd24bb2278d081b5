import type { AttributionBridge } from './attribution';

export class FakeAttributionBridge implements AttributionBridge {
  readonly started: string[] = [];
  secondChannelConfigured = false;
  failWith: Error | null = null;
  async initialize(scheme: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.started.push(scheme);
  }
}

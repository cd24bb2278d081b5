import { BYTEDANCE_ATTRIBUTION_CHANNEL, GDT_ATTRIBUTION_CHANNEL, type AttributionBridge } from './attribution';

/**
 * A browser has no attribution SDK: the first channel takes every call and sends nothing (a page is
 * never opened through an ad's deep link, so there is no click id), the second answers its debug facts.
 * Calls are kept in memory for a look in the console.
 */
export class WebAttributionBridge implements AttributionBridge {
  readonly calls: { channel: string; method: string }[] = [];

  async invoke(channel: string, method: string): Promise<unknown> {
    this.calls.push({ channel, method });
    if (this.calls.length > 100) this.calls.shift();
    if (channel === BYTEDANCE_ATTRIBUTION_CHANNEL) return null;
    if (channel === GDT_ATTRIBUTION_CHANNEL && method === 'getDebugInfo') return { platform: 'web', sdk: 'none' };
    throw new Error(`No implementation found for method ${method} on channel ${channel}`);
  }
}

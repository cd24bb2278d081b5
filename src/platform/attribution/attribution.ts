/** The two attribution channels to the SDKs on the app's native side. */
export const BYTEDANCE_ATTRIBUTION_CHANNEL = 'com.vantorelle.app/bytedance_attribution';
export const GDT_ATTRIBUTION_CHANNEL = 'com.vantorelle.app/gdt_attribution';

/** The native side of the attribution channels, as the app calls it. */
export interface AttributionBridge {
  /** One call on a channel; answers the native result, rejects when the native side fails or is absent. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
}

import type { AnalyticsConfig, AnalyticsSdk, RecordedCall } from './analytics';

/**
 * No analytics SDK exists in a browser build: calls are recorded in memory (for a look in the
 * console) and nothing leaves the device.
 */
export class WebAnalyticsSdk implements AnalyticsSdk {
  readonly calls: RecordedCall[] = [];
  private _rec(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    if (this.calls.length > 500) this.calls.shift();
  }
  setDeepLinkCallbacks(): void {
    this._rec('setDeepLinkCallbacks');
  }
  preInit(appKey: string): void {
    this._rec('preInit', appKey.length);
  }
  init(appKey: string, config: AnalyticsConfig): void {
    this._rec('init', appKey.length, { ...config, customIdentifiers: config.customIdentifiers.map((c) => c.key) });
  }
  login(userId: string): void {
    this._rec('login', userId);
  }
  onAttribution(): void {
    this._rec('onAttribution');
  }
  async requestTrackingAuthorization(): Promise<string> {
    this._rec('requestTrackingAuthorization');
    return 'notDetermined';
  }
  trackEvent(name: string, params: Record<string, unknown>): void {
    this._rec('trackEvent', name, params);
  }
  async initAnalyticsCore(): Promise<void> {
    this._rec('initAnalyticsCore');
  }
  async activateAdEvents(): Promise<void> {
    this._rec('activateAdEvents');
  }
}

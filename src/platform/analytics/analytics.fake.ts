/*
 * Implements the analytics interface in memory: each SDK method appends its name and arguments to
 * one shared list, in call order, so a test can check what was called and in which sequence.
 */
import type { AnalyticsConfig, AnalyticsSdk, RecordedCall } from './analytics';

export class FakeAnalyticsSdk implements AnalyticsSdk {
  readonly calls: RecordedCall[] = [];
  /**
   * Writable, so a test can choose the answer the authorisation request gives.
   */
  trackingStatus = 'authorized';
  private _rec(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
  /**
   * The callbacks are not kept, so no deep link is ever delivered.
   */
  setDeepLinkCallbacks(): void {
    this._rec('setDeepLinkCallbacks');
  }
  preInit(appKey: string): void {
    this._rec('preInit', appKey);
  }
  init(appKey: string, config: AnalyticsConfig): void {
    this._rec('init', appKey, config);
  }
  login(userId: string): void {
    this._rec('login', userId);
  }
  onAttribution(): void {
    this._rec('onAttribution');
  }
  async requestTrackingAuthorization(): Promise<string> {
    this._rec('requestTrackingAuthorization');
    return this.trackingStatus;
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

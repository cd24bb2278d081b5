/** The analytics and attribution SDK of another firm, as the app calls it. */
export interface AnalyticsConfig {
  userUniqueId?: string;
  logEnabled: boolean;
  reportOver2G: boolean;
  delayedDeepLinkEnabled: boolean;
  remoteConfigEnabled: boolean;
  remoteConfigLogEnabled: boolean;
  customIdentifiers: { key: string; value: string }[];
}

export interface AnalyticsSdk {
  setDeepLinkCallbacks(onDeepLink: (link: string) => void, onDelayedDeepLink: (link: string) => void): void;
  preInit(appKey: string): void;
  init(appKey: string, config: AnalyticsConfig): void;
  /** The SDK's sign-in call with the user's id. */
  login(userId: string): void;
  onAttribution(onSuccess: (data: unknown) => void, onFailure: (error: unknown) => void): void;
  /** Asks for the user's tracking authorisation; answers the SDK's status text. */
  requestTrackingAuthorization(): Promise<string>;
  trackEvent(name: string, params: Record<string, unknown>): void;
  /** The analytics core and the social-ad events facility. */
  initAnalyticsCore(): Promise<void>;
  activateAdEvents(): Promise<void>;
}

export interface RecordedCall {
  method: string;
  args: unknown[];
}

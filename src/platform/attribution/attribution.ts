/** The ad-attribution bridges on the native side, as the app calls them. */
export interface AttributionBridge {
  /** Starts the configured scheme once; rejects when the bridge fails. */
  initialize(scheme: string): Promise<void>;
  /** Whether the second channel has its data-source id and key. */
  readonly secondChannelConfigured: boolean;
}

/** Kinds of active connection, as the platform reports them. */
export type ConnectivityKind = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  /** The active connection kinds now. */
  check(): Promise<ConnectivityKind[]>;
  /** Calls back with the active kinds whenever they may have changed; answers the unsubscribe. */
  onChanged(listener: (kinds: ConnectivityKind[]) => void): () => void;
}

import { NetworkStatusService } from './network-status-service';

/** What the hold reads of the network: whether it is connected now, and its changes. */
export interface ConnectedState {
  readonly isConnected: { readonly value: boolean; addListener(listener: () => void): () => void };
}

/**
 * What failed while the device was offline: a picture or a request that failed then is not asked again until
 * the network comes back (each ask would fail the same way, and a screen of covers asks many times over).
 * Keys are the caller's (an address, or a request's method, address and body).
 */
export class OfflineAsks {
  private readonly failed = new Set<string>();
  private readonly pending = new Map<string, Promise<boolean>>();
  private readonly back = new Set<() => void>();
  private watching: (() => void) | undefined;

  constructor(private readonly network: () => ConnectedState = () => NetworkStatusService.instance) {}

  /** Whether the device says it has no network now. */
  offline(): boolean {
    return !this.network().isConnected.value;
  }

  /** Notes a failed ask; answers whether it was kept (only while offline). */
  failedOffline(key: string): boolean {
    if (!this.offline()) return false;
    this.failed.add(key);
    this.watch();
    return true;
  }

  /** Whether the ask failed while offline and the network has not come back since. */
  heldBack(key: string): boolean {
    if (!this.offline()) {
      this.networkBack();
      return false;
    }
    return this.failed.has(key);
  }

  /**
   * Offline, an ask of `key` now under way: later askers wait for its outcome (true: it was answered) in
   * place of asking at the same time. Answers undefined online or when none is under way.
   */
  underWay(key: string): Promise<boolean> | undefined {
    return this.offline() ? this.pending.get(key) : undefined;
  }

  /** Notes an ask that leaves now while offline, until it ends (`answered` tells how). */
  asking(key: string, answered: Promise<boolean>): void {
    if (!this.offline()) return;
    this.pending.set(key, answered);
    void answered.finally(() => {
      if (this.pending.get(key) === answered) this.pending.delete(key);
    });
  }

  /** Calls `listener` once when the network comes back; answers its removal. */
  onNetworkBack(listener: () => void): () => void {
    this.back.add(listener);
    this.watch();
    return () => this.back.delete(listener);
  }

  private watch(): void {
    if (this.watching) return;
    const connected = this.network().isConnected;
    this.watching = connected.addListener(() => {
      if (connected.value) this.networkBack();
    });
  }

  private networkBack(): void {
    if (this.failed.size === 0 && this.back.size === 0) return;
    this.failed.clear();
    this.pending.clear();
    const listeners = [...this.back];
    this.back.clear();
    for (const l of listeners) l();
  }

  private static _instance?: OfflineAsks;
  static get instance(): OfflineAsks {
    OfflineAsks._instance ??= new OfflineAsks();
    return OfflineAsks._instance;
  }
  static resetForTest(): void {
    OfflineAsks._instance?.watching?.();
    OfflineAsks._instance = undefined;
  }
}

/*
 * Turns the platform's list of active connection kinds into one observable boolean on a shared
 * instance. `ensureInitialized` reads the current kinds first and subscribes after that, so later
 * events update the same value. Until the first check answers, and if it fails, the value stays at
 * its initial true.
 */
import { ValueNotifier } from '../change-notifier';
import { platform } from '../platform-bindings';
import type { ConnectivityKind } from '../../platform/connectivity/connectivity';

const CONNECTED: ReadonlySet<ConnectivityKind> = new Set(['mobile', 'wifi', 'ethernet', 'vpn']);

/** Whether a list of active kinds holds one that reaches the network. */
export function isConnectedKinds(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.some((k) => CONNECTED.has(k));
}

function sameKinds(a: readonly ConnectivityKind[] | undefined, b: readonly ConnectivityKind[]): boolean {
  // Order counts: ['wifi', 'vpn'] and ['vpn', 'wifi'] differ here, which only costs working out
  // the same boolean again.
  return a !== undefined && a.length === b.length && a.every((k, i) => k === b[i]);
}

/** Keeps an observable "connected" value current from the platform's connectivity events. */
export class NetworkStatusService {
  private static _instance?: NetworkStatusService;
  static get instance(): NetworkStatusService {
    NetworkStatusService._instance ??= new NetworkStatusService();
    return NetworkStatusService._instance;
  }
  static resetForTest(): void {
    NetworkStatusService._instance?.unsubscribe?.();
    NetworkStatusService._instance = undefined;
  }

  readonly isConnected = new ValueNotifier<boolean>(true);
  private unsubscribe?: () => void;
  private starting?: Promise<void>;
  private last?: ConnectivityKind[];

  private constructor() {}

  ensureInitialized(): Promise<void> {
    if (this.unsubscribe) return Promise.resolve();
    // Overlapping callers share this promise; without it, two calls made before the check answers
    // would each subscribe.
    this.starting ??= (async () => {
      const c = platform().connectivity;
      try {
        const now = await c.check();
        this.last = now;
        this.isConnected.value = isConnectedKinds(now);
      } catch (e) {
        console.warn(`[Network] connectivity check failed: ${String(e)}`);
      }
      this.unsubscribe = c.onChanged((kinds) => {
        if (sameKinds(this.last, kinds)) return;
        this.last = [...kinds];
        this.isConnected.value = isConnectedKinds(kinds);
      });
    })().finally(() => {
      // Runs after a failure too, so a start that threw before subscribing can be tried again.
      this.starting = undefined;
    });
    return this.starting;
  }
}

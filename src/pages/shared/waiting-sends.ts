import { LocalBaseInfo } from '../../base/local-base-info';
import { NetworkStatusService } from '../../base/network/network-status-service';
import type { Preferences } from '../../platform/preferences/preferences';

/** What a send's reply says: taken, refused, or not reached (`received` false). */
export interface SendReply {
  readonly ok: boolean;
  readonly received: boolean;
  readonly code: number;
}

/** Codes of a refused sign-in (expired, or signed in on another device): what waits is for the next sign-in. */
export const SIGN_IN_REFUSED_CODES: readonly number[] = [401, 402];

/** Waits before a failed send is tried again; the network's return tries at once. */
export const RETRY_DELAYS_MS = [2_000, 5_000, 15_000, 30_000] as const;

/** Where the waiting sends of one account are kept on the device between starts. */
export interface WaitingStore<T> {
  read(): T[];
  write(items: readonly T[]): void;
}

export interface WaitingSendsDeps<T, R extends SendReply> {
  send(item: T): Promise<R>;
  /** Items of one key replace each other while they wait. */
  keyOf(item: T): string;
  /** A newer item of a key that waits (not yet on its way): what waits in its place. */
  merge(waiting: T, newer: T): T;
  /** The account's items not yet answered, kept on the device; those found there are sent first. */
  store?: WaitingStore<T>;
  /**
   * Whether the sign-in the line was made for still holds. Asked right before each send, in the same turn as
   * the request takes its token: while it answers false nothing is sent, and the items wait (kept on the device)
   * for their own account, never going out under another learner's token.
   */
  ownSignIn?: () => boolean;
  /** Calls its argument each time the network comes back; answers the removal. */
  onNetworkBack?: (fn: () => void) => () => void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (id: unknown) => void;
}

interface Queued<T, R> {
  item: T;
  key: string;
  waiters: Array<(reply: R) => void>;
}

/**
 * Sends answers one after the other, in the order given. One the server could not be reached for (or failed on
 * its side) is kept and sent again after a growing wait, or at once when the network comes back; it is never
 * reported as taken. A newer item of the same key waiting in line replaces the older one (`merge`). An item
 * leaves the line only when the server took it or refused it as bad input. A refused sign-in (401, 402) is
 * neither: the item stays at the head of the line, kept on the device, and this line sends nothing more; the
 * account's next line, made when it signs in again, sends it. Every item not yet answered is kept in the store,
 * so a reload or a closed tab loses none. Nothing is sent while another sign-in holds (see `ownSignIn`).
 * `submit` answers the reply that took or refused the item; one still waiting when its line stops is answered
 * by no one.
 */
export class WaitingSends<T, R extends SendReply = SendReply> {
  private readonly queue: Queued<T, R>[] = [];
  private sending = false;
  private failures = 0;
  private timer: unknown;
  private disposed = false;
  /** The server refused this line's sign-in: what waits is for the account's next line. */
  private signInRefused = false;
  private drains: Array<(empty: boolean) => void> = [];
  private readonly later: (fn: () => void, ms: number) => unknown;
  private readonly cancel: (id: unknown) => void;
  private readonly offNetwork: (() => void) | undefined;

  constructor(private readonly deps: WaitingSendsDeps<T, R>) {
    this.later = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
    this.cancel = deps.clearTimeout ?? ((id) => clearTimeout(id as ReturnType<typeof setTimeout>));
    let kept: T[] = [];
    try {
      kept = deps.store?.read() ?? [];
    } catch {
      kept = [];
    }
    for (const item of kept) this.queue.push({ item, key: deps.keyOf(item), waiters: [] });
    this.offNetwork = deps.onNetworkBack?.(() => {
      if (this.queue.length > 0) this.flush();
    });
    if (this.queue.length > 0) void this.pump();
  }

  private keep(): void {
    try {
      this.deps.store?.write(this.queue.map((q) => q.item));
    } catch {
      // a full or blocked store keeps the items in memory only
    }
  }

  /** Items waiting to be taken, the one being sent included. */
  get pending(): number {
    return this.queue.length;
  }

  submit(item: T): Promise<R> {
    return new Promise<R>((resolve) => {
      const key = this.deps.keyOf(item);
      // The head may be on its way already; a later one waiting under the same key is replaced.
      const waiting = this.queue.find((q, k) => q.key === key && (k > 0 || !this.sending));
      if (waiting) {
        waiting.item = this.deps.merge(waiting.item, item);
        waiting.waiters.push(resolve);
      } else {
        this.queue.push({ item, key, waiters: [resolve] });
      }
      this.keep();
      if (this.timer === undefined) void this.pump();
    });
  }

  /** Sends what waits now, without waiting for a retry's time (the page is leaving, the network is back). */
  flush(): void {
    if (this.timer !== undefined) {
      this.cancel(this.timer);
      this.timer = undefined;
    }
    void this.pump();
  }

  /** Sends what waits now; answers true once nothing waits, false when the line stops with items still waiting. */
  drain(): Promise<boolean> {
    if (this.queue.length > 0 && !this.disposed) this.flush();
    return this.idle();
  }

  /** Once the send on its way (if any) is answered: true when nothing waits, false when items wait for a later try. */
  idle(): Promise<boolean> {
    if (this.queue.length === 0) return Promise.resolve(true);
    // a line that is not sending (waiting for a retry, refused, another sign-in) stopped where it is
    if (!this.sending) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => this.drains.push(resolve));
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) this.cancel(this.timer);
    this.timer = undefined;
    this.offNetwork?.();
    this.stopped();
  }

  private stopped(): void {
    const drains = this.drains;
    this.drains = [];
    for (const d of drains) d(this.queue.length === 0);
  }

  private async pump(): Promise<void> {
    if (this.sending || this.disposed || this.signInRefused) return;
    this.sending = true;
    try {
      while (this.queue.length > 0 && !this.disposed) {
        if (this.deps.ownSignIn && !this.deps.ownSignIn()) return;
        const head = this.queue[0]!;
        let reply: R | undefined;
        try {
          reply = await this.deps.send(head.item);
        } catch {
          reply = undefined;
        }
        if (reply && !reply.ok && reply.received && SIGN_IN_REFUSED_CODES.includes(reply.code)) {
          this.signInRefused = true;
          return;
        }
        const unreachable = !reply || (!reply.ok && (!reply.received || reply.code >= 500));
        if (unreachable) {
          const wait = RETRY_DELAYS_MS[Math.min(this.failures, RETRY_DELAYS_MS.length - 1)]!;
          this.failures++;
          if (!this.disposed)
            this.timer = this.later(() => {
              this.timer = undefined;
              void this.pump();
            }, wait);
          return;
        }
        this.failures = 0;
        this.queue.shift();
        this.keep();
        for (const w of head.waiters) w(reply!);
      }
    } finally {
      this.sending = false;
      this.stopped();
    }
  }
}

/** A list kept in the preferences under `key`, each entry read back by `read` (what it refuses is dropped); empty removes the key. */
export function keptList<T>(prefs: Preferences, key: string, read: (v: unknown) => T | undefined): WaitingStore<T> {
  return {
    read: () => {
      const raw = prefs.getString(key);
      if (!raw) return [];
      try {
        const list = JSON.parse(raw) as unknown;
        return Array.isArray(list) ? list.map(read).filter((s): s is T => s !== undefined) : [];
      } catch {
        return [];
      }
    },
    write: (items) => void (items.length === 0 ? prefs.remove(key) : prefs.setString(key, JSON.stringify(items))).catch(() => undefined),
  };
}

/** Calls `fn` each time the device's network comes back after it was lost; answers the removal. */
export function whenNetworkBack(fn: () => void): () => void {
  const network = NetworkStatusService.instance;
  void network.ensureInitialized();
  let was = network.isConnected.value;
  return network.isConnected.addListener(() => {
    const now = network.isConnected.value;
    if (now && !was) fn();
    was = now;
  });
}

/**
 * The one line of the signed-in account, made by `make`: it belongs to the sign-in it was made under (the
 * account and its token). Once another learner signs in, or the account signs in anew, it sends nothing more and
 * its items wait on the device for their account's next line, which replaces it.
 */
export class LineOfSignIn<L extends { dispose(): void }> {
  private current: { account: string | null; token: string | undefined; line: L } | undefined;

  constructor(private readonly make: (account: string | null, prefs: Preferences | undefined, ownSignIn: () => boolean) => L) {}

  of(account: string | null, prefs: Preferences | undefined, token: string | undefined): L {
    const c = this.current;
    if (c && c.account === account && c.token === token) return c.line;
    c?.line.dispose();
    const ownSignIn = () => !!account && !!token && LocalBaseInfo.getToken() === token;
    const line = this.make(account, prefs, ownSignIn);
    this.current = { account, token, line };
    return line;
  }

  reset(): void {
    this.current?.line.dispose();
    this.current = undefined;
  }
}

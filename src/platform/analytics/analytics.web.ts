import type { AnalyticsConfig, AnalyticsSdk, RecordedCall } from './analytics';

/** One event as the uploads carry it. */
export interface UploadedEvent {
  name: string;
  params: Record<string, string | number>;
}

/** Limits of what one event may carry and of what waits to be sent. */
export const EVENT_LIMITS = {
  nameLength: 100,
  params: 40,
  keyLength: 50,
  valueLength: 500,
  batch: 50,
  /** Events kept while uploads fail; the oldest go first. */
  kept: 500,
  flushDelayMs: 2_000,
} as const;

// Secrets and contact details never leave the device in an event, whoever the caller is.
const PRIVATE_KEY = /token|password|passwd|secret|phone|mobile|e-?mail|address|(^|_)(pn|sms|verify|auth)?code$/i;
const MAIL_LIKE = /[^\s@]+@[^\s@]+\.[^\s@]+/;

/** The parameters of one event within the limits, private entries left out. */
export function boundedParams(params: Record<string, unknown>): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  let count = 0;
  for (const [rawKey, value] of Object.entries(params)) {
    if (count >= EVENT_LIMITS.params) break;
    if (PRIVATE_KEY.test(rawKey)) continue;
    const key = rawKey.slice(0, EVENT_LIMITS.keyLength);
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) continue;
      out[key] = value;
    } else {
      const text = typeof value === 'string' ? value : String(value);
      if (MAIL_LIKE.test(text)) continue;
      out[key] = text.slice(0, EVENT_LIMITS.valueLength);
    }
    count++;
  }
  return out;
}

/** Below the browsers' bound on the bodies of requests that outlive their page (64 KiB, counted in bytes). */
const KEEPALIVE_BODY_LIMIT = 16_000;

/** Sends one batch; resolves true when the receiver took it. */
export type EventUploader = (events: UploadedEvent[]) => Promise<boolean>;

/** An uploader that posts batches as JSON to our own back end. */
export function postEvents(url: string, fetchImpl: typeof fetch = (...a) => fetch(...a)): EventUploader {
  return async (events) => {
    try {
      const payload = JSON.stringify({ events });
      // A request that outlives its page may carry only a small body; a larger batch goes as an ordinary one.
      const res = await fetchImpl(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: payload,
        keepalive: payload.length < KEEPALIVE_BODY_LIMIT,
      });
      if (!res.ok) return false;
      const body = (await res.json()) as { code?: number };
      return body.code === 200;
    } catch {
      return false;
    }
  };
}

/**
 * No analytics SDK of another firm runs in a browser. Calls are recorded in memory (for a look in the
 * console); events, when an uploader is given, go in batches to our own back end and nowhere else:
 * a batch that fails is kept and goes with the next, the oldest dropped beyond a bound.
 */
export class WebAnalyticsSdk implements AnalyticsSdk {
  readonly calls: RecordedCall[] = [];
  private readonly _queue: UploadedEvent[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _sending = false;

  constructor(private readonly _upload: EventUploader | null = null) {}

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
    if (!this._upload) return;
    this._queue.push({ name: name.slice(0, EVENT_LIMITS.nameLength), params: boundedParams(params) });
    if (this._queue.length > EVENT_LIMITS.kept) this._queue.splice(0, this._queue.length - EVENT_LIMITS.kept);
    this._timer ??= setTimeout(() => void this.flush(), EVENT_LIMITS.flushDelayMs);
  }
  /** Events waiting to be sent. */
  get pending(): number {
    return this._queue.length;
  }
  /** Sends what waits, a batch at a time; stops at the first failure and keeps the rest for later. */
  async flush(): Promise<void> {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    if (!this._upload || this._sending) return;
    this._sending = true;
    try {
      while (this._queue.length > 0) {
        const batch = this._queue.slice(0, EVENT_LIMITS.batch);
        if (!(await this._upload(batch))) break;
        this._queue.splice(0, batch.length);
      }
    } finally {
      this._sending = false;
    }
  }
  async initAnalyticsCore(): Promise<void> {
    this._rec('initAnalyticsCore');
  }
  async activateAdEvents(): Promise<void> {
    this._rec('activateAdEvents');
  }
}

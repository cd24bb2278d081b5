import SparkMD5 from 'spark-md5';
import { LocalBaseInfo } from '../../base/local-base-info';
import { roundHalfAwayFromZero } from '../../base/math-tool';
import { NetworkStatusService } from '../../base/network/network-status-service';
import { baseUserinfo } from '../../base/user/base-userinfo';
import { HomeAPI } from '../../api/interface/home-api';
import type { ConnectivityKind } from '../../platform/connectivity/connectivity';
import type { Preferences } from '../../platform/preferences/preferences';
import { _PendingEntry } from './pending-entry';
import { StudyTimeSource } from './study-time-source';
import { studyLog } from './study-log';

export const pendingKeyPrefix = 'study_pending_v1_';
export const progressKeyPrefix = 'progress_';

const tickMs = 1000;
const maxTickMs = 60_000;
const persistEveryMs = 5000;
const periodicMinMs = 5000;
const forcedMinMs = 1000;

/** A reply of the play-record endpoint, as far as the reporter reads it. */
export interface PlayRecordReply {
  code: number;
  msg?: string;
  /** False when no answer came back from the server (transport failure). */
  received?: boolean;
}

/** What the reporter runs on; tests replace parts of it. */
export interface StudyTimeReporterDeps {
  /** Monotonic milliseconds. */
  now(): number;
  prefs(): Preferences | undefined;
  token(): string | null | undefined;
  /** The signed-in user's id once the user record is loaded. */
  userId(): string | number | null | undefined;
  savePlayRecord(itemId: string, seconds: number, lastPlayPoint: number, duration: number): Promise<PlayRecordReply>;
  onConnectivity(listener: (kinds: ConnectivityKind[]) => void): () => void;
  /** The home-screen widget refreshes its study record after an acknowledged report. */
  afterReport(): void;
  /** Calls `listener` when the page closes; returns its removal. */
  onPageClose?(listener: () => void): () => void;
}

export const defaultStudyTimeReporterDeps: StudyTimeReporterDeps = {
  now: () => performance.now(),
  prefs: () => LocalBaseInfo.store,
  token: () => LocalBaseInfo.getToken(),
  userId: () => baseUserinfo().userId,
  savePlayRecord: (itemId, seconds, p, d) => HomeAPI.savePlayRecord(itemId, seconds, p, d),
  onConnectivity: (listener) => {
    const network = NetworkStatusService.instance;
    void network.ensureInitialized();
    return network.isConnected.addListener(() => listener(network.isConnected.value ? ['other'] : ['none']));
  },
  afterReport: () => {},
  onPageClose: (listener) => {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('pagehide', listener);
    return () => window.removeEventListener('pagehide', listener);
  },
};

const safeItemId = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Counts listening time per item, keeps it in the preferences so a killed app loses at most 5 s,
 * and reports whole seconds to the play-record endpoint. Pending time belongs to the account that
 * listened: it is kept under that account and only reported while that account is signed in;
 * time counted while nobody was signed in goes to the next account that signs in.
 */
export class StudyTimeReporter {
  private static _instance: StudyTimeReporter | null = null;

  static get instance(): StudyTimeReporter {
    return (StudyTimeReporter._instance ??= new StudyTimeReporter(defaultStudyTimeReporterDeps));
  }

  /** Replaces the process-wide reporter (tests). */
  static resetForTest(deps: Partial<StudyTimeReporterDeps> = {}): StudyTimeReporter {
    StudyTimeReporter._instance?.shutdownForTest();
    StudyTimeReporter._instance = new StudyTimeReporter({ ...defaultStudyTimeReporterDeps, ...deps });
    return StudyTimeReporter._instance;
  }

  private clockStartedAt: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private connectivityBound = false;
  private unsubscribeConnectivity: (() => void) | null = null;
  private pendingLoaded = false;
  /** user key → item id → entry, insertion-ordered. */
  private readonly pending = new Map<string, Map<string, _PendingEntry>>();
  private activeItemId: string | null = null;
  /** The account the active session counts for. */
  private activeUser: string | null = null;
  private activeDuration = 0;
  private _activeSource: StudyTimeSource | null = null;
  private playingProvider: (() => boolean) | null = null;
  private positionProvider: (() => number | null | undefined) | null = null;
  private lastTick = 0;
  private lastPersist = 0;
  private paused = true;
  private uploading = false;
  private queuedUpload: (() => void) | null = null;
  private readonly removePageClose: (() => void) | null;
  private failureCount = 0;
  private nextRetryAt = 0;

  accumulationListener: ((source: StudyTimeSource, ms: number) => void) | null = null;

  private constructor(private readonly deps: StudyTimeReporterDeps) {
    this._initConnectivity();
    this.removePageClose = this.deps.onPageClose?.(() => this._sendQueuedUpload()) ?? null;
  }

  get activeSource(): StudyTimeSource | null {
    return this._activeSource;
  }

  /** The pending milliseconds of an item for the signed-in account (diagnostics and tests). */
  pendingMs(itemId: string, user: string | null = this.currentUser()): number {
    return this.bucket(user ?? guestKey, false)?.get(itemId)?.ms ?? 0;
  }

  startOrUpdate(
    durationMs: number,
    positionProvider: () => number | null | undefined,
    playingProvider: () => boolean,
    itemId: string | null | undefined,
    source: StudyTimeSource,
  ): void {
    try {
      if (itemId == null || itemId === '') return;
      void this._ensurePendingLoaded();
      if (itemId === this.activeItemId) {
        this._activeSource = source;
        this.positionProvider = positionProvider;
        this.playingProvider = playingProvider;
        if (durationMs >= 1) this.activeDuration = durationMs;
        this._updateActiveMeta();
      } else {
        this._maybeFlush(true);
        this.activeItemId = itemId;
        this.activeUser = this.currentUser() ?? guestKey;
        this.activeDuration = durationMs > 0 ? durationMs : 0;
        this._activeSource = source;
        this.positionProvider = positionProvider;
        this.playingProvider = playingProvider;
        this.startClock();
        this.lastTick = this.clock();
      }
      this._resumeInternal();
    } catch (e) {
      studyLog.exception('[StudyTime] startOrUpdate failed', e);
    }
  }

  pause(): void {
    if (this.activeItemId == null) return;
    this._tick(true, true);
    this.paused = true;
    this._stopTimer();
    void this._persist(this.activeUser!, this.activeItemId);
  }

  pauseIfItem(itemId: string | null | undefined): void {
    if (itemId != null && itemId === this.activeItemId) this.pause();
  }

  resume(): void {
    this._resumeInternal();
  }

  end(): void {
    if (this.activeItemId == null) return;
    this._tick(true);
    void this._persist(this.activeUser!, this.activeItemId);
    this._resetSession();
    this._maybeFlush(false);
  }

  endIfItem(itemId: string | null | undefined): void {
    if (itemId != null && itemId === this.activeItemId) this.end();
  }

  /** The flush of a learner's action (a pause): its report is sent in a later task. */
  flushNow(): void {
    this._tick(true, true);
  }

  updateDuration(durationMs: number): void {
    if (this.activeItemId == null || !(durationMs > 0) || durationMs === this.activeDuration) return;
    this.activeDuration = durationMs;
    this._updateActiveMeta();
    this._maybeFlush(false);
  }

  async loadProgress(itemId: string): Promise<number | null> {
    try {
      if (!safeItemId.test(itemId)) return null;
      const v = this.deps.prefs()?.getInt(progressKeyPrefix + itemId);
      return v == null ? null : v * 1000;
    } catch {
      return null;
    }
  }

  // --- internals ---------------------------------------------------------------------------

  /**
   * The bucket of the signed-in account: its user id once the record is loaded, until then the
   * token's own (a token names one account). Null when nobody is signed in.
   */
  private currentUser(): string | null {
    const token = this.deps.token();
    if (!token) return null;
    const id = this.deps.userId();
    if (id != null && safeItemId.test(String(id))) return `u${id}`;
    return tokenKey(token);
  }

  /**
   * Time counted before the account's user record was known (under its token) or while nobody was
   * signed in moves into the account's bucket, so it goes out with the account's reports.
   */
  private _adoptStrayTime(user: string): void {
    if (!user.startsWith('u')) return;
    const token = this.deps.token();
    for (const from of [guestKey, token ? tokenKey(token) : null]) {
      if (from == null) continue;
      const stray = this.pending.get(from);
      if (this.activeUser === from) this.activeUser = user;
      if (!stray) continue;
      this.pending.delete(from);
      const target = this.bucket(user, true)!;
      for (const [itemId, e] of stray) {
        const mine = target.get(itemId);
        if (mine) {
          mine.ms += e.ms;
          if (mine.d <= 0) {
            mine.d = e.d;
            mine.p = e.p;
          }
        } else target.set(itemId, e);
        void this._removeStored(from, itemId);
        void this._persist(user, itemId);
      }
    }
  }

  private clock(): number {
    return this.clockStartedAt == null ? 0 : Math.trunc(this.deps.now() - this.clockStartedAt);
  }

  private startClock(): void {
    this.clockStartedAt ??= this.deps.now();
  }

  private bucket(user: string, create: boolean): Map<string, _PendingEntry> | undefined {
    let b = this.pending.get(user);
    if (!b && create) {
      b = new Map();
      this.pending.set(user, b);
    }
    return b;
  }

  private activeEntry(): _PendingEntry {
    const b = this.bucket(this.activeUser!, true)!;
    let e = b.get(this.activeItemId!);
    if (!e) {
      e = new _PendingEntry();
      b.set(this.activeItemId!, e);
    }
    return e;
  }

  private _initConnectivity(): void {
    if (this.connectivityBound) return;
    try {
      this.unsubscribeConnectivity = this.deps.onConnectivity((kinds) => {
        if (!kinds.some((k) => k !== 'none')) return;
        this.failureCount = 0;
        this.nextRetryAt = 0;
        void this._ensurePendingLoaded().then(() => this._maybeFlush(true));
      });
      this.connectivityBound = true;
    } catch {
      // Without connectivity events a report is retried on the periodic ticks only.
    }
  }

  private async _ensurePendingLoaded(): Promise<void> {
    if (this.pendingLoaded) return;
    this.pendingLoaded = true;
    try {
      const prefs = this.deps.prefs();
      if (prefs) {
        for (const key of prefs.keys()) {
          if (!key.startsWith(pendingKeyPrefix)) continue;
          const rest = key.slice(pendingKeyPrefix.length);
          const dot = rest.indexOf('.');
          // Time kept without an account name cannot be told apart from another user's: skipped.
          if (dot < 1) continue;
          const user = rest.slice(0, dot);
          const itemId = rest.slice(dot + 1);
          const text = prefs.getString(key);
          if (text == null) continue;
          let entry: _PendingEntry | null = null;
          try {
            entry = _PendingEntry.fromJson(JSON.parse(text));
          } catch {
            entry = null;
          }
          if (!entry) continue;
          const b = this.bucket(user, true)!;
          const mem = b.get(itemId);
          if (!mem || mem.ms < entry.ms) b.set(itemId, entry);
        }
      }
    } catch {
      // A value of another kind or a store error ends the loading; what was read stays.
    }
    this._maybeFlush(false);
  }

  private _resumeInternal(): void {
    if (this.activeItemId == null) return;
    this.startClock();
    // Only a resume after a pause starts a new interval; a play while counting (a loop round)
    // leaves the running one alone, or each round would drop the time since the last tick.
    if (this.paused) {
      this.paused = false;
      this.lastTick = this.clock();
    }
    this._ensureTimer();
  }

  private _ensureTimer(): void {
    if (this.paused || this.activeItemId == null || this.timer != null) return;
    this.timer = setInterval(() => this._tick(false), tickMs);
  }

  private _stopTimer(): void {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
  }

  private _tick(forceFlush = false, later = false): void {
    if (this.activeItemId == null) return;
    const now = this.clock();
    const previous = this.lastTick;
    this.lastTick = now;
    if (previous === 0) return;
    let delta = now - previous;
    if (delta <= 0) return;
    delta = Math.min(delta, maxTickMs);
    let playing = false;
    try {
      playing = this.playingProvider?.() === true;
    } catch {
      playing = false;
    }
    if (playing) {
      this.activeEntry().ms += delta;
      this._updateActiveMeta();
      if (this._activeSource != null && this.accumulationListener) {
        try {
          this.accumulationListener(this._activeSource, delta);
        } catch (e) {
          studyLog.exception('[StudyTime] accumulation listener failed', e);
        }
      }
      if (now - this.lastPersist >= persistEveryMs) {
        this.lastPersist = now;
        void this._persist(this.activeUser!, this.activeItemId);
      }
    }
    this._maybeFlush(forceFlush, later);
  }

  private _updateActiveMeta(): void {
    if (this.activeItemId == null) return;
    const e = this.activeEntry();
    try {
      const pos = this.positionProvider?.() ?? 0;
      e.p = Math.floor(pos / 1000);
    } catch {
      // p stays as it was.
    }
    if (this.activeDuration > 0) e.d = roundHalfAwayFromZero(this.activeDuration / 1000);
  }

  private _firstFlushableItem(bucket: Map<string, _PendingEntry>, force: boolean): string | null {
    const min = force ? forcedMinMs : periodicMinMs;
    for (const [id, e] of bucket) if (e.ms >= min && e.d > 0) return id;
    return null;
  }

  private _maybeFlush(force = false, later = false): void {
    // Only the signed-in account's own time goes out with its token.
    const user = this.currentUser();
    if (user == null) return;
    this._adoptStrayTime(user);
    if (this.uploading) return;
    if (!force && this.clock() < this.nextRetryAt) return;
    const bucket = this.bucket(user, false);
    if (!bucket) return;
    let candidate: string | null = null;
    const activeHere = this.activeItemId != null && this.activeUser === user;
    if (activeHere && (bucket.get(this.activeItemId!)?.ms ?? 0) >= periodicMinMs) candidate = this.activeItemId;
    candidate ??= this._firstFlushableItem(bucket, force);
    if (candidate == null) return;
    const entry = bucket.get(candidate)!;
    if (entry.d <= 0) return;
    const seconds = Math.trunc(entry.ms / 1000);
    if (seconds <= 0) return;
    if (activeHere && candidate === this.activeItemId) this._updateActiveMeta();
    this._saveLocalProgress(candidate, entry.p);
    this.uploading = true;
    if (!later) {
      void this._upload(user, entry.d, candidate, entry.p, seconds);
      return;
    }
    // The request is built and sent in a task of its own, so that the learner's action does not wait
    // on it; the page's closing sends it at once. Until it is acknowledged the time stays stored.
    this.queuedUpload = () => void this._upload(user, entry.d, candidate, entry.p, seconds);
    setTimeout(() => this._sendQueuedUpload(), 0);
  }

  private _sendQueuedUpload(): void {
    const send = this.queuedUpload;
    this.queuedUpload = null;
    send?.();
  }

  private _saveLocalProgress(itemId: string, p: number): void {
    if (!safeItemId.test(itemId)) return;
    try {
      void this.deps
        .prefs()
        ?.setInt(progressKeyPrefix + itemId, p)
        .catch(() => {});
    } catch {
      // Errors of the store are ignored.
    }
  }

  private async _upload(user: string, d: number, itemId: string, p: number, seconds: number): Promise<void> {
    try {
      const reply = await this.deps.savePlayRecord(itemId, seconds, p, d);
      if (reply.code === 200) {
        this.failureCount = 0;
        this.nextRetryAt = 0;
        const b = this.bucket(user, false);
        const e = b?.get(itemId);
        if (e) {
          e.ms -= seconds * 1000;
          if (e.ms < 1) b!.delete(itemId);
        }
        await this._persist(user, itemId);
        try {
          this.deps.afterReport();
        } catch {
          // The widget's copy refreshes next time.
        }
      } else if (refusedForGood(reply)) {
        // The server will never take this item's time (an item it does not know): retrying it
        // would hold back every other item's time behind it.
        this.bucket(user, false)?.delete(itemId);
        await this._persist(user, itemId);
        studyLog.operation('[StudyTime] 上报被拒绝，丢弃', { itemId, seconds, code: reply.code, msg: reply.msg ?? '' });
      } else {
        this._onUploadFailed(user, itemId);
        studyLog.operation('[StudyTime] 上报失败', { itemId, seconds, code: reply.code, msg: reply.msg ?? '' });
      }
    } catch (e) {
      this._onUploadFailed(user, itemId);
      studyLog.exception('[StudyTime] 上报异常，等待重试', e);
    } finally {
      this.uploading = false;
      this._maybeFlush(false);
    }
  }

  private _onUploadFailed(user: string, itemId: string): void {
    // The failed item goes to the back, so the next attempt gives the others their turn.
    const b = this.bucket(user, false);
    const e = b?.get(itemId);
    if (e) {
      b!.delete(itemId);
      b!.set(itemId, e);
    }
    this.failureCount += 1;
    const n = Math.min(this.failureCount, 4);
    const wait = Math.min(5000 * 2 ** n, 60_000);
    this.nextRetryAt = this.clock() + wait;
    void this._persist(user, itemId);
  }

  private async _persist(user: string, itemId: string): Promise<void> {
    if (!safeItemId.test(itemId)) return;
    try {
      const prefs = this.deps.prefs();
      if (!prefs) return;
      const key = `${pendingKeyPrefix}${user}.${itemId}`;
      const e = this.bucket(user, false)?.get(itemId);
      if (!e || e.ms < 1) await prefs.remove(key);
      else await prefs.setString(key, JSON.stringify(e.toJson()));
    } catch {
      // Store errors are swallowed; memory keeps the time.
    }
  }

  private async _removeStored(user: string, itemId: string): Promise<void> {
    if (!safeItemId.test(itemId)) return;
    try {
      await this.deps.prefs()?.remove(`${pendingKeyPrefix}${user}.${itemId}`);
    } catch {
      // Store errors are swallowed.
    }
  }

  private _resetSession(): void {
    this._stopTimer();
    this.activeItemId = null;
    this.activeUser = null;
    this.activeDuration = 0;
    this._activeSource = null;
    this.playingProvider = null;
    this.positionProvider = null;
    this.paused = true;
    this.lastTick = 0;
  }

  private shutdownForTest(): void {
    this._stopTimer();
    this.unsubscribeConnectivity?.();
    this.removePageClose?.();
  }
}

/** Time counted while nobody is signed in; the next account that signs in reports it. */
const guestKey = 'guest';

/** The last token's key: the time counted under a token is looked for on every tick. */
let keyedToken: { token: string; key: string } | undefined;
function tokenKey(token: string): string {
  if (keyedToken?.token !== token) keyedToken = { token, key: `t${SparkMD5.hash(token).slice(0, 16)}` };
  return keyedToken.key;
}

/** Codes that will not change on a retry; 401/402 end the session, the time waits for the account. */
function refusedForGood(reply: PlayRecordReply): boolean {
  if (reply.received === false) return false;
  const { code } = reply;
  return code >= 400 && code < 500 && ![401, 402, 408, 429].includes(code);
}

/** Joins other modules to the reporter (the home-screen widget's refresh, tests). */
export function bindStudyTimeReporterDeps(partial: Partial<StudyTimeReporterDeps>): void {
  Object.assign(defaultStudyTimeReporterDeps, partial);
}

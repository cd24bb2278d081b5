/*
 * Plays one address on a media engine, publishes its position and state, and steers it through a
 * repeating range. Engine reports and a 200 ms timer both lead to the same loop check, which asks
 * `SentenceLoop` for the next step and turns the answer into a seek, a stop or a callback.
 * `_wantsPlaying` holds the intent that `play` and `pause` set, and auto-resume, loop seeks and
 * stall handling act only while it is true. `_loopSeekInFlight` keeps those paths from correcting
 * the position at the same time. `initialize` has to finish before the listeners and the loop
 * timer can work, and `dispose` ends both.
 */
import type { EngineSource, MediaEngine, Unsubscribe } from '../../platform/media-engine/media-engine';
import {
  BroadcastController,
  VideoPlayerErrorType,
  VideoPlayerState,
  videoPlayerStateName,
  type LoopRangeOptions,
  type VideoPlayerCore,
} from './video-player-core';
import { SentenceLoop } from '../media/sentence-loop';

/** What the native core reaches outside itself; the app binds the browser's, tests a fake engine. */
export interface PlatformVideoCoreDeps {
  /** A fresh engine over a video element (none in tests). */
  createEngine(): { engine: MediaEngine; element: HTMLVideoElement | null };
  /** A complete cached copy of a network address, or none. */
  cachedSource(url: string): Promise<EngineSource | null>;
  /** A network address opened from the network: the cache may keep it for the next play. */
  networkOpened(url: string): void;
  /** Why an address could not open. */
  classifyLoadFailure(url: string, error: unknown): Promise<VideoPlayerErrorType>;
  log(message: string, data?: Record<string, unknown>): void;
  logException(message: string, error: unknown): void;
  /**
   * Milliseconds. The core uses only the difference between two readings, for spacing and stall
   * checks.
   */
  now(): number;
}

/** A range that ends with the media ends its round this close to the media end. */
const kMediaEndSlackMs = 30;
/**
 * Period of the loop check that runs even when the engine sends no reports.
 */
const kLoopTimerMs = 200;
/**
 * A position unchanged for this long while play is wanted counts as a stall. The check runs on the
 * 200 ms timer, so it is noticed roughly 700 to 900 ms after the last movement.
 */
const kStallMs = 700;
/**
 * A stall this close to the range end is taken as the end of the round: with an end of 12,000,
 * from 11,920 on. Earlier stalls get a nudge instead.
 */
const kStallNearEndMs = 80;
const kLoopSeekSettleMs = 80;
const kRateGuardTickMs = 160;
/**
 * The window closes once the tick count exceeds this, so it lasts 16 ticks of 160 ms, about 2,560
 * ms.
 */
const kRateGuardTicks = 15;
const kRateEnforceSpacingMs = 120;
/**
 * Least time between two auto-resume attempts, so a player that keeps stopping isn't restarted on
 * each update.
 */
const kAutoResumeSpacingMs = 800;
/** An exhausted auto-advance without a caller stops when this close to the media end. */
const kEndedNearMs = 100;

const tag = '[PlatformVideoPlayerCore]';
const rateTag = '[PlatformVideoPlayerCore][RateGuard]';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/**
 * Waits for a timer turn rather than a microtask, so a `pause()` made in the same turn takes
 * effect before the caller goes on.
 */
const yieldOnce = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The native video core: a network address (from the video cache when a complete copy is there)
 * or a local file on the media engine over a video element. Around the engine it runs the
 * sentence-loop engine, holds the requested rate against the element's resets, resumes pauses
 * nobody asked for and hides the media end while a loop wraps it. The loop's end is the engine's
 * watch point, so the crossing is seen as soon as playback reaches it.
 */
export class PlatformVideoPlayerCore implements VideoPlayerCore {
  private _engine: MediaEngine | null = null;
  private _element: HTMLVideoElement | null = null;
  private _initialized = false;
  /**
   * Set by the element's error event and not cleared in this class. From then on updates publish
   * the error state, and the loop timer and auto-resume do nothing.
   */
  private _playerError: string | null = null;
  private readonly _positions = new BroadcastController<number>();
  private readonly _states = new BroadcastController<VideoPlayerState>();
  private _state = VideoPlayerState.idle;
  errorType = VideoPlayerErrorType.none;

  private readonly _loop = new SentenceLoop();
  /**
   * True during a loop seek and during the final stop at begin. Loop checks and auto-resume are
   * skipped meanwhile, so the pause inside the seek isn't mistaken for a real one.
   */
  private _loopSeekInFlight = false;

  private _desiredPlaybackRate = 1.0;
  private _rateEnforceInFlight = false;
  private _lastRateEnforceAt: number | null = null;
  private _rateGuardTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Raised for each new guard window; a timer holding an older number stops itself.
   */
  private _rateGuardEpoch = 0;
  private _rateGuardApplyInFlight = false;

  /**
   * What the caller asked for, as opposed to `isPlaying`, which is what the engine is doing. A gap
   * between the two is what auto-resume acts on.
   */
  private _wantsPlaying = false;
  private _lastAutoResumeAt: number | null = null;
  private _autoResumeInFlight = false;
  private _loopTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * -1 can't match a real position, so the first reading after a reset counts as movement and
   * starts the stall clock.
   */
  private _lastLoopTimerPositionMs = -1;
  private _lastPositionChangeAt: number | null = null;
  private _offs: Unsubscribe[] = [];
  private _disposed = false;

  onSentenceLoopAutoAdvance: (() => void) | null = null;
  /**
   * When set, the end of a round pauses playback and hands over a continuation; the loop goes on
   * when that is called.
   */
  onSentenceLoopAwaitNext: ((continuation: () => void) => void) | null = null;
  onSentenceLoopRemainingChanged: ((remaining: number) => void) | null = null;

  constructor(
    readonly url: string,
    private readonly deps: PlatformVideoCoreDeps,
  ) {}

  get element(): HTMLVideoElement | null {
    return this._element;
  }
  get state(): VideoPlayerState {
    return this._state;
  }
  get isInitialized(): boolean {
    return this._engine !== null && this._initialized;
  }
  /**
   * A completed engine doesn't count as playing, even if its `playing` flag is still set.
   */
  get isPlaying(): boolean {
    const engine = this._engine;
    return !!engine && engine.playing && engine.processingState !== 'completed';
  }
  /**
   * `errorType` records a failed open, `_playerError` an element failure after opening. The latter
   * counts only while the engine is held.
   */
  get hasError(): boolean {
    return this._engine ? this._playerError !== null || this.errorType !== VideoPlayerErrorType.none : this.errorType !== VideoPlayerErrorType.none;
  }
  get position(): number {
    return Math.trunc(this._engine?.positionMs ?? 0);
  }
  get duration(): number {
    return this._engine?.durationMs ?? 0;
  }
  get playbackRate(): number {
    return this._engine?.speed ?? 1.0;
  }
  get videoAspectRatio(): number | null {
    const el = this._element;
    if (!this.isInitialized || !el) return null;
    // Before the element knows its size this is 0 / 0, which is NaN; the checks below turn that
    // into null.
    const ratio = el.videoWidth / el.videoHeight;
    return el.videoWidth > 0 && el.videoHeight > 0 && Number.isFinite(ratio) && ratio > 0 ? ratio : null;
  }
  get positionStream() {
    return this._positions;
  }
  get stateStream() {
    return this._states;
  }
  get sentenceLoopRemaining(): number {
    return this._loop.remaining;
  }
  get loopRange(): { begin: number; end: number } | null {
    return this._loop.range;
  }
  /** The rate the core holds the player to. */
  get desiredPlaybackRate(): number {
    return this._desiredPlaybackRate;
  }

  /**
   * The one place that writes `_state`. Dropping equal values keeps a state from being sent twice
   * in a row, and nothing is sent after disposal.
   */
  private _updateState(next: VideoPlayerState): void {
    if (next === this._state || this._disposed) return;
    this.deps.log(`${tag} 状态变化: ${videoPlayerStateName(this._state)} -> ${videoPlayerStateName(next)}`);
    this._state = next;
    this._states.add(next);
  }

  async initialize(): Promise<void> {
    this.deps.log(`${tag} 开始初始化, url: ${this.url}`);
    this._updateState(VideoPlayerState.loading);
    try {
      const { engine, element } = this.deps.createEngine();
      this._engine = engine;
      this._element = element;
      let source: EngineSource;
      const network = this.url.startsWith('http');
      if (network) {
        source = (await this.deps.cachedSource(this.url)) ?? { kind: 'url', url: this.url };
        this.deps.log(`${tag} 创建网络视频控制器`);
      } else {
        source = { kind: 'file', path: this.url };
        this.deps.log(`${tag} 创建本地文件视频控制器`);
      }
      await engine.load(source);
      // `dispose` may have run during the load and already emptied `_offs`; listeners added now
      // would not be removed.
      if (this._disposed) return;
      this._initialized = true;
      // the engine replays its current state to a new listener: only changes from now on count
      let attached = false;
      this._offs.push(
        engine.onPosition((p) => attached && this._onVideoUpdate(p)),
        engine.onPlayerState(() => attached && this._onVideoUpdate()),
      );
      attached = true;
      if (element) {
        const onError = () => {
          this._playerError = element.error?.message || `media error ${element.error?.code ?? ''}`.trim();
          this._onVideoUpdate();
        };
        element.addEventListener('error', onError);
        this._offs.push(() => element.removeEventListener('error', onError));
      }
      // Only a source that really came from the network is passed on; a cached copy is already
      // stored.
      if (network && source.kind === 'url') this.deps.networkOpened(this.url);
      this._updateState(VideoPlayerState.ready);
      this.deps.log(`${tag} 初始化成功`, {
        duration: Math.trunc(this.duration / 1000),
        size: `${element?.videoWidth ?? 0}x${element?.videoHeight ?? 0}`,
      });
    } catch (e) {
      // `errorType` is set before the error state goes out, so a state listener can read the
      // reason. A classifier that itself fails gives `unknown` and doesn't hide the original
      // error, which is thrown again below.
      this.errorType = await this.deps.classifyLoadFailure(this.url, e).catch(() => VideoPlayerErrorType.unknown);
      this._updateState(VideoPlayerState.error);
      this.deps.logException(`${tag} 初始化失败`, e);
      throw e;
    }
  }

  /**
   * Runs on every change the engine reports. A reported position may lie a hair ahead of the
   * element's clock: the engine reports a predicted sentence end as soon as it is due.
   */
  private _onVideoUpdate(reportedMs?: number): void {
    const engine = this._engine;
    if (!engine || this._disposed) return;
    // Takes the later of the report and the element's clock: a reported 12,000 with the clock at
    // 11,990 gives 12,000, so the range end is acted on at once.
    const pos = reportedMs === undefined ? this.position : Math.max(Math.trunc(reportedMs), this.position);
    this._noteLoopTimerPosition();
    this._enforcePlaybackRateIfNeeded();
    this._applyLoopRangeSeekIfNeeded(pos);
    // Published after the loop check and clamped by the loop, so listeners don't get the raw
    // position of an overshoot.
    this._positions.add(this._clampLoopPosition(pos));
    if (this._playerError !== null) {
      this.deps.logException(`${tag} 播放器出现错误`, this._playerError);
      this._updateState(VideoPlayerState.error);
    } else if (this.isPlaying) {
      this._updateState(VideoPlayerState.playing);
    } else if (!this._initialized) {
      // not open yet: nothing to say
    } else if (this._atMediaEnd()) {
      // Returns without a state change, so the previous state stands while the loop seeks back.
      if (this._shouldSuppressEndedForLoop()) return;
      this.deps.log(`${tag} 播放结束`);
      this._updateState(VideoPlayerState.ended);
    } else if (this._loopSeekInFlight && this._loop.hasRange && this._wantsPlaying) {
      // A loop seek pauses the engine on purpose; without this branch each lap would publish
      // paused and then playing.
      this._updateState(VideoPlayerState.playing);
    } else {
      // The resume is asynchronous, so this update still publishes paused; a later one reports
      // playing if the engine starts.
      this._tryAutoResumePlaybackIfNeeded();
      this._updateState(VideoPlayerState.paused);
    }
  }

  private _atMediaEnd(): boolean {
    const d = this.duration;
    return this._engine?.processingState === 'completed' || (d > 0 && this.position >= d);
  }

  private _clampLoopPosition(p: number): number {
    return this._loop.clamp(p);
  }

  /**
   * For a range of 9,000 to 10,500 in 10,000 ms of media, the position can't reach the range end.
   * Completion, or standing at the media end at or after begin, therefore hides the ended state
   * too.
   */
  private _shouldSuppressEndedForLoop(): boolean {
    if (!this._loop.hasRange) return false;
    const p = this.position;
    const d = this.duration;
    return p >= this._loop.end! || this._engine?.processingState === 'completed' || (d > 0 && p >= d && p >= this._loop.begin!);
  }

  /**
   * Decides whether a round is over. With 10,000 ms of media and a range of 9,000 to 10,500, the
   * round ends from 9,970 on. The media-end rules need a position at or after begin, so playback
   * before the range doesn't use up a round.
   */
  private _isAtOrPastLoopEnd(pos: number, begin: number, end: number): boolean {
    if (pos >= end) return true;
    const d = this.duration;
    if (pos >= begin && this._engine?.processingState === 'completed') return true;
    return d > 0 && pos >= d - kMediaEndSlackMs && pos >= begin;
  }

  private _noteLoopTimerPosition(): void {
    const p = this.position;
    if (p !== this._lastLoopTimerPositionMs) {
      this._lastLoopTimerPositionMs = p;
      this._lastPositionChangeAt = this.deps.now();
    }
  }

  /** The loop engine: keeps playback inside the range and runs a round's end. */
  private _applyLoopRangeSeekIfNeeded(pos = this.position): void {
    if (!this._engine || !this._loop.hasRange || this._loopSeekInFlight) return;
    const begin = this._loop.begin!;
    // The loop object keeps the counts and names the step; this method only carries it out.
    switch (this._loop.stepAt(pos, this._isAtOrPastLoopEnd(pos, begin, this._loop.end!))) {
      case 'inside':
      case 'waiting':
        return;
      case 'exhausted':
        this._handleSentenceRepeatExhausted(begin);
        return;
      case 'nextRound':
        this._runOrAwaitSentenceNext(() => {
          // The intent has to be set again because waiting for the caller goes through `pause()`,
          // which clears it, and the seek restarts playback only when it is set.
          this._wantsPlaying = true;
          void this._loopSeekTo(begin, true).catch(() => undefined);
        });
        return;
      case 'firstSeek':
      case 'toBegin':
        // Moving into the range is not a finished round, so the seek isn't counted.
        void this._loopSeekTo(begin).catch(() => undefined);
    }
  }

  /**
   * Pauses, seeks, lets the element settle, then restores rate and playback. A call made while
   * another loop seek runs is dropped, not queued.
   */
  private async _loopSeekTo(target: number, countsAsRepeat = false): Promise<void> {
    const engine = this._engine;
    if (!engine || this._loopSeekInFlight) return;
    this._loopSeekInFlight = true;
    try {
      await engine.pause();
      await engine.seek(target);
      // Read from the loop after the awaits, since the range may have changed or gone while the
      // seek ran.
      if (this._loop.hasRange) engine.setWatchPoint(this._loop.end);
      await sleep(kLoopSeekSettleMs);
      if (this._disposed) return;
      if (this._desiredPlaybackRate > 0) await engine.setSpeed(this._desiredPlaybackRate);
      // The round just finished is not counted yet, so with one round left this still starts it. A
      // used-up count leaves the player paused.
      if (this._wantsPlaying && (!this._loop.hasRange || this._loop.isEndless || this._loop.remaining >= 1)) {
        await yieldOnce();
        // Checked again because a `pause()` or `dispose()` may have come during the yield.
        if (!this._disposed && this._wantsPlaying) await engine.play();
      }
      // Counted after the seek back has worked; if the engine throws earlier, the remainder stays
      // as it was.
      if (countsAsRepeat && this._loop.roundDone()) this.onSentenceLoopRemainingChanged?.(this._loop.remaining);
      this._lastLoopTimerPositionMs = Math.trunc(target);
      // Restarts the stall clock, so the time spent seeking isn't taken for a stall.
      this._lastPositionChangeAt = this.deps.now();
    } finally {
      this._loopSeekInFlight = false;
    }
  }

  private _runOrAwaitSentenceNext(step: () => void): void {
    const awaitNext = this.onSentenceLoopAwaitNext;
    if (!awaitNext) {
      step();
      return;
    }
    // Stays set until the continuation runs, which keeps the stall check from handing over the
    // same round end again.
    this._loop.restartDeferred = true;
    void this.pause();
    awaitNext(() => {
      // The caller may hold the continuation for any length of time, so a call after disposal does
      // nothing.
      if (this._disposed) return;
      this._loop.restartDeferred = false;
      step();
    });
  }

  private _handleSentenceRepeatExhausted(begin: number): void {
    const engine = this._engine;
    if (!engine) return;
    if (this._loop.autoAdvanceWhenExhausted) {
      // The range goes before the callback runs; clearing it afterwards would wipe a new range set
      // by the callback.
      this._clearLoopRangeInternal();
      this._runOrAwaitSentenceNext(() => {
        if (this.onSentenceLoopAutoAdvance) {
          this.onSentenceLoopAutoAdvance();
          return;
        }
        const d = this.duration;
        // Without an advance callback, playback just goes on, unless it is within 100 ms of the
        // media end: at 9,900 of 10,000 it stops and reports ended.
        if (this.isInitialized && d > 0 && this.position >= d - kEndedNearMs) {
          this._wantsPlaying = false;
          void engine.pause();
          this._updateState(VideoPlayerState.ended);
        } else {
          this._wantsPlaying = true;
          void engine.play().catch(() => undefined);
        }
      });
      return;
    }
    if (this._loop.exhaust()) this.onSentenceLoopRemainingChanged?.(0);
    this._wantsPlaying = false;
    const clearAfter = this._loop.clearRangeWhenExhausted;
    // Held through the whole stop, so updates caused by the pause and the seek don't start another
    // loop step.
    this._loopSeekInFlight = true;
    void (async () => {
      try {
        await engine.pause();
        await engine.seek(begin);
        await engine.pause();
        // The range is dropped after the stop at begin, so it still governs the position and state
        // published meanwhile.
        if (clearAfter) this._clearLoopRangeInternal();
      } catch {
        // the stop at begin failed: the next update tries nothing more, the range is used up
      } finally {
        this._loopSeekInFlight = false;
      }
    })();
  }

  /**
   * Range, watch point and timer are dropped together, so neither of the last two outlives the
   * range it served.
   */
  private _clearLoopRangeInternal(): void {
    this._loop.clear();
    this._loopSeekInFlight = false;
    this._engine?.setWatchPoint(null);
    this._syncLoopTimer();
  }

  setLoopRange(beginMs: number | null, endMs: number | null, options: LoopRangeOptions = {}): void {
    const { restarted, changed } = this._loop.set(beginMs, endMs, options);
    // A missing begin, or an end equal to it, leaves no range, so such a call is how a caller
    // turns the loop off.
    if (!this._loop.hasRange) {
      this._clearLoopRangeInternal();
      return;
    }
    // Has to come before `_syncLoopTimer`, which starts the timer only when play is wanted. A
    // paused player isn't started by setting a range.
    if (this.isPlaying && (restarted || (changed && this._loop.isEndless))) this._wantsPlaying = true;
    this._engine?.setWatchPoint(endMs);
    this._syncLoopTimer();
  }

  replenishSentenceLoopRoundIfExhausted(): void {
    this._loop.replenishIfExhausted();
  }

  /**
   * Lowers the waiting flag without running the held continuation.
   */
  clearSentenceLoopRestartDeferred(): void {
    this._loop.restartDeferred = false;
  }

  /**
   * Rebuilds the timer from the current range, intent and open state, so callers change those
   * fields first and then call this. It also resets stall tracking.
   */
  private _syncLoopTimer(): void {
    if (this._loopTimer !== null) clearInterval(this._loopTimer);
    this._loopTimer = null;
    this._lastLoopTimerPositionMs = -1;
    this._lastPositionChangeAt = null;
    if (!this._loop.hasRange || !this._wantsPlaying || !this.isInitialized || this._disposed) return;
    this._lastPositionChangeAt = this.deps.now();
    this._loopTimer = setInterval(() => this._onLoopTimerTick(), kLoopTimerMs);
  }

  private _onLoopTimerTick(): void {
    if (!this._engine || !this._loop.hasRange || !this.isInitialized || this._playerError !== null) return;
    this._noteLoopTimerPosition();
    if (!this._loopSeekInFlight) this._applyLoopRangeSeekIfNeeded();
    this._positions.add(this._clampLoopPosition(this.position));
    // The loop check above may have begun a seek or dropped the range, so both are tested again
    // before looking for a stall.
    if (this._loopSeekInFlight || !this._wantsPlaying || this._lastPositionChangeAt === null || !this._loop.hasRange) return;
    if (this.deps.now() - this._lastPositionChangeAt < kStallMs) return;
    const pos = this.position;
    const begin = this._loop.begin!;
    if (pos < this._loop.end! - kStallNearEndMs) {
      // Nudges a stuck player by 1 ms, for example from 10,500 to 10,501. The loop seek also
      // pauses and restarts the engine, and no round is counted.
      void this._loopSeekTo(pos + 1).catch(() => undefined);
    } else if (!this._loop.restartDeferred) {
      if (this._loop.hasAnotherRound) {
        this._runOrAwaitSentenceNext(() => {
          this._wantsPlaying = true;
          void this._loopSeekTo(begin, true).catch(() => undefined);
        });
      } else this._handleSentenceRepeatExhausted(begin);
    }
  }

  private _tryAutoResumePlaybackIfNeeded(): void {
    const engine = this._engine;
    if (!engine || !this._wantsPlaying || this._autoResumeInFlight || this._loopSeekInFlight) return;
    // A used-up count stops on purpose, so that pause must not be undone.
    if (this._loop.hasRange && !this._loop.isEndless && this._loop.remaining <= 0) return;
    if (!this.isInitialized || this._playerError !== null) return;
    const d = this.duration;
    // Compared in whole seconds: with 60,000 ms of media nothing is resumed from 59,000 on. An
    // unknown duration of 0 gives -1, so there is no resume then either.
    if (Math.trunc(this.position / 1000) >= Math.trunc(d / 1000) - 1) return;
    if (d > 0 && this.position >= d) return;
    const now = this.deps.now();
    if (this._lastAutoResumeAt !== null && now - this._lastAutoResumeAt < kAutoResumeSpacingMs) return;
    // Noted before the attempt, so a refused start counts towards the spacing too.
    this._lastAutoResumeAt = now;
    this._autoResumeInFlight = true;
    this.deps.log(`${tag} auto resume play`, { positionMs: this.position, durationMs: d });
    void engine
      .play()
      .catch(() => undefined)
      .finally(() => (this._autoResumeInFlight = false));
  }

  private _enforcePlaybackRateIfNeeded(): void {
    const engine = this._engine;
    const desired = this._desiredPlaybackRate;
    // A requested rate of 1.0 isn't enforced here; the guard window covers it.
    if (!engine || desired <= 0 || Math.abs(desired - 1.0) <= 0.001 || this._rateEnforceInFlight) return;
    // A gap below 0.01 is accepted. With 1.5 requested and 1.0 found, the rate is set again, at
    // most once per 120 ms.
    if (Math.abs(engine.speed - desired) < 0.01) return;
    const now = this.deps.now();
    if (this._lastRateEnforceAt !== null && now - this._lastRateEnforceAt < kRateEnforceSpacingMs) return;
    this._lastRateEnforceAt = now;
    this._rateEnforceInFlight = true;
    void engine
      .setSpeed(desired)
      .catch(() => undefined)
      .finally(() => (this._rateEnforceInFlight = false));
  }

  /**
   * Sets the requested rate again on each tick for a short while after a rate change, a start or a
   * seek, without comparing speeds first. A new window replaces the running one.
   */
  private _startRateGuardWindow(): void {
    if (this._rateGuardTimer !== null) clearInterval(this._rateGuardTimer);
    const epoch = ++this._rateGuardEpoch;
    this.deps.log(`${rateTag} start window`, { epoch, desired: this._desiredPlaybackRate });
    let ticks = 0;
    const timer = setInterval(() => {
      const engine = this._engine;
      if (!engine || epoch !== this._rateGuardEpoch || this._disposed) {
        this.deps.log(`${rateTag} stop stale`, { epoch, latestEpoch: this._rateGuardEpoch });
        clearInterval(timer);
        return;
      }
      ticks += 1;
      if (this._desiredPlaybackRate > 0 && !this._rateGuardApplyInFlight) {
        this._rateGuardApplyInFlight = true;
        void engine
          .setSpeed(this._desiredPlaybackRate)
          .catch(() => undefined)
          .finally(() => (this._rateGuardApplyInFlight = false));
      }
      if (ticks > kRateGuardTicks) {
        clearInterval(timer);
        // A newer window may already own the field, so it is cleared only if it still holds this
        // timer.
        if (this._rateGuardTimer === timer) this._rateGuardTimer = null;
      }
    }, kRateGuardTickMs);
    this._rateGuardTimer = timer;
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.deps.log(`${tag} setPlaybackRate: ${rate}`);
    // Kept even when there is no engine yet; `play` applies it later.
    this._desiredPlaybackRate = rate;
    const engine = this._engine;
    if (!engine) return;
    await engine.setSpeed(rate);
    this.deps.log(`${rateTag} set rate`, { desired: rate, current: engine.speed });
    this._startRateGuardWindow();
  }

  async play(): Promise<void> {
    this.deps.log(`${tag} play()`);
    // A stopped sentence has no rounds left, and the loop would not restart playback without them,
    // so the count is refilled first.
    this.replenishSentenceLoopRoundIfExhausted();
    this._wantsPlaying = true;
    const engine = this._engine;
    if (!engine) return;
    await yieldOnce();
    // A `pause()` or `dispose()` during the yield cancels this start.
    if (this._disposed || !this._wantsPlaying) return;
    try {
      await engine.play();
    } catch (e) {
      // the browser refused to start (no user gesture yet): the core stays paused
      this._wantsPlaying = false;
      // The intent was just cleared, so this stops the loop timer.
      this._syncLoopTimer();
      this._updateState(VideoPlayerState.paused);
      throw e;
    }
    if (this._desiredPlaybackRate > 0) {
      await engine.setSpeed(this._desiredPlaybackRate);
      this.deps.log(`${rateTag} play reapply`, { desired: this._desiredPlaybackRate, current: engine.speed });
    }
    this._startRateGuardWindow();
    this._syncLoopTimer();
    if (this.isPlaying) this._updateState(VideoPlayerState.playing);
  }

  async pause(): Promise<void> {
    this.deps.log(`${tag} pause()`);
    // Cleared before the engine pauses; otherwise auto-resume would answer the engine's own pause
    // report by starting playback again.
    this._wantsPlaying = false;
    this._syncLoopTimer();
    const engine = this._engine;
    if (!engine) return;
    await engine.pause();
    this._updateState(VideoPlayerState.paused);
  }

  async seekTo(positionMs: number): Promise<void> {
    this.deps.log(`${tag} seekTo: ${Math.trunc(positionMs / 1000)}s`);
    const engine = this._engine;
    if (!engine) return;
    const d = this.duration;
    // With a known duration the target is held between 0 and that duration. While it is unknown
    // (0), only the lower bound applies.
    const target = Math.max(0, d > 0 ? Math.min(positionMs, d) : positionMs);
    await engine.seek(target);
    // Runs after the engine's seek, so the loop gets the position the player has reached as well
    // as the target.
    this._loop.settleFirstSeek(target, this.position);
    if (this._loop.hasRange) engine.setWatchPoint(this._loop.end);
    if (this._desiredPlaybackRate > 0) {
      await engine.setSpeed(this._desiredPlaybackRate);
      this.deps.log(`${rateTag} seek reapply`, { positionMs: target, desired: this._desiredPlaybackRate, current: engine.speed });
    }
    this._startRateGuardWindow();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this.deps.log(`${tag} dispose()`);
    // Comes before `_engine` is released, because it also removes the engine's watch point.
    this._clearLoopRangeInternal();
    this._wantsPlaying = false;
    this._disposed = true;
    if (this._rateGuardTimer !== null) clearInterval(this._rateGuardTimer);
    if (this._loopTimer !== null) clearInterval(this._loopTimer);
    this._rateGuardTimer = null;
    this._loopTimer = null;
    for (const off of this._offs.splice(0)) off();
    const engine = this._engine;
    // Released before the await below, so calls made while the engine shuts down find none and
    // return early.
    this._engine = null;
    this._positions.close();
    this._states.close();
    await engine?.dispose();
  }
}

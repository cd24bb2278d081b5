/*
 * Plays a video through an injected controller for an embedded player and turns that player's
 * reports into the app's states and positions. `initialize` cues the video and then subscribes;
 * from there value reports drive the state, and position reports drive the sentence loop, whose
 * round counting lives in a separate loop object. Commands take effect with a delay, so timers
 * guard the loop seeks, repeat the rate and caption commands, and limit the wait for a first
 * usable report. An error makes the core ignore further reports until `retry`, and `dispose` ends
 * it for good.
 */
import {
  BroadcastController,
  VideoPlayerErrorType,
  VideoPlayerState,
  type LoopRangeOptions,
  type StreamSubscription,
  type VideoPlayerCore,
} from './video-player-core';
import { SentenceLoop } from '../media/sentence-loop';

/** The embedded player's states, as its page reports them. */
export type EmbeddedPlayerState = 'unknown' | 'unStarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

/** One report of the embedded player: its state, its error code (0: none) and the video it holds. */
export interface EmbeddedPlayerValue {
  state: EmbeddedPlayerState;
  /** The site's error code (2, 5, 100, 101, 150, or 105 for a video the view cannot find); 0 without an error. */
  errorCode: number;
  videoId: string;
  durationMs: number;
}

/** What the core drives of the video site's embedded player. */
export interface EmbeddedPlayerController {
  /** The frame that shows the player. */
  readonly element: HTMLElement | null;
  cueVideoById(videoId: string, startSeconds?: number): Promise<void>;
  playVideo(): void;
  pauseVideo(): void;
  stopVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  setPlaybackRate(rate: number): void;
  /** Unloads the site's own caption modules ("captions", "cc"); the app shows its own subtitles. */
  unloadCaptions(): void;
  onPosition(listener: (positionMs: number) => void): StreamSubscription;
  onValue(listener: (value: EmbeddedPlayerValue) => void): StreamSubscription;
  close(): void;
}

export interface YouTubeCoreDeps {
  createController(): EmbeddedPlayerController;
  log(message: string, data?: Record<string, unknown>): void;
  logException(message: string, error: unknown): void;
}

/** A player that reports nothing within this time means the video site cannot be reached. */
export const kYouTubeReadyTimeoutMs = 30_000;
const kMediaEndSlackMs = 30;
/**
 * How long a loop seek counts as in flight; the round it starts is counted when this time is over.
 */
const kLoopSeekReleaseMs = 150;
const kLoopPlayDelayMs = 80;
/**
 * Ten ticks make the long rate window, 1.6 s; two make the short one, 320 ms.
 */
const kRateTickMs = 160;
const kEndedNearMs = 100;
const kCaptionRunsMs = [250, 1000];
const rateTag = '[YouTubeVideoPlayerCore][RateGuard]';

/** The site's error code to the core's error type. */
export function youTubeErrorType(code: number): VideoPlayerErrorType {
  // 100 and 105 share one type, and a code outside the list gets the same type as 2.
  switch (code) {
    case 2:
      return VideoPlayerErrorType.unknown;
    case 5:
      return VideoPlayerErrorType.network;
    case 100:
    case 105:
      return VideoPlayerErrorType.notFound;
    case 101:
      return VideoPlayerErrorType.notEmbeddable;
    case 150:
      return VideoPlayerErrorType.restricted;
    default:
      return VideoPlayerErrorType.unknown;
  }
}

/**
 * Exactly eleven characters. The link patterns allow only the end of the link or a delimiter after
 * them, so a longer id is refused rather than cut.
 */
const idPattern = '([A-Za-z0-9_-]{11})';
/**
 * In a watch link `v` may stand behind other parameters, as in `watch?t=4&v=...`, but not behind a
 * `#`. The patterns are anchored at both ends, so a link that merely contains such an address does
 * not match.
 */
const linkPatterns = [
  new RegExp(`^(?:https?://)?(?:www\\.|m\\.)?youtube\\.com/watch\\?(?:[^#]*&)?v=${idPattern}(?:[&#].*)?$`),
  new RegExp(`^(?:https?://)?music\\.youtube\\.com/watch\\?(?:[^#]*&)?v=${idPattern}(?:[&#].*)?$`),
  new RegExp(`^(?:https?://)?(?:www\\.)?youtube(?:-nocookie)?\\.com/embed/${idPattern}(?:[?#/].*)?$`),
  new RegExp(`^(?:https?://)?(?:www\\.|m\\.)?youtube\\.com/shorts/${idPattern}(?:[?#/].*)?$`),
  new RegExp(`^(?:https?://)?youtu\\.be/${idPattern}(?:[?#/].*)?$`),
];

/** The video id of a video-site link or a bare 11-character id; none for anything else. */
export function youTubeVideoId(url: string): string | null {
  // The bare form is tested before trimming; any other text, including an 11-character one with
  // `http` in it, must match a link pattern.
  if (url.length === 11 && !url.includes('http')) return /^[A-Za-z0-9_-]{11}$/.test(url) ? url : null;
  const link = url.trim();
  for (const p of linkPatterns) {
    const m = p.exec(link);
    if (m) return m[1];
  }
  return null;
}

/**
 * The video core on the video site's embedded player: a ready time-out that turns an unreachable
 * site into a network error, the site's error codes mapped, its captions unloaded, the same loop
 * protocol as the native core with guarded seeks, and the rate re-applied after the player resets it.
 */
export class YouTubeVideoPlayerCore implements VideoPlayerCore {
  private _controller: EmbeddedPlayerController | null = null;
  private readonly _positions = new BroadcastController<number>();
  private readonly _states = new BroadcastController<VideoPlayerState>();
  private _positionSub: StreamSubscription | null = null;
  private _valueSub: StreamSubscription | null = null;
  private _state = VideoPlayerState.idle;
  private _position = 0;
  private _duration = 0;
  /**
   * The wanted rate, kept here and sent again and again; it is not read back from the player.
   */
  playbackRate = 1.0;
  isInitialized = false;
  hasError = false;
  errorType = VideoPlayerErrorType.none;
  private readonly _loop = new SentenceLoop();
  /**
   * True from a loop seek until 150 ms later, or until a position inside the range arrives or the
   * range is cleared. While it is true, `_guardedSeek` drops further seeks.
   */
  private _loopSeekInFlight = false;
  private _rateTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Number of the newest rate window; an interval holding an older number stops itself at its next
   * tick.
   */
  private _latestRateEpoch = 0;
  private _readyTimer: ReturnType<typeof setTimeout> | null = null;
  private _captionTimers: Array<ReturnType<typeof setTimeout>> = [];

  onSentenceLoopAutoAdvance: (() => void) | null = null;
  onSentenceLoopAwaitNext: ((continuation: () => void) => void) | null = null;
  onSentenceLoopRemainingChanged: ((remaining: number) => void) | null = null;

  constructor(
    readonly url: string,
    private readonly deps: YouTubeCoreDeps,
  ) {}

  get element(): HTMLElement | null {
    return this._controller?.element ?? null;
  }
  get state(): VideoPlayerState {
    return this._state;
  }
  get isPlaying(): boolean {
    return this._state === VideoPlayerState.playing;
  }
  get position(): number {
    return this._position;
  }
  get duration(): number {
    return this._duration;
  }
  get videoAspectRatio(): number {
    // A fixed ratio, not a measured one, so it is there even before the player has reported
    // anything.
    return 16 / 9;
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

  private _updateState(next: VideoPlayerState): void {
    // After `dispose` the state no longer changes, and a repeated state is not sent twice. The
    // field is set before sending, so a listener that reads `state` sees the new value.
    if (this._states.isClosed || next === this._state) return;
    this._state = next;
    this._states.add(next);
  }

  private _armReadyTimeout(): void {
    // Drops a running timer first, so a retry gets the full 30 s and no older timer can fire into
    // it.
    this._clearReadyTimeout();
    this._readyTimer = setTimeout(() => {
      this._readyTimer = null;
      const s = this._state;
      // Only a core that has become neither ready nor failed is turned into a network error.
      // Buffering reports do not count as ready: they set `loading` and leave the timer running.
      if (
        this.isInitialized ||
        this.hasError ||
        s === VideoPlayerState.ready ||
        s === VideoPlayerState.playing ||
        s === VideoPlayerState.paused ||
        s === VideoPlayerState.ended
      )
        return;
      this.hasError = true;
      this.errorType = VideoPlayerErrorType.network;
      this.deps.log('[YouTubePlayer] 加载超时（可能无法访问 YouTube）', { url: this.url, timeoutSec: kYouTubeReadyTimeoutMs / 1000 });
      this._updateState(VideoPlayerState.error);
    }, kYouTubeReadyTimeoutMs);
  }

  private _clearReadyTimeout(): void {
    if (this._readyTimer !== null) clearTimeout(this._readyTimer);
    this._readyTimer = null;
  }

  /**
   * Records the failure and returns the error instead of throwing it, so the callers' `throw` lets
   * the compiler see that the id is not null afterwards.
   */
  private _failInvalid(): Error {
    this.hasError = true;
    this.errorType = VideoPlayerErrorType.notFound;
    this._clearReadyTimeout();
    this._updateState(VideoPlayerState.error);
    return new Error(`Invalid YouTube URL: ${this.url}`);
  }

  async initialize(): Promise<void> {
    this._updateState(VideoPlayerState.loading);
    this._armReadyTimeout();
    try {
      this._controller = this.deps.createController();
      const id = youTubeVideoId(this.url);
      if (!id) throw this._failInvalid();
      await this._controller.cueVideoById(id);
      this._positionSub = this._controller.onPosition((p) => this._onPosition(p));
      this._valueSub = this._controller.onValue((v) => this._onValue(v));
    } catch (e) {
      // For an invalid link `_failInvalid` has already set the type and state; overwriting them
      // would replace `notFound` with `unknown`. The error is rethrown in both cases, so the
      // caller's promise rejects.
      if (this.errorType !== VideoPlayerErrorType.notFound) {
        this.hasError = true;
        this.errorType = VideoPlayerErrorType.unknown;
        this._clearReadyTimeout();
        this._updateState(VideoPlayerState.error);
      }
      throw e;
    }
  }

  /** Opens the video again after an error or a player that never became ready. */
  async retry(): Promise<void> {
    const id = youTubeVideoId(this.url);
    if (!id) throw this._failInvalid();
    // There is no controller if creating it failed or `initialize` was never called; then the
    // whole opening runs.
    if (!this._controller) {
      await this.initialize();
      return;
    }
    // The error flag has to fall before the new cue, because `_onValue` and `_onPosition` drop
    // reports while it is set. The loop range is kept.
    this.hasError = false;
    this.errorType = VideoPlayerErrorType.none;
    this.isInitialized = false;
    this._loopSeekInFlight = false;
    this._armReadyTimeout();
    this._updateState(VideoPlayerState.loading);
    // Resumes at the last known position, in seconds with the fraction kept: 95,500 ms becomes
    // 95.5. At position 0 no start time is passed.
    await this._controller.cueVideoById(id, this._position > 0 ? this._position / 1000 : undefined);
  }

  private _markReady(): void {
    this.isInitialized = true;
    this._clearReadyTimeout();
    this._scheduleDisableNativeYouTubeCaptions();
  }

  private _scheduleDisableNativeYouTubeCaptions(): void {
    // Cancels the delayed runs of the previous report, so quick state changes do not pile up
    // unloads. One run follows at once and two more at 250 ms and 1 s; a failing run is logged and
    // does not disturb playback.
    for (const t of this._captionTimers) clearTimeout(t);
    this._captionTimers = [];
    const run = () => {
      try {
        this._controller?.unloadCaptions();
      } catch (error) {
        this.deps.log('[YouTubePlayer] 关闭原生字幕失败', { error: String(error) });
      }
    };
    run();
    for (const ms of kCaptionRunsMs) this._captionTimers.push(setTimeout(run, ms));
  }

  private _onValue(v: EmbeddedPlayerValue): void {
    // After the first error later reports are ignored, so a player that goes on reporting cannot
    // overwrite the error state.
    if (this.hasError || this._states.isClosed) return;
    if (v.errorCode !== 0) {
      this.hasError = true;
      this.errorType = youTubeErrorType(v.errorCode);
      this._clearReadyTimeout();
      this.deps.logException(`[YouTubePlayer] 播放错误: url: ${this.url}, errorType: ${VideoPlayerErrorType[this.errorType]}`, v.errorCode);
      this._updateState(VideoPlayerState.error);
      return;
    }
    // A duration counts only when the report names a video. A changed one above zero sends the
    // current position again, so position listeners get a call even while playback stands still.
    if (v.videoId && v.durationMs !== this._duration) {
      this._duration = v.durationMs;
      if (v.durationMs > 0) this._positions.add(this._position);
    }
    switch (v.state) {
      case 'buffering':
        this._updateState(VideoPlayerState.loading);
        break;
      case 'cued':
        this._markReady();
        this._updateState(VideoPlayerState.ready);
        break;
      case 'paused':
        this._markReady();
        this._updateState(VideoPlayerState.paused);
        break;
      case 'playing':
        this._markReady();
        // Applies the wanted rate again whenever the player reports playing, in the short window.
        this._schedulePlaybackRateReapply(false);
        this._updateState(VideoPlayerState.playing);
        break;
      case 'ended':
        this._onEnded();
        break;
      default:
        break;
    }
  }

  private _onEnded(): void {
    if (!this._loop.hasRange || !this._controller) {
      this._updateState(VideoPlayerState.ended);
      return;
    }
    // The caller still holds the continuation of this round; starting another one here would
    // restart the range without waiting for it.
    if (this._loop.restartDeferred) return;
    const begin = this._loop.begin!;
    if (this._loop.hasAnotherRound) {
      // Handles a range that reaches the end of the video, where the player stops by itself.
      // Unlike `_guardedSeek`, this seeks even if an earlier loop seek is in flight, and it sets
      // `playing` without waiting for a report.
      this._runOrAwaitSentenceNext(() => {
        this._loopSeekInFlight = true;
        this._controller?.seekTo(begin / 1000, true);
        this._controller?.playVideo();
        this._updateState(VideoPlayerState.playing);
        setTimeout(() => {
          this._loopSeekInFlight = false;
          this._afterLoopRound();
        }, kLoopSeekReleaseMs);
      });
    } else {
      this._handleSentenceRepeatExhausted(begin);
      this._updateState(VideoPlayerState.paused);
    }
  }

  private _onPosition(ms: number): void {
    if (this.hasError || this._positions.isClosed) return;
    this._position = ms;
    // The loop has to judge the raw position. Clamping first would turn a position at or past the
    // range end into its begin, and the end of the round would go unnoticed.
    this._applyYoutubeLoopSeekIfNeeded();
    this._position = this._clamp(this._position);
    this._positions.add(this._position);
  }

  private _clamp(p: number): number {
    return this._loop.clamp(p);
  }

  /**
   * Seeks to the begin unless a loop seek is already in flight; in that case `after` is dropped
   * too, so several late positions past the end do not count a round more than once. The seek uses
   * fractional seconds: 58,500 ms becomes 58.5.
   */
  private _guardedSeek(begin: number, after: () => void): void {
    if (this._loopSeekInFlight) return;
    this._loopSeekInFlight = true;
    this._controller?.seekTo(begin / 1000, true);
    setTimeout(() => {
      this._loopSeekInFlight = false;
      after();
    }, kLoopSeekReleaseMs);
  }

  private _applyYoutubeLoopSeekIfNeeded(): void {
    if (!this._controller || !this._loop.hasRange) return;
    const pos = this._position;
    const begin = this._loop.begin!;
    const end = this._loop.end!;
    // A range may end at or beyond the end of the video, where no position would reach it. With a
    // duration of 60,000 ms and a range of 58,500 to 60,500, positions from 59,970 on count as the
    // end.
    const atEnd = pos >= end || (this._duration > 0 && pos >= this._duration - kMediaEndSlackMs && pos >= begin);
    switch (this._loop.stepAt(pos, atEnd)) {
      case 'firstSeek':
        this._guardedSeek(begin, () => undefined);
        return;
      case 'inside':
        // A position inside the range shows that the seek has landed, so the guard is lifted
        // before its 150 ms are over.
        this._loopSeekInFlight = false;
        return;
      case 'waiting':
        return;
      case 'exhausted':
        this._handleSentenceRepeatExhausted(begin);
        return;
      case 'nextRound':
        this._runOrAwaitSentenceNext(() => {
          this._guardedSeek(begin, () => this._afterLoopRound());
          this._controller?.playVideo();
        });
        return;
      case 'toBegin':
        // Without this check, each position arriving during the seek would queue another delayed
        // play.
        if (this._loopSeekInFlight) return;
        this._guardedSeek(begin, () => undefined);
        setTimeout(() => this._controller?.playVideo(), kLoopPlayDelayMs);
    }
  }

  private _afterLoopRound(): void {
    // The callback runs only when `roundDone` answers true, and reads the count after that call.
    if (this._loop.roundDone()) this.onSentenceLoopRemainingChanged?.(this._loop.remaining);
  }

  private _runOrAwaitSentenceNext(step: () => void): void {
    const awaitNext = this.onSentenceLoopAwaitNext;
    if (!awaitNext) {
      step();
      return;
    }
    // Set before pausing, so that an `ended` report arriving while the caller decides cannot start
    // a round. The continuation lowers it before running the step; without a waiting caller the
    // step runs at once.
    this._loop.restartDeferred = true;
    void this.pause();
    awaitNext(() => {
      this._loop.restartDeferred = false;
      step();
    });
  }

  private _handleSentenceRepeatExhausted(begin: number): void {
    if (this._loop.autoAdvanceWhenExhausted) {
      // The range goes first, so that playback resumed by the step is not pulled back to its
      // begin.
      this._clearLoopRangeInternal();
      this._runOrAwaitSentenceNext(() => {
        if (this.onSentenceLoopAutoAdvance) {
          this.onSentenceLoopAutoAdvance();
          return;
        }
        // With no callback set, playback goes on past the old range, unless less than about 100 ms
        // remain: with a duration of 60,000 ms, position 59,800 plays on and 59,950 is reported as
        // ended.
        if (this._duration <= 0 || this._position < this._duration - kEndedNearMs) this._controller?.playVideo();
        else this._updateState(VideoPlayerState.ended);
      });
      return;
    }
    if (this._loop.exhaust()) this.onSentenceLoopRemainingChanged?.(0);
    this._controller?.pauseVideo();
    this._controller?.seekTo(begin / 1000, true);
    // Pauses again in case the seek has set the player going.
    this._controller?.pauseVideo();
    if (this._loop.clearRangeWhenExhausted) this._clearLoopRangeInternal();
  }

  private _clearLoopRangeInternal(): void {
    this._loop.clear();
    // Lowers the guard as well, so a seek of the old range cannot block the first seek of the next
    // one.
    this._loopSeekInFlight = false;
  }

  setLoopRange(beginMs: number | null, endMs: number | null, options: LoopRangeOptions = {}): void {
    this._loop.set(beginMs, endMs, options);
    if (!this._loop.hasRange) this._clearLoopRangeInternal();
  }

  replenishSentenceLoopRoundIfExhausted(): void {
    this._loop.replenishIfExhausted();
  }

  clearSentenceLoopRestartDeferred(): void {
    this._loop.restartDeferred = false;
  }

  private _schedulePlaybackRateReapply(longWindow: boolean): void {
    const controller = this._controller;
    if (this.playbackRate <= 0 || !controller) return;
    // A new window replaces the running one instead of adding to it, even when a short one follows
    // a long one. A rate of zero or below, or a missing controller, leaves the running window as
    // it is.
    if (this._rateTimer !== null) clearInterval(this._rateTimer);
    const epoch = ++this._latestRateEpoch;
    this.deps.log(`${rateTag} start window`, { epoch, desired: this.playbackRate, longWindow });
    controller.setPlaybackRate(this.playbackRate);
    const length = longWindow ? 10 : 2;
    let tick = 0;
    const timer = setInterval(() => {
      if (epoch !== this._latestRateEpoch) {
        this.deps.log(`${rateTag} stop stale`, { epoch, latestEpoch: this._latestRateEpoch });
        clearInterval(timer);
        return;
      }
      tick += 1;
      // Reads the field at each tick, so the newest rate is sent and not the one from the window's
      // start.
      this._controller?.setPlaybackRate(this.playbackRate);
      if (tick >= length) {
        this.deps.log(`${rateTag} window timeout stop`, { epoch, tick });
        clearInterval(timer);
        if (this._rateTimer === timer) this._rateTimer = null;
      }
    }, kRateTickMs);
    this._rateTimer = timer;
  }

  async play(): Promise<void> {
    this.replenishSentenceLoopRoundIfExhausted();
    // Lets the current task finish before the play command is sent. The state is not set here; it
    // becomes `playing` when the player reports it.
    await new Promise<void>((r) => setTimeout(r, 0));
    this._controller?.playVideo();
    this.deps.log(`${rateTag} play reapply`, { desired: this.playbackRate });
    this._schedulePlaybackRateReapply(true);
  }

  async pause(): Promise<void> {
    this._controller?.pauseVideo();
    // Set at once, without waiting for the player's own report.
    this._updateState(VideoPlayerState.paused);
  }

  async seekTo(positionMs: number): Promise<void> {
    // Cuts to whole seconds, so 12,800 ms seeks to 12. `position` keeps its old value until the
    // player reports a new one.
    this._controller?.seekTo(Math.trunc(positionMs / 1000), true);
    this.deps.log(`${rateTag} seek reapply`, { positionMs, desired: this.playbackRate });
    this._schedulePlaybackRateReapply(true);
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.playbackRate = rate;
    this._controller?.setPlaybackRate(rate);
    this.deps.log(`${rateTag} set rate`, { desired: rate });
    this._schedulePlaybackRateReapply(true);
  }

  async dispose(): Promise<void> {
    this._clearReadyTimeout();
    for (const t of this._captionTimers) clearTimeout(t);
    this._captionTimers = [];
    this._clearLoopRangeInternal();
    if (this._rateTimer !== null) clearInterval(this._rateTimer);
    this._rateTimer = null;
    this._positionSub?.cancel();
    this._valueSub?.cancel();
    this._positionSub = null;
    this._valueSub = null;
    const controller = this._controller;
    // The loop's own time-outs are not stored and may still fire after this; with the field empty,
    // their commands to the player do nothing.
    this._controller = null;
    if (controller) {
      controller.stopVideo();
      controller.close();
    }
    // Closed last; from here on the two streams send nothing and take no new listeners.
    this._positions.close();
    this._states.close();
  }
}

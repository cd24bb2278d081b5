import { LocalBaseInfo } from '../../base/local-base-info';
import type { EnginePlayerState, EngineProcessingState, MediaEngine, Unsubscribe } from '../../platform/media-engine/media-engine';
import { StudyTimeReporter } from '../study/study-time-reporter';
import { audioPlayerDeps as deps } from './audio-player-deps';
import { ensureAudioHandler, type AudioPlayerHandler } from './audio-player-handler';
import { baseLog, fullLog, stars, type LogState, type PauseOptions, type PlayerState, type SeekOptions } from './player-host';
import { playerLog } from './player-log';
import type { SentenceTimeline } from './sentence-timeline';

const seekLoadWaitMs = 1500;

/** What the transport reads on the player, and the player operations it calls. */
export type PlayerTransportHost = LogState &
  Pick<PlayerState, 'entity' | 'isSentenceLoopIntervalWaiting' | 'offTime' | 'isCloseCurrentBlog' | 'notifyListeners'> & {
    cancelSentenceLoopInterval(): void;
    restartSentenceLoopRoundIfExhausted(): void;
    finishSentenceLoopIntervalNow(): boolean;
    savePlayRecord(): Promise<void>;
  };

/** What the engine's reports are handed on to. */
export interface TransportEvents {
  position(ms: number): void;
  /** The engine entered "completed": once per entry. */
  completed(): Promise<void>;
}

/**
 * The engine the player owns and its subscriptions, play, pause and seek, the seek latches, the
 * position, length and play state the views show, and the engine steps the other parts build on
 * (`enginePlay`, `engineSeek`, ...).
 */
export class PlayerTransport {
  private _engine: MediaEngine | null = null;
  private _seekCount = 0;
  private _currentDuration = 0;
  private _totalDuration = 0;
  private _isPlaying = false;
  /** When playback last started (0: paused since): a seek while playing saves the position first. */
  private startTime = 0;
  private _isSeekInFlight = false;
  private _isSentenceLoopSeekInFlight = false;

  /** Counts the seeks asked of the player, so that a step can tell whether one came while it waited. */
  get seekCount(): number {
    return this._seekCount;
  }

  /** The position and the length as the views see them (ms). */
  get currentDuration(): number {
    return this._currentDuration;
  }

  get totalDuration(): number {
    return this._totalDuration;
  }

  /** Whether the views show the episode playing. */
  get isPlaying(): boolean {
    return this._isPlaying;
  }

  /** A seek of the player's own is under way: the positions the engine reports meanwhile are dropped. */
  get isSeekInFlight(): boolean {
    return this._isSeekInFlight;
  }

  /** A loop's seek back to its begin is under way (set with the seek latch by `latch`). */
  get isSentenceLoopSeekInFlight(): boolean {
    return this._isSentenceLoopSeekInFlight;
  }

  /** Sets the play state the views read without telling them: the caller notifies, or the engine's report follows. */
  setPlayingState(playing: boolean): void {
    this._isPlaying = playing;
  }

  /** Playback runs from `now` on, unless it already had a start. */
  markPlayStart(now: number): void {
    if (this.startTime < 1) this.startTime = now;
  }

  clearPlayStart(): void {
    this.startTime = 0;
  }

  /** Runs an engine step with the seek latch set from the call on, and clears it however the step ends. */
  async withSeekLatch(step: () => Promise<void>): Promise<void> {
    this._isSeekInFlight = true;
    try {
      await step();
    } finally {
      this._isSeekInFlight = false;
    }
  }

  private positionSub: Unsubscribe | null = null;
  private stateSub: Unsubscribe | null = null;
  private durationSub: Unsubscribe | null = null;
  private wasEnginePlaying = false;
  /**
   * The engine's processing state at its previous report. An engine stays "completed" while its
   * playing flag changes (the end handling's own pause reports it again): one end, one handling.
   */
  private lastProcessingState: EngineProcessingState | null = null;

  constructor(
    private readonly p: PlayerTransportHost,
    private readonly timeline: Pick<SentenceTimeline, 'setSentencePlaybackRange' | 'moveSentenceRangeEdge' | 'updateWatchPoint'>,
    private readonly events: TransportEvents,
  ) {}

  private get handler(): AudioPlayerHandler {
    return ensureAudioHandler();
  }

  private get reporter(): StudyTimeReporter {
    return StudyTimeReporter.instance;
  }

  /** The media engine, made on first use and let go of when the player is disposed. */
  get engine(): MediaEngine | null {
    return this._engine;
  }

  /** The player's engine, made and subscribed to on first use. */
  ensureEngine(): MediaEngine {
    const p = this.p;
    if (this.engine) return this.engine;
    const engine = deps.createEngine();
    this._engine = engine;
    this.cancelSubscriptions();
    this.lastProcessingState = null;
    this.positionSub = engine.onPosition((ms) => this.onPosition(ms));
    this.stateSub = engine.onPlayerState((s) => this.onPlayerStateChanged(s));
    this.durationSub = engine.onDuration((d) => {
      if (d != null && d > 0 && Math.trunc(d) !== this._totalDuration) {
        this._totalDuration = Math.trunc(d);
        p.notifyListeners();
      }
    });
    this.handler.initializeStreamController(engine);
    return engine;
  }

  /** The engine, unsubscribed and no longer the player's: the caller disposes of it. */
  releaseEngine(): MediaEngine | null {
    this.cancelSubscriptions();
    const engine = this._engine;
    this._engine = null;
    return engine;
  }

  private cancelSubscriptions(): void {
    this.positionSub?.();
    this.stateSub?.();
    this.durationSub?.();
    this.positionSub = this.stateSub = this.durationSub = null;
  }

  private onPosition(ms: number): void {
    if (!this.engine) return;
    this.events.position(ms);
  }

  private onPlayerStateChanged(state: EnginePlayerState): void {
    const p = this.p;
    const engine = this.engine;
    if (!engine) return;
    const playing = state.processingState === 'completed' ? false : state.playing;
    const was = this.wasEnginePlaying;
    this.wasEnginePlaying = playing;
    const ended = state.processingState === 'completed' && this.lastProcessingState !== 'completed';
    this.lastProcessingState = state.processingState;
    if (playing !== this._isPlaying) {
      this._isPlaying = playing;
      p.notifyListeners();
    }
    if (was && !playing) {
      playerLog.info('[Player]播放器播暂停 listener' + stars, {
        ...baseLog(p),
        speed: p.speed,
        isPlaying: p.isPlaying,
        playMode: p.playMode,
        playBlogMode: p.playBlogMode,
        offTime: p.offTime?.toISOString() ?? null,
        isCloseCurrentBlog: p.isCloseCurrentBlog,
      });
    }
    if (ended) {
      playerLog.info('[Player]播放器播单集完成 isCompleted' + stars, {
        ...fullLog(p),
        offTime: p.offTime?.toISOString() ?? null,
        isCloseCurrentBlog: p.isCloseCurrentBlog,
      });
      void this.events.completed().catch((e) => playerLog.exception('[Player]播放器单集完成处理异常' + stars, e));
    }
  }

  /** Sets both seek latches: the positions reported meanwhile are dropped. */
  latch(): void {
    this._isSentenceLoopSeekInFlight = true;
    this._isSeekInFlight = true;
  }

  unlatch(): void {
    this._isSentenceLoopSeekInFlight = false;
    this._isSeekInFlight = false;
  }

  async playAudio(): Promise<void> {
    const p = this.p;
    playerLog.info('[Player]播放器开始播放playAudio' + stars, baseLog(p));
    if (!p.entity) return;
    if (!LocalBaseInfo.getToken()) {
      deps.openLoginPage();
      return;
    }
    if (p.isSentenceLoopIntervalWaiting) {
      this.unlatch();
      this.markPlayStart(deps.now());
      p.restartSentenceLoopRoundIfExhausted();
      p.finishSentenceLoopIntervalNow();
      this.ensureAudioStudySession();
      this.reporter.resume();
      return;
    }
    p.cancelSentenceLoopInterval();
    this.unlatch();
    this.markPlayStart(deps.now());
    p.restartSentenceLoopRoundIfExhausted();
    const wasPlaying = this._isPlaying;
    this._isPlaying = true;
    await Promise.resolve();
    const engine = this.engine;
    if (engine) {
      engine.play().catch((e) => this.onPlayRefused(e));
      void engine.setSpeed(p.speed).catch(() => undefined);
    }
    this.ensureAudioStudySession();
    this.reporter.resume();
    if (!wasPlaying) p.notifyListeners();
  }

  /** An autoplay refusal or a source that cannot play: the views must not show it playing. */
  private onPlayRefused(error: unknown): void {
    const p = this.p;
    playerLog.info('[Player]播放器播放请求被拒绝' + stars, { ...baseLog(p), error: String(error) });
    this.reporter.pauseIfItem(p.entity?.id);
    if (this._isPlaying && !this.engine?.playing) {
      this._isPlaying = false;
      p.notifyListeners();
    }
  }

  async pauseAudio({ cancelInterval = true }: PauseOptions = {}): Promise<void> {
    const p = this.p;
    playerLog.info('[Player]播放器暂停 pauseAudio**************', { ...baseLog(p), cancelInterval });
    if (cancelInterval) p.cancelSentenceLoopInterval();
    this.unlatch();
    this.handler.flushListenOnClientAction();
    const wasPlaying = this._isPlaying;
    try {
      await this.engine?.pause();
    } catch (e) {
      playerLog.exception('[Player]播放器暂停失败' + stars, e);
    }
    this._isPlaying = false;
    if (wasPlaying) p.notifyListeners();
    this.reporter.pauseIfItem(p.entity?.id);
    await p.savePlayRecord();
    this.startTime = 0;
  }

  async seekTo(positionMs: number, { begin, end, canPlay = false }: SeekOptions = {}): Promise<void> {
    const p = this.p;
    let target = Math.trunc(Number.isFinite(positionMs) ? positionMs : 0);
    playerLog.info('[Player]播放器进度seekTo' + stars, { ...baseLog(p), duration: target });
    const total = this._totalDuration;
    if (target < 0 || (total > 0 && target > total)) {
      const clamped = Math.max(0, total > 0 ? Math.min(target, total) : target);
      playerLog.info('[Player]播放器进度超出范围' + stars, { ...baseLog(p), duration: target, clamped });
      target = clamped;
    }
    p.cancelSentenceLoopInterval();
    if (begin != null && end != null) this.timeline.setSentencePlaybackRange(begin, end, false);
    else this.timeline.moveSentenceRangeEdge({ begin, end });
    if (p.entity && this.startTime > 0 && this._isPlaying) await p.savePlayRecord();
    this._currentDuration = target;
    this._seekCount += 1;
    this._isSeekInFlight = true;
    // the views follow the new position at once, not only once the engine has found it
    p.notifyListeners();
    try {
      await this.engineSeek(target);
      playerLog.info('[Player]播放器进度seekTo完成' + stars, { ...baseLog(p), duration: target });
    } catch (e) {
      playerLog.exception('[Player]播放器进度seekTo失败' + stars, e);
    } finally {
      this._isSeekInFlight = false;
    }
    this.startTime = 0;
    const engine = this.engine;
    if (canPlay) {
      await Promise.resolve();
      if (engine) {
        engine.play().catch((e) => this.onPlayRefused(e));
        void engine.setSpeed(p.speed).catch(() => undefined);
      }
      this.ensureAudioStudySession();
      this.reporter.resume();
    } else if (engine) {
      void engine.setSpeed(p.speed).catch(() => undefined);
    }
    this.timeline.updateWatchPoint();
    p.notifyListeners();
  }

  syncPlaybackProgressState({
    currentDuration,
    totalDuration,
    notify = true,
  }: { currentDuration?: number; totalDuration?: number; notify?: boolean } = {}): void {
    let changed = false;
    if (currentDuration != null && currentDuration !== this._currentDuration) {
      this._currentDuration = currentDuration;
      changed = true;
    }
    if (totalDuration != null && totalDuration !== this._totalDuration) {
      this._totalDuration = totalDuration;
      changed = true;
    }
    if (changed && notify) this.p.notifyListeners();
  }

  resetPlaybackProgressState({ resetTotalDuration = true } = {}): void {
    this._currentDuration = 0;
    if (resetTotalDuration) this._totalDuration = 0;
  }

  // --- engine steps --------------------------------------------------------------------------

  async enginePlay(): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    try {
      await engine.play();
    } catch (e) {
      this.onPlayRefused(e);
      return;
    }
    this.ensureAudioStudySession();
    this.reporter.resume();
  }

  async enginePause(): Promise<void> {
    await this.engine?.pause();
    this.reporter.pauseIfItem(this.p.entity?.id);
  }

  async engineSeek(positionMs: number): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    if (engine.processingState === 'loading') await this.waitWhileLoading(engine);
    await engine.seek(positionMs);
  }

  private waitWhileLoading(engine: MediaEngine): Promise<void> {
    return new Promise((resolve) => {
      let off: Unsubscribe | null = null;
      const timer = setTimeout(done, seekLoadWaitMs);
      function done() {
        clearTimeout(timer);
        off?.();
        resolve();
      }
      off = engine.onProcessingState((s: EngineProcessingState) => {
        if (s !== 'loading') done();
      });
      if (engine.processingState !== 'loading') done();
    });
  }

  /** Applies the player's speed to the engine; a failure is logged. */
  async engineSetSpeed(): Promise<void> {
    try {
      await this.engine?.setSpeed(this.p.speed);
    } catch (e) {
      playerLog.exception('[Player]播放器设置倍速失败' + stars, e);
    }
  }

  private ensureAudioStudySession(): void {
    const entity = this.p.entity;
    if (entity?.id) this.handler.ensureAudioStudySession(entity, this._totalDuration);
  }
}

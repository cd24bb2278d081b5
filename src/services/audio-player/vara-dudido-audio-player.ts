import { ChangeNotifier } from '../../base/change-notifier';
import { LocalBaseInfo } from '../../base/local-base-info';
import { roundHalfAwayFromZero } from '../../base/math-tool';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import type {
  EnginePlayerState,
  EngineProcessingState,
  EngineSource,
  MediaEngine,
  Unsubscribe,
} from '../../platform/media-engine/media-engine';
import { AbLoopController } from '../media/ab-loop-controller';
import { SentenceLoopIntervalGate } from '../media/sentence-loop-interval-gate';
import { SentenceLoopPlaybackPadding } from '../media/sentence-loop-playback-padding';
import { SentencePlaybackRange } from '../media/sentence-playback-range';
import { StudyTimeReporter } from '../study/study-time-reporter';
import { ensureAudioHandler, type AudioPlayerHandler } from './audio-player-handler';
import { audioPlayerDeps as deps, type PlayerApiReply } from './audio-player-deps';
import { AudioSourceType, headerHex, looksLikeAudioHeader, readIntLoose } from './audio-source';
import type { MiniPlayerOverlayContext, MiniPlayerOverlayEntry, MiniPlayerRootOverlay } from './mini-player-overlay';
import { playerLog } from './player-log';

/** `playMode`: 0 continuous, 1 the current sentence once, 2 each sentence `playSingleTime` times. */
export const SentencePlayMode = { continuous: 0, once: 1, repeat: 2 } as const;
/** `playBlogMode`: what the end of an episode does in sentence mode 0. */
export const PodcastPlayMode = { sequential: 0, repeatEpisode: 1, playOnce: 2 } as const;

export const playListPageSize = 20;
const maxScanPages = 50;
const loopWithoutEnd = 7;
const saveEveryMs = 5000;
const nextEpisodeDelayMs = 200;
const playAfterLoadMs = 800;
const sleepClearDelayMs = 800;
const closeFlagClearDelayMs = 1000;
const seekLoadWaitMs = 1500;
/** The error fields of a failure log entry. */
function failureData(e: unknown): { error: string; stackTrace: string | null } {
  return { error: String(e), stackTrace: e instanceof Error ? (e.stack ?? null) : null };
}

const stars = ' **************';

/** One fetched page of a show's episode list. */
interface ItemListPageResult {
  page: number;
  totalPages: number;
  items: BlogItemEntity[];
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The app's one audio player. Times are whole milliseconds; `currentDuration` and
 * `totalDuration` are the position and length as the views see them.
 */
export class VaraDudidoAudioPlayer extends ChangeNotifier {
  private static _instance: VaraDudidoAudioPlayer | null = null;

  static get instance(): VaraDudidoAudioPlayer {
    return (VaraDudidoAudioPlayer._instance ??= new VaraDudidoAudioPlayer());
  }

  /** A fresh player as the process-wide one (tests). */
  static resetForTest(): VaraDudidoAudioPlayer {
    VaraDudidoAudioPlayer._instance = new VaraDudidoAudioPlayer();
    return VaraDudidoAudioPlayer._instance;
  }

  currentDuration = 0;
  totalDuration = 0;
  engine: MediaEngine | null = null;
  speed = 1;
  playMode = 0;
  playBlogMode = 0;
  isCloseCurrentBlog = false;
  beginTime = 0;
  endTime = 0;
  isSinglePlayMode = false;
  isFollowReadMode = false;
  singleLoopBeginTime = 0;
  singleLoopEndTime = 0;
  abLoopBeginTime: number | null = null;
  abLoopEndTime: number | null = null;
  playSingleTime = 7;
  canPlaySingleTime = 7;
  followReadPlayTime = 7;
  followReadLoopRemaining = 1;
  isAutoNext = false;
  sentenceLoopIntervalEnabled = true;
  sentenceLoopIntervalSec = 0.3;
  readonly intervalGate = new SentenceLoopIntervalGate();
  isSentenceLoopSeekInFlight = false;
  isSeekInFlight = false;
  sentenceTimeline: ReadonlyArray<SentencePlaybackRange> = Object.freeze([]);
  sentenceTimelineIndex = -1;
  clearLatch: (() => void) | null = null;
  private loopConfigListeners: Array<() => void> = [];
  isPlaying = false;
  isLoaded = false;
  startTime = 0;
  lastSaveTime = 0;
  isStopped = false;
  entity: BlogItemEntity | null = null;
  items: BlogItemEntity[] = [];
  currentIndex = -1;
  podcastId: string | null = null;
  handpicked = 1;
  firstLoadedPage = 1;
  lastLoadedPage = 1;
  totalPages = 0;
  hasMorePages = false;
  isItemListLoading = false;
  isLoadingNextPage = false;
  isLoadingPreviousPage = false;
  offTime: Date | null = null;
  overlayEntry: MiniPlayerOverlayEntry | null = null;
  rootOverlay: MiniPlayerRootOverlay | null = null;
  isOverlayShown = false;
  private positionSub: Unsubscribe | null = null;
  private stateSub: Unsubscribe | null = null;
  private durationSub: Unsubscribe | null = null;
  /** Each `setEntity` takes a ticket; only the newest load may change the player. */
  private loadTicket = 0;
  private wasEnginePlaying = false;
  /**
   * The engine's processing state at its previous report. An engine stays "completed" while its
   * playing flag changes (the end handling's own pause reports it again): one end, one handling.
   */
  private lastProcessingState: EngineProcessingState | null = null;

  protected constructor() {
    super();
  }

  private get abLoop(): AbLoopController {
    return AbLoopController.instance;
  }

  private get handler(): AudioPlayerHandler {
    return ensureAudioHandler();
  }

  private get reporter(): StudyTimeReporter {
    return StudyTimeReporter.instance;
  }

  private baseLog(): Record<string, unknown> {
    return { currDuration: this.currentDuration, totalDuration: this.totalDuration };
  }

  private fullLog(): Record<string, unknown> {
    return {
      ...this.baseLog(),
      speed: this.speed,
      isPlaying: this.isPlaying,
      canPlaySingleTime: this.canPlaySingleTime,
      playSingleTime: this.playSingleTime,
      beginTime: this.beginTime,
      endTime: this.endTime,
      playMode: this.playMode,
      playBlogMode: this.playBlogMode,
    };
  }

  // =========================================================================================
  // Loading and lifecycle
  // =========================================================================================

  async setEntity(entity: BlogItemEntity, onReady: () => void): Promise<void> {
    const ticket = ++this.loadTicket;
    const current = () => ticket === this.loadTicket;
    let sourceType: AudioSourceType | null = null;
    let audioSource: string | null = null;
    playerLog.info('[Player]播放器初始化开始' + stars, {
      episodeId: entity.id,
      audioUrl: entity.audioUrl,
      prevEpisodeId: this.entity?.id ?? null,
      ...this.baseLog(),
    });
    try {
      try {
        const floating = deps.floatingVideoSession();
        if (floating) await floating.clearForAudioTakeover();
        if (this.entity && this.entity.id !== entity.id) {
          this.isPlaying = false;
          this.handler.flushListenOnClientAction();
          this.handler.resetListenTrackState();
          await this.savePlayRecord();
          this.startTime = 0;
        }
        deps.initHeadsetListener();
      } catch (e) {
        playerLog.exception('[Player]播放器交接异常' + stars, e);
      }
      if (!current()) return this.superseded(entity);
      playerLog.info('[Player]平台识别', { isIOS: false, isIOSAppOnMac: false, useFallbackPlayer: false });
      playerLog.info('[Player]进入setEntity前平台判定', {
        isIOS: false,
        isIOSAppOnMac: false,
        useFallbackPlayer: false,
        episodeId: entity.id,
      });

      if (entity.audioUrl == null) {
        playerLog.info('[Player]播放器初始化参数无效' + stars, {
          episodeId: entity.id,
          audioUrl: entity.audioUrl,
          ...this.baseLog(),
        });
        this.currentIndex = -1;
        this.items = [];
        await this.stopAudio();
        return;
      }
      if (!this.entity || entity.podcastId !== this.entity.podcastId) this.items = [];

      this.entity = entity;
      this.isLoaded = false;
      this.reloadPlaySettingsFromLocal();
      this.speed = LocalBaseInfo.getSpeed();

      this.abLoop.discardForMediaChange();
      this.abLoopBeginTime = null;
      this.abLoopEndTime = null;
      this.resetSentencePlaybackRange({ notify: false });
      this.sentenceTimeline = Object.freeze([]);
      this.sentenceTimelineIndex = -1;

      const engine = this._ensurePlayerInitialized();
      const chosen = await this.chooseSource(entity);
      sourceType = chosen.type;
      audioSource = chosen.source;
      if (!current()) return this.superseded(entity);
      playerLog.info('[Player]播放器加载音频' + stars, {
        sourceType,
        audioSource,
        originalUrl: entity.audioUrl,
      });

      let engineDuration: number | null;
      try {
        engineDuration = await engine.load(chosen.engineSource);
      } catch (e) {
        if (!current()) return this.superseded(entity);
        await this.diagnoseLoadFailure(sourceType, audioSource, entity, e);
        this.currentIndex = -1;
        this.items = [];
        await this.stopAudio();
        return;
      }
      if (!current() || engine !== this.engine) return this.superseded(entity);

      const resolved = this.effectiveDuration(engineDuration, entity);
      playerLog.info('[Player]播放器加载音频成功' + stars, {
        sourceType,
        audioSource,
        duration: engineDuration,
        entityDuration: entity.duration,
        resolvedDuration: resolved,
      });

      this.isStopped = false;
      await engine.pause();
      if (!current()) return this.superseded(entity);
      this.isPlaying = false;
      this.isLoaded = true;
      this.lastSaveTime = deps.now();
      if (resolved != null && resolved > 0 && resolved !== this.totalDuration) {
        this.totalDuration = resolved;
        this.notifyListeners();
      }

      onReady();

      this.handler.setAudioFunctions(
        entity,
        this.totalDuration,
        () => this.playAudio(),
        () => this.pauseAudio(),
        (ms) => this.seekTo(ms),
        () => {
          void this.seekTo(0);
          void this.pauseAudio();
        },
        () => this.playNext(),
        () => this.playPre(),
      );
      void this.getItemList();
      playerLog.info('[Player]播放器初始化完成' + stars, {
        episodeId: entity.id,
        sourceType,
        audioSource,
        totalDuration: this.totalDuration,
        speed: this.speed,
        playMode: this.playMode,
        playBlogMode: this.playBlogMode,
      });
    } catch (e) {
      playerLog.info('[Player]播放器初始化异常' + stars, {
        episodeId: entity.id,
        sourceType,
        audioSource,
        ...failureData(e),
      });
      // No half-loaded episode: the newest load that fails leaves the player stopped.
      if (current() && this.entity === entity && !this.isLoaded) await this.stopAudio();
    }
  }

  private superseded(entity: BlogItemEntity): void {
    playerLog.info('[Player]播放器加载被新的加载取代' + stars, { episodeId: entity.id });
  }

  private async chooseSource(
    entity: BlogItemEntity,
  ): Promise<{ type: AudioSourceType; source: string; engineSource: EngineSource }> {
    let url = entity.audioUrl!;
    // Our own back end serves media under its site path ("/media/..."): that is the network.
    if (url.startsWith('/') && !url.startsWith('//') && typeof location !== 'undefined') {
      url = new URL(url, location.origin).href;
    }
    if (url.startsWith('http')) {
      const downloaded = await deps.getDownloadedFilePath(url);
      if (downloaded) {
        return { type: AudioSourceType.manualDownload, source: downloaded, engineSource: { kind: 'file', path: downloaded } };
      }
      const cached = await deps.getCachedAudioPath(url);
      if (cached) {
        return { type: AudioSourceType.autoCache, source: cached, engineSource: { kind: 'file', path: cached } };
      }
      try {
        deps.downloadAudio(url);
      } catch (e) {
        playerLog.exception('[Player]播放器缓存下载启动失败' + stars, e);
      }
      return { type: AudioSourceType.network, source: url, engineSource: { kind: 'url', url } };
    }
    const duration = entity.duration != null && entity.duration >= 1 ? entity.duration : null;
    return {
      type: AudioSourceType.localPath,
      source: url,
      engineSource: {
        kind: 'progressive',
        uri: url.startsWith('file://') ? url : `file://${url}`,
        durationMs: duration,
        tag: deps.randomUuid(),
        preciseTiming: true,
      },
    };
  }

  private async diagnoseLoadFailure(
    sourceType: AudioSourceType,
    audioSource: string,
    entity: BlogItemEntity,
    error: unknown,
  ): Promise<void> {
    let failReason: string;
    let fileSize: number | null = null;
    let header: string | null = null;
    if (sourceType === AudioSourceType.network) {
      failReason = 'networkError';
    } else {
      const path = audioSource.replace(/^file:\/\//, '');
      fileSize = await deps.fileSize(path).catch(() => null);
      if (fileSize == null) {
        failReason = 'fileNotFound';
      } else {
        try {
          const head = await deps.readFileHead(path, 12);
          header = headerHex(head);
          failReason = looksLikeAudioHeader(head) ? 'playerError' : 'fileInvalid';
        } catch {
          failReason = 'fileNotFound';
        }
      }
    }
    const data: Record<string, unknown> = {
      failReason,
      sourceType,
      originalUrl: entity.audioUrl,
      audioSource,
    };
    if (fileSize != null) data.fileSize = fileSize;
    if (header != null) data.headerHex = header;
    data.error = String(error);
    data.stackTrace = error instanceof Error ? (error.stack ?? null) : null;
    playerLog.info('[Player]播放器加载音频失败' + stars, data);
  }

  private effectiveDuration(engineDuration: number | null, entity: BlogItemEntity): number | null {
    if (engineDuration != null && engineDuration > 0) return Math.trunc(engineDuration);
    if (entity.duration != null && entity.duration > 0) return entity.duration;
    return engineDuration;
  }

  async stopAudio(): Promise<void> {
    playerLog.info('[Player]播放器结束 stopAudio**************', this.baseLog());
    await this._resetPlayState();
    try {
      await this.engine?.stop();
    } catch (e) {
      playerLog.exception('[Player]播放器停止失败' + stars, e);
    }
  }

  async disposeAudio(): Promise<void> {
    playerLog.info('[Player]播放器销毁 disposeAudio**************', this.baseLog());
    await this._resetPlayState();
    this.handler.detachListenPlayer();
    this.cancelSubscriptions();
    const engine = this.engine;
    this.engine = null;
    try {
      await engine?.dispose();
    } catch (e) {
      playerLog.exception('[Player]播放器销毁失败' + stars, e);
    }
  }

  async closeAudioAndPancel(): Promise<void> {
    try {
      await deps.floatingVideoSession()?.clearForAudioTakeover();
    } catch (e) {
      playerLog.exception('[Player]浮窗视频交接异常' + stars, e);
    }
    this.closeOverlay();
    await this.disposeAudio();
    try {
      this.overlayEntry?.remove();
    } catch {
      // Already out of the overlay.
    }
    this.overlayEntry = null;
    this.rootOverlay = null;
  }

  private async _resetPlayState(): Promise<void> {
    this.isPlaying = false;
    try {
      this.handler.flushListenOnClientAction();
      this.handler.resetListenTrackState();
    } catch (e) {
      playerLog.exception('[Player]学习时长结束失败' + stars, e);
    }
    await this.savePlayRecord();
    this.isStopped = true;
    this.cancelSentenceLoopInterval();
    this.abLoop.discardForMediaChange();
    this.abLoopBeginTime = null;
    this.abLoopEndTime = null;
    this.resetSentencePlaybackRange({ notify: false });
    this.sentenceTimeline = Object.freeze([]);
    this.sentenceTimelineIndex = -1;
    this.startTime = 0;
    this.entity = null;
    this.isLoaded = false;
    this.currentDuration = 0;
    this.totalDuration = 0;
    this.resetPlayMode2LoopRemaining();
    this.followReadLoopRemaining = this.followReadPlayTime;
    this.offTime = null;
    this.isCloseCurrentBlog = false;
    this.engine?.setWatchPoint(null);
  }

  async savePlayRecord(): Promise<void> {
    const entity = this.entity;
    if (!entity || !LocalBaseInfo.getToken()) return;
    playerLog.info('[Player]播放器本地进度保存 savePlayRecord' + stars, this.fullLog());
    if (entity.id == null) return;
    // An episode played to its end resumes from its start: resumed at its end it would end at once
    // and hand over to the next episode the moment it is opened again.
    const position = this.engine?.processingState === 'completed' ? 0 : this.currentDuration;
    try {
      await LocalBaseInfo.setPlayTime(entity.id, position);
    } catch (e) {
      playerLog.exception('[Player]播放器本地进度保存失败' + stars, e);
    }
  }

  // =========================================================================================
  // Settings
  // =========================================================================================

  setSpeedState(
    speed: number,
    { applyToPlayer = true, log = true, notify = true, persist = true } = {},
  ): void {
    this.speed = speed;
    if (persist) void LocalBaseInfo.setSpeed(speed);
    if (applyToPlayer) void this._playerSetSpeed();
    if (log) {
      playerLog.info('[Player]播放器设置倍速setSpeed' + stars, {
        ...this.baseLog(),
        speed: this.speed,
        isPlaying: this.isPlaying,
        canPlaySingleTime: this.canPlaySingleTime,
        playSingleTime: this.playSingleTime,
        beginTime: this.beginTime,
        endTime: this.endTime,
      });
    }
    if (notify) this.notifyListeners();
    this._updateWatchPoint();
  }

  setSentencePlayModeState(
    mode: number,
    { clearSinglePlayMode = false, notify = true, persist = true, resetLoopRemaining = false } = {},
  ): void {
    let changed = false;
    if (mode !== this.playMode) {
      this.cancelSentenceLoopInterval();
      this.playMode = mode;
      changed = true;
    }
    if (clearSinglePlayMode && this.isSinglePlayMode) {
      this.isSinglePlayMode = false;
      changed = true;
    }
    if (persist) void LocalBaseInfo.setPlayBMode(mode);
    if (resetLoopRemaining && this.canPlaySingleTime !== this.playSingleTime) {
      this.resetPlayMode2LoopRemaining();
      changed = true;
    }
    if (changed && notify) this.notifyListeners();
    this._updateWatchPoint();
  }

  setPodcastPlayModeState(mode: number, { notify = true, persist = true } = {}): void {
    const changed = mode !== this.playBlogMode;
    this.playBlogMode = mode;
    if (persist) void LocalBaseInfo.setPlayBlogMode(mode);
    if (changed && notify) this.notifyListeners();
  }

  setPlaySingleLoopConfigState(
    count: number,
    notify: boolean,
    { persist = true, triggerConfigChanged = true } = {},
  ): void {
    const c = Math.min(loopWithoutEnd, Math.max(2, Math.trunc(Number.isFinite(count) ? count : loopWithoutEnd)));
    const changed = c !== this.playSingleTime || c !== this.canPlaySingleTime;
    this.playSingleTime = c;
    this.canPlaySingleTime = c;
    if (persist) void LocalBaseInfo.setPlayBModeTime(c);
    if (triggerConfigChanged) this.notifyLoopConfigListeners();
    if (changed && notify) this.notifyListeners();
  }

  applyPlaySingleTime(count: number): void {
    this.setPlaySingleLoopConfigState(count, true);
  }

  setFollowReadLoopConfigState(count: number, { persist = true, triggerConfigChanged = true } = {}): void {
    this.followReadPlayTime = count;
    this.followReadLoopRemaining = count;
    if (persist) void LocalBaseInfo.setFollowReadPlayTime(count);
    if (triggerConfigChanged) this.notifyLoopConfigListeners();
  }

  setAutoNextState(flag: boolean, { persist = true } = {}): void {
    this.isAutoNext = flag;
    if (persist) void LocalBaseInfo.setIsAutoNext(flag);
  }

  setSentenceLoopIntervalConfigState(
    enabled: boolean,
    seconds: number,
    { notify = true, persist = true, triggerConfigChanged = true } = {},
  ): void {
    const clamped = Math.min(3, Math.max(0.3, Number.isFinite(seconds) ? seconds : 0.3));
    const sec = roundHalfAwayFromZero(clamped * 10) / 10;
    const changed = enabled !== this.sentenceLoopIntervalEnabled || sec !== this.sentenceLoopIntervalSec;
    this.sentenceLoopIntervalEnabled = enabled;
    this.sentenceLoopIntervalSec = sec;
    if (persist) {
      void LocalBaseInfo.setSentenceLoopIntervalEnabled(enabled);
      void LocalBaseInfo.setSentenceLoopIntervalSec(sec);
    }
    if (changed) this.cancelSentenceLoopInterval();
    if (triggerConfigChanged) this.notifyLoopConfigListeners();
    if (changed && notify) this.notifyListeners();
  }

  setSinglePlayModeState(
    flag: boolean,
    { beginTime, endTime, notify = true }: { beginTime?: number; endTime?: number; notify?: boolean } = {},
  ): void {
    let changed = false;
    if (flag !== this.isSinglePlayMode) {
      this.cancelSentenceLoopInterval();
      this.isSinglePlayMode = flag;
      changed = true;
    }
    if (beginTime != null && beginTime !== this.singleLoopBeginTime) {
      this.singleLoopBeginTime = beginTime;
      changed = true;
    }
    if (endTime != null && endTime !== this.singleLoopEndTime) {
      this.singleLoopEndTime = endTime;
      changed = true;
    }
    if (changed && notify) this.notifyListeners();
    this._updateWatchPoint();
  }

  setFollowReadModeState(flag: boolean, { resetLoopRemaining = false } = {}): void {
    if (flag !== this.isFollowReadMode) this.cancelSentenceLoopInterval();
    this.isFollowReadMode = flag;
    if (resetLoopRemaining) this.followReadLoopRemaining = this.followReadPlayTime;
    this._updateWatchPoint();
  }

  reloadPlaySettingsFromLocal(): void {
    const mode = LocalBaseInfo.getPlayMode();
    const blogMode = LocalBaseInfo.getPlayBlogMode();
    const off = { notify: false, persist: false, triggerConfigChanged: false };
    this.setPlaySingleLoopConfigState(LocalBaseInfo.getPlayModeTime(), false, off);
    this.setFollowReadLoopConfigState(LocalBaseInfo.getFollowReadPlayTime(), off);
    this.setAutoNextState(LocalBaseInfo.getIsAutoNext(), { persist: false });
    this.setSentenceLoopIntervalConfigState(
      LocalBaseInfo.getSentenceLoopIntervalEnabled(),
      LocalBaseInfo.getSentenceLoopIntervalSec(),
      off,
    );
    this.playBlogMode = blogMode;
    this.setSentencePlayModeState(mode, { persist: false, notify: false });
  }

  resetPageSentenceLoopSession(): void {
    this.setSinglePlayModeState(false, { notify: false });
    this.setFollowReadModeState(false);
    this.reloadPlaySettingsFromLocal();
  }

  clearFollowReadLoopOnLeavePage(): void {
    this.setFollowReadModeState(false);
    this.unlatch();
  }

  // =========================================================================================
  // Transport
  // =========================================================================================

  private _ensurePlayerInitialized(): MediaEngine {
    if (this.engine) return this.engine;
    const engine = deps.createEngine();
    this.engine = engine;
    this.cancelSubscriptions();
    this.lastProcessingState = null;
    this.positionSub = engine.onPosition((ms) => this._onPositionChanged(ms));
    this.stateSub = engine.onPlayerState((s) => this._onPlayerStateChanged(s));
    this.durationSub = engine.onDuration((d) => {
      if (d != null && d > 0 && Math.trunc(d) !== this.totalDuration) {
        this.totalDuration = Math.trunc(d);
        this.notifyListeners();
      }
    });
    this.handler.initializeStreamController(engine);
    return engine;
  }

  private cancelSubscriptions(): void {
    this.positionSub?.();
    this.stateSub?.();
    this.durationSub?.();
    this.positionSub = this.stateSub = this.durationSub = null;
  }

  private _onPlayerStateChanged(state: EnginePlayerState): void {
    const engine = this.engine;
    if (!engine) return;
    const playing = state.processingState === 'completed' ? false : state.playing;
    const was = this.wasEnginePlaying;
    this.wasEnginePlaying = playing;
    const ended = state.processingState === 'completed' && this.lastProcessingState !== 'completed';
    this.lastProcessingState = state.processingState;
    if (playing !== this.isPlaying) {
      this.isPlaying = playing;
      this.notifyListeners();
    }
    if (was && !playing) {
      playerLog.info('[Player]播放器播暂停 listener' + stars, {
        ...this.baseLog(),
        speed: this.speed,
        isPlaying: this.isPlaying,
        playMode: this.playMode,
        playBlogMode: this.playBlogMode,
        offTime: this.offTime?.toISOString() ?? null,
        isCloseCurrentBlog: this.isCloseCurrentBlog,
      });
    }
    if (ended) {
      playerLog.info('[Player]播放器播单集完成 isCompleted' + stars, {
        ...this.fullLog(),
        offTime: this.offTime?.toISOString() ?? null,
        isCloseCurrentBlog: this.isCloseCurrentBlog,
      });
      void this._handlePlaybackCompleted().catch((e) => playerLog.exception('[Player]播放器单集完成处理异常' + stars, e));
    }
  }

  private _onPositionChanged(positionMs: number): void {
    if (!this.engine) return;
    const now = deps.now();
    if (this.isPlaying && this.startTime < 1) this.startTime = now;
    if (this.offTime && this.offTime.getTime() < now && this.expiredDeadline !== this.offTime) {
      playerLog.info('[Player]播放器播本集停止 savePlayRecord' + stars, {
        ...this.baseLog(),
        speed: this.speed,
        isPlaying: this.isPlaying,
        offTime: this.offTime.toISOString(),
      });
      // One pause per deadline: the positions reported while the engine stops do not pause again.
      const deadline = this.offTime;
      this.expiredDeadline = deadline;
      void this.pauseAudio().then(() => {
        this.notifyListeners();
        setTimeout(() => {
          if (this.offTime === deadline) this.setSleepTimerDeadline();
        }, sleepClearDelayMs);
      });
      return;
    }
    this.setCurrDuration(positionMs);
    if (now - this.lastSaveTime > saveEveryMs && this.isPlaying) {
      this.lastSaveTime = now;
      void this.savePlayRecord();
    }
  }

  /** The deadline that has already paused playback; cleared 800 ms later. */
  private expiredDeadline: Date | null = null;

  async playAudio(): Promise<void> {
    playerLog.info('[Player]播放器开始播放playAudio' + stars, this.baseLog());
    if (!this.entity) return;
    if (!LocalBaseInfo.getToken()) {
      deps.openLoginPage();
      return;
    }
    if (this.intervalGate.isWaiting) {
      this.unlatch();
      if (this.startTime < 1) this.startTime = deps.now();
      this.restartSentenceLoopRoundIfExhausted();
      this.finishSentenceLoopIntervalNow();
      this._ensureAudioStudySession();
      this.reporter.resume();
      return;
    }
    this.cancelSentenceLoopInterval();
    this.unlatch();
    if (this.startTime < 1) this.startTime = deps.now();
    this.restartSentenceLoopRoundIfExhausted();
    const wasPlaying = this.isPlaying;
    this.isPlaying = true;
    await Promise.resolve();
    const engine = this.engine;
    if (engine) {
      engine.play().catch((e) => this.onPlayRefused(e));
      void engine.setSpeed(this.speed).catch(() => undefined);
    }
    this._ensureAudioStudySession();
    this.reporter.resume();
    if (!wasPlaying) this.notifyListeners();
  }

  /** An autoplay refusal or a source that cannot play: the views must not show it playing. */
  private onPlayRefused(error: unknown): void {
    playerLog.info('[Player]播放器播放请求被拒绝' + stars, { ...this.baseLog(), error: String(error) });
    this.reporter.pauseIfItem(this.entity?.id);
    if (this.isPlaying && !this.engine?.playing) {
      this.isPlaying = false;
      this.notifyListeners();
    }
  }

  async pauseAudio({ cancelInterval = true }: { cancelInterval?: boolean } = {}): Promise<void> {
    playerLog.info('[Player]播放器暂停 pauseAudio**************', { ...this.baseLog(), cancelInterval });
    if (cancelInterval) this.cancelSentenceLoopInterval();
    this.unlatch();
    this.handler.flushListenOnClientAction();
    const wasPlaying = this.isPlaying;
    try {
      await this.engine?.pause();
    } catch (e) {
      playerLog.exception('[Player]播放器暂停失败' + stars, e);
    }
    this.isPlaying = false;
    if (wasPlaying) this.notifyListeners();
    this.reporter.pauseIfItem(this.entity?.id);
    await this.savePlayRecord();
    this.startTime = 0;
  }

  async seekTo(
    positionMs: number,
    { begin, end, canPlay = false }: { begin?: number; end?: number; canPlay?: boolean } = {},
  ): Promise<void> {
    let target = Math.trunc(Number.isFinite(positionMs) ? positionMs : 0);
    playerLog.info('[Player]播放器进度seekTo' + stars, { ...this.baseLog(), duration: target });
    if (target < 0 || (this.totalDuration > 0 && target > this.totalDuration)) {
      const clamped = Math.max(0, this.totalDuration > 0 ? Math.min(target, this.totalDuration) : target);
      playerLog.info('[Player]播放器进度超出范围' + stars, { ...this.baseLog(), duration: target, clamped });
      target = clamped;
    }
    this.cancelSentenceLoopInterval();
    if (begin != null && end != null) this.setSentencePlaybackRange(begin, end, false);
    else if (begin != null) this.beginTime = begin;
    else if (end != null) this.endTime = end;
    if (this.entity && this.startTime > 0 && this.isPlaying) await this.savePlayRecord();
    this.currentDuration = target;
    this.isSeekInFlight = true;
    try {
      await this._playerSeek(target);
      playerLog.info('[Player]播放器进度seekTo完成' + stars, { ...this.baseLog(), duration: target });
    } catch (e) {
      playerLog.exception('[Player]播放器进度seekTo失败' + stars, e);
    } finally {
      this.isSeekInFlight = false;
    }
    this.startTime = 0;
    const engine = this.engine;
    if (canPlay) {
      await Promise.resolve();
      if (engine) {
        engine.play().catch((e) => this.onPlayRefused(e));
        void engine.setSpeed(this.speed).catch(() => undefined);
      }
      this._ensureAudioStudySession();
      this.reporter.resume();
    } else if (engine) {
      void engine.setSpeed(this.speed).catch(() => undefined);
    }
    this._updateWatchPoint();
    this.notifyListeners();
  }

  syncPlaybackProgressState({
    currentDuration,
    totalDuration,
    notify = true,
  }: { currentDuration?: number; totalDuration?: number; notify?: boolean } = {}): void {
    let changed = false;
    if (currentDuration != null && currentDuration !== this.currentDuration) {
      this.currentDuration = currentDuration;
      changed = true;
    }
    if (totalDuration != null && totalDuration !== this.totalDuration) {
      this.totalDuration = totalDuration;
      changed = true;
    }
    if (changed && notify) this.notifyListeners();
  }

  resetPlaybackProgressState({ resetTotalDuration = true } = {}): void {
    this.currentDuration = 0;
    if (resetTotalDuration) this.totalDuration = 0;
  }

  private async _playerPlay(): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    try {
      await engine.play();
    } catch (e) {
      this.onPlayRefused(e);
      return;
    }
    this._ensureAudioStudySession();
    this.reporter.resume();
  }

  private async _playerPause(): Promise<void> {
    await this.engine?.pause();
    this.reporter.pauseIfItem(this.entity?.id);
  }

  private async _playerSeek(positionMs: number): Promise<void> {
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

  private async _playerSetSpeed(): Promise<void> {
    try {
      await this.engine?.setSpeed(this.speed);
    } catch (e) {
      playerLog.exception('[Player]播放器设置倍速失败' + stars, e);
    }
  }

  private _ensureAudioStudySession(): void {
    const entity = this.entity;
    if (entity?.id) this.handler.ensureAudioStudySession(entity, this.totalDuration);
  }

  // =========================================================================================
  // Sentence timeline
  // =========================================================================================

  get hasSentenceTimeline(): boolean {
    return this.sentenceTimeline.length > 0;
  }

  syncSentenceTimeline(ranges: ReadonlyArray<SentencePlaybackRange>, wantedIndex: number, syncSingleLoopRange: boolean): void {
    this.sentenceTimeline = Object.freeze([...ranges]);
    this.logTimelineFaults();
    if (this.sentenceTimeline.length === 0) {
      this.sentenceTimelineIndex = -1;
      return;
    }
    let index = wantedIndex;
    if (!this._sentenceRangeAt(index)) {
      const first = this._firstSentenceIndex();
      if (first != null) index = first;
    }
    this.updateSentenceTimelineIndex(index, false, syncSingleLoopRange);
  }

  /** Empty, reversed, out-of-order and overlapping sentences are kept in place and said so. */
  private logTimelineFaults(): void {
    let empty = 0;
    let outOfOrder = 0;
    let overlapping = 0;
    let previous: SentencePlaybackRange | null = null;
    for (const r of this.sentenceTimeline) {
      if (!r.isValid) {
        if (r.beginTime !== 0 || r.endTime !== 0) empty += 1;
        continue;
      }
      if (previous) {
        if (r.beginTime < previous.beginTime) outOfOrder += 1;
        else if (r.beginTime < previous.endTime) overlapping += 1;
      }
      previous = r;
    }
    if (empty || outOfOrder || overlapping) {
      playerLog.info('[切句] 句子时间轴异常', {
        count: this.sentenceTimeline.length,
        emptyOrReversed: empty,
        outOfOrder,
        overlapping,
      });
    }
  }

  clearSentenceTimeline(): void {
    this.sentenceTimeline = Object.freeze([]);
    this.sentenceTimelineIndex = -1;
  }

  updateSentenceTimelineIndex(index: number, notify: boolean, syncSingleLoopRange: boolean): boolean {
    if (index < 0 || index >= this.sentenceTimeline.length) return false;
    const entry = this.sentenceTimeline[index];
    if (!entry.isValid) {
      this.sentenceTimelineIndex = index;
      if (notify) this.notifyListeners();
      this._updateWatchPoint();
      return false;
    }
    let changed = index !== this.sentenceTimelineIndex;
    this.sentenceTimelineIndex = index;
    if (this.beginTime !== entry.beginTime || this.endTime !== entry.endTime) {
      this.beginTime = entry.beginTime;
      this.endTime = entry.endTime;
      changed = true;
    }
    if (syncSingleLoopRange && (this.singleLoopBeginTime !== entry.beginTime || this.singleLoopEndTime !== entry.endTime)) {
      this.singleLoopBeginTime = entry.beginTime;
      this.singleLoopEndTime = entry.endTime;
      changed = true;
    }
    if (changed && notify) this.notifyListeners();
    this._updateWatchPoint();
    return true;
  }

  setSentencePlaybackRange(
    begin: number,
    end: number,
    notify: boolean,
    { syncSingleLoopRange = false }: { syncSingleLoopRange?: boolean } = {},
  ): void {
    let changed = false;
    if (begin !== this.beginTime || end !== this.endTime) {
      this.beginTime = begin;
      this.endTime = end;
      changed = true;
    }
    if (syncSingleLoopRange && (begin !== this.singleLoopBeginTime || end !== this.singleLoopEndTime)) {
      this.singleLoopBeginTime = begin;
      this.singleLoopEndTime = end;
      changed = true;
    }
    if (changed && notify) this.notifyListeners();
    this._updateWatchPoint();
  }

  resetSentencePlaybackRange({ notify = true } = {}): void {
    const changed =
      this.beginTime !== 0 ||
      this.endTime !== 0 ||
      this.singleLoopBeginTime !== 0 ||
      this.singleLoopEndTime !== 0 ||
      this.isSinglePlayMode ||
      this.abLoopBeginTime != null ||
      this.abLoopEndTime != null;
    this.beginTime = this.endTime = this.singleLoopBeginTime = this.singleLoopEndTime = 0;
    this.isSinglePlayMode = false;
    this.abLoopBeginTime = this.abLoopEndTime = null;
    if (changed && notify) this.notifyListeners();
    this._updateWatchPoint();
  }

  setAbLoopPlaybackRange(begin: number, end: number): void {
    this.abLoopBeginTime = begin;
    this.abLoopEndTime = end;
    this._updateWatchPoint();
  }

  clearAbLoopPlaybackRange(): void {
    this.abLoopBeginTime = null;
    this.abLoopEndTime = null;
    this._updateWatchPoint();
  }

  setPlaySingleLoopRemainingState(count: number, notify: boolean): void {
    if (count === this.canPlaySingleTime) return;
    this.canPlaySingleTime = count;
    if (notify) this.notifyListeners();
  }

  resetPlayMode2LoopRemaining(): void {
    this.setPlaySingleLoopRemainingState(this.playSingleTime, true);
  }

  setFollowReadLoopRemainingState(count: number): void {
    this.followReadLoopRemaining = count;
  }

  resetFollowReadLoopRemaining(): void {
    this.followReadLoopRemaining = this.followReadPlayTime;
  }

  restartSentenceLoopRoundIfExhausted(): void {
    if (this.isFollowReadMode && this.followReadPlayTime < loopWithoutEnd && this.followReadLoopRemaining <= 0) {
      this.followReadLoopRemaining = this.followReadPlayTime;
    }
    if (this.playMode === 2 && this.playSingleTime < loopWithoutEnd && this.canPlaySingleTime <= 0) {
      this.resetPlayMode2LoopRemaining();
    }
  }

  get shouldUseSentenceLoopInterval(): boolean {
    return (
      !this.isFollowReadMode &&
      !this.abLoop.isDrivingPlayback &&
      this.sentenceLoopIntervalEnabled &&
      this.sentenceLoopIntervalSec > 0
    );
  }

  runSentenceCompleteNextOrWait(continuation: () => void, { clearLatch }: { clearLatch?: () => void } = {}): void {
    if (this.shouldUseSentenceLoopInterval && !this.intervalGate.isWaiting) {
      this.clearLatch = clearLatch ?? null;
      this.intervalGate.startCountdown(() => {
        this.clearLatch = null;
        continuation();
        this.notifyListeners();
      }, this.sentenceLoopIntervalSec);
      this.notifyListeners();
      return;
    }
    if (this.intervalGate.isWaiting) return;
    continuation();
  }

  cancelSentenceLoopInterval(): void {
    if (!this.intervalGate.isWaiting && !this.clearLatch) return;
    this.intervalGate.clearCountdown();
    const latch = this.clearLatch;
    this.clearLatch = null;
    latch?.();
    this.notifyListeners();
  }

  finishSentenceLoopIntervalNow(): boolean {
    if (!this.intervalGate.isWaiting) return false;
    this.intervalGate.finishCountdownNow();
    this.notifyListeners();
    return true;
  }

  get isSentenceLoopIntervalWaiting(): boolean {
    return this.intervalGate.isWaiting;
  }

  addSentenceLoopConfigListener(listener: () => void): void {
    if (!this.loopConfigListeners.includes(listener)) this.loopConfigListeners.push(listener);
  }

  removeSentenceLoopConfigListener(listener: () => void): void {
    this.loopConfigListeners = this.loopConfigListeners.filter((l) => l !== listener);
  }

  private notifyLoopConfigListeners(): void {
    for (const l of [...this.loopConfigListeners]) {
      try {
        l();
      } catch (e) {
        playerLog.exception('[Player]循环设置监听异常' + stars, e);
      }
    }
  }

  // --- timeline helpers ----------------------------------------------------------------------

  _sentenceRangeAt(index: number): SentencePlaybackRange | null {
    const r = index >= 0 ? this.sentenceTimeline[index] : undefined;
    return r && r.isValid ? r : null;
  }

  _nextValidSentenceIndex(from: number): number | null {
    for (let i = Math.max(0, from); i < this.sentenceTimeline.length; i++) if (this.sentenceTimeline[i].isValid) return i;
    return null;
  }

  _currentSentenceRange(): SentencePlaybackRange | null {
    return this._sentenceRangeAt(this.sentenceTimelineIndex);
  }

  _firstSentenceIndex(): number | null {
    return this._nextValidSentenceIndex(0);
  }

  _firstSentenceRange(): SentencePlaybackRange | null {
    const i = this._firstSentenceIndex();
    return i == null ? null : this.sentenceTimeline[i];
  }

  _nextSentenceIndex(): number | null {
    return this._nextValidSentenceIndex(this.sentenceTimelineIndex + 1);
  }

  _nextSentenceRange(): SentencePlaybackRange | null {
    const i = this._nextSentenceIndex();
    return i == null ? null : this.sentenceTimeline[i];
  }

  // =========================================================================================
  // The position tick
  // =========================================================================================

  private latch(): void {
    this.isSentenceLoopSeekInFlight = true;
    this.isSeekInFlight = true;
  }

  private unlatch(): void {
    this.isSentenceLoopSeekInFlight = false;
    this.isSeekInFlight = false;
  }

  private publish(ms: number): void {
    this.syncPlaybackProgressState({ currentDuration: ms });
  }

  private setSilently(ms: number): void {
    this.currentDuration = ms;
  }

  /** The A-B bounds that apply while the A-B loop drives playback, or null. */
  private abBounds(): SentencePlaybackRange | null {
    if (!this.abLoop.isDrivingPlayback) return null;
    const b = this.abLoopBeginTime;
    const e = this.abLoopEndTime;
    if (b != null && e != null && b < e) return new SentencePlaybackRange(b, e);
    const rb = this.abLoop.rangeBeginMs;
    const re = this.abLoop.rangeEndMs;
    if (rb != null && re != null && rb < re) return new SentencePlaybackRange(rb, re);
    return null;
  }

  setCurrDuration(position: number): void {
    const ms = Math.trunc(position);
    if (this.isSentenceLoopSeekInFlight || this.isSeekInFlight) return;
    try {
      this.positionTick(ms);
    } finally {
      this._updateWatchPoint();
    }
  }

  private positionTick(ms: number): void {
    // A: the A-B loop.
    const ab = this.abBounds();
    if (ab) {
      if (ms < ab.endTime || !this.isPlaying) {
        this.publish(ms);
        return;
      }
      this.latch();
      this.setSilently(ab.beginTime);
      const engine = this.engine;
      void (async () => {
        try {
          await engine?.pause();
          await this._playerSeek(ab.beginTime);
          await engine?.setSpeed(this.speed);
          void this._playerPlay();
          this.unlatch();
          this.notifyListeners();
        } catch (e) {
          this.unlatch();
          this.notifyListeners();
          playerLog.exception('[Player]AB循环重启失败' + stars, e);
        }
      })();
      return;
    }

    // B: the follow-read loop.
    if (this.isFollowReadMode && this.singleLoopBeginTime < this.singleLoopEndTime) {
      this.publish(ms);
      if (this.isSentenceLoopSeekInFlight) return;
      const padded = this._paddedSentenceLoopRange(this.singleLoopBeginTime, this.singleLoopEndTime);
      if (ms < padded.endTime) return;
      if (this.followReadLoopRemaining > 1 || this.followReadPlayTime >= loopWithoutEnd) {
        const wasPlaying = this.isPlaying;
        this.setSilently(padded.beginTime);
        this.latch();
        void (async () => {
          try {
            await this._playerPause();
            await this._playerSeek(padded.beginTime);
          } finally {
            this.unlatch();
          }
          if (this.followReadPlayTime < loopWithoutEnd) this.followReadLoopRemaining -= 1;
          if (wasPlaying) {
            this.isPlaying = true;
            void this._playerPlay();
          }
          await this._playerSetSpeed();
        })().catch((e) => playerLog.exception('[Player]跟读循环失败' + stars, e));
      } else {
        this.followReadLoopRemaining = 0;
        this.setSilently(padded.beginTime);
        this.latch();
        const engine = this.engine;
        void (async () => {
          try {
            await engine?.pause();
            await this._playerSeek(padded.beginTime);
          } finally {
            this.unlatch();
          }
          await engine?.pause();
          await this._playerSetSpeed();
        })().catch((e) => playerLog.exception('[Player]跟读循环结束失败' + stars, e));
      }
      return;
    }

    // C: the sentence-loop toggle.
    if (this.isSinglePlayMode) {
      const b = this.singleLoopBeginTime;
      const e = this.singleLoopEndTime;
      if (b >= e) {
        this.publish(ms);
        return;
      }
      const padded = this._paddedSentenceLoopRange(b, e);
      if (ms < padded.endTime) {
        this.publish(ms);
        return;
      }
      const wasPlaying = this.isPlaying;
      this.continueOrWait(() => {
        this.latch();
        this.setSilently(padded.beginTime);
        this._seekToSentenceRange(b, e, wasPlaying)
          .catch((err) => playerLog.exception('[Player]单句循环失败' + stars, err))
          .finally(() => this.unlatch());
      });
      return;
    }

    // D: sentence mode 2.
    if (this.playMode === 2 && this.beginTime < this.endTime) {
      const b = this.beginTime;
      const e = this.endTime;
      const padded = this._paddedSentenceLoopRange(b, e);
      if (ms >= padded.endTime) {
        this.handleModeTwoBoundary(ms, b, e, padded);
        return;
      }
    }

    // E: otherwise.
    this.publish(ms);
    if (this.playMode === 1 && this.beginTime < this.endTime && ms >= this.endTime) {
      const begin = this.beginTime;
      this.setSilently(begin);
      const engine = this.engine;
      // Set before the first pause: the engine reports the paused position at once.
      this.isSeekInFlight = true;
      void (async () => {
        try {
          await engine?.pause();
          await this._playerSeek(begin);
        } finally {
          this.isSeekInFlight = false;
        }
        await engine?.pause();
        await this._playerSetSpeed();
      })().catch((err) => playerLog.exception('[Player]单句播放停止失败' + stars, err));
    }
  }

  private handleModeTwoBoundary(ms: number, b: number, e: number, padded: SentencePlaybackRange): void {
    playerLog.info('[切句] 单句循环边界触发', {
      currDuration: ms,
      beginTime: b,
      endTime: e,
      canPlaySingleTime: this.canPlaySingleTime,
      playSingleTime: this.playSingleTime,
      isPlaying: this.isPlaying,
      isAutoNext: this.isAutoNext,
      isSentenceLoopSeekInFlight: this.isSentenceLoopSeekInFlight,
    });
    if (this.canPlaySingleTime > 1 || this.playSingleTime >= loopWithoutEnd) {
      const wasPlaying = this.isPlaying;
      const nextCount = this.canPlaySingleTime > 0 ? this.canPlaySingleTime - 1 : this.canPlaySingleTime;
      this.continueOrWait(() => {
        this.latch();
        this.setSilently(padded.beginTime);
        if (this.playSingleTime < loopWithoutEnd) this.setPlaySingleLoopRemainingState(nextCount, true);
        this._seekToSentenceRange(b, e, wasPlaying)
          .catch((err) => playerLog.exception('[Player]单句循环失败' + stars, err))
          .finally(() => this.unlatch());
      });
      return;
    }
    if (this.isAutoNext) {
      const wasPlaying = this.isPlaying;
      this.continueOrWait(() => {
        this.latch();
        this._handleSentenceAutoAdvanceBoundary(wasPlaying)
          .catch((err) => playerLog.exception('[Player]自动切句失败' + stars, err))
          .finally(() => {
            this.unlatch();
            this.notifyListeners();
          });
      });
      return;
    }
    this.setPlaySingleLoopRemainingState(0, true);
    // Latched so the positions reported while the engine stops do not end the round again.
    this.latch();
    this.setSilently(padded.beginTime);
    const engine = this.engine;
    void (async () => {
      try {
        await engine?.pause();
        await this._playerSeek(padded.beginTime);
        await engine?.pause();
        await engine?.setSpeed(this.speed);
      } finally {
        this.unlatch();
      }
    })().catch((err) => playerLog.exception('[Player]单句循环结束失败' + stars, err));
  }

  /** Runs a loop's continuation now, or after the pause between rounds when it applies. */
  private continueOrWait(continuation: () => void): void {
    if (this.shouldUseSentenceLoopInterval) this._waitIntervalThenContinue(continuation);
    else continuation();
  }

  private _waitIntervalThenContinue(continuation: () => void): void {
    if (this.intervalGate.isWaiting) return;
    this.runSentenceCompleteNextOrWait(continuation);
    void this.pauseAudio({ cancelInterval: false });
  }

  private async _handleSentenceAutoAdvanceBoundary(shouldResume: boolean): Promise<void> {
    const nextIndex = this._nextSentenceIndex();
    const nextRange = nextIndex == null ? null : this.sentenceTimeline[nextIndex];
    playerLog.info('[切句] 自动切句触发', {
      shouldResume,
      nextSentenceIndex: nextIndex,
      nextRange: nextRange ? nextRange.toString() : null,
      playBlogMode: this.playBlogMode,
      currentIndex: this.currentIndex,
      itemsLength: this.items.length,
    });
    if (nextIndex != null && nextRange) {
      this.updateSentenceTimelineIndex(nextIndex, false, true);
      this.resetPlayMode2LoopRemaining();
      await this._seekToSentenceRange(nextRange.beginTime, nextRange.endTime, shouldResume);
      return;
    }
    const firstIndex = this._firstSentenceIndex();
    if (this.playBlogMode === 1 && firstIndex != null) {
      const first = this.sentenceTimeline[firstIndex];
      this.updateSentenceTimelineIndex(firstIndex, false, true);
      this.resetPlayMode2LoopRemaining();
      await this._seekToSentenceRange(first.beginTime, first.endTime, shouldResume);
      return;
    }
    if (this.playBlogMode === 0 && this.currentIndex !== -1) {
      if (this.currentIndex === this.items.length - 1) await this.loadNextItemListPage();
      if (this.currentIndex !== -1 && this.currentIndex + 1 < this.items.length) {
        this.resetPlayMode2LoopRemaining();
        void this.playNext();
        return;
      }
    }
    const current = this._currentSentenceRange();
    this.canPlaySingleTime = 0;
    if (current) {
      await this._seekToSentenceRange(current.beginTime, current.endTime, false);
      return;
    }
    this.isPlaying = false;
    this.setSilently(0);
    await this.engine?.pause();
    await this._playerSeek(0);
    await this.engine?.pause();
    await this._playerSetSpeed();
  }

  private async _seekToSentenceRange(begin: number, end: number, shouldResume: boolean): Promise<void> {
    playerLog.info('[切句] 句子范围变更', {
      beginTimeMs: begin,
      endTimeMs: end,
      shouldResume,
      isSentenceLoopSeekInFlight: this.isSentenceLoopSeekInFlight,
    });
    const target = this._paddedSentenceLoopRange(begin, end).beginTime;
    this.setSilently(target);
    if (!shouldResume) await this.engine?.pause();
    await this._playerSeek(target);
    await this.engine?.setSpeed(this.speed);
    if (shouldResume) void this._playerPlay();
    else await this.engine?.pause();
    this.notifyListeners();
  }

  _paddedSentenceLoopRange(begin: number, end: number): SentencePlaybackRange {
    const ab = this.abLoop;
    if (ab.isDrivingPlayback) {
      const pb = this.abLoopBeginTime;
      const pe = this.abLoopEndTime;
      if (pb != null && pe != null && pb < pe && pb === begin && pe === end) return new SentencePlaybackRange(begin, end);
      if (ab.hasRange && ab.rangeBeginMs === begin && ab.rangeEndMs === end) return new SentencePlaybackRange(begin, end);
    }
    let previousEnd: number | null = null;
    let nextBegin: number | null = null;
    const idx = this.sentenceTimeline.findIndex((r) => r.isValid && r.beginTime === begin && r.endTime === end);
    if (idx >= 0) {
      previousEnd = this._sentenceRangeAt(idx - 1)?.endTime ?? null;
      nextBegin = this._sentenceRangeAt(idx + 1)?.beginTime ?? null;
    }
    if (previousEnd == null && nextBegin == null && this.sentenceTimelineIndex >= 0) {
      previousEnd = this._sentenceRangeAt(this.sentenceTimelineIndex - 1)?.endTime ?? null;
      nextBegin = this._sentenceRangeAt(this.sentenceTimelineIndex + 1)?.beginTime ?? null;
    }
    const media = this.totalDuration >= 1 ? this.totalDuration : null;
    return SentenceLoopPlaybackPadding.resolve(begin, end, media, nextBegin, previousEnd, this.speed);
  }

  /** Tells the engine where the next boundary lies, so it reports the crossing without delay. */
  private _updateWatchPoint(): void {
    const engine = this.engine;
    if (!engine) return;
    let point: number | null = null;
    const ab = this.abBounds();
    if (ab) point = ab.endTime;
    else if (this.isFollowReadMode && this.singleLoopBeginTime < this.singleLoopEndTime) {
      point = this._paddedSentenceLoopRange(this.singleLoopBeginTime, this.singleLoopEndTime).endTime;
    } else if (this.isSinglePlayMode) {
      if (this.singleLoopBeginTime < this.singleLoopEndTime) {
        point = this._paddedSentenceLoopRange(this.singleLoopBeginTime, this.singleLoopEndTime).endTime;
      }
    } else if (this.playMode === 2 && this.beginTime < this.endTime) {
      point = this._paddedSentenceLoopRange(this.beginTime, this.endTime).endTime;
    } else if (this.playMode === 1 && this.beginTime < this.endTime) {
      point = this.endTime;
    }
    engine.setWatchPoint(point);
  }

  // =========================================================================================
  // Episode ends, play lists and the sleep timer
  // =========================================================================================

  private async _handlePlaybackCompleted(): Promise<void> {
    const engine = this.engine;
    if (this.isCloseCurrentBlog) {
      await this.pauseAudio();
      this.notifyListeners();
      this.isSeekInFlight = true;
      try {
        await this._playerSeek(0);
      } finally {
        this.isSeekInFlight = false;
      }
      // The rewind's own position report fell inside the seek latch: the views show the start.
      this.syncPlaybackProgressState({ currentDuration: 0 });
      await this._playerSetSpeed();
      await engine?.pause();
      playerLog.info('[Player]播放器本集停止  **************', {
        ...this.baseLog(),
        speed: this.speed,
        isPlaying: this.isPlaying,
        playMode: this.playMode,
        playBlogMode: this.playBlogMode,
        isCloseCurrentBlog: this.isCloseCurrentBlog,
      });
      setTimeout(() => this.setCloseCurrentBlogState(), closeFlagClearDelayMs);
      return;
    }
    if (this.playMode !== 0) return;
    const modeLog = () => ({
      ...this.baseLog(),
      speed: this.speed,
      isPlaying: this.isPlaying,
      playMode: this.playMode,
      playBlogMode: this.playBlogMode,
    });
    if (this.playBlogMode === 2) {
      this.isSeekInFlight = true;
      try {
        await this._playerSeek(0);
      } finally {
        this.isSeekInFlight = false;
      }
      await engine?.pause();
      await this._playerSetSpeed();
      playerLog.info('[Player]播放器单集播放  **************', modeLog());
      return;
    }
    if (this.playBlogMode === 1) {
      this.isSeekInFlight = true;
      try {
        await engine?.pause();
        await this._playerSeek(0);
      } finally {
        this.isSeekInFlight = false;
      }
      await this._playerPlay();
      playerLog.info('[Player]播放器单集循环  **************', modeLog());
      return;
    }
    this.notifyListeners();
    if (this.isStopped) return;
    if (this.currentIndex !== -1 && this.currentIndex === this.items.length - 1) await this.loadNextItemListPage();
    if (this.currentIndex === -1 || this.currentIndex === this.items.length - 1) {
      await this.pauseAudio();
      this.isSeekInFlight = true;
      try {
        await this._playerSeek(0);
      } finally {
        this.isSeekInFlight = false;
      }
      this.syncPlaybackProgressState({ currentDuration: 0 });
      return;
    }
    await delay(nextEpisodeDelayMs);
    playerLog.info('[Player]播放器顺序播放，切换下一个  **************', {
      ...this.baseLog(),
      playMode: this.playMode,
      playBlogMode: this.playBlogMode,
      currentIndex: this.currentIndex,
    });
    const next = this.items[this.currentIndex + 1];
    if (next) await this.loadAndPlay(next);
  }

  /** Loads an episode and starts it 800 ms after it is ready, telling the pages of the change. */
  private async loadAndPlay(episode: BlogItemEntity): Promise<void> {
    await this.setEntity(episode, () => {
      deps.fireBlogPlayChange(episode);
      setTimeout(() => {
        if (this.entity === episode) void this.playAudio();
      }, playAfterLoadMs);
    });
  }

  syncSleepTimerState(clear: boolean, closeCurrentBlog: boolean, { offTime }: { offTime?: Date | null } = {}): void {
    let changed = false;
    if (clear) {
      if (this.offTime != null) {
        this.offTime = null;
        changed = true;
      }
    } else if (offTime != null && offTime.getTime() !== this.offTime?.getTime()) {
      this.offTime = offTime;
      changed = true;
    }
    if (closeCurrentBlog !== this.isCloseCurrentBlog) {
      this.isCloseCurrentBlog = closeCurrentBlog;
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  setSleepTimerDeadline(): void {
    if (this.offTime == null) return;
    this.offTime = null;
    this.notifyListeners();
  }

  setCloseCurrentBlogState({ notify = true } = {}): void {
    if (!this.isCloseCurrentBlog) return;
    this.isCloseCurrentBlog = false;
    if (notify) this.notifyListeners();
  }

  async getItemList({ podcastId }: { podcastId?: string | null } = {}): Promise<void> {
    playerLog.info('[Player]播放器列表getItemList' + stars, { ...this.baseLog(), podcastId: podcastId ?? null });
    const entity = this.entity;
    if (!entity || entity.audioUrl == null || entity.subtitlesUrl == null || entity.podcastId == null) {
      this.currentIndex = -1;
      this.items = [];
      this.notifyListeners();
      return;
    }
    if (podcastId != null && podcastId !== entity.podcastId) return;
    if (entity.mediaType === 4 || entity.mediaType === 5) {
      this.items = [entity];
      this.currentIndex = 0;
      this.notifyListeners();
      return;
    }
    if (this.isItemListLoading) return;
    if (podcastId != null) {
      this.currentIndex = -1;
      this.items = [];
      this.notifyListeners();
    } else if (this.items.length > 0 && this.podcastId === entity.podcastId) {
      const i = this.items.findIndex((it) => it.id === entity.id);
      if (i >= 0) {
        this.currentIndex = i;
        this.notifyListeners();
        return;
      }
      this.currentIndex = -1;
      this.items = [];
      this.notifyListeners();
    }
    await this.loadItemListFor(entity.id ?? '', entity.handpicked ?? 1, entity.podcastId);
  }

  async loadItemListFor(episodeId: string, handpicked: number, podcastId: string): Promise<boolean> {
    this.isItemListLoading = true;
    try {
      const sort = LocalBaseInfo.getBlogListSort(podcastId);
      let located = false;
      let page = 1;
      let pageCount = 0;
      if (episodeId !== '') {
        try {
          const reply = await deps.getShowEpisodeLocate(podcastId, episodeId, playListPageSize, sort);
          const data = reply.code === 200 && reply.data != null && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : null;
          if (data) {
            located = true;
            page = Math.max(1, readIntLoose(data.pageCurrent) ?? 1);
            const tp = readIntLoose(data.totalPages);
            pageCount = tp != null && tp > 0 ? tp : 0;
          }
        } catch (e) {
          playerLog.info('[Player]播放器列表定位失败' + stars, {
            podcastId,
            currentItemId: episodeId,
            error: String(e),
          });
        }
      }
      let episodes: BlogItemEntity[] = [];
      let first = 1;
      let last = 1;
      let more = false;
      let index: number | null = null;
      if (located || handpicked === 1) {
        const result = await this._fetchItemListPage(handpicked, page, podcastId, sort, pageCount);
        if (result) {
          episodes = result.items;
          first = last = result.page;
          pageCount = result.totalPages;
          more = result.items.length >= playListPageSize;
        }
      } else {
        for (let p = 1; p <= maxScanPages; p++) {
          const result = await this._fetchItemListPage(handpicked, p, podcastId, sort);
          if (!result || result.items.length === 0) break;
          episodes.push(...result.items);
          last = result.page;
          more = result.items.length >= playListPageSize;
          if (result.totalPages > 0) pageCount = result.totalPages;
          if (episodeId !== '') {
            const i = episodes.findIndex((e) => e.id === episodeId);
            if (i >= 0) {
              index = i;
              break;
            }
          }
          if (result.items.length < playListPageSize) break;
        }
      }
      if (index == null) index = episodeId !== '' ? episodes.findIndex((e) => e.id === episodeId) : -1;
      this.items = episodes;
      this.currentIndex = index;
      this.podcastId = podcastId;
      this.handpicked = handpicked;
      this.lastLoadedPage = last;
      this.firstLoadedPage = first;
      this.totalPages = pageCount;
      this.hasMorePages = more;
      this.isItemListLoading = false;
      this.notifyListeners();
      return index !== -1;
    } catch (e) {
      playerLog.info('[Player]播放器列表getItemList失败' + stars, {
        podcastId,
        handpicked,
        ...failureData(e),
      });
      this.currentIndex = -1;
      this.items = [];
      this.podcastId = null;
      this.totalPages = 0;
      this.firstLoadedPage = 1;
      this.isItemListLoading = false;
      this.notifyListeners();
      return false;
    }
  }

  private async _fetchItemListPage(
    handpicked: number,
    page: number,
    podcastId: string,
    sort: string,
    fallbackPageCount = 0,
  ): Promise<ItemListPageResult | null> {
    const reply: PlayerApiReply =
      handpicked === 1
        ? await deps.getShowEpisodes(podcastId, page, playListPageSize, sort)
        : await deps.getRemoteShowEpisodes(podcastId, page, playListPageSize, sort);
    if (reply.code !== 200 || reply.data == null || typeof reply.data !== 'object') return null;
    const data = reply.data as Record<string, unknown>;
    if (!('itemList' in data)) return null;
    const itemList = data.itemList;
    let records: unknown[] = [];
    let pageCount = fallbackPageCount;
    let answered = page;
    if (Array.isArray(itemList)) {
      records = itemList;
    } else if (itemList != null && typeof itemList === 'object') {
      const map = itemList as Record<string, unknown>;
      records = Array.isArray(map.records) ? map.records : [];
      const pages = readIntLoose(map.pages);
      if (pages != null && pages > 0) pageCount = pages;
      const cur = readIntLoose(map.current);
      if (cur != null && cur > 0) answered = cur;
    } else {
      return null;
    }
    const items: BlogItemEntity[] = [];
    for (const record of records) {
      let episode: BlogItemEntity | null = null;
      try {
        episode = deps.episodeFromJson(record);
      } catch (e) {
        playerLog.info('[Player]播放器列表条目无法读取' + stars, { podcastId, page, error: String(e) });
      }
      if (!episode) continue;
      if (episode.lastPlayPoint != null && episode.lastPlayPoint !== 0 && episode.id != null) {
        const point = episode.lastPlayPoint * 1000;
        // Points are whole seconds: one in the last second was played to the end, and the episode
        // starts over instead of ending the moment it is opened.
        const finished = episode.duration != null && episode.duration > 0 && point > episode.duration - 1000;
        void LocalBaseInfo.setPlayTime(episode.id, finished ? 0 : point);
      }
      if (episode.introduction != null) episode.introduction = episode.introduction.replace(/<[^>]*>/g, '');
      items.push(episode);
    }
    return { page: answered, totalPages: pageCount, items };
  }

  async loadNextItemListPage(): Promise<boolean> {
    if (!this.podcastId || this.items.length === 0 || this.isItemListLoading || this.isLoadingNextPage) return false;
    const more = this.totalPages >= 1 ? this.lastLoadedPage < this.totalPages : this.hasMorePages;
    if (!more) return false;
    this.isLoadingNextPage = true;
    const podcastId = this.podcastId;
    const requested = this.lastLoadedPage + 1;
    try {
      const sort = LocalBaseInfo.getBlogListSort(podcastId);
      const result = await this._fetchItemListPage(this.handpicked, requested, podcastId, sort, this.totalPages);
      if (podcastId !== this.podcastId) return false;
      if (result && result.items.length > 0) {
        this.items = [...this.items, ...result.items];
        this.lastLoadedPage = result.page;
        if (result.totalPages > 0) this.totalPages = result.totalPages;
        this.hasMorePages = result.items.length >= playListPageSize;
        this.notifyListeners();
        return true;
      }
      this.totalPages = this.lastLoadedPage;
      this.notifyListeners();
      return false;
    } catch (e) {
      playerLog.info('[Player]播放器列表加载下一页失败' + stars, {
        podcastId,
        pageCurrent: requested,
        ...failureData(e),
      });
      this.notifyListeners();
      return false;
    } finally {
      this.isLoadingNextPage = false;
    }
  }

  async loadPreviousItemListPage(): Promise<boolean> {
    if (
      !this.podcastId ||
      this.items.length === 0 ||
      this.isItemListLoading ||
      this.isLoadingPreviousPage ||
      this.firstLoadedPage <= 1
    ) {
      return false;
    }
    this.isLoadingPreviousPage = true;
    const podcastId = this.podcastId;
    const requested = this.firstLoadedPage - 1;
    try {
      const sort = LocalBaseInfo.getBlogListSort(podcastId);
      const result = await this._fetchItemListPage(this.handpicked, requested, podcastId, sort, this.totalPages);
      if (podcastId !== this.podcastId) return false;
      if (result && result.items.length > 0 && result.page < this.firstLoadedPage) {
        this.items = [...result.items, ...this.items];
        if (this.currentIndex >= 0) this.currentIndex += result.items.length;
        this.firstLoadedPage = result.page;
        if (result.totalPages > 0) this.totalPages = result.totalPages;
        this.notifyListeners();
        return true;
      }
      this.firstLoadedPage = 1;
      this.notifyListeners();
      return false;
    } catch (e) {
      playerLog.info('[Player]播放器列表加载上一页失败' + stars, {
        podcastId,
        pageCurrent: requested,
        ...failureData(e),
      });
      this.notifyListeners();
      return false;
    } finally {
      this.isLoadingPreviousPage = false;
    }
  }

  replacePlayList(
    currentIndex: number,
    handpicked: number | null,
    lastLoadedPage: number,
    firstLoadedPage: number,
    items: BlogItemEntity[],
    podcastId: string | null,
    totalPages: number,
  ): void {
    if (items.length === 0) return;
    this.items = [...items];
    this.currentIndex = currentIndex;
    this.podcastId = podcastId;
    if (handpicked != null) this.handpicked = handpicked;
    this.lastLoadedPage = lastLoadedPage < 1 ? 1 : lastLoadedPage;
    this.firstLoadedPage = firstLoadedPage < 1 ? 1 : firstLoadedPage;
    this.totalPages = totalPages < 1 ? 0 : totalPages;
    this.hasMorePages = false;
    this.notifyListeners();
  }

  async playNext(): Promise<void> {
    playerLog.info('播放器下一个  **************', {
      ...this.fullLog(),
      offTime: this.offTime?.toISOString() ?? null,
      currentIndex: this.currentIndex,
      'items.length': this.items.length,
    });
    if (this.currentIndex === -1) return;
    if (this.currentIndex === this.items.length - 1) {
      if (!(await this.loadNextItemListPage())) return;
    }
    const next = this.currentIndex >= 0 ? this.items[this.currentIndex + 1] : undefined;
    if (next) await this.loadAndPlay(next);
  }

  async playPre(): Promise<void> {
    playerLog.info('[Player]播放器上一个  **************', {
      ...this.fullLog(),
      offTime: this.offTime?.toISOString() ?? null,
      currentIndex: this.currentIndex,
    });
    if (this.currentIndex === -1) return;
    if (this.currentIndex === 0) {
      if (!(await this.loadPreviousItemListPage())) return;
      if (this.currentIndex < 1) return;
    }
    const previous = this.items[this.currentIndex - 1];
    if (previous) await this.loadAndPlay(previous);
  }

  // =========================================================================================
  // Mini-player hosting and sheets
  // =========================================================================================

  initAudioPannel(context: MiniPlayerOverlayContext | null): void {
    if (this.rootOverlay && this.overlayEntry) return;
    const overlay = context?.rootOverlay() ?? null;
    if (!overlay || !context) return;
    this.rootOverlay = overlay;
    this.overlayEntry = context.buildEntry();
  }

  openOverlay({ allowVideoMini = false }: { allowVideoMini?: boolean } = {}): void {
    const floating = deps.floatingVideoSession();
    const hasFloatingVideo = allowVideoMini || (!!floating && floating.hasVideo && floating.entity != null);
    if (this.isOverlayShown) {
      if (this.entity || hasFloatingVideo) this.refreshMiniPlayerOverlay();
      return;
    }
    if (!this.entity && !hasFloatingVideo) return;
    if (!this.rootOverlay || !this.overlayEntry) this.initAudioPannel(deps.rootOverlayContext());
    if (!this.rootOverlay || !this.overlayEntry) return;
    this.isOverlayShown = true;
    const overlay = this.rootOverlay;
    const entry = this.overlayEntry;
    queueMicrotask(() => {
      if (!this.isOverlayShown) return;
      try {
        overlay.insert(entry);
      } catch {
        // Already in the overlay.
      }
      this.refreshMiniPlayerOverlay();
    });
  }

  closeOverlay(): void {
    if (!this.isOverlayShown) return;
    try {
      this.overlayEntry?.remove();
    } catch {
      // Not in the overlay (yet).
    }
    this.isOverlayShown = false;
  }

  refreshMiniPlayerOverlay(): void {
    this.overlayEntry?.markNeedsBuild();
  }

  setPlaySpeed(onSentenceMode: (mode: number) => void, abLoopForbidden: boolean, onChanged: () => void, onSecond: () => void): void {
    deps.showPlaybackSettingsSheet({ onSentenceMode, abLoopForbidden, onChanged, onSecond });
  }

  setPlayMode(onChanged: () => void): void {
    deps.showSleepTimerSheet(onChanged, deps.isTablet());
  }
}

import { LocalBaseInfo } from '../../base/local-base-info';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import type { EngineSource, MediaEngine } from '../../platform/media-engine/media-engine';
import { audioPlayerDeps as deps } from './audio-player-deps';
import { ensureAudioHandler, type AudioPlayerHandler } from './audio-player-handler';
import { AudioSourceType, headerHex, looksLikeAudioHeader } from './audio-source';
import { baseLog, failureData, fullLog, stars, type LogState, type PauseOptions, type PlayerState, type SeekOptions } from './player-host';
import { playerLog } from './player-log';
import type { PlayerTransport } from './player-transport';
import type { SentenceTimeline } from './sentence-timeline';
import type { LoopRounds } from './loop-rounds';

const saveEveryMs = 5000;

/** What loading reads and writes on the player, and the player operations it calls. */
export type PlayerLoadingHost = LogState &
  Pick<PlayerState, 'engine' | 'notifyListeners'> & {
    reloadPlaySettingsFromLocal(): void;
    setSpeedState(speed: number, options: { applyToPlayer: boolean; log: boolean; notify: boolean; persist: boolean }): void;
    cancelSentenceLoopInterval(): void;
    getItemList(): Promise<void>;
    clearPlayList(): void;
    resetEpisodeEnd(): void;
    dropPlayListIfAnotherShow(entity: BlogItemEntity): void;
    playAudio(): Promise<void>;
    pauseAudio(options?: PauseOptions): Promise<void>;
    seekTo(positionMs: number, options?: SeekOptions): Promise<void>;
    playNext(): Promise<void>;
    playPre(): Promise<void>;
  };

/** The source a load chose: its kind, its address for the log, what the engine loads, and the network address behind a kept copy. */
type ChosenSource = { type: AudioSourceType; source: string; engineSource: EngineSource; networkUrl?: string };

/** The source that loaded and the length the engine found. */
interface LoadedSource {
  sourceType: AudioSourceType;
  audioSource: string;
  engineSource: EngineSource;
  engineDuration: number | null;
}

/** The source being tried, for the log of a failure. */
interface LoadAttempt {
  sourceType: AudioSourceType | null;
  audioSource: string | null;
}

/**
 * Loading an episode into the engine (source choice, hand-over from the previous episode, the
 * newest load wins, failure diagnosis), stopping and disposing, and saving the play position.
 */
export class PlayerLoading {
  private _entity: BlogItemEntity | null = null;
  private _isLoaded = false;
  private _isStopped = false;
  /** When the play position was last saved while playing. */
  private lastSaveTime = 0;

  /** The episode the player holds (null: none). */
  get entity(): BlogItemEntity | null {
    return this._entity;
  }

  /** The episode's audio is open in the engine. */
  get isLoaded(): boolean {
    return this._isLoaded;
  }

  /** Playback was stopped (nothing loaded, or stopped by the learner) and has not started again. */
  get isStopped(): boolean {
    return this._isStopped;
  }

  /** Each `setEntity` takes a ticket; only the newest load may change the player. */
  private loadTicket = 0;
  /** Where the loaded episode's audio came from (null: nothing loaded). */
  private loadedFrom: { type: AudioSourceType; networkUrl?: string } | null = null;

  constructor(
    private readonly p: PlayerLoadingHost,
    private readonly transport: Pick<
      PlayerTransport,
      'ensureEngine' | 'releaseEngine' | 'setPlayingState' | 'clearPlayStart' | 'syncPlaybackProgressState' | 'resetPlaybackProgressState'
    >,
    private readonly timeline: Pick<SentenceTimeline, 'forgetEpisode'>,
    private readonly rounds: Pick<LoopRounds, 'resetSentenceRemaining' | 'resetFollowReadRemaining'>,
  ) {}

  private get handler(): AudioPlayerHandler {
    return ensureAudioHandler();
  }

  /**
   * Loads an episode: hands over from the previous one, takes the new one, chooses and loads its
   * source, then makes it ready. Only the newest load changes the player; a failure stops it.
   */
  async setEntity(entity: BlogItemEntity, onReady: () => void): Promise<void> {
    const ticket = ++this.loadTicket;
    const current = () => ticket === this.loadTicket;
    const attempt: LoadAttempt = { sourceType: null, audioSource: null };
    this.loadedFrom = null;
    playerLog.info('[Player]播放器初始化开始' + stars, {
      episodeId: entity.id,
      audioUrl: entity.audioUrl,
      prevEpisodeId: this._entity?.id ?? null,
      ...baseLog(this.p),
    });
    try {
      await this.handOver(entity);
      if (!current()) return this.superseded(entity);
      this.logPlatform(entity);
      if (entity.audioUrl == null) {
        playerLog.info('[Player]播放器初始化参数无效' + stars, {
          episodeId: entity.id,
          audioUrl: entity.audioUrl,
          ...baseLog(this.p),
        });
        return await this.unload();
      }
      this.takeEpisode(entity);
      const engine = this.transport.ensureEngine();
      const chosen = await this.chooseSource(entity);
      attempt.sourceType = chosen.type;
      attempt.audioSource = chosen.source;
      if (!current()) return this.superseded(entity);
      playerLog.info('[Player]播放器加载音频' + stars, {
        sourceType: attempt.sourceType,
        audioSource: attempt.audioSource,
        originalUrl: entity.audioUrl,
      });
      const load = await this.loadSource(engine, chosen, entity, attempt, current);
      if (load === 'superseded') return this.superseded(entity);
      if (load === 'failed') return await this.unload();
      if (!current() || engine !== this.p.engine) return this.superseded(entity);
      this.loadedFrom = { type: load.sourceType, networkUrl: load.engineSource.kind === 'url' ? load.engineSource.url : chosen.networkUrl };
      this.startCacheFill(load.engineSource);
      if (!(await this.becomeReady(engine, entity, load, current))) return this.superseded(entity);
      onReady();
      this.bindMediaSession(entity);
      void this.p.getItemList();
      playerLog.info('[Player]播放器初始化完成' + stars, {
        episodeId: entity.id,
        sourceType: attempt.sourceType,
        audioSource: attempt.audioSource,
        totalDuration: this.p.totalDuration,
        speed: this.p.speed,
        playMode: this.p.playMode,
        playBlogMode: this.p.playBlogMode,
      });
    } catch (e) {
      playerLog.info('[Player]播放器初始化异常' + stars, {
        episodeId: entity.id,
        sourceType: attempt.sourceType,
        audioSource: attempt.audioSource,
        ...failureData(e),
      });
      // No half-loaded episode: the newest load that fails leaves the player stopped.
      if (current() && this._entity === entity && !this._isLoaded) await this.stopAudio();
    }
  }

  /** The previous episode gives way: the floating video, its listening record and position, the headset. */
  private async handOver(entity: BlogItemEntity): Promise<void> {
    try {
      const floating = deps.floatingVideoSession();
      if (floating) await floating.clearForAudioTakeover();
      if (this._entity && this._entity.id !== entity.id) {
        this.transport.setPlayingState(false);
        this.handler.flushListenOnClientAction();
        this.handler.resetListenTrackState();
        await this.savePlayRecord();
        this.transport.clearPlayStart();
      }
      deps.initHeadsetListener();
    } catch (e) {
      playerLog.exception('[Player]播放器交接异常' + stars, e);
    }
  }

  private logPlatform(entity: BlogItemEntity): void {
    playerLog.info('[Player]平台识别', { isIOS: false, isIOSAppOnMac: false, useFallbackPlayer: false });
    playerLog.info('[Player]进入setEntity前平台判定', {
      isIOS: false,
      isIOSAppOnMac: false,
      useFallbackPlayer: false,
      episodeId: entity.id,
    });
  }

  /** Nothing to play: no list, no episode position, the player stopped. */
  private async unload(): Promise<void> {
    this.p.clearPlayList();
    await this.stopAudio();
  }

  /** The episode becomes the player's: its settings read again, the loops and sentences of the last one gone. */
  private takeEpisode(entity: BlogItemEntity): void {
    this.p.dropPlayListIfAnotherShow(entity);
    this._entity = entity;
    this._isLoaded = false;
    this.p.reloadPlaySettingsFromLocal();
    this.p.setSpeedState(LocalBaseInfo.getSpeed(), { applyToPlayer: false, log: false, notify: false, persist: false });
    this.timeline.forgetEpisode();
  }

  /**
   * Loads the chosen source into the engine; a kept copy (the cache or a download) that does not
   * play gives way to the episode's own address. `attempt` follows the source being tried.
   */
  private async loadSource(
    engine: MediaEngine,
    chosen: ChosenSource,
    entity: BlogItemEntity,
    attempt: LoadAttempt,
    current: () => boolean,
  ): Promise<LoadedSource | 'failed' | 'superseded'> {
    let sourceType = chosen.type;
    let audioSource = chosen.source;
    let engineSource = chosen.engineSource;
    try {
      return { sourceType, audioSource, engineSource, engineDuration: await engine.load(engineSource) };
    } catch (e) {
      if (!current()) return 'superseded';
      await this.diagnoseLoadFailure(sourceType, audioSource, entity, e);
    }
    if (chosen.networkUrl === undefined || sourceType === AudioSourceType.network) return current() ? 'failed' : 'superseded';
    const url = chosen.networkUrl;
    playerLog.info('[Player]播放器改用网络音频' + stars, { sourceType, audioSource, originalUrl: entity.audioUrl });
    sourceType = attempt.sourceType = AudioSourceType.network;
    audioSource = attempt.audioSource = url;
    engineSource = { kind: 'url', url };
    try {
      return { sourceType, audioSource, engineSource, engineDuration: await engine.load(engineSource) };
    } catch (e) {
      if (!current()) return 'superseded';
      await this.diagnoseLoadFailure(sourceType, audioSource, entity, e);
    }
    return current() ? 'failed' : 'superseded';
  }

  /**
   * The cache fill asks for the same address: it starts once the media element has what it needs
   * to play, so that the two never race for the episode's first bytes.
   */
  private startCacheFill(engineSource: EngineSource): void {
    if (engineSource.kind !== 'url') return;
    try {
      deps.downloadAudio(engineSource.url);
    } catch (e) {
      playerLog.exception('[Player]播放器缓存下载启动失败' + stars, e);
    }
  }

  /** The loaded episode waits paused with its length; false when a newer load came meanwhile. */
  private async becomeReady(engine: MediaEngine, entity: BlogItemEntity, load: LoadedSource, current: () => boolean): Promise<boolean> {
    const resolved = this.effectiveDuration(load.engineDuration, entity);
    playerLog.info('[Player]播放器加载音频成功' + stars, {
      sourceType: load.sourceType,
      audioSource: load.audioSource,
      duration: load.engineDuration,
      entityDuration: entity.duration,
      resolvedDuration: resolved,
    });
    this._isStopped = false;
    await engine.pause();
    if (!current()) return false;
    this.transport.setPlayingState(false);
    this._isLoaded = true;
    this.lastSaveTime = deps.now();
    if (resolved != null && resolved > 0) this.transport.syncPlaybackProgressState({ totalDuration: resolved });
    return true;
  }

  /** The system's media controls drive this episode. */
  private bindMediaSession(entity: BlogItemEntity): void {
    this.handler.setAudioFunctions(
      entity,
      this.p.totalDuration,
      () => this.p.playAudio(),
      () => this.p.pauseAudio(),
      (ms) => this.p.seekTo(ms),
      () => {
        void this.p.seekTo(0);
        void this.p.pauseAudio();
      },
      () => this.p.playNext(),
      () => this.p.playPre(),
    );
  }

  /**
   * An episode loaded from the network and downloaded since plays on from its kept copy, at the
   * same position and in the same play state: offline the network address stops where its buffer
   * ends. Answers whether the source was switched.
   */
  async switchToDownloadedCopy(episodeId: string): Promise<boolean> {
    const from = this.loadedFrom;
    const entity = this._entity;
    const engine = this.p.engine;
    if (!from || from.type !== AudioSourceType.network || !from.networkUrl || !entity || entity.id !== episodeId || !engine || !this._isLoaded) return false;
    const ticket = this.loadTicket;
    const path = await deps.getDownloadedFilePath(from.networkUrl);
    if (!path || ticket !== this.loadTicket || this.p.engine !== engine || this.loadedFrom !== from) return false;
    const position = this.p.currentDuration;
    const wasPlaying = this.p.isPlaying;
    playerLog.info('[Player]播放器改用下载的音频' + stars, { episodeId, audioSource: path, originalUrl: from.networkUrl, position });
    try {
      await engine.load({ kind: 'file', path });
    } catch (e) {
      await this.diagnoseLoadFailure(AudioSourceType.manualDownload, path, entity, e);
      // the network address stays the source
      await engine.load({ kind: 'url', url: from.networkUrl }).catch((err: unknown) => playerLog.exception('[Player]播放器恢复网络音频失败' + stars, err));
      await engine.seek(position).catch(() => undefined);
      if (wasPlaying) await this.p.playAudio();
      return false;
    }
    if (ticket !== this.loadTicket) return false;
    this.loadedFrom = { type: AudioSourceType.manualDownload, networkUrl: from.networkUrl };
    await engine.seek(position);
    if (wasPlaying) await this.p.playAudio();
    else await engine.pause();
    return true;
  }

  private superseded(entity: BlogItemEntity): void {
    playerLog.info('[Player]播放器加载被新的加载取代' + stars, { episodeId: entity.id });
  }

  private async chooseSource(entity: BlogItemEntity): Promise<ChosenSource> {
    let url = entity.audioUrl!;
    // Our own back end serves media under its site path ("/media/..."): that is the network.
    if (url.startsWith('/') && !url.startsWith('//') && typeof location !== 'undefined') {
      url = new URL(url, location.origin).href;
    }
    if (url.startsWith('http')) {
      const downloaded = await deps.getDownloadedFilePath(url);
      if (downloaded) {
        return { type: AudioSourceType.manualDownload, source: downloaded, engineSource: { kind: 'file', path: downloaded }, networkUrl: url };
      }
      const cached = await deps.getCachedAudioPath(url);
      if (cached) {
        return { type: AudioSourceType.autoCache, source: cached, engineSource: { kind: 'file', path: cached }, networkUrl: url };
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

  private async diagnoseLoadFailure(sourceType: AudioSourceType, audioSource: string, entity: BlogItemEntity, error: unknown): Promise<void> {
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
    playerLog.info('[Player]播放器结束 stopAudio**************', baseLog(this.p));
    await this.resetPlayState();
    try {
      await this.p.engine?.stop();
    } catch (e) {
      playerLog.exception('[Player]播放器停止失败' + stars, e);
    }
  }

  async disposeAudio(): Promise<void> {
    playerLog.info('[Player]播放器销毁 disposeAudio**************', baseLog(this.p));
    await this.resetPlayState();
    this.handler.detachListenPlayer();
    const engine = this.transport.releaseEngine();
    try {
      await engine?.dispose();
    } catch (e) {
      playerLog.exception('[Player]播放器销毁失败' + stars, e);
    }
  }

  private async resetPlayState(): Promise<void> {
    this.loadedFrom = null;
    this.transport.setPlayingState(false);
    try {
      this.handler.flushListenOnClientAction();
      this.handler.resetListenTrackState();
    } catch (e) {
      playerLog.exception('[Player]学习时长结束失败' + stars, e);
    }
    await this.savePlayRecord();
    this._isStopped = true;
    this.p.cancelSentenceLoopInterval();
    this.timeline.forgetEpisode();
    this.transport.clearPlayStart();
    this._entity = null;
    this._isLoaded = false;
    this.transport.resetPlaybackProgressState();
    this.rounds.resetSentenceRemaining();
    this.rounds.resetFollowReadRemaining();
    this.p.resetEpisodeEnd();
    this.p.engine?.setWatchPoint(null);
  }

  /**
   * While playing, the position is saved when the last save is more than 5 s old. From the position
   * tick: it writes no log line (the saves on pause, seek and leave do).
   */
  saveWhilePlaying(now: number): void {
    if (now - this.lastSaveTime > saveEveryMs && this.p.isPlaying) {
      this.lastSaveTime = now;
      void this.storePlayPosition();
    }
  }

  async savePlayRecord(): Promise<void> {
    if (!this._entity || !LocalBaseInfo.getToken()) return;
    playerLog.info('[Player]播放器本地进度保存 savePlayRecord' + stars, fullLog(this.p));
    await this.storePlayPosition();
  }

  private async storePlayPosition(): Promise<void> {
    const entity = this._entity;
    if (!entity || !LocalBaseInfo.getToken() || entity.id == null) return;
    // An episode played to its end resumes from its start: resumed at its end it would end at once
    // and hand over to the next episode the moment it is opened again.
    const position = this.p.engine?.processingState === 'completed' ? 0 : this.p.currentDuration;
    try {
      await LocalBaseInfo.setPlayTime(entity.id, position);
    } catch (e) {
      playerLog.exception('[Player]播放器本地进度保存失败' + stars, e);
    }
  }
}

import { ChangeNotifier } from '../../base/change-notifier';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import type { VideoMediaPanel } from './video-media-panel';
import { VideoEpisodeSequence, type SequencePlayer } from './video-episode-sequence';
import { VideoPlayerState, videoPlayerStateName, type StreamSubscription, type VideoPlayerCore } from './video-player-core';

/** What the session uses of the app-wide audio player: its play settings, its loop pause and its play list. */
export interface FloatingAudioPlayer extends SequencePlayer<BlogItemEntity> {
  readonly playMode: number;
  readonly playBlogMode: number;
  readonly isCloseCurrentBlog: boolean;
  readonly shouldUseSentenceLoopInterval: boolean;
  /** Clears the close-after-this-episode flag. */
  setCloseCurrentBlogState(): void;
  runSentenceCompleteNextOrWait(continuation: () => void, opts?: { clearLatch?: () => void }): void;
  cancelSentenceLoopInterval(): void;
  finishSentenceLoopIntervalNow(): boolean;
  setPlaySingleLoopRemainingState(count: number, notify: boolean): void;
}

/** The system media panel, as the session drives it. */
export type FloatingMediaPanel = VideoMediaPanel<BlogItemEntity>;

/** What the session reaches in the layers around it; the app binds it, tests their twins. */
export interface FloatingSessionServices {
  audioPlayer(): FloatingAudioPlayer | null;
  /** The media panel, when its handler exists. */
  mediaPanel(): FloatingMediaPanel | null;
  /** A video core for the address; the app's comes with its code, fetched when the first video plays here. */
  createCore(url: string): VideoPlayerCore | Promise<VideoPlayerCore>;
  /** The server's episode, or none on any failure. */
  loadEpisode(itemId: string): Promise<BlogItemEntity | null>;
  /** The downloaded record of an episode, or none. */
  downloadedEpisode(itemId: string): Promise<BlogItemEntity | null>;
  /** The file of a finished download of a network address, or none. */
  downloadedFilePath(networkUrl: string): Promise<string | null>;
  /** Leaves the A-B loop because the media changes. */
  discardAbLoopForMediaChange(): void;
  /** Leaves a running A-B loop on release, restoring the play mode it replaced. */
  leaveAbLoop(): void;
  studyTime: {
    startOrUpdate(durationMs: number, position: () => number, playing: () => boolean, itemId: string): void;
    pauseIfItem(itemId: string): void;
    endIfItem(itemId: string): void;
  };
  afterFrame(run: () => void): void;
  log(message: string, data?: Record<string, unknown>): void;
  logException(message: string, error: unknown): void;
}

const idleServices: FloatingSessionServices = {
  audioPlayer: () => null,
  mediaPanel: () => null,
  createCore: () => {
    throw new Error('BlogVideoFloatingSession: no video core factory bound');
  },
  loadEpisode: async () => null,
  downloadedEpisode: async () => null,
  downloadedFilePath: async () => null,
  discardAbLoopForMediaChange: () => undefined,
  leaveAbLoop: () => undefined,
  studyTime: { startOrUpdate: () => undefined, pauseIfItem: () => undefined, endIfItem: () => undefined },
  afterFrame: (run) => void setTimeout(run, 0),
  log: () => undefined,
  logException: () => undefined,
};

let processSession: BlogVideoFloatingSession | undefined;

/** The process-wide session, once the root has created it. */
export function currentFloatingSession(): BlogVideoFloatingSession | undefined {
  return processSession;
}

const tag = '[BlogVideoFloatingSession]';
const isWeb = (url: string | null | undefined): url is string => !!url && (url.startsWith('http://') || url.startsWith('https://'));
const isNativeVideo = (mediaType: number | null | undefined) => mediaType === 3 || mediaType === 5;
const idOf = (e: BlogItemEntity | null): string | null => (e?.id === undefined || e?.id === null || e.id === '' ? null : String(e.id));

/** Keeps a floating video's element in the document, hidden, so the browser does not stop it. */
function parkElement(core: VideoPlayerCore): void {
  const el = core.element;
  if (!el || typeof document === 'undefined') return;
  let holder = document.getElementById('floating-video-holder');
  if (!holder) {
    holder = document.createElement('div');
    holder.id = 'floating-video-holder';
    holder.style.display = 'none';
    document.body.appendChild(holder);
  }
  holder.appendChild(el);
}

async function destroy(core: VideoPlayerCore | null): Promise<void> {
  if (!core) return;
  try {
    await core.pause();
  } catch {
    // a core that cannot pause is disposed all the same
  }
  try {
    await core.dispose();
  } catch {
    // nothing more to release
  }
  core.element?.remove();
}

/**
 * The floating video: a page's native video core that plays on in the mini-player after the page
 * closed, handed back when a page of the same episode opens again, moving on through the play list
 * at its end. Created once by the root; the page and the session never hold the same core.
 */
export class BlogVideoFloatingSession extends ChangeNotifier {
  static services: FloatingSessionServices = idleServices;

  core: VideoPlayerCore | null = null;
  entity: BlogItemEntity | null = null;
  listHighlightEpisodeId: string | null = null;
  currentPosition = 0;
  totalDuration = 0;
  state: VideoPlayerState = VideoPlayerState.idle;
  playbackRate = 1.0;
  /** The media-session handler, stored by the start-up next to `audioHandler`. */
  mediaSessionHandler: unknown = null;
  private lastPanelSync = 0;
  private positionSub: StreamSubscription | null = null;
  private stateSub: StreamSubscription | null = null;

  constructor() {
    super();
    // The one session of the process registers itself as it is made.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    processSession = this;
    VideoEpisodeSequence.floating = () => currentFloatingSession() ?? null;
  }

  private get s(): FloatingSessionServices {
    return BlogVideoFloatingSession.services;
  }

  get hasVideo(): boolean {
    return this.core !== null && this.entity !== null;
  }

  // names the mini-player bar and the lists read
  get hasVideoCore(): boolean {
    return this.hasVideo;
  }
  get episode(): BlogItemEntity | null {
    return this.entity;
  }
  get positionMs(): number {
    return this.currentPosition;
  }
  get durationMs(): number {
    return this.totalDuration;
  }
  get rate(): number {
    return this.playbackRate;
  }
  get highlightedEpisodeId(): string | null {
    return this.listHighlightEpisodeId;
  }

  private deferNotify(): void {
    this.s.afterFrame(() => this.notifyListeners());
  }

  syncListHighlightEpisodeId(id: string): void {
    if (id === this.listHighlightEpisodeId) return;
    this.listHighlightEpisodeId = id;
    this.deferNotify();
  }

  clearListHighlightEpisodeId(id?: string | null): void {
    if (id !== undefined && id !== null && id !== this.listHighlightEpisodeId) return;
    this.listHighlightEpisodeId = null;
    this.deferNotify();
  }

  private cancelSubscriptions(): void {
    this.positionSub?.cancel();
    this.stateSub?.cancel();
    this.positionSub = null;
    this.stateSub = null;
  }

  /** The page is left while its native video exists: the session takes the core and plays it on. */
  attachFromDetailExit(
    followReadVisible: boolean,
    pageCore: VideoPlayerCore,
    pagePosition: number,
    episode: BlogItemEntity,
    pageState: VideoPlayerState,
    pageRate: number,
    pageDuration: number,
  ): void {
    if (this.core && this.core !== pageCore) {
      this.cancelSubscriptions();
      void destroy(this.core);
      this.core = null;
      this.entity = null;
      this.s.mediaPanel()?.clearDelegatedPlayback();
    }
    this.core = pageCore;
    this.entity = episode;
    parkElement(pageCore);
    const id = idOf(episode);
    if (id !== null) this.syncListHighlightEpisodeId(id);
    const audio = this.s.audioPlayer();
    if (followReadVisible) {
      // the loop belonged to the follow-read exercise
      audio?.cancelSentenceLoopInterval();
      pageCore.onSentenceLoopAutoAdvance = null;
      pageCore.onSentenceLoopAwaitNext = null;
      pageCore.onSentenceLoopRemainingChanged = null;
      pageCore.clearSentenceLoopRestartDeferred();
      pageCore.setLoopRange(null, null);
    } else {
      // the sentence loop goes on in the mini-player, which never moves to another sentence
      pageCore.onSentenceLoopAutoAdvance = null;
      pageCore.onSentenceLoopRemainingChanged = audio ? (n) => audio.setPlaySingleLoopRemainingState(n, true) : null;
      pageCore.onSentenceLoopAwaitNext =
        audio && audio.shouldUseSentenceLoopInterval
          ? (next) => audio.runSentenceCompleteNextOrWait(next, { clearLatch: () => pageCore.clearSentenceLoopRestartDeferred() })
          : null;
    }
    this.totalDuration = pageCore.duration > 0 ? pageCore.duration : pageDuration;
    this.playbackRate = pageRate;
    this.currentPosition = pageCore.position > 0 ? pageCore.position : pagePosition;
    this.state = pageCore.isPlaying ? VideoPlayerState.playing : pageState === VideoPlayerState.ended ? VideoPlayerState.ended : VideoPlayerState.paused;
    this.lastPanelSync = 0;
    if (id !== null && this.state === VideoPlayerState.playing) this.startStudyReporting();
    this.attachListeners();
    this.bindSystemControls();
    this.syncPanel();
    this.deferNotify();
    this.s.log(`${tag} attachFromDetailExit`, {
      itemId: id,
      corePlaying: pageCore.isPlaying,
      posMs: this.currentPosition,
      state: videoPlayerStateName(this.state),
    });
  }

  /** A page of the floating episode opens again: it gets the core back, as it is. */
  takeCoreReturningToDetail(itemId: string): VideoPlayerCore | null {
    const core = this.core;
    if (!core || idOf(this.entity) !== itemId) return null;
    this.s.log(`${tag} takeCoreReturningToDetail`, { itemId });
    this.cancelSubscriptions();
    this.s.studyTime.pauseIfItem(itemId);
    this.s.mediaPanel()?.clearDelegatedPlayback();
    this.syncListHighlightEpisodeId(itemId);
    this.core = null;
    this.entity = null;
    this.deferNotify();
    return core;
  }

  private async bindCore(url: string, episode: BlogItemEntity): Promise<void> {
    const core = await this.s.createCore(url);
    try {
      await core.initialize();
    } catch (e) {
      await destroy(core);
      throw e;
    }
    this.core = core;
    this.entity = episode;
    parkElement(core);
    this.currentPosition = 0;
    this.totalDuration = core.duration >= 1 ? core.duration : 0;
    this.playbackRate = core.playbackRate > 0 ? core.playbackRate : 1.0;
    this.state = VideoPlayerState.idle;
    this.lastPanelSync = 0;
    this.attachListeners();
    this.bindSystemControls();
  }

  /** Binds the play address, falling back once to the network when a downloaded file fails. */
  private async bindWithFallback(episode: BlogItemEntity, playUrl: string, networkUrl: string | null, fallbackLog: string): Promise<void> {
    try {
      await this.bindCore(playUrl, episode);
    } catch (e) {
      if (!networkUrl || networkUrl === playUrl) throw e;
      this.s.log(fallbackLog);
      await destroy(this.core);
      this.core = null;
      episode.videoUrl = networkUrl;
      await this.bindCore(networkUrl, episode);
      return;
    }
    if (networkUrl && playUrl !== networkUrl) episode.videoUrl = playUrl;
  }

  private async releaseCurrentCore(): Promise<void> {
    const id = idOf(this.entity);
    if (id !== null) this.s.studyTime.endIfItem(id);
    this.cancelSubscriptions();
    const old = this.core;
    this.core = null;
    await destroy(old);
  }

  /** The next or previous episode of the play list, in the mini-player. */
  async switchToEpisode(item: BlogItemEntity): Promise<boolean> {
    const id = idOf(item);
    if (id === null || !isNativeVideo(item.mediaType)) return false;
    this.s.discardAbLoopForMediaChange();
    try {
      let episode = await this.s.loadEpisode(id).catch(() => null);
      let downloaded: BlogItemEntity | null = null;
      if (!episode) {
        downloaded = await this.s.downloadedEpisode(id);
        if (!downloaded) return false;
        if (downloaded.mediaType !== 2 && !isNativeVideo(downloaded.mediaType)) return false;
        this.s.log(`${tag} switchToEpisode use local cache`, { itemId: id, mediaType: downloaded.mediaType });
        episode = downloaded;
      }
      const videoUrl = episode.videoUrl;
      if (!videoUrl) return false;
      downloaded ??= await this.s.downloadedEpisode(id).catch(() => null);
      const networkUrl = isWeb(videoUrl) ? videoUrl : isWeb(downloaded?.audioUrl) ? downloaded!.audioUrl : null;
      const playUrl = (networkUrl ? await this.s.downloadedFilePath(networkUrl) : null) ?? videoUrl;
      await this.releaseCurrentCore();
      await this.bindWithFallback(episode, playUrl, networkUrl, `${tag} switchToEpisode local failed, fallback network`);
      const point = episode.lastPlayPoint ?? 0;
      if (point > 0 && this.core) {
        await this.core.seekTo(point * 1000);
        this.currentPosition = this.core.position;
      }
      this.syncListHighlightEpisodeId(id);
      await this.play();
      this.notifyListeners();
      this.s.log(`${tag} switchToEpisode`, { itemId: id });
      return true;
    } catch (e) {
      this.s.logException(`${tag} switchToEpisode failed`, e);
      this.cancelSubscriptions();
      this.core = null;
      this.notifyListeners();
      return false;
    }
  }

  /** One highlighted sentence of a video episode, played once in the mini-player. */
  async playHighlightSegment(episode: BlogItemEntity, beginMs: number, endMs: number): Promise<boolean> {
    const id = idOf(episode);
    const videoUrl = episode.videoUrl;
    if (!isNativeVideo(episode.mediaType) || id === null || !videoUrl || !(beginMs < endMs)) return false;
    try {
      const networkUrl = episode.mediaType === 3 && isWeb(videoUrl) ? videoUrl : null;
      const playUrl = (networkUrl ? await this.s.downloadedFilePath(networkUrl) : null) ?? videoUrl;
      if (!this.core || idOf(this.entity) !== id) {
        await this.releaseCurrentCore();
        await this.bindWithFallback(episode, playUrl, networkUrl, `${tag} highlight local failed, fallback network`);
        this.syncListHighlightEpisodeId(id);
      }
      const core = this.core;
      if (!core) return false;
      core.setLoopRange(beginMs, endMs, { sentenceRepeatCount: 1, clearRangeWhenExhausted: true });
      await core.seekTo(beginMs);
      await this.play();
      this.notifyListeners();
      this.s.log(`${tag} playHighlightSegment`, { itemId: id, beginMs, endMs });
      return true;
    } catch (e) {
      this.s.logException(`${tag} playHighlightSegment failed`, e);
      return false;
    }
  }

  async play(): Promise<void> {
    const core = this.core;
    const id = idOf(this.entity);
    if (!core || id === null) return;
    const audio = this.s.audioPlayer();
    if (audio?.finishSentenceLoopIntervalNow()) {
      this.startStudyReporting();
      this.notifyListeners();
      return;
    }
    audio?.cancelSentenceLoopInterval();
    core.clearSentenceLoopRestartDeferred();
    await core.play();
    if (this.playbackRate > 0) await core.setPlaybackRate(this.playbackRate);
    this.startStudyReporting();
    this.state = core.isPlaying ? VideoPlayerState.playing : VideoPlayerState.paused;
    this.notifyListeners();
    this.syncPanel();
  }

  async pause(): Promise<void> {
    const core = this.core;
    if (!core) return;
    this.s.audioPlayer()?.cancelSentenceLoopInterval();
    core.clearSentenceLoopRestartDeferred();
    await core.pause();
    this.state = VideoPlayerState.paused;
    const id = idOf(this.entity);
    if (id !== null) this.s.studyTime.pauseIfItem(id);
    this.notifyListeners();
    this.syncPanel();
  }

  async seekTo(positionMs: number): Promise<void> {
    const core = this.core;
    if (!core) return;
    this.s.audioPlayer()?.cancelSentenceLoopInterval();
    core.clearSentenceLoopRestartDeferred();
    await core.seekTo(positionMs);
    if (this.playbackRate > 0) await core.setPlaybackRate(this.playbackRate);
    this.currentPosition = core.position;
    this.notifyListeners();
    this.syncPanel();
  }

  private startStudyReporting(): void {
    const id = idOf(this.entity);
    if (id === null) return;
    const duration = this.totalDuration >= 1 ? this.totalDuration : (this.core?.duration ?? 0);
    this.s.studyTime.startOrUpdate(
      duration,
      () => this.currentPosition,
      () => this.core?.isPlaying ?? false,
      id,
    );
  }

  private attachListeners(): void {
    const core = this.core;
    if (!core) return;
    this.cancelSubscriptions();
    this.currentPosition = core.position;
    this.state = core.isPlaying ? VideoPlayerState.playing : this.state === VideoPlayerState.ended ? VideoPlayerState.ended : VideoPlayerState.paused;
    this.positionSub = core.positionStream.listen((p) => {
      this.currentPosition = p;
      if (core.duration > 0 && core.duration !== this.totalDuration) {
        this.totalDuration = core.duration;
        this.bindSystemControls();
      }
      this.notifyListeners();
      const now = Date.now();
      if (now - this.lastPanelSync > 999) {
        this.lastPanelSync = now;
        this.syncPanel();
      }
    });
    this.stateSub = core.stateStream.listen((state) => {
      if (state === VideoPlayerState.playing || state === VideoPlayerState.paused) this.state = state;
      else if (state === VideoPlayerState.ended) {
        this.state = state;
        this.s.afterFrame(() => void this.onFloatingVideoEnded());
      }
      this.notifyListeners();
      this.syncPanel();
    });
  }

  private syncPanel(): void {
    const core = this.core;
    const panel = this.s.mediaPanel();
    if (!core || !panel) return;
    panel.updateExternalPlaybackState({
      isPlaying: this.state === VideoPlayerState.playing,
      position: core.position,
      bufferedPosition: core.position,
      speed: this.playbackRate,
      canSkip: false,
    });
  }

  private bindSystemControls(): void {
    const entity = this.entity;
    const panel = this.s.mediaPanel();
    if (idOf(entity) === null || !this.core || !panel) return;
    const sequential = () => {
      const audio = this.s.audioPlayer();
      return audio && audio.playMode === 0 && audio.playBlogMode === 0 ? audio : null;
    };
    panel.setVideoFunctions(entity!, this.totalDuration >= 1 ? this.totalDuration : (this.core?.duration ?? 0), {
      play: () => this.play(),
      pause: () => this.pause(),
      seek: (p) => this.seekTo(p),
      stop: () => this.pause(),
      next: async () => {
        const audio = sequential();
        if (audio) await VideoEpisodeSequence.advanceToNext(audio);
      },
      previous: async () => {
        const audio = sequential();
        if (audio) await VideoEpisodeSequence.advanceToPrevious(audio);
      },
    });
  }

  private async onFloatingVideoEnded(): Promise<void> {
    const audio = this.s.audioPlayer();
    if (!audio) return;
    const stopAtStart = async () => {
      await this.pause();
      await this.seekTo(0);
    };
    if (audio.isCloseCurrentBlog) {
      await stopAtStart();
      setTimeout(() => audio.setCloseCurrentBlogState(), 1000);
      return;
    }
    if (audio.playMode !== 0) return;
    if (audio.playBlogMode === 2) await stopAtStart();
    else if (audio.playBlogMode === 1) {
      await stopAtStart();
      await this.play();
    } else if (!(await VideoEpisodeSequence.advanceToNext(audio))) await stopAtStart();
  }

  /** Lets go of everything before the audio player (or another episode's page) plays. */
  async clearForAudioTakeover(): Promise<void> {
    if (!this.hasVideo && this.listHighlightEpisodeId === null) return;
    this.cancelSubscriptions();
    const id = idOf(this.entity);
    if (id !== null) this.s.studyTime.endIfItem(id);
    const core = this.core;
    this.core = null;
    this.entity = null;
    this.listHighlightEpisodeId = null;
    this.state = VideoPlayerState.idle;
    this.currentPosition = 0;
    this.totalDuration = 0;
    await destroy(core);
    this.s.mediaPanel()?.clearDelegatedPlayback();
    this.s.leaveAbLoop();
    this.notifyListeners();
  }

  /** Lets go of the process-wide registration; the core is not disposed (the session lives as long as the app). */
  override dispose(): void {
    if (processSession === this) processSession = undefined;
    this.cancelSubscriptions();
    super.dispose();
  }
}

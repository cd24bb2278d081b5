import { ChangeNotifier } from '../../base/change-notifier';
import type { BlogItemEntity } from '../../data/blog-item-entity';

/** The video player states; only "playing" is tested outside the video code. */
export type VideoPlayerState = 'idle' | 'loading' | 'ready' | 'playing' | 'paused' | 'completed' | 'error';

/** The part of a video core the floating session drives. */
export interface FloatingVideoCore {
  readonly isPlaying: boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
  setRate(rate: number): Promise<void>;
  dispose(): Promise<void>;
}

/** What the session reaches in the services above it; bound by the app, no-ops until then. */
export interface FloatingSessionServices {
  /** The audio player's pause between loop rounds. */
  loopGateIsWaiting(): boolean;
  endLoopGateEarly(): void;
  cancelLoopGate(): void;
  clearDeferredLoopRestart(): void;
  startStudyTime(episode: BlogItemEntity): void;
  pauseStudyTime(episodeId: string): void;
  endStudyTime(episodeId: string): void;
  publishMediaSession(canSkip: boolean): void;
  clearMediaSessionDelegation(): void;
}

const idleServices: FloatingSessionServices = {
  loopGateIsWaiting: () => false,
  endLoopGateEarly: () => undefined,
  cancelLoopGate: () => undefined,
  clearDeferredLoopRestart: () => undefined,
  startStudyTime: () => undefined,
  pauseStudyTime: () => undefined,
  endStudyTime: () => undefined,
  publishMediaSession: () => undefined,
  clearMediaSessionDelegation: () => undefined,
};

let processSession: BlogVideoFloatingSession | undefined;

/** The process-wide session, once the root has created it. */
export function currentFloatingSession(): BlogVideoFloatingSession | undefined {
  return processSession;
}

/**
 * The floating video that keeps playing in the mini-player after its page closed. Created once by
 * the root; the video module hands it a core and an episode with `attach`.
 */
export class BlogVideoFloatingSession extends ChangeNotifier {
  static services: FloatingSessionServices = idleServices;

  videoCore: FloatingVideoCore | null = null;
  episode: BlogItemEntity | null = null;
  highlightedEpisodeId: string | null = null;
  positionMs = 0;
  durationMs = 0;
  rate = 1;
  state: VideoPlayerState = 'idle';
  /** The media-session handler, stored by the splash page's start-up next to `audioHandler`. */
  mediaSessionHandler: unknown = null;

  constructor() {
    super();
    // The one session of the process registers itself as it is made.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    processSession = this;
  }

  /** Lets go of the process-wide registration; the core is not disposed (the session lives as long as the app). */
  override dispose(): void {
    if (processSession === this) processSession = undefined;
    super.dispose();
  }

  get hasVideoCore(): boolean {
    return this.videoCore !== null;
  }

  private get episodeId(): string | null {
    const id = (this.episode as { id?: unknown } | null)?.id;
    return id === undefined || id === null || id === '' ? null : String(id);
  }

  attach(core: FloatingVideoCore, episode: BlogItemEntity, state: VideoPlayerState = 'paused'): void {
    this.videoCore = core;
    this.episode = episode;
    this.state = state;
    this.notifyListeners();
  }

  updatePosition(positionMs: number, durationMs: number): void {
    this.positionMs = positionMs;
    this.durationMs = durationMs;
    this.notifyListeners();
  }

  /** Releases the video before the audio player takes over; nothing when there is nothing to release. */
  async clearForAudioTakeover(): Promise<void> {
    const holds = (this.videoCore !== null && this.episode !== null) || this.highlightedEpisodeId !== null;
    if (!holds) return;
    const core = this.videoCore;
    const id = this.episodeId ?? this.highlightedEpisodeId;
    this.videoCore = null;
    this.episode = null;
    this.highlightedEpisodeId = null;
    this.state = 'idle';
    this.positionMs = 0;
    this.durationMs = 0;
    try {
      await core?.pause();
      await core?.dispose();
    } catch (e) {
      console.warn(`[FloatingVideo] release failed: ${String(e)}`);
    }
    const s = BlogVideoFloatingSession.services;
    s.clearMediaSessionDelegation();
    if (id !== null) s.endStudyTime(id);
    this.notifyListeners();
  }

  async play(): Promise<void> {
    const core = this.videoCore;
    const episode = this.episode;
    if (!core || !episode || this.episodeId === null) return;
    const s = BlogVideoFloatingSession.services;
    if (s.loopGateIsWaiting()) {
      s.endLoopGateEarly();
      s.startStudyTime(episode);
      this.notifyListeners();
      return;
    }
    s.cancelLoopGate();
    s.clearDeferredLoopRestart();
    await core.play();
    if (this.rate > 0) await core.setRate(this.rate);
    s.startStudyTime(episode);
    this.state = core.isPlaying ? 'playing' : 'paused';
    this.notifyListeners();
    s.publishMediaSession(true);
  }

  async pause(): Promise<void> {
    const core = this.videoCore;
    if (!core) return;
    const s = BlogVideoFloatingSession.services;
    s.cancelLoopGate();
    s.clearDeferredLoopRestart();
    await core.pause();
    this.state = 'paused';
    const id = this.episodeId;
    if (id !== null) s.pauseStudyTime(id);
    this.notifyListeners();
    s.publishMediaSession(false);
  }
}

import type { BlogItemEntity } from '../../data/blog-item-entity';
import type { MediaEngine } from '../../platform/media-engine/media-engine';
import type { MediaControl, MediaSessionItem, MediaSessionPlatform, MediaSessionState } from '../../platform/media-session/media-session';
import { platform } from '../../base/platform-bindings';
import { StudyTimeReporter } from '../study/study-time-reporter';
import { StudyTimeSource } from '../study/study-time-source';
import { playerLog } from './player-log';

type Answer = unknown | Promise<unknown>;
export type PlayCallback = () => Answer;
export type SeekCallback = (positionMs: number) => Answer;

const appName = 'Vantorelle';
const skipIntervalMs = 10_000;
/** While the engine plays, its position is republished each time it has moved this far. */
const positionPublishStepMs = 1000;

const controls: Record<'previous' | 'pause' | 'play' | 'next', MediaControl> = {
  previous: { androidIcon: 'drawable/play_pre', label: 'rewind', action: 'skipToPrevious' },
  pause: { androidIcon: 'drawable/play_pause', label: 'pause', action: 'pause' },
  play: { androidIcon: 'drawable/play_play', label: 'play', action: 'play' },
  next: { androidIcon: 'drawable/play_next', label: 'fastForward', action: 'skipToNext' },
};

/** A cover's web address as the system shows it, or '' for none; a stored file's path is not one. */
function parseArtUri(iconUrl: unknown): string {
  if (typeof iconUrl !== 'string' || !/^https?:\/\//i.test(iconUrl.trim())) return '';
  try {
    return new URL(iconUrl.trim()).href;
  } catch {
    return '';
  }
}

/** A downloaded copy's cover: a path in the file store (what is neither a web address nor an address of its own). */
function storedCoverPath(iconUrl: unknown): string | undefined {
  if (typeof iconUrl !== 'string' || iconUrl.trim() === '' || /^[a-z][a-z0-9+.-]*:/i.test(iconUrl)) return undefined;
  return iconUrl.split('?')[0];
}

/**
 * Bridges the system media session and whoever plays: it publishes the item and the playback
 * state, and hands the system's commands to the callbacks the last binder gave it.
 */
export class AudioPlayerHandler {
  private playCb: PlayCallback | null = null;
  private pauseCb: PlayCallback | null = null;
  private seekCb: SeekCallback | null = null;
  private stopCb: PlayCallback | null = null;
  private nextCb: PlayCallback | null = null;
  private previousCb: PlayCallback | null = null;
  private listenEngine: MediaEngine | null = null;
  /** Clock reading of the last published state. */
  private publishedAt = 0;
  mediaItem: MediaSessionItem | null = null;
  playbackState: MediaSessionState = {
    controls: [controls.previous, controls.play, controls.next],
    systemActions: ['seek'],
    processingState: 'idle',
    playing: false,
    positionMs: 0,
    bufferedPositionMs: 0,
    speed: 1,
  };

  constructor(private readonly session: MediaSessionPlatform) {
    session.bind({
      play: () => this.play(),
      pause: () => this.pause(),
      seek: (ms) => this.seek(ms),
      stop: () => this.stop(),
      skipToNext: () => this.skipToNext(),
      skipToPrevious: () => this.skipToPrevious(),
      fastForward: () => this.fastForward(),
      rewind: () => this.rewind(),
    });
  }

  private get reporter(): StudyTimeReporter {
    return StudyTimeReporter.instance;
  }

  // --- transport commands --------------------------------------------------------------------

  async play(): Promise<void> {
    if (this.playCb) await this.playCb();
    this.reporter.resume();
  }

  async pause(): Promise<void> {
    this.reporter.pause();
    if (this.pauseCb) await this.pauseCb();
  }

  async seek(positionMs: number): Promise<void> {
    if (this.seekCb) await this.seekCb(positionMs);
  }

  async stop(): Promise<void> {
    this.reporter.end();
    if (this.stopCb) await this.stopCb();
  }

  async skipToNext(): Promise<void> {
    if (!this.nextCb) return;
    this.reporter.end();
    await this.nextCb();
    this.reporter.resume();
  }

  async skipToPrevious(): Promise<void> {
    if (!this.previousCb) return;
    this.reporter.end();
    await this.previousCb();
    this.reporter.resume();
  }

  /** The play/pause media button. */
  async click(): Promise<void> {
    if (this.playbackState.playing) await this.pause();
    else await this.play();
  }

  async fastForward(): Promise<void> {
    await this.seekRelative(skipIntervalMs);
  }

  async rewind(): Promise<void> {
    await this.seekRelative(-skipIntervalMs);
  }

  /** The published position carried forward to now at the published speed while playing. */
  private get currentPositionMs(): number {
    const { positionMs, playing, processingState, speed } = this.playbackState;
    if (!playing || processingState !== 'ready') return positionMs;
    return positionMs + Math.max(0, performance.now() - this.publishedAt) * speed;
  }

  private async seekRelative(offsetMs: number): Promise<void> {
    let target = Math.max(0, Math.round(this.currentPositionMs + offsetMs));
    const duration = this.mediaItem?.durationMs ?? 0;
    if (duration > 0) target = Math.min(target, duration);
    await this.seek(target);
  }

  // --- binding -------------------------------------------------------------------------------

  setAudioFunctions(
    episode: BlogItemEntity,
    totalDurationMs: number,
    play: PlayCallback,
    pause: PlayCallback,
    seek: SeekCallback,
    stop: PlayCallback,
    next: PlayCallback,
    previous: PlayCallback,
  ): void {
    this.bindCallbacks(play, pause, seek, stop, next, previous);
    this.ensureAudioStudySession(episode, totalDurationMs);
    this.publishItem(episode, totalDurationMs);
  }

  setVideoFunctions(
    episode: BlogItemEntity,
    durationMs: number,
    play: PlayCallback,
    pause: PlayCallback,
    seek: SeekCallback,
    stop: PlayCallback,
    next: PlayCallback | null,
    previous: PlayCallback | null,
  ): void {
    this.bindCallbacks(play, pause, seek, stop, next, previous);
    if (this.reporter.activeSource === StudyTimeSource.audio) this.reporter.end();
    this.publishItem(episode, durationMs);
  }

  clearDelegatedPlayback(): void {
    this.bindCallbacks(null, null, null, null, null, null);
  }

  updateExternalPlaybackState({
    isPlaying,
    position,
    bufferedPosition,
    speed,
    canSkip = true,
  }: {
    isPlaying: boolean;
    position: number;
    bufferedPosition: number;
    speed: number;
    canSkip?: boolean;
  }): void {
    const list: MediaControl[] = [];
    if (canSkip) list.push(controls.previous);
    list.push(isPlaying ? controls.pause : controls.play);
    if (canSkip) list.push(controls.next);
    this.publishState({
      controls: list,
      systemActions: ['seek'],
      processingState: 'ready',
      playing: isPlaying,
      positionMs: position,
      bufferedPositionMs: bufferedPosition,
      speed,
    });
  }

  initializeStreamController(engine: MediaEngine | null): void {
    this.listenEngine = engine;
    if (!engine) return;
    try {
      const publish = () => this._addAudioEvent(engine);
      engine.onPlaybackEvent(publish);
      // Playback events come on state changes only; the position in between keeps the system's
      // seek bar and its relative seeks current.
      engine.onPosition((ms) => {
        if (engine === this.listenEngine && Math.abs(ms - this.playbackState.positionMs) >= positionPublishStepMs) publish();
      });
      publish();
    } catch (e) {
      playerLog.exception('initializeStreamController error ************************** ' + String(e), e);
    }
  }

  private _addAudioEvent(engine: MediaEngine | null): void {
    const playing = engine?.playing ?? false;
    this.publishState({
      controls: [controls.previous, playing ? controls.pause : controls.play, controls.next],
      systemActions: ['seek'],
      processingState: !engine || engine.processingState === 'idle' ? 'idle' : 'ready',
      playing,
      positionMs: engine?.positionMs ?? 0,
      bufferedPositionMs: engine?.bufferedPositionMs ?? 0,
      speed: engine?.speed ?? 1,
    });
  }

  // --- study time ----------------------------------------------------------------------------

  ensureAudioStudySession(episode: BlogItemEntity, totalDurationMs: number): void {
    this.reporter.startOrUpdate(
      totalDurationMs,
      () => Math.trunc(this.listenEngine?.positionMs ?? 0),
      () => this.listenEngine?.playing ?? false,
      episode.id,
      StudyTimeSource.audio,
    );
  }

  flushListenOnClientAction(): void {
    this.reporter.flushNow();
  }

  resetListenTrackState(): void {
    this.reporter.end();
  }

  detachListenPlayer(): void {
    this.listenEngine = null;
  }

  // --- publishing ----------------------------------------------------------------------------

  private bindCallbacks(
    play: PlayCallback | null,
    pause: PlayCallback | null,
    seek: SeekCallback | null,
    stop: PlayCallback | null,
    next: PlayCallback | null,
    previous: PlayCallback | null,
  ): void {
    this.playCb = play;
    this.pauseCb = pause;
    this.seekCb = seek;
    this.stopCb = stop;
    this.nextCb = next;
    this.previousCb = previous;
  }

  private publishItem(episode: BlogItemEntity, durationMs: number): void {
    if (episode.id == null) throw new Error('a media item needs an episode id');
    this.mediaItem = {
      id: episode.id,
      title: episode.title || appName,
      album: appName,
      artist: episode.author ?? '',
      durationMs,
      artUri: parseArtUri(episode.iconUrl),
      playable: true,
    };
    this.session.setItem(this.mediaItem);
    // A downloaded copy's cover is read from the file store: resolved against the page's address it would be
    // asked of the server, and fail offline.
    const stored = storedCoverPath(episode.iconUrl);
    if (stored) void this.publishStoredCover(this.mediaItem, stored);
  }

  /** The object address of the stored cover the system shows now; let go when another takes its place. */
  private storedCoverUrl: string | undefined;

  private async publishStoredCover(item: MediaSessionItem, path: string): Promise<void> {
    let blob: Blob;
    try {
      blob = await platform().fileStore.readBlob(path);
    } catch {
      return;
    }
    if (this.mediaItem !== item) return;
    if (this.storedCoverUrl) URL.revokeObjectURL(this.storedCoverUrl);
    this.storedCoverUrl = URL.createObjectURL(blob);
    this.mediaItem = { ...item, artUri: this.storedCoverUrl };
    this.session.setItem(this.mediaItem);
  }

  private publishState(state: MediaSessionState): void {
    this.playbackState = state;
    this.publishedAt = performance.now();
    this.session.setState(state);
  }
}

/** The one handler of the process, created by the splash page's start-up. */
export let audioHandler: AudioPlayerHandler | null = null;

/** Creates the process-wide handler once (later calls answer the same one), on the bound platform's session. */
export function createAudioHandler(session: MediaSessionPlatform = platform().mediaSession): AudioPlayerHandler {
  audioHandler ??= new AudioPlayerHandler(session);
  return audioHandler;
}

/** The handler, created on demand when something plays before start-up made it (tests). */
export function ensureAudioHandler(): AudioPlayerHandler {
  return audioHandler ?? createAudioHandler();
}

/** Forgets the handler (tests). */
export function resetAudioHandlerForTest(session: MediaSessionPlatform = platform().mediaSession): AudioPlayerHandler {
  audioHandler = new AudioPlayerHandler(session);
  return audioHandler;
}

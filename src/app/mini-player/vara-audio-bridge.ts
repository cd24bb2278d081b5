/*
 * Adapts the audio player singleton, its root overlay and the floating video session to the
 * AudioBridge the bar reads. Getters read their source at each access, so the class keeps no
 * playback state of its own. Changes from all three sources are merged into one notifier, and
 * commands are passed straight to the player or the session.
 */
import { ChangeNotifier } from '../../base/change-notifier';
import { currentFloatingSession } from '../../services/video/blog-video-floating-session';
import { VideoPlayerState } from '../../services/video/video-player-core';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import { createAudioHandler } from '../../services/audio-player/audio-player-handler';
import { miniPlayerOverlay, rootMiniPlayerContext } from '../../services/audio-player/mini-player-overlay';
import { VaraDudidoAudioPlayer } from '../../services/audio-player/vara-dudido-audio-player';
import type { AudioBridge, MiniEpisode, MiniVideoSession } from './audio-bridge';

/**
 * An iconUrl that is not a string becomes null, which the bar's view turns into an empty cover.
 */
function miniEpisode(e: BlogItemEntity | null): MiniEpisode | null {
  if (!e) return null;
  return { id: e.id, title: e.title, iconUrl: typeof e.iconUrl === 'string' ? e.iconUrl : null };
}

/** The app-wide audio player, its root overlay and the floating video, as the bar reads them. */
export class VaraAudioBridge implements AudioBridge {
  readonly notifier = new ChangeNotifier();
  /**
   * The session last subscribed to, kept only for the identity check in _watchSession.
   */
  private _watchedSession: object | null = null;

  constructor() {
    const tell = () => {
      // Looks for a new session first, so one that has appeared since the last notice is followed
      // from here on.
      this._watchSession();
      this.notifier.notifyListeners();
    };
    this.player.addListener(tell);
    miniPlayerOverlay.addListener(tell);
    // Picks up a session that already exists when the bridge is built, without waiting for a first
    // notice.
    this._watchSession();
  }

  private get player(): VaraDudidoAudioPlayer {
    return VaraDudidoAudioPlayer.instance;
  }

  private _watchSession(): void {
    const s = currentFloatingSession();
    // This runs on each notice from the player or overlay; without the identity check, each would
    // add one more listener to the same session.
    if (!s || s === this._watchedSession) return;
    this._watchedSession = s;
    s.addListener(() => this.notifier.notifyListeners());
  }

  get isOverlayShown(): boolean {
    return miniPlayerOverlay.isInserted;
  }
  get episode(): MiniEpisode | null {
    return miniEpisode(this.player.entity);
  }
  get currentDurationMs(): number {
    return this.player.currentDuration;
  }
  get totalDurationMs(): number {
    return this.player.totalDuration;
  }
  get isPlaying(): boolean {
    return this.player.isPlaying;
  }
  get video(): MiniVideoSession | null {
    const s = currentFloatingSession();
    if (!s) return null;
    // The values are a snapshot taken at this read, so a later position needs a new read; play and
    // pause act on the session captured here.
    return {
      hasVideoAndEpisode: s.hasVideoCore && s.episode != null,
      episode: miniEpisode(s.episode),
      positionMs: s.positionMs,
      durationMs: s.durationMs,
      isPlaying: s.state === VideoPlayerState.playing,
      play: () => s.play(),
      pause: () => s.pause(),
    };
  }
  playAudio(): Promise<void> {
    return this.player.playAudio();
  }
  pauseAudio(): Promise<void> {
    return this.player.pauseAudio();
  }
  initMiniPlayer(): void {
    this.player.initAudioPannel(rootMiniPlayerContext);
  }
  openOverlay(): void {
    this.player.openOverlay();
  }
  closeOverlay(): void {
    this.player.closeOverlay();
  }
  refreshMiniPlayerOverlay(): void {
    this.player.refreshMiniPlayerOverlay();
  }
  closeAudioAndPancel(): Promise<void> {
    return this.player.closeAudioAndPancel();
  }
  async startMediaSession(): Promise<void> {
    // The handler is created even when no video floats; a session present at this moment is also
    // given it.
    const handler = createAudioHandler();
    const s = currentFloatingSession();
    if (s) s.mediaSessionHandler = handler;
  }
}

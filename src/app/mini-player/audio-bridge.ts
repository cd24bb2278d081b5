import { ChangeNotifier } from '../../base/change-notifier';
import { requireBinding } from '../../base/unbound';

/** What the mini-player shows of an episode. */
export interface MiniEpisode {
  id: string | null;
  title: string | null;
  iconUrl: string | null;
}

/** The floating video session's side of the bar, when one exists. */
export interface MiniVideoSession {
  readonly hasVideoAndEpisode: boolean;
  readonly episode: MiniEpisode | null;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly isPlaying: boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
}

/**
 * The app-wide audio player as the shell, the sign-out and the mini-player use it. The audio
 * module binds its player here; until then nothing plays and nothing shows.
 */
export interface AudioBridge {
  /** Tells when anything the bar shows changed. */
  readonly notifier: ChangeNotifier;
  readonly isOverlayShown: boolean;
  readonly episode: MiniEpisode | null;
  readonly currentDurationMs: number;
  readonly totalDurationMs: number;
  readonly isPlaying: boolean;
  readonly video: MiniVideoSession | null;
  playAudio(): Promise<void>;
  pauseAudio(): Promise<void>;
  /** Makes sure the bar's overlay entry exists (the tab shell does this when it builds). */
  initMiniPlayer(): void;
  openOverlay(): void;
  closeOverlay(): void;
  refreshMiniPlayerOverlay(): void;
  closeAudioAndPancel(): Promise<void>;
  /** Starts the system media session, creating `audioHandler`. */
  startMediaSession(): Promise<void>;
}

class IdleAudioBridge implements AudioBridge {
  readonly notifier = new ChangeNotifier();
  readonly isOverlayShown = false;
  readonly episode = null;
  readonly currentDurationMs = 0;
  readonly totalDurationMs = 0;
  readonly isPlaying = false;
  readonly video = null;
  async playAudio(): Promise<void> {}
  async pauseAudio(): Promise<void> {}
  initMiniPlayer(): void {}
  openOverlay(): void {}
  closeOverlay(): void {}
  refreshMiniPlayerOverlay(): void {}
  async closeAudioAndPancel(): Promise<void> {}
  async startMediaSession(): Promise<void> {}
}

let current: AudioBridge | undefined;
let idle: AudioBridge | undefined;
export const audioBridgeChanged = new ChangeNotifier();

/** The bridge start-up bound; unbound, development builds throw and the shipped app meets an idle one. */
export function audioBridge(): AudioBridge {
  return requireBinding('audioBridge', current, () => (idle ??= new IdleAudioBridge()));
}

export function bindAudioBridge(bridge: AudioBridge): void {
  current = bridge;
  audioBridgeChanged.notifyListeners();
}

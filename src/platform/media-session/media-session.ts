/** The system's media session: what is playing, how far, and the transport commands it sends. */

export interface MediaSessionItem {
  id: string;
  title: string;
  album: string;
  artist: string;
  durationMs: number;
  /** Empty when there is no artwork. */
  artUri: string;
  playable: boolean;
}

export type MediaControlAction = 'skipToPrevious' | 'pause' | 'play' | 'skipToNext';

export interface MediaControl {
  androidIcon: string;
  label: string;
  action: MediaControlAction;
}

export interface MediaSessionState {
  controls: MediaControl[];
  systemActions: ReadonlyArray<'seek'>;
  processingState: 'idle' | 'ready';
  playing: boolean;
  positionMs: number;
  bufferedPositionMs: number;
  speed: number;
}

/** The commands the system sends. */
export interface MediaSessionCommands {
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  stop(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

export interface MediaSessionPlatform {
  /** Routes the system's commands to these handlers from now on. */
  bind(commands: MediaSessionCommands): void;
  setItem(item: MediaSessionItem | null): void;
  setState(state: MediaSessionState): void;
}

/**
 * The least the page needs of a video player core until the video layouts and cores exist:
 * the page keeps one core per video episode, reads its state and seeks it.
 */
export enum VideoPlayerState {
  idle = 'idle',
  loading = 'loading',
  playing = 'playing',
  paused = 'paused',
  completed = 'completed',
  error = 'error',
}

export interface VideoPlayerCore {
  readonly isPlaying: boolean;
  readonly hasError: boolean;
  /** Milliseconds; 0 while unknown. */
  readonly duration: number;
  /** Milliseconds. */
  readonly position: number;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  /**
   * Plays begin..end round after round until the range is cleared (absent bounds, or end not after
   * begin). While it is set, positions at or after end, or more than 250 ms before begin, are
   * reported as begin.
   */
  setLoopRange(beginMs: number | null, endMs: number | null): void;
  dispose(): Promise<void>;
}

/** A core the page opens on an address, with the element to show when it has one. */
export interface OpenableVideoPlayerCore extends VideoPlayerCore {
  readonly element: HTMLVideoElement | null;
  open(url: string, startMs: number | undefined): Promise<boolean>;
}

/**
 * One media-playback engine: the app-wide audio player drives an audio element through it, and a
 * video core can implement the same interface over a video element. Times are milliseconds.
 */

export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface EnginePlayerState {
  playing: boolean;
  processingState: EngineProcessingState;
}

/** What the media session follows: one snapshot per change. */
export interface EnginePlaybackEvent {
  processingState: EngineProcessingState;
  playing: boolean;
  positionMs: number;
  bufferedPositionMs: number;
  speed: number;
}

export type EngineSource =
  | { kind: 'url'; url: string }
  | { kind: 'file'; path: string }
  /** A local file with an optionally known length; `preciseTiming` asks for exact seeking. */
  | { kind: 'progressive'; uri: string; durationMs: number | null; tag: string; preciseTiming: boolean };

export type Unsubscribe = () => void;

export interface MediaEngine {
  readonly playing: boolean;
  readonly processingState: EngineProcessingState;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  readonly durationMs: number | null;

  /** Loads a source and answers its duration when known; rejects when the source cannot play. */
  load(source: EngineSource): Promise<number | null>;
  /** Answers when the play request has completed (rejects on an autoplay refusal). */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(rate: number): Promise<void>;
  /**
   * The next position the listener must see without delay (a sentence end). The engine reports a
   * position of at least this value as soon as playback reaches it, ahead of its regular cadence.
   */
  setWatchPoint(positionMs: number | null): void;
  /**
   * The next position at which a view draws something new (the next word of the sentence it
   * follows), met like the watch point; `Infinity` while the view follows with nothing ahead (the
   * sentence's last word); null when no view follows. Kept beside the watch point, which it never
   * replaces. While a view follows, the regular positions only move the time label and the bar.
   */
  setViewWatchPoint(positionMs: number | null): void;

  /** Positions while playing (and after seeks). */
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  /** A new listener receives the latest state at once. */
  onPlayerState(listener: (state: EnginePlayerState) => void): Unsubscribe;
  /** Repeated values are filtered out. */
  onDuration(listener: (durationMs: number | null) => void): Unsubscribe;
  onProcessingState(listener: (state: EngineProcessingState) => void): Unsubscribe;
  onPlaybackEvent(listener: (event: EnginePlaybackEvent) => void): Unsubscribe;

  dispose(): Promise<void>;
}

export type MediaEngineFactory = () => MediaEngine;

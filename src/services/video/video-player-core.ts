import { tr } from '../../i18n';
import type { LoopRangeOptions } from '../media/sentence-loop';

/** States of a video core, in this order (states are compared by position). */
export enum VideoPlayerState {
  idle,
  loading,
  ready,
  playing,
  paused,
  ended,
  error,
}

/** Why a video could not open, with the text shown for it. */
export enum VideoPlayerErrorType {
  none,
  network,
  notFound,
  notEmbeddable,
  restricted,
  noPermission,
  unknown,
}

const errorTexts: Record<VideoPlayerErrorType, string> = {
  [VideoPlayerErrorType.none]: '',
  [VideoPlayerErrorType.network]: '网络连接失败，请检查网络后重试',
  [VideoPlayerErrorType.notFound]: '该视频已被删除或设为私密',
  [VideoPlayerErrorType.notEmbeddable]: '该视频不支持在 App 内播放',
  [VideoPlayerErrorType.restricted]: '视频访问受限，请切换网络节点后重试',
  [VideoPlayerErrorType.noPermission]: '无法访问该视频',
  [VideoPlayerErrorType.unknown]: '加载失败，点击重试',
};

/** The user's text for an error type; empty for `none`. */
export function videoPlayerErrorMessage(type: VideoPlayerErrorType): string {
  return type === VideoPlayerErrorType.none ? '' : tr(errorTexts[type]);
}

/** "VideoPlayerState.playing" and the like, as log lines write a state. */
export function videoPlayerStateName(state: VideoPlayerState): string {
  return `VideoPlayerState.${VideoPlayerState[state]}`;
}

export { kEndlessLoopCount, type LoopRangeOptions } from '../media/sentence-loop';

export interface StreamSubscription {
  cancel(): void;
}

/** A broadcast stream: every listener gets every value sent after it subscribed. */
export interface BroadcastStream<T> {
  listen(listener: (value: T) => void): StreamSubscription;
}

/** The sending side of a broadcast stream; closed, it sends nothing more. */
export class BroadcastController<T> implements BroadcastStream<T> {
  private listeners = new Set<(value: T) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l(value);
  }

  listen(listener: (value: T) => void): StreamSubscription {
    if (this.closed) return { cancel: () => undefined };
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/**
 * The one way the app plays a video. Positions and durations are milliseconds. Besides playback
 * it carries the sentence loop: a range played round after round with a repeat count, a pause the
 * caller may insert between rounds, and a stop at the range or a hand-back when the count is used up.
 */
export interface VideoPlayerCore {
  readonly url: string;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly hasError: boolean;
  readonly errorType: VideoPlayerErrorType;
  readonly state: VideoPlayerState;
  readonly position: number;
  readonly duration: number;
  readonly playbackRate: number;
  /** The picture's width over height once known; none before. */
  readonly videoAspectRatio: number | null;
  /** While a range is set, positions at or after its end or well before its begin are sent as begin. */
  readonly positionStream: BroadcastStream<number>;
  /** A state is sent only when it changes. */
  readonly stateStream: BroadcastStream<VideoPlayerState>;
  /** The element that shows the picture (a video element, or the embedded player's frame), once the core has one. */
  readonly element: HTMLElement | null;

  /** Called with the rounds left each time a finite count drops, and with 0 when it is used up. */
  onSentenceLoopRemainingChanged: ((remaining: number) => void) | null;
  /** When set, each round end waits for the caller: the core pauses and hands it the continuation. */
  onSentenceLoopAwaitNext: ((continuation: () => void) => void) | null;
  /** Called when a range set with `autoAdvanceWhenExhausted` is used up. */
  onSentenceLoopAutoAdvance: (() => void) | null;

  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  setLoopRange(beginMs: number | null, endMs: number | null, options?: LoopRangeOptions): void;
  replenishSentenceLoopRoundIfExhausted(): void;
  clearSentenceLoopRestartDeferred(): void;
  /** The rounds still to play of a finite count (7 for an endless one or no range). */
  readonly sentenceLoopRemaining: number;
  readonly loopRange: { begin: number; end: number } | null;
  dispose(): Promise<void>;
}

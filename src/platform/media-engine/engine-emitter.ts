/*
 * Delivers playback events from a media engine to its listeners. An engine extending
 * `EmitterBackedEngine` pushes values into its `emitter`, whose emit methods drop repeated player
 * states and durations and hand the rest to one channel per stream. Only player state is replayed
 * to a new subscriber; the other streams start with the next value.
 */
import type { MediaEngine, EnginePlaybackEvent, EnginePlayerState, EngineProcessingState, Unsubscribe } from './media-engine';

type Fn<T> = (value: T) => void;

class Channel<T> {
  private listeners = new Set<Fn<T>>();
  add(fn: Fn<T>): Unsubscribe {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  emit(value: T): void {
    // Loops over a copy, so listeners added or removed during delivery take effect from the next
    // value.
    for (const l of [...this.listeners]) {
      // One throwing listener is logged and the others still get the value.
      try {
        l(value);
      } catch (e) {
        console.error('media engine listener failed', e);
      }
    }
  }
  clear(): void {
    this.listeners.clear();
  }
}

/** The streams every engine offers, shared by the web engine and its fake. */
export class EngineEmitter {
  readonly position = new Channel<number>();
  readonly playerState = new Channel<EnginePlayerState>();
  readonly duration = new Channel<number | null>();
  readonly processingState = new Channel<EngineProcessingState>();
  readonly playbackEvent = new Channel<EnginePlaybackEvent>();
  private lastState: EnginePlayerState = { playing: false, processingState: 'idle' };
  /**
   * Undefined means nothing sent yet, so a first duration of null still goes out.
   */
  private lastDuration: number | null | undefined = undefined;

  subscribePlayerState(fn: Fn<EnginePlayerState>): Unsubscribe {
    const off = this.playerState.add(fn);
    fn(this.lastState);
    return off;
  }

  /**
   * Going from idle and paused to idle and playing reaches `playerState` only; a new processing
   * state reaches `playerState` first, then `processingState`.
   */
  emitPlayerState(state: EnginePlayerState): void {
    const changedProcessing = state.processingState !== this.lastState.processingState;
    if (!changedProcessing && state.playing === this.lastState.playing) return;
    // Stored before delivery so that a listener subscribing meanwhile is given the new state.
    this.lastState = state;
    this.playerState.emit(state);
    if (changedProcessing) this.processingState.emit(state.processingState);
  }

  emitDuration(ms: number | null): void {
    if (ms === this.lastDuration) return;
    this.lastDuration = ms;
    this.duration.emit(ms);
  }

  dispose(): void {
    this.position.clear();
    this.playerState.clear();
    this.duration.clear();
    this.processingState.clear();
    this.playbackEvent.clear();
  }
}

/** The subscription half of every engine: its five streams, served from one emitter. */
export abstract class EmitterBackedEngine implements Pick<
  MediaEngine,
  'onPosition' | 'onPlayerState' | 'onDuration' | 'onProcessingState' | 'onPlaybackEvent'
> {
  protected readonly emitter = new EngineEmitter();

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.emitter.position.add(listener);
  }
  onPlayerState(listener: (state: EnginePlayerState) => void): Unsubscribe {
    return this.emitter.subscribePlayerState(listener);
  }
  onDuration(listener: (durationMs: number | null) => void): Unsubscribe {
    return this.emitter.duration.add(listener);
  }
  onProcessingState(listener: (state: EngineProcessingState) => void): Unsubscribe {
    return this.emitter.processingState.add(listener);
  }
  onPlaybackEvent(listener: (event: EnginePlaybackEvent) => void): Unsubscribe {
    return this.emitter.playbackEvent.add(listener);
  }
}

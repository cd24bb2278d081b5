import { EmitterBackedEngine } from './engine-emitter';
import type { EnginePlaybackEvent, EnginePlayerState, EngineProcessingState, EngineSource, MediaEngine } from './media-engine';

type Op = 'load' | 'play' | 'pause' | 'stop' | 'seek' | 'setSpeed';

/**
 * An in-memory engine on a virtual clock: `tick(ms)` plays that much wall time at the current
 * rate and reports the position, as the web engine does on each frame.
 */
export class FakeMediaEngine extends EmitterBackedEngine implements MediaEngine {
  playing = false;
  processingState: EngineProcessingState = 'idle';
  positionMs = 0;
  bufferedPositionMs = 0;
  speed = 1;
  durationMs: number | null = null;
  disposed = false;
  watchPoint: number | null = null;
  /** The view's watch point as last set (the fake clock reports only the player's). */
  viewWatchPoint: number | null = null;
  /** Every operation in call order, e.g. "seek:1800". */
  readonly calls: string[] = [];
  loaded: EngineSource | null = null;

  /** Duration the next loads answer (null: unknown). */
  nextLoadDurationMs: number | null = 60_000;
  /** When set, loads stay in "loading" until `finishLoading`. */
  holdLoads = false;
  private pendingLoads: Array<{ resolve: (d: number | null) => void; reject: (e: unknown) => void }> = [];
  private failures = new Map<Op, unknown>();

  static instances: FakeMediaEngine[] = [];
  static factory = (): FakeMediaEngine => {
    const e = new FakeMediaEngine();
    FakeMediaEngine.instances.push(e);
    return e;
  };

  /** Makes the next call of `op` fail with `error`. */
  failNext(op: Op, error: unknown = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  private record(op: Op, detail?: string | number): void {
    this.calls.push(detail === undefined ? op : `${op}:${detail}`);
    const failure = this.failures.get(op);
    if (failure !== undefined) {
      this.failures.delete(op);
      throw failure;
    }
  }

  async load(source: EngineSource): Promise<number | null> {
    const detail = source.kind === 'url' ? source.url : source.kind === 'file' ? source.path : source.uri;
    this.record('load', detail);
    this.loaded = source;
    this.playing = false;
    this.positionMs = 0;
    this.setProcessing('loading');
    if (this.holdLoads) {
      return new Promise((resolve, reject) => this.pendingLoads.push({ resolve, reject }));
    }
    return this.completeLoad(this.nextLoadDurationMs);
  }

  /** Completes the oldest held load. */
  finishLoading(durationMs: number | null = this.nextLoadDurationMs): void {
    const p = this.pendingLoads.shift();
    p?.resolve(this.completeLoad(durationMs));
  }

  /** Fails the oldest held load. */
  failLoading(error: unknown): void {
    const p = this.pendingLoads.shift();
    this.setProcessing('idle');
    p?.reject(error);
  }

  private completeLoad(durationMs: number | null): number | null {
    this.durationMs = durationMs;
    this.emitter.emitDuration(durationMs);
    this.setProcessing('ready');
    return durationMs;
  }

  async play(): Promise<void> {
    this.record('play');
    if (this.processingState === 'completed') this.setProcessing('ready');
    this.playing = true;
    this.publishState();
  }

  /** Reports the position it stopped at at once, as the web engine does. */
  async pause(): Promise<void> {
    this.record('pause');
    this.playing = false;
    this.emitter.position.emit(this.positionMs);
    this.publishState();
  }

  async stop(): Promise<void> {
    this.record('stop');
    this.playing = false;
    this.setProcessing('idle');
  }

  async seek(positionMs: number): Promise<void> {
    this.record('seek', positionMs);
    const end = this.durationMs ?? Number.POSITIVE_INFINITY;
    this.positionMs = Math.max(0, Math.min(positionMs, end));
    if (this.processingState === 'completed') this.setProcessing('ready');
    this.emitter.position.emit(this.positionMs);
  }

  async setSpeed(rate: number): Promise<void> {
    this.record('setSpeed', rate);
    this.speed = rate;
  }

  setWatchPoint(positionMs: number | null): void {
    this.watchPoint = positionMs;
  }

  setViewWatchPoint(positionMs: number | null): void {
    this.viewWatchPoint = positionMs;
  }

  /** Advances the virtual clock; plays at `speed` and reports one position when playing. */
  tick(wallMs: number): void {
    if (!this.playing || this.processingState !== 'ready') return;
    let next = this.positionMs + wallMs * this.speed;
    if (this.durationMs != null && next >= this.durationMs) {
      this.positionMs = this.durationMs;
      this.emitter.position.emit(this.positionMs);
      this.setProcessing('completed');
      return;
    }
    if (this.watchPoint != null && this.positionMs < this.watchPoint && next >= this.watchPoint) {
      next = this.watchPoint;
      this.watchPoint = null;
    }
    this.positionMs = next;
    this.emitter.position.emit(this.positionMs);
  }

  /** Forces a processing state, e.g. "loading" to test waits on it. */
  setProcessing(state: EngineProcessingState): void {
    this.processingState = state;
    this.publishState();
  }

  private publishState(): void {
    const state: EnginePlayerState = { playing: this.playing, processingState: this.processingState };
    this.emitter.emitPlayerState(state);
    this.emitter.playbackEvent.emit(this.snapshot());
  }

  private snapshot(): EnginePlaybackEvent {
    return {
      processingState: this.processingState,
      playing: this.playing,
      positionMs: this.positionMs,
      bufferedPositionMs: this.bufferedPositionMs,
      speed: this.speed,
    };
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.playing = false;
    this.emitter.dispose();
  }
}

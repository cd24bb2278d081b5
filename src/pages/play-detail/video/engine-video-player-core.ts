import type { MediaEngine } from '../../../platform/media-engine/media-engine';
import { VideoPlayerState, type VideoPlayerCore } from './video-player-core';

/** A position this far before the loop's begin means playback left the range: it goes back. */
const kLoopLeadToleranceMs = 250;
/** A range that ends with the media loops even when the player stops this much short of its end. */
const kMediaEndSlackMs = 30;

/**
 * A video core on the media engine over a video element: the page's own player for video
 * episodes until the video layouts bring theirs.
 */
export class EngineVideoPlayerCore implements VideoPlayerCore {
  private _state = VideoPlayerState.idle;
  private _offs: Array<() => void> = [];
  private _disposed = false;
  private _loop: { begin: number; end: number } | null = null;
  /** A seek back to the loop's begin is under way: positions before it lands are not acted on. */
  private _loopSeeking = false;
  private _replayAfterLoopSeek = false;

  constructor(
    readonly element: HTMLVideoElement | null,
    private readonly _engine: MediaEngine,
    private readonly _onState: (state: VideoPlayerState) => void,
    onPosition: (positionMs: number) => void,
    onDuration: (durationMs: number) => void,
  ) {
    this._offs.push(
      _engine.onPosition((p) => {
        if (this._disposed) return;
        onPosition(this._loopPosition(p));
      }),
      _engine.onDuration((d) => !this._disposed && onDuration(d ?? 0)),
      _engine.onPlayerState((s) => {
        if (this._disposed || this._state === VideoPlayerState.error) return;
        if (s.processingState === 'completed' && this._loop) {
          // a range that ends with the media: the player stopped at its end, the next round plays again
          this._replayAfterLoopSeek = true;
          this._restartLoopRound();
        } else if (s.processingState === 'completed') this._setState(VideoPlayerState.completed);
        else if (s.playing) this._setState(VideoPlayerState.playing);
        else if (s.processingState === 'loading') this._setState(VideoPlayerState.loading);
        else if (this._state !== VideoPlayerState.idle) this._setState(VideoPlayerState.paused);
      }),
    );
  }

  get state(): VideoPlayerState {
    return this._state;
  }
  get isPlaying(): boolean {
    return this._state === VideoPlayerState.playing;
  }
  get hasError(): boolean {
    return this._state === VideoPlayerState.error;
  }
  get duration(): number {
    return this._engine.durationMs ?? 0;
  }
  get position(): number {
    return this._engine.positionMs;
  }

  private _setState(s: VideoPlayerState): void {
    if (s === this._state) return;
    this._state = s;
    this._onState(s);
  }

  /** Loads the address; a source that cannot play puts the core in its error state. */
  async open(url: string, startMs: number | undefined): Promise<boolean> {
    this._setState(VideoPlayerState.loading);
    try {
      await this._engine.load({ kind: 'url', url });
      if (startMs !== undefined && startMs > 0) await this._engine.seek(startMs);
      this._setState(VideoPlayerState.paused);
      return true;
    } catch {
      this._setState(VideoPlayerState.error);
      return false;
    }
  }

  async play(): Promise<void> {
    if (this._disposed) return;
    await this._engine.play().catch(() => this._setState(VideoPlayerState.paused));
  }
  async pause(): Promise<void> {
    await this._engine.pause();
  }
  async seekTo(positionMs: number): Promise<void> {
    await this._engine.seek(positionMs);
  }
  async setPlaybackRate(rate: number): Promise<void> {
    await this._engine.setSpeed(rate);
  }

  setLoopRange(beginMs: number | null, endMs: number | null): void {
    this._loop = beginMs === null || endMs === null || !(endMs > beginMs) ? null : { begin: beginMs, end: endMs };
    this._engine.setWatchPoint(this._loop?.end ?? null);
    if (this._loop) this._loopPosition(this._engine.positionMs);
  }

  /**
   * Keeps playback inside the loop range: the range end (or the media end inside the range) starts
   * the next round at begin, a position well before begin goes back there. Answers the position
   * to report.
   */
  private _loopPosition(p: number): number {
    const loop = this._loop;
    if (!loop) return p;
    const duration = this._engine.durationMs ?? 0;
    const atEnd = p >= loop.end || (duration > 0 && p >= loop.begin && p >= duration - kMediaEndSlackMs);
    if (atEnd || p < loop.begin - kLoopLeadToleranceMs) {
      this._restartLoopRound();
      return loop.begin;
    }
    return p;
  }

  private _restartLoopRound(): void {
    const loop = this._loop;
    if (!loop || this._loopSeeking) return;
    this._loopSeeking = true;
    void (async () => {
      try {
        await this._engine.seek(loop.begin);
        this._engine.setWatchPoint(loop.end);
        if (this._replayAfterLoopSeek && !this._disposed) {
          this._replayAfterLoopSeek = false;
          await this._engine.play();
        }
      } catch {
        // a failed seek leaves the round where it is; the next position tries again
      } finally {
        this._loopSeeking = false;
      }
    })();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._loop = null;
    for (const off of this._offs.splice(0)) off();
    await this._engine.dispose();
  }
}

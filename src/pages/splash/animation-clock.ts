/** A clock that runs for `duration` ms and tells when it reaches its end; stop keeps its value. */
export class AnimationClock {
  private _elapsed = 0;
  private _startedAt: number | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private _duration: number,
    private readonly _onComplete: () => void,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  get duration(): number {
    return this._duration;
  }

  /** A new length applies to a run under way too: the clock then ends at the new length. */
  set duration(ms: number) {
    this._duration = ms;
    if (this._startedAt !== null) {
      this.stop();
      this.forward();
    }
  }

  get isAnimating(): boolean {
    return this._startedAt !== null;
  }

  /** 0..1 */
  get value(): number {
    const e = this._elapsed + (this._startedAt === null ? 0 : this._now() - this._startedAt);
    return this._duration > 0 ? Math.min(1, e / this._duration) : 1;
  }

  forward(): void {
    if (this._startedAt !== null) return;
    this._startedAt = this._now();
    const left = Math.max(0, this._duration - this._elapsed);
    this._timer = setTimeout(() => {
      this._timer = null;
      this._startedAt = null;
      this._elapsed = this._duration;
      this._onComplete();
    }, left);
  }

  stop(): void {
    if (this._startedAt === null) return;
    this._elapsed += this._now() - this._startedAt;
    this._startedAt = null;
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }

  reset(): void {
    this.stop();
    this._elapsed = 0;
  }

  dispose(): void {
    this.stop();
  }
}

/** What a view may read of the countdown. */
export type SentenceLoopIntervalGateView = Readonly<
  Pick<SentenceLoopIntervalGate, 'isWaiting' | 'generation' | 'seconds' | 'remainingSeconds' | 'remainingProgress'>
>;

/** The one-shot countdown of the pause between loop rounds. */
export class SentenceLoopIntervalGate {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private continuation: (() => void) | null = null;
  isWaiting = false;
  startedAt: number | null = null;
  seconds = 0;
  /** Lets the status bar tell a new pause from the one it is showing. */
  generation = 0;

  startCountdown(continuation: () => void, seconds: number): void {
    this.clearCountdown();
    if (!(seconds > 0)) {
      continuation();
      return;
    }
    this.isWaiting = true;
    this.seconds = seconds;
    this.startedAt = Date.now();
    this.generation += 1;
    this.continuation = continuation;
    this.timer = setTimeout(() => this.fire(), Math.round(seconds * 1000));
  }

  finishCountdownNow(): void {
    if (this.isWaiting) this.fire();
  }

  clearCountdown(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
    this.continuation = null;
    this.isWaiting = false;
    this.startedAt = null;
    this.seconds = 0;
  }

  get remainingSeconds(): number {
    if (!this.isWaiting || this.startedAt == null || this.seconds <= 0) return 0;
    const elapsed = Math.trunc(Date.now() - this.startedAt) / 1000;
    return Math.min(this.seconds, Math.max(0, this.seconds - elapsed));
  }

  get remainingProgress(): number {
    if (!this.isWaiting || this.seconds <= 0) return 0;
    return Math.min(1, Math.max(0, this.remainingSeconds / this.seconds));
  }

  private fire(): void {
    const next = this.continuation;
    // Cleared first so the continuation may start a new countdown.
    this.clearCountdown();
    next?.();
  }
}

/** Where a bounce is going: its press target (0 at rest, 1 pressed) and whether it is releasing. */
export interface BounceFrame {
  target: 0 | 1;
  releasing: boolean;
}

/**
 * The press-and-release timing of `Bounce`: a quick tap plays the press, pauses one duration and
 * plays the release; a press held one duration or longer releases at once; the action runs when
 * the child is back at rest, and never after a cancelled press.
 */
export class BounceController {
  private held = false;
  private holdTimer?: ReturnType<typeof setTimeout>;
  private pressedAt = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  frame: BounceFrame = { target: 0, releasing: false };

  constructor(
    private readonly duration: number,
    private readonly onFrame: (f: BounceFrame) => void,
    private readonly onTap: () => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  private set(f: BounceFrame): void {
    this.frame = f;
    this.onFrame(f);
  }

  private forwardRemaining(): number {
    return Math.max(0, this.duration - (this.now() - this.pressedAt));
  }

  private release(then?: () => void): void {
    this.set({ target: 0, releasing: true });
    this.later(this.duration, () => {
      this.set({ target: 0, releasing: false });
      then?.();
    });
  }

  tapDown(): void {
    this.pressedAt = this.now();
    this.set({ target: 1, releasing: false });
    clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => {
      this.held = true;
    }, this.duration);
  }

  tapUp(): void {
    clearTimeout(this.holdTimer);
    if (this.held) {
      this.held = false;
      this.release(this.onTap);
      return;
    }
    this.later(this.forwardRemaining() + this.duration, () => this.release(this.onTap));
  }

  tapCancel(): void {
    clearTimeout(this.holdTimer);
    this.held = false;
    this.later(this.forwardRemaining(), () => this.release());
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.holdTimer);
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }
}

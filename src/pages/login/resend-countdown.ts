import { ChangeNotifier } from '../../base/change-notifier';

/** The value that means "no countdown running, resend offered". */
export const COUNTDOWN_IDLE = 60;

export interface CountdownClock {
  every(ms: number, tick: () => void): () => void;
}

const realClock: CountdownClock = {
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/**
 * The code step's resend clock: 59 when the page opens, one less each second, idle (60) once it
 * would reach 0. A resend starts it again; the value stays idle until the first tick.
 */
export class ResendCountdown extends ChangeNotifier {
  private _value = 59;
  private _cancel: (() => void) | null = null;

  constructor(private readonly clock: CountdownClock = realClock) {
    super();
  }

  get value(): number {
    return this._value;
  }

  get idle(): boolean {
    return this._value === COUNTDOWN_IDLE;
  }

  get running(): boolean {
    return this._cancel !== null;
  }

  /** Starts the 1 s ticks unless they already run. */
  start(): void {
    if (this._cancel) return;
    this._cancel = this.clock.every(1000, () => this.tick());
  }

  /** Runs `send` and starts the clock again, only while idle; answers whether it did. */
  resend(send: () => void): boolean {
    if (!this.idle) return false;
    send();
    this.start();
    return true;
  }

  private tick(): void {
    this._value -= 1;
    if (this._value <= 0) {
      this._value = COUNTDOWN_IDLE;
      this.stop();
    }
    this.notifyListeners();
  }

  private stop(): void {
    this._cancel?.();
    this._cancel = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

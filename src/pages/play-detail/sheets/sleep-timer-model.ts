import { ChangeNotifier } from '../../../base/change-notifier';
import { kSettingStars } from './sheet-support';

/** The sleep-timer state of the app-wide audio player. */
export interface SleepTimerPlayer {
  readonly isCloseCurrentBlog: boolean;
  readonly offTime: Date | null;
  readonly currentDuration: number;
  readonly totalDuration: number;
  syncSleepTimerState(clear: boolean, closeCurrentBlog: boolean, opts?: { offTime?: Date | null }): void;
  setCloseCurrentBlogState(opts?: { notify?: boolean }): void;
}

export interface SleepTimerDeps {
  player: SleepTimerPlayer;
  now(): number;
  log(line: string): void;
  track(event: string, label: string): void;
  onTimerChanged?: () => void;
  /** The media's length and position (ms) when the opener has its own (a video); none falls back to the player's. */
  totalDurationMs?: () => number | null | undefined;
  currentPositionMs?: () => number | null | undefined;
}

/** What the sheet shows: stop after this episode, and the seconds left (0: off). */
export interface SleepTimerViewState {
  readonly closeCurrentBlog: boolean;
  readonly remainingSeconds: number;
}

/** The longest countdown the bar sets (s). */
export const kSleepTimerMaxSeconds = 3600;

/** The countdown text: minutes with at least two digits, a colon, seconds with two. */
export function sleepCountdownText(seconds: number): string {
  const whole = Math.floor(seconds);
  const m = Math.floor(whole / 60);
  const s = whole % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** Whether the countdown's k-th character lies on the fill: its cell ends left of the fill's end. */
export function sleepCountdownCharOnFill(k: number, barWidth: number, seconds: number, leftInset: number, cellWidth: number): boolean {
  const fill = (barWidth * Math.min(seconds, kSleepTimerMaxSeconds)) / kSleepTimerMaxSeconds;
  return leftInset + (k + 1) * cellWidth < fill;
}

/** The sleep-timer sheet: a view of the player's deadline and stop-after-this-episode flag, refreshed every second. */
export class SleepTimerModel extends ChangeNotifier {
  state: SleepTimerViewState = { closeCurrentBlog: false, remainingSeconds: 0 };

  constructor(private readonly deps: SleepTimerDeps) {
    super();
    this.restore(true);
    deps.track('PlayPageSleepTimer', '播放详情定时关闭');
  }

  private totalSeconds(): number {
    const ms = this.deps.totalDurationMs?.() ?? this.deps.player.totalDuration;
    return Math.trunc(ms / 1000);
  }

  private positionSeconds(): number {
    const ms = this.deps.currentPositionMs?.() ?? this.deps.player.currentDuration;
    return Math.trunc(ms / 1000);
  }

  /** Recomputes the shown state from the player; publishes only a change unless forced. */
  restore(force = false): void {
    const p = this.deps.player;
    if (p.isCloseCurrentBlog) {
      const total = this.totalSeconds();
      const position = this.positionSeconds();
      this.publish(true, position < total ? total - position : 0, force);
      return;
    }
    let remaining = 0;
    if (p.offTime) {
      const left = Math.trunc((p.offTime.getTime() - this.deps.now()) / 1000);
      remaining = left >= 1 ? left : 0;
    }
    this.publish(false, remaining, force);
  }

  private publish(closeCurrentBlog: boolean, remainingSeconds: number, force = true): void {
    const s = this.state;
    if (!force && s.closeCurrentBlog === closeCurrentBlog && s.remainingSeconds === remainingSeconds) return;
    this.state = { closeCurrentBlog, remainingSeconds };
    this.notifyListeners();
  }

  drag(value: number): void {
    this.deps.player.setCloseCurrentBlogState({ notify: false });
    this.publish(false, value);
  }

  release(value: number): void {
    this.publish(false, value);
    const offTime = value > 0 ? new Date(this.deps.now() + Math.trunc(value) * 1000) : null;
    this.deps.player.syncSleepTimerState(value <= 0, false, { offTime });
    this.deps.onTimerChanged?.();
  }

  setStopAfterEpisode(on: boolean): void {
    const total = this.totalSeconds();
    const position = this.positionSeconds();
    this.deps.player.syncSleepTimerState(true, on);
    const left = total - position;
    this.publish(on, on && left >= 0 ? left : 0);
    this.deps.onTimerChanged?.();
    this.deps.log(`[Player]设置本集停止 ${on ? 'true' : 'false'} ${kSettingStars}`);
  }
}

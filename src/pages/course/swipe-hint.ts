import { ChangeNotifier } from '../../base/change-notifier';

/** Kept once any swipe hint was shown on this installation: none is shown again. */
export const kHasShownGoldenFirstVideoHint = 'kHasShownGoldenFirstVideoHint';
/** One run of the hand's swing. */
export const HAND_HINT_MS = 3600;

/** The hint's opacity at t (0 to 1) of a run: a one-off hint fades out over the last tenth. */
export function handHintOpacity(t: number, persistent: boolean): number {
  if (persistent || t <= 0.9) return 1;
  return Math.min(1, Math.max(0, 1 - (t - 0.9) / 0.1));
}

/** The hand's turn at t (radians): three swings of 30 degrees either way per run. */
export const handHintAngle = (t: number): number => Math.sin(6 * Math.PI * t) * (Math.PI / 6);

export interface SwipeHintDeps {
  getFlag(key: string): boolean;
  setFlag(key: string, value: boolean): void;
  /** The course opened from the mastered list never shows the hint. */
  masteredMode: boolean;
}

/**
 * The hand moving up and down with "上下滑动切换句子" over the clip's page: shown after the first blind
 * answer (until the learner first drags the pager), or once at the end of the first clip when that clip
 * is not watched blind; at most once per installation.
 */
export class CourseSwipeHint extends ChangeNotifier {
  visible = false;
  persistent = false;
  /** Counts the runs started, so a view starts its motion again on a new run. */
  run = 0;
  hasShown: boolean;
  hasSeenVerticalSwipe = false;
  /** The lesson answered blind last: at the next end of its clip the persistent hint may show. */
  pendingSentence: number | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: SwipeHintDeps) {
    super();
    this.hasShown = deps.masteredMode || deps.getFlag(kHasShownGoldenFirstVideoHint);
  }

  show(persistent: boolean): void {
    if (this.deps.masteredMode || this.disposed) return;
    this._stop();
    this.persistent = persistent;
    this.visible = true;
    this.hasShown = true;
    this.run += 1;
    this.deps.setFlag(kHasShownGoldenFirstVideoHint, true);
    if (!persistent)
      this._timer = setTimeout(() => {
        this._timer = undefined;
        if (!this.persistent) this.hide();
      }, HAND_HINT_MS);
    this.notifyListeners();
  }

  hide(notify = true): void {
    this._stop();
    this.persistent = false;
    if (!this.visible) return;
    this.visible = false;
    if (notify) this.notifyListeners();
  }

  /** The learner answered the blind question of lesson i. */
  blindAnswered(i: number): void {
    this.pendingSentence = i;
  }

  /** A clip of lesson i reached its end: after a blind answer, the hint that stays until the first drag. */
  clipEnded(i: number): void {
    if (this.pendingSentence !== i) return;
    this.pendingSentence = undefined;
    if (!this.hasSeenVerticalSwipe && !this.hasShown) this.show(true);
  }

  /** Each tick of the first clip watched with its text: the one-off hint when it wraps to its start or stands at its end. */
  tryShowFirstVideoPlayHint(at: { lesson: number; step: number; blindTarget: boolean }, d: number, playing: boolean, p: number, prev: number): void {
    if (this.deps.masteredMode || at.blindTarget || this.hasShown || this.disposed) return;
    if (at.lesson !== 0 || at.step !== 0 || d < 1) return;
    if ((prev >= d - 220 && p <= 280 && playing) || (p >= d - 80 && !playing)) this.show(false);
  }

  /** The learner's first drag of the pager. */
  dragged(): void {
    this.hasSeenVerticalSwipe = true;
    this.hide();
  }

  /** The pager settled on a lesson; the hint stays only on a blind-listening target. */
  lessonSettled(left: number | undefined, blindTarget: boolean): void {
    if (left !== undefined && this.pendingSentence === left) this.pendingSentence = undefined;
    if (!blindTarget) this.hide();
  }

  /** The lessons start over: every answer forgotten. */
  reset(): void {
    this.pendingSentence = undefined;
    this.hasSeenVerticalSwipe = false;
    this.hide(false);
  }

  override dispose(): void {
    this._stop();
    super.dispose();
  }

  private _stop(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

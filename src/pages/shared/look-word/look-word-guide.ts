/*
 * Steps a learner through the look-up panel's first-use hints, as state that a view draws by
 * listening for changes. One check per instance waits for a frame and a short delay, then tries
 * until the host can measure its buttons. After that either next() or an 8-second timer moves the
 * tour on. Which steps were seen is stored through the host, while the steps, layout and current
 * step live here and are cleared together.
 */
import { ChangeNotifier } from '../../../base/change-notifier';

export type LookWordGuideStep = 'mastered' | 'note';

export const kIsBlogDetailLookWordMasteredTip = 'kIsBlogDetailLookWordMasteredTip';
export const kIsBlogDetailLookWordAddNoteTip = 'kIsBlogDetailLookWordAddNoteTip';

export const kGuideTexts: Record<LookWordGuideStep, string> = {
  mastered: '点击 ✅ 标记为已掌握，该单词在【单词提示】功能中将不再高亮。',
  note: '点击 ⭐️ 可加入单词本，方便之后复习',
};

/**
 * Each step has its own flag, so a learner who has seen only the first is later shown just the
 * second.
 */
const FLAGS: Record<LookWordGuideStep, string> = { mastered: kIsBlogDetailLookWordMasteredTip, note: kIsBlogDetailLookWordAddNoteTip };
const AUTO_ADVANCE_MS = 8000;
const RETRY_MS = 200;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface LookWordGuideLayout {
  panelRect: Rect;
  masteredCenter: { x: number; y: number };
  noteCenter: { x: number; y: number };
}

/**
 * What the tour needs from its panel. The word and the mounted state are read again after each
 * delay, because both can change while a timer waits.
 */
export interface LookWordGuideHost {
  readonly hideGuide: boolean;
  readonly wordId: number | null;
  readonly mounted: boolean;
  /** The panel and its two buttons on screen, or none while one cannot be measured. */
  readGuideLayout(): LookWordGuideLayout | undefined;
  getUserLocalSet(key: string): string;
  setUserLocalSet(key: string, value: string): unknown;
  afterFrame(run: () => void): void;
}

/**
 * The first-use tour of the look-up panel: a dark overlay round the panel and a bubble pointing
 * at the mastered button, then at the star; each step shown until it was seen once on this device.
 */
export class LookWordGuide extends ChangeNotifier {
  _guideChecked = false;
  /** The tour's steps while its overlay shows. */
  steps: LookWordGuideStep[] | undefined;
  layout: LookWordGuideLayout | undefined;
  _currentGuideStep: LookWordGuideStep | undefined;
  private _index = -1;
  private _guideTimer: ReturnType<typeof setTimeout> | undefined;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: LookWordGuideHost) {
    super();
  }

  get showing(): boolean {
    return this.steps !== undefined;
  }

  _pendingGuideSteps(): LookWordGuideStep[] {
    // Only the exact string '0' counts as unseen, so the host has to answer '0' for a key that was
    // never written. The filter keeps the order, mastered before note.
    return (['mastered', 'note'] as const).filter((s) => this.host.getUserLocalSet(FLAGS[s]) === '0');
  }

  /** Runs once the meaning and the notebook state are both known. */
  _checkAndShowTip(): void {
    if (this.host.hideGuide) return;
    const id = this.host.wordId;
    if (id === null || id <= 0 || this._guideChecked) return;
    // Set before the flags are read, so a word with nothing left to show also uses up this
    // instance's one check. A missing or non-positive word id returns earlier and leaves the check
    // open for a later call.
    this._guideChecked = true;
    if (this._pendingGuideSteps().length === 0) return;
    this.host.afterFrame(() => {
      this._retryTimer = setTimeout(() => this._showPendingGuideStep(0), RETRY_MS);
    });
  }

  /**
   * Attempts run from retry 0 to 4, 200 ms apart. If the fifth, about a second after the frame,
   * still finds no layout, the tour is dropped for this instance and its flags stay '0'.
   */
  _showPendingGuideStep(retry: number): void {
    this._retryTimer = undefined;
    const id = this.host.wordId;
    if (!this.host.mounted || id === null || id <= 0 || this.showing) return;
    const steps = this._pendingGuideSteps();
    if (steps.length === 0) return;
    const layout = this.host.readGuideLayout();
    if (layout) this._showGuideFlow(steps, layout);
    else if (retry < 4) this._retryTimer = setTimeout(() => this._showPendingGuideStep(retry + 1), RETRY_MS);
  }

  _showGuideFlow(steps: LookWordGuideStep[], layout: LookWordGuideLayout): void {
    this._clearGuideTimer();
    this.steps = steps;
    this.layout = layout;
    this._focus(0);
  }

  private _focus(index: number): void {
    this._index = index;
    const step = this.steps![index];
    // A step is marked seen when it is left, not when it appears. On the first focus there is no
    // current step, so nothing is written.
    if (this._currentGuideStep !== undefined && this._currentGuideStep !== step) this._markGuideStepSeen(this._currentGuideStep);
    this._currentGuideStep = step;
    this._restartGuideAutoDismissTimer();
    this.notifyListeners();
  }

  /** The overlay's "next": the following step, or the end after the last. */
  next(): void {
    if (!this.steps) return;
    if (this._index + 1 < this.steps.length) this._focus(this._index + 1);
    else this._handleGuideFlowFinished();
  }

  /**
   * Restarted on each focus, so a step reached by an early next() still gets its full 8 seconds
   * and the previous step's timer cannot skip it. Running out of time counts as seen, since it
   * goes through next().
   */
  _restartGuideAutoDismissTimer(): void {
    this._clearGuideTimer();
    this._guideTimer = setTimeout(() => {
      this._guideTimer = undefined;
      if (this.host.mounted && this._currentGuideStep !== undefined && this.showing) this.next();
    }, AUTO_ADVANCE_MS);
  }

  _clearGuideTimer(): void {
    if (this._guideTimer !== undefined) clearTimeout(this._guideTimer);
    this._guideTimer = undefined;
  }

  _markGuideStepSeen(step: LookWordGuideStep): void {
    void this.host.setUserLocalSet(FLAGS[step], '1');
  }

  _handleGuideFlowFinished(): void {
    // The last step has no following focus to mark it, so it is marked here.
    if (this._currentGuideStep !== undefined) this._markGuideStepSeen(this._currentGuideStep);
    this._clearGuideTimer();
    this._takeDown();
  }

  /** Takes the overlay down at once; the step on screen stays unseen. */
  _removeGuideOverlay(): void {
    this._clearGuideTimer();
    // An attempt still waiting is cancelled too; otherwise the overlay could come up after it was
    // taken down.
    if (this._retryTimer !== undefined) clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
    this._takeDown();
  }

  private _takeDown(): void {
    // Listeners hear of this only if an overlay was showing, so clearing an idle tour causes no
    // redraw.
    const was = this.showing;
    this.steps = undefined;
    this.layout = undefined;
    this._currentGuideStep = undefined;
    this._index = -1;
    if (was && !this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    // Comes before super.dispose(), so no timer outlives the tour.
    this._removeGuideOverlay();
    super.dispose();
  }
}

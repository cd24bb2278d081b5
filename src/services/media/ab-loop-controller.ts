/*
 * Holds the marks, the mode and the playing flag of the A-B loop and tells listeners when they
 * change. Entering the mode saves the caller's play mode; marking sentences then builds a range,
 * and playback counts as driven by the loop only while the mode is on, the loop is playing and
 * both marks are complete. Leaving the mode hands the saved play mode back and raises a flag that
 * a consumer takes once. Marking keeps B from lying before A, which the range getters rely on.
 */
import { ChangeNotifier } from '../../base/change-notifier';

/** The one process-wide state of the A-B loop: two marked sentences and whether the stretch repeats. */
export class AbLoopController extends ChangeNotifier {
  private static _instance: AbLoopController | null = null;

  static get instance(): AbLoopController {
    return (AbLoopController._instance ??= new AbLoopController());
  }

  /** A fresh controller for tests; the app uses `instance`. */
  static createForTest(): AbLoopController {
    return new AbLoopController();
  }

  isActive = false;
  markAIndex: number | null = null;
  markABeginMs: number | null = null;
  markAEndMs: number | null = null;
  markBIndex: number | null = null;
  markBBeginMs: number | null = null;
  markBEndMs: number | null = null;
  savedPlayMode: number | null = null;
  isLoopPlaying = false;
  /**
   * Raised by exitMode and lowered by whoever consumes it, or by discardForMediaChange.
   */
  pendingPlaybackClear = false;
  isEntryMarked = false;

  private constructor() {
    super();
  }

  get isMarkAComplete(): boolean {
    return this.markAIndex != null && this.markABeginMs != null && this.markAEndMs != null;
  }

  get isMarkBComplete(): boolean {
    return this.markBIndex != null && this.markBBeginMs != null && this.markBEndMs != null;
  }

  get hasRange(): boolean {
    return this.isMarkAComplete && this.isMarkBComplete;
  }

  /**
   * Counts a complete mark or a playing flag even with the mode off, so state left behind without
   * a proper exit is still found and discarded.
   */
  get hasLingeringState(): boolean {
    return this.isActive || this.isMarkAComplete || this.isMarkBComplete || this.isLoopPlaying;
  }

  get isDrivingPlayback(): boolean {
    return this.isActive && this.isLoopPlaying && this.hasRange;
  }

  get shouldConstrainNavigation(): boolean {
    return this.isActive && this.hasRange;
  }

  get shouldBlockOutsideTap(): boolean {
    return this.shouldConstrainNavigation && this.isLoopPlaying;
  }

  get rangeLowIndex(): number | null {
    return this.hasRange ? Math.min(this.markAIndex!, this.markBIndex!) : null;
  }

  get rangeHighIndex(): number | null {
    return this.hasRange ? Math.max(this.markAIndex!, this.markBIndex!) : null;
  }

  /**
   * Takes A's begin without comparing the marks, because markAt drops a B that would lie before A.
   * With A at 5000..5800 and B at 9000..9800 the range is 5000..9800.
   */
  get rangeBeginMs(): number | null {
    return this.hasRange ? this.markABeginMs : null;
  }

  get rangeEndMs(): number | null {
    return this.hasRange ? this.markBEndMs : null;
  }

  isIndexInRange(index: number): boolean {
    return this.hasRange && this.rangeLowIndex! <= index && index <= this.rangeHighIndex!;
  }

  enterMode(currentPlayMode: number): boolean {
    // A repeated entry must not overwrite savedPlayMode or wipe the marks. It only raises the
    // entry mark again, without notifying.
    if (this.isActive) {
      this.isEntryMarked = true;
      return true;
    }
    this.savedPlayMode = currentPlayMode;
    this.isActive = true;
    this.clearMarks();
    this.isLoopPlaying = false;
    this.isEntryMarked = true;
    this.notifyListeners();
    return true;
  }

  exitMode(): number | null {
    // A complete mark is enough to go on when the mode is already off. The null return changes
    // nothing and notifies nobody.
    if (!this.isActive && !this.isMarkAComplete && !this.isMarkBComplete) return null;
    // Read before the field is reset below, since this is the value the caller gets back.
    const saved = this.savedPlayMode;
    this.isActive = false;
    this.savedPlayMode = null;
    this.isLoopPlaying = false;
    this.pendingPlaybackClear = true;
    this.isEntryMarked = false;
    this.clearMarks();
    this.notifyListeners();
    return saved;
  }

  /**
   * Places, moves or removes a mark depending on where the sentence lies relative to A. An empty
   * or reversed sentence, or a call with the mode off, leaves everything as it was, including a
   * running loop.
   */
  markAt(beginMs: number, endMs: number, index: number): void {
    if (!this.isActive || beginMs >= endMs) return;
    this.isLoopPlaying = false;
    if (!this.isMarkAComplete) {
      this.setA(index, beginMs, endMs);
    } else {
      const aIndex = this.markAIndex!;
      const aBegin = this.markABeginMs!;
      // Index and begin time are both compared, and "before" wins when they disagree. Neither
      // holds only when both equal A's, which means A was tapped again.
      const before = index < aIndex || beginMs < aBegin;
      const after = aIndex < index || aBegin < beginMs;
      if (before) {
        this.setA(index, beginMs, endMs);
        // Moving A can still put it past B when index and time disagree. With B at index 9, 9000
        // ms, a mark at index 4, 9500 ms becomes A by index, yet B now begins earlier and is
        // dropped.
        if (this.isMarkBComplete && (this.markBIndex! < this.markAIndex! || this.markBBeginMs! < this.markABeginMs!)) {
          this.clearB();
        }
      } else if (after) {
        // Tapping B again removes it. The early return keeps the assignments below from setting it
        // straight back, so this path notifies on its own.
        if (this.isMarkBComplete && index === this.markBIndex) {
          this.clearB();
          this.notifyListeners();
          return;
        }
        this.markBIndex = index;
        this.markBBeginMs = beginMs;
        this.markBEndMs = endMs;
      } else {
        this.clearMarks();
      }
    }
    this.notifyListeners();
  }

  resetMarks(): void {
    this.isLoopPlaying = false;
    this.clearMarks();
    this.notifyListeners();
  }

  /**
   * Does not ask for a complete range; isDrivingPlayback checks that separately, so a playing flag
   * without both marks drives nothing.
   */
  setLoopPlaying(): void {
    if (!this.isActive || this.isLoopPlaying) return;
    this.isLoopPlaying = true;
    this.notifyListeners();
  }

  /** Takes the setup request the latest entry raised; true once per entry. */
  consumePendingActionSheet(): boolean {
    if (!this.isEntryMarked) return false;
    this.isEntryMarked = false;
    return true;
  }

  consumePendingPlaybackClear(): boolean {
    if (!this.pendingPlaybackClear) return false;
    this.pendingPlaybackClear = false;
    return true;
  }

  /**
   * Unlike exitMode, this drops the saved play mode without returning it and lowers the
   * playback-clear flag instead of raising it. The guard also looks at both one-shot flags, so a
   * second call in a row stays silent.
   */
  discardForMediaChange(): void {
    if (!this.hasLingeringState && !this.isEntryMarked && !this.pendingPlaybackClear) return;
    this.isActive = false;
    this.savedPlayMode = null;
    this.isLoopPlaying = false;
    this.pendingPlaybackClear = false;
    this.isEntryMarked = false;
    this.clearMarks();
    this.notifyListeners();
  }

  private setA(index: number, beginMs: number, endMs: number): void {
    this.markAIndex = index;
    this.markABeginMs = beginMs;
    this.markAEndMs = endMs;
  }

  private clearB(): void {
    this.markBIndex = null;
    this.markBBeginMs = null;
    this.markBEndMs = null;
  }

  private clearMarks(): void {
    this.markAIndex = null;
    this.markABeginMs = null;
    this.markAEndMs = null;
    this.clearB();
  }
}

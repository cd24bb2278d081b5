/*
 * Keeps the playback position, duration, full-screen flags, sentence loop range and video
 * rectangle, and tells listeners about changes. The single-field setters that notify first compare
 * with the stored value and return on a match, so repeated calls cost no repaint.
 * setCurrentPosition and updateSentenceLoopRange write silently, and the two tick counters give
 * callers a separate signal to raise when they choose. sync applies several fields together and
 * raises at most one notification for the whole batch.
 */
import { ChangeNotifier, ValueNotifier } from '../../../base/change-notifier';

export interface VideoRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Compares by content, so a newly built rectangle with the same four numbers counts as unchanged.
 * Two undefined values match at the identity check, while exactly one undefined gives false. The
 * comparison is exact: left 10 against 10.5 is a change.
 */
function sameRect(a: VideoRect | undefined, b: VideoRect | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/** Video position, duration and full screen on the page (positions and durations in ms). */
export class PlayDetailVideoProvider extends ChangeNotifier {
  readonly surfaceRefreshTick = new ValueNotifier<number>(0);
  readonly positionTick = new ValueNotifier<number>(0);
  currentPosition = 0;
  private _totalDuration = 0;
  private _isVideoPlayer = false;
  private _isPadVideoFullscreen = false;
  padFullscreenOpsVisible = true;
  sentenceLoopBegin = 0;
  sentenceLoopEnd = 0;
  private _youTubeVideoRect: VideoRect | undefined;

  get totalDuration(): number {
    return this._totalDuration;
  }
  get isVideoPlayer(): boolean {
    return this._isVideoPlayer;
  }
  get isPadVideoFullscreen(): boolean {
    return this._isPadVideoFullscreen;
  }
  get youTubeVideoRect(): VideoRect | undefined {
    return this._youTubeVideoRect;
  }

  /**
   * An omitted field is left alone. The tests are against undefined rather than truthiness, so 0
   * and false are applied like other values.
   */
  sync(opts: {
    currentPosition?: number;
    totalDuration?: number;
    isPadVideoFullscreen?: boolean;
    padFullscreenOpsVisible?: boolean;
    resetYouTubeVideoRect?: boolean;
    notify?: boolean;
  }): void {
    let changed = false;
    if (opts.currentPosition !== undefined && opts.currentPosition !== this.currentPosition) {
      this.currentPosition = opts.currentPosition;
      changed = true;
    }
    if (opts.totalDuration !== undefined && opts.totalDuration !== this._totalDuration) {
      this._totalDuration = opts.totalDuration;
      changed = true;
    }
    if (opts.isPadVideoFullscreen !== undefined && opts.isPadVideoFullscreen !== this._isPadVideoFullscreen) {
      this._isPadVideoFullscreen = opts.isPadVideoFullscreen;
      changed = true;
    }
    if (opts.padFullscreenOpsVisible !== undefined && opts.padFullscreenOpsVisible !== this.padFullscreenOpsVisible) {
      this.padFullscreenOpsVisible = opts.padFullscreenOpsVisible;
      changed = true;
    }
    // Clearing the rectangle needs its own flag, because undefined in the options already means
    // "leave as is".
    if (opts.resetYouTubeVideoRect && this._youTubeVideoRect !== undefined) {
      this._youTubeVideoRect = undefined;
      changed = true;
    }
    if (!changed) return;
    // With notify false the fields are already updated, so a later sync with the same values stops
    // at the check above and does not notify either.
    if (opts.notify ?? true) this.notifyListeners();
  }

  setVideoPlayer(v: boolean): void {
    if (v === this._isVideoPlayer) return;
    this._isVideoPlayer = v;
    this.notifyListeners();
  }
  setTotalDuration(v: number): void {
    if (v === this._totalDuration) return;
    this._totalDuration = v;
    this.notifyListeners();
  }
  setPadVideoFullscreen(v: boolean): void {
    if (v === this._isPadVideoFullscreen) return;
    this._isPadVideoFullscreen = v;
    this.notifyListeners();
  }
  setYouTubeVideoRect(r: VideoRect | undefined): void {
    if (sameRect(r, this._youTubeVideoRect)) return;
    this._youTubeVideoRect = r;
    this.notifyListeners();
  }
  /**
   * Does not notify listeners; a caller that wants a signal follows it with notifyPositionTick.
   */
  setCurrentPosition(v: number): void {
    this.currentPosition = v;
  }
  updateSentenceLoopRange(begin: number, end: number): void {
    this.sentenceLoopBegin = begin;
    this.sentenceLoopEnd = end;
  }
  /**
   * Adding one makes the value differ from the last, so a tick is raised even if the position
   * stayed the same.
   */
  notifyPositionTick(): void {
    this.positionTick.value = this.positionTick.value + 1;
  }
  notifySurfaceRefresh(): void {
    this.surfaceRefreshTick.value = this.surfaceRefreshTick.value + 1;
  }

  /**
   * The two counters are created here and owned by this object, so they are released along with
   * it.
   */
  override dispose(): void {
    this.surfaceRefreshTick.dispose();
    this.positionTick.dispose();
    super.dispose();
  }
}

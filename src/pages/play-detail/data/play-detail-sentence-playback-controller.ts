/*
 * Keeps the index of the current sentence and reports its changes through a callback. A selection
 * stores the index, may arm a lock and calls back; a passive position report first tries to
 * release that lock, is ignored while it holds, and otherwise goes through the same selection. The
 * lock ends when a report reaches the target, when the seek fails, on reset or after a timeout.
 * The index is held beside the provider's own, and apart from reset, moving the provider is left
 * to the callback.
 */
import type { PlayDetailSubtitleProvider } from '../providers/play-detail-subtitle-provider';

export type SentenceIndexChanged = (index: number, opts: { readWordIndex: number; isReset: boolean }) => void;

/** Late position reports of an old seek may still arrive this long after a selection. */
export const kSentenceTransitionLockMs = 2000;
/** Backward jumps this close to the current sentence's start are stale reports, not a rewind. */
export const kStaleBackwardToleranceMs = 250;

export enum VideoSentenceAutoAdvanceActionType {
  nextSentence = 'nextSentence',
  firstSentence = 'firstSentence',
  nextEpisode = 'nextEpisode',
  replayCurrentSentence = 'replayCurrentSentence',
  none = 'none',
}

export class VideoSentenceAutoAdvanceAction {
  static readonly nextEpisode = new VideoSentenceAutoAdvanceAction(VideoSentenceAutoAdvanceActionType.nextEpisode);
  static readonly none = new VideoSentenceAutoAdvanceAction(VideoSentenceAutoAdvanceActionType.none);

  constructor(
    readonly type: VideoSentenceAutoAdvanceActionType,
    readonly index?: number,
  ) {}

  toString(): string {
    return `VideoSentenceAutoAdvanceActionType.${this.type}`;
  }
}

/**
 * Decides the current sentence for both ways it changes: an active selection (tap, key,
 * button) that seeks, and passive following of the media position.
 */
export class PlayDetailSentencePlaybackController {
  private _currentIndex: number;
  private _locked = false;
  private _lockTarget: number | undefined;
  private _lockTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _subtitles: PlayDetailSubtitleProvider,
    private readonly _onIndexChanged: SentenceIndexChanged,
    initialIndex: number = _subtitles.initialIndex,
  ) {
    this._currentIndex = initialIndex;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }
  get isTransitionLocked(): boolean {
    return this._locked;
  }
  get transitionLockTarget(): number | undefined {
    return this._lockTarget;
  }

  selectSentenceIndex(
    index: number,
    isReset: boolean,
    opts: { readWordIndex?: number; lockPassiveSync?: boolean } = {},
  ): boolean {
    if (!this._subtitles.hasValidPlayIndex(index)) return false;
    // Comes before the change test, so tapping the current sentence again still restarts the lock
    // although the method returns false.
    if (opts.lockPassiveSync) this._lockSentenceTransition(index);
    // A difference from either index counts: if the provider stands at 4 while this holds 7,
    // selecting 7 still calls back.
    const changed = index !== this._currentIndex || index !== this._subtitles.initialIndex;
    this._currentIndex = index;
    if (!changed) return false;
    this._onIndexChanged(index, { readWordIndex: opts.readWordIndex ?? 0, isReset });
    return true;
  }

  async selectSentenceAndSeek(index: number, isReset: boolean, seek: () => Promise<boolean>): Promise<boolean> {
    if (!this._subtitles.hasValidPlayIndex(index)) return false;
    // The result is not used, because the seek runs even when the index is unchanged. The lock is
    // armed before the seek starts, so that old positions reported meanwhile are ignored.
    this.selectSentenceIndex(index, isReset, { readWordIndex: 0, lockPassiveSync: true });
    const ok = await seek();
    if (!ok && this._locked && this._lockTarget === index) this.clearSentenceTransitionLock();
    return ok;
  }

  sentenceIndexForOffset(offset: number): number | undefined {
    const cur = this._currentIndex;
    if (offset === 0) return this._subtitles.hasValidPlayIndex(cur) ? cur : undefined;
    const next = offset > 0 ? cur + 1 : cur - 1;
    return this._subtitles.hasValidPlayIndex(next) ? next : undefined;
  }

  alignSentenceToPosition(positionMs: number, isReset: boolean, readWordIndex: number): boolean {
    const found = this._subtitles.playIndexForPosition(positionMs, this._currentIndex);
    if (found === undefined) return false;
    return this.selectSentenceIndex(found, isReset, { readWordIndex, lockPassiveSync: true });
  }

  syncSentenceFromPassivePosition(positionMs: number, mapIndex?: (index: number) => number): boolean {
    // Runs before the lock is tested, so the report that reaches the target is itself processed
    // instead of waiting for the next one.
    this.observeMediaPosition(positionMs);
    if (this._locked) return false;
    let found = this._subtitles.playIndexForPosition(positionMs, this._currentIndex);
    if (found === undefined) return false;
    if (mapIndex) found = mapIndex(found);
    if (found === this._currentIndex) return false;
    if (found < this._currentIndex && this._isStaleBackwardPosition(positionMs)) return false;
    return this.selectSentenceIndex(found, false, { readWordIndex: 0 });
  }

  observeMediaPosition(positionMs: number): void {
    if (this._locked && this._transitionTargetContainsPosition(positionMs)) this.clearSentenceTransitionLock();
  }

  /**
   * Moves the provider directly and silently, without the index callback; the index is not
   * range-checked here.
   */
  reset(index: number): void {
    this.clearSentenceTransitionLock();
    this._currentIndex = index;
    if (this._subtitles.initialIndex !== index) this._subtitles.setPlayIndex(index, { notify: false });
  }

  syncCurrentIndexFromSubtitle(): void {
    this._currentIndex = this._subtitles.initialIndex;
  }

  /**
   * A following sentence wins in every mode. Otherwise mode 1 returns to the first timed sentence
   * and mode 0 asks for the next episode, even with no valid current sentence; any other mode, or
   * mode 1 with no timed sentence, repeats the current one if it is valid.
   */
  decideVideoSentenceAutoAdvance(playBlogMode: number): VideoSentenceAutoAdvanceAction {
    const next = this._subtitles.nextPlayIndex(this._currentIndex);
    if (next !== undefined && this._subtitles.hasValidPlayIndex(this._currentIndex)) {
      return new VideoSentenceAutoAdvanceAction(VideoSentenceAutoAdvanceActionType.nextSentence, next);
    }
    const first = this._firstValidSentenceIndex();
    if (playBlogMode === 1 && first !== undefined) {
      return new VideoSentenceAutoAdvanceAction(VideoSentenceAutoAdvanceActionType.firstSentence, first);
    }
    if (playBlogMode === 0) return VideoSentenceAutoAdvanceAction.nextEpisode;
    if (!this._subtitles.hasValidPlayIndex(this._currentIndex)) return VideoSentenceAutoAdvanceAction.none;
    return new VideoSentenceAutoAdvanceAction(VideoSentenceAutoAdvanceActionType.replayCurrentSentence, this._currentIndex);
  }

  clearSentenceTransitionLock(): void {
    if (this._lockTimer !== undefined) clearTimeout(this._lockTimer);
    this._lockTimer = undefined;
    this._locked = false;
    this._lockTarget = undefined;
  }

  private _lockSentenceTransition(index: number): void {
    // A leftover timer would end the new lock early: armed at 0 and again at 1500, the lock must
    // last until 3500, not 2000.
    if (this._lockTimer !== undefined) clearTimeout(this._lockTimer);
    this._locked = true;
    this._lockTarget = index;
    this._lockTimer = setTimeout(() => {
      this._lockTimer = undefined;
      this._locked = false;
      this._lockTarget = undefined;
    }, kSentenceTransitionLockMs);
  }

  private _transitionTargetContainsPosition(p: number): boolean {
    const target = this._lockTarget;
    if (target === undefined) return false;
    const r = this._subtitles.subtitleTimingRangeAt(target);
    // Without timing there is nothing to compare with, so the first report releases the lock.
    if (!r) return true;
    const found = this._subtitles.playIndexForPosition(p, target);
    // The tolerance must not reach into a neighbour: if the target ends at 8000 and the next
    // sentence starts there, 8100 is within 250 ms but belongs to the next one.
    if (found !== undefined && found !== target) return false;
    return p >= r.begin - kStaleBackwardToleranceMs && p < r.end + kStaleBackwardToleranceMs;
  }

  /**
   * Called only when the found index lies before the current one, so no upper limit is tested.
   * Without a known start time the position is not treated as stale and the move back goes ahead.
   */
  private _isStaleBackwardPosition(p: number): boolean {
    const begin = this._subtitles.subtitleBeginTimeAt(this._currentIndex);
    return begin !== undefined && p >= begin - kStaleBackwardToleranceMs;
  }

  private _firstValidSentenceIndex(): number | undefined {
    for (let i = 0; i < this._subtitles.subtitleCount; i++) {
      if (this._subtitles.subtitleTimingRangeAt(i)) return i;
    }
    return undefined;
  }
}

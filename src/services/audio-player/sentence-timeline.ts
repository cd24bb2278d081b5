/*
 * Keeps the sentences of the current episode and the ranges playback is held to, and boils them
 * down to one number for the engine: the position to watch for next. Methods that select a
 * sentence or set the sentence range write the fields first, then notify if something changed,
 * then recompute the watch point, which reads those fields back. The index and the range are
 * separate state: the index may rest on a sentence that is not valid, while the range still holds
 * the last one set. Play mode, speed, length and engine come from the host and are read afresh at
 * each computation.
 */
import { AbLoopController } from '../media/ab-loop-controller';
import { SentenceLoopPlaybackPadding } from '../media/sentence-loop-playback-padding';
import { SentencePlaybackRange } from '../media/sentence-playback-range';
import type { PlayerState } from './player-host';
import { playerLog } from './player-log';

/** What the sentence timeline reads and writes of the shared state. */
export type SentenceTimelineHost = Pick<PlayerState, 'isFollowReadMode' | 'playMode' | 'engine' | 'totalDuration' | 'speed' | 'notifyListeners'>;

/**
 * The episode's sentences, the current sentence range and the loop ranges, their padded bounds,
 * and the watch point that tells the engine where the next boundary lies.
 */
export class SentenceTimeline {
  /** The episode's sentences in order, and the current one (-1: none). */
  sentenceTimeline: ReadonlyArray<SentencePlaybackRange> = Object.freeze([]);
  sentenceTimelineIndex = -1;
  /** The sentence range playback keeps to (0 and 0: none). */
  beginTime = 0;
  endTime = 0;
  /** The single-sentence loop and the range it repeats. */
  isSinglePlayMode = false;
  singleLoopBeginTime = 0;
  singleLoopEndTime = 0;
  /** The A-B loop's bounds, when one is set. */
  abLoopBeginTime: number | null = null;
  abLoopEndTime: number | null = null;

  constructor(private readonly p: SentenceTimelineHost) {}

  /** The A-B loop, the sentence range and the sentences of the last episode are gone. */
  forgetEpisode(): void {
    // The controller is told first because the reset below recomputes the watch point, and that
    // asks the controller whether it is driving playback.
    this.abLoop.discardForMediaChange();
    this.abLoopBeginTime = null;
    this.abLoopEndTime = null;
    this.resetSentencePlaybackRange({ notify: false });
    this.sentenceTimeline = Object.freeze([]);
    this.sentenceTimelineIndex = -1;
  }

  private get abLoop(): AbLoopController {
    return AbLoopController.instance;
  }

  get hasSentenceTimeline(): boolean {
    return this.sentenceTimeline.length > 0;
  }

  syncSentenceTimeline(ranges: ReadonlyArray<SentencePlaybackRange>, wantedIndex: number, syncSingleLoopRange: boolean): void {
    // The copy detaches the timeline from the caller's array, so later changes to that array do
    // not reach it. The range objects inside are shared, not copied.
    this.sentenceTimeline = Object.freeze([...ranges]);
    this.logTimelineFaults();
    if (this.sentenceTimeline.length === 0) {
      this.sentenceTimelineIndex = -1;
      return;
    }
    let index = wantedIndex;
    // If sentence 0 is not valid and 1 is, a wanted index of 0 becomes 1. With no valid sentence
    // at all, the wanted index goes on unchanged.
    if (!this.sentenceRangeAt(index)) {
      const first = this.firstSentenceIndex();
      if (first != null) index = first;
    }
    this.updateSentenceTimelineIndex(index, false, syncSingleLoopRange);
  }

  /** Empty, reversed, out-of-order and overlapping sentences are kept in place and said so. */
  private logTimelineFaults(): void {
    let empty = 0;
    let outOfOrder = 0;
    let overlapping = 0;
    let previous: SentencePlaybackRange | null = null;
    for (const r of this.sentenceTimeline) {
      if (!r.isValid) {
        // A sentence of 0 to 0 is passed over without being counted as a fault.
        if (r.beginTime !== 0 || r.endTime !== 0) empty += 1;
        continue;
      }
      if (previous) {
        // After a sentence of 1000 to 2000, one beginning at 500 is out of order, one at 1500
        // overlaps, and one at exactly 2000 is neither.
        if (r.beginTime < previous.beginTime) outOfOrder += 1;
        else if (r.beginTime < previous.endTime) overlapping += 1;
      }
      previous = r;
    }
    if (empty || outOfOrder || overlapping) {
      playerLog.info('[切句] 句子时间轴异常', {
        count: this.sentenceTimeline.length,
        emptyOrReversed: empty,
        outOfOrder,
        overlapping,
      });
    }
  }

  clearSentenceTimeline(): void {
    this.sentenceTimeline = Object.freeze([]);
    this.sentenceTimelineIndex = -1;
  }

  /**
   * The result says whether the index landed on a valid sentence, not whether anything changed:
   * selecting the current valid sentence again returns true without notifying.
   */
  updateSentenceTimelineIndex(index: number, notify: boolean, syncSingleLoopRange: boolean): boolean {
    const p = this.p;
    if (index < 0 || index >= this.sentenceTimeline.length) return false;
    const entry = this.sentenceTimeline[index];
    if (!entry.isValid) {
      // The index still moves onto a sentence that is not valid, so stepping forward continues
      // from there, but the sentence range and the loop range keep their old values.
      this.sentenceTimelineIndex = index;
      if (notify) p.notifyListeners();
      this.updateWatchPoint();
      return false;
    }
    let changed = index !== this.sentenceTimelineIndex;
    this.sentenceTimelineIndex = index;
    if (this.beginTime !== entry.beginTime || this.endTime !== entry.endTime) {
      this.beginTime = entry.beginTime;
      this.endTime = entry.endTime;
      changed = true;
    }
    // Without this flag the single-sentence loop keeps its own range while the current sentence
    // moves on.
    if (syncSingleLoopRange && (this.singleLoopBeginTime !== entry.beginTime || this.singleLoopEndTime !== entry.endTime)) {
      this.singleLoopBeginTime = entry.beginTime;
      this.singleLoopEndTime = entry.endTime;
      changed = true;
    }
    if (changed && notify) p.notifyListeners();
    this.updateWatchPoint();
    return true;
  }

  /**
   * Sets the range directly and leaves sentenceTimelineIndex alone, so the range need not match
   * any sentence.
   */
  setSentencePlaybackRange(begin: number, end: number, notify: boolean, { syncSingleLoopRange = false }: { syncSingleLoopRange?: boolean } = {}): void {
    const p = this.p;
    let changed = false;
    if (begin !== this.beginTime || end !== this.endTime) {
      this.beginTime = begin;
      this.endTime = end;
      changed = true;
    }
    if (syncSingleLoopRange && (begin !== this.singleLoopBeginTime || end !== this.singleLoopEndTime)) {
      this.singleLoopBeginTime = begin;
      this.singleLoopEndTime = end;
      changed = true;
    }
    if (changed && notify) p.notifyListeners();
    this.updateWatchPoint();
  }

  /** Moves one edge of the sentence range (a seek that names only its start or its end). */
  moveSentenceRangeEdge({ begin, end }: { begin?: number; end?: number }): void {
    // If both edges are given, only begin is applied. No listener is told and the watch point is
    // not recomputed here.
    if (begin != null) this.beginTime = begin;
    else if (end != null) this.endTime = end;
  }

  /** Turns the single-sentence loop on or off and moves the range it repeats; whether anything changed. */
  setSingleLoop(flag: boolean, beginTime?: number, endTime?: number): boolean {
    let changed = false;
    if (flag !== this.isSinglePlayMode) {
      this.isSinglePlayMode = flag;
      changed = true;
    }
    // The test is against null, so 0 is a real start, while an omitted edge keeps its value.
    if (beginTime != null && beginTime !== this.singleLoopBeginTime) {
      this.singleLoopBeginTime = beginTime;
      changed = true;
    }
    if (endTime != null && endTime !== this.singleLoopEndTime) {
      this.singleLoopEndTime = endTime;
      changed = true;
    }
    return changed;
  }

  resetSentencePlaybackRange({ notify = true } = {}): void {
    const p = this.p;
    // Compared before the fields are cleared, since afterwards there would be no difference left
    // to detect.
    const changed =
      this.beginTime !== 0 ||
      this.endTime !== 0 ||
      this.singleLoopBeginTime !== 0 ||
      this.singleLoopEndTime !== 0 ||
      this.isSinglePlayMode ||
      this.abLoopBeginTime != null ||
      this.abLoopEndTime != null;
    this.beginTime = this.endTime = this.singleLoopBeginTime = this.singleLoopEndTime = 0;
    this.isSinglePlayMode = false;
    this.abLoopBeginTime = this.abLoopEndTime = null;
    if (changed && notify) p.notifyListeners();
    this.updateWatchPoint();
  }

  /**
   * The bounds are stored unchecked; abBounds uses them only when begin is below end.
   */
  setAbLoopPlaybackRange(begin: number, end: number): void {
    this.abLoopBeginTime = begin;
    this.abLoopEndTime = end;
    this.updateWatchPoint();
  }

  clearAbLoopPlaybackRange(): void {
    this.abLoopBeginTime = null;
    this.abLoopEndTime = null;
    this.updateWatchPoint();
  }

  // --- lookups -------------------------------------------------------------------------------

  sentenceRangeAt(index: number): SentencePlaybackRange | null {
    const r = index >= 0 ? this.sentenceTimeline[index] : undefined;
    return r && r.isValid ? r : null;
  }

  nextValidSentenceIndex(from: number): number | null {
    const timeline = this.sentenceTimeline;
    // A negative start is raised to 0, and a start past the last sentence gives null.
    for (let i = Math.max(0, from); i < timeline.length; i++) if (timeline[i].isValid) return i;
    return null;
  }

  currentSentenceRange(): SentencePlaybackRange | null {
    return this.sentenceRangeAt(this.sentenceTimelineIndex);
  }

  firstSentenceIndex(): number | null {
    return this.nextValidSentenceIndex(0);
  }

  nextSentenceIndex(): number | null {
    // With no current sentence the index is -1, so the search starts at 0 and finds the first
    // valid sentence.
    return this.nextValidSentenceIndex(this.sentenceTimelineIndex + 1);
  }

  nextSentenceRange(): SentencePlaybackRange | null {
    const i = this.nextSentenceIndex();
    return i == null ? null : this.sentenceTimeline[i];
  }

  // --- bounds --------------------------------------------------------------------------------

  /** The A-B bounds that apply while the A-B loop drives playback, or null. */
  abBounds(): SentencePlaybackRange | null {
    if (!this.abLoop.isDrivingPlayback) return null;
    const b = this.abLoopBeginTime;
    const e = this.abLoopEndTime;
    if (b != null && e != null && b < e) return new SentencePlaybackRange(b, e);
    // The controller's own range is the fallback when the bounds held here are missing or not in
    // order.
    const rb = this.abLoop.rangeBeginMs;
    const re = this.abLoop.rangeEndMs;
    if (rb != null && re != null && rb < re) return new SentencePlaybackRange(rb, re);
    return null;
  }

  paddedSentenceLoopRange(begin: number, end: number): SentencePlaybackRange {
    const p = this.p;
    const ab = this.abLoop;
    if (ab.isDrivingPlayback) {
      const pb = this.abLoopBeginTime;
      const pe = this.abLoopEndTime;
      // A range that is exactly the A-B loop is returned as it stands: the bounds the user loops
      // on get no padding.
      if (pb != null && pe != null && pb < pe && pb === begin && pe === end) return new SentencePlaybackRange(begin, end);
      if (ab.hasRange && ab.rangeBeginMs === begin && ab.rangeEndMs === end) return new SentencePlaybackRange(begin, end);
    }
    let previousEnd: number | null = null;
    let nextBegin: number | null = null;
    // Both edges must match exactly. For 1500 to 2500 between 0 to 1000 and 3000 to 4000,
    // previousEnd becomes 1000 and nextBegin 3000.
    const idx = this.sentenceTimeline.findIndex((r) => r.isValid && r.beginTime === begin && r.endTime === end);
    if (idx >= 0) {
      previousEnd = this.sentenceRangeAt(idx - 1)?.endTime ?? null;
      nextBegin = this.sentenceRangeAt(idx + 1)?.beginTime ?? null;
    }
    // With no neighbour found on either side, those of the current sentence are used. One
    // neighbour is enough to skip this, as for the first sentence.
    if (previousEnd == null && nextBegin == null && this.sentenceTimelineIndex >= 0) {
      previousEnd = this.sentenceRangeAt(this.sentenceTimelineIndex - 1)?.endTime ?? null;
      nextBegin = this.sentenceRangeAt(this.sentenceTimelineIndex + 1)?.beginTime ?? null;
    }
    // A length below 1 ms counts as unknown and is passed as null.
    const media = p.totalDuration >= 1 ? p.totalDuration : null;
    return SentenceLoopPlaybackPadding.resolve(begin, end, media, nextBegin, previousEnd, p.speed);
  }

  /**
   * Tells the engine where the next boundary lies, so it reports the crossing without delay: a loop's
   * end, the end of the sentence played once, or, playing on, the next sentence's begin (where the
   * views move the current sentence).
   */
  updateWatchPoint(): void {
    const p = this.p;
    const engine = p.engine;
    if (!engine) return;
    let point: number | null = null;
    const ab = this.abBounds();
    // The order of the branches is their priority: A-B loop, follow-read, single-sentence loop,
    // then play mode.
    if (ab) point = ab.endTime;
    else if (p.isFollowReadMode && this.singleLoopBeginTime < this.singleLoopEndTime) {
      point = this.paddedSentenceLoopRange(this.singleLoopBeginTime, this.singleLoopEndTime).endTime;
    } else if (this.isSinglePlayMode) {
      // An empty loop range leaves the point null here; it does not fall through to the play mode
      // branches.
      if (this.singleLoopBeginTime < this.singleLoopEndTime) {
        point = this.paddedSentenceLoopRange(this.singleLoopBeginTime, this.singleLoopEndTime).endTime;
      }
    } else if (p.playMode === 2 && this.beginTime < this.endTime) {
      point = this.paddedSentenceLoopRange(this.beginTime, this.endTime).endTime;
    } else if (p.playMode === 1 && this.beginTime < this.endTime) {
      // A sentence played once stops at its bare end, whereas the repeating modes watch the padded
      // end.
      point = this.endTime;
    } else if (p.playMode === 0) {
      point = this.nextSentenceRange()?.beginTime ?? null;
    }
    // Null is passed on too, so a point from an earlier state does not stay in force.
    engine.setWatchPoint(point);
  }
}

import { roundHalfAwayFromZero } from '../../base/math-tool';
import { SentencePlaybackRange } from './sentence-playback-range';

/** Cap on each side when a sentence touches or overlaps its neighbour. */
const overlapCapMs = 40;

/**
 * Widens a sentence a little before and after, more at higher rates, limited by a quarter of the
 * sentence and by the gaps to its neighbours so a loop never plays into the next sentence.
 */
export const SentenceLoopPlaybackPadding = {
  resolve(
    beginMs: number,
    endMs: number,
    mediaDurationMs: number | null | undefined,
    nextBeginMs: number | null | undefined,
    previousEndMs: number | null | undefined,
    rate: number,
  ): SentencePlaybackRange {
    const unchanged = new SentencePlaybackRange(beginMs, endMs);
    if (endMs <= beginMs) return unchanged;
    const r = !Number.isFinite(rate) || rate <= 0 ? 1 : Math.min(3, Math.max(0.5, rate));
    let lead = roundHalfAwayFromZero(((r - 1) * 0.5 + 1) * 200);
    let tail = roundHalfAwayFromZero(r * 200);
    const quarter = Math.floor((endMs - beginMs) * 0.25);
    lead = Math.min(lead, quarter);
    tail = Math.min(tail, quarter);
    lead = limitByGap(lead, previousEndMs == null ? null : beginMs - previousEndMs);
    tail = limitByGap(tail, nextBeginMs == null ? null : nextBeginMs - endMs);
    const newBegin = Math.max(0, beginMs - lead);
    let newEnd = endMs + tail;
    if (mediaDurationMs != null && mediaDurationMs > 0) newEnd = Math.min(newEnd, mediaDurationMs);
    if (newEnd <= newBegin) return unchanged;
    return new SentencePlaybackRange(newBegin, newEnd);
  },
};

function limitByGap(pad: number, gap: number | null): number {
  if (pad <= 0) return 0;
  if (gap == null || gap >= pad) return pad;
  return gap > 0 ? gap : Math.min(pad, overlapCapMs);
}

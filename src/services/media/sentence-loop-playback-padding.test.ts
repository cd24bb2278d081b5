/*
 * Feeds sentence times, neighbour gaps, media length and playback rate to the padding rule and
 * compares the widened range. The rows cover each limit in turn: neighbour gaps, the
 * quarter-sentence cap, zero, the media end and the clamped rate.
 */
import { describe, expect, it } from 'vitest';
import { SentenceLoopPlaybackPadding } from './sentence-loop-playback-padding';

type Row = [string, number, number, number | null, number | null, number | null, number, number, number];

// The lead grows half as fast with the rate as the tail. At 1.5 the lead is 250 and the tail 300,
// so 10000..14000 becomes 9750..14300. In the quarter row a 400 ms sentence allows 100 per side,
// although rate 2 asks for 300 and 400.
describe('SentenceLoopPlaybackPadding.resolve', () => {
  // label, begin, end, media duration, next begin, previous end, rate, expected begin, expected end
  const rows: Row[] = [
    ['room on both sides', 10000, 12000, null, 12500, 9800, 1, 9800, 12200],
    ['small gap before shrinks the lead', 10000, 12000, null, 12500, 9900, 1, 9900, 12200],
    ['overlap caps the lead at 40', 10000, 12000, null, 12500, 10050, 1, 9960, 12200],
    ['touching next sentence caps the tail at 40', 10000, 12000, null, 12000, 9000, 1, 9800, 12040],
    ['quarter of the sentence caps both sides', 10000, 10400, null, null, null, 2, 9900, 10500],
    ['never before zero', 100, 2000, null, null, null, 1, 0, 2200],
    ['cut to the media duration', 100, 2000, 2100, null, null, 1, 0, 2100],
    ['rate 0 pads as 1', 10000, 12000, null, null, null, 0, 9800, 12200],
    ['NaN pads as 1', 10000, 12000, null, null, null, Number.NaN, 9800, 12200],
    ['rate 5 pads as 3', 10000, 14000, null, null, null, 5, 9600, 14600],
    ['rate 0.5', 10000, 14000, null, null, null, 0.5, 9850, 14100],
    ['rate 0.75', 10000, 14000, null, null, null, 0.75, 9825, 14150],
    ['rate 1.25', 10000, 14000, null, null, null, 1.25, 9775, 14250],
    ['rate 1.5', 10000, 14000, null, null, null, 1.5, 9750, 14300],
    ['empty range stays', 5000, 5000, null, null, null, 1, 5000, 5000],
    ['reversed range stays', 6000, 5000, null, null, null, 1, 6000, 5000],
  ];
  it.each(rows)('%s', (_label, b, e, dur, next, prev, rate, eb, ee) => {
    const r = SentenceLoopPlaybackPadding.resolve(b, e, dur, next, prev, rate);
    expect([r.beginTime, r.endTime]).toEqual([eb, ee]);
  });

  // The padded begin is 9800 but the end is cut to 9000, which would leave nothing to play, so the
  // original range comes back.
  it('keeps the range when a media duration before the padded begin would empty it', () => {
    const r = SentenceLoopPlaybackPadding.resolve(10000, 12000, 9000, null, null, 1);
    expect([r.beginTime, r.endTime]).toEqual([10000, 12000]);
  });
});

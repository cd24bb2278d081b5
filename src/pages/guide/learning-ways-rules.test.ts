/*
 * Pins the numbers that the layout functions return, calling them directly with plain sizes, so no
 * rendering and no shared state is involved.
 */
import { describe, expect, it } from 'vitest';
import { cardSize, enjoyWord, learningWaysMargin, learningWaysScale } from './learning-ways-rules';

describe('the learning-ways layout', () => {
  it.each([
    [375, 812, 1],
    [200, 400, 0.7],
    [2000, 3000, 1.6],
    [390, 844, 1.04],
  ])('a %i × %i screen scales by %f', (width, height, s) => expect(learningWaysScale(width, height)).toBeCloseTo(s, 2));

  it.each([
    { w: 390, h: 700, short: 390, want: 390 * 0.064 },
    { w: 1200, h: 700, short: 800, want: 1200 * 0.12 },
    { w: 800, h: 1100, short: 800, want: 80 },
  ])('margin of a $w × $h layout (shorter side $short) is $want', ({ w, h, short, want }) => expect(learningWaysMargin(w, h, short)).toBeCloseTo(want, 5));

  it('keeps the design ratio at most, shrinking in a short slot, nothing in an empty one', () => {
    expect(cardSize(652, 1000)).toEqual({ width: 652, height: 496, unit: 1 });
    expect(cardSize(652, 248)).toEqual({ width: 652, height: 248, unit: 0.5 });
    expect(cardSize(0, 300)).toBeNull();
    expect(cardSize(300, 0)).toBeNull();
  });

  it('moves and shrinks the word on a wide card only', () => {
    expect(enjoyWord(652, 1)).toEqual({ left: 206, size: 128 });
    // The limit for a wide card is 652 × 0.5 × 1.05 = 342.3, so 1304 takes the wide branch and the
    // word starts at 1304 × 318 / 652 = 636.
    const wide = enjoyWord(1304, 0.5);
    expect(wide.left).toBe(636);
    expect(wide.size).toBeLessThanOrEqual(64);
    // The cap of 128 × unit wins over the floor of 24: at unit 0.1 the size is 12.8.
    expect(enjoyWord(200, 0.1).size).toBeLessThanOrEqual(12.8);
  });
});

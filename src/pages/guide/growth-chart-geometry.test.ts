/*
 * Pins down the numbers behind the growth chart: where points and the axis fall, how the curve
 * bends, and when each part appears during the run. The functions are pure, so no canvas is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { chartGeometry, chartPhases, dashStarts, hasRangeHighlight, languageLevels, nodeAppear, smoothSegments } from './growth-chart-geometry';

describe('the growth chart', () => {
  // The axis lies at 484 - 48 = 436 and the plot is 436 - 36 = 400 high, so the first level's 0.88
  // becomes 352 + 36 = 388.
  it('places the six levels over the plot, 36 below the top to 48 above the bottom', () => {
    const { base, points } = chartGeometry(languageLevels, 1000, 484);
    expect(base).toBe(436);
    expect(points.map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([
      [70, 388],
      [200, 356],
      [360, 276],
      [540, 188],
      [760, 116],
      [940, 68],
    ]);
  });

  it('draws the curve through every point, the first and last segments using their own ends as neighbours', () => {
    const pts = [
      { x: 0, y: 0 },
      { x: 6, y: 6 },
      { x: 12, y: 0 },
    ];
    expect(smoothSegments(pts)).toEqual([
      { c1: { x: 1, y: 1 }, c2: { x: 4, y: 6 }, to: pts[1] },
      { c1: { x: 8, y: 6 }, c2: { x: 11, y: 1 }, to: pts[2] },
    ]);
  });

  // With six rows the thresholds are 0.176 apart and a row grows in over 0.12. Row 0 at 0.06 is
  // therefore half grown, and row 5 starts at 0.88.
  it.each([
    { i: 0, curve: 0, want: 0 },
    { i: 0, curve: 0.06, want: 0.5 },
    { i: 1, curve: 0.17, want: null },
    { i: 1, curve: 0.176 + 0.12, want: 1 },
    { i: 5, curve: 0.879, want: null },
    { i: 5, curve: 1, want: 1 },
  ])('row $i at curve progress $curve appears by $want', ({ i, curve, want }) => {
    const got = nodeAppear(i, 6, curve);
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 5);
  });

  // The band spans a level and its successor, so index 5, the last of six, has none.
  it.each([
    { index: 0, highlight: 1, want: true },
    { index: 4, highlight: 1, want: true },
    { index: 5, highlight: 1, want: false },
    { index: -1, highlight: 1, want: false },
    { index: 7, highlight: 1, want: false },
    { index: 2, highlight: 0, want: false },
  ])('the band for level $index at highlight $highlight: $want', ({ index, highlight, want }) => {
    expect(hasRangeHighlight(index, 6, highlight)).toBe(want);
  });

  it('runs the axis first, the curve through the middle and the band last', () => {
    expect(chartPhases(0)).toEqual({ axis: 0, curve: 0, highlight: 0 });
    expect(chartPhases(0.15).axis).toBe(1);
    expect(chartPhases(0.5).highlight).toBe(0);
    expect(chartPhases(0.88).curve).toBe(1);
    expect(chartPhases(1)).toEqual({ axis: 1, curve: 1, highlight: 1 });
  });

  // The dash at 22 ends exactly on the axis at 25; the next would start at 28.
  it('dashes a vertical down to the axis, never below it', () => {
    expect(dashStarts(10, 25)).toEqual([10, 16, 22]);
  });
});

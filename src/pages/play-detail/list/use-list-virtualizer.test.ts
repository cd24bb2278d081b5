import { describe, expect, it } from 'vitest';
import { rowsInRuns } from './use-list-virtualizer';

const bounds = (startIndex: number, endIndex: number, overscan: number, count: number) => {
  const rows = rowsInRuns({ startIndex, endIndex, overscan, count });
  // always one unbroken stretch
  expect(rows).toEqual(rows.map((_, i) => rows[0]! + i));
  return [rows[0], rows[rows.length - 1]];
};

describe('the rows the list mounts', () => {
  it.each([
    // on screen, overscan, count: first and last row mounted
    [10, 15, 8, 100, [0, 23]],
    [11, 16, 8, 100, [3, 26]],
    [12, 17, 8, 100, [3, 26]],
    [13, 18, 8, 100, [3, 26]],
    [14, 19, 8, 100, [6, 29]],
    // at the ends of the list
    [0, 5, 8, 100, [0, 14]],
    [90, 99, 8, 100, [81, 99]],
    // while the progress is dragged: the rows on screen and no more
    [11, 16, 0, 100, [11, 16]],
  ])('on screen %i-%i, overscan %i of %i rows', (start, end, overscan, count, expected) => {
    expect(bounds(start, end, overscan, count)).toEqual(expected);
  });

  it('covers the screen and the overscan, and moves by whole runs as the list moves on by one row', () => {
    const seen = new Set<string>();
    for (let s = 8; s < 60; s++) {
      const [first, last] = bounds(s, s + 5, 8, 100);
      expect(first).toBeLessThanOrEqual(s - 8);
      expect(last).toBeGreaterThanOrEqual(s + 13);
      seen.add(`${first}-${last}`);
    }
    // 52 moves, a new set of rows at every third
    expect(seen.size).toBeLessThanOrEqual(Math.ceil(52 / 3) + 1);
  });
});

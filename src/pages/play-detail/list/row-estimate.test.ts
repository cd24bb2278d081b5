/*
 * Checks the two calculations behind estimated row heights: the mean of the measured rows, and the
 * scroll offset that holds a row in place when the estimate changes. Both are pure functions, so
 * tables of inputs and results cover them.
 */
import { describe, expect, it } from 'vitest';
import { measuredRowMean, offsetKeepingRow } from './row-estimate';

describe('measuredRowMean', () => {
  it.each([
    ['no rows measured', [], undefined],
    ['only the header measured', [['header', 300]], undefined],
    [
      'the header left out of the mean',
      [
        ['header', 300],
        ['a', 100],
        ['b', 140],
      ],
      120,
    ],
    [
      'rows of no height left out',
      [
        ['a', 0],
        ['b', 90],
      ],
      90,
    ],
  ] as [string, [string, number][], number | undefined][])('%s', (_, rows, mean) => {
    expect(measuredRowMean(new Map(rows), 'header')).toBe(mean);
  });
});

describe('offsetKeepingRow', () => {
  // rows 0 and 2 measured; rows 1, 3 and 4 laid out at the estimate
  const measured = [0, 2];
  // Columns: offset, anchor row, old estimate, new estimate, result. Above row 5 lie three
  // unmeasured rows, so going from 50 to 120 adds 3 * 70 = 210. Above row 2 only row 1 is
  // unmeasured, which adds 70. In the last case 100 - 210 would be negative and is held at 0.
  it.each([
    ['a larger estimate moves the row down by each unmeasured row above it', 1000, 5, 50, 120, 1000 + 3 * 70],
    ['a smaller estimate moves it back up', 1210, 5, 120, 50, 1000],
    ['only rows above the anchor count', 1000, 2, 50, 120, 1070],
    ['the first row does not move', 0, 0, 50, 120, 0],
    ['never above the list top', 100, 5, 120, 50, 0],
  ])('%s', (_, offset, anchor, from, to, expected) => {
    expect(offsetKeepingRow(offset, anchor, measured, from, to)).toBe(expected);
  });
});

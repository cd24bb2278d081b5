/*
 * Runs a table of values, decimals and expected results through the rounding function.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './math-tool';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [2.4, 0, 2],
    [-0.4, 0, 0],
    [1.25, 1, 1.3],
    [-1.25, 1, -1.3],
    [1.005, 2, 1.01],
    [0.04, 1, 0],
  ])('%d to %d decimals is %d', (v, d, want) => {
    // `toBe` compares with Object.is, so -0.4 must give 0 and not -0.
    expect(roundHalfAwayFromZero(v, d)).toBe(want);
  });
});

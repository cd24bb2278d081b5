import { isLosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { parseServerJson } from './server-json';

describe('reply numbers', () => {
  it.each<[string, unknown]>([
    ['12', 12],
    ['-0.25', -0.25],
    ['85.5', 85.5],
    ['1e-7', 1e-7],
  ])('%s reads as a plain number that pages can show and compute with', (literal, expected) => {
    const { v } = parseServerJson(`{"v": ${literal}}`) as { v: unknown };
    expect(v).toBe(expected);
  });

  it.each(['1500.0', '1.5E3', '12345678901234567890'])('%s keeps its literal', (literal) => {
    const { v } = parseServerJson(`{"v": ${literal}}`) as { v: unknown };
    expect(isLosslessNumber(v) && v.value).toBe(literal);
  });
});

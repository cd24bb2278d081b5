/*
 * Checks the shape of the calling code table and which row is ticked for a stored code.
 */
import { describe, expect, it } from 'vitest';
import { CALLING_CODES, selectedCallingCodeIndex } from './calling-codes';

describe('calling codes', () => {
  it('holds the 169 rows, codes digits only', () => {
    expect(CALLING_CODES).toHaveLength(169);
    expect(CALLING_CODES.every(([, c]) => /^\d{1,4}$/.test(c))).toBe(true);
    expect(CALLING_CODES.find(([n]) => n === '巴哈马')?.[1]).toBe('1242');
  });

  // Codes 1 and 7 serve several countries, so their rows pin one choice; an unknown or absent code
  // falls back to 中国.
  it.each([
    ['86', '中国'],
    ['852', '中国香港'],
    ['1', '加拿大'],
    ['7', '哈萨克斯坦'],
    ['999', '中国'],
    [undefined, '中国'],
  ])('code %s ticks %s', (code, name) => {
    expect(CALLING_CODES[selectedCallingCodeIndex(code)][0]).toBe(name);
  });
});

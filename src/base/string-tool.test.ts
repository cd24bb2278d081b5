/*
 * Pins the text helpers down with tables of inputs and expected results, most of them at the
 * edges: limits, empty or null input, and text that nearly matches. The console is replaced by a
 * spy where printed lines are counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { StringTool } from './string-tool';
import { getPartOfSpeechAbbreviation } from './part-of-speech-mapper';

// Part seconds are cut, not rounded, so 59,999 ms stays at 00:59. Hours are not capped at two
// digits: 360,000,000 ms is 100 hours.
describe('StringTool.getDuration', () => {
  it.each([
    [-5, '00:00'],
    [999, '00:00'],
    [59_999, '00:59'],
    [61_000, '01:01'],
    [3_600_000, '01:00:00'],
    [360_000_000, '100:00:00'],
  ])('%d ms is %s', (ms, want) => expect(StringTool.getDuration(ms)).toBe(want));
});

// CET6 wins although B2 stands before it, the first of two CEFR levels is taken, and XB2 fails
// because no word boundary precedes the B.
describe('level labels', () => {
  it.each([
    ['cet4 vocabulary', 'CET4'],
    ['Level b2', 'B2'],
    ['B2 / CET6', 'CET6'],
    ['C3', null],
    ['A1-A2', 'A1'],
    ['XB2', null],
    ['   ', null],
    [null, null],
  ])('%s gives %s', (text, want) => expect(StringTool.getCefrDifficultyLabel(text)).toBe(want));

  it.each([
    ['B1', ' US ', 'B1 · US'],
    [null, 'UK', 'UK'],
    ['b2', null, 'B2'],
    ['none', '', ''],
  ])('%s with accent %s gives %s', (d, a, want) => expect(StringTool.getDifficultyWithAccentLabel(d, a)).toBe(want));
});

describe('StringTool.getTranslateTextFieldName', () => {
  it.each([
    ['', null],
    ['CN', 'translateText'],
    ['x', 'translateTextX'],
    ['TC', 'translateTextTc'],
    ['uk', 'translateTextUk'],
  ])('code %s gives %s', (code, want) => expect(StringTool.getTranslateTextFieldName(code)).toBe(want));
});

describe('StringTool.toSafeFullwidthFilename', () => {
  it('replaces refused characters and drops NUL', () => {
    expect(StringTool.toSafeFullwidthFilename('a/b\\c:d*e?f"g<h>i|j\0k')).toBe('a／b＼c：d＊e？f＂g＜h＞i｜jk');
  });
  // 中 takes three bytes, so 66 of them make 198 and one more would make 201. The emoji takes four,
  // so after 198 letters it is left out whole.
  it.each([
    ['x'.repeat(300), 'x'.repeat(200)],
    ['中'.repeat(70), '中'.repeat(66)],
    ['a'.repeat(198) + '😀', 'a'.repeat(198)],
  ])('cuts at 200 bytes without half a character (%#)', (text, want) => {
    const out = StringTool.toSafeFullwidthFilename(text);
    expect(out).toBe(want);
    expect(new TextEncoder().encode(out).byteLength).toBeLessThanOrEqual(200);
  });
});

describe('StringTool.long_p', () => {
  it('prints 1,000-character pieces and the rest last', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    StringTool.long_p('a'.repeat(2001));
    StringTool.long_p('b'.repeat(1000));
    // 2,001 characters give 1,000, 1,000 and 1. Exactly 1,000 give a single line, with no empty
    // one after it.
    expect(log.mock.calls.map((c) => (c[0] as string).length)).toEqual([1000, 1000, 1, 1000]);
    log.mockRestore();
  });
});

// Case, a trailing space, a plural and a final dot do not matter; a word without an abbreviation
// comes back as it was written.
describe('getPartOfSpeechAbbreviation', () => {
  it.each([
    ['Noun ', 'n.'],
    ['Adverbs', 'adv.'],
    ['transitive-verb', 'v.t.'],
    ['phrasal-verb', 'phr. v.'],
    ['verb.', 'v.'],
    ['participle', 'part.'],
    ['Odd-Word', 'Odd-Word'],
    ['s', 's'],
    ['', ''],
  ])('%s gives %s', (text, want) => expect(getPartOfSpeechAbbreviation(text)).toBe(want));
});

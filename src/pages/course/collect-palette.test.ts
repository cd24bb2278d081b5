/*
 * Fixes which colour a saved word or note gets, by concrete palette entries and by recomputing one
 * hash step by step. A change to the hash, the palette order or the word clean-up would recolour
 * what is already marked, and these cases would fail.
 */
import { describe, expect, it } from 'vitest';
import { COLLECT_PALETTE, collectColorOf, collectTextHash, noteColorKey, wordCollectColor } from './collect-palette';

describe('the collect palette', () => {
  it('is yellow, green, purple and blue', () => {
    expect(COLLECT_PALETTE.map((c) => c.match(/#[0-9A-F]{6}/)?.[0])).toEqual(['#FFDD2A', '#4ADCA8', '#9B78FF', '#4DB4FF']);
  });

  it.each([
    ['world', 0],
    ['a', 2],
    ['hello', 3],
  ])('the word %s is marked in palette entry %d', (word, entry) => {
    expect(wordCollectColor(word)).toBe(COLLECT_PALETTE[entry]);
  });

  it('hashes one code unit at a time in 30 bits, and words are compared by their letters', () => {
    // "a" by hand: 97, +97<<10, ^>>6, then the final mix
    let h = 97;
    // The `>>> 0` brings each sum back to an unsigned 32-bit number; here 97 + 99328 = 99425.
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
    h = (h + (h << 3)) >>> 0;
    h = (h ^ (h >>> 11)) >>> 0;
    h = ((h + (h << 15)) >>> 0) & 0x3fffffff;
    expect(collectTextHash('a')).toBe(h);
    // An empty text mixes to 0, which is replaced by 1.
    expect(collectTextHash('')).toBe(1);
    expect(collectTextHash('x'.repeat(5000))).toBeLessThan(2 ** 30);
    expect(wordCollectColor(' World, ')).toBe(collectColorOf('world'));
    expect(wordCollectColor("don't")).toBe(collectColorOf("don't"));
    expect(wordCollectColor('世界')).toBeUndefined();
  });

  // An empty fallback still counts as given, so the third note gets '' and not its times.
  it.each([
    [{ contentMd5: ' d1 ', id: '7' }, 'f', 'd1'],
    [{ contentMd5: '', id: ' 7 ' }, 'f', '7'],
    [{ contentMd5: '', id: '' }, '', ''],
    [{ startTime: '100', endTime: null }, undefined, '100_'],
  ])('a note %j with the fallback %j keeps its colour under %j', (note, fallback, key) => {
    expect(noteColorKey(note, fallback)).toBe(key);
  });
});

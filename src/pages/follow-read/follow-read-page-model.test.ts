/*
 * Checks the two pure functions that tie the text to playback time: one splits a word into end
 * times per character, the other finds the sentence holding a position.
 */
import { describe, expect, it } from 'vitest';
import { sentenceIndexAt, timedChars } from './follow-read-page-model';

describe('the follow-read page', () => {
  it('slices a word evenly among its characters; at 450 ms the first two are read', () => {
    const chars = timedChars({ Word: 'hello', BeginTime: 0, EndTime: 1000 });
    expect(chars.map((c) => c.end)).toEqual([200, 400, 600, 800, 1000]);
    // With slices of 200 ms only the ends 200 and 400 lie before 450; the third character ends at
    // 600.
    expect(chars.filter((c) => c.end < 450).map((c) => c.char)).toEqual(['h', 'e']);
    expect(timedChars({ Word: '', BeginTime: 0, EndTime: 1000 })).toEqual([]);
  });

  it.each([
    ['before the first sentence', 100, 0],
    ['inside the second', 1500, 1],
    ['in two overlapping sentences: the later', 2500, 3],
    ['after the last: where it was', 9000, 0],
  ])('positions itself %s', (_name, position, index) => {
    const sentences = [
      { BeginTime: 500, EndTime: 1000 },
      { BeginTime: 1000, EndTime: 2000 },
      { BeginTime: 2000, EndTime: 3000 },
      { BeginTime: 2400, EndTime: 2800 },
    ];
    // The third argument is the index kept when no range matches, hence 0 for position 9000.
    expect(sentenceIndexAt(sentences, position, 0)).toBe(index);
  });
});

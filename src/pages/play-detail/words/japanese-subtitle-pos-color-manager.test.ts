/*
 * Checks with tables of cases which background a part-of-speech tag gets and when a reading is
 * drawn with its word.
 */
import { describe, expect, it } from 'vitest';
import { JapaneseSubtitlePosColorManager as M, _shouldShowWordRuby } from './japanese-subtitle-pos-color-manager';

describe('Japanese part-of-speech colours and readings', () => {
  // A tag need only begin with an entry's prefix. `記号` does not begin with `補助記号`, so it gets no
  // colour.
  it.each([
    ['助動詞', false, 0xffeffcf4],
    ['助詞', true, 0xff3f311d],
    ['名詞-普通名詞', false, 0xffe8f4ff],
    ['\u3000 動詞 ', false, 0xfffff3e8],
    ['記号', false, undefined],
    ['', false, undefined],
  ] as const)('%s (dark %s)', (tag, dark, colour) => expect(M.colorFor(tag, dark)).toBe(colour));

  // `ラーメン` loses its long mark in normalising and equals the reading `ラメン`, so nothing is shown.
  it.each([
    [{ Word: 'カタカナ' }, 'カタカナ', false],
    [{ Word: 'です。' }, 'です', false],
    [{ Word: 'ラーメン' }, 'ラメン', false],
    [{ Word: '天気' }, 'てんき', true],
    [{}, 'てんき', true],
    [{ Word: '天気' }, '', false],
  ])('word %j with reading %s shows it: %s', (word, reading, shown) => expect(_shouldShowWordRuby(word, reading)).toBe(shown));
});

/*
 * Pins down how a playback position is turned into a sentence index, then how the subtitle
 * provider reads odd data, notifies, and copies translations. The lookup tests cover its three
 * stages: the hint with its neighbours, the binary search, and the scan for lists that are untimed
 * or out of order. Spies placed over private methods show which stage gave the answer, since the
 * index alone would not tell.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlayDetailSubtitleProvider } from './play-detail-subtitle-provider';

/**
 * Builds a provider from begin and end pairs without notifying. A null entry becomes a string, so
 * the list holds something that is not a sentence map, and the padded text lets the tests see
 * trimming.
 */
function providerWith(ranges: ReadonlyArray<readonly [unknown, unknown] | null>, index = 0): PlayDetailSubtitleProvider {
  const p = new PlayDetailSubtitleProvider();
  const doc = ranges.map((r) => (r === null ? 'not a map' : { BeginTime: r[0], EndTime: r[1], Text: ' t ' }));
  p.sync(index, doc, 0, { notify: false });
  return p;
}

/**
 * Sentence i runs from i * 1000 up to, but not including, i * 1000 + 1000, so position 8500 lies
 * in sentence 8.
 */
const tenSentences = Array.from({ length: 10 }, (_, i) => [i * 1000, i * 1000 + 1000] as [number, number]);

describe('playIndexForPosition', () => {
  // Each row gives the name, the time ranges, the hint index, the position in milliseconds and the
  // expected index.
  it.each([
    [
      'a position at the end belongs to the next sentence',
      [
        [0, 1000],
        [1000, 2000],
        [2500, 3000],
      ],
      0,
      1000,
      1,
    ],
    [
      'a gap gives none',
      [
        [0, 1000],
        [1000, 2000],
        [2500, 3000],
      ],
      0,
      2200,
      undefined,
    ],
    [
      'just before the last end',
      [
        [0, 1000],
        [1000, 2000],
        [2500, 3000],
      ],
      0,
      2999,
      2,
    ],
    [
      'the last end gives none',
      [
        [0, 1000],
        [1000, 2000],
        [2500, 3000],
      ],
      0,
      3000,
      undefined,
    ],
    ['before the first sentence', [[500, 1000]], 0, 10, undefined],
    ['numeric text times are read', [['1500', '2000']], 0, 1500, 0],
    ['non-integer text times never match', [['1.5e3', '2000']], 0, 1600, undefined],
    ['a far jump is found by the search', tenSentences, 5, 8500, 8],
    ['an invalid hint still finds the sentence', tenSentences, 99, 3500, 3],
  ] as const)('%s', (_n, ranges, hint, pos, expected) => {
    const p = providerWith(ranges);
    expect(p.playIndexForPosition(pos, hint)).toBe(expected);
  });

  it('answers from the hint and its neighbours without searching', () => {
    const p = providerWith(tenSentences);
    // The private method is wrapped, not replaced: the spy still runs the real search. Setting it
    // on the instance hides the prototype's method, so the provider's own call passes through the
    // spy.
    const spy = vi.fn(Reflect.get(p, '_playIndexForPositionBinarySearch').bind(p));
    Reflect.set(p, '_playIndexForPositionBinarySearch', spy);
    // Hint 5 covers 5000 to 6000. Position 4500 is in the sentence before it, and 6000 is already
    // in the one after because an end is exclusive; 8500 is beyond the neighbours and needs the
    // search.
    expect(p.playIndexForPosition(4500, 5)).toBe(4);
    expect(p.playIndexForPosition(6000, 5)).toBe(6);
    expect(spy).not.toHaveBeenCalled();
    expect(p.playIndexForPosition(8500, 5)).toBe(8);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  // The third sentence has no length, which still counts as ordered, so the misses at 1100 and
  // 2200 are trusted and no scan runs.
  it('a gap between timed sentences in order is answered by the search alone', () => {
    const doc = [
      { BeginTime: 0, EndTime: 1000 },
      { BeginTime: 1200, EndTime: 2000 },
      { BeginTime: 2000, EndTime: 2000 },
      { BeginTime: 2500, EndTime: 3000 },
    ];
    const p = new PlayDetailSubtitleProvider();
    p.sync(0, doc, 0, { notify: false });
    const scan = vi.fn(Reflect.get(p, '_playIndexForPositionLinearFallback').bind(p));
    Reflect.set(p, '_playIndexForPositionLinearFallback', scan);
    expect(p.playIndexForPosition(1100, 0)).toBeUndefined();
    expect(p.playIndexForPosition(2200, 1)).toBeUndefined();
    expect(p.playIndexForPosition(2600, 0)).toBe(3);
    expect(scan).not.toHaveBeenCalled();
    // the same list given again with sentences moved out of order: the scan finds them
    doc[3] = { BeginTime: 100, EndTime: 900 };
    doc[0] = { BeginTime: 2500, EndTime: 3000 };
    p.sync(0, doc, 0, { notify: false });
    // Sentences 1, 0 and 2 do not contain 500, and the search goes left from sentence 1 and runs
    // out. Sentence 1 begins at 1200, before the 3000 at which sentence 0 ends, so the list is
    // disordered and the scan reaches index 3.
    expect(p.playIndexForPosition(500, 1)).toBe(3);
  });

  it('falls back to a scan when untimed or disordered sentences break the search', () => {
    // the middle sentence has no time: the binary search gives up, the scan still finds it
    const p = providerWith([
      [0, 1000],
      [1000, 2000],
      [null, null],
      [3000, 4000],
      [4000, 5000],
    ]);
    expect(p.playIndexForPosition(4500, 0)).toBe(4);
    const disordered = providerWith([
      [5000, 6000],
      [0, 1000],
      [9000, 9500],
    ]);
    expect(disordered.playIndexForPosition(500, 2)).toBe(1);
    expect(providerWith([]).playIndexForPosition(0, 0)).toBeUndefined();
  });
});

describe('PlayDetailSubtitleProvider reads and notifications', () => {
  it('reads bad indices, non-map sentences and wrong types as none', () => {
    const p = providerWith([[0, 1000], null]);
    expect(p.subtitleItemAt(1)).toBeUndefined();
    expect(p.subtitleItemAt(-1)).toBeUndefined();
    expect(p.subtitleTimingRangeAt(7)).toBeUndefined();
    expect(p.subtitleWordsAt(0)).toEqual([]);
    expect(p.subtitleTextAt(0)).toBe('t');
    // Index 1 is the last of two sentences, so one step further is no index at all; likewise there
    // is nothing before index 0.
    expect(p.playIndexAtOffset(1, { fromIndex: 1 })).toBeUndefined();
    expect(p.previousPlayIndex()).toBeUndefined();
  });

  it('lists the indices of an offset range inside the list', () => {
    const p = providerWith(tenSentences, 1);
    // From index 1 an offset of -2 spans -1 to 1, and -1 is dropped. From 8 an offset of 3 spans 8
    // to 11, of which 8 and 9 exist.
    expect(p.playIndicesInOffsetRange(-2)).toEqual([0, 1]);
    p.setPlayIndex(8, { notify: false });
    expect(p.playIndicesInOffsetRange(3)).toEqual([8, 9]);
  });

  it('notifies sync only on a real change', () => {
    const p = providerWith(tenSentences);
    const heard = vi.fn();
    p.addListener(heard);
    // Passes back the very same list object, because sync compares lists by identity; an equal
    // copy would count as a change.
    p.sync(0, p.subtitles, 0, { singleTranslate: 0 });
    expect(heard).not.toHaveBeenCalled();
    p.sync(0, p.subtitles, 0, { singleTranslate: 1 });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('setSubtitles empties the list once and drops the core-phrase cache', () => {
    const p = providerWith(tenSentences);
    p.corePhraseCache.set(0, [{ cacheKey: 'k' }]);
    const heard = vi.fn();
    p.addListener(heard);
    p.setSubtitles();
    // The list is already the shared empty one, so the second call returns before notifying.
    p.setSubtitles();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(p.subtitleCount).toBe(0);
    expect(p.corePhraseCache.size).toBe(0);
  });

  it('shows the translation placeholder only when there is no translation', () => {
    const p = new PlayDetailSubtitleProvider();
    // A translation of blanks reads as none, which lets the placeholder through.
    p.sync(0, [{ translateText: '  ', translateTextIng: '翻译中' }], 0);
    expect(p.currentSubtitleTranslateDisplayText()).toBe('翻译中');
    p.sync(0, [{}], 0);
    expect(p.currentSubtitleTranslateDisplayText()).toBe('');
  });

  it('offsets words in a plain sentence text, skipping words not found after the cursor', () => {
    const p = new PlayDetailSubtitleProvider();
    // 'a' is found at 0 and 'dog' at 12, which moves the cursor to 15, the end of the text. 'cow'
    // is nowhere, and the last 'a' is not found because the search does not go back.
    p.rebuildScannedWordIndices('a cat and a dog', ['a', 'dog', 'cow', 'a']);
    expect(p.scannedWordIndices).toEqual([0, 12]);
  });

  it('toggling a line twice collapses it and tells the set listeners both times', () => {
    const p = new PlayDetailSubtitleProvider();
    const setHeard = vi.fn();
    p.showLinesListenable.addListener(setHeard);
    p.toggleShowLine(3);
    p.toggleShowLine(3);
    // Expanding and collapsing each publish a new set, so both are heard although the line ends as
    // it began.
    expect(setHeard).toHaveBeenCalledTimes(2);
    expect(p.showLineListenableAt(3).value).toBe(false);
    expect(p.isShowLineExpanded(3)).toBe(false);
  });
});

describe('preferred translation field', () => {
  // Each row gives the sentence's fields, the translateText expected afterwards and whether a
  // change is reported. In the second row the padding survives, since only the trimmed texts are
  // compared.
  it.each([
    ['copies the chosen language into translateText', { translateTextEN: ' Hello ', translateText: '你好' }, 'Hello', true],
    ['leaves an equal text alone', { translateTextEN: 'Hello', translateText: ' Hello ' }, ' Hello ', false],
    ['clears translateText when the chosen language has none', { translateTextEN: '  ', translateText: '你好' }, undefined, true],
    ['changes nothing when neither is there', {}, undefined, false],
  ])('%s', (_n, fields, after, changed) => {
    const p = new PlayDetailSubtitleProvider();
    const s: Record<string, unknown> = { BeginTime: 0, EndTime: 1000, ...fields };
    p.sync(0, [s], 0);
    expect(p.syncCurrentSubtitleTranslateTextFromPreferredField('translateTextEN')).toBe(changed);
    // Read from the test's own object: the provider writes into the sentence it was given, not
    // into a copy.
    expect(s.translateText).toBe(after);
    expect(p.syncSubtitleTranslateTextFromPreferredFieldAt(3, 'translateTextEN')).toBe(false);
  });
});

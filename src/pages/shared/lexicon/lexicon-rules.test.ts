/*
 * Pins the pure rules behind the progress bar and the words page rows with tables of inputs and
 * expected results. The first table feeds the same pair to the text and to the fill, so a count
 * above the total must give "100" and a fill of 1 together, and a total below 1 gives zero for
 * both.
 */
import { describe, expect, it } from 'vitest';
import { formatPercentageText, formatTranslation, lexiconTotalOf, lexiconWordsOf, progressGeometry, resolveProgress } from './lexicon-rules';

describe('the word-list progress', () => {
  it.each([
    [0, 3000, '0', 0],
    [1, 3000, '<1', 1 / 3000],
    [999, 3000, '33', 0.333],
    [2999, 3000, '99', 2999 / 3000],
    [3000, 3000, '100', 1],
    [3500, 3000, '100', 1],
    [5, 0, '0', 0],
    [5, -3, '0', 0],
  ])('%i of %i reads %s%% and fills %f', (mastered, total, text, fill) => {
    expect(formatPercentageText(mastered, total)).toBe(text);
    expect(resolveProgress(mastered, total)).toBeCloseTo(fill, 3);
  });

  it.each([
    // fraction, fill, knob left, bubble centre on a 400-wide track
    [0, 0, 0, 35],
    [1 / 3000, 13, 0, 35],
    [1 / 3, 133.33, 104.33, 133.33],
    [2999 / 3000, 399.87, 342, 365],
    [1, 400, 342, 365],
  ])('at %f the fill is %f, the knob at %f and the bubble at %f', (p, fill, knob, bubble) => {
    // A third of 400 fills 133.33, so the knob's left edge is 133.33 - 58 / 2 = 104.33. At 1/3000
    // the fill would be 0.13 wide and is raised to the track height, 13.
    const g = progressGeometry(400, p);
    expect(g.fill).toBeCloseTo(fill, 1);
    expect(g.knobLeft).toBeCloseTo(knob, 1);
    expect(g.bubbleCenter).toBeCloseTo(bubble, 1);
  });
});

describe('the words page rows', () => {
  it.each([
    [null, ''],
    [[], ''],
    [
      [
        { type: 'n.', meaning: '公园' },
        { type: 'v.', meaning: '停车' },
      ],
      'n. 公园',
    ],
    [[{ meaning: 'park' }], ' park'],
    [[{ type: 'n.' }], 'n. '],
  ])('formats %j as %j', (trans, text) => {
    expect(formatTranslation(trans)).toBe(text);
  });

  it('reads the records and total leniently where the page allows and refuses other shapes', () => {
    expect(lexiconWordsOf([{ transArr: null }, { word: 'park', transArr: [{ type: 'n.' }] }])).toEqual([
      { word: '', transArr: null },
      { word: 'park', transArr: [{ type: 'n.' }] },
    ]);
    expect(lexiconWordsOf(undefined)).toEqual([]);
    // A missing value reads as empty, but a wrong shape must throw.
    expect(() => lexiconWordsOf({})).toThrow();
    expect(lexiconTotalOf(undefined)).toBe(0);
    expect(() => lexiconTotalOf('45')).toThrow();
  });
});

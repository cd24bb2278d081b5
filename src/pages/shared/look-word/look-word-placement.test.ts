/*
 * Checks the card's placement as plain arithmetic, one table row per case, with no DOM involved.
 * The rows cover both side limits, the choice between under and over, the above-by-request mode
 * and a missing word.
 */
import { describe, expect, it } from 'vitest';
import { lookWordPlacement } from './look-word-placement';

const word = (left: number, top: number, width = 40, height = 20) => ({ left, top, width, bottom: top + height });
const phone = { width: 390, height: 844 };
const card = { width: 300, height: 200 };

describe('where the look-up card stands', () => {
  // In the right-edge row the centre is 380, and 380 - 150 = 230 is cut to 390 - 300 - 8 = 82. In
  // the short window neither side has room, so the top is 300 - 200 - 8 = 92.
  it.each([
    ['under a word, kept off the left edge', word(100, 300), card, phone, false, { left: 8, top: 328 }],
    ['under a word, kept off the right edge', word(370, 300, 20), card, phone, false, { left: 82, top: 328 }],
    ['over a word low on the screen', word(100, 700), card, phone, false, { left: 8, top: 492 }],
    ['inside a short window where it fits neither under nor over', word(100, 150), card, { width: 390, height: 300 }, false, { left: 8, top: 92 }],
    ['over the word by request, scrolling within the room above', word(100, 500), card, phone, true, { left: 8, top: 292, maxHeight: 464 }],
    ['over a word high on the screen by request, at least 160 px tall', word(100, 100), card, phone, true, { left: 8, top: 8, maxHeight: 160 }],
    ['a third down the window, centred, without a word', undefined, card, phone, true, { left: 45, top: 844 / 3 }],
  ])('%s', (_, anchor, size, viewport, above, want) => {
    expect(lookWordPlacement(anchor, size, viewport, above)).toEqual(want);
  });
});

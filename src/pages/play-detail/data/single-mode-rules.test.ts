/*
 * Checks the single-sentence page's rules with concrete screens and numbers: the arrangement for
 * audio and for video, the cover's position and scale, the subtitle status test and the swipe
 * test. The rules are pure functions, so a case only builds its input, calls one or two of them
 * and compares. Both layout groups share the screen builder, whose video flag stays off unless a
 * case is about a phone showing a video sideways.
 */
import { describe, expect, it } from 'vitest';
import {
  coverFitScale,
  coverRecordGeometry,
  hasAvailableSubtitleSource,
  singleModeLayoutValues,
  singleModeVideoValues,
  stackedCoverLimit,
  swipeStep,
} from './single-mode-rules';

const screen = (width: number, height: number, isTablet: boolean, phoneLandscapeVideo = false) => ({ width, height, isTablet, phoneLandscapeVideo });

describe('the single-sentence arrangement per screen', () => {
  // The square tablet shows how the tests treat equality: 900 by 900 counts as portrait, because
  // height >= width, and not as a landscape tablet, which needs width > height. Being neither wide
  // nor a phone, it ends as 'row'.
  it.each([
    ['phone portrait', screen(390, 844, false), 'stacked', 338, 20, false],
    ['phone landscape (audio)', screen(844, 390, false), 'row', 338, 20, false],
    ['phone landscape video', screen(844, 390, false, true), 'side', 350, 0, false],
    ['wide phone portrait', screen(500, 700, false), 'stacked', 277, 0, true],
    ['small tablet portrait', screen(650, 900, true), 'stacked', 277, 0, true],
    ['tablet portrait', screen(820, 1180, true), 'row', 338, 20, false],
    ['tablet landscape', screen(1180, 820, true), 'side', 350, 0, false],
    ['desktop window', screen(1280, 800, true), 'side', 350, 0, false],
    ['square tablet', screen(900, 900, true), 'row', 338, 20, false],
  ])('%s: %s, cover %i, vertical inset %i, top-aligned %s', (_, s, arrangement, cover, inset, top) => {
    // Core phrases stay off here because they affect only the sentence's top inset, which the next
    // test covers.
    const v = singleModeLayoutValues(s, false);
    expect([v.arrangement, v.coverSize, v.verticalInset, v.topAligned]).toEqual([arrangement, cover, inset, top]);
  });

  it('only the two-column layout without core phrases drops the sentence 40 below its top', () => {
    expect(singleModeLayoutValues(screen(1180, 820, true), false).sentenceTopInset).toBe(40);
    expect(singleModeLayoutValues(screen(1180, 820, true), true).sentenceTopInset).toBe(0);
    expect(singleModeLayoutValues(screen(390, 844, false), false).sentenceTopInset).toBe(0);
  });
});

describe("a video episode's single page per screen", () => {
  it.each([
    // name, screen, core phrases, full screen: side by side, sentence side and top insets, bar margin
    ['phone portrait', screen(390, 844, false), false, false, false, 32, 20, 42],
    ['phone portrait, core phrases', screen(390, 844, false), true, false, false, 32, 0, 42],
    ['phone on its side (always full screen)', screen(844, 390, false, true), false, true, false, 72, 32, 48],
    ['tablet portrait', screen(820, 1180, true), false, false, false, 32, 20, 42],
    ['tablet landscape', screen(1180, 820, true), false, false, true, 72, 32, 42],
    ['tablet landscape, core phrases', screen(1180, 820, true), true, false, true, 72, 0, 42],
    ['tablet landscape in full screen', screen(1180, 820, true), false, true, false, 72, 32, 48],
    ['desktop window', screen(1440, 900, true), false, false, true, 72, 32, 42],
    ['square tablet', screen(900, 900, true), false, false, false, 32, 20, 42],
  ])('%s', (_, s, corePhrases, fullscreen, sideBySide, side, top, margin) => {
    // Orientation and side-by-side are separate answers. A landscape tablet in full screen keeps
    // the landscape insets 72 and 32 but is not side by side, so its bar margin is 48 instead of
    // 42.
    const v = singleModeVideoValues(s, corePhrases, fullscreen);
    expect([v.sideBySide, v.sentenceSideInset, v.sentenceTopInset, v.corePhraseMargin]).toEqual([sideBySide, side, top, margin]);
    // These two values are the same on every screen in the table.
    expect([v.sentenceBottomInset, v.headerGap]).toEqual([24, 24]);
  });
});

describe('the cover record and its fit', () => {
  // For a box of 600 and a cover of 350 the disc sits at 600 - 350 = 250 and the cover at 250 -
  // 0.4 * 350 = 110. In a box of 400 the cover would land at 50 - 140 = -90 and is held at 0.
  it.each([
    [400, 350, 50, 0],
    [600, 350, 250, 110],
    [350, 350, 0, 0],
  ])('a record %i wide with a cover of %i: disc at %i, cover at %i', (box, size, disc, cover) => {
    expect(coverRecordGeometry(box, size)).toEqual({ discLeft: disc, coverLeft: cover });
  });

  // An available height of 80 gives the limit max(80 - 100, 0) = 0. A limit of 0 counts as
  // unusable, so the cover keeps scale 1 instead of vanishing.
  it.each([
    [338, stackedCoverLimit(600), 1],
    [600, stackedCoverLimit(600), 500 / 600],
    [338, stackedCoverLimit(80), 0 + 1],
    [338, stackedCoverLimit(undefined), 1],
    [338, Number.NaN, 1],
  ])('a cover %i high under the limit %s scales by %f', (height, limit, scale) => {
    expect(coverFitScale(height, limit)).toBeCloseTo(scale);
  });
});

describe('subtitles and swipes', () => {
  // Both statuses must succeed, each either as the word in any letter case or as '1'; a missing
  // value on one side is enough to hide the subtitles.
  it.each([
    ['SUCCESS', '1', true],
    ['1', 'success', true],
    ['SUCCESS', undefined, false],
    ['SUCCESS', '2', false],
    [null, '1', false],
  ])('download %s, transcription %s: shown %s', (d, a, shown) => {
    expect(hasAvailableSubtitleSource(d, a)).toBe(shown);
  });

  // The least distance is 80. The last row is long enough but too steep: 120 across is less than
  // 1.5 * 100 = 150. Moving left steps on, moving right steps back.
  it.each([
    [-120, 10, 1],
    [120, -10, -1],
    [40, 0, 0],
    [-120, 100, 0],
  ])('a move of %i across and %i down steps %i', (dx, dy, step) => {
    expect(swipeStep(dx, dy, 80)).toBe(step);
  });
});

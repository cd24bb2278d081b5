/*
 * Checks the rules by which the sentence list is drawn and scrolled, on plain arguments and
 * without a DOM. The card cases cover which cards change when playback moves on, and a card's
 * background, margin, translation and copied text. The scrolling cases pin the numbers the
 * scroller relies on: row positions, repeated requests, alignments, jump insets and the band clear
 * of the fades.
 */
import { describe, expect, it } from 'vitest';
import { PlayDetailSubtitleProvider } from '../providers/play-detail-subtitle-provider';
import { kPrimaryLight, kTransparent, kWhite, withAlpha } from '../words/word-colors';
import { _copySubtitleItemText, _shouldShowSubtitleTranslate, _subtitleItemBackgroundColor, _subtitleItemBaseBottomMargin } from './subtitle-card-rules';
import { _SubtitleItemViewState } from './subtitle-item-view-state';
import {
  AutoScrollGate,
  _ensureVisibleAlignmentAboveFollowReadHud,
  _followReadHudCoverInViewport,
  _listJumpTopInsetForAlignment,
  _isWordFullyVisibleInScrollViewport,
  _listSubtitleMaskSafeInsets,
  isFarTarget,
  listPositionOfSentence,
} from './subtitle-scroll-rules';

/**
 * Starts from a state with every flag off and overwrites the given ones on a real instance, so a
 * case names no more than the flags it is about.
 */
const vs = (o: Partial<_SubtitleItemViewState>) => Object.assign(new _SubtitleItemViewState(false, false, false, false, false, false, false, ''), o);

describe('sentence card view state', () => {
  it('a sentence change alters only the old and new current cards and those whose before-current flag flipped', () => {
    const p = new PlayDetailSubtitleProvider();
    p.sync(
      2,
      Array.from({ length: 6 }, () => ({ Text: 'x' })),
      0,
    );
    const before = [0, 1, 2, 3, 4, 5].map((i) => _SubtitleItemViewState.fromProvider(p, i));
    p.setPlayIndex(3);
    const changed = [0, 1, 2, 3, 4, 5].filter((i) => !before[i].equals(_SubtitleItemViewState.fromProvider(p, i)));
    // Card 2 goes from current to before-current and card 3 becomes current. Cards 0 and 1 were
    // before the current one already and 4 and 5 still come after it, so their snapshots stay
    // equal.
    expect(changed).toEqual([2, 3]);
  });
});

describe('sentence card rules', () => {
  it.each([
    ['current, light', { isCurrent: true }, withAlpha(kWhite, 0.6)],
    ['current, dark', { isCurrent: true, lightOnDark: true, isDarkTheme: true }, withAlpha(kWhite, 0.09)],
    ['not current', {}, kTransparent],
    ['single mode', { isCurrent: true, singleMode: true }, kTransparent],
    ['inside an A-B range', { abModeOn: true, abInRange: true }, withAlpha(kPrimaryLight, 0.05)],
  ])('background: %s', (_n, o, colour) => {
    // The case is spread last, so its flags win over the defaults.
    expect(
      _subtitleItemBackgroundColor({
        index: 0,
        isCurrent: false,
        singleMode: false,
        lightOnDark: false,
        isDarkTheme: false,
        abModeOn: false,
        abInRange: false,
        ...o,
      }),
    ).toBe(colour);
  });

  it('bottom margins: 60, 20 on the tip sentence, and room for the panel under the last', () => {
    expect([
      _subtitleItemBaseBottomMargin(0, 3, false, 0),
      _subtitleItemBaseBottomMargin(1, 3, true, 0),
      _subtitleItemBaseBottomMargin(2, 3, false, 34),
    ]).toEqual([60, 20, 356]);
  });

  it.each([
    ['earlier sentence with translation on', { translateEnabled: true, isBeforeCurrent: true }, {}, '译', true],
    ['current sentence follows only its own switch', { translateEnabled: true, isCurrent: true }, {}, '译', false],
    ['current sentence with the single switch', { isCurrent: true, singleTranslate: true }, {}, '译', true],
    ['a pending translation shows on earlier sentences', { translateEnabled: true, isBeforeCurrent: true }, { translateTextIng: '…' }, undefined, true],
    ['translation off hides other sentences', { isBeforeCurrent: true }, {}, '译', false],
  ] as const)('translation: %s', (_n, v, extra, text, shown) => {
    // The two switches do not mix: `translateEnabled` alone leaves the current sentence without
    // its translation, and `singleTranslate` alone is enough to show it there.
    expect(_shouldShowSubtitleTranslate({ Text: 'a', ...extra }, vs(v), text)).toBe(shown);
  });

  it('copy joins the translation without a separator only while translations show', () => {
    expect(_copySubtitleItemText({ Text: 'Hi.' }, true, '你好。')).toBe('Hi.你好。');
    expect(_copySubtitleItemText({ Text: 'Hi.' }, true, undefined)).toBe('Hi.');
    expect(_copySubtitleItemText({ Text: 'Hi.' }, false, '你好。')).toBe('Hi.');
  });
});

describe('list scrolling rules', () => {
  it.each([
    [5, 0, 0],
    [-1, 10, 0],
    [0, 10, 1],
    [5, 3, 3],
  ])('sentence %i of %i sits at row %i', (i, n, row) => expect(listPositionOfSentence(i, n)).toBe(row));

  it('repeated automatic requests for one sentence within 450 ms scroll once', () => {
    const g = new AutoScrollGate();
    // The request for 12 at 400 passes although 12 was admitted at 0: sentence 13 came in between,
    // and a request is held against the latest admitted sentence. The one at 900 passes because
    // 500 ms have gone by since 400.
    expect([g.admit(12, 0), g.admit(12, 200), g.admit(13, 300), g.admit(12, 400), g.admit(12, 900)]).toEqual([true, false, true, true, true]);
  });

  it('the HUD cover corrects the alignment', () => {
    expect(_followReadHudCoverInViewport(600, true, 300)).toBe(300);
    // Half of the 600 px is covered, so the alignment shrinks with the free part: 0.3 × (600 −
    // 300) / 600 = 0.15.
    expect(_ensureVisibleAlignmentAboveFollowReadHud(0.3, 600, 300)).toBeCloseTo(0.15);
    // A cover of 300 would leave little of a 400 px list, so it is capped at 280, which is 70 % of
    // the height.
    expect(_followReadHudCoverInViewport(400, true, 300)).toBe(280);
    expect(_followReadHudCoverInViewport(600, false, 300)).toBe(0);
    expect(_ensureVisibleAlignmentAboveFollowReadHud(0.3, 600, 0)).toBe(0.3);
    expect(_ensureVisibleAlignmentAboveFollowReadHud(0.3, 200, 250)).toBe(0);
  });

  it('jump offsets are clamped to 36..150 and 56 without a page', () => {
    const s = { mounted: true, screenHeight: 844, isVideo: false, isLandscape: false, isTablet: false };
    // About 131.7, between the two limits. Alignment 1 would give about 438.9 and is cut to 150;
    // alignment 0 is raised to 36.
    expect(_listJumpTopInsetForAlignment(0.3, s)).toBeCloseTo(0.3 * 844 * 0.52);
    expect(_listJumpTopInsetForAlignment(0, s)).toBe(36);
    expect(_listJumpTopInsetForAlignment(1, s)).toBe(150);
    expect(_listJumpTopInsetForAlignment(0.3, { ...s, mounted: false })).toBe(56);
  });

  it('a card is far only when off the band and more than 0.8 screens away', () => {
    // The distance limit is 0.8 × 800 = 640. A card at 820 is off the band 0..800 but close to it,
    // so it can be eased to rather than jumped to.
    expect(isFarTarget(3000, 100, 0, 800, 800)).toBe(true);
    expect(isFarTarget(820, 100, 0, 800, 800)).toBe(false);
    expect(isFarTarget(400, 100, 0, 800, 800)).toBe(false);
  });

  it.each([
    ['inside the band', { top: 200, bottom: 240 }, true],
    ['under the top fade', { top: 50, bottom: 90 }, false],
    ['over the bottom fade', { top: 930, bottom: 970 }, false],
    ['not laid out', undefined, false],
  ] as const)('a word %s is fully visible: %s', (_n, word, visible) => {
    // Insets of 120 and 100 leave the band 120..900: the word at 50..90 ends above it, and the one
    // at 930..970 starts below it.
    const insets = _listSubtitleMaskSafeInsets(1000, false, true, true);
    expect(_isWordFullyVisibleInScrollViewport(word, { top: 0, bottom: 1000 }, insets.top, insets.bottom)).toBe(visible);
  });

  it('the top fade inset is dropped for video and for an unscrolled list under the panel', () => {
    // These are 12 % and 10 % of the height, the same stops as the fade the list draws (opaque
    // from 12 % to 90 %); changing one without the other would count faded words as readable.
    expect(_listSubtitleMaskSafeInsets(1000, false, true, true)).toEqual({ top: 120, bottom: 100 });
    expect(_listSubtitleMaskSafeInsets(1000, true, true, true).top).toBe(0);
    expect(_listSubtitleMaskSafeInsets(1000, false, false, true).top).toBe(0);
    expect(_listSubtitleMaskSafeInsets(0, false, true, true)).toEqual({ top: 0, bottom: 0 });
  });
});

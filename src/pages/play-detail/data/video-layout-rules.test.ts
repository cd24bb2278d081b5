/*
 * Covers the video page from its outer layout down to a single word. Device, orientation and full
 * screen pick the layout and the space above the video. For full-screen subtitles, words are then
 * split into lines by measured width, a line is chosen by playing position, and each word gets its
 * colours, corners and spacing. Text measuring and word-list lookups are passed in as functions,
 * so fixed character widths and small made-up lists make the results exact.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseDisplayLine,
  fullscreenWordLook,
  type FullscreenWordHints,
  padLandscapeNonFsTopSpacing,
  phoneVideoLandscapeModeFor,
  readSubtitleWordBoundaryTime,
  splitSubtitleWordsToLines,
  videoPageLayout,
} from './video-layout-rules';

describe('video page layout by device and orientation', () => {
  // Two rows go against the full-screen flag: a phone in landscape is full screen even without it,
  // and a tablet in portrait stays in the portrait layout even with it.
  it.each([
    ['phone', 'portrait', false, 'portrait'],
    ['phone', 'portrait', true, 'fullscreen'],
    ['phone', 'landscape', false, 'fullscreen'],
    ['phone', 'landscape', true, 'fullscreen'],
    ['tablet', 'portrait', false, 'portrait'],
    ['tablet', 'portrait', true, 'portrait'],
    ['tablet', 'landscape', false, 'landscape'],
    ['tablet', 'landscape', true, 'fullscreen'],
  ] as const)('a %s in %s with full screen %s: %s', (device, orientation, full, layout) => {
    expect(videoPageLayout(device === 'tablet', orientation === 'landscape', full)).toBe(layout);
  });

  // undefined is a third answer, given for tablets and for pages without a video; only a phone
  // with a video gets true or false, following its orientation.
  it.each([
    [false, true, true, true],
    [false, true, false, false],
    [false, false, true, undefined],
    [true, true, true, undefined],
  ])('phone landscape video mode (tablet %s, video %s, landscape %s): %s', (tablet, video, landscape, mode) => {
    expect(phoneVideoLandscapeModeFor(tablet, video, landscape)).toBe(mode);
  });

  // Hiding the panel moves the video down by 61. Without embedding, the expected extra is half of
  // a height difference: 42 of width at 16:9 is 23.625 of height, and half of that, 11.8125, goes
  // above the video.
  it.each([
    [true, true, 190.875],
    [false, true, 251.875],
    [true, false, 190.875 + (42 * 9) / 16 / 2],
  ])('side by side the video is centred under the top bar (panel shown %s, embedded %s)', (showPanel, embedded, spacing) => {
    const got = padLandscapeNonFsTopSpacing({ scale: 1, statusBarHeight: 44, screenHeight: 1600, safeBottom: 0, showPanel, embedded });
    expect(got).toBeCloseTo(spacing, 6);
  });

  it('a screen too low for the panel and the video leaves no space above it', () => {
    expect(padLandscapeNonFsTopSpacing({ scale: 1, statusBarHeight: 44, screenHeight: 700, safeBottom: 20, showPanel: true, embedded: true })).toBe(0);
  });
});

describe('full-screen subtitle lines', () => {
  // every character is 10 px wide; a word's advance adds 12 px
  const measure = (t: string) => t.length * 10;
  // Times left out are present as undefined, which the splitter has to treat as missing.
  const word = (w: string, b?: unknown, e?: unknown) => ({ Word: w, BeginTime: b, EndTime: e });

  // The fallback 3 also shows what parsing refuses: '4.5s' gives 3 and not the leading 4. -7.9
  // becomes -7, where rounding down would give -8.
  it.each([
    ['a word as an integer', { BeginTime: 120 }, 120],
    ['a fraction truncated toward zero', { BeginTime: -7.9 }, -7],
    ['a text parsed', { BeginTime: ' 450 ' }, 450],
    ['a text that is no integer', { BeginTime: '4.5s' }, 3],
    ['missing', {}, 3],
    ['not a map', 'x', 3],
  ])('%s', (_n, entry, want) => {
    expect(readSubtitleWordBoundaryTime(entry, 'BeginTime', 3)).toBe(want);
  });

  it('words that fit make one line from the first word begin to the last word end', () => {
    // The last three arguments are the sentence's begin, its end and the width budget. The words
    // have times of their own, so the sentence's 0 and 999 do not appear in the result.
    const lines = splitSubtitleWordsToLines([word('a', 100, 200), word('bc', 200, 300)], measure, 0, 999, 1000);
    expect(lines).toEqual([{ indices: [0, 1], begin: 100, end: 300 }]);
  });

  it('a line exactly at the budget keeps its word; one pixel less moves it on', () => {
    // "ab " = 30 + 12 and "cd" = 20 + 12: 74 in all
    const words = [word('ab', 0, 10), word('cd', 10, 20)];
    expect(splitSubtitleWordsToLines(words, measure, 0, 20, 74)).toHaveLength(1);
    expect(splitSubtitleWordsToLines(words, measure, 0, 20, 73).map((l) => l.indices)).toEqual([[0], [1]]);
  });

  it('a word wider than the budget is a line of its own; blank and broken entries are left out', () => {
    const words = [word('a', 0, 1), word('verylongword', 1, 2), 'junk', word('  '), word('b', 3, 4)];
    // Indices refer to the original word list, gaps included: 'b' stays 4 although two entries
    // before it were dropped. That lets a line point straight back to its words.
    expect(splitSubtitleWordsToLines(words, measure, 0, 9, 50).map((l) => l.indices)).toEqual([[0], [1], [4]]);
  });

  it('the word before a trailing blank entry still carries its space', () => {
    // "ab " is 30 + 12 = 42 > 41 when measured with the space
    const lines = splitSubtitleWordsToLines([word('x', 0, 1), word('ab', 1, 2), word(' ')], measure, 0, 2, 41 + 22);
    expect(lines.map((l) => l.indices)).toEqual([[0], [1]]);
  });

  it('a line without its last end time ends at its begin, the last line at the sentence end', () => {
    // With its space, 'aaaa' takes 50 + 12 = 62, already over the budget of 60, so 'bbbb' starts a
    // second line. Neither word has an end time, which brings both fallbacks into play.
    const lines = splitSubtitleWordsToLines([word('aaaa', 100), word('bbbb', 500)], measure, 0, 900, 60);
    expect(lines).toEqual([
      { indices: [0], begin: 100, end: 100 },
      { indices: [1], begin: 500, end: 900 },
    ]);
  });

  // Positions outside every line still show one: 0 lies before the first line and gets it, 250
  // lies in the gap and gets the coming line, and 999 lies after the end and keeps the last.
  it.each([
    [0, 0],
    [150, 0],
    [250, 1],
    [350, 1],
    [999, 1],
  ])('at %i ms line %i shows', (pos, want) => {
    const lines = [
      { indices: [0], begin: 100, end: 200 },
      { indices: [1], begin: 300, end: 400 },
    ];
    // The chosen line is the same object as in the list, not a copy.
    expect(chooseDisplayLine(lines, pos)).toBe(lines[want]);
  });

  it('no lines, no line', () => {
    expect(chooseDisplayLine([], 5)).toBeUndefined();
  });
});

describe('full-screen word look', () => {
  // word ids 1..9 are on list "A" (bright 0xff00ff00 on 0xff003300); 5 is also on "B"; 7 is mastered; list "B" has no colours
  const hints = (active: string[]): FullscreenWordHints => ({
    activeLexiconIds: active,
    isMastered: (id) => id === 7,
    // Searches in the order of the active lists, so for id 5 the order ['B', 'A'] finds 'B' and
    // ['A', 'B'] finds 'A'.
    firstMatchedLexiconId: (id) => active.find((l) => (l === 'A' ? id <= 9 : l === 'B' ? id === 5 : false)),
    // undefined for 'B' exercises the fallback: the word is still hinted, but in translucent white
    // and without a background.
    strongColorFor: (l) => (l === 'A' ? 0xff00ff00 : undefined),
    backgroundFor: (l, dark) => (l === 'A' && dark ? 0xff003300 : undefined),
  });
  // The defaults describe a word not yet spoken: index 2, beginning at 1000 while the position is
  // 0, with no keyword, list or phrase. Each case names only what differs from that.
  const look = (o: { h?: number; id?: unknown; begin?: unknown; pos?: number; keyword?: [boolean, number]; lists?: string[]; core?: number[]; isLast?: boolean }) =>
    fullscreenWordLook({
      h: o.h ?? 2,
      entry: { Word: 'w', BeginTime: o.begin ?? 1000, id: o.id },
      isLast: o.isLast ?? false,
      positionMs: o.pos ?? 0,
      keywordShown: o.keyword?.[0] ?? false,
      activeKeywordIndex: o.keyword?.[1] ?? -1,
      hints: hints(o.lists ?? []),
      corePhraseIndices: new Set(o.core ?? []),
    });

  // The rows show which rule wins. A list hint replaces the dimming even before the word is
  // spoken, mastering a word removes its hint, and a core phrase overrides the hint's colours.
  it.each([
    ['before its begin: dimmed', {}, 0x7affffff, 0],
    ['at its begin: white', { pos: 1000 }, 0xffffffff, 0],
    ['the tapped keyword before its begin: white', { keyword: [true, 2] as [boolean, number] }, 0xffffffff, 0],
    ['a tapped keyword while highlighting is hidden: dimmed', { keyword: [false, 2] as [boolean, number] }, 0x7affffff, 0],
    ['on a selected list: its colours, spoken or not', { id: 3, lists: ['A'] }, 0xff00ff00, 0xff003300],
    ['an id given as text', { id: '3', lists: ['A'] }, 0xff00ff00, 0xff003300],
    ['the first selected list in order wins', { id: 5, lists: ['B', 'A'] }, 0xd9ffffff, 0],
    ['a mastered word has no hint', { id: 7, lists: ['A'], pos: 2000 }, 0xffffffff, 0],
    ['an id below 1 has no hint', { id: 0, lists: ['A'], pos: 2000 }, 0xffffffff, 0],
    ['no list selected: no hint', { id: 3, pos: 2000 }, 0xffffffff, 0],
    ['a core-phrase word over a hint', { id: 3, lists: ['A'], core: [2] }, 0xfffef9bb, 0x33000000],
  ])('%s', (_n, o, color, background) => {
    // Only the two colours are compared here; corners, margins and trailing space are left to the
    // tests below.
    expect(look(o)).toMatchObject({ color, background });
  });

  it('three core-phrase words read as one capsule; the words around keep their own corners and margins', () => {
    const core = [2, 3, 4];
    // Words 2 to 4 form the phrase. Sides where phrase words meet are square, with margin 0 and a
    // trailing space in place of the gap, while the outer sides stay round and word 4 gets the
    // normal margin of 6. Word 5 ends the line, so its margin is 0.
    const row = [1, 2, 3, 4, 5].map((h) => look({ h, core, isLast: h === 5 }));
    expect(row.map((l) => [l.squareLeft, l.squareRight, l.marginRight, l.trailingSpace])).toEqual([
      [false, false, 6, false],
      [false, true, 0, true],
      [true, true, 0, true],
      [true, false, 6, false],
      [false, false, 0, false],
    ]);
  });

  it('a phrase running on past the line end gets no trailing space on the line\'s last word', () => {
    // Word 3 again sits inside the phrase, but now ends its line. Its right side stays square
    // because word 4 continues the phrase; compared with the row above, only the trailing space
    // goes.
    expect(look({ h: 3, core: [2, 3, 4], isLast: true })).toMatchObject({ squareRight: true, marginRight: 0, trailingSpace: false });
  });
});

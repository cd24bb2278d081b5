import { describe, expect, it } from 'vitest';
import {
  chooseDisplayLine,
  padLandscapeNonFsTopSpacing,
  phoneVideoLandscapeModeFor,
  readSubtitleWordBoundaryTime,
  splitSubtitleWordsToLines,
  videoPageLayout,
} from './video-layout-rules';

describe('video page layout by device and orientation', () => {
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

  it.each([
    [false, true, true, true],
    [false, true, false, false],
    [false, false, true, undefined],
    [true, true, true, undefined],
  ])('phone landscape video mode (tablet %s, video %s, landscape %s): %s', (tablet, video, landscape, mode) => {
    expect(phoneVideoLandscapeModeFor(tablet, video, landscape)).toBe(mode);
  });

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
  const word = (w: string, b?: unknown, e?: unknown) => ({ Word: w, BeginTime: b, EndTime: e });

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
    expect(splitSubtitleWordsToLines(words, measure, 0, 9, 50).map((l) => l.indices)).toEqual([[0], [1], [4]]);
  });

  it('the word before a trailing blank entry still carries its space', () => {
    // "ab " is 30 + 12 = 42 > 41 when measured with the space
    const lines = splitSubtitleWordsToLines([word('x', 0, 1), word('ab', 1, 2), word(' ')], measure, 0, 2, 41 + 22);
    expect(lines.map((l) => l.indices)).toEqual([[0], [1]]);
  });

  it('a line without its last end time ends at its begin, the last line at the sentence end', () => {
    const lines = splitSubtitleWordsToLines([word('aaaa', 100), word('bbbb', 500)], measure, 0, 900, 60);
    expect(lines).toEqual([
      { indices: [0], begin: 100, end: 100 },
      { indices: [1], begin: 500, end: 900 },
    ]);
  });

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
    expect(chooseDisplayLine(lines, pos)).toBe(lines[want]);
  });

  it('no lines, no line', () => {
    expect(chooseDisplayLine([], 5)).toBeUndefined();
  });
});

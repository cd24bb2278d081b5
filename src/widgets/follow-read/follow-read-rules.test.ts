/*
 * Pins the scoring rules and the overlay's look with tables of inputs and results. The first block
 * covers the colour bands, the verdicts, the card's rounded score and the splitting of a sentence
 * into coloured pieces. The second passes flag combinations to the recording overlay's look
 * function without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import {
  SCORE_GOOD as G,
  SCORE_MIDDLE as M,
  SCORE_POOR as P,
  hasOverallScore,
  pageScoreColor,
  scoredSentenceSpans,
  sheetScoreColor,
  subtitleOverallScore,
  verdictTitle,
} from './follow-read-rules';
import { backgroundColorForScore } from '../animated/score-colors';
import { recordingHudLook } from './follow-read-recording-hud';

describe('score colours and thresholds', () => {
  // Rows sit on and just under the band edges. From 80 to 89.9 the sheet and the card are already
  // green while the follow-read page stays orange, so the three colour functions cannot be swapped
  // for one another.
  it.each([
    [100, G, G, G, '完美无瑕 !'],
    [90, G, G, G, '非常棒 !'],
    [89.9, G, M, G, '非常棒 !'],
    [80, G, M, G, '非常棒 !'],
    [79.5, M, M, M, '快要成功了 !'],
    [79, M, M, M, '快要成功了 !'],
    [60, M, M, M, '快要成功了 !'],
    [59.9, P, P, P, '再接再厉 !'],
    [59, P, P, P, '再接再厉 !'],
    [30, P, P, P, '再接再厉 !'],
    [29.9, P, P, P, '不要气馁 !'],
    [0, P, P, P, '不要气馁 !'],
  ])('%d: sheet %s, follow-read page %s, card %s, verdict %s', (score, sheet, pageColor, card, verdict) => {
    expect(sheetScoreColor(score)).toBe(sheet);
    expect(pageScoreColor(score)).toBe(pageColor);
    expect(backgroundColorForScore(score)).toBe(card);
    expect(verdictTitle(score)).toBe(verdict);
  });

  // Having a score and showing one are separate: 'x' and '85' count as present but show 0, because
  // the card takes numbers only. 79.6 rounds to 80 and 130 is clamped to 100.
  it.each([
    [{ record: { overall: 79.6 } }, true, 80],
    [{ record: { overall: 59.4 } }, true, 59],
    [{ record: { overall: 130 } }, true, 100],
    [{ record: { overall: 'x' } }, true, 0],
    [{ record: { overall: '85' } }, true, 0],
    [{ record: {} }, false, 0],
    [{}, false, 0],
  ])('card score of %j: shown %s as %d', (sentence, has, shown) => {
    expect(hasOverallScore(sentence)).toBe(has);
    expect(subtitleOverallScore(sentence)).toBe(shown);
  });

  it('colours letter groups, else the word by pronunciation, then overall, then 0', () => {
    // Each word takes a different branch: letter groups, pronunciation ahead of overall, overall
    // given as text, no scores, and neither groups nor a word.
    const spans = scoredSentenceSpans({
      words: [
        {
          word: 'think',
          phonics: [
            { spell: 'th', overall: 90 },
            { spell: 'ink', overall: 50 },
          ],
        },
        { word: ' big ', scores: { pronunciation: 72, overall: 10 } },
        { word: 'cat', scores: { overall: '85' } },
        { word: 'dog' },
        { phonics: [] },
      ],
    });
    // Swaps the NaN score that marks a blank for null, to keep the expected table readable.
    const strip = spans.map((w) => w.map((s) => [s.text, Number.isNaN(s.score) ? null : s.score]));
    // ' big ' comes back trimmed with 72, not 10, and the text '85' becomes the number 85 here,
    // although the card's score ignores text.
    expect(strip).toEqual([
      [
        ['th', 90],
        ['ink', 50],
        [' ', null],
      ],
      [
        ['big', 72],
        [' ', null],
      ],
      [
        ['cat', 85],
        [' ', null],
      ],
      [
        ['dog', 0],
        [' ', null],
      ],
      [[' ', null]],
    ]);
    expect(scoredSentenceSpans({})).toEqual([]);
  });
});

describe('the recording overlay', () => {
  // Cancelling overrides tap mode in hint, colours and sending, even when a send action exists.
  // Without such an action, tap mode keeps its hint but the tap sends nothing.
  it.each([
    ['long press', { cancel: false, tapMode: false, hasSend: false }, '松手发送，上移取消', false, '#A5A5FD', '#FFFFFF'],
    ['long press, slid up to cancel', { cancel: true, tapMode: false, hasSend: false }, '松手 取消', false, '#FFFFFF', '#FF4D4F'],
    ['tap mode with a send action', { cancel: false, tapMode: true, hasSend: true }, '点击声波，发送录音', true, '#A5A5FD', '#FFFFFF'],
    ['tap mode without one', { cancel: false, tapMode: true, hasSend: false }, '点击声波，发送录音', false, '#A5A5FD', '#FFFFFF'],
    ['tap mode while cancelling', { cancel: true, tapMode: true, hasSend: true }, '松手 取消', false, '#FFFFFF', '#FF4D4F'],
  ])('%s: hint %s, tap sends %s', (_name, flags, hint, tapToSend, tint, text) => {
    const look = recordingHudLook({ ...flags, level: 40, dark: false });
    expect([look.hint, look.tapToSend, look.tint, look.textColor]).toEqual([hint, tapToSend, tint, text]);
  });

  it('takes a level that is not a number as silence, and the dark base colour while cancelling in the dark', () => {
    // NaN has to become 0 in both the glow and the wave level, so neither drawing receives it.
    expect(recordingHudLook({ cancel: true, tapMode: false, hasSend: false, level: Number.NaN, dark: true })).toMatchObject({
      glow: 0,
      level: 0,
      tint: '#111111',
    });
  });
});

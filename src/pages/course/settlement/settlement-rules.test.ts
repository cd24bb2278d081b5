/*
 * Checks the settlement screen's pure functions against fixed inputs, so no rendering, clock or
 * device is involved. Tables feed in raw counts, durations, scores and animation positions and
 * compare the exact text, number or layout that comes back. Much of the weight is on borders:
 * halves that round up, missing or zero counts, empty lists, and the frame where a pulse begins.
 * The tests share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  badgePlacement,
  barFillHeight,
  bottomLinkOf,
  coreWordCardAt,
  coreWordFiguresOf,
  fishPulsePattern,
  fishWaveform,
  formatDuration,
  penguinMoveDelayMs,
  progressLine,
  scrollTargetOf,
  settlementTitle,
  statCardsOf,
  superAwesomePulseIndex,
} from './settlement-rules';
import type { ZidozeRedavSummaryEntry } from '../golden-daily-stats';

/**
 * The rules under test read just the id and the mastered flag; the other fields are filler to
 * satisfy the type.
 */
const entry = (sentenceId: number, mastered: boolean): ZidozeRedavSummaryEntry => ({
  sentenceId,
  sentence: `s${sentenceId}`,
  translate: '',
  iconUrl: '',
  mastered,
});

describe('settlement figures', () => {
  it.each([
    ['words added in the run', { baseline: 120, end: 123, total: 3000 }, { baseline: 120, end: 123, total: 3000, added: 3 }],
    ['no end count: no figures at all', { baseline: 120, total: 3000 }, undefined],
    ['no baseline: no figures at all', { end: 123, total: 3000 }, undefined],
    ['fewer words than at the start adds none', { baseline: 10, end: 8, total: 3000 }, { baseline: 10, end: 8, total: 3000, added: 0 }],
    ['a list size of 0 is read as 3000', { baseline: 0, end: 5, total: 0 }, { baseline: 0, end: 5, total: 3000, added: 5 }],
  ])('core words: %s', (_, counts, figures) => {
    expect(coreWordFiguresOf(counts)).toEqual(figures);
  });

  // Half values round up: 85.5 gives 86, and 3,599.5 s gives a full hour. The second row carries
  // an average score of 70 with no recordings, which shows that the recording count, not the
  // score, decides whether the third card exists.
  it.each([
    ['a day with a scored recording', { totalMs: 725_000, accuracy: 0.666, recordingCount: 2, averageScore: 85.5 }, ['12:05', '67%', '86'], 2],
    [
      'no recording: no pronunciation card, accuracy ends the row',
      { totalMs: 59_000, accuracy: 0.5, recordingCount: 0, averageScore: 70 },
      ['00:59', '50%'],
      1,
    ],
    ['nothing answered', { totalMs: 0, accuracy: 0, recordingCount: 0 }, ['00:00', '0%'], 1],
    ['perfect accuracy, clamped above 1', { totalMs: 3_599_500, accuracy: 1.2, recordingCount: 1, averageScore: 120 }, ['1:00:00', '100%', '100'], 2],
  ])('stat cards: %s', (_, summary, values, lastIndex) => {
    const cards = statCardsOf(summary);
    expect(cards.map((c) => c.value)).toEqual(values);
    // Comparing the whole filtered list also proves that exactly one card closes the row: index 2
    // with a pronunciation card, index 1 without.
    expect(cards.filter((c) => c.completesRow).map((c) => c.index)).toEqual([lastIndex]);
  });

  // Rounding to whole seconds comes before the split into hours and minutes, so 3,599,500 ms
  // becomes 3,600 s and switches format instead of reading 59:60. Hours are not padded, minutes
  // and seconds are.
  it.each([
    [3_599_400, '59:59'],
    [3_599_500, '1:00:00'],
    [0, '00:00'],
    [499, '00:00'],
    [500, '00:01'],
    [36_000_000, '10:00:00'],
  ])('duration %d ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it('an extra-practice round has its own title', () => {
    expect([settlementTitle(false), settlementTitle(true)]).toEqual(['今日目标完成', '加练完成']);
  });
});

describe('progress line and bottom link', () => {
  // Codes are compared in lower case, so EN works like en, while an unlisted code or none at all
  // falls back to the Chinese line. Korean and Japanese name the total first, so swapping the two
  // arguments would show up here.
  it.each([
    ['zh', '已掌握 3 / 5 句'],
    ['en', '3 / 5 sentences mastered'],
    ['ko', '5문장 중 3개 완료'],
    ['ja', '5文中3文をマスター'],
    ['vi', 'Đã nắm vững 3/5 câu'],
    ['es', '3 de 5 frases dominadas'],
    ['pt', '3 de 5 frases dominadas'],
    ['th', 'เข้าใจแล้ว 3 จาก 5 ประโยค'],
    ['EN', '3 / 5 sentences mastered'],
    ['it', '已掌握 3 / 5 句'],
    [undefined, '已掌握 3 / 5 句'],
  ])('in %s', (code, line) => {
    expect(progressLine(code, 3, 5)).toBe(line);
  });

  // Order of precedence: an unmastered sentence wins even when more can be loaded, then the day's
  // end, then loading more. An empty list would pass an "all mastered" check on its own, so the
  // rule also asks for at least one entry before it says the day is done.
  it.each([
    ['no entries loads more even when the server has no more', [], false, 'loadMore', undefined],
    [
      'three of five mastered opens the first unmastered',
      [entry(1, true), entry(2, false), entry(3, true), entry(4, false), entry(5, true)],
      true,
      'practiseUnmastered',
      2,
    ],
    ['all mastered, more to come', [entry(1, true), entry(2, true)], true, 'loadMore', undefined],
    ['all mastered, nothing more today', [entry(1, true), entry(2, true)], false, 'allDone', undefined],
  ])('%s', (_, entries, canMore, kind, target) => {
    const link = bottomLinkOf(entries, canMore);
    expect(link.kind).toBe(kind);
    // The entry exists on just one variant of the link, so the kind has to be tested before it can
    // be read.
    expect(link.kind === 'practiseUnmastered' ? link.entry.sentenceId : undefined).toBe(target);
  });

  // An undefined set means there was no earlier settlement, which differs from a set that already
  // holds all the ids, yet both give no target. With 4 known, 7 is the first new id and comes back
  // as a string.
  it('scrolls to the first sentence new since the last settlement, and nowhere the first time', () => {
    const entries = [entry(4, true), entry(7, false), entry(9, false)];
    expect(scrollTargetOf(entries, undefined)).toBeUndefined();
    expect(scrollTargetOf(entries, new Set([4]))).toBe('7');
    expect(scrollTargetOf(entries, new Set([4, 7, 9]))).toBeUndefined();
  });
});

describe('card and effect timing', () => {
  it('the core-word card counts up to its end by 55 % and falls back to the baseline', () => {
    expect(coreWordCardAt(0.55, 123, 120, 3000).count).toBe(123);
    expect(coreWordCardAt(0, 123, 120, 3000).count).toBe(0);
    // A learned count of 0 is replaced by the baseline, and a total of 0 by 3000, so the card ends
    // on 120 of 3000 and not on an empty bar.
    expect(coreWordCardAt(1, 0, 120, 0)).toMatchObject({ count: 120, total: 3000 });
    expect(coreWordCardAt(1, 5000, 0, 3000)).toMatchObject({ count: 3000, grow: 1 });
  });

  // The minimum of 8 lifts a fill of 3, but a fill of 0 stays at 0, so an empty bar shows no stub.
  // The bar's own height is applied last and caps 300 at 20.
  it.each([
    [0, 20, 0],
    [3, 20, 8],
    [12, 20, 12],
    [300, 20, 20],
  ])('a fill %d wide on a %d high bar is %d high', (fill, bar, height) => {
    expect(barFillHeight(fill, bar, 8)).toBe(height);
  });

  it('keeps the badge inside the bar on the right, its pointer at least 7 px from its end', () => {
    expect(badgePlacement(100, 500, 80, 7)).toEqual({ left: 60, pointer: 40 });
    // Centring would put the left edge at 495 - 40 = 455, but the bar allows at most 500 - 80 =
    // 420. The pointer then wants 75 and is held at 80 - 7 = 73.
    expect(badgePlacement(495, 500, 80, 7)).toEqual({ left: 420, pointer: 73 });
    // The left side has no such limit: the badge stays centred on a fill of 10 and starts at -30.
    expect(badgePlacement(10, 500, 80, 7)).toEqual({ left: -30, pointer: 40 });
  });

  it('the flying penguin pulses 11 times, from frame 37.5, once per step', () => {
    const steps = new Set<number>();
    // A step of 0.001 is 0.09 frames, far finer than the 5 frames of a pulse, so no index can be
    // skipped. From frame 37.5 to 90 there are 10.5 steps, giving indexes 0 to 10.
    for (let v = 0; v <= 1; v += 0.001) steps.add(superAwesomePulseIndex(v));
    steps.delete(-1);
    expect(steps.size).toBe(11);
    expect(superAwesomePulseIndex(37.4 / 90)).toBe(-1);
    expect(superAwesomePulseIndex(37.5 / 90)).toBe(0);
  });

  it('the fish ramp rises to 255 and back, and without amplitude control becomes pulse lengths', () => {
    const wave = fishWaveform();
    // Even positions are pauses and odd ones pulses. At 350 ms the ramp is 50 / 300 * 225 + 30 =
    // 67.5, rounded to 68.
    expect(wave.amplitudes.filter((_, i) => i % 2 === 1)).toEqual([30, 68, 105, 143, 180, 218, 255, 218, 180, 143, 105, 68, 30]);
    // 300 ms of lead-in, 13 pulses of 50 ms and 12 gaps of 1 ms.
    expect(wave.timings.reduce((a, b) => a + b, 0)).toBe(962);
    const pulses = fishPulsePattern();
    // Strength turns into length: amplitude 68 gives floor(38 / 4) + 12 = 21 ms, and the peak of
    // 255 gives 68 ms.
    expect(pulses.filter((_, i) => i % 2 === 1)).toEqual([12, 21, 30, 40, 49, 59, 68, 59, 49, 40, 30, 21, 12]);
    expect(pulses.reduce((a, b) => a + b, 0)).toBe(1078);
  });

  it('a fireworks file shorter than a second starts the penguin at once', () => {
    expect([penguinMoveDelayMs(600), penguinMoveDelayMs(2500)]).toEqual([0, 1500]);
  });
});

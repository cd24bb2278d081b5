/*
 * Drives the flash card schedule with fixed times instead of the real clock, so the intervals come
 * out the same on each run. Cards start from `newCard`, pass through `answerCard` and are then put
 * to `isDue`. Each answer returns a new stored card, which has to be handed on to the next call.
 */
import { describe, expect, it } from 'vitest';
import { answerCard, isDue, newCard, type ReviewResult } from './schedule.js';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;
const start = Date.parse('2026-03-02T08:00:00Z');

describe('the review schedule', () => {
  it('moves a card through a run of answers, each given when the card falls due', () => {
    const run: [ReviewResult, number, boolean][] = [
      // answer, next due after the answer, still being learnt (due again in the sitting)
      ['unknown', 1 * MIN, true],
      ['known', 1 * DAY, false],
      ['known', 2 * DAY, false],
      ['unknown', 10 * MIN, true],
      ['unknown', 10 * MIN, true],
      ['known', 1 * DAY, false],
    ];
    // The card is made a day before `start`, so it is already due at the first answer.
    let card = newCard(start - DAY);
    let now = start;
    for (const [result, wait, again] of run) {
      card = answerCard(card, result, now);
      expect(card.due - now).toBe(wait);
      // Asked at the moment of the answer: waits of 1 and 10 minutes fall inside the 20-minute
      // look-ahead, a day does not.
      expect(isDue(card, now)).toBe(again);
      now = card.due;
    }
    // All six answers count as reps. Only the first "unknown" after graduation is a lapse; the one
    // on the new card and the repeat during relearning are not.
    expect(card).toMatchObject({ reps: 6, lapses: 1 });
  });

  it('graduates a new card answered "known" at once and spaces later answers further', () => {
    let card = answerCard(newCard(start), 'known', start);
    const first = card.due - start;
    expect(first).toBeGreaterThanOrEqual(DAY);
    card = answerCard(card, 'known', card.due);
    expect(card.due - card.lastReview!).toBeGreaterThan(first);
  });

  it('offers a reviewed card only when due, a card being learnt up to 20 minutes early', () => {
    const learning = answerCard(newCard(start), 'unknown', start);
    // Only `due` is replaced, so the card keeps its learning state. The bound is inclusive:
    // exactly 20 minutes ahead is offered, 21 is not.
    expect(isDue({ ...learning, due: start + 20 * MIN }, start)).toBe(true);
    expect(isDue({ ...learning, due: start + 21 * MIN }, start)).toBe(false);
    const review = answerCard(newCard(start), 'known', start);
    // A graduated card gets no look-ahead, so even one millisecond early is too early.
    expect(isDue(review, review.due - 1)).toBe(false);
    expect(isDue(review, review.due)).toBe(true);
  });
});

/*
 * Checks the settlement's pure decisions against one fixed list of six lessons: how a server reply
 * turns into entries, which lesson an entry opens, when the settlement comes back and when the
 * reward is due. Nothing is rendered and no timer runs. The three tables keep the expected value
 * in the last column of each row.
 */
import { describe, expect, it } from 'vitest';
import { GoldenSayingLesson } from '../lesson-model';
import { findSentenceIndexForSummaryEntry, isReturnTargetSentenceFinished, rewardDue, summaryEntriesOf } from './settlement-flow';

// Lessons of sentences 7, 7, 8, 9, 9, 9 (three sentences of two, one and three lessons).
const lesson = (sentenceId: number | undefined, sentence: string, questionSentence = '') =>
  Object.assign(Object.create(GoldenSayingLesson.prototype) as GoldenSayingLesson, { sentenceId, sentence, questionSentence });
/**
 * By index, sentence 7 covers 0 and 1, sentence 8 only 2, and sentence 9 covers 3 to 5; the tables
 * below rely on these positions.
 */
const lessons = [lesson(7, 'A'), lesson(7, 'A'), lesson(8, 'B', 'B?'), lesson(9, 'C'), lesson(9, 'C'), lesson(9, 'C')];
const entry = (sentenceId: number, sentence = '') => ({ sentenceId, sentence, translate: '', iconUrl: '', mastered: false });

describe("today's sentences on the settlement", () => {
  it('reads the reply leniently and leaves out elements without a usable id', () => {
    const entries = summaryEntriesOf([
      { sentenceId: '12', sentence: 'Hi', translate: 3, mastered: 'true' },
      { sentenceId: 5, sentence: 'Yo', iconUrl: 'x.png', mastered: true },
      { sentenceId: 0 },
      { sentenceId: 'abc' },
      'not a map',
    ]);
    // The id '12' becomes a number and the translation 3 becomes text, but only a real true counts
    // as mastered, so 'true' gives false.
    expect(entries).toEqual([
      { sentenceId: 12, sentence: 'Hi', translate: '3', iconUrl: '', mastered: false },
      { sentenceId: 5, sentence: 'Yo', translate: '', iconUrl: 'x.png', mastered: true },
    ]);
    // A reply that is not an array gives undefined, not an empty list, so a caller can tell it
    // from a day without sentences.
    expect(summaryEntriesOf({ list: [] })).toBeUndefined();
  });

  it.each([
    ['its sentence id', entry(9), 3],
    ['its text when the id is not in the list', entry(99, ' B '), 2],
    ['the question sentence', entry(99, 'B?'), 2],
    ['nothing for an unknown sentence', entry(99, 'Z'), -1],
    ['nothing for an empty text', entry(99, '  '), -1],
  ])('finds a lesson by %s', (_, e, index) => {
    expect(findSentenceIndexForSummaryEntry(lessons, e)).toBe(index);
  });

  it.each([
    ['the opened sentence at its last lesson', true, 3, 5, true],
    ['the opened sentence before its last lesson', true, 3, 4, false],
    ['another sentence', true, 0, 2, false],
    ['nothing opened from the settlement', false, 3, 5, false],
    ['an index out of range', true, 9, 5, false],
  ])('the settlement returns after %s: %s', (_, pending, target, current, back) => {
    // In the third row lesson 2 does end a sentence, but sentence 8, while target 0 belongs to
    // sentence 7.
    expect(isReturnTargetSentenceFinished(lessons, pending, target, current)).toBe(back);
  });

  it.each([
    [10, 4, true],
    [10, 5, false],
    [7, 3, true],
    [1, 0, true],
    [0, 0, false],
  ])('with %d sentences the reward follows sentence index %d: %s', (count, index, due) => {
    expect(rewardDue({ sentenceCount: count, sentenceIndex: index, fromMasteredList: false, returnToSummaryPending: false, sentenceFinished: true })).toBe(due);
  });

  it('plays no reward before the sentence ends, from the mastered list or after opening a settlement entry', () => {
    // With 10 sentences index 4 is due, so each false below comes from the one field that is
    // changed.
    const base = { sentenceCount: 10, sentenceIndex: 4, fromMasteredList: false, returnToSummaryPending: false, sentenceFinished: true };
    expect(rewardDue({ ...base, sentenceFinished: false })).toBe(false);
    expect(rewardDue({ ...base, fromMasteredList: true })).toBe(false);
    expect(rewardDue({ ...base, returnToSummaryPending: true })).toBe(false);
  });
});

/*
 * Pins down how an answer book fills, moves, checks and clears the words of a lesson's answer.
 * Each case builds a one-lesson book, changes it by taps, drops or a restore, then reads back the
 * slots, the used chips or the verdict. Fill-blank answers keep a fixed row of slots with '' for
 * an empty one, while word-order answers are a list that grows and closes up. Mind the argument
 * order: most methods take the lesson index first, but the two that put a word on a blank take the
 * slot first.
 */
import { GoldenQuestionType } from '../lesson-model';
import { describe, expect, it } from 'vitest';
import type { AnswerBook, AnswerLesson } from './answer-state';
import { bookOf as book, lesson } from './testing/answer-lessons';
import { displayOptionWord, normalizeAnswerToken } from './answer-text';

describe('answer normalisation', () => {
  // Case, full-width forms, outer spaces and edge punctuation are levelled, while marks inside a
  // word stay: 'U.S.' loses only its last dot. A straight apostrophe at the front survives, a
  // curly opening quote does not.
  it.each([
    ['tea,', 'tea'],
    ['“Hello”', 'hello'],
    ["(don't)", "don't"],
    ["'cause", "'cause"],
    ['U.S.', 'u.s'],
    ['‘well-known’', 'well-known'],
    ['ＨＥＬＬＯ！', 'hello'],
    ['ｄｏｎ＇ｔ', "don't"],
    ['  Yes!!  ', 'yes'],
  ])('%s compares as %s', (raw, plain) => {
    expect(normalizeAnswerToken(raw)).toBe(plain);
  });

  it('keeps a leading straight apostrophe apart from the bare word', () => {
    expect(normalizeAnswerToken("'cause")).not.toBe(normalizeAnswerToken('cause'));
  });

  // A word made of nothing but punctuation is shown whole, since stripping it would leave a blank
  // chip.
  it.each([
    ['(tea,', 'tea'],
    ['--', '--'],
    [' well-known. ', 'well-known'],
  ])('a chip shows %s as %s', (word, shown) => expect(displayOptionWord(word)).toBe(shown));
});

describe('checking per question type', () => {
  // One blank with two slots; the chips lie in the opposite order to the answer, so pool order
  // cannot pass for the right one.
  const cloze = lesson({ blankAnswers: ['green', 'tea'], optionWords: ['tea', 'green'], blankGroups: [[0, 1]] });
  const order = lesson({ questionType: GoldenQuestionType.classicPickFill, answerWords: ['I', 'like', 'tea.'], optionWords: ['tea.', 'I', 'like'] });
  const spelling = lesson({ questionType: GoldenQuestionType.spellingInput, blankAnswers: ["don't"], optionWords: ["don't"] });
  // Both sides need cleaning here: the option carries an exclamation mark, the answer outer
  // spaces.
  const choice = lesson({ questionType: GoldenQuestionType.singleChoice, choiceOptions: ['a cup', 'a pot!'], choiceAnswer: ' a pot ' });
  // With an answer of spaces only, no option may be judged right, yet the check must still be
  // possible.
  const blankChoice = lesson({ questionType: GoldenQuestionType.singleChoice, choiceOptions: ['a', 'b'], choiceAnswer: '  ' });

  it.each<[string, AnswerLesson, (b: AnswerBook) => void, boolean]>([
    ['cloze right, capitals and edge punctuation aside', cloze, (b) => b.restoreSelectedWordsAt(0, ['Green', 'tea!']), true],
    ['cloze in the wrong order', cloze, (b) => b.restoreSelectedWordsAt(0, ['tea', 'green']), false],
    ['word order right', order, (b) => b.restoreSelectedWordsAt(0, ['I', 'like', 'tea']), true],
    ['word order with two words swapped', order, (b) => b.restoreSelectedWordsAt(0, ['like', 'I', 'tea.']), false],
    ['word order restored longer than the answer', order, (b) => b.restoreSelectedWordsAt(0, ['I', 'like', 'tea.', 'I']), false],
    ['spelling typed in capitals', spelling, (b) => b.setOptionWordAtBlankAt(0, 0, "DON'T"), true],
    ['spelling without its apostrophe', spelling, (b) => b.setOptionWordAtBlankAt(0, 0, 'dont'), false],
    ['choice against the trimmed answer', choice, (b) => b.selectChoiceAt(0, 'a pot'), true],
    ['choice of the other option', choice, (b) => b.selectChoiceAt(0, 'a cup'), false],
    ['choice when the answer is blank', blankChoice, (b) => b.selectChoiceAt(0, 'a'), false],
  ])('%s', (_name, l, answer, right) => {
    const b = book(l);
    answer(b);
    expect(b.canCheckAnswerAt(0)).toBe(true);
    // Checking returns the verdict and also stores it; the next line reads the stored one.
    expect(b.checkAnswerAt(0)).toBe(right);
    expect(b.checkResultAt(0)).toBe(right);
  });

  it('enables the check only when every slot holds a word, white space counting as empty', () => {
    const b = book(lesson({ blankAnswers: ['a', 'b', 'c'], optionWords: ['a', 'b', 'c'] }));
    b.restoreSelectedWordsAt(0, ['a', ' ', 'c']);
    expect(b.canCheckAnswerAt(0)).toBe(false);
    // A refused check returns false but stores nothing, so the result stays null: false alone does
    // not tell a wrong answer from an incomplete one.
    expect(b.checkAnswerAt(0)).toBe(false);
    expect(b.checkResultAt(0)).toBeNull();
    // Slot 1 of lesson 0, the one holding the space.
    b.setOptionWordAtBlankAt(1, 0, 'b');
    expect(b.canCheckAnswerAt(0)).toBe(true);
  });

  it('forgets a verdict as soon as the answer changes', () => {
    const b = book(order);
    b.restoreSelectedWordsAt(0, ['I', 'like', 'tea.']);
    b.checkAnswerAt(0);
    // Moving 'I' from 0 to 1 changes the row, so the stored verdict no longer belongs to it.
    b.reorderSelectedToSlotAt(0, 0, 1);
    expect(b.checkResultAt(0)).toBeNull();
  });

  it('shows single-choice options without their edge punctuation', () => {
    expect(book(choice).optionWordsAt(0)).toEqual(['a cup', 'a pot']);
    expect(book(choice).answerWordsAt(0)).toEqual(['a pot']);
  });
});

describe('fill-blank state through taps, removals and refills', () => {
  // "the cat saw the dog": blanks on both "the", a single blank each, one of them repeated in the pool.
  const repeated = () => book(lesson({ blankAnswers: ['the', 'cat', 'the'], optionWords: ['the', 'cat', 'the'] }));

  it('fills the blanks of a repeated word from both of its chips and checks right', () => {
    const b = repeated();
    // The last argument is the chip's index in the pool, which tells the two "the" chips apart.
    b.selectOptionWordAt(0, 'the', 0);
    b.selectOptionWordAt(0, 'cat', 1);
    b.selectOptionWordAt(0, 'the', 2);
    expect(b.selectedWordsAt(0)).toEqual(['the', 'cat', 'the']);
    expect([0, 1, 2].map((k) => b.isOptionIndexUsedAt(0, k))).toEqual([true, true, true]);
    expect(b.checkAnswerAt(0)).toBe(true);
  });

  it('drops the second chip of a repeated word into an empty blank without emptying the first', () => {
    const b = repeated();
    b.selectOptionWordAt(0, 'the', 0);
    b.selectOptionWordAt(0, 'cat', 1);
    // With no source slot given, the word counts as coming from the pool, so the equal word in
    // slot 0 must stay.
    b.setOptionWordAtBlankAt(2, 0, 'the'); // the second "the" chip, from the pool
    expect(b.selectedWordsAt(0)).toEqual(['the', 'cat', 'the']);
    expect(b.canCheckAnswerAt(0)).toBe(true);
  });

  it('drops a chip on a filled blank: the blank takes it and its word goes back to the pool', () => {
    const b = repeated();
    b.selectOptionWordAt(0, 'the', 0);
    b.selectOptionWordAt(0, 'cat', 1);
    b.selectOptionWordAt(0, 'the', 2);
    // Frees the "cat" chip and leaves ['the', '', 'the'], ready for the drop on slot 0.
    b.removeSelectedWordAtBySentence(0, 1);
    b.swapOptionWordWithBlankAt(0, 0, 'cat'); // "cat" from the pool onto the first blank
    expect(b.selectedWordsAt(0)).toEqual(['cat', '', 'the']);
    // One "the" is left in the row, and it is charged to the first chip with that text, so chip 2
    // is the free one.
    expect([0, 1, 2].map((k) => b.isOptionIndexUsedAt(0, k))).toEqual([true, true, false]);
  });

  it('moves a placed word only out of the slot it came from', () => {
    const b = book(lesson({ blankAnswers: ['the', 'cat', 'the', 'dog'], optionWords: ['the', 'cat', 'the', 'dog'] }));
    b.restoreSelectedWordsAt(0, ['the', 'cat', 'the', '']);
    // The trailing 2 is the source slot. Slot 2 is emptied, while slot 0, which holds the same
    // text, is untouched.
    b.setOptionWordAtBlankAt(3, 0, 'the', 2);
    expect(b.selectedWordsAt(0)).toEqual(['the', 'cat', '', 'the']);
    // Slots 1 and 3 trade words: "the" goes to 1 and the displaced "cat" to 3.
    b.swapOptionWordWithBlankAt(1, 0, 'the', 3);
    expect(b.selectedWordsAt(0)).toEqual(['the', 'the', '', 'cat']);
  });

  it('marks the first chip of a text used after a recount and frees both when the word leaves', () => {
    const b = repeated();
    b.selectOptionWordAt(0, 'the', 2); // the tap marks the chip tapped
    expect([b.isOptionIndexUsedAt(0, 0), b.isOptionIndexUsedAt(0, 2)]).toEqual([false, true]);
    b.selectOptionWordAt(0, 'cat', 1);
    // Taps fill the first empty slot whatever the chip's index, so "cat" is in slot 1 and "the",
    // from chip 2, in slot 0.
    b.removeSelectedWordAtBySentence(0, 1); // a recount
    expect([b.isOptionIndexUsedAt(0, 0), b.isOptionIndexUsedAt(0, 2)]).toEqual([true, false]);
    b.removeSelectedWordAtBySentence(0, 0);
    expect([0, 1, 2].some((k) => b.isOptionIndexUsedAt(0, k))).toBe(false);
  });

  it('refuses a used chip and a tap when every slot is full', () => {
    const b = book(lesson({ blankAnswers: ['a'], optionWords: ['a', 'b'] }));
    b.selectOptionWordAt(0, 'a', 0);
    // This tap meets a used chip, the next a free chip with no slot left; neither may change the
    // row or mark a chip.
    b.selectOptionWordAt(0, 'a', 0);
    b.selectOptionWordAt(0, 'b', 1);
    expect(b.selectedWordsAt(0)).toEqual(['a']);
    expect(b.isOptionIndexUsedAt(0, 1)).toBe(false);
  });

  it.each([
    ['the first word', 0, ['y', 'z', '']],
    ['the middle word', 1, ['x', 'z', '']],
    ['the last word', 2, ['x', 'y', '']],
  ])('removing %s of a three-slot blank closes it up', (_n, slot, left) => {
    // Slots 0 to 2 form one blank and slot 3 another. Words close up only within their own blank,
    // so 'w' stays put in every case.
    const b = book(lesson({ blankAnswers: ['x', 'y', 'z', 'w'], optionWords: ['x', 'y', 'z', 'w'], blankGroups: [[0, 1, 2], [3]] }));
    b.restoreSelectedWordsAt(0, ['x', 'y', 'z', 'w']);
    b.removeSelectedWordAtBySentence(0, slot);
    expect(b.selectedWordsAt(0)).toEqual([...left, 'w']);
  });

  it.each([
    ['a slot of a two-word blank with a single blank', 0, 2, false],
    ['two single blanks', 2, 3, true],
    ['two slots of the same blank', 0, 1, true],
  ])('exchanges %s: %s', (_n, a, b2, allowed) => {
    // Slots 0 and 1 share a blank; 2 and 3 are blanks of their own. Trading 0 with 2 would mix a
    // two-word blank with a single one, so the row must stay as it was.
    const b = book(lesson({ blankAnswers: ['p', 'q', 'r', 's'], optionWords: ['p', 'q', 'r', 's'], blankGroups: [[0, 1], [2], [3]] }));
    b.restoreSelectedWordsAt(0, ['p', 'q', 'r', 's']);
    b.reorderSelectedToSlotAt(0, a, b2);
    const expected = ['p', 'q', 'r', 's'];
    // For slots 2 and 3 this expects ['p', 'q', 's', 'r'].
    if (allowed) [expected[a], expected[b2]] = [expected[b2]!, expected[a]!];
    expect(b.selectedWordsAt(0)).toEqual(expected);
  });

  it('empties the answer for another try, freeing every chip', () => {
    const b = repeated();
    b.restoreSelectedWordsAt(0, ['the', 'cat', 'the']);
    b.clearAnswerAt(0);
    expect(b.selectedWordsAt(0)).toEqual(['', '', '']);
    expect([0, 1, 2].some((k) => b.isOptionIndexUsedAt(0, k))).toBe(false);
  });

  it('hands out copies, so a view changing its list leaves the answer alone', () => {
    const b = repeated();
    b.selectedWordsAt(0).push('x');
    expect(b.selectedWordsAt(0)).toEqual(['', '', '']);
  });
});

describe('word-order positions', () => {
  const order = () => {
    const b = book(lesson({ questionType: GoldenQuestionType.classicPickFill, answerWords: ['A', 'B', 'C', 'D'], optionWords: ['C', 'A', 'D', 'B'] }));
    // Three words of a possible four: the row has no '' filler, and one more word still fits.
    b.restoreSelectedWordsAt(0, ['A', 'B', 'C']);
    return b;
  };

  // The target is the index the word has once it is taken out: 0 to 1 leaves B, C and puts A
  // between them. A target equal to the length, 3, means the end; 4 lies beyond it and changes
  // nothing.
  it.each([
    [0, 3, ['B', 'C', 'A']],
    [0, 1, ['B', 'A', 'C']],
    [2, 0, ['C', 'A', 'B']],
    [1, 1, ['A', 'B', 'C']],
    [0, 4, ['A', 'B', 'C']],
  ])('moves the word at %i to %i', (from, to, after) => {
    const b = order();
    b.reorderSelectedToSlotAt(0, from, to);
    expect(b.selectedWordsAt(0)).toEqual(after);
  });

  it('inserts a dropped chip before its position and stops at the answer length', () => {
    const b = order();
    // The arguments are lesson, word, position and chip index: chip 2 is 'D', placed before 'B'.
    b.insertOptionWordToSlotAt(0, 'D', 1, 2);
    expect(b.selectedWordsAt(0)).toEqual(['A', 'D', 'B', 'C']);
    b.restoreSelectedWordsAt(0, ['A', 'B', 'C', 'D']);
    // The row already holds all four words, so neither the tap nor the drop may lengthen it.
    b.selectOptionWordAt(0, 'A', 1);
    b.insertOptionWordToSlotAt(0, 'A', 0, 1);
    expect(b.selectedWordsAt(0)).toEqual(['A', 'B', 'C', 'D']);
  });

  it('places no more tapped words than the answer holds', () => {
    const b = book(lesson({ questionType: GoldenQuestionType.classicPickFill, answerWords: ['A', 'B'], optionWords: ['X', 'B', 'A'] }));
    // 'X' is not in the answer but still takes a place: the limit is the answer's length of two,
    // not whether a word is right.
    for (const [k, w] of ['X', 'B', 'A'].entries()) b.selectOptionWordAt(0, w, k);
    expect(b.selectedWordsAt(0)).toEqual(['X', 'B']);
    expect(b.isOptionIndexUsedAt(0, 2)).toBe(false);
  });

  it('takes a tapped word out and closes the row', () => {
    const b = order();
    b.removeSelectedWordAtBySentence(0, 0);
    expect(b.selectedWordsAt(0)).toEqual(['B', 'C']);
    // Chip 1 is 'A', the word just removed, so it can be tapped again.
    expect(b.isOptionIndexUsedAt(0, 1)).toBe(false);
  });
});

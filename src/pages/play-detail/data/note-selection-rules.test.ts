/*
 * Covers how a text selected in a sentence becomes a note: first the search for the phrase's time
 * span among the timed words, then the choice between opening an existing note and creating one.
 * The second part relies on the first for its start and end times. All cases share one sentence
 * and one episode, and those needing a note on the sentence use a copy.
 */
import { describe, expect, it } from 'vitest';
import { contentMd5, noteForSelection, resolveSelectedPhraseTimingMs } from './note-selection-rules';

/**
 * Turns short tuples into word maps with the keys the rules read, times in milliseconds.
 */
const words = (...spec: [string, number, number][]) => spec.map(([Word, BeginTime, EndTime]) => ({ Word, BeginTime, EndTime }));
/**
 * "a walk" occurs twice on purpose, at words 1 to 2 (1300 to 1800) and 4 to 5 (2100 to 2600), so
 * first match and unique match give different answers.
 */
const sentence = {
  Text: 'Take a walk, take a walk in the park.',
  BeginTime: 1000,
  EndTime: 5000,
  words: words(['Take', 1000, 1300], ['a', 1300, 1400], ['walk,', 1400, 1800], ['take', 1900, 2100], ['a', 2100, 2200], ['walk', 2200, 2600], ['in', 2600, 2700], ['the', 2700, 2800], ['park.', 2800, 3300]),
};
const episode = { podcastId: '7', itemId: '42' };

describe('the time span of a selected phrase', () => {
  it.each([
    ['the first occurrence of a repeated phrase', 'a walk', false, { begin: 1300, end: 1800 }],
    ['a repeated phrase that must be unique', 'a walk', true, undefined],
    ['a unique phrase that must be unique', 'in the park', true, { begin: 2600, end: 3300 }],
    ['case and punctuation aside', 'Walk In  THE', false, { begin: 2200, end: 2800 }],
    ['a phrase the words do not hold', 'on the bench', false, undefined],
    ['only blanks', '   ', false, undefined],
  ])('%s', (_name, text, requireUnique, want) => {
    // For "Walk In  THE" the "walk," at word 2 is passed over because "take" follows it; the run
    // starts at word 5, hence 2200 to 2800.
    expect(resolveSelectedPhraseTimingMs(text, sentence.words, { requireUnique })).toEqual(want);
  });

  it.each([
    ['no words', undefined],
    ['words that are not maps', ['park']],
    ['an end before its begin', words(['park', 900, 800])],
    ['times that do not read', [{ Word: 'park', BeginTime: 'soon', EndTime: 900 }]],
  ])('has none with %s', (_name, list) => {
    // An element that is no map becomes an empty token, which keeps its place in the list but can
    // match nothing.
    expect(resolveSelectedPhraseTimingMs('park', list)).toBeUndefined();
  });
});

describe('the note of a selection', () => {
  it('digests content as the UTF-8 bytes', () => {
    expect(contentMd5('你好')).toBe('7eca689f0d3389d9dea66ae112e5cfd7');
    expect(contentMd5('a')).toBe('0cc175b9c0f1b6a831c399e269772661');
  });

  it('makes a sentence note for the whole sentence, spaces aside, with its times and the showing translation', () => {
    // The selection lacks a space after the comma, yet still counts as the whole sentence. The
    // digest is taken of the text as selected, not of the sentence's own text.
    const got = noteForSelection('Take a walk,take a walk in the park.', sentence, [], episode, { type: 'sentence', translation: '去公园散步' });
    expect(got).toEqual({
      created: expect.objectContaining({
        type: 'sentence',
        podcastId: '7',
        itemId: '42',
        startTime: '1000',
        endTime: '5000',
        sentenceStartTime: 1000,
        sentenceEndTime: 5000,
        note: '去公园散步',
        contentMd5: contentMd5('Take a walk,take a walk in the park.'),
      }),
    });
  });

  it('opens the note a sentence already carries', () => {
    const own = { id: '9', content: sentence.Text };
    // The note has no digest here, so it can only be found through the sentence itself.
    expect(noteForSelection(sentence.Text, { ...sentence, note: own }, [], episode, { type: 'sentence' })).toEqual({ existing: own });
  });

  it('makes a phrase note of the whole sentence selected without a type', () => {
    // Without the type, the text goes through the word search like any phrase, even though it
    // equals the sentence.
    const got = noteForSelection(sentence.Text, sentence, [], episode, {});
    expect(got).toMatchObject({ created: { type: 'phrase', note: '' } });
  });

  it('finds the last note with the selection\u2019s digest and shows its line breaks', () => {
    const md5 = contentMd5('in the park');
    const notes = [
      { id: '1', contentMd5: md5, note: 'first' },
      { id: '2', contentMd5: contentMd5('other') },
      { id: '3', contentMd5: md5, note: 'one<br>two' },
    ];
    // The search runs from the end, so note 3 wins over note 1. Its break tag is replaced on the
    // note object itself, which is then returned.
    expect(noteForSelection('in the park', sentence, notes, episode, {})).toEqual({ existing: { id: '3', contentMd5: md5, note: 'one\ntwo' } });
  });

  it.each([
    ['a phrase found among the words takes their times', 'in the park', { startTime: '2600', endTime: '3300' }],
    ['a phrase not found keeps the sentence times', 'on a bench', { startTime: '1000', endTime: '5000' }],
  ])('%s', (_name, text, times) => {
    // Start and end times are text, while the sentence times stay numbers and are kept whether or
    // not the phrase is found.
    expect(noteForSelection(text, sentence, [], episode, {})).toEqual({
      created: expect.objectContaining({ type: 'phrase', content: text, sentenceStartTime: 1000, sentenceEndTime: 5000, ...times }),
    });
  });

  it('does nothing for an empty selection', () => {
    expect(noteForSelection('', sentence, [], episode, {})).toBeUndefined();
  });
});

/*
 * Follows a key phrase from its map form to its word positions, its playback times and the saved
 * note that belongs to it. The builders below make sentences with regular word times, so each
 * expected number can be worked out from a word's index. The parts build on each other: note
 * lookup uses the phrase's times, and those times depend on where its words match. Many rows cover
 * phrases that occur twice or carry a wrong range, where a careless match would pick the wrong
 * place.
 */
import { describe, expect, it } from 'vitest';
import { corePhraseDigest, findNoteForCorePhrase, resolveCorePhraseTimingMs } from './core-phrase-matching';
import { PlayDetailCorePhrase } from './play-detail-core-phrase';
import type { PlayDetailNote } from '../../shared/play-detail-note';
import type { SubtitleMap } from '../../shared/subtitle-values';

/** A sentence whose word i runs from 1000 + 100 i to 1000 + 100 i + 90. */
function sentence(text: string, begin = 1000): SubtitleMap {
  const words = text.split(' ').map((Word, i) => ({ Word, BeginTime: begin + 100 * i, EndTime: begin + 100 * i + 90 }));
  // The sentence ends 10 ms after its last word: five words from 1000 end at 1500, the last word
  // at 1490. Notes below that carry sentence times must equal these bounds exactly to count as the
  // same sentence.
  return { Text: text, BeginTime: begin, EndTime: begin + 100 * words.length, words };
}

/**
 * `range` is a pair of inclusive word indices; leaving it out gives a phrase with no position of
 * its own. `base` follows the surface unless a row needs them to differ.
 */
const phrase = (surface: string, range?: [number, number], base = surface) => PlayDetailCorePhrase.fromJson({ surface, base, startWordIndex: range?.[0], endWordIndex: range?.[1] });

describe('phrase to word indices', () => {
  const words = (text: string) => sentence(text)['words'] as unknown[];
  it.each([
    ['a contraction and its punctuation', 'I can’t stand it.', [phrase("can't stand")], [1, 2]],
    ['its own range when the words there are the phrase', 'take it or take it easy', [phrase('take it', [3, 4])], [3, 4]],
    ['the first place when its own range holds other words', 'look up and look up again', [phrase('look up', [2, 3])], [0, 1]],
    ['the first place when its range is out of the sentence', 'look up now', [phrase('look up', [1, 5])], [0, 1]],
    ['only the first of two places', 'on and on and on', [phrase('and on')], [1, 2]],
    ['nothing for a phrase not in the sentence', 'the cat sat', [phrase('the dog')], []],
    ['nothing for a phrase across a word boundary', 'the cat sat', [phrase('he ca')], []],
    ['nothing for a phrase of punctuation only', 'wait … what', [phrase('…')], []],
    ['the union of overlapping phrases', 'give it up now', [phrase('give it'), phrase('it up')], [0, 1, 2]],
    ['the base form when the surface is empty', 'set off early', [phrase('', undefined, 'set off')], [0, 1]],
    ['Chinese words', '我 喜欢 喝 咖啡', [phrase('喝 咖啡')], [2, 3]],
    ['Japanese words in kanji', '毎日 日本 語 勉強', [phrase('語 勉強')], [2, 3]],
  ])('%s', (_, text, phrases, expected) => {
    // Sorted with a numeric comparison, since only membership matters and the default sort
    // compares numbers as text. A phrase found at two places takes the first here, whereas the
    // timing lookup below gives none for it.
    expect([...PlayDetailCorePhrase.resolveWordIndices(phrases, words(text))].sort((a, b) => a - b)).toEqual(expected);
  });

  it('reads nothing from words that are not maps or have no text', () => {
    // Unreadable entries are passed over but keep their positions, so the match is reported at 2
    // and 3 and not renumbered.
    expect([...PlayDetailCorePhrase.resolveWordIndices([phrase('go on')], ['go', { Word: null }, { Word: 'go' }, { Word: 'on' }])]).toEqual([2, 3]);
  });
});

describe('phrase to playback times', () => {
  it.each([
    ['its own range', 'I can not stand it', phrase('can not', [1, 2]), { begin: 1100, end: 1290 }],
    ['the one place its text occurs when it has no range', 'I can not stand it', phrase('stand it'), { begin: 1300, end: 1490 }],
    ['its text once when its range holds other words', 'pick up the pieces', phrase('pick up', [2, 3]), { begin: 1000, end: 1190 }],
    ['its text once when its range runs past the phrase', 'pick up the pieces', phrase('pick up', [0, 2]), { begin: 1000, end: 1190 }],
    ['none when the text occurs twice', 'on and on and on', phrase('and on'), undefined],
    ['none when the text is not there', 'on and on', phrase('off'), undefined],
  ])('%s', (_, text, p, expected) => {
    // A range gives the begin of its first word and the end of its last: words 1 and 2 give 1100
    // and 1200 + 90 = 1290. The range [2, 3] holds "the pieces" and [0, 2] holds three words for a
    // two-word phrase, so both fall back to a text search, which needs a single occurrence.
    expect(resolveCorePhraseTimingMs(p, sentence(text))).toEqual(expected);
  });

  it.each([
    ['no words', { Text: 'a b' }],
    ['words that are no list', { words: 'a b' }],
    ['word times that do not read', { words: [{ Word: 'a', BeginTime: 'x', EndTime: 10 }] }],
    ['an end before the begin', { words: [{ Word: 'a', BeginTime: 50, EndTime: 10 }] }],
  ])('none for %s', (_, s) => {
    // The phrase claims word 0, so the last two rows do match by text and fail on the times alone.
    // The text search that follows must not bring back a time from the same bad word.
    expect(resolveCorePhraseTimingMs(phrase('a', [0, 0]), s)).toBeUndefined();
  });
});

describe('phrase to a saved note', () => {
  const first = sentence('I can not stand it', 1000);
  // "can not" sits at words 1 and 2 in both sentences, so neither text nor indices tell them
  // apart; only times do, 1100 to 1290 against 5100 to 5290.
  const second = sentence('you can not stand it either', 5000);
  const p = phrase('can not', [1, 2]);
  // Without `extra` the note names the phrase but carries no time, which makes it the weakest kind
  // of candidate.
  const note = (id: string, extra: Partial<PlayDetailNote> = {}): PlayDetailNote => ({ id, type: 'phrase', content: 'can not', ...extra });

  // Within a sentence the order of preference is exact phrase times, then the first note belonging
  // to the sentence, then a timeless note if it is the only one. Times of 1000 to 1200 aren't the
  // phrase's own but lie within 1000 to 1500, so they count as belonging. Without a sentence the
  // first candidate wins, even one timed elsewhere.
  it.each<[string, PlayDetailNote[], SubtitleMap | undefined, string | undefined]>([
    ['the one at the phrase times', [note('a', { startTime: '5100', endTime: '5290' }), note('b', { startTime: '1100', endTime: '1290' })], first, 'b'],
    ['the one whose sentence times are this sentence', [note('a', { sentenceStartTime: 5000, sentenceEndTime: 5600 }), note('b', { sentenceStartTime: 1000, sentenceEndTime: 1500 })], first, 'b'],
    ['the one whose times lie in this sentence', [note('a', { startTime: '5000', endTime: '5100' }), note('b', { startTime: '1000', endTime: '1200' })], first, 'b'],
    ['a note without times when it is the only such one', [note('a', { startTime: '5100', endTime: '5290' }), note('b')], first, 'b'],
    ['none when two notes carry no time', [note('a'), note('b')], first, undefined],
    ['none when every note belongs to another sentence', [note('a', { sentenceStartTime: 5000, sentenceEndTime: 5600 })], first, undefined],
    ['the first without a sentence', [note('a', { startTime: '5100', endTime: '5290' }), note('b')], undefined, 'a'],
    ['a note by its digest whatever its content', [{ id: 'd', type: 'phrase', content: 'x', contentMd5: corePhraseDigest('can not') }], undefined, 'd'],
    ['a content that differs in case and spaces', [note('c', { content: '  Can   NOT ' })], undefined, 'c'],
    ['a note of no type', [{ id: 'n', content: 'can not' }], undefined, 'n'],
    ['no word or sentence note', [note('w', { type: 'word' }), note('s', { type: 'sentence' })], undefined, undefined],
    ['no note of another phrase', [note('o', { content: 'not stand' })], undefined, undefined],
  ])('%s', (_, notes, s, id) => {
    // No note and a note without an id both end up as undefined, so one expected value covers
    // them.
    expect(findNoteForCorePhrase(p, notes, s)?.id ?? undefined).toBe(id);
  });

  it('tells the same phrase in two sentences apart by the sentence times', () => {
    // The note of the second sentence comes first, so taking the first candidate would fail for
    // `first`. Neither note has phrase times, which leaves the sentence bounds to decide.
    const notes = [note('in-second', { sentenceStartTime: 5000, sentenceEndTime: 5600 }), note('in-first', { sentenceStartTime: 1000, sentenceEndTime: 1500 })];
    const q = phrase('can not');
    expect(findNoteForCorePhrase(q, notes, first)?.id).toBe('in-first');
    expect(findNoteForCorePhrase(q, notes, second)?.id).toBe('in-second');
  });
});

describe('phrase map form', () => {
  it.each([
    ['only a text', { text: 'take off' }, null, ['take off', 'take off', '']],
    ['another language field present but empty', { surface: 'a', translateText: '中', translateTextja: ' ' }, 'translateTextja', ['a', 'a', '']],
    ['an empty "translateText" field falling through', { surface: 'a', translateText: '', translation: 'b' }, 'translateText', ['a', 'a', 'b']],
  ])('%s', (_, json, field, [surface, base, translation]) => {
    // A blank value in a language field gives an empty translation and does not borrow
    // `translateText`, so text in another language isn't shown in its place. An empty
    // `translateText` does move on to `translation`.
    const p = PlayDetailCorePhrase.fromJson(json, field);
    expect([p.surface, p.base, p.translation, p.startWordIndex]).toEqual([surface, base, translation, undefined]);
  });

  it('reads indices leniently (a fraction gives none) and keys the key of display, translation and highlight texts', () => {
    const p = PlayDetailCorePhrase.fromJson({ surface: 'gave up', base: 'give up', translation: '放弃', beginIndex: 3.0, endIndex: '4' });
    // The base is what is displayed and the surface is what is highlighted, so the key holds "give
    // up" first and "gave up" last. The string '4' is read as a number.
    expect([p.startWordIndex, p.endWordIndex, p.cacheKey]).toEqual([3, 4, 'give up|放弃|gave up']);
    // 2.5 is dropped and not cut to 2, as a rounded index could point at a neighbouring word.
    expect(PlayDetailCorePhrase.fromJson({ surface: 'x', startWordIndex: 2.5 }).startWordIndex).toBeUndefined();
  });
});

/*
 * Checks how raw feed items become lessons, from the small text and index helpers up to whole
 * replies. The builder tests share three helpers: video is a clip record, q wraps a question in a
 * feed item, and one builds that item through the recommend reader and insists on exactly one
 * lesson. Expected values are written out by hand, and shuffled word lists are compared in sorted
 * form because their order is random.
 */
import { describe, expect, it } from 'vitest';
import {
  GoldenQuestionType as K,
  absorbSingleMiddleWords,
  buildLessonsFromDetailData,
  buildLessonsFromRecommendData,
  buildSegmentsByWordIndexes,
  groupBlankIndexes,
  readInt,
  stripEdgePunctuation,
  tokenizeWords,
} from './lesson-model';

/**
 * Spaces and number texts are deliberate: the reader must trim the address and title and turn the
 * detail id into 88. The asrItemId exceeds 2^53, so it has to stay text to keep all its digits.
 */
const video = {
  videoUrl: ' /c/1.mp4 ',
  sentenceDetailId: '88',
  asrItemId: '5111509375814904399',
  iconUrl: 'i.png',
  subtitleUrl: 's.json',
  podcastTitle: ' Show ',
};
/**
 * The sentence splits into five tokens, the last being the lone "."; extra is spread last and can
 * replace any field. The lower-case itemType also shows that this field is matched regardless of
 * case.
 */
const q = (question: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  sentenceId: 7,
  itemType: 'question',
  sentence: 'I like green tea .',
  translate: 'T',
  video,
  question,
  ...extra,
});
const one = (item: unknown) => {
  const lessons = buildLessonsFromRecommendData({ items: [item] });
  expect(lessons).toHaveLength(1);
  return lessons[0]!;
};
/**
 * Sorts a copy, because the lessons' lists are readonly.
 */
const sorted = (xs: readonly string[]) => [...xs].sort();

describe('lenient reading and text helpers', () => {
  // Number texts must be plain integers: '2.0' is refused although its value is whole.
  it.each([
    [5, 5],
    ['-12', -12],
    [' 3 ', 3],
    [2.5, undefined],
    ['2.0', undefined],
    ['abc', undefined],
    [null, undefined],
    [true, undefined],
  ])('readInt(%j) is %j', (v, want) => expect(readInt(v)).toBe(want));

  // Only the ends are stripped, so "U.S." keeps its inner dot. The straight apostrophe is not an
  // edge character, which is why "'cause" survives whole.
  it.each([
    ['"Hello,"', 'Hello'],
    ["don't", "don't"],
    ["'cause", "'cause"],
    ['U.S.', 'U.S'],
    ['...', ''],
    ['', ''],
    ['(tea)!', 'tea'],
  ])('stripEdgePunctuation(%j) is %j', (t, want) => expect(stripEdgePunctuation(t)).toBe(want));

  it('tokenizes at white-space runs, keeping punctuation', () => {
    expect(tokenizeWords('  I  like\ntea. ')).toEqual(['I', 'like', 'tea.']);
    expect(tokenizeWords('   ')).toEqual([]);
  });

  it('absorbs a single middle word, groups runs and cuts segments', () => {
    expect(absorbSingleMiddleWords([1, 3, 6])).toEqual([1, 2, 3, 6]);
    expect(absorbSingleMiddleWords([4])).toEqual([4]);
    expect(groupBlankIndexes([2, 3, 7])).toEqual([[0, 1], [2]]);
    // Two blanks give three pieces, with an empty one between the adjacent positions 2 and 3.
    expect(buildSegmentsByWordIndexes(['I', 'like', 'green', 'tea', '.'], [2, 3])).toEqual(['I like', '', '.']);
  });
});

describe('building lessons from feed items', () => {
  // Unlike the item type, the question type is compared as written. 'spelling_input' therefore
  // matches no case, and the presence of blanks decides between cloze and word order.
  it.each([
    ['word question in lower case', { questionType: 'GAP', blankIndexes: [1] }, K.multiBlankCloze],
    ['lower-case spelling type with blanks is a cloze', { questionType: 'spelling_input', blankIndexes: [1] }, K.multiBlankCloze],
    ['lower-case spelling type without blanks is word order', { questionType: 'spelling_input' }, K.classicPickFill],
    ['spelling', { questionType: 'SPELLING', blankIndexes: [1] }, K.spellingInput],
    ['choice', { questionType: 'SELECT' }, K.singleChoice],
    ['follow-read', { questionType: 'FOLLOW_READ' }, K.followRead],
  ])('%s', (_, question, kind) => expect(one(q(question)).questionType).toBe(kind));

  it('a non-question item type is a video lesson with its clip and derived values', () => {
    const l = one({ sentenceId: '7', itemType: ' video ', sentence: ' Hi there. ', translate: ' 你好 ', video, questionToken: ' qt ' });
    expect(l.questionType).toBe(K.video);
    expect(l).toMatchObject({ sentence: 'Hi there.', translate: '你好', sentenceId: 7, videoUrl: '/c/1.mp4', iconUrl: 'i.png' });
    // This item has no question, so the clip's questionType is empty and the token comes from the
    // item itself, trimmed.
    expect(l.videos[0]).toMatchObject({ sentenceDetailId: 88, asrItemId: '5111509375814904399', questionType: '', questionToken: 'qt' });
    expect(l.podcastTitle).toBe('Show');
    expect(l.questionToken).toBe('qt');
    expect(l.sentenceToken).toBeUndefined();
  });

  // All six tokens are blank, so nothing of the sentence would remain to show. The kind changes
  // and the raw tokens are kept, "." included, where a cloze would strip it to an empty text.
  it('a cloze over every word becomes word order keeping the punctuation token', () => {
    const l = one(q({ questionType: 'MULTI_BLANK_CLOZE', sentence: 'You can say that again .', blankIndexes: [0, 1, 2, 3, 4, 5] }));
    expect(l.questionType).toBe(K.classicPickFill);
    expect(l.answerWords).toEqual(['You', 'can', 'say', 'that', 'again', '.']);
    expect(sorted(l.optionWords)).toEqual(sorted(l.answerWords));
    expect(l.blankAnswers).toEqual([]);
  });

  // Of [4, 2, 2, 9], 9 lies outside five words and one 2 is a repeat, leaving [2, 4] after
  // sorting. The gap at 3 is filled, so three slots form one group, followed by four segments.
  it('drops duplicate and outside blanks, absorbs the middle word, and segments the rest', () => {
    const l = one(q({ questionType: 'MULTI_BLANK_CLOZE', sentence: 'one two three four five', blankIndexes: [4, 2, 2, 9] }));
    expect(l.blankAnswers).toEqual(['three', 'four', 'five']);
    expect(l.blankGroups).toEqual([[0, 1, 2]]);
    expect(l.questionSegments).toEqual(['one two', '', '', '']);
  });

  // Duplicates are removed by position, not by word. Position 1 is absorbed between 0 and 2, and
  // "step," loses its comma.
  it('a cloze whose answer repeats a word keeps both blanks and both chips', () => {
    const l = one(q({ questionType: 'MULTI_BLANK_CLOZE', sentence: 'Step by step, day by day.', blankIndexes: [0, 2] }));
    expect(l.blankAnswers).toEqual(['Step', 'by', 'step']);
    // Default sorting is by character code, so the capital S comes first.
    expect(sorted(l.optionWords)).toEqual(['Step', 'by', 'step']);
  });

  // With no blank left inside, the absorbed count is 0 and not the token count 2, so the kind
  // stays. The whole sentence becomes the single segment.
  it('a cloze with every blank outside stays a cloze without blanks', () => {
    const l = one(q({ questionType: 'MULTI_BLANK_CLOZE', sentence: 'a b', blankIndexes: [5, -1] }));
    expect(l.questionType).toBe(K.multiBlankCloze);
    expect(l.questionSegments).toEqual(['a b']);
    expect(l.answerWords).toEqual([]);
    expect(l.optionWords).toEqual([]);
  });

  it('single choice: answer by index whatever the shuffle, blanks in the sentence, blank answer falls through', () => {
    const l = one(
      q({
        questionType: 'SINGLE_CHOICE',
        sentence: 'I like green tea .',
        choice: { options: ['a', { value: 3 }, ' ', 'c'], indexes: [2, 3], answer: '  ', answerIndex: 2 },
      }),
    );
    // The blank option is dropped before the index is applied: the list is then a, 3, c and index
    // 2 means c. The answer is taken before the options are shuffled.
    expect(l.choiceAnswer).toBe('c');
    expect(sorted(l.choiceOptions)).toEqual(['3', 'a', 'c']);
    // The adjacent positions 2 and 3 share one gap mark.
    expect(l.questionSentence).toBe('I like ___ .');
  });

  // Without an answer text or index, the option flagged correct supplies the answer. The choice
  // has no indexes of its own, so the question's blankIndexes place the gap.
  it('single choice falls back to the question options and the correct flag', () => {
    const l = one(q({ questionType: 'CHOICE', blankIndexes: [0], choice: { options: [{ text: 'x' }, { optionText: 'y', correct: true }] } }));
    expect(l.choiceAnswer).toBe('y');
    expect(l.questionSentence).toBe('___ like green tea .');
  });

  // An item whose clip address is blank still makes a lesson, but the clip's other fields, such as
  // its icon, are dropped with it.
  it('a blank clip address gives no clip', () => {
    const l = one({ sentenceId: 1, sentence: 'x', video: { videoUrl: '   ', iconUrl: 'i' } });
    expect(l.videos).toEqual([]);
    expect(l.videoUrl).toBe('');
    expect(l.podcastTitle).toBeUndefined();
  });

  it('one-word chips are never shuffled; two or more are shuffled anew on builds', () => {
    const single = one(q({ questionType: 'MULTI_BLANK_CLOZE', blankIndexes: [2] }));
    // The chips come from the blank alone, not from the whole sentence.
    expect(single.optionWords).toEqual(['green']);
    const item = q({ questionType: 'ORDER', sentence: 'a b c d e f g h' });
    // Eight different words have 40320 orders, so twenty equal shuffles in a row are practically
    // impossible.
    const orders = new Set(Array.from({ length: 20 }, () => one(item).optionWords.join(' ')));
    expect(orders.size).toBeGreaterThan(1);
  });

  it('rewrites as a one-word spelling lesson on a word, or keeps the lesson', () => {
    const l = one(q({ questionType: 'SPELLING_INPUT' }));
    const s = l.withSpellingBlankAt(3);
    expect(s).toMatchObject({ questionType: K.spellingInput, answerWords: ['tea'], blankAnswers: ['tea'], blankGroups: [[0]], spellingWordText: 'tea' });
    // The word itself belongs to neither segment; the pieces before and after it remain.
    expect(s.questionSegments).toEqual(['I like green', '.']);
    // Word 4 is "." and strips to nothing, and 9 is past the end. Both return the very same
    // object, which toBe checks by identity.
    expect(l.withSpellingBlankAt(4)).toBe(l);
    expect(l.withSpellingBlankAt(9)).toBe(l);
    expect(l.asClassicPickFill('x')).toMatchObject({ questionType: K.classicPickFill, spellingWordText: 'x', answerWords: l.answerWords });
  });
});

describe('reading whole replies', () => {
  // In the last table row two items pass: one with its own text, and one whose text comes only
  // from its question.
  it.each([
    ['items not a list', { items: { a: 1 } }, 0],
    ['not an object', [1, 2], 0],
    [
      'items without id or text are skipped',
      { items: [{ sentence: 'x' }, { sentenceId: 3 }, 5, { sentenceId: 3, sentence: 'ok' }, { sentenceId: 4, question: { sentence: 'q' } }] },
      2,
    ],
  ])('recommend: %s', (_, data, n) => expect(buildLessonsFromRecommendData(data)).toHaveLength(n));

  // 'list' is tried before 'rows' but holds no array, so the search goes on. An object with
  // neither a sentenceId nor a video is not taken as an item.
  it.each([
    ['a list', [{ sentenceId: 1, sentence: 'a' }, 'x'], 1],
    [
      'a list under the first known key',
      {
        list: 'no',
        rows: [
          { sentenceId: 1, sentence: 'a' },
          { sentenceId: 1, sentence: 'b' },
        ],
      },
      2,
    ],
    ['a single item', { sentenceId: 1, sentence: 'a' }, 1],
    ['an object without id or clip', { sentence: 'a' }, 0],
  ])('detail: %s', (_, data, n) => expect(buildLessonsFromDetailData(data)).toHaveLength(n));

  // Two items with the same sentence id stay two lessons, since the builder is given one item at a
  // time.
  it('keeps the feed order and groups nothing', () => {
    const items = [1, 1, 2].map((id, i) => ({ sentenceId: id, sentence: `s${i}` }));
    expect(buildLessonsFromRecommendData({ items }).map((l) => [l.sentenceId, l.sentence])).toEqual([
      [1, 's0'],
      [1, 's1'],
      [2, 's2'],
    ]);
  });
});

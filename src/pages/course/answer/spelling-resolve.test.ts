/*
 * Runs resolveSpellingBlank on lessons and subtitle lines held in memory and covers its three
 * results: a lesson with one blank, a lesson turned into word order, or undefined. Lessons are
 * built from a server-shaped item by buildLessonsFromRecommendData, and stubs for lessonAt and
 * ensureSubtitleLoaded hand them over without a request.
 */
import { describe, expect, it } from 'vitest';
import { GoldenQuestionType, buildLessonsFromRecommendData, type GoldenSayingLesson, type GoldenSubtitleLine } from '../lesson-model';
import { resolveSpellingBlank } from './spelling-resolve';

/**
 * A question argument replaces the default whole, so {} gives a lesson without a word id; video
 * fields are laid over the base clip instead.
 */
const spelling = (sentence: string, question: Record<string, unknown> = { spellingWordId: 42 }, video: Record<string, unknown> = { subtitleUrl: 's.json' }) =>
  buildLessonsFromRecommendData({
    items: [
      {
        sentenceId: 1,
        itemType: 'QUESTION',
        sentence,
        video: { videoUrl: 'v.mp4', sentenceDetailId: 5, ...video },
        question: { questionType: 'SPELLING_INPUT', ...question },
      },
    ],
  })[0]!;
/**
 * A word given without a number gets an undefined id, which can't match the lesson's 42.
 */
const line = (...words: Array<[string, number?]>): GoldenSubtitleLine => ({
  beginTime: 0,
  endTime: 1,
  text: words.map((w) => w[0]).join(' '),
  translation: '',
  words: words.map(([word, id]) => ({ word, id, beginTime: 0, endTime: 1 })),
});

async function resolve(lesson: GoldenSayingLesson, lines: GoldenSubtitleLine[]) {
  return resolveSpellingBlank(0, { lessonAt: () => lesson, ensureSubtitleLoaded: async () => lines });
}

describe('spelling blank resolution', () => {
  it.each<[string, string, GoldenSubtitleLine[], number[], string]>([
    ['the word its id names', "I don't know.", [line(['I', 1], ["don't", 42], ['know.', 3])], [1], "don't"],
    ['the second occurrence when the id sits on the second', 'Yes, yes, I will.', [line(['Yes,', 7], ['yes,', 42], ['I'], ['will.'])], [1], 'yes'],
    ['the first when the sentence has the word once', 'I said yes.', [line(['Yes,', 7], ['yes,', 42])], [2], 'yes'],
  ])('blanks %s', async (_n, sentence, lines, blankAt, answer) => {
    const out = (await resolve(spelling(sentence), lines))!;
    expect(out.questionType).toBe(GoldenQuestionType.spellingInput);
    expect(out.blankAnswers).toEqual([answer]);
    expect(out.questionSegments).toHaveLength(2);
    expect(out.questionSegments[0]!.split(' ').filter(Boolean)).toHaveLength(blankAt[0]!);
  });

  // The rows follow the order of the checks in resolveSpellingBlank: each passes the earlier ones
  // and stops at the next.
  it.each<[string, GoldenSayingLesson, GoldenSubtitleLine[]]>([
    ['without a word id', spelling('I know.', {}), [line(['I', 1])]],
    ['without a subtitle address', spelling('I know.', { spellingWordId: 42 }, { subtitleUrl: ' ' }), [line(['I', 42])]],
    ['when the subtitles did not load', spelling('I know.'), []],
    ['when no subtitle word has the id', spelling('I know.'), [line(['I', 1])]],
    ['when the sentence lacks the word', spelling('I know.'), [line(['you', 42])]],
  ])('falls back to word order %s', async (_n, lesson, lines) => {
    expect((await resolve(lesson, lines))?.questionType).toBe(GoldenQuestionType.classicPickFill);
  });

  it('changes nothing when the lessons were reloaded while the subtitles loaded', async () => {
    let current = spelling('I know.');
    const out = await resolveSpellingBlank(0, {
      lessonAt: () => current,
      ensureSubtitleLoaded: async () => {
        // Equal in content but a new object, since the lesson is compared by identity after the
        // wait. The subtitles returned would match, so undefined can only come from that
        // comparison.
        current = spelling('I know.');
        return [line(['know', 42])];
      },
    });
    expect(out).toBeUndefined();
  });
});

/*
 * Pins down the pure rules of the onboarding's listening test, subtitle card and level display.
 * The first group drives whole test runs through `play` and compares the stored level, the levels
 * asked and the prompts. The others call the helpers directly with small tables of input and
 * expected output, many of them edge cases such as unknown levels, missing translations and words
 * of zero length.
 */
import { describe, expect, it } from 'vitest';
import { GuideCefrLevel, GuideListeningQuestion } from '../../data/onboarding-entities';
import {
  ListeningTestRun,
  buildTestQueue,
  cefrIndex,
  currentCefrLevel,
  growthTip,
  planLevelIndex,
  sentenceTranslation,
  testPrompt,
  wordSpans,
} from './guide-test-rules';

/**
 * The clip address carries level and index, so a test can tell which clip was drawn: q('1', 3)
 * offers /1-0.mp3 to /1-2.mp3. With 0 clips the question has no media and the queue skips it.
 */
const q = (level: string, clips = 1, cefrLevel = '') =>
  GuideListeningQuestion.fromJson({
    level,
    cefrLevel,
    media: Array.from({ length: clips }, (_, i) => ({ questionId: i + 1, mediaType: 'audio', audioUrl: `/${level}-${i}.mp3` })),
  });

/** Plays answers through a run until it finishes; gives the stored level and the levels asked. */
function play(questions: GuideListeningQuestion[], answers: boolean[]) {
  const run = new ListeningTestRun(buildTestQueue(questions));
  const asked: string[] = [];
  const prompts: string[] = [];
  for (const yes of answers) {
    // Level and prompt are recorded before answering, because a Yes followed by next() removes the
    // question from the queue and changes the level the prompt depends on.
    asked.push(run.current!.level);
    prompts.push(run.prompt);
    run.answer(yes);
    if (run.next() === 'finish') return { stored: run.currentLevel, asked, prompts, finished: true };
  }
  // Reached when the answers run out before the test ends. The cases expect finished: true, so a
  // run that stops too late fails here.
  return { stored: run.currentLevel, asked, prompts, finished: false };
}

const six = ['1', '2', '3', '4', '5', '6'].map((l) => q(l));

describe('the listening test', () => {
  it.each([
    { name: 'No on the first clip', qs: six, answers: [false], stored: '1', asked: ['1'] },
    { name: 'Yes on 1, No on 2', qs: six, answers: [true, false], stored: '1', asked: ['1', '2'] },
    { name: 'Yes up to 3, No on 4', qs: six, answers: [true, true, true, false], stored: '3', asked: ['1', '2', '3', '4'] },
    { name: 'Yes up to 5, No on 6', qs: six, answers: [true, true, true, true, true, false], stored: '5', asked: ['1', '2', '3', '4', '5', '6'] },
    {
      name: 'Yes on every level ends after the highest',
      qs: six,
      answers: [true, true, true, true, true, true],
      stored: '6',
      asked: ['1', '2', '3', '4', '5', '6'],
    },
    {
      name: 'levels asked in rising order whatever the file order',
      qs: [q('3'), q('1'), q('2')],
      answers: [true, true, true],
      stored: '3',
      asked: ['1', '2', '3'],
    },
    { name: 'a level without clips is never asked', qs: [q('1'), q('2', 0), q('3')], answers: [true, true], stored: '3', asked: ['1', '3'] },
    { name: 'a level that is no number is asked first', qs: [q('2'), q('x'), q('1')], answers: [true, true, false], stored: '1', asked: ['x', '1', '2'] },
  ])('$name stores $stored', ({ qs, answers, stored, asked }) => {
    // A No stores the last level understood, and '1' if there was none, since a run starts at '1'.
    // In the last case 'x' sorts as 0 and is asked first; Yes to 'x' and '1', then No to '2',
    // stores '1'.
    const got = play(qs, answers);
    expect(got).toMatchObject({ stored, asked, finished: true });
  });

  it.each([
    [
      'six clips',
      six,
      [
        '你能听懂下面这段话吗？',
        '你能听懂下面这段话吗？',
        '不错哟😉试试更有挑战性的？',
        '👏很好！再试试这个？',
        '💪真厉害！再难一点也没问题？',
        '✊终极挑战！',
      ],
    ],
    [
      'seven clips',
      [...six, q('7')],
      [
        '你能听懂下面这段话吗？',
        '你能听懂下面这段话吗？',
        '不错哟😉试试更有挑战性的？',
        '👏很好！再试试这个？',
        '💪真厉害！再难一点也没问题？',
        '🔥快到顶了，这段也能听懂吗？',
        '✊终极挑战！',
      ],
    ],
    ['four clips', six.slice(0, 4), ['你能听懂下面这段话吗？', '你能听懂下面这段话吗？', '不错哟😉试试更有挑战性的？', '✊终极挑战！']],
  ])('shows the prompt of the level reached so far, the final challenge on the last clip: %s', (_name, questions, prompts) => {
    // Answers Yes throughout so that each clip of the queue is reached. The opening prompt appears
    // twice because the stored level is '1' both before the first answer and after passing level
    // 1.
    const got = play(
      questions,
      questions.map(() => true),
    );
    expect(got.prompts).toEqual(prompts);
  });

  it('has every prompt, the fallback too, in every interface language', async () => {
    const { localeFiles } = await import('../../i18n/message');
    const prompts = [...['1', '2', '3', '4', '5', 'x'].map((l) => testPrompt(l)), testPrompt('1', true)];
    for (const [locale, file] of await localeFiles()) for (const p of prompts) expect(file.guide[p], `${locale} ${p}`).toBeTruthy();
  });

  it('draws one clip per level', () => {
    // With three clips a random value of 0.99 gives floor(2.97) = 2, the last clip.
    const queue = buildTestQueue([q('1', 3)], () => 0.99);
    expect(queue[0].media.map((m) => m.audioUrl)).toEqual(['/1-2.mp3']);
    expect(buildTestQueue(null)).toEqual([]);
  });
});

describe('the subtitle card', () => {
  const sentence = {
    BeginTime: 100,
    EndTime: 2000,
    translateText: '早上好',
    translateTextTc: '早安',
    words: [
      { Word: 'Good', BeginTime: 300, EndTime: 600 },
      { Word: 'morning', BeginTime: 700, EndTime: 1200, highlight: true, translation: '早上', translationJa: '朝' },
      { Word: 'all', BeginTime: 1500, EndTime: 1500 },
    ],
  };
  it.each([
    { pos: 0, spoken: [0, 0, 0] },
    { pos: 350, spoken: [0.5, 0, 0] },
    { pos: 1300, spoken: [1, 0, 0] },
    { pos: 1750, spoken: [1, 0, 0.5] },
    { pos: 2000, spoken: [1, 0, 1] },
  ])('at $pos ms the words are spoken $spoken', ({ pos, spoken }) => {
    // The first word counts from the sentence start: at 350 ms it is (350 - 100) / (600 - 100) =
    // 0.5. The last word has no length of its own, so it runs to the sentence end: at 1750 ms it
    // is 250 / 500 = 0.5. The highlighted word stays at 0.
    expect(wordSpans(sentence, pos, '').map((s) => Number(s.spoken.toFixed(2)))).toEqual(spoken);
  });

  it.each([
    { lang: 'JA', word: '朝', sentence: '早上好' },
    { lang: 'TC', word: '早上', sentence: '早安' },
    { lang: '', word: '早上', sentence: '早上好' },
  ])('translations for $lang fall back to the default fields', ({ lang, word, sentence: want }) => {
    // Index 1 is the highlighted word, the one that carries a translation. Word and sentence fall
    // back separately: TC has a sentence text but no word text, and JA the reverse.
    expect(wordSpans(sentence, 0, lang)[1].translation).toBe(word);
    expect(sentenceTranslation(sentence, lang, null)).toBe(want);
  });
});

describe('the level reached', () => {
  const cards = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'].map((level) => GuideCefrLevel.fromJson({ level }));
  it.each([
    { level: '3', questions: [q('3', 1, 'B1')], code: 'B1', index: 2 },
    { level: '2', questions: [q('3', 1, 'B1')], code: 'A2', index: 1 },
    { level: '9', questions: [], code: '', index: 0 },
    { level: '1', questions: [q('1', 1, 'X9')], code: 'X9', index: 0 },
    { level: '', questions: [], code: 'A1', index: 0 },
  ])('level $level gives $code at card $index', ({ level, questions, code, index }) => {
    // A question with the same level decides the code, even one no card has, like 'X9'. Otherwise
    // the number picks a card: '2' gives A2, '9' is beyond the six and gives an empty code, and an
    // empty level counts as 1. Codes without a card fall back to index 0.
    const got = currentCefrLevel(level, questions, cards);
    expect(got).toBe(code);
    expect(cefrIndex(got, cards)).toBe(index);
  });

  it.each([
    ['', 0, 'A1 → A2'],
    ['1', 0, 'A1 → A2'],
    ['0', 0, 'A1 → A2'],
    ['4', 3, 'B2 → C1'],
    ['6', 5, 'C1 → C2'],
    ['7', 5, 'C1 → C2'],
  ])('the plan shows level %j on row %i with the tip %s', (level, row, tip) => {
    // Rows stop at 5 and tips at 4, as six levels have five steps between them. Level '7' is cut
    // to row 5 and shares the C1 → C2 tip with '6'.
    expect(planLevelIndex(level)).toBe(row);
    expect(growthTip(planLevelIndex(level)).startsWith(tip)).toBe(true);
  });
});

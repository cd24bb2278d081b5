import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppErrorType, AppException } from '../../api/error/app-exception';
import { failedReply, okReply } from '../../api/testing/api-results';
import type { JsonValue } from '../../data/server-json';
import {
  GoldenSayingsRadioDetailController,
  nearestSubtitleIndexByPlayback,
  parseSubtitleEntries,
  resolveSubtitleIndexByPlayback,
  type CourseControllerDeps,
  type CourseReply,
} from './course-controller';
import type { GoldenSubtitleLine } from './lesson-model';

afterEach(() => vi.useRealTimers());

type Json = { [key: string]: JsonValue };

/**
 * Builds one raw feed record: a clip without `type`, a question with it. The detail id is 1000
 * plus the sentence id, so sentence 9 is found under 1009. `extra` is spread last and replaces
 * whole fields: a `question` given there drops the default one instead of merging with it.
 */
const item = (sentenceId: number, type?: string, extra: Json = {}): Json => ({
  sentenceId,
  itemType: type ? 'QUESTION' : 'VIDEO',
  sentence: `sentence ${sentenceId} here`,
  translate: 't',
  video: {
    videoUrl: `http://x/${sentenceId}.mp4`,
    sentenceDetailId: 1000 + sentenceId,
    subtitleUrl: `http://x/${sentenceId}.json`,
    iconUrl: `http://x/${sentenceId}.png`,
  },
  ...(type ? { question: { questionType: type, ...(type === 'MULTI_BLANK_CLOZE' ? { blankIndexes: [1] } : {}) } } : {}),
  ...extra,
});

/**
 * Each call succeeds with an empty answer and `sleep` returns at once, so a test overrides just
 * the call it is about and retry waits cost no time.
 */
function deps(over: Partial<CourseControllerDeps> = {}): CourseControllerDeps {
  return {
    recommend: async () => okReply<JsonValue>({ items: [], canMore: false }),
    detail: async () => okReply<JsonValue>([]),
    mastered: async () => okReply<JsonValue>({ records: [], total: 0 }),
    fetchSubtitles: async () => [],
    translationLanguage: () => 'CN',
    sleep: async () => undefined,
    ...over,
  };
}

/**
 * `data` adds to or overrides the fields of the feed reply. `over` is spread after the feed built
 * from `items`, so a test that passes its own `recommend` makes `items` and `data` irrelevant.
 */
async function loaded(items: JsonValue[], args: Record<string, unknown> = {}, over: Partial<CourseControllerDeps> = {}, data: Json = {}) {
  const c = new GoldenSayingsRadioDetailController(args, deps({ recommend: async () => okReply<JsonValue>({ items, canMore: true, ...data }), ...over }));
  await c._loadLessons();
  return c;
}

/**
 * The positions matter in the tests below: 0 to 2 are sentence 7 (clip, cloze, reading), 3 and 4
 * are sentence 9 (clip, single choice), and 5 is the clip of sentence 12.
 */
const sixLessons = () => [item(7), item(7, 'MULTI_BLANK_CLOZE'), item(7, 'FOLLOW_READ'), item(9), item(9, 'SINGLE_CHOICE'), item(12)];

describe('loading the lessons', () => {
  it('starts where the arguments or the study progress say, at the lesson’s default step', async () => {
    // Each row is arguments, study progress, expected lesson, expected step. A question lands on
    // step 3 and a reading on step 4 whatever step was asked, while a clip takes step 2. A
    // `stepIndex` alone is enough to set the study progress aside. A question type the sentence
    // lacks leads to its cloze at 1, and the unknown detail id 5555 falls back to sentence 12.
    const cases: [Record<string, unknown>, Json | undefined, number, number][] = [
      [{}, undefined, 0, 0],
      [{ sentenceIndex: 1, stepIndex: 4 }, undefined, 1, 3],
      [{ sentenceIndex: 2, stepIndex: 7 }, undefined, 2, 4],
      [{ stepIndex: 2 }, { sentenceDetailId: 1009 }, 0, 2],
      [{}, { sentenceDetailId: 1009, questionType: 'SINGLE_CHOICE' }, 4, 3],
      [{}, { sentenceDetailId: 1007, questionType: 'GROUP_SENTENCE' }, 1, 3],
      [{}, { sentenceDetailId: 5555, sentenceId: 12 }, 5, 0],
    ];
    for (const [args, studyProgress, index, step] of cases) {
      const c = await loaded(sixLessons(), args, {}, studyProgress ? { studyProgress } : {});
      // The case is passed as the message, since a failure inside this loop would otherwise not
      // tell which row broke.
      expect([c.currentSentenceIndex.value, c.currentStepIndex.value], JSON.stringify([args, studyProgress])).toEqual([index, step]);
    }
  });

  // In the last row the item itself is valid; the malformed study progress alone makes the whole
  // load count as failed.
  it.each([
    ['a thrown call', async (): Promise<CourseReply> => Promise.reject(new Error('offline'))],
    ['a refusal', async (): Promise<CourseReply> => failedReply()],
    ['a study progress that is no object', async (): Promise<CourseReply> => okReply<JsonValue>({ items: [item(1)], studyProgress: 3 })],
  ])('a failed feed (%s) leaves no lessons and says it failed', async (_, recommend) => {
    const c = new GoldenSayingsRadioDetailController({}, deps({ recommend }));
    await c._loadLessons();
    expect(c.lessons).toEqual([]);
    expect(c.loadFailed).toBe(true);
    expect(c.isLoading.value).toBe(false);
  });

  it.each([
    ['the day’s feed', {}, 'recommend'],
    ['the mastered sentences opened from their list', { fromMasteredList: true, masteredSentenceIds: [5, 9] }, 'detail'],
    ['a mastered sentence opened alone', { fromMasteredList: true, sentenceId: 5 }, 'detail'],
  ] as const)('%s: a failure is kept with the client’s own error for the page to show', async (_, args, route) => {
    // The negative codes stand for calls that got no reply, so `received` is false for them, and
    // 500 is an answer from the server. Type and code have to reach `loadError` unchanged for all
    // three.
    for (const [code, type] of [
      [-103, AppErrorType.timeout],
      [-102, AppErrorType.offline],
      [500, AppErrorType.apiBusinessError],
    ] as const) {
      const failed: CourseReply = { ok: false, received: code > 0, code, msg: 'said', data: undefined, path: '', error: new AppException(type, code, 'said') };
      const c = new GoldenSayingsRadioDetailController(args, deps({ [route]: async () => failed }));
      await c._loadLessons();
      expect([c.lessons.length, c.loadFailed, c.loadError?.type, c.loadError?.code]).toEqual([0, true, type, code]);
    }
    // A plain thrown error carries no type of its own: it is wrapped as a client exception whose
    // message is the error's text form, name included.
    const thrown = new GoldenSayingsRadioDetailController(args, deps({ [route]: async () => Promise.reject(new Error('broken')) }));
    await thrown._loadLessons();
    expect([thrown.loadError?.type, thrown.loadError?.message]).toEqual([AppErrorType.clientException, 'Error: broken']);
  });

  // `detail` reads `failing` when it is called, so replacing the set changes the outcome of the
  // next load on the same controller. One failed sentence of two leaves `loadFailed` false; it
  // turns true when both fail, and the clean load afterwards must also put `loadError` back to
  // null.
  it('mastered-list mode shows the sentences that came when only some fail, and loads again clean', async () => {
    let failing = new Set([9]);
    const c = new GoldenSayingsRadioDetailController(
      { fromMasteredList: true, masteredSentenceIds: [5, 9] },
      deps({ detail: async (id) => (failing.has(id) ? failedReply(-103, 't') : okReply<JsonValue>([item(id)])) }),
    );
    await c._loadLessons();
    expect([c.lessons.map((l) => l.sentenceId), c.loadFailed]).toEqual([[5], false]);
    failing = new Set([5, 9]);
    await c._loadLessons();
    expect(c.loadFailed).toBe(true);
    failing = new Set();
    await c._loadLessons();
    expect([c.lessons.map((l) => l.sentenceId), c.loadError]).toEqual([[5, 9], null]);
  });

  it('keeps the lessons when asking for more fails, and moves to the first new lesson when it works', async () => {
    let more: CourseReply = failedReply();
    // The first load and the request for more share this one call and are told apart by
    // `wantMore`; `more` is read late so that the second attempt can succeed.
    const c = await loaded(sixLessons(), {}, { recommend: async (a) => (a.wantMore ? more : okReply<JsonValue>({ items: sixLessons() })) });
    await c.reloadWithMore();
    expect(c.lessons).toHaveLength(6);
    expect(c.moreFailed).toBe(true);
    // The reply repeats the six known lessons ahead of the two new ones. The list grows to 8, not
    // 14, and index 6 is the first lesson of sentence 20. The revision of 1 shows that neither the
    // first load nor the refused attempt counted as a change of pages.
    more = okReply<JsonValue>({ items: [...sixLessons(), item(20), item(20, 'FOLLOW_READ')], canMore: false });
    await c.reloadWithMore();
    expect([c.lessons.length, c.currentSentenceIndex.value, c.moreFailed, c.canMore, c.pagesRevision.value]).toEqual([8, 6, false, false, 1]);
  });

  it('mastered-list mode loads the listed sentences together and grows one sentence at a time', async () => {
    const detail = vi.fn(async (id: number): Promise<CourseReply> => okReply<JsonValue>([item(id), item(id, 'FOLLOW_READ')]));
    const mastered = vi.fn(async (): Promise<CourseReply> => okReply<JsonValue>({ records: [{ sentenceId: 30 }, { sentenceId: 'x' }], total: 4 }));
    // The id 0 is dropped from the list. `sentenceIndex` counts sentences here, not lessons:
    // sentence 1 is id 9, whose first lesson stands at index 2 because each sentence brings two.
    const c = new GoldenSayingsRadioDetailController(
      { fromMasteredList: true, masteredSentenceIds: [5, 9, 0, 12], sentenceIndex: 1, firstCompleteLearnedSentenceCount: 4 },
      deps({ detail, mastered }),
    );
    await c._loadLessons();
    expect(c.lessons.map((l) => l.sentenceId)).toEqual([5, 5, 9, 9, 12, 12]);
    expect(c.currentSentenceIndex.value).toBe(2);
    expect(c.canMore).toBe(false);
    // Both calls start before either is awaited. They share one request and both report success;
    // two separate requests could add sentence 30 twice.
    const [a, b] = [c.loadMasteredNext(), c.loadMasteredNext()];
    expect(await a).toBe(true);
    expect(await b).toBe(true);
    expect(mastered).toHaveBeenCalledTimes(1);
    expect(c.lessons.map((l) => l.sentenceId).slice(-2)).toEqual([30, 30]);
    // With sentence 30 added, four sentences are loaded, which equals the reported total of 4, so
    // a further call adds nothing. The record with the id 'x' brought no lesson.
    expect(await c.loadMasteredNext()).toBe(false);
  });
});

describe('pages with the interstitial pages', () => {
  it('numbers the six lessons of three sentences around both interstitial pages', async () => {
    const c = await loaded(sixLessons());
    // Six lessons and two extra pages make 8. The first extra page follows the three lessons of
    // sentence 7, at page 3, and the summary comes last, at page 7.
    expect([c.totalPages, c.firstInterstitialPageIndex, c.summaryInterstitialPageIndex]).toEqual([8, 3, 7]);
    // Lessons behind the first extra page are shifted by one: page 4 is lesson 3. The two extra
    // pages and pages outside 0 to 7 have no lesson. In the other direction, a lesson index past
    // the end is held at the last lesson, so 9 gives page 6.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, -1].map((p) => c.sentenceIndexForPage(p))).toEqual([0, 1, 2, undefined, 3, 4, 5, undefined, undefined, undefined]);
    expect([0, 2, 3, 5, 9].map((i) => c.pageIndexForSentence(i))).toEqual([0, 2, 4, 6, 6]);
    // Taking the first extra page out removes the shift: lesson 3 is now on page 3 and the summary
    // moves up from 7 to 6.
    c.removeFirstInterstitialPage();
    expect([c.totalPages, c.firstInterstitialPageIndex, c.summaryInterstitialPageIndex, c.pageIndexForSentence(3)]).toEqual([7, -1, 6, 3]);
    c.configureInterstitialPages(99, false, false);
    expect([c.totalPages, c.summaryInterstitialPageIndex, c.initialPage]).toEqual([6, -1, 0]);
  });

  it('with no lessons has only the summary page; with one sentence the first page follows its last lesson', async () => {
    // An empty list still counts two pages, the summary being page 1, and neither maps to a
    // lesson.
    const none = await loaded([]);
    expect([
      none.totalPages,
      none.firstInterstitialPageIndex,
      none.summaryInterstitialPageIndex,
      none.sentenceIndexForPage(0),
      none.sentenceIndexForPage(1),
    ]).toEqual([2, -1, 1, undefined, undefined]);
    const one = await loaded([item(4), item(4, 'FOLLOW_READ')]);
    expect([one.firstInterstitialPageIndex, one.summaryInterstitialPageIndex]).toEqual([2, 3]);
  });

  it('settles on lessons, ignores interstitial pages and counts the sentences', async () => {
    const c = await loaded(sixLessons());
    // Page 4 is lesson 3, the clip of sentence 9, so the grouped index is 1 of 3 sentences.
    // Settling on pages 3 and 7 afterwards must leave that lesson current, as no lesson is behind
    // them.
    c.onPageChanged(4);
    expect([c.currentSentenceIndex.value, c.currentStepIndex.value, c.groupedSentenceIndex, c.groupedSentenceCount]).toEqual([3, 0, 1, 3]);
    c.onPageChanged(3);
    c.onPageChanged(7);
    expect(c.currentSentenceIndex.value).toBe(3);
    // Progress reaches 1 on the second of sentence 9's two lessons although sentence 12 still
    // follows, and is 0.5 on the middle one of sentence 7's three.
    c.onPageChanged(5);
    expect([c.currentSentenceIndex.value, c.currentStepIndex.value, c.overallProgress]).toEqual([4, 3, 1]);
    c.onPageChanged(1);
    expect(c.overallProgress).toBeCloseTo(0.5);
  });

  it('moves to the next page only inside the pager, and gives the texts of a step', async () => {
    const c = await loaded([
      ...sixLessons(),
      item(14, 'SINGLE_CHOICE', {
        question: { questionType: 'SINGLE_CHOICE', sentence: 'I like tea .', choice: { options: ['tea', 'milk'], indexes: [2], answerIndex: 0 } },
      }),
    ]);
    const moves: number[] = [];
    // Seven lessons and two extra pages make the last page 8, so there is no next page from there.
    // From page 2 the move goes to page 3, the first extra page: the step is counted in pages, not
    // lessons.
    c.pager = { attached: true, page: 8, jumpTo: () => undefined, animateTo: async (p) => void moves.push(p) };
    expect(await c.goToNextPage()).toBe(false);
    c.pager = { ...c.pager, page: 2 };
    expect(await c.goToNextPage()).toBe(true);
    expect(moves).toEqual([3]);
    expect(c.quoteEnAt(0, 3)).toBe('sentence 7 here');
    expect(c.fullAnswerSentenceAt(6)).toBe('I like tea .');
    // The choice's index 2 counts words from 0, so "tea" is blanked in the question while the full
    // answer keeps it.
    expect(c.lessons[6]!.questionSentence).toBe('I like ___ .');
  });
});

/**
 * The gap from 2000 to 2500 ms is deliberate: it shows which line counts as current while nobody
 * speaks.
 */
const lines: GoldenSubtitleLine[] = [
  { beginTime: 1000, endTime: 2000, text: 'a', translation: '', words: [] },
  { beginTime: 2500, endTime: 3000, text: 'b', translation: '', words: [] },
];

describe('subtitles', () => {
  it.each([
    [500, 0],
    [1999, 0],
    [2000, 0],
    [2200, 0],
    [2500, 1],
    [3000, 1],
    [9000, 1],
  ])('playback at %i ms is in line %i', (p, want) => expect(resolveSubtitleIndexByPlayback(-1, lines, p)).toBe(want));

  it.each([
    [2900, 0],
    [3000, 0],
    [2000, 0],
  ])('the nearest line to %i ms is %i', (p, want) => {
    // The second line is moved to 4000 so that distances decide: 2900 is 900 from the first line's
    // end and 1100 from the second's start. At 3000 both are 1000 away, and the earlier line wins.
    const far: GoldenSubtitleLine[] = [lines[0]!, { ...lines[1]!, beginTime: 4000, endTime: 5000 }];
    expect(nearestSubtitleIndexByPlayback(far, p)).toBe(want);
  });

  it('reads lines leniently, takes word times and the translation language’s field', () => {
    const parsed = parseSubtitleEntries(
      [
        { BeginTime: '1200', EndTime: 900, Text: '  two\nwords ', translateTextKo: '두 단어', translateText: '两个词' },
        {
          BeginTime: 1000,
          EndTime: 3000,
          Text: 'x',
          words: [{ Word: 'x', BeginTime: 1500, EndTime: 1400, id: '7' }, 'skip', { Word: ' ', BeginTime: 2000 }, { Word: 'y', EndTime: 2600 }],
        },
        { Text: '', translateText: 'only translation' },
        { Text: ' ' },
        3,
      ],
      'KO',
    );
    // An end before its beginning is raised to it, 900 to 1200. In the second line the word times,
    // 1500 to 2600, replace the line's own 1000 to 3000. A line with just a translation is kept at
    // time 0, while blank and non-object entries are dropped. The lines stay in the order they
    // came in.
    expect(parsed.map((l) => [l.beginTime, l.endTime, l.text, l.translation])).toEqual([
      [1200, 1200, 'two words', '두 단어'],
      [1500, 2600, 'x', ''],
      [0, 0, '', 'only translation'],
    ]);
    // The text entry and the blank word are left out. "x" has its end raised from 1400 to 1500,
    // and "y", which has no beginning of its own, starts at 1500. The id '7' becomes a number.
    expect(parsed[1]!.words).toEqual([
      { beginTime: 1500, endTime: 1500, word: 'x', id: 7 },
      { beginTime: 1500, endTime: 2600, word: 'y', id: undefined },
    ]);
    // The leniency ends here: with a plain text leading the word list the whole parse throws,
    // although 'skip' in the middle of the list above was passed over.
    expect(() => parseSubtitleEntries([{ Text: 'a', words: ['x', { Word: 'b' }] }], 'CN')).toThrow();
  });

  it('shares one load per address, retries with growing waits and marks the address failed after six tries', async () => {
    const waits: number[] = [];
    // 99 is more failures than the tries allowed, so the first load must give up; `fails` is
    // lowered later to let a retry through.
    let fails = 99;
    const fetchSubtitles = vi.fn(async () => {
      if (fails-- > 0) throw new Error('timed out');
      return [{ Text: 'hi', BeginTime: 0, EndTime: 10 }];
    });
    const c = await loaded([], {}, { fetchSubtitles, sleep: async (ms) => void waits.push(ms) });
    // The addresses differ just by the spaces around one of them, yet share a single load. That is
    // why six fetches are counted below and not twelve, with five waits between them and none
    // after the sixth.
    const [a, b] = [c.ensureSubtitleLoaded(' http://x/1.json '), c.ensureSubtitleLoaded('http://x/1.json')];
    expect(c.isSubtitleLoading('http://x/1.json')).toBe(true);
    expect(await a).toEqual([]);
    expect(await b).toEqual([]);
    expect(fetchSubtitles).toHaveBeenCalledTimes(6);
    expect(waits).toEqual([1000, 2000, 3000, 4000, 5000]);
    expect(c.isSubtitleLoadFailed('http://x/1.json')).toBe(true);
    // A failed address can be asked for again. One more failure is retried within the same load,
    // and the success then clears the failed mark and fills the cache.
    fails = 1;
    expect((await c.ensureSubtitleLoaded('http://x/1.json')).map((l) => l.text)).toEqual(['hi']);
    expect(c.isSubtitleLoadFailed('http://x/1.json')).toBe(false);
    expect(c.getCachedSubtitleLines('http://x/1.json')).toHaveLength(1);
  });

  it('follows playback in clip steps, holds the question line in follow-read and none in the question step', async () => {
    const c = await loaded(sixLessons());
    expect(c.syncSubtitleByPlaybackPosition(-1, lines, 2600, 0)).toEqual({ changed: true });
    expect(c.activeSubtitleIndex).toBe(1);
    expect(c.syncSubtitleByPlaybackPosition(-1, lines, 2700, 1)).toEqual({ changed: false });
    expect(c.syncSubtitleByPlaybackPosition(0, lines, 2700, 4)).toEqual({ changed: true });
    expect(c.activeSubtitleIndex).toBe(0);
    expect(c.syncSubtitleByPlaybackPosition(5, lines, 2700, 4)).toEqual({ changed: false });
    c.syncSubtitleByPlaybackPosition(0, lines, 2700, 3);
    expect(c.activeSubtitleIndex).toBe(-1);
  });

  it('switches single-line repeat per lesson and ends it on another line', async () => {
    const c = await loaded(sixLessons());
    expect(c.toggleSingleRepeatForSubtitle(-1)).toEqual({ playLine: false, changed: false, switchedOn: false });
    expect(c.toggleSingleRepeatForSubtitle(1)).toEqual({ playLine: true, changed: true, switchedOn: true });
    expect([c.isSingleRepeatForSubtitle(1), c.activeSubtitleIndex]).toEqual([true, 1]);
    expect(c.toggleSingleRepeatForSubtitle(0)).toEqual({ playLine: true, changed: true, switchedOn: false });
    expect(c.clearSingleRepeatIfDifferentSubtitle(0)).toBe(false);
    expect(c.clearSingleRepeatIfDifferentSubtitle(1)).toBe(true);
    expect(c.hasSingleRepeatSubtitleTarget).toBe(false);
    c.toggleSingleRepeatForCurrentSentence();
    expect(c.isSingleRepeatOnCurrentSentence).toBe(true);
    // The flag belongs to the lesson: leaving it resets the lesson, another lesson has its own.
    c.onPageChanged(1);
    expect(c.isSingleRepeatOnCurrentSentence).toBe(false);
    c.onPageChanged(0);
    // Coming back finds the flag still set; the explicit reset below is what drops it.
    expect(c.isSingleRepeatOnCurrentSentence).toBe(true);
    c.resetSentenceProgressAt(0);
    expect(c.isSingleRepeatOnCurrentSentence).toBe(false);
  });
});

describe('skipping the spoken questions', () => {
  // two sentences of clip, question and reading; no interstitial pages
  const twoSentences = () => [item(7), item(7, 'MULTI_BLANK_CLOZE'), item(7, 'FOLLOW_READ'), item(9), item(9, 'SINGLE_CHOICE'), item(9, 'FOLLOW_READ')];
  // A promise that never settles plays a page move that hangs, or a time limit that never runs
  // out.
  const never = new Promise<void>(() => undefined);

  // Runs one skip from the lesson at `current` and gathers what it did. `hangs` lists the waits in
  // ms that never end; a wait left out of it ends at once, which plays that time limit expiring
  // before the move is done.
  async function skipping(
    list: JsonValue[],
    current: number,
    { animate = 'settles', hangs = [400, 1000] }: { animate?: 'settles' | 'hangs'; hangs?: number[] } = {},
  ) {
    let skipped = false;
    const marks: number[] = [];
    const c = await loaded(
      list,
      {},
      {
        sleep: (ms) => (hangs.includes(ms) ? never : Promise.resolve()),
        oralSkip: { isSkippedNow: () => skipped, markSkipped: async () => void ((skipped = true), marks.push(1)) },
      },
    );
    // Without the extra pages, page and lesson numbers are equal, so the recorded moves can be
    // read as lesson positions.
    c.configureInterstitialPages(undefined, false, false);
    c.onPageChanged(current);
    const moves: number[] = [];
    c.pager = {
      attached: true,
      // A getter, so that the pager reports the controller's page at the time of asking and not
      // the one it had at setup.
      get page() {
        return c.currentPageIndex;
      },
      jumpTo: () => undefined,
      // the page's settled-page handling makes the lesson of the page reached current
      animateTo: (p) => (moves.push(p), animate === 'hangs' ? never : Promise.resolve(c.onPageChanged(p))),
    };
    const indexed: string[][] = [];
    c.onOralQuestionIndex = (l) => indexed.push(l.map((x) => `${x.sentenceId}:${x.questionType}`));
    const reported: number[] = [];
    // Taken just before the skip, so that `rebuilt` leaves out changes made by the loading and
    // setup above.
    const revision = c.pagesRevision.value;
    await c.skipAllOralQuestionsForNext30Minutes(async (oral) => void reported.push(...oral.map((l) => l.sentenceId!)));
    const kinds = c.lessons.map((l) => `${l.sentenceId}:${l.questionType}`);
    return { c, moves, kinds, reported, indexed, marks, rebuilt: c.pagesRevision.value - revision };
  }

  it('takes the spoken lessons out and stands on the lesson the pager moved to, or the one after the removed ones', async () => {
    // Columns are the start lesson, the pager's behaviour, the expected moves, and the index and
    // lesson stood on afterwards. The readings at 2 and 5 go, so B's clip slides from 3 to 2. In
    // the fourth row the move aims at the reading at 2, which is itself removed, so the clip
    // behind it is taken.
    const cases: [string, JsonValue[], number, Parameters<typeof skipping>[2], number[], number, string][] = [
      ['on A’s reading: the pager moves to B’s clip', twoSentences(), 2, {}, [3], 2, '9:video'],
      ['on the last lesson, a reading: no move, the last kept', twoSentences(), 5, {}, [], 3, '9:singleChoice'],
      ['on A’s reading, the move past 1 s: the lesson after the removed', twoSentences(), 2, { animate: 'hangs', hangs: [400] }, [3], 2, '9:video'],
      ['on A’s question, the move past 400 ms: the lesson after its target', twoSentences(), 1, { animate: 'hangs', hangs: [1000] }, [2], 2, '9:video'],
      ['on A’s question, the move past 1 s: no anchor, it stays', twoSentences(), 1, { animate: 'hangs', hangs: [400] }, [2], 1, '7:multiBlankCloze'],
    ];
    for (const [name, list, current, how, moves, index, lesson] of cases) {
      const r = await skipping(list, current, how);
      expect(r.kinds, name).toEqual(['7:video', '7:multiBlankCloze', '9:video', '9:singleChoice']);
      expect(r.moves, name).toEqual(moves);
      expect(r.c.currentSentenceIndex.value, name).toBe(index);
      expect(`${r.c.currentLesson.sentenceId}:${r.c.currentLesson.questionType}`, name).toBe(lesson);
      // The per-lesson steps must shrink together with the list, and the pager is to be rebuilt
      // exactly once. The index callback still received all six lessons, as it runs before the
      // removal.
      expect([r.c.initialPage, r.c.stepIndexByLesson.length, r.rebuilt], name).toEqual([index, 4, 1]);
      expect(r.reported, name).toEqual([7, 9]);
      expect(r.indexed[0], name).toHaveLength(6);
    }
  });

  it('empties a list of readings only, and only rebuilds the pager when none is left to take out', async () => {
    // With nothing left to stand on, lesson, step and page all fall back to 0.
    const only = await skipping([item(4, 'FOLLOW_READ'), item(5, 'FOLLOW_READ')], 1);
    expect([only.kinds, only.c.currentSentenceIndex.value, only.c.currentStepIndex.value, only.c.initialPage, only.rebuilt]).toEqual([[], 0, 0, 0, 1]);
    const none = await skipping([item(4), item(4, 'SINGLE_CHOICE')], 1);
    // The skip is marked even though no reading was found: nothing is reported or moved, but the
    // pager is rebuilt once.
    expect([none.kinds.length, none.reported, none.moves, none.marks, none.rebuilt]).toEqual([2, [], [], [1], 1]);
  });

  it('loads lists without their readings while the skip lasts, indexing them first', async () => {
    let skipped = true;
    const indexed: number[] = [];
    const c = new GoldenSayingsRadioDetailController(
      {},
      deps({
        recommend: async () => okReply<JsonValue>({ items: twoSentences(), canMore: true }),
        oralSkip: { isSkippedNow: () => skipped, markSkipped: async () => undefined },
      }),
    );
    c.onOralQuestionIndex = (l) => void indexed.push(l.length);
    await c._loadLessons();
    // The callback sees the full six lessons although four are kept, on a first load and on a
    // reload alike.
    expect([c.lessons.length, indexed]).toEqual([4, [6]]);
    await c.reloadWithMore();
    expect([c.lessons.length, indexed]).toEqual([4, [6, 6]]);
    // Once the skip is over the readings return, and the callback is not called for this load: its
    // record still has two entries.
    skipped = false;
    await c._loadLessons();
    expect([c.lessons.length, indexed]).toEqual([6, [6, 6]]);
  });
});

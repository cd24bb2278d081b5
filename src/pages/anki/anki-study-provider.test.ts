/*
 * Checks how card records are read and how one review visit behaves, from loading a batch through
 * swipes and resends to the day's summary. The provider runs against scripted replies: each test
 * queues lists and answers, drives the provider by hand, then compares its public state with the
 * log of what was sent. Several tests hold a reply back as an open promise, so that a restart, a
 * page close or the end of the batch can overtake it. Those tests depend on the order in which
 * replies are released.
 */
import { describe, expect, it } from 'vitest';
import { AppErrorType } from '../../api/error/app-exception';
import type { ApiResult } from '../../api/request/api-result';
import { failedReply, okReply } from '../../api/testing/api-results';
import { AnkiStudyProvider } from './anki-study-provider';
import { AnkiWord, AnkiWordFormatError } from './anki-word';
import { answersOver, quietPronunciation, silentPlayer } from './testing/fake-review';

const ok = okReply;
const fail = failedReply;

/**
 * The due stamp follows from the id, so card '2' is due at 102 and its answer key reads 2:102. Ids
 * must be numeric text for this to work. `extra` is spread last and can override any default.
 */
const card = (noteId: string, extra: Record<string, unknown> = {}) => ({ noteId, type: 'word', content: `w${noteId}`, due: 100 + Number(noteId), ...extra });

describe('AnkiWord.fromJson', () => {
  it.each([
    ['1234', 1234],
    [1234, 1234],
    ['12.5', undefined],
    [12.5, undefined],
    ['', undefined],
    [null, undefined],
  ])('reads the time %j as %j', (value, expected) => {
    // Both time fields get the same value, so one table row covers both. An unusable time becomes
    // undefined and the card is still read, unlike the wrongly typed fields below, which refuse
    // the whole record.
    const w = AnkiWord.fromJson(card('1', { startTime: value, sentenceEndTime: value }));
    expect(w.startTime).toBe(expected);
    expect(w.sentenceEndTime).toBe(expected);
  });

  it.each([
    ['a numeric note id', { noteId: 7 }],
    ['a text review level', { reviewLevel: '1' }],
    ['a text first-review mark', { newCard: 'true' }],
    ['a numeric content', { content: 5 }],
  ])('refuses %s', (_name, extra) => {
    expect(() => AnkiWord.fromJson({ ...card('1'), ...extra })).toThrow(AnkiWordFormatError);
  });

  it('fills missing texts with empty ones and keys the answer by note and due stamp', () => {
    const w = AnkiWord.fromJson({ noteId: '9', due: 1700 });
    expect([w.type, w.content, w.note, w.podcastId, w.americaVoice]).toEqual(['', '', '', '', undefined]);
    expect(w.answerKey).toBe('9:1700');
  });
});

/**
 * `list` and `answers` are queues emptied by `shift`, one entry per call. The default arrays are
 * built anew on each call, so one test's consumption can't leak into the next.
 */
function rig({
  list = [ok({ records: [card('1'), card('2'), card('3')] })] as (ApiResult<unknown> | Promise<ApiResult<unknown>>)[],
  answers = [] as (ApiResult<unknown> | Promise<ApiResult<unknown>>)[],
} = {}) {
  const sent: string[] = [];
  const summaries: string[] = [];
  // Kept in a variable that is read when the summary is requested, so `setSummary` still takes
  // effect after the provider has been built.
  let summary: ApiResult<unknown> = ok({ todayReviewedCount: 3, remainingCount: 4, hasMore: true });
  const player = silentPlayer();
  const pronunciation = quietPronunciation(player, true);
  const line = answersOver(async (noteId, result, key) => {
    // Logged before the reply is awaited, so `sent` counts attempts, including failed ones and
    // those still in flight.
    sent.push(`${noteId} ${result} ${key}`);
    return (await answers.shift()) ?? ok({ applied: true });
  });
  const provider = new AnkiStudyProvider({
    // A load beyond the queued lists gets an empty batch. A queued promise keeps that load open
    // until the test resolves it.
    reviewList: async () => list.shift() ?? ok({ records: [] }),
    answers: line,
    summary: async (type) => (summaries.push(type), summary),
    player,
    pronunciation,
    showToast: () => undefined,
    tr: (t) => t,
  });
  return { provider, line, sent, summaries, setSummary: (s: ApiResult<unknown>) => (summary = s) };
}

describe('the review of one batch', () => {
  it('counts a batch of swipes, sends each answer once and resends a failed one before the summary', async () => {
    // Three replies serve two answered cards: the upward swipe sends nothing, so the third reply
    // is left for the resend of card 2.
    const { provider, line, sent, summaries } = rig({ answers: [ok({ applied: true }), fail(-101), ok({ applied: true })] });
    await provider.loadWords('word');
    const [a, b, c] = provider.words;
    const steps: [AnkiWord, 'left' | 'right' | 'top', number, number][] = [
      [a, 'right', 1, 0],
      [b, 'left', 1, 1],
      [c, 'top', 1, 1],
    ];
    for (const [w, dir, known, unknown] of steps) {
      await provider.submitFeedback(w, dir);
      // After the last card the next index is undefined, which the provider turns into the batch
      // length, hence the index of 3 expected below.
      provider.onSwipe(provider.words.indexOf(w) + 1 < 3 ? provider.words.indexOf(w) + 1 : undefined);
      expect([provider.knownCount, provider.unknownCount]).toEqual([known, unknown]);
    }
    expect(provider.currentIndex).toBe(3);
    expect(line.pending).toBe(1);
    await provider.onEnd();
    // Card 2 goes out twice under the same key, since the key is built from the note and its due
    // stamp and not from the attempt.
    expect(sent).toEqual(['1 known 1:101', '2 unknown 2:102', '2 unknown 2:102']);
    expect(summaries).toEqual(['word']);
    expect(provider).toMatchObject({ knownCount: 1, unknownCount: 1, todayReviewedCount: 3, remainingCount: 4, hasMore: true, summaryFailed: false });
  });

  it('shows the day as not loaded while an answer stays unsent, and a retry sends it and loads the summary', async () => {
    // The first failure meets the swipe and the second meets the resend made by `onEnd`, so the
    // summary isn't requested until the explicit retry uses up the third reply.
    const { provider, sent, summaries } = rig({ answers: [fail(-101), fail(-101), ok({ applied: true })] });
    await provider.loadWords('word');
    await provider.submitFeedback(provider.words[0], 'left');
    await provider.onEnd();
    expect(summaries).toEqual([]);
    // The zero here is only the reset value; `summaryFailed` is what tells it apart from a day
    // with no reviews.
    expect(provider).toMatchObject({ summaryFailed: true, todayReviewedCount: 0, isSummaryLoading: false });
    await provider.loadSummary();
    expect(sent).toHaveLength(3);
    expect(provider).toMatchObject({ summaryFailed: false, todayReviewedCount: 3 });
  });

  it.each([
    ['a failed reply', fail()],
    ['a count sent as text', ok({ todayReviewedCount: '3', remainingCount: 1, hasMore: true })],
  ])('marks the summary not loaded after %s', async (_name, reply) => {
    const { provider, setSummary } = rig();
    setSummary(reply);
    await provider.loadWords('non_word');
    await provider.onEnd();
    // With the text count, `hasMore` stays false although the reply said true: the bad count
    // throws before any figure is stored, so a reply is taken whole or not at all.
    expect(provider).toMatchObject({ summaryFailed: true, todayReviewedCount: 0, remainingCount: 0, hasMore: false });
  });

  it.each([
    ['right', [1, 1]],
    ['left', [1, 1]],
  ] as const)('drops a card swiped %s whose note was deleted from its own count, without an error', async (direction, counts) => {
    // The third swipe first raises its own count, then the `removed` reply takes it back: swiped
    // right, the counts go from 1, 1 to 2, 1 and back to 1, 1.
    const { provider } = rig({ answers: [ok({ applied: true }), ok({ applied: true }), ok({ applied: false, removed: true })] });
    await provider.loadWords('word');
    await provider.submitFeedback(provider.words[0], 'right');
    await provider.submitFeedback(provider.words[1], 'left');
    await provider.submitFeedback(provider.words[2], direction);
    expect([provider.knownCount, provider.unknownCount]).toEqual(counts);
  });

  it('asks for the summary only once the answers in flight are in', async () => {
    let answer: (r: ApiResult<unknown>) => void = () => undefined;
    // The promise's executor runs at once, so `answer` already holds the real resolver when `rig`
    // returns.
    const { provider, summaries } = rig({ answers: [new Promise((r) => (answer = r))] });
    await provider.loadWords('word');
    const pending = provider.submitFeedback(provider.words[0], 'right');
    const end = provider.onEnd();
    // A zero timeout lets all queued promise callbacks run first, so a summary requested too early
    // would show up in the next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(summaries).toEqual([]);
    expect(provider.isSummaryLoading).toBe(true);
    answer(ok({ applied: true }));
    await Promise.all([pending, end]);
    expect(summaries).toEqual(['word']);
    expect(provider).toMatchObject({ isSummaryLoading: false, summaryFailed: false, todayReviewedCount: 3 });
  });

  it('a restart while the summary loads shows the new batch, not a loading summary, and takes no late reply of the old one', async () => {
    let answer: (r: ApiResult<unknown>) => void = () => undefined;
    let oldList: (r: ApiResult<unknown>) => void = () => undefined;
    const { provider } = rig({
      list: [ok({ records: [card('1')] }), new Promise((r) => (oldList = r)), ok({ records: [card('7')] })],
      answers: [new Promise((r) => (answer = r))],
    });
    await provider.loadWords('word');
    void provider.submitFeedback(provider.words[0], 'left');
    const end = provider.onEnd();
    await new Promise((r) => setTimeout(r, 0));
    expect(provider.isSummaryLoading).toBe(true);
    // The first restart's list is slow; a second restart's comes first.
    provider.restart();
    // Checked before anything is awaited, so the loading mark must be cleared by `restart` itself
    // and not by a later reply.
    expect(provider.isSummaryLoading).toBe(false);
    provider.restart();
    await new Promise((r) => setTimeout(r, 0));
    expect(provider.words.map((w) => w.noteId)).toEqual(['7']);
    // Releases the overtaken list after the newer one was shown. Its batch number is out of date,
    // so cards 1 and 2 must not replace card 7.
    oldList(ok({ records: [card('1'), card('2')] }));
    answer(ok({ applied: true }));
    // The old `onEnd` was waiting for the held answer; it has to finish without touching the new
    // batch's state.
    await end;
    await new Promise((r) => setTimeout(r, 0));
    expect(provider.words.map((w) => w.noteId)).toEqual(['7']);
    expect(provider).toMatchObject({ isSummaryLoading: false, isLoading: false });
  });

  it.each([
    ['a failed reply', [fail(500)], AppErrorType.apiBusinessError],
    ['a record of the wrong type', [ok({ records: [card('1'), { noteId: 2 }] })], AppErrorType.clientException],
    ['records that are no list', [ok({ records: 'x' })], AppErrorType.clientException],
  ])('fails the whole batch on %s, keeping the cards it had', async (_name, list, type) => {
    const { provider } = rig({ list: [ok({ records: [card('5')] }), ...list] });
    await provider.loadWords('word');
    await provider.loadWords('word');
    expect(provider.loadError?.type).toBe(type);
    // In the mixed row card 1 is valid but still isn't shown, because the records are all parsed
    // before the word list is replaced.
    expect(provider.words.map((w) => w.noteId)).toEqual(['5']);
    expect(provider.isLoading).toBe(false);
  });

  it('takes no reply in after the page closed', async () => {
    let answer: (r: ApiResult<unknown>) => void = () => undefined;
    const { provider } = rig({ answers: [new Promise((r) => (answer = r))] });
    await provider.loadWords('word');
    const pending = provider.submitFeedback(provider.words[0], 'left');
    provider.dispose();
    // On an open page this reply would lower the unknown count from 1 to 0. After `dispose` it has
    // to stay at 1.
    answer(ok({ applied: false, removed: true }));
    await pending;
    expect(provider.unknownCount).toBe(1);
  });

  it.each(['right', 'left'] as const)(
    'keeps the new batch’s count when a late reply of the old one says its card (swiped %s) was deleted',
    async (direction) => {
      let late: (r: ApiResult<unknown>) => void = () => undefined;
      const { provider } = rig({
        list: [ok({ records: [card('1')] }), ok({ records: [card('4')] })],
        answers: [new Promise((r) => (late = r)), ok({ applied: true })],
      });
      await provider.loadWords('word');
      const old = provider.submitFeedback(provider.words[0], direction);
      provider.restart();
      await new Promise((r) => setTimeout(r, 0));
      // the new batch's answer goes out after the old one's, in order
      const next = provider.submitFeedback(provider.words[0], direction);
      // Taken while the old reply is still held. It already includes the new card's swipe, because
      // counts rise before the answer is sent.
      const counts = [provider.knownCount, provider.unknownCount];
      late(ok({ applied: false, removed: true }));
      await Promise.all([old, next]);
      expect([provider.knownCount, provider.unknownCount]).toEqual(counts);
      // Pins the actual numbers too, since the comparison above would also pass if both readings
      // were equally wrong.
      expect(counts).toEqual(direction === 'right' ? [1, 0] : [0, 1]);
    },
  );

  it('starts a new batch with fresh counts on restart', async () => {
    // Card 1 comes back in the second batch, which shows that a note already answered is accepted
    // again after a restart.
    const { provider } = rig({ list: [ok({ records: [card('1')] }), ok({ records: [card('1'), card('4')] })] });
    await provider.loadWords('word');
    await provider.submitFeedback(provider.words[0], 'left');
    provider.onSwipe(undefined);
    await provider.onEnd();
    provider.restart();
    await new Promise((r) => setTimeout(r, 0));
    expect(provider).toMatchObject({ currentIndex: 0, isFinished: false, knownCount: 0, unknownCount: 0, todayReviewedCount: 0 });
    expect(provider.words.map((w) => w.noteId)).toEqual(['1', '4']);
  });
});

describe('the review background', () => {
  it('moves from one card\u2019s palette to the next', () => {
    const { provider } = rig();
    expect(provider.backgroundColors(0, 0)[0]).toBe('rgb(255, 251, 228)');
    // Fully moved on from card 3, the index wraps to 4 mod 4 = 0, so this is the middle colour of
    // the first palette.
    expect(provider.backgroundColors(3, 1)[1]).toBe('rgb(163, 226, 214)');
    // JavaScript's `%` keeps the sign, so -1 has to be shifted into range: ((-1 % 4) + 4) % 4 = 3,
    // the last palette.
    expect(provider.backgroundColors(-1, 0)).toEqual(provider.backgroundColors(3, 0));
  });
});

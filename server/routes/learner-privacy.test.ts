/*
 * Checks that what one learner's routes answer does not mix in another learner's records. The
 * setup signs up two learners, freezes the date and gives both overlapping study days, flash
 * cards, mastered words and course answers, chosen so that a mix-up would change an expected
 * value. Most of it goes through the HTTP API; a few rows are read or written directly in the
 * database. The cases then run as a table against that one seeded server, sharing the tokens and
 * ids that the setup leaves in module variables.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { questionTokenOf } from '../course.js';
import { courseOf } from '../db/course-file.js';
import { readCatalogue } from '../db/seed.js';
import { api, signUp, testServer } from '../testing.js';
import { RATING_NOT_DUE } from './rating.js';

// Two learners with records of every kind on the same days: each route answers the first one's own records and
// none of the second one's, and changes none of them.
let app: FastifyInstance;
let close: () => Promise<void>;
let ann: string;
let ben: string;
let lexicon: string;
let annWord: number;
/** The day's set of sentences, as the first learner gets it. */
let daySet: number[];

const NOW = '2026-06-10T10:00:00Z';
const TODAY = '20260610100000';
/**
 * Turns a day into the digits the routes take as local time, at ten in the morning: '2026-06-09'
 * becomes '20260609100000'.
 */
const at = (ymd: string) => `${ymd.replace(/-/g, '')}100000`;

beforeAll(async () => {
  const t = await testServer();
  ({ app, close } = t);
  ann = await signUp(app, '8613855550001');
  ben = await signUp(app, '8613855550002');
  // Only Date is faked. Real timers keep running, so server and database work that waits on them
  // still completes.
  vi.useFakeTimers({ toFake: ['Date'] });
  let clock = Date.parse(NOW);
  // The faked date stands still between calls, so each tick moves it on by one second. The first
  // tick gives 10:00:01, and the two course answers below fall on 10:00:02 and 10:00:03.
  const tick = () => vi.setSystemTime((clock += 1000));
  tick();
  const itemId = readCatalogue(t.config.mediaDir).shows[0]!.episodes[0]!.id;
  const play = (token: string, ymd: string, seconds: number) =>
    api(app, 'GET', '/user/savePlayRecord', { itemId, playingTime: seconds, lastPlayPoint: 1, duration: 60, localTime: at(ymd) }, token);
  // The first learner reached the goal on two days, the second on the four days before.
  for (const ymd of ['2026-06-09', '2026-06-10']) await play(ann, ymd, 700);
  // One day is shared with the first learner and three are not. Mixed records would show extra
  // days and 1400 + 3600 = 5000 seconds instead of 1400.
  for (const ymd of ['2026-06-06', '2026-06-07', '2026-06-08', '2026-06-09']) await play(ben, ymd, 900);
  // Both hold the shield of a new account, not yet announced.
  for (const token of [ann, ben]) await api(app, 'GET', '/user/getAttendanceRecords', { localTime: TODAY, pageSize: 30 }, token);

  // Adds the words as notes, then answers 'known' for each card the review list returns. The key
  // joins the note id and the card's due value, so it has to come from the list just read.
  const review = async (token: string, words: string[]) => {
    for (const content of words) await api(app, 'POST', '/note/addNote', { itemId, content, type: 'word', note: '', startTime: 0, endTime: 1 }, token);
    for (const card of (await api(app, 'GET', '/note/review/list', { type: 'word', pageSize: 10 }, token)).data.records)
      await api(app, 'POST', '/note/review/feedback', { noteId: card.noteId, result: 'known', key: `${card.noteId}:${card.due}` }, token);
  };
  await review(ann, ['park']);
  // Two cards against the first learner's one: a count over both learners would be 3, where the
  // summary case expects 1.
  await review(ben, ['harbour', 'lamp']);

  lexicon = (await app.kdb.selectFrom('lexicons').select('id').where('kind', '=', 'lexicon').orderBy('sort').executeTakeFirstOrThrow()).id;
  const words = (await api(app, 'GET', '/lexicon/word/list', { lexiconCode: lexicon, current: 1, size: 3 }, ann)).data.records.map((w: { id: number }) => w.id);
  // The first of the three words goes to one learner and the other two to the second, so the two
  // mastered sets never overlap.
  const [first, ...benWords] = words;
  annWord = first;
  await api(app, 'POST', '/lexicon/saveMasteredWords', { mastered: benWords }, ben);
  await api(app, 'POST', '/lexicon/saveMasteredWords', { mastered: [annWord] }, ann);

  const feed = (await api(app, 'POST', '/golden/sentence/recommend', {}, ann)).data.items as { sentenceId: number }[];
  // The feed can carry several items for one sentence. The Set keeps each id once in order of
  // first appearance, and the setup needs at least six of them because it uses index 5.
  daySet = [...new Set(feed.map((i) => i.sentenceId))];
  const answer = async (token: string, sentenceId: number) => {
    const { detail_id } = await app.kdb.selectFrom('golden_sentences').select('detail_id').where('id', '=', sentenceId).executeTakeFirstOrThrow();
    // The question type comes from the course file, and the token is made from that same type and
    // sentence, so the two must stay in step.
    const questionType = courseOf(t.config.mediaDir).get(sentenceId)!.questions[0]!.questionType;
    tick();
    await api(app, 'POST', '/golden/sentence/study/save', {
      sentenceId, sentenceDetailId: detail_id, questionType, questionStatus: 1, questionToken: questionTokenOf(sentenceId, questionType),
    }, token); // prettier-ignore
  };
  // The second learner answers after the first, in the first one's set, and has mastered the day's sentence.
  await answer(ann, daySet[2]!);
  // This is the later of the two answers and on another sentence. Progress taken from the newest
  // answer of all learners would be daySet[1], while the case expects daySet[2].
  await answer(ben, daySet[1]!);
  const { id: benId } = await app.kdb.selectFrom('users').select('id').where('phone', 'like', '%55550002').executeTakeFirstOrThrow();
  // Written straight to the table so that the days can be chosen: one row for today and one for an
  // earlier day. If they leaked, the first learner's counts would be 1 and 2 instead of 0 and 0.
  await app.kdb
    .insertInto('golden_mastered')
    .values([
      { user_id: benId, sentence_id: daySet[0]!, ymd: '2026-06-10' },
      { user_id: benId, sentence_id: daySet[5]!, ymd: '2026-06-01' },
    ])
    .execute();
});
afterAll(async () => {
  vi.useRealTimers();
  await close();
});

describe("a learner's records", () => {
  // [the route's answer, how the first learner reads it, what is theirs alone (read once the seed is done)]
  it.each<[string, () => Promise<unknown>, () => unknown]>([
    [
      'the study record: check-in days and time',
      async () => {
        const { arList, totalStudyTime, arDays } = (await api(app, 'GET', '/user/getAttendanceRecords', { localTime: TODAY, pageSize: 30 }, ann)).data;
        return { days: arList.map((d: { broadcastYmd: string }) => d.broadcastYmd), totalStudyTime, arDays };
      },
      () => ({ days: ['2026-06-09', '2026-06-10'], totalStudyTime: 1400, arDays: 2 }),
    ],
    [
      "the shield event shown: the other learner's stays to be shown",
      async () => {
        // Writes as the first learner and reads as the second, so it fails if marking the event
        // seen reaches beyond the caller's own account.
        await api(app, 'POST', '/user/streakShield/seen', { popupType: 'INITIAL_GRANT' }, ann);
        return (await api(app, 'GET', '/user/getAttendanceRecords', { localTime: TODAY }, ben)).data.streakShield.popupType;
      },
      () => 'INITIAL_GRANT',
    ],
    ['the second check-in', async () => (await api(app, 'GET', '/user/checkSecondCheckIn', {}, ann)).data, () => ({ showReminder: true })],
    ['the flash cards reviewed today', async () => (await api(app, 'GET', '/note/review/summary', { type: 'word' }, ann)).data.todayReviewedCount, () => 1],
    [
      'the months of the listening chart',
      async () =>
        ((await api(app, 'POST', '/chart/tuneIn', { type: 3, localTime: TODAY }, ann)).data as { ymd: string; value: number }[]).filter((m) => m.value > 0),
      () => [{ ymd: '2026-06', value: 1400 }],
    ],
    [
      "the course's progress into the day",
      async () => (await api(app, 'POST', '/golden/sentence/recommend', {}, ann)).data.studyProgress.sentenceId,
      () => daySet[2],
    ],
    [
      'the mastered words of a word list',
      async () =>
        (await api(app, 'GET', '/lexicon/word/list', { lexiconCode: lexicon, current: 1, size: 20, type: 'mastered' }, ann)).data.records.map(
          (w: { id: number }) => w.id,
        ),
      () => [annWord],
    ],
    [
      'the daily card and its counts',
      async () => {
        const { sentenceId, todayMastered, allMastered } = (await api(app, 'GET', '/golden/sentence/index', {}, ann)).data;
        return { sentenceId, todayMastered, allMastered };
      },
      () => ({ sentenceId: daySet[0], todayMastered: 0, allMastered: 0 }),
    ],
    ['the rating prompt', async () => (await api(app, 'GET', '/userlike/checkPopUp', {}, ann)).code, () => RATING_NOT_DUE],
  ])('%s', async (_, read, expected) => {
    // The expected value is a function because the table is built before beforeAll runs. Reading
    // daySet[2] at that point would throw, as daySet is still undefined.
    expect(await read()).toEqual(expected());
  });
});

/*
 * Drives the daily course through its routes and compares the replies with the course file and the
 * database tables. It covers the demo course itself, the refusals, the make-up of a day's set, how
 * saved answers turn into mastered sentences, and where one learner's day ends and the next
 * begins. One server and database serve the whole file, so tests that need a clean history sign up
 * a learner of their own. Several tests fake the date, and afterEach puts the real clock back. The
 * last test deletes and reseeds sentence rows that the others read, so it belongs at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DAILY_SET_SIZE, questionTokenOf } from '../course.js';
import { courseOf } from '../db/course-file.js';
import { seedDemoCatalogue } from '../db/seed.js';
import { signUp, testServer } from '../testing.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let mediaDir: string;
let dataDir: string;
let alice: string;
let bob: string;
beforeAll(async () => {
  // Kept whole at first, because the media and data folders are needed as well: the course file is
  // read from one, and the last test seeds again with both.
  const t = await testServer();
  ({ app, close } = t);
  mediaDir = t.config.mediaDir;
  dataDir = t.config.dataDir;
  alice = await signUp(app, '8613822220001');
  bob = await signUp(app, '8613822220002');
});
afterAll(() => close());
// Runs after a failed test too, so a faked date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

type Reply = { code: number; msg: string; data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

/** One course request with the app's headers: the token and the learner's hour offset. */
async function call(method: 'GET' | 'POST', url: string, params: Record<string, unknown>, token?: string, zone?: string): Promise<Reply> {
  // A header is left out when its value is not given, so a call without a token is truly signed
  // out and one without a zone sends no offset.
  const headers: Record<string, string> = { ...(token ? { token } : {}), ...(zone !== undefined ? { zoneOffsetHours: zone } : {}) };
  // A GET carries its parameters as strings in the query, while a POST keeps numbers and booleans
  // as JSON types.
  const res =
    method === 'GET'
      ? await app.inject({ method, url: `/front-api${url}`, query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), headers })
      : await app.inject({ method, url: `/front-api${url}`, payload: params, headers });
  return res.json() as Reply;
}

/**
 * Throws when the sentence has no row, so a wrong id fails here and not as a puzzling refusal
 * later.
 */
const detailOf = async (sentenceId: number) =>
  (await app.kdb.selectFrom('golden_sentences').select('detail_id').where('id', '=', sentenceId).executeTakeFirstOrThrow()).detail_id;
/**
 * Question types in the course file's order, read without asking the server; tests that walk them
 * rely on that order.
 */
const questionsOf = (sentenceId: number) =>
  courseOf(mediaDir)
    .get(sentenceId)!
    .questions.map((q) => q.questionType);
/**
 * Builds a save the server accepts: the detail id and the question token both belong to the
 * sentence and type given. The default token is read at the time of the call, once beforeAll has
 * signed alice up.
 */
const save = async (sentenceId: number, questionType: string, questionStatus: number, token = alice, zone?: string) =>
  call('POST', '/golden/sentence/study/save', {
    sentenceId,
    sentenceDetailId: await detailOf(sentenceId),
    questionType,
    questionStatus,
    questionToken: questionTokenOf(sentenceId, questionType),
    sentenceToken: `s${sentenceId}`,
  }, token, zone); // prettier-ignore
const masteredOf = async (token: string) =>
  ((await call('GET', '/golden/sentence/mastered', { pageNum: 1, pageSize: 20 }, token)).data.records as { sentenceId: number }[]).map((r) => r.sentenceId);

describe('the demo course', () => {
  it('gives every daily sentence its clip, every translation language and questions that hold the cases the app must handle', async () => {
    const course = [...courseOf(mediaDir).values()];
    const rows = await app.kdb.selectFrom('golden_sentences').select(['id', 'episode_id', 'sentence', 'sort']).orderBy('id').execute();
    // The sentence id stands twice because it is compared with both the row's id and its sort
    // value, which must agree throughout the demo.
    expect(course.map((c) => [c.sentenceId, c.episodeId, c.sentence, c.sentenceId])).toEqual(rows.map((r) => [r.id, r.episode_id, r.sentence, r.sort]));
    // a week of days, each of its own sentences, no text twice
    expect(new Set(course.map((c) => c.sentence.trim().toLowerCase())).size).toBe(course.length);
    // Seven full days without a repeat are possible only with at least seven sets of sentences.
    expect(course.length).toBeGreaterThanOrEqual(7 * DAILY_SET_SIZE);
    const dir = path.join(mediaDir, 'demo', 'course');
    for (const c of course) {
      expect(Object.keys(c.translations), c.sentence).toHaveLength(19);
      expect(fs.existsSync(path.join(dir, c.clip)) && fs.existsSync(path.join(dir, c.subtitles))).toBe(true);
    }
    const kinds = ['MULTI_BLANK_CLOZE', 'CLASSIC_PICK_FILL', 'SPELLING_INPUT', 'SINGLE_CHOICE'];
    // One single sentence has to hold all four kinds; having them spread over several would not
    // do.
    expect(course.some((c) => kinds.every((k) => c.questions.some((q) => q.questionType === k)))).toBe(true);
    const repeated = course.some((c) =>
      c.questions.some((q) => {
        // Case and punctuation are stripped before words are compared. In "The cat saw the dog"
        // with blanks 0 and 3 both words become "the", so the set has one entry for two blanks and
        // the sentence counts as a repeat.
        const words = c.sentence.split(' ').map((w) => w.toLowerCase().replace(/[^a-z']/g, ''));
        return q.questionType === 'MULTI_BLANK_CLOZE' && new Set(q.blankIndexes!.map((i) => words[i])).size < q.blankIndexes!.length;
      }),
    );
    expect(repeated).toBe(true);
    const bytes = fs.readdirSync(dir).reduce((n, f) => n + fs.statSync(path.join(dir, f)).size, 0);
    // The course folder has to stay under 10485760 bytes in all.
    expect(bytes).toBeLessThan(10 * 1024 * 1024);
  });
});

describe('the course routes', () => {
  // The daily card, /golden/sentence/index, is not in this list: later tests read it without a
  // token.
  it.each([
    ['POST', '/golden/sentence/recommend', {}],
    ['GET', '/golden/sentence/detail', { sentenceId: 1 }],
    ['GET', '/golden/sentence/mastered', { pageNum: 1 }],
    ['GET', '/golden/sentence/study/today/summary', {}],
    ['POST', '/golden/sentence/study/save', { sentenceId: 1, sentenceDetailId: 1001, questionStatus: 1 }],
  ] as const)('%s %s refuses a caller who is signed out', async (method, url, params) => {
    expect((await call(method, url, params)).code).toBe(401);
  });

  // Rows give a name, a method, an address, the parameters and the code expected. The refused
  // saves of sentence 1 with its own detail 1001 differ from an accepted one in the value the name
  // points to, so the refusal can be pinned on it.
  it.each([
    ['recommend with a sentence id that is no number', 'POST', '/golden/sentence/recommend', { sentenceId: 'abc' }, 400],
    ['recommend with an unknown sentence', 'POST', '/golden/sentence/recommend', { sentenceId: 9999 }, 404],
    ['detail without a sentence', 'GET', '/golden/sentence/detail', {}, 400],
    ['detail of an unknown sentence', 'GET', '/golden/sentence/detail', { sentenceId: 9999 }, 404],
    ['mastered with a page size of 0', 'GET', '/golden/sentence/mastered', { pageNum: 1, pageSize: 0 }, 400],
    ['save with status 3', 'POST', '/golden/sentence/study/save', { sentenceId: 1, sentenceDetailId: 1001, questionStatus: 3 }, 400],
    ['save with another sentence’s detail', 'POST', '/golden/sentence/study/save', { sentenceId: 1, sentenceDetailId: 1002, questionStatus: 1 }, 400],
    [
      'save with an unknown type',
      'POST',
      '/golden/sentence/study/save',
      { sentenceId: 1, sentenceDetailId: 1001, questionType: 'DROP TABLE', questionStatus: 1 },
      400,
    ],
    [
      'save with another question’s token',
      'POST',
      '/golden/sentence/study/save',
      { sentenceId: 1, sentenceDetailId: 1001, questionType: 'FOLLOW_READ', questionToken: questionTokenOf(2, 'FOLLOW_READ'), questionStatus: 1 },
      400,
    ],
  ] as const)('refuses %s', async (_, method, url, params, code) => {
    // Signed in, as the same call without a token would stop at 401 and hide the code being
    // checked.
    expect((await call(method, url, params, alice)).code).toBe(code);
  });

  it('refuses an hour offset that is not a whole number of hours in range', async () => {
    // One value is no number, one lies out of range and one is not whole.
    for (const zone of ['x', '15', '1.5']) expect((await call('GET', '/golden/sentence/study/today/summary', {}, alice, zone)).code).toBe(400);
    // The offset is checked for a signed-out caller as well.
    expect((await call('GET', '/golden/sentence/index', {}, undefined, '99')).code).toBe(400);
  });

  it('gives ten sentences from the asked one, each as its clip then its questions, with tokens and translations', async () => {
    // from the course's last sentence the set runs on from its first
    const ids = [...courseOf(mediaDir).keys()];
    const last = ids.at(-1)!;
    const res = await call('POST', '/golden/sentence/recommend', { sentenceId: last, wantMore: false, trLanguage: 'TC' }, alice);
    expect(res.code).toBe(200);
    const items = res.data.items as {
      sentenceId: number;
      itemType: string;
      translate: string;
      video: Record<string, unknown>;
      question?: { questionType: string };
      questionToken?: string;
    }[];
    // A Set keeps the order of first appearance, so this checks the sequence too: the last
    // sentence, then the first nine of the course, ten in all.
    expect([...new Set(items.map((i) => i.sentenceId))]).toEqual([last, ...ids.slice(0, 9)]);
    const first = items.filter((i) => i.sentenceId === last);
    // The clip has no question, so its itemType fills the first place.
    expect(first.map((i) => i.question?.questionType ?? i.itemType)).toEqual(['VIDEO', ...questionsOf(last)]);
    const episode = await app.kdb.selectFrom('golden_sentences').select('episode_id').where('id', '=', last).executeTakeFirstOrThrow();
    expect(first[0]!.video).toMatchObject({ sentenceDetailId: await detailOf(last), asrItemId: episode.episode_id });
    expect(first[0]!.translate).toBe(courseOf(mediaDir).get(last)!.translations.translateTextTc);
    // Index 0 is the clip, so index 1 is the sentence's first question.
    expect(first[1]!.questionToken).toBe(questionTokenOf(last, questionsOf(last)[0]!));
    // Addresses in replies are absolute, and inject needs just the path.
    const clip = await app.inject({ url: new URL(first[0]!.video.videoUrl as string).pathname });
    expect(clip.statusCode).toBe(200);
    const subtitles = (await app.inject({ url: new URL(first[0]!.video.subtitleUrl as string).pathname })).json() as { Text: string }[];
    expect(subtitles[0]!.Text).toBe(courseOf(mediaDir).get(last)!.sentence);
    expect(res.data.canMore).toBe(true);
    // Holds because alice has saved nothing yet; the saves sent for her so far were refused.
    expect(res.data.studyProgress).toBeUndefined();
  });

  it('keeps one answer per question and day, and masters a sentence by its own rule', async () => {
    const id = 3;
    const qs = questionsOf(id);
    // Pins the order that slice(0, -1) below depends on to leave out the follow-read.
    expect(qs).toEqual(['MULTI_BLANK_CLOZE', 'CLASSIC_PICK_FILL', 'SPELLING_INPUT', 'SINGLE_CHOICE', 'FOLLOW_READ']);
    // First a wrong answer to each of the four, then a better one, so the second round has to
    // replace rows and not add to them.
    for (const t of qs.slice(0, -1)) await save(id, t, 0);
    // Mastered stays false even after the fourth question, since the follow-read has no answer
    // yet.
    for (const t of qs.slice(0, -1)) expect((await save(id, t, t === 'SPELLING_INPUT' ? 2 : 1)).data).toEqual({ mastered: false });
    const rows = await app.kdb
      .selectFrom('golden_answers')
      .select(['question_type', 'status'])
      .where('sentence_id', '=', id)
      .orderBy('question_type')
      .execute();
    // Eight saves leave four rows. The query is not limited to alice, so no other learner may have
    // answered this sentence before.
    expect(rows).toHaveLength(4);
    expect(rows).toContainEqual({ question_type: 'SPELLING_INPUT', status: 2 });
    // The follow-read only needs an answer; a wrong question answered again undoes nothing already mastered.
    expect((await save(id, 'FOLLOW_READ', 0)).data).toEqual({ mastered: true });
    expect(await masteredOf(alice)).toEqual([id]);
    await save(id, 'SINGLE_CHOICE', 0);
    expect(await masteredOf(alice)).toEqual([id]);
    // Another account sees none of it.
    expect(await masteredOf(bob)).toEqual([]);
    expect((await call('GET', '/golden/sentence/study/today/summary', {}, bob)).data).toEqual([]);
    // A wrong latest answer keeps a sentence from being mastered.
    for (const t of questionsOf(5)) await save(5, t, t === 'MULTI_BLANK_CLOZE' ? 0 : 1, bob);
    expect(await masteredOf(bob)).toEqual([]);
    // The day's list translated into the language of the app's headers, as its lessons are.
    const translated = await app.inject({ url: '/front-api/golden/sentence/study/today/summary', headers: { token: bob, trLanguage: 'TC' } });
    const tc = courseOf(mediaDir).get(5)!.translations;
    // Shows first that the two translations differ; otherwise the next check would pass even with
    // the header ignored.
    expect(tc.translateTextTc).not.toBe(tc.translateText);
    expect((translated.json() as Reply).data[0].translate).toBe(tc.translateTextTc);
    // The progress names the last answer; a set from elsewhere keeps the studied sentence, ten more after it.
    const rec = await call('POST', '/golden/sentence/recommend', { sentenceId: 20, wantMore: true }, bob);
    // bob's loop ended on the follow-read of sentence 5, so that is his last answer, and the wrong
    // cloze keeps the sentence unmastered.
    expect(rec.data.studyProgress).toMatchObject({ sentenceId: 5, questionType: 'FOLLOW_READ', mastered: false });
    const recIds = [...new Set(rec.data.items.map((i: { sentenceId: number }) => i.sentenceId))];
    expect(recIds.slice(0, 10)).not.toContain(5);
    expect(recIds).toContain(5);
    // wantMore doubles the set to twenty, and the studied sentence, which lies outside it, makes
    // twenty-one.
    expect(recIds).toHaveLength(2 * DAILY_SET_SIZE + 1);
  });

  it("counts a day by the learner's hour offset, across midnight", async () => {
    const carol = await signUp(app, '8613822220003');
    // Just Date is faked; timers keep running, so that requests and database calls can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T23:30:00Z'));
    await save(7, 'MULTI_BLANK_CLOZE', 1, carol, '0');
    const summary = async (zone: string) =>
      ((await call('GET', '/golden/sentence/study/today/summary', {}, carol, zone)).data as { sentenceId: number }[]).map((e) => e.sentenceId);
    expect(await summary('0')).toEqual([7]);
    // Two hours east of UTC it is already 01:30 on March 2nd, a day without answers.
    expect(await summary('2')).toEqual([]);
    // At 01:30 the next UTC day has begun, but it is still March 1st five hours west.
    vi.setSystemTime(new Date('2026-03-02T01:30:00Z'));
    expect(await summary('-5')).toEqual([7]);
    expect(await summary('0')).toEqual([]);
    // The same question answered wrong on the next day gets a row of its own, and the right answer
    // of the day before stays as it was.
    await save(7, 'MULTI_BLANK_CLOZE', 0, carol, '0');
    // Builds the query without running it; it is sent when execute() is called below.
    const answers = app.kdb
      .selectFrom('golden_answers')
      .select(['ymd', 'status'])
      .where('sentence_id', '=', 7)
      .where('question_type', '=', 'MULTI_BLANK_CLOZE')
      .orderBy('ymd');
    expect(await answers.execute()).toEqual([
      { ymd: '2026-03-01', status: 1 },
      { ymd: '2026-03-02', status: 0 },
    ]);
    // The daily card follows the same day.
    const west = await call('GET', '/golden/sentence/index', {}, carol, '-5');
    const east = await call('GET', '/golden/sentence/index', {}, carol, '0');
    // The two offsets are one date apart at this moment, and the card moves on by one sentence a
    // day.
    expect(east.data.sentenceId - west.data.sentenceId).toBe(1);
  });

  it.each([
    // [zone, the moment, the device's local time, its whole-hour header, the learner's date, a header of that date]
    ['+5:30 past midnight, the header still on the day before', '2026-03-01T18:45:00Z', '20260302001500', '5', '2026-03-02', '6'],
    ['-9:30 before midnight, the header already on the next day', '2026-03-02T09:15:00Z', '20260301234500', '-9', '2026-03-01', '-10'],
  ])("counts the course's day by the device's local time as the streak does, in a half-hour zone %s", async (_, at, localTime, zone, ymd, sameDay) => {
    // The length of the zone text tells the two phones apart: "5" gives a final 1 and "-9" a final
    // 2.
    const phone = `86138222201${zone.length}`;
    const learner = await signUp(app, phone);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at));
    // In the first row 18:45 UTC is 00:15 on March 2nd by the device, while the header 5 alone
    // gives 23:45 on March 1st. The local time in the body has to win over the header.
    const body = { sentenceId: 4, sentenceDetailId: await detailOf(4), questionType: 'FOLLOW_READ', questionStatus: 1, localTime };
    expect((await call('POST', '/golden/sentence/study/save', body, learner, zone)).code).toBe(200);
    const itemId = (await app.kdb.selectFrom('episodes').select('id').executeTakeFirstOrThrow()).id;
    // Playing is what writes to study_days, so the streak's date can be compared with the course's
    // for the same moment.
    await call('GET', '/user/savePlayRecord', { itemId, playingTime: 30, localTime }, learner, zone);
    // Finds the learner's rows by the last eight digits of the phone, whatever stands before them
    // in the column.
    const days = async (table: 'golden_answers' | 'study_days') =>
      (
        await app.kdb
          .selectFrom(table)
          .innerJoin('users', 'users.id', `${table}.user_id`)
          .select('ymd')
          .where('users.phone', 'like', `%${phone.slice(-8)}`)
          .execute()
      ).map((r) => r.ymd);
    expect(await days('golden_answers')).toEqual([ymd]);
    expect(await days('study_days')).toEqual([ymd]);
    const summary = await call('GET', '/golden/sentence/study/today/summary', { localTime }, learner, zone);
    expect(summary.data.map((e: { sentenceId: number }) => e.sentenceId)).toEqual([4]);
    expect((await call('POST', '/golden/sentence/recommend', { sentenceId: 4, localTime }, learner, zone)).data.studyProgress).toMatchObject({ sentenceId: 4 });
    const card = async (params: Record<string, unknown>, header: string) =>
      (await call('GET', '/golden/sentence/index', params, undefined, header)).data.sentenceId;
    // The card asked for with the local time must match that of a plain header falling on the same
    // date: with 6 hours, 18:45 UTC becomes 00:45 on March 2nd.
    expect(await card({ localTime }, zone)).toBe(await card({}, sameDay));
    // Without the local time the header leads to the neighbouring date and another card, which
    // shows that the check above depends on localTime.
    expect(await card({}, zone)).not.toBe(await card({}, sameDay));
    // February 30th has the right number of digits but is no date, so it is refused and not rolled
    // over into March.
    expect((await call('GET', '/golden/sentence/index', { localTime: '20260230120000' })).code).toBe(400);
  });

  it('brings on a new day only sentences not yet mastered, keeps a day in the order it was studied, and points the progress only into the day', async () => {
    const dave = await signUp(app, '8613822220004');
    vi.useFakeTimers({ toFake: ['Date'] });
    const at = (iso: string) => vi.setSystemTime(new Date(iso));
    // Asks for the set as it stands at the faked moment and reduces it to sentence ids in order of
    // first appearance.
    const dayOf = async () => {
      const items = (await call('POST', '/golden/sentence/recommend', {}, dave, '0')).data.items as { sentenceId: number; sentence: string }[];
      const ids = [...new Set(items.map((i) => i.sentenceId))];
      // no sentence twice in a day, though the demo has sentences of the same text in two episodes
      expect(new Set(ids.map((id) => items.find((i) => i.sentenceId === id)!.sentence)).size).toBe(ids.length);
      return ids;
    };
    at('2026-04-10T08:00:00Z');
    const first = await dayOf();
    expect(first).toHaveLength(10);
    const done = first.slice(0, 5);
    let t = Date.parse('2026-04-10T08:00:00Z');
    // Studied backwards, so that the order of study differs from the order of the set and the
    // summary can be told to follow the former.
    for (const id of [...done].reverse()) {
      for (const q of questionsOf(id)) {
        // Moves the clock on by a second before each save, so that no two answers share a time and
        // their order is certain.
        at(new Date((t += 1000)).toISOString());
        await save(id, q, 1, dave, '0');
      }
    }
    // Both sides are sorted the same way, as the order of the mastered list is not the point here.
    expect((await masteredOf(dave)).sort()).toEqual([...done].sort());
    // The day keeps its mastered sentences; a revisit of the first one studied does not move it.
    expect(await dayOf()).toEqual(first);
    at(new Date((t += 1000)).toISOString());
    // The sentence studied first is done[4], because the loop ran in reverse. Were it moved by
    // this later save, it would leave the front of the summary.
    await save(done[4]!, 'FOLLOW_READ', 1, dave, '0');
    const studied = ((await call('GET', '/golden/sentence/study/today/summary', {}, dave, '0')).data as { sentenceId: number }[]).map((e) => e.sentenceId);
    expect(studied).toEqual([...done].reverse());
    // The next day: ten sentences, none of those mastered.
    at('2026-04-11T08:00:00Z');
    const next = await dayOf();
    expect(next).toHaveLength(10);
    expect(next.filter((id) => done.includes(id))).toEqual([]);
    // The last answer belongs to a sentence the course no longer holds: no progress into it.
    const { episode_id } = await app.kdb.selectFrom('golden_sentences').select('episode_id').where('id', '=', 1).executeTakeFirstOrThrow();
    const gone = await app.kdb.insertInto('golden_sentences').values({
      id: 900, detail_id: 900_900, episode_id, sentence_index: 0, sentence: 'Gone.', translate: '', begin_time: 0, end_time: 1, sort: 900,
    }).returning('id').executeTakeFirstOrThrow(); // prettier-ignore
    const user = (await app.kdb.selectFrom('golden_answers').select('user_id').where('sentence_id', '=', done[0]!).executeTakeFirstOrThrow()).user_id;
    // Written straight into the table, dated a minute ahead of the faked clock, so that it is the
    // latest of the learner's answers and the one the progress would otherwise name.
    await app.kdb
      .insertInto('golden_answers')
      .values({
        user_id: user,
        sentence_id: gone.id,
        detail_id: 900_900,
        question_type: '',
        token: '',
        ymd: '2026-04-11',
        status: 0,
        saved_at: Date.now() + 60_000,
      })
      .execute();
    expect((await call('POST', '/golden/sentence/recommend', {}, dave, '0')).data.studyProgress).toBeUndefined();
    // The answer goes before the sentence it names, and both are removed to leave the shared
    // tables as they were.
    await app.kdb.deleteFrom('golden_answers').where('sentence_id', '=', gone.id).execute();
    await app.kdb.deleteFrom('golden_sentences').where('id', '=', gone.id).execute();
  });
  it('adds with "10 more" the next ten sentences not yet mastered after the set, in order, none left out', async () => {
    const phone = '8613822220007';
    const gina = await signUp(app, phone);
    const ids = [...courseOf(mediaDir).keys()];
    const { id: userId } = await app.kdb
      .selectFrom('users')
      .select('id')
      .where('phone', 'like', `%${phone.slice(-8)}`)
      .executeTakeFirstOrThrow();
    // mastered on an earlier day: one in the first ten, one in the ten after
    const mastered = [ids[32]!, ids[44]!];
    // Also written directly: an early date makes these two mastered without making them part of
    // today's study.
    await app.kdb
      .insertInto('golden_mastered')
      .values(mastered.map((sentence_id) => ({ user_id: userId, sentence_id, ymd: '2020-01-01' })))
      .execute();
    // The expected order from index 30 on, with indexes 32 and 44 taken out.
    const ahead = ids.slice(30).filter((id) => !mastered.includes(id));
    const setOf = async (wantMore: boolean) => {
      const res = await call('POST', '/golden/sentence/recommend', { sentenceId: ids[30], wantMore }, gina);
      return [...new Set((res.data.items as { sentenceId: number }[]).map((i) => i.sentenceId))];
    };
    // Index 32 is skipped and replaced from behind, so these ten are indexes 30, 31 and 33 to 40.
    expect(await setOf(false)).toEqual(ahead.slice(0, DAILY_SET_SIZE));
    // The twenty reach to index 51, because both mastered sentences are passed over. The first ten
    // are the same as without wantMore.
    expect(await setOf(true)).toEqual(ahead.slice(0, 2 * DAILY_SET_SIZE));
  });

  it('fills a week of days with sentences never mastered before, ten a day, no text twice in the week', async () => {
    const erin = await signUp(app, '8613822220005');
    vi.useFakeTimers({ toFake: ['Date'] });
    const seen = new Set<string>();
    for (let d = 0; d < 7; d++) {
      // Steps of 86400000 ms land at 09:00 UTC on seven days in a row, which is 17:00 at the
      // learner's offset of 8, well away from midnight.
      vi.setSystemTime(new Date(Date.parse('2026-05-04T09:00:00Z') + d * 86_400_000));
      const items = (await call('POST', '/golden/sentence/recommend', {}, erin, '8')).data.items as { sentenceId: number; sentence: string }[];
      const ids = [...new Set(items.map((i) => i.sentenceId))];
      expect(ids, `day ${d + 1}`).toHaveLength(DAILY_SET_SIZE);
      for (const id of ids) {
        // Compared by text and not by id, since two sentences with different ids can read the
        // same.
        const text = items
          .find((i) => i.sentenceId === id)!
          .sentence.trim()
          .toLowerCase();
        expect(seen.has(text), `day ${d + 1}: ${text}`).toBe(false);
        seen.add(text);
        // Every question is answered right, so the sentence is mastered and the next day has to
        // bring others.
        for (const q of questionsOf(id)) await save(id, q, 1, erin, '8');
      }
    }
    // The page size of 100 is above the seventy expected, though it is the total that is compared.
    expect((await call('GET', '/golden/sentence/mastered', { pageNum: 1, pageSize: 100 }, erin)).data.total).toBe(7 * DAILY_SET_SIZE);
    expect(seen.size).toBe(7 * DAILY_SET_SIZE);
  });

  it('gives a database seeded with an older course the new sentences at the next start, and never offers the rows the course dropped', async () => {
    const course = courseOf(mediaDir);
    const { episode_id } = await app.kdb.selectFrom('golden_sentences').select('episode_id').where('id', '=', 1).executeTakeFirstOrThrow();
    // as an older demo left it: a row for every one of its first 29 sentences, none of the later ones
    const dropped = Array.from({ length: 29 }, (_, i) => i + 1).filter((id) => !course.has(id));
    // With no dropped id the test would prove nothing about older rows, so the course has to have
    // gaps in its first 29.
    expect(dropped.length).toBeGreaterThan(0);
    // The rows left are those the present course still has up to 29; the insert below fills the
    // gaps, so no id is used twice.
    await app.kdb.deleteFrom('golden_sentences').where('id', '>', 29).execute();
    await app.kdb
      .insertInto('golden_sentences')
      .values(
        dropped.map((id) => ({
          id,
          detail_id: 1000 + id,
          episode_id,
          sentence_index: 3,
          sentence: `Older ${id}.`,
          translate: '',
          begin_time: 0,
          end_time: 1,
          sort: id,
        })),
      )
      .execute();
    // Runs the same seeding again on a filled database: it has to add the missing sentences and
    // cope with the older rows.
    await seedDemoCatalogue(app.kdb, { mediaDir, dataDir, longEpisode: false, log: () => undefined });
    const ids = (await app.kdb.selectFrom('golden_sentences').select('id').execute()).map((r) => r.id);
    // Compares numerically, since a plain sort() would order the ids as text and put 10 before 2.
    // The dropped rows are filtered out because they may still be in the table.
    expect(ids.filter((id) => course.has(id)).sort((a, b) => a - b)).toEqual([...course.keys()].sort((a, b) => a - b));
    vi.useFakeTimers({ toFake: ['Date'] });
    const frank = await signUp(app, '8613822220006');
    // One day for each row of the table, the dropped ones included, so a card that walked through
    // all rows would come to a dropped one within the loop.
    for (let d = 0; d < ids.length; d++) {
      vi.setSystemTime(new Date(Date.parse('2026-06-01T09:00:00Z') + d * 86_400_000));
      const today = (await call('GET', '/golden/sentence/index', {}, frank)).data as { sentenceId: number };
      expect(course.has(today.sentenceId), `day ${d + 1}`).toBe(true);
      const feed = await call('POST', '/golden/sentence/recommend', { sentenceId: today.sentenceId }, frank);
      expect(feed.code).toBe(200);
      // Asking from the day's card makes the set start at a different place as the days go on, so
      // the feed is checked from many starting points.
      expect((feed.data.items as { sentenceId: number }[]).filter((i) => !course.has(i.sentenceId))).toEqual([]);
    }
    // Takes the older rows out again, so that the table holds just the course's sentences.
    await app.kdb.deleteFrom('golden_sentences').where('id', 'in', dropped).execute();
  });
});

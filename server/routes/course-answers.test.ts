/*
 * Sends recordings and answers to the course routes and checks both the replies and the rows left
 * in golden_answers. Lessons are fetched first with itemsOf, so that what is sent carries ids and
 * texts the course itself gave out. One server serves the whole file, and the last group signs up
 * a learner for each of its rows. The middle group counts the rows of sentence 1 for everyone, so
 * it has to run before the last group answers that sentence.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userOf } from '../auth.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { questionTokenOf } from '../course.js';
import { signUp, testServer } from '../testing.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let token: string;
const fixtures = path.join(import.meta.dirname, '..', 'speech', 'scoring', 'fixtures');

beforeAll(async () => {
  ({ app, close } = await testServer());
  token = await signUp(app, '8613822224901');
});
afterAll(() => close());

/**
 * Just the parts of a lesson these tests read; `question` is missing on the clip step.
 */
type Item = {
  sentenceId: number;
  itemType: string;
  sentence: string;
  video: { asrItemId: unknown; sentenceDetailId: number };
  question?: { questionType: string };
};

/** The lessons of one sentence as the course reads them. */
async function itemsOf(sentenceId: number): Promise<Item[]> {
  const res = await app.inject({ method: 'POST', url: '/front-api/golden/sentence/recommend', payload: { sentenceId }, headers: { token } });
  // The set goes on to other sentences, which are dropped here. The server's order is kept, the
  // clip before its questions, and callers destructure by it.
  return (res.json() as { data: { items: Item[] } }).data.items.filter((i) => i.sentenceId === sentenceId);
}

function form(fields: Record<string, string>, audio: Buffer) {
  // Must not occur in a field or in the audio, or the form would be cut there.
  const boundary = '----vt-course';
  const parts: Buffer[] = Object.entries(fields).map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  // The audio is joined as raw bytes, since passing it through a string would change it.
  parts.push(
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="audio"; filename="r.ogg"\r\nContent-Type: audio/ogg\r\n\r\n`),
    audio,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token } };
}

describe('a course recording scored', () => {
  it('against the clip’s episode, refused with the recording folder as the episode, and on its own without one', async () => {
    const [clip] = await itemsOf(3);
    const audio = fs.readFileSync(path.join(fixtures, 'en-course-read.ogg'));
    const evaluate = async (itemId?: string) => {
      // Without an itemId the key is left out altogether; an undefined value would be sent as the
      // text "undefined".
      const fields: Record<string, string> = { text: clip!.sentence, language: 'en', ...(itemId === undefined ? {} : { itemId }) };
      const res = await app.inject({ method: 'POST', url: '/front-api/pron/evaluate', ...form(fields, audio) });
      return res.json() as { code: number; data: { result: { overall: number; words: { word: string }[] } } };
    };
    const scored = await evaluate(String(clip!.video.asrItemId));
    expect(scored.code).toBe(200);
    expect(scored.data.result.words.map((w) => w.word)).toEqual(['Add', 'six', 'ripe', 'tomatoes', 'and', 'a', 'cup', 'of', 'water.']);
    expect(scored.data.result.overall).toBeGreaterThanOrEqual(60);
    // This names no episode, so the request is refused and does not fall back to scoring without
    // one.
    expect((await evaluate('golden_sayings_radio')).code).toBe(400);
    const alone = await evaluate();
    expect(alone.code).toBe(200);
    expect(alone.data.result.words).toHaveLength(9);
  });
});

describe('a study save', () => {
  // Reads the rows of all learners, so the exact results below hold only while nobody else has
  // answered the sentence.
  const rowsOf = (sentenceId: number) =>
    app.kdb.selectFrom('golden_answers').select(['question_type', 'status']).where('sentence_id', '=', sentenceId).orderBy('question_type').execute();

  it('sent twice (an answer sent again after its request was cut off) is held once', async () => {
    const [clip, cloze] = await itemsOf(1);
    const body = {
      sentenceId: 1,
      sentenceDetailId: clip!.video.sentenceDetailId,
      questionType: cloze!.question!.questionType,
      questionStatus: 1,
      questionToken: questionTokenOf(1, cloze!.question!.questionType),
      sentenceToken: 's1',
    };
    const send = (b: Record<string, unknown>) => app.inject({ method: 'POST', url: '/front-api/golden/sentence/study/save', payload: b, headers: { token } });
    // Both requests are in flight together, so neither can count on finding the other's row
    // already written.
    const replies = await Promise.all([send(body), send(body)]);
    expect(replies.map((r) => (r.json() as { code: number }).code)).toEqual([200, 200]);
    // Sent once more without its token, as an older client does: still the same answer.
    const { questionToken: _t, ...untokened } = body;
    await send({ ...untokened, questionStatus: 0 });
    expect(await rowsOf(1)).toEqual([{ question_type: body.questionType, status: 1 }]);
    // The arrival on a clip step carries no type: held once too.
    const arrival = { sentenceId: 1, sentenceDetailId: body.sentenceDetailId, questionStatus: 0 };
    await Promise.all([send(arrival), send(arrival)]);
    // One row is the question's and one the arrival's, which its empty type keeps apart.
    expect(await rowsOf(1)).toHaveLength(2);
  });
});

describe('the answer a question keeps for the day', () => {
  // Gives each row of the table a new phone number, 8613822225001 for the first, so that it does
  // not meet answers another row left for the same type.
  let phones = 0;
  // 1 right, 0 wrong or merely arrived, 2 skipped: the best one received stays.
  it.each([
    ['MULTI_BLANK_CLOZE', [1, 0], 1],
    ['MULTI_BLANK_CLOZE', [0, 1], 1],
    ['FOLLOW_READ', [0, 1, 2], 1],
    ['FOLLOW_READ', [2, 0], 2],
    ['SINGLE_CHOICE', [0, 0], 0],
    ['SINGLE_CHOICE', [0, 2, 1, 0], 1],
  ])('%s saved as %j keeps %i', async (type, statuses, kept) => {
    const learner = await signUp(app, `861382222${5000 + (phones += 1)}`);
    const [clip] = await itemsOf(1);
    // Sent one by one, because the order is what the rows vary: 0, 2, 1, 0 ends at 1, as the right
    // answer replaces the skip and the wrong one after it changes nothing.
    for (const questionStatus of statuses) {
      const body = {
        sentenceId: 1,
        sentenceDetailId: clip!.video.sentenceDetailId,
        questionType: type,
        questionStatus,
        questionToken: questionTokenOf(1, type),
      };
      const res = await app.inject({ method: 'POST', url: '/front-api/golden/sentence/study/save', payload: body, headers: { token: learner } });
      expect((res.json() as { code: number }).code).toBe(200);
    }
    // userOf gets a bare object with the token header in place of a whole request.
    const user = await userOf(app.kdb, { headers: { token: learner } } as unknown as FastifyRequest);
    const rows = await app.kdb.selectFrom('golden_answers').select('status').where('user_id', '=', user!.id).where('question_type', '=', type).execute();
    expect(rows).toEqual([{ status: kept }]);
  });
});

import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { api, signUp, testServer } from '../../../server/testing';
import { adapterStub, sentJson, sentQuery } from '../request/adapter-stub';
import { ApiClientManager } from '../request/api-client-manager';
import { configureApiEnvironment, resetApiEnvironment } from '../request/api-environment';
import { requestUri, settledByStatus, type HttpAdapter } from '../request/http-client';
import { HomeAPI } from './home-api';

// The back end counts by the learner's own day only where a request carries the device's "localTime": the hour offset
// of the headers misses half-hour zones by the half hour. Every route that reads that day is found in the routes'
// source, and the app's request for it must carry the time.

const ROUTES_DIR = path.resolve(__dirname, '../../../server/routes');

/** The routes whose handler reads the learner's day, by their registration in the routes' source. */
function routesReadingTheDay(): string[] {
  const found: string[] = [];
  for (const file of fs.readdirSync(ROUTES_DIR).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const source = fs.readFileSync(path.join(ROUTES_DIR, file), 'utf8');
    const starts = [...source.matchAll(/app\.(?:get|post|put|delete)\(\s*'([^']+)'/g)];
    const firstRoute = starts[0]?.index ?? source.length;
    // A helper above the routes that reads the day would hide which routes do: name it in a route.
    expect(source.slice(0, firstRoute).replace(/import[^;]*;/g, ''), file).not.toMatch(/requestDay\(/);
    starts.forEach((m, i) => {
      if (/requestDay\(/.test(source.slice(m.index, starts[i + 1]?.index ?? source.length))) found.push(m[1]!);
    });
  }
  return found.sort();
}

/** The app's request for each of them, as its pages make it. */
const APP_REQUESTS: Record<string, () => Promise<unknown>> = {
  '/golden/sentence/index': () => HomeAPI.getGoldenSentenceIndex(),
  '/golden/sentence/recommend': () => HomeAPI.getGoldenSentenceRecommend({ sentenceId: 4 }),
  '/golden/sentence/study/save': () => HomeAPI.saveGoldenSentenceStudy(1, 'q4-follow_read', 'FOLLOW_READ', 11, 4, 's4'),
  '/golden/sentence/study/today/summary': () => HomeAPI.getGoldenSentenceStudySummary(),
  '/note/review/summary': () => HomeAPI.getNoteReviewSummary('word'),
};

describe('requests of the routes that read the learner day', () => {
  afterEach(() => vi.useRealTimers());

  it('each carries the device local time', async () => {
    const routes = routesReadingTheDay();
    expect(routes.length).toBeGreaterThan(0);
    expect(Object.keys(APP_REQUESTS).sort()).toEqual(routes);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 2, 0, 10, 0));
    for (const route of routes) {
      const stub = adapterStub([{ status: 200, body: { code: 200, data: {} } }]);
      ApiClientManager.resetForTests({ baseURL: 'http://api.test/front-api', adapter: stub.adapter, timing: { sleep: async () => undefined } });
      await APP_REQUESTS[route]!();
      const [sent] = stub.requests;
      expect(sent?.url, route).toBe(route);
      const body = sent!.data === undefined ? {} : (sentJson(sent!) as Record<string, unknown>);
      expect(sentQuery(sent!).localTime ?? body.localTime, route).toBe('20260102001000');
    }
  });
});

/** The app's client speaking to a back end in this process, as the browser's transport would. */
function backEndAdapter(app: FastifyInstance): HttpAdapter {
  return async (config) => {
    const address = new URL(requestUri(config));
    const res = await app.inject({
      method: (config.method ?? 'get').toUpperCase() as 'GET' | 'POST',
      url: address.pathname + address.search,
      headers: config.headers,
      payload: config.data as string | undefined,
    });
    return settledByStatus({ data: res.body, status: res.statusCode, statusText: '', headers: {}, config, request: {} });
  };
}

describe('the learner day in half-hour zones', () => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let ana: string;
  let ben: string;
  let itemId: string;
  let sentences: number[];
  const zoneBefore = process.env.TZ;

  beforeAll(async () => {
    ({ app, close } = await testServer());
    ana = await signUp(app, '8613822227001');
    ben = await signUp(app, '8613822227002');
    sentences = (await app.kdb.selectFrom('golden_sentences').select('id').orderBy('sort').orderBy('id').limit(4).execute()).map((r) => r.id);
    itemId = String((await app.kdb.selectFrom('episodes').select('id').executeTakeFirstOrThrow()).id);
    ApiClientManager.resetForTests({ baseURL: 'http://api.test/front-api', adapter: backEndAdapter(app), timing: { sleep: async () => undefined } });
  });
  afterAll(async () => {
    process.env.TZ = zoneBefore;
    ApiClientManager.resetForTests();
    resetApiEnvironment();
    await close();
  });
  afterEach(() => vi.useRealTimers());

  const as = (token: string) => configureApiEnvironment({ getToken: () => token });
  /** A moment of the device's clock, in its own zone. */
  const at = (y: number, m: number, d: number, h: number, min: number) => vi.setSystemTime(new Date(y, m - 1, d, h, min));

  async function reviewOneCard(token: string, word: string) {
    await api(app, 'POST', '/note/addNote', { itemId, content: word, type: 'word', note: word, startTime: 0, endTime: 1000 }, token);
    as(token);
    const batch = await HomeAPI.getNoteReviewList('word');
    if (!batch.ok) throw new Error(batch.msg);
    const card = (batch.data as { records: { noteId: string; due: number; content: string }[] }).records.find((c) => c.content === word)!;
    expect((await HomeAPI.feedbackNoteReview(card.noteId, 'known', `${card.noteId}:${card.due}`)).ok).toBe(true);
  }
  async function saveOneSentence(token: string, sentenceId: number) {
    const { detail_id } = await app.kdb.selectFrom('golden_sentences').select('detail_id').where('id', '=', sentenceId).executeTakeFirstOrThrow();
    as(token);
    const saved = await HomeAPI.saveGoldenSentenceStudy(1, null, 'FOLLOW_READ', detail_id, sentenceId, `s${sentenceId}`);
    expect(saved.ok).toBe(true);
  }
  async function learnerDay(token: string) {
    as(token);
    const review = await HomeAPI.getNoteReviewSummary('word');
    const studied = await HomeAPI.getGoldenSentenceStudySummary();
    return {
      reviewed: (review.data as { todayReviewedCount: number }).todayReviewedCount,
      studied: (studied.data as { sentenceId: number }[]).map((e) => e.sentenceId),
    };
  }

  // Kolkata is 5:30 east of UTC, St John's 3:30 west of it in January; each learner of a zone answers at 23:00, and
  // another learner answers the same day.
  it.each([
    { zone: 'Asia/Kolkata', day: 12, nth: 0 },
    { zone: 'America/St_Johns', day: 14, nth: 2 },
  ])('$zone: the day ends at the learner midnight', async ({ zone, day, nth }) => {
    const [sentence, other] = [sentences[nth]!, sentences[nth + 1]!];
    process.env.TZ = zone;
    vi.useFakeTimers({ toFake: ['Date'] });
    at(2026, 1, day, 23, 0);
    await reviewOneCard(ana, `word-${zone}`);
    await saveOneSentence(ana, sentence);
    await reviewOneCard(ben, `other-${zone}`);
    await saveOneSentence(ben, other);

    at(2026, 1, day, 23, 45);
    expect(await learnerDay(ana)).toEqual({ reviewed: 1, studied: [sentence] });
    at(2026, 1, day + 1, 0, 15);
    expect(await learnerDay(ana)).toEqual({ reviewed: 0, studied: [] });
  });
});

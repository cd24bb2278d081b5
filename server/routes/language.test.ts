/*
 * Sends requests through `inject` to servers held in the test process, so nothing listens on a
 * port, and judges answers by the `code` in the JSON body rather than by the HTTP status. The
 * sentence tests share one `testServer`, and the refusals and ownership checks run against that
 * same state. The summary tests build their servers over one SQLite file in a temporary folder, so
 * closing one and building the next acts as a restart. The last test puts its own generator into
 * `SummaryTasks` to decide when a task fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { readConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { SummaryTasks } from '../language/summary-tasks.js';
import { OWN_TRANSLATIONS_FILE } from '../language/translations.js';
import { signUp, testServer } from '../testing.js';

const PARK_BENCH = '6383977469521310935';
const FIRST = 'Every morning I walk to the park near my house.';
const SECOND = 'The air is cool and the grass is still wet.';

/**
 * Without a token the header is left out altogether, so those requests come from nobody signed in.
 */
async function sentenceAi(app: FastifyInstance, body: Record<string, unknown>, trLanguage = 'KO', token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/front-api/podcast/sentenceAi',
    payload: body,
    headers: { trlanguage: trLanguage, ...(token ? { token } : {}) },
  });
  return res.json() as { code: number; data: { Text: string; translateText?: string; status?: string; phrases?: { surface: string; base: string }[] }[] };
}

describe('/podcast/sentenceAi', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());

  it('answers stored translations in languages the subtitle file lacks, and core phrases, keyed by the exact text', async () => {
    const res = await sentenceAi(server.app, { itemId: PARK_BENCH, url: 'u', sectences: [FIRST, SECOND], actions: ['translate', 'phrase'] }, 'DE');
    expect(res.code).toBe(200);
    // `status` follows the phrases, not the translation: SECOND is translated and still reads
    // EMPTY because its phrase list is empty. FIRST is matched loosely here since its phrases are
    // looked at on their own below.
    expect(res.data).toEqual([
      expect.objectContaining({ Text: FIRST, translateText: 'Jeden Morgen gehe ich zu Fuß in den Park in der Nähe meines Hauses.', status: 'OK' }),
      { Text: SECOND, translateText: 'Die Luft ist kühl und das Gras ist noch nass.', status: 'EMPTY', phrases: [] },
    ]);
    expect(res.data[0]!.phrases![0]).toMatchObject({ surface: 'walk to the park' });
  });

  // A sentence with nothing to give is dropped from the list, not returned with empty fields, so
  // the expected data is an empty array under a normal answer.
  it.each([
    ['a language without stored translations, translations only', { sectences: [FIRST], actions: ['translate'] }, 'VI', []],
    ['a sentence the episode does not hold', { sectences: ['Not in this episode.'], actions: ['translate'] }, 'KO', []],
    ['no kinds asked', { sectences: [FIRST], actions: ['summarise'] }, 'KO', []],
  ])('leaves out what it has no answer for: %s', async (_, body, lang, want) => {
    expect((await sentenceAi(server.app, { itemId: PARK_BENCH, url: 'u', ...body }, lang)).data).toEqual(want);
  });

  it('answers the core phrases and the word analysis of a learner’s own imported item to its owner only', async () => {
    const owner = await signUp(server.app, '8613855550471');
    const other = await signUp(server.app, '8613855550472');
    // With no `mediaType` sent, the link itself must be one `videoIdOf` recognises, or the
    // creation is refused with 400.
    const created = await server.app.inject({
      method: 'POST',
      url: '/front-api/crawlPodcast/createUploadItem',
      payload: { url: 'https://www.youtube.com/watch?v=nightMarket', title: 'Mine', author: '', coverImgUrl: '', duration: 1000 },
      headers: { token: owner },
    });
    const itemId = (created.json() as { data: { id: string } }).data.id;
    // The new item has no media and no subtitles yet, so the phrase expected for FIRST cannot come
    // from a transcript of the item.
    const ask = { itemId, url: 'u', sectences: [FIRST], actions: ['phrase'] };
    const mine = await sentenceAi(server.app, ask, 'KO', owner);
    expect(mine.code).toBe(200);
    expect(mine.data[0]!.phrases!.map((p) => p.surface)).toContain('walk to the park');
    const analysis = (t: string) =>
      server.app
        .inject({ url: '/front-api/lexicon/analysis', query: { itemId }, headers: { token: t } })
        .then((r) => r.json() as { code: number; data: unknown });
    expect(await analysis(owner)).toMatchObject({ code: 200, data: { item: { id: itemId, subtitlesAnalysisUrl: null }, flaq: '0' } });
    // A stranger gets the same 404 as for an id that does not exist, so the code does not give
    // away that the item is there.
    expect((await sentenceAi(server.app, ask, 'KO', other)).code).toBe(404);
    expect((await analysis(other)).code).toBe(404);
  });

  // The 21 sentences are one more than the 20 allowed. These bodies carry no `url`, and the last
  // case still expects 404, so a missing `url` is not what the 400s are about.
  it.each([
    ['more than 20 sentences', { itemId: PARK_BENCH, sectences: Array.from({ length: 21 }, (_, i) => `s${i}`), actions: ['translate'] }, 400],
    ['a sentence that is not a text', { itemId: PARK_BENCH, sectences: [{ Text: FIRST }], actions: ['translate'] }, 400],
    ['an id that is not digits', { itemId: "1' OR 1=1", sectences: [FIRST], actions: ['translate'] }, 400],
    ['an episode that does not exist', { itemId: '42', sectences: [FIRST], actions: ['translate'] }, 404],
  ])('refuses %s', async (_, body, code) => {
    expect((await sentenceAi(server.app, body)).code).toBe(code);
  });
});

describe('summary tasks', () => {
  // One folder serves the whole block, so rows written by one test are there for the next. The
  // test that counts `summary_tasks` has to run before another adds a row, and the later one uses
  // a different episode and language to stay clear of the first.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-summary-'));
  const file = path.join(dir, 'app.sqlite');
  const config = { ...readConfig({ DATA_DIR: dir, SERVER_LOG: '0', DEMO_LONG_EPISODE: '0' }), appDir: path.join(dir, 'no-app') };
  // Each call opens the same file, so a start after `app.close()` finds what the earlier server
  // stored.
  const start = async () => buildServer(config, await openDatabase(file));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The same request both starts a task and asks after it: 201 while it is under way, 202 with the
  // document's address in `data` once it is done.
  const ask = async (app: FastifyInstance, token: string, itemId = PARK_BENCH, trlanguage = 'KO') =>
    (await app.inject({ method: 'GET', url: `/front-api/podcast/summary?itemId=${itemId}&operation=summary`, headers: { token, trlanguage } })).json() as {
      code: number;
      data: string;
    };
  // Waits through at most 50 pauses of 20 ms, about a second besides the requests. Any code other
  // than 201 ends the wait, a failure included, so callers check the code themselves.
  const until = async (app: FastifyInstance, token: string, itemId = PARK_BENCH) => {
    for (let i = 0; i < 50; i++) {
      const r = await ask(app, token, itemId);
      if (r.code !== 201) return r;
      await new Promise((res) => setTimeout(res, 20));
    }
    throw new Error('the summary task never finished');
  };

  it('starts one task for two pages asking at once, and keeps the done document and queued tasks across a restart', async () => {
    let app = await start();
    const token = await signUp(app);
    expect((await ask(app, '')).code).toBe(401);
    // Both requests are sent before either is awaited, so they compete to create the task; the
    // single row counted below shows they shared it.
    const [a, b] = await Promise.all([ask(app, token), ask(app, token)]);
    expect([a.code, b.code]).toEqual([201, 201]);
    const db = app.db;
    expect(db.prepare('SELECT COUNT(*) AS n FROM summary_tasks').get()).toEqual({ n: 1 });
    const done = await until(app, token);
    expect(done.code).toBe(202);
    // `data` is a full address, while `inject` needs the path and query of it.
    const doc = (await app.inject({ method: 'GET', url: new URL(done.data).pathname + new URL(done.data).search })).json() as {
      summary: Record<string, string>;
      gold: { text: string; textKo: string; beginTime: number }[];
      expression: { text: string }[];
    };
    // the summary's lines in Korean are the stored translations of the episode's sentences it picked
    const korean = new Set((JSON.parse(fs.readFileSync(OWN_TRANSLATIONS_FILE, 'utf8')) as Record<string, { KO: string }[]>)[PARK_BENCH]!.map((r) => r.KO));
    // The bullet is stripped because the stored translations have none.
    const lines = doc.summary.textKo!.split('\n').map((l) => l.replace(/^- /, ''));
    expect(lines.length).toBeGreaterThan(1);
    // Comparing the leftover lines with an empty list makes a failure print the lines that matched
    // no translation.
    expect(lines.filter((l) => !korean.has(l))).toEqual([]);
    // `every` is true for an empty list, so the length is checked first.
    expect(doc.gold.length).toBeGreaterThan(0);
    expect(doc.gold.every((g) => g.textKo && g.beginTime >= 0)).toBe(true);
    expect(doc.expression.length).toBeGreaterThan(0);
    // A task another run left queued, as a stop in the middle leaves it.
    db.prepare("INSERT INTO summary_tasks (episode_id, lang, state, updated_at) VALUES ('5111509375814904399', 'KO', 'running', '2026-01-01')").run();
    await app.close();

    app = await start();
    // The token from before the restart is used again, so the sign-in has to outlast the server as
    // well as the document.
    const again = await ask(app, token);
    expect(again).toMatchObject({ code: 202, data: done.data });
    // The row inserted by hand has no live work behind it; reaching 202 means the new server
    // finished it instead of answering 201 for good.
    const resumed = await until(app, token, '5111509375814904399');
    expect(resumed.code).toBe(202);
    const detail = (await app.inject({ method: 'GET', url: `/front-api/podcast/getPcItem?itemId=${PARK_BENCH}`, headers: { trlanguage: 'KO' } })).json() as {
      data: { aiSummaryUrl: string; aiSummaryLang: string[] };
    };
    expect(detail.data.aiSummaryUrl).toBe(done.data);
    expect(detail.data.aiSummaryLang).toEqual(expect.arrayContaining(['EN', 'CN', 'KO', 'DE', 'FR', 'ES']));
    await app.close();
  });

  it('reports a failed task as failed once, then runs it again when asked', async () => {
    const app = await start();
    let calls = 0;
    // The first call throws and the second succeeds. The asks therefore read queued, failed,
    // queued, done, and the final count of 2 shows that reporting the failure did not itself run
    // the generator.
    const tasks = new SummaryTasks(app.kdb, async () => {
      calls += 1;
      if (calls === 1) throw new Error('provider and embedded engine both failed');
      return { summary: { text: 'Second try.' }, gold: [], expression: [] };
    });
    const episode = '3799777810638142876';
    expect(await tasks.ask(episode, 'FR')).toBe('queued');
    // Waiting for the tasks to settle makes the next answer the outcome, not a task still running.
    await tasks.idle();
    expect(await tasks.ask(episode, 'FR')).toBe('failed');
    expect(await tasks.ask(episode, 'FR')).toBe('queued');
    await tasks.idle();
    expect(await tasks.ask(episode, 'FR')).toBe('done');
    expect(JSON.parse((await tasks.document(episode, 'FR'))!)).toMatchObject({ summary: { text: 'Second try.' } });
    expect(calls).toBe(2);
    await app.close();
  });
});

/*
 * Runs the provider adapter against a local HTTP server that plays the chat endpoint, so real
 * requests, streaming and time-outs are exercised. A test puts the wanted answer in `next`, calls
 * the engine, then checks the returned items, the requests kept in `seen` and the lines kept in
 * `logs`. A second engine with recognisable "local" answers stands behind the adapter, which shows
 * who answered which sentence. These variables are shared by the tests and reset before each one,
 * so the tests must not run concurrently. The closing test covers the choice of engine from
 * configuration.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { EpisodeText, LanguageEngine, SentenceAiAsk } from './engine.js';
import { openDatabase, sqliteStore } from '../db/database.js';
import { TranslationStore } from './translations.js';
import { readConfig } from '../config.js';
import { chooseLanguageEngine } from './index.js';
import { OpenAiCompatibleEngine } from './openai-engine.js';

const KEY = 'sk-test-secret-key-0123456789';
/**
 * The wording matters: the phrase test expects "wakes up" at characters 35 to 43 of this sentence,
 * so an edit here shifts those offsets.
 */
const S1 = 'When the sun goes down, the market wakes up.';
const S2 = 'I buy a pair for my sister.';

/** What the fake provider answers next: a chat completion with this content, a raw body, or nothing (hangs). */
let next: { content?: string; raw?: string; status?: number; hang?: boolean; flood?: boolean } = {};
/** Bytes of a flooding answer the fake provider got written before the connection closed. */
let flooded = 0;
/**
 * Filled once a request's body has arrived and its path and method match, so its length counts the
 * completions that were asked for.
 */
const seen: { auth: string | undefined; body: { model: string; messages: { content: string }[] } }[] = [];
let server: http.Server;
let baseUrl = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      if (req.url !== '/v1/chat/completions' || req.method !== 'POST') {
        // An adapter that built a wrong URL would get this 404 and fall back, which the tests
        // expecting the provider's own content would show.
        res.writeHead(404).end();
        return;
      }
      seen.push({ auth: req.headers.authorization, body: JSON.parse(body) as (typeof seen)[number]['body'] });
      // The request is already recorded at this point, so a test can count it although no answer
      // ever comes; the adapter's time limit has to end it.
      if (next.hang) return;
      if (next.flood) {
        // 32 MiB of one JSON string, written as fast as the reader takes it.
        res.writeHead(200, { 'content-type': 'application/json' });
        const piece = Buffer.alloc(64 * 1024, 'a');
        // Writes until `write` returns false, then waits for `drain` and goes on, so the count
        // follows what the connection takes. Once the reader closes the connection, `drain` no
        // longer comes or `destroyed` ends the loop, and `flooded` stays where it was.
        const pour = () => {
          while (flooded < 32 * 1024 * 1024 && !res.destroyed) {
            flooded += piece.length;
            if (!res.write(piece)) return void res.once('drain', pour);
          }
          res.end();
        };
        // The body starts like a genuine completion whose content string goes on and on, so it is
        // the size limit that has to stop the reading.
        res.write('{"choices":[{"message":{"content":"');
        pour();
        return;
      }
      // `raw` wins over `content`. With neither set, the content is an empty string, which is not
      // JSON and so counts as a provider failure.
      const text =
        next.raw ??
        JSON.stringify({ id: 'x', object: 'chat.completion', choices: [{ index: 0, message: { role: 'assistant', content: next.content ?? '' } }] });
      res.writeHead(next.status ?? 200, { 'content-type': 'application/json' }).end(text);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only after listening has begun,
  // hence the wait before `baseUrl` is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});
afterAll(() => {
  // Connections kept alive or left hanging would hold back the callback of `close`, so they are
  // ended first.
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

/** The embedded engine's stand-in: it answers every sentence and says so. */
const fallback: LanguageEngine = {
  name: 'fallback',
  // The `local:` prefix marks a sentence answered here, so an assertion on the translation tells
  // which engine it came from.
  sentenceAi: async (ask) => ask.sentences.map((Text) => ({ Text, translateText: `local:${Text}` })),
  summarise: async (e) => ({
    summary: { text: 'local summary' },
    gold: [{ text: e.sentences[0]!.text, textKo: '저장된 번역', beginTime: 0, endTime: 1 }],
    expression: [{ text: 'local phrase' }],
  }),
};

let logs: string[] = [];
/** The back end's stored translations: only S1 has one. */
const stored = { translation: (_episode: string, text: string) => (text === S1 ? '저장된 번역' : undefined) };
/**
 * The log callback reads `logs` when it is called, so it writes to the fresh array that
 * `beforeEach` assigned. `fetch` is passed explicitly only to reach the last parameter.
 */
const engine = (timeoutMs = 2000, held?: typeof stored) =>
  new OpenAiCompatibleEngine({ baseUrl, model: 'tiny-model', apiKey: KEY, timeoutMs }, fallback, (m) => logs.push(m), fetch, held);
const ask = (kinds: ('translate' | 'phrase')[], sentences = [S1, S2]): SentenceAiAsk => ({
  episodeId: '1',
  language: 'en',
  lang: 'KO',
  sentences,
  kinds: new Set(kinds),
});
const episode: EpisodeText = {
  id: '1',
  title: 'The Night Market',
  language: 'en',
  sentences: [
    { text: S1, begin: 100, end: 2000 },
    { text: S2, begin: 2000, end: 4000 },
  ],
};

// `flooded` is not among the values reset here; the test that uses it sets it to zero itself.
beforeEach(() => {
  logs = [];
  seen.length = 0;
  next = {};
});

describe('OpenAI-compatible provider adapter', () => {
  it('sends the model, the key as a bearer token and the sentences; takes a valid answer as it is', async () => {
    next.content = JSON.stringify({
      items: [
        { Text: S1, translateText: '해가 지면 시장이 깨어난다.', phrases: [{ surface: 'wakes up', base: 'wake up', translateText: '깨어나다' }] },
        { Text: S2, translateText: '여동생에게 줄 한 쌍을 산다.', phrases: [] },
      ],
    });
    const items = await engine().sentenceAi(ask(['translate', 'phrase']));
    expect(seen[0]!.auth).toBe(`Bearer ${KEY}`);
    expect(seen[0]!.body.model).toBe('tiny-model');
    // Message 0 holds the instructions and message 1 the sentences as JSON. S2 has no character
    // that JSON escapes, so it can be searched for as it stands.
    expect(seen[0]!.body.messages[1]!.content).toContain(S2);
    // The adapter works out the offsets itself with `indexOf`: 35, and 35 + 8 = 43 as the
    // exclusive end. An empty phrase list is a valid answer and gives the status EMPTY.
    expect(items).toEqual([
      {
        Text: S1,
        translateText: '해가 지면 시장이 깨어난다.',
        status: 'OK',
        phrases: [{ surface: 'wakes up', base: 'wake up', translateText: '깨어나다', start_char: 35, end_char: 43 }],
      },
      { Text: S2, translateText: '여동생에게 줄 한 쌍을 산다.', status: 'EMPTY', phrases: [] },
    ]);
    expect(logs).toEqual([]);
  });

  it.each([
    [
      'a sentence that was not asked, and one whose phrase is not in it',
      {
        items: [
          { Text: 'Other.', translateText: 'x' },
          { Text: S1, translateText: 'y', phrases: [{ surface: 'not here' }] },
        ],
      },
      2,
    ],
    [
      'a translation that is no text, and one far too long',
      {
        items: [
          { Text: S1, translateText: 42 },
          { Text: S2, translateText: 'x'.repeat(5000) },
        ],
      },
      2,
    ],
  ])('drops invalid items with a log line and lets the embedded engine answer them: %s', async (_, content, dropped) => {
    next.content = JSON.stringify(content);
    const items = await engine().sentenceAi(ask(['translate', 'phrase']));
    // One bad part costs the whole item: S1 has the usable translation "y" in the first case, but
    // its phrase is not in the sentence. In the second, 42 is not a string and 5000 characters
    // exceed the limit of 1000. Both sentences therefore go to the fallback.
    expect(items.map((i) => i.translateText)).toEqual([`local:${S1}`, `local:${S2}`]);
    expect(logs.filter((l) => l.includes('failed validation'))).toHaveLength(dropped);
  });

  it.each([
    ['content that is not JSON', { content: 'Sure! Here is the translation: ...' }],
    ['an envelope without choices', { raw: '{"error":{"message":"overloaded"}}' }],
    ['an HTTP error', { status: 500, raw: 'boom' }],
  ])('falls back to the embedded engine on %s, logging why but never the key', async (_, answer) => {
    next = answer;
    const items = await engine().sentenceAi(ask(['translate']));
    expect(items.map((i) => i.translateText)).toEqual([`local:${S1}`, `local:${S2}`]);
    // These failures concern the whole request, so there is one line for it and none per item.
    expect(logs).toHaveLength(1);
    expect(logs.join('\n')).not.toContain(KEY);
  });

  it('stops reading an answer at its size limit and answers from the embedded engine', async () => {
    next.flood = true;
    flooded = 0;
    // The long time limit keeps a time-out from ending the read first, which would log another
    // reason than the size.
    const items = await engine(10_000).sentenceAi(ask(['translate']));
    expect(items.map((i) => i.translateText)).toEqual([`local:${S1}`, `local:${S2}`]);
    expect(logs[0]).toMatch(/too long/);
    // Past the limit, only what the connection's buffers held was written.
    await new Promise((r) => setTimeout(r, 100));
    // Reading stops just past 256 KiB, but socket buffers take in more. 8 MiB leaves room for them
    // and is still a quarter of the 32 MiB poured out if reading went on.
    expect(flooded).toBeLessThan(8 * 1024 * 1024);
  });

  it('gives up on a provider that does not answer in time and answers from the embedded engine', async () => {
    next.hang = true;
    const started = Date.now();
    const doc = await engine(300).summarise(episode);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(doc.summary.text).toBe('local summary');
    expect(logs[0]).toMatch(/provider failed/);
    expect(logs.join('\n')).not.toContain(KEY);
  });

  it('answers stored translations at once behind a stalled provider, asking it only for the rest', async () => {
    next.hang = true;
    let started = Date.now();
    // S1 is stored, so nothing is left to ask. An answer within 500 ms, against a time limit of
    // 1500 ms, shows that the stalled provider was not waited for.
    expect((await engine(1500, stored).sentenceAi(ask(['translate'], [S1]))).map((i) => i.translateText)).toEqual([`local:${S1}`]);
    expect(Date.now() - started).toBeLessThan(500);
    expect(seen).toHaveLength(0);

    started = Date.now();
    const both = await engine(400, stored).sentenceAi(ask(['translate', 'phrase'], [S2, S1]));
    // S1 comes from the stored side and S2 from the fallback after the 400 ms time-out, yet the
    // result keeps the order asked, not the order of arrival.
    expect(both.map((i) => i.Text)).toEqual([S2, S1]);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.body.messages[1]!.content).toContain(S2);
    expect(seen[0]!.body.messages[1]!.content).not.toContain(S1);
    // A phrases-only request has nothing stored to give and still asks the provider.
    await engine(200, stored).sentenceAi(ask(['phrase'], [S1]));
    expect(seen).toHaveLength(2);
  });

  it('keeps a valid summary, takes highlight sentences by index from the episode and drops invalid parts', async () => {
    next.content = JSON.stringify({
      summary: { text: 'A **market** at night.', textKo: '밤의 시장.', textXx: 'not a language', textDe: 7 },
      gold: [{ index: 1 }, { index: 9 }, { index: 'zero' }],
      expression: [{ text: 'wake up', textKo: '깨어나다' }, { textKo: 'no untranslated text' }],
    });
    const doc = await engine().summarise(episode);
    // Unknown language keys and values that are not text are left out of the summary without a log
    // line.
    expect(doc.summary).toEqual({ text: 'A **market** at night.', textKo: '밤의 시장.' });
    // Index 1 picks S2 with the episode's own times. The fallback's highlight is S1, so no stored
    // translation is merged in.
    expect(doc.gold).toEqual([{ text: S2, beginTime: 2000, endTime: 4000 }]);
    expect(doc.expression).toEqual([{ text: 'wake up', textKo: '깨어나다' }]);
    // Three lines: index 9 is past the end, "zero" is not a number, and one expression lacks
    // `text`.
    expect(logs.filter((l) => l.includes('failed validation') || l.includes('dropped'))).toHaveLength(3);
  });
});

describe('choosing the engine', () => {
  it('takes the provider only when AI_BASE_URL and AI_MODEL are set, and never logs the key', async () => {
    const store = sqliteStore(await openDatabase(':memory:'));
    const translations = await TranslationStore.load(store.kdb);
    const lines: string[] = [];
    // Settings are read from the object passed in, so the machine's own environment does not
    // affect the result.
    const none = readConfig({}).ai;
    expect(none).toBeUndefined();
    expect(chooseLanguageEngine({ translations, ai: none, log: (m) => lines.push(m) }).name).toBe('embedded');
    const ai = readConfig({ AI_BASE_URL: baseUrl, AI_MODEL: 'tiny-model', AI_API_KEY: KEY }).ai;
    expect(chooseLanguageEngine({ translations, ai, log: (m) => lines.push(m) }).name).toBe('openai-compatible');
    expect(lines.join('\n')).toContain('tiny-model');
    expect(lines.join('\n')).not.toContain(KEY);
    await store.close();
  });
});

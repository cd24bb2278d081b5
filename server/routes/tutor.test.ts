/*
 * Exercises the tutor's endpoints from the outside, first on the embedded tutor and then on a
 * server whose AI provider is a fake HTTP server in the same process. Between the two suites, the
 * event framing, the chat context and the sense group filter are called directly as plain
 * functions. Both suites build their dictionary into one temporary file, and each keeps one server
 * and one main account for all its tests, so questions add up against that account's budget. In
 * the provider suite a test sets `behave` first and asks afterwards; the fake provider records
 * each request's body and whether its connection was cut.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildDictionary } from '../dictionary/build.js';
import { fixtureSources } from '../dictionary/fixture.js';
import { OPEN_QUESTION_HINT } from '../language/embedded-tutor.js';
import { groupOfSentence } from '../language/openai-tutor.js';
import { tutorTexts } from '../language/tutor-texts.js';
import { api, signUp, testServer } from '../testing.js';
import { dataEvent, readContext, writeContext } from './tutor.js';

/**
 * Ids stay strings: nineteen digits are more than a JavaScript number holds exactly, and `askOf`
 * takes an `itemId` only as a string of digits. As a number it would be dropped, and the answer
 * would lose its episode.
 */
const PARK_BENCH = '6383977469521310935';
const FIRST = 'Every morning I walk to the park near my house.';
const TENKI = '2764497283111025289';
const JA_FIRST = '今日は天気がいいです。';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-tutor-'));
const dictionaryFile = path.join(dir, 'dictionary.sqlite');
// Registered outside the suites, so the directory goes only after both have closed their servers.
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Reads a streamed answer whole: the data of each event, and the name of the last event. */
async function readStream(res: Response): Promise<{ text: string; last: string }> {
  // Waits for the end of the stream, so this helper can't show when a piece arrived; the tests
  // that care about timing read the body piece by piece.
  const raw = await res.text();
  let text = '';
  let last = '';
  // A blank line ends an event, so the text after the last one is empty and is filtered out. An
  // empty line inside an answer can't split a block, because it is framed as `data: ` and not as
  // nothing.
  for (const block of raw.split('\n\n').filter((b) => b !== '')) {
    const lines = block.split('\n');
    // An event without a name counts as `message`, as in the event stream standard; the route
    // names only `done` and `error`.
    const event =
      lines
        .find((l) => l.startsWith('event:'))
        ?.slice(6)
        .trim() ?? 'message';
    // Only unnamed events carry answer text. Without this check the error event's own data,
    // `failed`, would be added to the text.
    if (event === 'message')
      text += lines
        .filter((l) => l.startsWith('data:'))
        .map((l) => l.slice(6))
        .join('\n');
    last = event;
  }
  return { text, last };
}

describe('the embedded tutor', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  let token = '';
  beforeAll(async () => {
    buildDictionary(dictionaryFile, fixtureSources);
    server = await testServer({ dictionaryFile });
    token = await signUp(server.app);
  });
  afterAll(() => server.close());

  // The caller's headers are spread after the token, so a test can add a language or replace the
  // token itself.
  const post = (url: string, body: Record<string, unknown>, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'POST', url: `/front-api${url}`, payload: body, headers: { token, ...headers } });

  it('explains an English sentence: stored translation, sense groups in order, its phrases', async () => {
    const res = (
      await post('/ai/fullResponse', { itemId: PARK_BENCH, type: 'sentence', innerText: FIRST, startTime: 0, endTime: 1 }, { trlanguage: 'CN' })
    ).json();
    expect(res.code).toBe(200);
    expect(res.data.translation).toBe('每天早上我都会走到家附近的公园。');
    // Joining with spaces has to give back the exact sentence, which rules out lost, repeated or
    // reordered words. The next check rules out the trivial answer, the whole sentence as a single
    // group.
    expect(res.data.english_groups.join(' ')).toBe(FIRST);
    expect(res.data.english_groups.length).toBeGreaterThan(1);
    expect(res.data.difficulty_analysis[0]).toContain('walk to the park');
  });

  it('explains a Japanese sentence: groups that give the sentence back, key words with their readings', async () => {
    const res = await post('/ai/fullResponse', { itemId: TENKI, type: 'sentence', innerText: JA_FIRST }, { trlanguage: 'EN' });
    const data = res.json().data;
    expect(data.translation).toBe('The weather is nice today.');
    // Japanese is written without spaces, so here the groups are joined with nothing between them.
    expect(data.english_groups.join('')).toBe(JA_FIRST);
    expect(data.english_groups.length).toBeGreaterThan(1);
    expect(data.key_vocabulary).toContainEqual(expect.objectContaining({ word: '天気', part_of_speech: 'noun', explanation: 'テンキ (tenki)' }));
  });

  it('streams a word explanation from the dictionary and the subtitles, with its end mark', async () => {
    // This test goes through a real socket, on a free port the system picks, to read the answer as
    // an HTTP client does. `inject` keeps working on the same server afterwards.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (server.app.server.address() as AddressInfo).port;
    const res = await fetch(`http://127.0.0.1:${port}/front-api/podcast/getSentenceInterpretation`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token, language: 'EN' },
      body: JSON.stringify({ type: 'word', innerText: 'running', outerText: 'I like running.', itemId: PARK_BENCH }),
    });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const { text, last } = await readStream(res);
    expect(last).toBe('done');
    expect(text).toContain('ˈɹʌnɪŋ');
    expect(text).toContain("move fast by using one's feet");
    expect(text).toContain('Today we are trying running.');
  });

  it("answers a suggested question, and an open question with the learner's message in the interface language and the operator's hint in the log", async () => {
    const chips = await post('/ai/word/chatButton', { word: 'running', sentence: 'I like running.' }, { language: 'EN' });
    const options = chips.json().data.options as string[];
    expect(options).toContain('How do I pronounce "running"?');
    // An empty context is no history, so the context that comes back must hold this one exchange
    // and nothing else.
    const asked = await post('/ai/word/chat', { word: 'running', sentence: 'I like running.', encryptData: '', chatContent: 'How do I pronounce "running"?' });
    const a = asked.json().data;
    expect(a.response).toContain('ˈɹʌnɪŋ');
    // A question that has just been answered is not suggested again.
    expect(a.options).not.toContain('How do I pronounce "running"?');
    expect(readContext(a.encryptData)).toEqual([{ q: 'How do I pronounce "running"?', a: a.response }]);
    // The routes look up `app.log.info` at each call, so a spy set after the server has started
    // still sees their messages. It has to be in place before the open question is sent.
    const logged = vi.spyOn(server.app.log, 'info');
    const open = await post(
      '/ai/word/chat',
      { word: 'running', sentence: 'I like running.', encryptData: a.encryptData, chatContent: 'Why is life so strange?' },
      { language: 'JA' },
    );
    expect(open.json().data.response).toBe(tutorTexts('JA').openQuestion);
    // The setting names are for whoever runs the server: they may appear in the log but not in the
    // learner's answer.
    expect(open.json().data.response).not.toMatch(/AI_BASE_URL|AI_MODEL/);
    // `String` is there because a log call may start with an object instead of a message.
    expect(logged.mock.calls.map((c) => String(c[0]))).toContain(OPEN_QUESTION_HINT);
    logged.mockRestore();
  });

  it('extends the word detail with subtitle examples, and a Japanese word with its reading and its meanings', async () => {
    const en = (await post('/ai/word/detail', { word: 'running', sentence: 'I like running.' })).json().data;
    expect(en.example_sentence).toContain('Today we are trying running.');
    expect(en.meaning.length).toBeGreaterThan(0);
    const ja = (await post('/ai/word/detail', { word: '天気', sentence: JA_FIRST })).json().data;
    expect(ja.romaji).toBe('tenki');
    // a conjugated word's meanings are its dictionary form's
    const holds = (await post('/ai/word/detail', { word: '持って', sentence: '本を持っています。' })).json().data;
    // The reading stays that of the form asked for, motte, and not motsu, while the meaning comes
    // from the dictionary form. Comparing both in one array shows both values when the test fails.
    expect([holds.romaji, holds.meaning[0]]).toEqual(['motte', "v. to hold (in one's hand); to take; to carry"]);
  });

  // In the fourth column `{}` means no token and `null` means the suite's signed-in account. 501
  // characters is one more than `MAX_QUESTION`, and the word of two spaces passes the length check
  // but is empty once trimmed.
  it.each([
    ['signed out', '/podcast/chat', { sentence: FIRST, question: 'Why?' }, {}, 401],
    ['signed out', '/podcast/getSentenceInterpretation', { innerText: 'walk' }, {}, 401],
    ['a question beyond the bound', '/podcast/chat', { sentence: FIRST, question: 'x'.repeat(501) }, null, 400],
    ['no word', '/ai/word/chatButton', { word: '  ', sentence: FIRST }, null, 400],
  ])('refuses %s (%s)', async (_what, url, body, headers, code) => {
    const res = await server.app.inject({ method: 'POST', url: `/front-api${url}`, payload: body, headers: headers ?? { token } });
    // The code is read from the JSON body, not from the HTTP status.
    expect(res.json().code).toBe(code);
  });

  it('limits the questions of an account and not of another', async () => {
    // A second account starts with a full budget. Using the suite's own would make the count
    // depend on how many questions the earlier tests had asked.
    const other = await signUp(server.app, '8613800000002');
    const codes: number[] = [];
    // The calls run one after the other, so `codes[30]` is the 31st question. The budget is 30 at
    // once and one more every 2 s, so the loop relies on being quick: a question earned back on
    // the way would let the last call through.
    for (let i = 0; i < 31; i++) codes.push((await api(server.app, 'POST', '/ai/word/chatButton', { word: 'run', sentence: 'run' }, other)).code);
    expect(codes.slice(0, 30).every((c) => c === 200)).toBe(true);
    expect(codes[30]).toBe(429);
    // The first account has asked fewer than 30 questions so far, so a refusal here would mean
    // that the two share a budget.
    expect((await api(server.app, 'POST', '/ai/word/chatButton', { word: 'run', sentence: 'run' }, token)).code).toBe(200);
  });
});

describe('event framing and chat context', () => {
  // Each line of the text gets its own `data: ` prefix, and one blank line closes the event. A
  // `data:` in the middle of a line is plain text and must come through unchanged.
  it.each([
    ['one line', 'hello', 'data: hello\n\n'],
    ['a line break', 'a\nb', 'data: a\ndata: b\n\n'],
    ['"data:" inside the text', 'x data: y', 'data: x data: y\n\n'],
  ])('frames %s', (_n, piece, framed) => expect(dataEvent(piece)).toBe(framed));

  it('reads back what it wrote, only the last exchanges of a longer context, and nothing from garbage', () => {
    expect(readContext(writeContext([{ q: 'a', a: 'b' }]))).toEqual([{ q: 'a', a: 'b' }]);
    // Six exchanges against a limit of four: q1 and q2 go, q3 to q6 stay, which is
    // `turns.slice(2)`.
    const turns = [1, 2, 3, 4, 5, 6].map((n) => ({ q: `q${n}`, a: `a${n}` }));
    // Encoded by hand because `writeContext` would itself cut the list to four, and the reader's
    // own limit would go untested.
    expect(readContext(Buffer.from(JSON.stringify(turns)).toString('base64url'))).toEqual(turns.slice(2));
    // Decoding base64url skips characters it doesn't know instead of throwing; it is `JSON.parse`
    // that fails here, and the reader turns that into an empty context.
    expect(readContext('not base64 json')).toEqual([]);
    // Valid JSON, but an object and not a list, so it is refused without an exception.
    expect(readContext(Buffer.from('{"q":1}').toString('base64url'))).toEqual([]);
  });
});

describe("a provider's sense groups", () => {
  // "to the beach" shares two words with its sentence, but one foreign word is enough to refuse
  // the group. The empty group is refused too, although a plain substring test would find it in
  // any sentence.
  it.each<[string, string, 'en' | 'ja', boolean]>([
    ["I'm here", "I'm here, Dad.", 'en', true],
    ['to the beach', FIRST, 'en', false],
    ['天気が', JA_FIRST, 'ja', true],
    ['雨が', JA_FIRST, 'ja', false],
    ['', FIRST, 'en', false],
  ])('"%s" of "%s" (%s) belongs to it: %s', (group, sentence, language, kept) => expect(groupOfSentence(group, sentence, language)).toBe(kept));
});

describe('the tutor on an OpenAI-compatible provider', () => {
  /** What the fake provider does with the next request. */
  let behave: (req: http.IncomingMessage, res: http.ServerResponse) => void = () => undefined;
  // One entry per request, in the same order as `bodies`: true once the connection has closed
  // before the provider finished its response.
  const aborted: boolean[] = [];
  const bodies: { stream?: boolean; messages: { content: string }[] }[] = [];
  let provider: http.Server;
  let server: Awaited<ReturnType<typeof testServer>>;
  let base = '';
  let token = '';

  beforeAll(async () => {
    provider = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        bodies.push(JSON.parse(body) as (typeof bodies)[number]);
        // `push` returns the new length, so this is the index of the entry just added. Each
        // request keeps its own index, and a late close can't mark another request's entry.
        const i = aborted.push(false) - 1;
        res.on('close', () => {
          if (!res.writableFinished) aborted[i] = true;
        });
        // Called only after the body has been read and recorded, so a test that has received part
        // of an answer can rely on its entries in `bodies` and `aborted`.
        behave(req, res);
      });
    });
    await new Promise<void>((r) => provider.listen(0, '127.0.0.1', r));
    const baseUrl = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/v1`;
    // the embedded tutor behind the provider reads the test's own dictionary, not the shared one another test may be building
    buildDictionary(dictionaryFile, fixtureSources);
    // The time-out of 400 ms keeps the stalling cases short. The intervals of the fake provider,
    // 50 and 150 ms, have to stay well below it.
    server = await testServer({ dictionaryFile, ai: { baseUrl, model: 'tiny', apiKey: 'sk-secret', timeoutMs: 400 } });
    // All questions of this suite count against this one account, which may ask 30 at once; many
    // more cases would start to get 429.
    token = await signUp(server.app);
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/front-api`;
  });
  afterAll(async () => {
    await server.close();
    // A stalled case leaves its response open, and `close` calls back only when no connection is
    // left. Without this line the hook could hang.
    provider.closeAllConnections();
    await new Promise<void>((r) => provider.close(() => r()));
  });

  // One chunk of a streamed chat completion, framed as the provider sends it; the text sits in
  // `delta.content`.
  const piece = (content: string) => `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }] })}\n\n`;
  const ask = (signal?: AbortSignal) =>
    fetch(`${base}/podcast/getSentenceInterpretation`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ type: 'word', innerText: 'walk', outerText: FIRST, itemId: PARK_BENCH }),
      signal,
    });

  it('passes each piece on before the provider has sent the last, with the sentence and its episode in the prompt', async () => {
    let release!: () => void;
    // The promise holds back the provider's last piece until the test has seen the earlier ones
    // arrive. Its executor runs at once, so `release` is set before it is used, which the compiler
    // can't see; hence the `!` above.
    const released = new Promise<void>((r) => (release = r));
    behave = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write(piece('To walk'));
      res.write(piece(' is to go\non foot.'));
      void released.then(() => res.end(piece(' Done.') + 'data: [DONE]\n\n'));
    };
    const res = await ask();
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let early = '';
    // A read may return less or more than one event, so the text is collected until the second
    // piece is complete. If the route waited for the whole answer, this text could not arrive
    // before `release` is called.
    while (!early.includes('on foot.')) early += decoder.decode((await reader.read()).value, { stream: true });
    // Each piece of the provider becomes one event, and the line break in the second becomes a
    // second data line of the same event.
    expect(early).toBe('data: To walk\n\ndata:  is to go\ndata: on foot.\n\n');
    release();
    let rest = '';
    for (let r = await reader.read(); !r.done; r = await reader.read()) rest += decoder.decode(r.value, { stream: true });
    expect(rest).toBe('data:  Done.\n\nevent: done\ndata:\n\n');
    // The last entry is this test's request, since the tests run one at a time.
    const last = bodies[bodies.length - 1]!;
    expect(last.stream).toBe(true);
    expect(last.messages[0]!.content).toContain(FIRST);
    // The request holds only the episode's id; the title is looked up on the server and put into
    // the prompt.
    expect(last.messages[0]!.content).toContain('The Park Bench');
  });

  // Once an answer streams, a failure can't be told by the HTTP status, so its last event tells
  // it. Two cases deliver "Half" first: one then stays silent, the other closes without `[DONE]`,
  // which must not pass for a complete answer.
  it.each([
    ['stalls past the time-out', (_q: http.IncomingMessage, res: http.ServerResponse) => void res.writeHead(200).write(piece('Half'))],
    ['fails', (_q: http.IncomingMessage, res: http.ServerResponse) => void res.writeHead(500).end('{}')],
    ['sends garbage', (_q: http.IncomingMessage, res: http.ServerResponse) => void res.writeHead(200).end('data: {not json\n\ndata: [DONE]\n\n')],
    ['ends without its end mark', (_q: http.IncomingMessage, res: http.ServerResponse) => void res.writeHead(200).end(piece('Half'))],
  ])('ends the answer with the error event when the provider %s', async (_what, how) => {
    behave = how;
    const started = Date.now();
    const { text, last } = await readStream(await ask());
    expect(last).toBe('error');
    // Text that arrived before the failure stays delivered; the other two cases never produced
    // any.
    expect(text).toBe(_what === 'fails' || _what === 'sends garbage' ? '' : 'Half');
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('keeps a steady answer that lasts longer than the silence allowed', async () => {
    // The provider is never silent for the 400 ms allowed, but the whole answer takes three times as long.
    behave = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      let n = 0;
      // Ticks 1 to 8 each send a number, and the ninth stops the timer and ends the answer, about
      // 1350 ms after the start. A time-out on the whole answer would cut it after the second
      // number; one that starts again with each piece lets it pass.
      const tick = setInterval(() => {
        if (++n < 9) return void res.write(piece(`${n} `));
        clearInterval(tick);
        res.end('data: [DONE]\n\n');
      }, 150);
    };
    const { text, last } = await readStream(await ask());
    expect({ text, last }).toEqual({ text: '1 2 3 4 5 6 7 8 ', last: 'done' });
  });

  it("cancels the provider's request when the app closes the answer midway", async () => {
    // The provider keeps sending, so only the app's close can end its request.
    behave = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // The timer stops itself once the connection is gone; otherwise it would go on firing after
      // the test.
      const tick = setInterval(() => (res.destroyed ? clearInterval(tick) : res.write(piece('more '))), 50);
    };
    const ctl = new AbortController();
    const res = await ask(ctl.signal);
    // Waiting for the first piece makes sure that the provider has the request, so the last entry
    // of `aborted` belongs to it.
    await res.body!.getReader().read();
    const i = aborted.length - 1;
    ctl.abort();
    // Polled because the close travels in steps: the app's connection, the route's abort signal,
    // the provider's connection, and only then the flag.
    await expect.poll(() => aborted[i], { timeout: 1500 }).toBe(true);
  });

  it("drops the provider's sense groups whose words are not in the sentence", async () => {
    const groups = ['Every morning', 'I walk', 'to the beach', 'to the park', 'near my house.'];
    const analysis = { translation: '每天早上我都会走到家附近的公园。', english_groups: groups, key_vocabulary: [], difficulty_analysis: [] };
    // The analysis is JSON inside a JSON string, as a model returns it in `message.content`, so it
    // is encoded twice. The other groups must keep their order when "to the beach" is dropped.
    behave = (_q, res) => void res.writeHead(200).end(JSON.stringify({ choices: [{ message: { content: JSON.stringify(analysis) } }] }));
    const res = await fetch(`${base}/ai/fullResponse`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ type: 'sentence', innerText: FIRST, itemId: PARK_BENCH }),
    });
    expect(((await res.json()) as { data: { english_groups: string[] } }).data.english_groups).toEqual([
      'Every morning',
      'I walk',
      'to the park',
      'near my house.',
    ]);
  });

  describe('the word chat', () => {
    const wordChat = async (chatContent: string) =>
      (await (
        await fetch(`${base}/ai/word/chat`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', token, language: 'EN' },
          body: JSON.stringify({ word: 'running', sentence: 'I like running.', encryptData: '', chatContent }),
        })
      ).json()) as { code: number; msg: string; data: { response: string } | null };
    // Never writes or ends anything, so only the server's own time-out ends the wait.
    const stalls = () => undefined;
    const fails = (_q: http.IncomingMessage, res: http.ServerResponse) => void res.writeHead(500).end('{}');

    it.each([
      ['stalls', stalls],
      ['fails', fails],
    ])('answers the tutor’s failure, not the embedded refusal, when the provider %s on an open question', async (_what, how) => {
      behave = how;
      // Compares the whole body: the empty `msg` matters as much as the code, because no embedded
      // text may stand in for the provider's answer.
      expect(await wordChat('Why is it used here?')).toEqual({ code: 502, msg: '', data: null });
    });

    it.each([
      ['stalls', stalls],
      ['fails', fails],
    ])('keeps the embedded answer when the provider %s on a question it answers in full', async (_what, how) => {
      behave = how;
      // The dictionary alone can answer this question, so the provider's failure stays hidden from
      // the learner.
      const r = await wordChat('How do I pronounce "running"?');
      expect(r.code).toBe(200);
      expect(r.data!.response).toContain('ˈɹʌnɪŋ');
    });

    it("gives the provider's answer when it has one", async () => {
      behave = (_q, res) =>
        void res
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify({ choices: [{ message: { content: JSON.stringify({ response: 'It names the activity.', options: [] }) } }] }));
      expect((await wordChat('Why is it used here?')).data!.response).toBe('It names the activity.');
    });
  });

  it('falls back to the embedded tutor for the sentence card when the provider fails, and never sends the key to the app', async () => {
    behave = (_q, res) => void res.writeHead(500).end('{}');
    const res = await fetch(`${base}/ai/fullResponse`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ type: 'sentence', innerText: FIRST, itemId: PARK_BENCH }),
    });
    // Read as text first, so that the search for the key covers the whole response and not just
    // the fields the test knows.
    const text = await res.text();
    expect(JSON.parse(text).data.english_groups.join(' ')).toBe(FIRST);
    expect(text).not.toContain('sk-secret');
  });
});

/*
 * Exercises the API and file hosts by injecting requests into the server that `beforeEach` assigns
 * to `app`; nothing goes over a network port. API routes report their outcome in the envelope's
 * `code`, while file addresses are judged by the HTTP status itself. The tests on long ids first
 * call `parseJsonBody` directly, then send the same kind of body through a route and read the
 * record back. The upload tests follow a file from the form to its served address and on to its
 * removal with the account.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { parseJsonBody } from './json-body.js';
import { api, signUp, testServer, uploadForm } from './testing.js';

let app: FastifyInstance;
let close: () => Promise<void>;
beforeEach(async () => {
  ({ app, close } = await testServer());
});
afterEach(() => close());

describe('replies of the API and the file hosts', () => {
  it('answers an endpoint it lacks with the envelope, not HTTP 404', async () => {
    const res = await app.inject({ method: 'POST', url: '/front-api/golden/list?x=1', payload: {} });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在', data: null });
  });

  it('answers a show outside the catalogue with no episodes, as the player asks of an imported item', async () => {
    // With no records, a total of 0 at size 20 gives 0 pages, while the requested page 2 is still
    // echoed as `current`.
    const res = await api(app, 'GET', '/crawlPodcast/searchItem', { showId: '1905203910633721857', pageCurrent: 2, pageSize: 20, sortField: 'desc' });
    expect(res).toEqual({ code: 200, msg: 'success', data: { podcast: null, itemList: { records: [], total: 0, size: 20, current: 2, pages: 0 } } });
    // A size of 0 is bad input even for a show that has no episodes; a page count could not be
    // divided by it.
    expect((await api(app, 'GET', '/crawlPodcast/searchItem', { showId: '1', pageSize: 0 })).code).toBe(400);
  });

  it('keeps the HTTP status of file host errors: 404, and 416 with Content-Range for a range past the end', async () => {
    const url = '/media/demo/the-park-bench.mp3';
    // The length is taken from a full download, so the range below starts 10 bytes past the end
    // whatever the size of the demo file.
    const size = (await app.inject({ url })).rawPayload.length;
    expect((await app.inject({ url: '/media/demo/none.mp3' })).statusCode).toBe(404);
    const past = await app.inject({ url, headers: { range: `bytes=${size + 10}-${size + 20}` } });
    expect(past.statusCode).toBe(416);
    // The `*` stands where the served range would be: no bytes are sent, only the total size the
    // client may ask within.
    expect(past.headers['content-range']).toBe(`bytes */${size}`);
    expect((await app.inject({ url: '/oss/nothing.json' })).statusCode).toBe(404);
  });

  it('hosts the onboarding content file the app asks for', async () => {
    const res = await app.inject({ url: '/oss/guide/conf/onboarding.json' });
    expect(res.statusCode).toBe(200);
    const doc = res.json();
    expect(doc.pages).toContain('proficiency_test');
    expect(doc.listeningQuestions.length).toBeGreaterThan(0);
    expect(doc.cefrLevels.map((l: { level: string }) => l.level)).toEqual(['A1', 'A2', 'B1', 'B2', 'C1', 'C2']);
    // Every address named by the questions is fetched from the same server, so content pointing at
    // a missing file fails here. `u` is passed as the message to show which address broke.
    for (const m of doc.listeningQuestions.flatMap((q: { media: { audioUrl: string; coverUrl: string }[] }) => q.media)) {
      for (const u of [m.audioUrl, m.coverUrl]) expect((await app.inject({ url: u })).statusCode, u).toBe(200);
    }
  });
});

describe('ids in JSON bodies', () => {
  it('keeps whole numbers beyond 2^53 as their exact digits, other numbers as numbers', () => {
    // A JavaScript number is exact only up to 2^53 = 9007199254740992, so 9007199254740993 would
    // round to ...992 if it were read as a number. It comes back as text, while 80.0 and -3 stay
    // numbers.
    expect(parseJsonBody('{"itemId":6383977469521310935,"n":[80.0,-3,9007199254740993],"s":"1"}')).toEqual({
      itemId: '6383977469521310935',
      n: [80, -3, '9007199254740993'],
      s: '1',
    });
    // A body naming `__proto__` is rejected outright instead of yielding an object with that key.
    expect(() => parseJsonBody('{"__proto__":{"x":1}}')).toThrow();
    // Bodies without a long number read alike on the quick path; the smallest unsafe whole number keeps its digits.
    expect(parseJsonBody('{"page":1,"pageSize":10,"x":-2.5e3,"s":"9007199254740993"}')).toEqual({ page: 1, pageSize: 10, x: -2500, s: '9007199254740993' });
    // The entries lie on either side of the limit: the first is 2^53 + 1 and becomes text, the
    // second has 15 digits and remains a number.
    expect(parseJsonBody('[9007199254740993, 900719925474099]')).toEqual(['9007199254740993', 900719925474099]);
    // Keeping long digits must not loosen the grammar: a trailing comma is still an error.
    expect(() => parseJsonBody('{"a":1,}')).toThrow();
  });

  it('saves and reads back an episode id sent as a bare JSON number', async () => {
    const token = await signUp(app);
    // The body is written as text because an object literal would round `itemId` before it was
    // ever sent. With a text payload the content type has to be given by hand below.
    const payload = '{"itemId":6383977469521310935,"sentenceId":1,"sentence":"Hi","markInfo":"{}","totalScore":80.0}';
    const saved = await app.inject({
      method: 'POST',
      url: '/front-api/pron/saveUserItemPronRecord',
      headers: { token, 'content-type': 'application/json' },
      payload,
    });
    expect(saved.json().code).toBe(200);
    // The lookup passes the id as text, so a match proves that the stored digits are the ones
    // sent.
    const list = await api(app, 'GET', '/pron/getUserItemPronRecordList', { itemId: '6383977469521310935' }, token);
    expect(list.data).toMatchObject([{ itemId: '6383977469521310935', totalScore: 80 }]);
  });
});

describe('the app\u2019s file upload', () => {
  // `fileType` is appended after the file, so the server meets the file's part before it learns
  // what kind of upload this is.
  const form = (name: string, bytes: Buffer, fileType?: string) => {
    const data = new FormData();
    data.append('file', new Blob([new Uint8Array(bytes)]), name);
    if (fileType) data.append('fileType', fileType);
    return data;
  };
  const upload = (data: FormData, token?: string) => uploadForm(app, data, token);

  it('keeps a log archive sent with its type after the file, answers its address and serves it', async () => {
    const token = await signUp(app);
    const bytes = Buffer.from('PK\x03\x04 zipped log lines');
    const res = await upload(form('log_1_20260101.zip', bytes, 'log'), token);
    // The address carries a numeric folder and 32 hex digits in place of the sent name; only the
    // extension remains of it.
    expect(res).toMatchObject({ code: 200, data: { url: expect.stringMatching(/\/uploads\/common\/\d+\/[0-9a-f]{32}\.zip$/) } });
    // The answered address is absolute, so it is cut down to its path for the injected request.
    expect((await app.inject({ url: new URL(res.data.url).pathname })).rawPayload).toEqual(bytes);
    // Closing the account takes its files along.
    await api(app, 'GET', '/user/closeAccount', { reason: '' }, token);
    expect((await app.inject({ url: new URL(res.data.url).pathname })).statusCode).toBe(404);
  });

  // Each row gives a title, a function making the form, whether to sign in, and the expected code.
  // The two HTML rows differ only in `fileType`: a page is refused both as a log and when no type
  // is sent.
  it.each([
    ['without sign-in', () => form('a.zip', Buffer.from('x'), 'log'), false, 401],
    ['a page as a log', () => form('a.html', Buffer.from('<script>'), 'log'), true, 400],
    ['a page as a picture', () => form('a.html', Buffer.from('<script>')), true, 400],
    ['a form without its file', () => new FormData(), true, 400],
  ])('refuses %s', async (_name, make, signedIn, code) => {
    const res = await upload(make(), signedIn ? await signUp(app) : undefined);
    expect(res.code).toBe(code);
  });
});

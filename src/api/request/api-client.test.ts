/*
 * Drives ApiClient end to end over a scripted transport and checks both what reaches the adapter
 * and what reply comes back. The shared client is built at the first call after a reset and keeps
 * the adapter and timing it was built with, so a test installs them before its first request.
 * Token, consent flag, zone and device facts come from the api environment instead, which goes
 * back to its defaults before each test. getJson builds a client of its own on each call, so its
 * tests inject the adapter through a separate setter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, setGetJsonAdapterForTests } from './api-client';
import { ApiClientManager } from './api-client-manager';
import { configureApiEnvironment, resetApiEnvironment } from './api-environment';
import { adapterStub, sentQuery, type StubAnswer } from './adapter-stub';
import { MASK } from './log-mask';

/**
 * Lies above 2^53 (9007199254740992): read as a plain JavaScript number it would print as
 * 1234567890123456800.
 */
const BIG_ID = '1234567890123456789';

/**
 * Installs a scripted client and hands back the stub with the list of retry waits. The sleep only
 * records its milliseconds, so no test really waits, and the fixed random value keeps the jitter
 * the same on each run.
 */
function setup(script: Parameters<typeof adapterStub>[0]) {
  const stub = adapterStub(script);
  const waits: number[] = [];
  ApiClientManager.resetForTests({
    baseURL: 'http://api.test/front-api',
    adapter: stub.adapter,
    timing: { sleep: async (ms) => void waits.push(ms), random: () => 0.999 },
  });
  return { ...stub, waits };
}

// Without this a token or zone set by one test would still shape the headers of the next.
beforeEach(() => resetApiEnvironment());
afterEach(() => ApiClientManager.resetForTests());

describe('sending', () => {
  it('hands the request to the transport within the call, not after queued work', async () => {
    const { requests } = setup([{ status: 200, body: { code: 200 } }]);
    const reply = ApiClient.get('/x');
    // Checked before the first await: one promise hop between the call and the adapter would leave
    // this list empty.
    expect(requests).toHaveLength(1);
    expect((await reply).code).toBe(200);
  });
});

describe('header set', () => {
  const facts = { id: 'dev-1', model: 'Pixel', os: 'Android', osVersion: '14' };
  // Sign-in and consent are varied separately because they steer different headers: the token pair
  // follows the token, where null and an empty string both count as signed out, and the device
  // fields follow consent. Zone hours are cut towards zero, not rounded down: 330 minutes is 5.5
  // and gives 5, while -210 is -3.5 and gives -3, not -4.
  it.each([
    { name: 'signed out, before consent', token: null, first: true, zone: 480, expectAuth: false, expectDevice: false, zoneText: '8' },
    { name: 'empty token after consent', token: '', first: false, zone: 330, expectAuth: false, expectDevice: true, zoneText: '5' },
    { name: 'signed in after consent', token: 'tk', first: false, zone: -210, expectAuth: true, expectDevice: true, zoneText: '-3' },
    { name: 'signed in before consent', token: 'tk', first: true, zone: -570, expectAuth: true, expectDevice: false, zoneText: '-9' },
    { name: 'UTC', token: null, first: false, zone: 0, expectAuth: false, expectDevice: true, zoneText: '0' },
  ])('$name', async ({ token, first, zone, expectAuth, expectDevice, zoneText }) => {
    configureApiEnvironment({
      getToken: () => token,
      getIsFirstApp: () => first,
      zoneOffsetMinutes: () => zone,
      languageCode: () => 'EN',
      trLanguageCode: () => 'JA',
      deviceFacts: () => facts,
    });
    const { requests } = setup([{ status: 200, body: { code: 200 } }]);
    await ApiClient.get('/x');
    const h = requests[0].headers;
    const expected: Record<string, string> = {
      ...(expectAuth ? { token: 'tk', Authorization: 'Bearer tk' } : {}),
      c_version: '2.0.8',
      language: 'EN',
      trLanguage: 'JA',
      platform: 'android',
      zoneOffsetHours: zoneText,
      ...(expectDevice ? { deviceId: 'dev-1', model: 'Pixel', os: 'Android', osv: '14' } : {}),
      appver: '2.0.8',
    };
    // Keeps the expected names plus the six conditional ones, so a token or device header that
    // should be absent still fails the comparison, while unrelated headers such as Accept are
    // ignored.
    const sent = Object.fromEntries(
      Object.entries(h).filter(([k]) => k in expected || ['token', 'Authorization', 'deviceId', 'model', 'os', 'osv'].includes(k)),
    );
    expect(sent).toEqual(expected);
  });

  it('asks for the device facts without waiting: the first request goes out without them, a later one carries them', async () => {
    let loaded: typeof facts | Record<string, never> = {};
    // Stands for a slow device read: the facts arrive on a later timer turn, and are stored before
    // the promise resolves.
    const ensure = vi.fn(() => new Promise<void>((resolve) => setTimeout(() => ((loaded = facts), resolve()), 0)));
    let first = true;
    configureApiEnvironment({ getIsFirstApp: () => first, deviceFacts: () => loaded, ensureDeviceLoaded: ensure });
    const { requests } = setup([{ status: 200, body: { code: 200 } }]);
    // Before the privacy agreement the device is not even read.
    await ApiClient.get('/before-consent');
    // Consent gates the loading itself, not just the headers made from it.
    expect(ensure).not.toHaveBeenCalled();
    first = false;
    // Emptied in place because the stub keeps pushing to this same array; from here index 0 is /a
    // and index 1 is /b.
    requests.length = 0;
    await ApiClient.get('/a');
    // Lets the 0 ms timer started by /a fire, so the facts are there when the headers of /b are
    // built.
    await new Promise((r) => setTimeout(r, 5));
    await ApiClient.get('/b');
    expect(requests[0].headers.deviceId).toBeUndefined();
    expect(requests[1].headers.deviceId).toBe('dev-1');
    expect(ensure).toHaveBeenCalled();
  });
});

describe('retry rule', () => {
  const timeout: StubAnswer = { fail: 'timeout' };
  const ok: StubAnswer = { status: 200, body: { code: 200, msg: 'ok' } };
  // Here sends counts all transmissions, the first included. Rows that must not re-send still have
  // a success waiting as second answer, so a wrong re-send would show up both as 2 sends and as
  // code 200. In the double failure the second error is a network one, yet the reply keeps -103
  // from the first time-out.
  it.each<{ name: string; method: 'GET' | 'POST'; answers: StubAnswer[]; extra?: Record<string, unknown>; sends: number; code: number }>([
    { name: 'GET time-out, then success', method: 'GET', answers: [timeout, ok], sends: 2, code: 200 },
    { name: 'GET time-out twice gives the first failure', method: 'GET', answers: [timeout, { fail: 'network' }], sends: 2, code: -103 },
    { name: 'GET 503 is re-sent', method: 'GET', answers: [{ status: 503 }, ok], sends: 2, code: 200 },
    { name: 'GET connection error is re-sent', method: 'GET', answers: [{ fail: 'network' }, ok], sends: 2, code: 200 },
    { name: 'GET 404 is not re-sent', method: 'GET', answers: [{ status: 404 }, ok], sends: 1, code: -101 },
    { name: 'GET cancelled is not re-sent', method: 'GET', answers: [{ fail: 'cancel' }, ok], sends: 1, code: -101 },
    { name: 'POST time-out is not re-sent', method: 'POST', answers: [timeout, ok], sends: 1, code: -103 },
    { name: 'POST flagged retry is re-sent', method: 'POST', answers: [{ status: 500 }, ok], extra: { retry: true }, sends: 2, code: 200 },
    { name: 'state-changing GET is not re-sent', method: 'GET', answers: [timeout, ok], extra: { retry: false }, sends: 1, code: -103 },
  ])('$name', async ({ method, answers, extra, sends, code }) => {
    const { requests, waits } = setup(answers);
    const options = { extra };
    const res = method === 'GET' ? await ApiClient.get('/x', { options }) : await ApiClient.post('/x', { data: { a: 1 }, options });
    expect(requests).toHaveLength(sends);
    expect(res.code).toBe(code);
    // Each re-send is preceded by exactly one wait, and a request that is not re-sent never
    // sleeps.
    expect(waits).toHaveLength(sends - 1);
  });

  it('does not re-send a request cancelled during the wait', async () => {
    const controller = new AbortController();
    const stub = adapterStub([{ fail: 'timeout' }, { status: 200, body: { code: 200 } }]);
    // The abort happens inside the sleep, after the retry was decided on but before it goes out,
    // so the signal has to be looked at again once the wait ends.
    ApiClientManager.resetForTests({ adapter: stub.adapter, timing: { sleep: async () => controller.abort(), random: () => 0 } });
    const res = await ApiClient.get('/x', { options: { signal: controller.signal } });
    expect(stub.requests).toHaveLength(1);
    // The caller gets the original time-out, not the -101 of a cancelled request.
    expect(res.code).toBe(-103);
  });

  it('waits 500 ms plus 0 to 299 ms of jitter, and sets the headers anew on the re-send', async () => {
    let token = 'old';
    configureApiEnvironment({ getToken: () => token });
    // The two ends of the jitter range: 0 adds nothing, and 0.999 of 300 is 299.7, cut to 299,
    // which makes 799.
    for (const [random, wait] of [
      [0, 500],
      [0.999, 799],
    ]) {
      const stub = adapterStub((c) => {
        // Signs the user out as soon as the first send arrives. A re-send that reused the old
        // headers would still carry the token.
        token = '';
        // The retry count in the extras is set only on the re-send, so the first send times out
        // and the second succeeds.
        return c.extra?.__retry_count ? { status: 200, body: { code: 200 } } : { fail: 'timeout' };
      });
      const waits: number[] = [];
      ApiClientManager.resetForTests({ adapter: stub.adapter, timing: { sleep: async (ms) => void waits.push(ms), random: () => random } });
      // The stub cleared the token in the previous round, so it is set again before each first
      // send.
      token = 'old';
      await ApiClient.get('/x');
      expect(waits).toEqual([wait]);
      expect(stub.requests[1].headers.token).toBeUndefined();
    }
  });
});

describe('reply unwrapping', () => {
  // Three outcomes are kept apart. A body that is no JSON object (array, HTML, empty) gives -1; an
  // object whose code, msg or total has the wrong kind gives -101, as an HTTP error does; a 204
  // passes on its own status and text with received false.
  it.each<{ name: string; answer: StubAnswer; expected: Record<string, unknown> }>([
    {
      name: 'full envelope',
      answer: { status: 200, body: { code: 200, msg: 'ok', data: { a: 1 }, total: 12 } },
      expected: { received: true, code: 200, msg: 'ok', data: { a: 1 }, total: 12, token: undefined, rows: undefined, path: '/podcast/getPcItem' },
    },
    {
      name: 'refusal with token and rows, no msg',
      answer: { status: 200, body: { code: 500, token: 't', rows: [1] } },
      expected: { received: true, code: 500, msg: '', token: 't', rows: [1] },
    },
    { name: 'array body', answer: { status: 200, body: [1, 2] }, expected: { received: true, code: -1, msg: '', data: undefined } },
    { name: 'HTML page', answer: { status: 200, body: '<html>oops</html>' }, expected: { received: true, code: -1, msg: '' } },
    { name: 'empty body', answer: { status: 200, body: '' }, expected: { received: true, code: -1 } },
    { name: '204', answer: { status: 204, statusText: 'No Content' }, expected: { received: false, code: 204, msg: 'No Content', path: '/podcast/getPcItem' } },
    { name: 'code as text', answer: { status: 200, body: { code: '200' } }, expected: { received: true, code: -101 } },
    { name: 'msg of the wrong kind', answer: { status: 200, body: { code: 200, msg: 5 } }, expected: { code: -101 } },
    { name: 'fractional total', answer: { status: 200, body: { code: 200, total: 1.5 } }, expected: { code: -101 } },
    {
      name: 'HTML error page with 502',
      answer: { status: 502, body: '<html>bad gateway</html>', statusText: 'Bad Gateway' },
      expected: { code: -101, msg: '服务异常(HTTP 502): Bad Gateway' },
    },
  ])('$name', async ({ answer, expected }) => {
    setup([answer]);
    const res = await ApiClient.get('/podcast/getPcItem', { queryParameters: { itemId: 1 } });
    // Compares only the fields a row lists, so a row can leave out those it does not care about.
    expect(res).toMatchObject(expected);
  });

  it('keeps every digit of ids beyond 2^53', async () => {
    // Written as raw text, since an object literal would round the id before it was ever sent.
    setup([{ status: 200, body: `{"code":200,"data":{"id":${BIG_ID},"n":3,"f":1.5}}` }]);
    const res = await ApiClient.get('/x');
    const data = res.data as Record<string, unknown>;
    expect(String(data.id)).toBe(BIG_ID);
    // Small numbers stay plain numbers; only the id needs its text form to be compared.
    expect(data.n).toBe(3);
  });

  it('fails with a type error, not a reply, when a call asked for another response type', async () => {
    setup([{ status: 200, body: 'plain' }]);
    // A blob reply is not unwrapped into ResponseData, so the send step throws. That TypeError is
    // no client error and therefore passes through instead of becoming a failure reply.
    await expect(ApiClient.get('/x', { options: { responseType: 'blob' } })).rejects.toBeInstanceOf(TypeError);
  });

  it('sends query values as text, leaves out absent ones, and applies a request time-out of its own', async () => {
    const { requests } = setup([{ status: 200, body: { code: 200 } }]);
    await ApiClient.post('/p', { queryParameters: { a: 1, b: true, c: undefined, d: '' }, options: { receiveTimeout: 40_000 } });
    // Only undefined and null are dropped; the empty string is a real value and is sent.
    expect(sentQuery(requests[0])).toEqual({ a: '1', b: 'true', d: '' });
    expect(requests[0].timeout).toBe(40_000);
    expect(requests[0].url).toBe('/p');
    expect(requests[0].baseURL).toBe('http://api.test/front-api');
  });

  it('gives an upload a time limit that grows with its size; other requests keep 30 s', async () => {
    const { requests } = setup([{ status: 200, body: { code: 200 } }]);
    const form = (bytes: number) => {
      const f = new FormData();
      f.append('file', new Blob([new Uint8Array(bytes)]), 'a.log');
      f.append('fileType', 'log');
      return f;
    };
    await ApiClient.post('/common/upload', { data: form(1024) });
    await ApiClient.post('/common/upload', { data: form(8 * 1024 * 1024) });
    await ApiClient.post('/user/edit', { data: { nickname: 'n' } });
    await ApiClient.post('/common/upload', { data: form(8 * 1024 * 1024), options: { receiveTimeout: 5_000 } });
    const [small, large, plain, chosen] = requests.map((r) => r.timeout);
    // 8 MiB in 256 s is 32 KiB per second, so 1 KiB adds only about 31 ms to the 30 s base.
    expect(small).toBeGreaterThanOrEqual(30_000);
    expect(small).toBeLessThan(31_000);
    // 8 MiB on a 256 kbit/s uplink takes 256 s (the form's text field adds a few bytes).
    expect(large).toBeGreaterThanOrEqual(30_000 + 256_000);
    // At that rate 10 ms leaves room for about 327 bytes beyond the file itself.
    expect(large).toBeLessThan(30_000 + 256_000 + 10);
    expect(plain).toBe(30_000);
    // The caller's own limit wins even over the size-based one for the same 8 MiB form.
    expect(chosen).toBe(5_000);
  });
});

describe('logged requests', () => {
  it('mask tokens, passwords and codes in headers, query and body', async () => {
    const lines: { url: string; options?: { requestData?: unknown } }[] = [];
    configureApiEnvironment({ getToken: () => 'secret-token', logNetwork: (_m, url, options) => void lines.push({ url, options }) });
    setup([{ status: 400 }]);
    await ApiClient.post('/user/registerByPhoneNumber', {
      data: { phoneNumber: '8613800000000', pwd: 'p@ss', pnCode: '123456' },
      queryParameters: { code: '999' },
    });
    // Gives log calls made after the reply a timer turn to arrive before the lines are searched.
    await new Promise((r) => setTimeout(r, 0));
    // Searches whole lines, address included, so the query code 999 would also be found inside a
    // logged URL.
    const text = JSON.stringify(lines);
    for (const secret of ['secret-token', 'p@ss', '123456', '999']) expect(text).not.toContain(secret);
    const failure = lines.find((l) => l.options?.requestData)!;
    // The body went out as JSON text, yet the log holds it as an object in which only the secret
    // fields are masked and the phone number stays readable.
    expect(failure.options!.requestData).toMatchObject({
      headers: { token: MASK, Authorization: MASK },
      data: { phoneNumber: '8613800000000', pwd: MASK, pnCode: MASK },
    });
  });
});

describe('getJson', () => {
  // The body has no envelope here: its own code 7 is plain data, and the reply's code is the HTTP
  // status. Data is filled only for a 200 with a JSON object, so the array and the 206 leave it
  // undefined.
  it.each<{ answer: StubAnswer; expected: Record<string, unknown> }>([
    { answer: { status: 200, body: { code: 7, steps: [1] } }, expected: { code: 200, msg: '', data: { code: 7, steps: [1] } } },
    { answer: { status: 200, body: [1] }, expected: { code: 200, data: undefined, msg: '' } },
    { answer: { status: 206, body: { a: 1 }, statusText: 'Partial' }, expected: { code: 206, msg: 'Partial', data: undefined } },
    { answer: { status: 404 }, expected: { code: -101 } },
  ])('answers $answer.status with code $expected.code', async ({ answer, expected }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const stub = adapterStub([answer]);
    setGetJsonAdapterForTests({ adapter: stub.adapter });
    const url = 'http://oss.test/oss/guide/conf/onboarding.json';
    const res = await ApiClient.getJson(url);
    // The full address is expected as path except on the 404, whose reply is made by the error
    // processor from the request config.
    expect(res).toMatchObject({ received: true, ...expected, ...(expected.code === -101 ? {} : { path: url }) });
    expect(stub.requests[0].headers.token).toBeUndefined();
    expect(stub.requests[0].headers.c_version).toBeUndefined();
    setGetJsonAdapterForTests({});
  });

  it('prints the reply on the console with its tokens masked', async () => {
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
    const stub = adapterStub([{ status: 200, body: { access_token: 'at-123', refresh_token: 'rt-456', openid: 'o1' } }]);
    setGetJsonAdapterForTests({ adapter: stub.adapter });
    const res = await ApiClient.getJson('http://sns.test/oauth2/access_token', { queryParameters: { secret: 's-789', code: 'c-1' } });
    // Put back before the assertions, so a failing one cannot leave this adapter to later tests.
    setGetJsonAdapterForTests({});
    // Masking touches the printed text only; the caller still receives the real token.
    expect(res.data).toMatchObject({ access_token: 'at-123' });
    const text = printed.join('\n');
    for (const secret of ['at-123', 'rt-456', 's-789', 'c-1']) expect(text).not.toContain(secret);
    // Shows that the body was printed with its harmless field, not left out altogether.
    expect(text).toContain('o1');
  });
});

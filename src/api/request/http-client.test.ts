/*
 * Exercises the request layer at two levels. fetchAdapter runs against a stubbed global fetch, and
 * its failures go through clientErrorKind so that code and kind are checked together. HttpClient
 * runs with adapters written in the tests, which record or count what really leaves, while
 * NetworkStatusService is switched off and on to drive the OfflineAsks hold. The stubbed global,
 * the network flag and the hold outlive a single test, so afterEach hooks put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clientErrorKind } from './client-error';
import { NetworkStatusService } from '../../base/network/network-status-service';
import { OfflineAsks } from '../../base/network/offline-asks';
import { fetchAdapter, HttpClient, HttpError, type HttpRequestConfig } from './http-client';

/** A fetch that answers `reply` (or waits for its request's abort when there is none) and records what it was given. */
function stubFetch(reply?: () => Response | Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  // Without a reply the promise settles only through the signal, so the request needs a time limit
  // or a cancel or the test would hang. Running reply inside then turns a throw in it into a
  // rejection, as a real fetch would fail.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init });
    if (reply) return Promise.resolve().then(reply);
    return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
  });
  return calls;
}

afterEach(() => vi.unstubAllGlobals());

/**
 * Resolves either way. An unexpected success gives undefined, which matches none of the expected
 * objects, so the test still fails.
 */
const failure = (config: HttpRequestConfig) =>
  fetchAdapter(config).then(
    () => undefined,
    (e: HttpError) => ({ code: e.code, kind: clientErrorKind(e), status: e.response?.status, message: e.message }),
  );

describe('the browser transport', () => {
  it('sends the method, the joined address with its query, the headers and the body, and reads the reply as asked', async () => {
    const calls = stubFetch(() => new Response('{"code":200}', { status: 200, headers: { 'X-Trace': 't1' } }));
    const res = await fetchAdapter({
      baseURL: 'http://api.test/front-api/',
      url: 'user/info?x=1',
      method: 'post',
      params: { a: 1, b: 'two' },
      headers: { token: 'tk' },
      data: '{"id":1}',
      responseType: 'text',
    });
    // joinUrl strips the base's trailing slash and adds one before the path. The path already
    // carries x=1, so requestUri appends the params with an ampersand, not a second question mark.
    expect(calls[0]!.url).toBe('http://api.test/front-api/user/info?x=1&a=1&b=two');
    expect(calls[0]!.init).toMatchObject({ method: 'POST', headers: { token: 'tk' }, body: '{"id":1}' });
    // The reply set X-Trace, but Headers yields its names in lower case, so callers must look them
    // up that way.
    expect([res.status, res.data, res.headers['x-trace']]).toEqual([200, '{"code":200}', 't1']);
  });

  it("an absolute address ignores the base; a form goes without the caller's content type, for the browser to write its boundary", async () => {
    const calls = stubFetch(() => new Response(new Uint8Array([1, 2]), { status: 200 }));
    const form = new FormData();
    const res = await fetchAdapter({
      baseURL: 'http://api.test',
      url: 'https://cdn.test/f',
      data: form,
      headers: { 'Content-Type': 'multipart/form-data' },
      responseType: 'arraybuffer',
    });
    expect(calls[0]!.url).toBe('https://cdn.test/f');
    // The adapter drops the caller's type whatever its letter case, since a type without the
    // boundary would leave the form unreadable at the other end.
    expect(calls[0]!.init.headers).toEqual({});
    expect(new Uint8Array(res.data as ArrayBuffer)).toEqual(new Uint8Array([1, 2]));
  });

  it.each([
    [
      'a refused request',
      () => new Response('no', { status: 404, statusText: 'Not Found' }),
      { code: HttpError.ERR_BAD_REQUEST, kind: 'badResponse', status: 404 },
    ],
    ['a server failure', () => new Response('', { status: 503 }), { code: HttpError.ERR_BAD_RESPONSE, kind: 'badResponse', status: 503 }],
    [
      'no connection',
      () => {
        // The adapter wraps this rejection as ERR_NETWORK without a response, hence the undefined
        // status.
        throw new TypeError('Failed to fetch');
      },
      { code: HttpError.ERR_NETWORK, kind: 'connectionError', status: undefined },
    ],
  ])('%s fails with its kind', async (_n, reply, expected) => {
    stubFetch(reply);
    expect(await failure({ url: 'http://api.test/x' })).toMatchObject(expected);
  });

  it('a reply slower than the time limit fails as a time-out; a cancel by the caller as a cancel', async () => {
    stubFetch();
    // The timer sets timedOut before it aborts, and the adapter looks at that flag first;
    // otherwise this abort would read as a cancel. With no response on the error, the kind is
    // connectionTimeout, not receiveTimeout.
    expect(await failure({ url: 'http://api.test/x', timeout: 20 })).toEqual({
      code: HttpError.ETIMEDOUT,
      kind: 'connectionTimeout',
      status: undefined,
      message: 'timeout of 20ms exceeded',
    });
    const controller = new AbortController();
    const pending = failure({ url: 'http://api.test/x', timeout: 5000, signal: controller.signal });
    // The adapter runs without pause up to its fetch call, so the stub is already listening when
    // this abort comes, long before the 5000 ms are up.
    controller.abort();
    expect(await pending).toMatchObject({ code: HttpError.ERR_CANCELED, kind: 'cancel' });
  });
});

describe('asks made without a network', () => {
  afterEach(() => {
    // Both are shared instances: a flag left false or a failure still held would stop asks in the
    // next test from reaching its adapter.
    NetworkStatusService.instance.isConnected.value = true;
    OfflineAsks.resetForTest();
  });

  it('sends a failed ask again only once the network is back, and an ask under way is waited for, not sent beside it', async () => {
    const sent: string[] = [];
    let online = false;
    const adapter = async (config: HttpRequestConfig) => {
      sent.push(`${config.method} ${config.url} ${JSON.stringify(config.data ?? null)}`);
      await Promise.resolve();
      if (!online) throw new HttpError('Network Error', HttpError.ERR_NETWORK, config);
      return { data: 'ok', status: 200, statusText: 'OK', headers: {}, config };
    };
    const client = new HttpClient({ adapter });
    const get = () =>
      client.get('/shows').then(
        () => 'answered',
        (e: HttpError) => e.code,
      );
    NetworkStatusService.instance.isConnected.value = false;
    // two views asking at once: one request
    expect(await Promise.all([get(), get()])).toEqual([HttpError.ERR_NETWORK, HttpError.ERR_NETWORK]);
    // The pair has settled by now, so this ask is refused because its key is noted as failed, not
    // because a twin is under way.
    expect(await get()).toBe(HttpError.ERR_NETWORK);
    // another body is another ask
    await client.request({ url: '/shows', method: 'POST', data: { page: 2 } }).catch(() => undefined);
    // Four asks, two sent. The body is part of the key, so the POST is not held back by the failed
    // GET to the same address.
    expect(sent).toEqual(['GET /shows null', 'POST /shows {"page":2}']);
    online = true;
    NetworkStatusService.instance.isConnected.value = true;
    expect(await get()).toBe('answered');
    expect(sent).toHaveLength(3);
  });

  it('online, works out no body for the hold, for an ask answered or one failed while the network is there', async () => {
    // The data is a plain object, so building an offline key would stringify it and call toJSON.
    // These adapters never serialise the body, which leaves the key as the only possible caller.
    const written = vi.fn(() => ({ page: 1 }));
    const outcomes = [true, false];
    const adapter = async (config: HttpRequestConfig) => {
      if (outcomes.shift()) return { data: 'ok', status: 200, statusText: 'OK', headers: {}, config };
      throw new HttpError('Network Error', HttpError.ERR_NETWORK, config);
    };
    const client = new HttpClient({ adapter });
    const ask = () => client.request({ url: '/shows', method: 'POST', data: { toJSON: written } }).catch(() => undefined);
    await ask();
    await ask();
    expect(written).not.toHaveBeenCalled();
  });

  it('keeps an ask sent online that failed once the network was gone: it is not sent again until the network is back', async () => {
    let sent = 0;
    const adapter = async (config: HttpRequestConfig) => {
      sent++;
      // The network goes while the ask is out, so no key existed when it started; it is worked out
      // in the failure handler, which finds the client offline.
      NetworkStatusService.instance.isConnected.value = false;
      throw new HttpError('Network Error', HttpError.ERR_NETWORK, config);
    };
    const client = new HttpClient({ adapter });
    const ask = () => client.request({ url: '/shows', method: 'POST', data: { page: 2 } }).catch((e: HttpError) => e.code);
    expect(await ask()).toBe(HttpError.ERR_NETWORK);
    expect(await ask()).toBe(HttpError.ERR_NETWORK);
    expect(sent).toBe(1);
    NetworkStatusService.instance.isConnected.value = true;
    // This one reaches the adapter, which drops the network and fails again; only the count
    // matters here.
    await ask();
    expect(sent).toBe(2);
  });
});

/*
 * Pins down, without a network, what the endpoint methods send and what they make of a reply. A
 * stub adapter stands in for the transport, so a call runs through the real client and leaves its
 * request in `stub` and its toasts, sign-outs and favourite events in `reactions`. Both are shared
 * by the tests and set anew before each one, along with a fixed clock. A test that needs another
 * reply calls `answer` before the endpoint method, and reads the results afterwards.
 */
import { LosslessNumber } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adapterStub, sentJson, sentQuery } from '../request/adapter-stub';
import { setGetJsonAdapterForTests } from '../request/api-client';
import { ApiClientManager } from '../request/api-client-manager';
import { configureApiEnvironment, resetApiEnvironment } from '../request/api-environment';
import { registerApiReactions, resetApiReactions } from '../request/api-reactions';
import { eventBus, FavoritesChanged } from '../../base/event-bus';
import { GuideAPI } from './guide-api';
import { HomeAPI } from './home-api';
import { LexiconAPI } from './lexicon-api';
import { LoginAPI } from './login-api';
import { UserAPI } from './user-api';

/**
 * Replaced by each `answer`, so it holds just the requests sent since the last one.
 */
let stub: ReturnType<typeof adapterStub>;
/**
 * Keeps the order in which reactions fired. `answer` does not empty it, so a test with two replies
 * sees the reactions to both.
 */
const reactions: string[] = [];

/**
 * Makes the server reply with this body and HTTP status 200. A refusal is therefore written as a
 * code inside the body, such as `{ code: 500 }`, and not as an HTTP status.
 */
function answer(body: unknown) {
  // The single reply also serves later requests: some tests call two endpoints after one `answer`.
  stub = adapterStub([{ status: 200, body }]);
  // The client is rebuilt around the new stub. The sleep that returns at once spares a re-sent
  // request its real wait of at least 500 ms.
  ApiClientManager.resetForTests({ baseURL: 'http://api.test/front-api', adapter: stub.adapter, timing: { sleep: async () => undefined } });
}

beforeEach(() => {
  // Faking `Date` alone leaves timers and promises running as usual, so awaited calls still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 2 January 2026, 03:04:05 in local time, which the endpoints
  // send as `20260102030405`.
  vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5));
  // Emptied in place, because the callbacks below push to this same array.
  reactions.length = 0;
  // Recording callbacks take the place of the app's own reactions, so a test can compare them as
  // plain text, for example `toast:失败`.
  registerApiReactions({
    showToast: (t) => void reactions.push(`toast:${t}`),
    signOut: () => void reactions.push('signOut'),
    favoritesChanged: (type) => void reactions.push(`favorites:${type}`),
  });
  // The default reply, a success with an empty record, is enough for tests that look only at the
  // request.
  answer({ code: 200, data: {} });
});
// The clock, the reactions and the environment are global to the module, so whatever a test set
// must not reach the next one.
afterEach(() => {
  vi.useRealTimers();
  resetApiReactions();
  resetApiEnvironment();
});

/**
 * The last request in a form the tables can compare. A JSON body is parsed, a form body stays the
 * raw text, and a request without a body gives undefined.
 */
function sent() {
  const c = stub.requests[stub.requests.length - 1];
  const contentType = String(c.headers['Content-Type'] ?? '');
  return {
    method: c.method?.toUpperCase(),
    path: c.url,
    query: sentQuery(c),
    body: c.data === undefined ? undefined : contentType.includes('json') ? sentJson(c) : c.data,
    contentType,
    timeout: c.timeout,
    retry: c.extra?.retry,
  };
}

/** A lossless number wrapper where an id belongs: what a caller handing on raw reply data would send. */
function wrappedId(): string {
  // The number lies above 2^53 - 1, so a plain JavaScript number could not hold all its digits.
  // The detour over `unknown` lets the wrapper pass where the type asks for a string.
  const wrapped: unknown = new LosslessNumber('1234567890123456789');
  return wrapped as string;
}

// Each row names only what matters to it: parts left out of `expected` are not checked.
describe('what each endpoint sends', () => {
  it.each<{ name: string; call: () => Promise<unknown>; expected: Record<string, unknown> }>([
    {
      name: 'savePlayRecord: query with local time, never re-sent',
      // `retry: false` is the flag by which `RetryInterceptor` leaves a failed GET alone. Without
      // it a report that got lost on the way back could be counted twice.
      call: () => HomeAPI.savePlayRecord('9', 30, 1200, 5000),
      expected: {
        method: 'GET',
        path: '/user/savePlayRecord',
        query: { itemId: '9', playingTime: '30', lastPlayPoint: '1200', duration: '5000', localTime: '20260102030405' },
        retry: false,
      },
    },
    { name: 'getPcItem sends an empty podcastId', call: () => HomeAPI.getPcItem('7'), expected: { method: 'GET', query: { itemId: '7', podcastId: '' } } },
    {
      name: 'searchPcPodcastList leaves out empty difficulty, content kind and absent category',
      // Three ways of saying "no filter" are covered here: undefined for the category, and an
      // empty string for the content kind and the difficulty. None may leave an empty key in the
      // query.
      call: () => HomeAPI.searchPcPodcastList(2, undefined, '', 'CN', { difficulty: '' }),
      expected: { query: { pageSize: '10', currentPage: '2', countryCode: 'CN' } },
    },
    {
      name: 'searchPcPodcastList with everything',
      // The counterpart of the row above: with values given, all the optional keys appear, and the
      // category number travels as text.
      call: () => HomeAPI.searchPcPodcastList(1, 5, 'podcast', 'CN', { difficulty: 'A1', sortField: 'hot', sortOrder: 'desc' }),
      expected: {
        query: {
          pageSize: '10',
          currentPage: '1',
          countryCode: 'CN',
          categoryId: '5',
          difficulty: 'A1',
          sortOrder: 'desc',
          sortField: 'hot',
          contentType: 'podcast',
        },
      },
    },
    {
      name: 'searchHandpickedPodcasts drops a blank keyword',
      // Three blanks count as no keyword, so the body has no key for it. Page numbers stay numbers
      // here, since the body is JSON and not a query.
      call: () => HomeAPI.searchHandpickedPodcasts('CN', '   ', { level: ['A1'] }, 1, 10),
      expected: {
        method: 'POST',
        path: '/podcast/search/handpicked',
        body: { labelPairs: { level: ['A1'] }, countryCode: 'CN', page: 1, pageSize: 10 },
        contentType: 'application/json',
      },
    },
    {
      name: 'asrMedia EN-GB with a blank',
      // Case, region and the trailing blank are all dropped, which turns `EN-GB ` into `en`. In
      // the rows below `zh-Hans` becomes `zh` in the same way, and an empty language becomes
      // `auto`.
      call: () => HomeAPI.asrMedia('1', 'EN-GB '),
      expected: { query: { itemId: '1', taskParams: '', subtitleLang: 'en' }, retry: false },
    },
    { name: 'asrMedia ko', call: () => HomeAPI.asrMedia('1', 'ko'), expected: { query: { itemId: '1', taskParams: '', subtitleLang: 'ko' } } },
    { name: 'asrMedia empty', call: () => HomeAPI.asrMedia('1', ''), expected: { query: { itemId: '1', taskParams: '', subtitleLang: 'auto' } } },
    { name: 'asrMedia zh-Hans', call: () => HomeAPI.asrMedia('1', 'zh-Hans'), expected: { query: { subtitleLang: 'zh', itemId: '1', taskParams: '' } } },
    {
      name: 'getAudioUrl waits 40 s, query of a POST',
      // The id goes in the query although the method is POST. `body: undefined` is a check of its
      // own: it demands that no body is sent.
      call: () => HomeAPI.getAudioUrl('3'),
      expected: { method: 'POST', path: '/crawlPodcast/getAudioUrl', query: { itemId: '3' }, body: undefined, timeout: 40_000 },
    },
    {
      name: 'deleteNoteCategory: query of a POST, no body',
      // The number 4 arrives as the text `4`, because it travels in the query.
      call: () => HomeAPI.deleteNoteCategory(4),
      expected: { method: 'POST', query: { categoryId: '4' }, body: undefined },
    },
    {
      name: 'saveGoldenSentenceStudy drops blank question type and spelling id 0',
      // The detail id comes before the sentence id in the arguments, so 11 must end up as
      // `sentenceDetailId` and 12 as `sentenceId`. A spelling id of 0 means none and is left out.
      call: () => HomeAPI.saveGoldenSentenceStudy('right', '', '  ', 11, 12, 'st', { spellingWordId: 0 }),
      expected: { body: { sentenceId: 12, sentenceDetailId: 11, questionStatus: 'right', sentenceToken: 'st', localTime: '20260102030405' } },
    },
    {
      name: 'getGoldenSentenceRecommend without ids',
      // `JA` is not an argument: it comes from the environment that the test body below
      // configures.
      call: () => HomeAPI.getGoldenSentenceRecommend(),
      expected: { body: { wantMore: false, trLanguage: 'JA', localTime: '20260102030405' } },
    },
    {
      name: 'getGoldenSentenceIndex with local time',
      // The time is the only key, taken from the clock fixed in `beforeEach`.
      call: () => HomeAPI.getGoldenSentenceIndex(),
      expected: { method: 'GET', path: '/golden/sentence/index', query: { localTime: '20260102030405' } },
    },
    {
      name: 'getWordAITts with empty type and language',
      // Empty options are left out of the body, while `isWord` stays a real boolean.
      call: () => HomeAPI.getWordAITts(true, 'hello', { type: '', language: '' }),
      expected: { path: '/ai/tts', body: { text: 'hello', isWord: true } },
    },
    {
      name: 'getMyNotesByPodcastId with an empty category list',
      // An empty list must not be sent as an empty `categoryIdArr`, so the key is absent.
      call: () => UserAPI.getMyNotesByPodcastId('word', 1, 20, { categoryIdArr: [] }),
      expected: { query: { pageCurrent: '1', pageSize: '20', paged: 'false', type: 'word' } },
    },
    {
      name: 'getMyNotesByPodcastId with two categories',
      // In this query a list is one value joined by commas, unlike the form bodies further down,
      // which repeat the key.
      call: () => UserAPI.getMyNotesByPodcastId('word', 1, 20, { categoryIdArr: [3, 4], itemId: '8' }),
      expected: { query: { pageCurrent: '1', pageSize: '20', paged: 'false', itemId: '8', categoryIdArr: '3,4', type: 'word' } },
    },
    { name: 'getAttendanceRecords without a page size', call: () => UserAPI.getAttendanceRecords(), expected: { query: { localTime: '20260102030405' } } },
    {
      name: 'modifyStudyGoals sends a form',
      // A form body is compared as raw text, so the order of the keys and their encoding count
      // too.
      call: () => UserAPI.modifyStudyGoals(30),
      expected: { method: 'POST', body: 'studyGoals=30&localTime=20260102030405', contentType: 'application/x-www-form-urlencoded' },
    },
    {
      name: 'favorites is never re-sent',
      // A GET that changes state: sent twice, it could undo the change it made the first time.
      call: () => UserAPI.favorites('5', 1),
      expected: { method: 'GET', query: { entityId: '5', entityType: '1' }, retry: false },
    },
    { name: 'closeAccount is never re-sent', call: () => UserAPI.closeAccount('a,b'), expected: { query: { reason: 'a,b' }, retry: false } },
    {
      name: 'login',
      // The password argument travels under the key `pwd`.
      call: () => LoginAPI.login('8613800000000', 'pw'),
      expected: { method: 'POST', path: '/user/loginByPN', body: { phoneNumber: '8613800000000', pwd: 'pw' } },
    },
    {
      name: 'batchAddFavorites repeats a list key',
      // The list `['a', 'b']` becomes two `entityId` pairs, in the order of the list.
      call: () => GuideAPI.batchAddFavorites({ entityId: ['a', 'b'], entityType: 1 }),
      expected: { path: '/user/batchAddFavorites', body: 'entityId=a&entityId=b&entityType=1', contentType: 'application/x-www-form-urlencoded' },
    },
    {
      name: 'saveChoice always sends an empty levelAudioId first',
      // The caller's `x` is not sent: `levelAudioId` goes out empty and first. The rest shows the
      // encoding: a blank becomes `%20` and `&` becomes `%26`, the outer list repeats its key, the
      // inner `[2, 3]` is joined to `2,3`, an object is written as JSON, and null becomes an empty
      // value.
      call: () => GuideAPI.saveChoice({ level: 'A 1&2', favoriteCategory: [1, [2, 3]], goalId: { g: 1 }, painId: null, levelAudioId: 'x' }),
      expected: { body: 'levelAudioId=&level=A%201%262&favoriteCategory=1&favoriteCategory=2%2C3&goalId=%7B%22g%22%3A1%7D&painId=' },
    },
    {
      name: 'getWordList without a type',
      // The page number is the first argument and travels as `current`; the page size of 20 is
      // filled in by the method.
      call: () => LexiconAPI.getWordList(2, 'cet4', ''),
      expected: { query: { lexiconCode: 'cet4', current: '2', size: '20' } },
    },
    { name: 'saveMasteredWords with one list', call: () => LexiconAPI.saveMasteredWords({ mastered: [9] }), expected: { body: { mastered: [9] } } },
    {
      name: 'ids read as lossless numbers go back with every digit',
      // The expected body is text, so the id is compared digit by digit and must appear as a bare
      // number, without quotes.
      call: () => HomeAPI.batchDeleteNote([wrappedId()]),
      expected: { body: '{"id":[1234567890123456789]}' },
    },
  ])('$name', async ({ call, expected }) => {
    // Set before the call, since the language is read while the request is built.
    configureApiEnvironment({ trLanguageCode: () => 'JA' });
    await call();
    const s = sent();
    // For a JSON body expected as text the parsed form is swapped for the raw one: parsed into a
    // plain number, 1234567890123456789 would be rounded and the lost digits would go unnoticed.
    if (typeof expected.body === 'string' && s.contentType.includes('json')) s.body = stub.requests[0].data;
    // Query and body must match exactly: a key sent that should be left out is the fault.
    const { query, body, ...rest } = expected;
    // A loose match, so a row may leave out the method, path, timeout or retry flag.
    expect(s).toMatchObject(rest);
    // The test is for the key and not its value: a row with `body: undefined` checks that there is
    // no body, a row without the key checks nothing.
    if ('query' in expected) expect(s.query).toEqual(query);
    if ('body' in expected) expect(s.body).toEqual(body);
  });
});

describe('reactions around the endpoints', () => {
  // The first call meets the default success and fires the event. The second is refused with code
  // 500 and may add only its toast.
  it('favorites fires the event only on code 200', async () => {
    await UserAPI.favorites('5', 2);
    answer({ code: 500, msg: '失败' });
    await UserAPI.favorites('5', 2);
    expect(reactions).toEqual(['favorites:2', 'toast:失败']);
  });

  // Both 201 and 202 count as success here, though other endpoints treat 201 as a refusal. A 202
  // whose data is null is still a failure, and a silent one.
  it.each([
    ['running', { code: 201, msg: '翻译中', data: '20' }, { ok: true, code: 201, data: '20' }, []],
    ['done', { code: 202, msg: '翻译完成', data: 'http://h/t.json' }, { ok: true, code: 202, data: 'http://h/t.json' }, []],
    ['refused', { code: 500, msg: '该节目暂无翻译', data: null }, { ok: false, code: 500 }, ['toast:该节目暂无翻译']],
    ['done without an address', { code: 202, msg: '', data: null }, { ok: false, code: 202 }, []],
  ])('addTranslateTask %s', async (_n, body, expected, toasts) => {
    answer(body);
    expect(await HomeAPI.addTranslateTask('9')).toMatchObject(expected);
    expect(reactions).toEqual(toasts);
  });

  // Dropping the recording callbacks brings the default ones back, which is why this test listens
  // on the bus itself.
  it('by default the toggle reaches the app-wide event bus', async () => {
    resetApiReactions();
    const seen: number[] = [];
    const sub = eventBus.on(FavoritesChanged).listen((e) => seen.push(e.entityType));
    await UserAPI.favorites('5', 1);
    // Gives the bus a turn to deliver the event before the subscription ends.
    await Promise.resolve();
    sub.cancel();
    expect(seen).toEqual([1]);
  });

  // The same 401 is then given to an ordinary endpoint, which does sign out. This shows that the
  // silence belongs to the one method and not to the reply.
  it('checkSecondCheckIn answered 401 does not sign out or toast', async () => {
    answer({ code: 401, msg: '登录失效' });
    const res = await UserAPI.checkSecondCheckIn();
    expect(res.code).toBe(401);
    expect(reactions).toEqual([]);
    await UserAPI.getUserInfoByUserToken();
    expect(reactions).toEqual(['signOut']);
  });

  // Only the toast is held back for this report: a 404 stays silent, but an expired login must
  // still end the session.
  it('a refused listening-time report shows no toast yet still signs out on 401', async () => {
    answer({ code: 404, msg: '节目不存在或已下架' });
    expect((await HomeAPI.savePlayRecord('9', 30, 1, 50)).code).toBe(404);
    expect(reactions).toEqual([]);
    answer({ code: 401, msg: '登录失效' });
    await HomeAPI.savePlayRecord('9', 30, 1, 50);
    expect(reactions).toEqual(['signOut']);
  });

  // Code 201 is silent only for the method that starts the task; `getBlogProgress` gets the same
  // reply and shows its message.
  it('a running summary task shows no toast, the same answer elsewhere does', async () => {
    answer({ code: 201, msg: '生成中' });
    await HomeAPI.addAiSummaryTask('1');
    expect(reactions).toEqual([]);
    await HomeAPI.getBlogProgress('1');
    expect(reactions).toEqual(['toast:生成中']);
  });

  // These files have no envelope around them, so the body itself becomes `data` and the code 200
  // is supplied by the client.
  it('getGuideConfig and getAiSummaryJson take the whole file as data', async () => {
    const file = adapterStub([{ status: 200, body: { version: 2, pages: ['level'] } }]);
    // Such files are fetched through an adapter of their own, which `answer` does not replace.
    setGetJsonAdapterForTests({ adapter: file.adapter });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const res = await GuideAPI.getGuideConfig();
    expect(res).toMatchObject({ code: 200, data: { version: 2, pages: ['level'] } });
    expect(file.requests[0].url).toMatch(/\/oss\/guide\/conf\/onboarding\.json$/);
    const summary = await HomeAPI.getAiSummaryJson('http://oss.test/summary/1.json');
    expect(summary.code).toBe(200);
    // `afterEach` does not touch this adapter, so the test puts it back itself.
    setGetJsonAdapterForTests({});
  });

  // Ids too long for a JavaScript number must come out as strings and other numbers as plain
  // numbers, so `80.0` reads as 80.
  it('reply data holds plain values that a cache can write and read back', async () => {
    // Written as text on purpose: in an object literal 9007199254740993, which is 2^53 + 1, would
    // be rounded before the client ever saw it.
    const body = '{"code": 200, "data": {"id": 6383977469521310935, "score": 80.0, "rows": [{"pid": 9007199254740993}]}}';
    answer(body);
    const file = adapterStub([{ status: 200, body: '{"levels": [{"id": 6383977469521310935, "min": 80.0}]}' }]);
    setGetJsonAdapterForTests({ adapter: file.adapter });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reply = await HomeAPI.getPcItem('1');
    const guide = await GuideAPI.getGuideConfig();
    setGetJsonAdapterForTests({});
    expect(reply.data).toEqual({ id: '6383977469521310935', score: 80, rows: [{ pid: '9007199254740993' }] });
    expect(guide.data).toEqual({ levels: [{ id: '6383977469521310935', min: 80 }] });
    // A wrapper object left anywhere in the data would not survive being written and read back
    // unchanged.
    for (const data of [reply.data, guide.data]) expect(JSON.parse(JSON.stringify(data))).toEqual(data);
  });
});

// Here the reply varies and the answer is checked: data of the right shape, or a typed error in
// its place. A row with `toasts` also fixes the reactions, where an empty list demands silence.
describe('typed answers', () => {
  it.each<{ name: string; body: unknown; call: () => Promise<unknown>; expected: Record<string, unknown>; toasts?: string[] }>([
    {
      name: 'the user record with its bind flags folded in',
      body: '{"code": 200, "data": {"user": {"userId": 6383977469521310935, "nickname": "n"}, "bindWXAndSetPwd": true}}',
      // The flag `bindPNAndSetPwd` is missing from the reply and must read as false, and the long
      // id becomes a string.
      call: () => UserAPI.getUserInfoByUserToken(),
      expected: { ok: true, data: expect.objectContaining({ userId: '6383977469521310935', bindPNAndSetPwd: false, bindWXAndSetPwd: true }) },
    },
    {
      name: 'a user reply without a user map is invalid data, not a toast',
      body: { code: 200, data: { user: 'x' } },
      // The server's code stays 200 while `ok` is false, so callers must go by `ok` and not by the
      // code.
      call: () => UserAPI.getUserInfoByUserToken(),
      expected: { ok: false, code: 200, data: undefined, error: expect.objectContaining({ type: 'dataInvalid' }) },
      toasts: [],
    },
    {
      name: 'no categories at all is an empty list',
      body: { code: 200, data: null },
      // Null data on a success means there is nothing to list, and is not a fault.
      call: () => UserAPI.getFavoriteCategory('CN'),
      expected: { ok: true, data: [] },
    },
    {
      name: 'a list element that is no map makes the list invalid',
      body: { code: 200, data: [{ categoryId: 1 }, 2] },
      // One bad element spoils the whole list: the good first category is not handed on by itself.
      call: () => HomeAPI.getCategories('CN'),
      expected: { ok: false, error: expect.objectContaining({ type: 'dataInvalid' }) },
    },
    {
      name: 'a field of the wrong kind makes the record invalid',
      body: { code: 200, data: { arDays: [1] } },
      // The error keeps the code 200 of the reply, and only its type tells that the data was
      // unusable.
      call: () => UserAPI.getAttendanceRecords(),
      expected: { ok: false, error: expect.objectContaining({ type: 'dataInvalid', code: 200 }) },
    },
    {
      name: 'a refusal answers the error of its code after its toast',
      body: { code: 500, msg: '失败', data: { user: { userId: '1' } } },
      // The data of a refusal is dropped even when it is well formed, as the user record is here.
      call: () => UserAPI.getUserInfoByUserToken(),
      expected: { ok: false, code: 500, msg: '失败', data: undefined, error: expect.objectContaining({ type: 'apiBusinessError', code: 500 }) },
      toasts: ['toast:失败'],
    },
    {
      name: 'the envelope beside the data stays readable',
      body: { code: 200, data: { bitmap: 'ff' }, total: 3, token: 't' },
      // A list total and a token sit next to `data` in the envelope and must not get lost when the
      // data is typed.
      call: () => LexiconAPI.getMasteredWords(),
      expected: { ok: true, data: { bitmap: 'ff' }, total: 3, token: 't' },
    },
  ])('$name', async ({ body, call, expected, toasts }) => {
    answer(body);
    expect(await call()).toMatchObject(expected);
    // Rows without `toasts` leave the reactions unchecked.
    if (toasts) expect(reactions).toEqual(toasts);
  });

  it('a transport failure is typed by its code', async () => {
    // `answer` can only build replies that arrive, so a failing transport is set up by hand. No
    // body exists here, and the code -103 comes from the client.
    stub = adapterStub([{ fail: 'timeout' }]);
    ApiClientManager.resetForTests({ baseURL: 'http://api.test/front-api', adapter: stub.adapter, timing: { sleep: async () => undefined } });
    expect(await LexiconAPI.getMasteredWords()).toMatchObject({ ok: false, code: -103, data: undefined, error: { type: 'timeout', code: -103 } });
  });
});

// These calls change state on the server and carry no permission to be repeated.
describe('the look-up panel toggles', () => {
  // A toggle re-sent after a lost answer could flip the word back; the panel shows the server's state instead.
  it.each<{ name: string; call: () => Promise<{ ok: boolean }> }>([
    { name: 'saveMasteredWords', call: () => LexiconAPI.saveMasteredWords({ mastered: [9] }) },
    { name: 'addNote', call: () => HomeAPI.addNote({ content: 'run', type: 'word' }) },
    { name: 'deleteNote', call: () => HomeAPI.deleteNote('7') },
  ])('$name is sent once when its answer fails', async ({ call }) => {
    // The later replies are bait: a client that re-sent the request after the 503 would use them
    // up, and the count of requests would show it.
    stub = adapterStub([{ status: 503 }, { fail: 'network' }, { status: 200, body: { code: 200, data: {} } }]);
    ApiClientManager.resetForTests({ baseURL: 'http://api.test/front-api', adapter: stub.adapter, timing: { sleep: async () => undefined } });
    const result = await call();
    expect(stub.requests).toHaveLength(1);
    expect(result.ok).toBe(false);
  });
});

// The caller learns of the failure from `ok` alone, although the reply carries a message that
// other endpoints would show as a toast.
describe('a pronunciation that cannot be had', () => {
  it('shows no message: the panel only stops its spinner', async () => {
    answer({ code: 500, msg: 'speech engine busy', data: null });
    const result = await HomeAPI.getWordAITts(true, 'run', { type: '1' });
    expect([result.ok, reactions]).toEqual([false, []]);
  });
});

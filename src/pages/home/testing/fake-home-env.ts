/*
 * Builds an in-memory environment for the home page, with recorders in place of side effects. A
 * feed call goes from `env.api` to the matching handler in `f.api`, whose raw reply is then parsed
 * by the reader named for that feed. Preferences, cache, token, timers and frames live on the
 * returned object, so a test can set them up beforehand and inspect them afterwards. Timers and
 * frames are queued and wait for the test to run them.
 */
import { asJson, asMap, categoryList, episodeList } from '../../../api/interface/reply-readers';
import { readReply, type ReplyReader } from '../../../api/request/api-result';
import { ResponseData } from '../../../api/request/response-data';
import type { RawMap } from '../home-content';
import type { HomeFeedApi, HomePageEnv } from '../home-page-env';

/** A Discover page environment over a small in-memory catalogue, every answer replaceable. */
// The catalogue answers as the server does; the page's port reads each answer as the API method does.
export const ok = (data: unknown) => new ResponseData({ received: true, code: 200, msg: 'success', data, path: '' });
/**
 * The server was reached but said no: `received` stays true, unlike in `offline`, so the two
 * failures can be told apart.
 */
export const refused = (code = 500, msg = 'busy') => new ResponseData({ received: true, code, msg, data: null, path: '' });
export const offline = () => new ResponseData({ received: false, code: -102, msg: 'offline', data: null, path: '' });

export const episode = (id: string, extra: RawMap = {}) => ({ id, episodeId: id, title: `Episode ${id}`, iconUrl: '', ...extra });
export const page = (records: unknown[], facts: RawMap = {}) => ({ records, ...facts });

/**
 * Lets a test hold an answer back and release it later. The promise executor runs synchronously,
 * so `resolve` is already assigned when it is returned.
 */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

type Raw = Promise<ResponseData<unknown>>;
/**
 * The tab config is left out because its handler gives the finished value, with no raw reply to
 * read.
 */
type FeedKey = Exclude<keyof HomeFeedApi, 'getHomeTabConfig'>;

/** The server's side of each feed: its reply before the API method reads it. */
export type Handlers = { [K in FeedKey]: (...args: Parameters<HomeFeedApi[K]>) => Raw } & Pick<HomeFeedApi, 'getHomeTabConfig'>;

/**
 * Awaits the handler first, so a deferred reply keeps the feed pending until the test resolves it.
 */
const read = async <T>(reply: Raw, reader: ReplyReader<T>) => readReply(await reply, reader, 'none');

/** A server with one small catalogue, every answer replaceable per test. */
export function catalogue(): Handlers {
  return {
    // Ids carry the tab: for tab `x`, page 1 holds category `x-1` with episode `x-s1`. Page 2 is
    // announced by `pages` yet comes back empty.
    getFeaturedList: async (t, _cc, p) =>
      ok({ records: p === 1 ? [{ categoryId: `${t}-1`, categoryTitle: 'Daily', list: [episode(`${t}-s1`)] }] : [], current: p, pages: 2 }),
    getCategories: async (_cc, t) => ok([{ categoryId: `${t}-c`, categoryTitle: 'Science' }]),
    // Ids carry the page number, so pages never share a record: page 2 gives `hot-2-a` and
    // `hot-2-b`. The size and total are fixed facts, not counts of the records sent.
    getRecommendList: async (p) => ok(page([episode(`hot-${p}-a`), episode(`hot-${p}-b`)], { size: 6, current: p, total: 13 })),
    getGoldenSentenceIndex: async () => refused(404, 'no endpoint'),
    getEveryoneIsListening: async () => ok([episode('listen-1')]),
    getHotViewingListData: async () => ok([episode('watch-1')]),
    getRecommendedPodcasts: async () => ok([episode('show-1')]),
    getHomeTabConfig: async () => undefined,
  };
}

export interface Fake {
  env: HomePageEnv;
  api: Handlers;
  prefs: Map<string, unknown>;
  /**
   * `writes` keeps the very objects passed in, in order, while `value` is what the next read
   * returns.
   */
  cache: { value: RawMap | undefined; writes: RawMap[] };
  pushes: { name: string; args: unknown }[];
  events: { name: string; params: unknown }[];
  toasts: string[];
  timers: { task: () => void; ms: number }[];
  frames: (() => void)[];
  flushFrames(): void;
  token: string | undefined;
}

/**
 * An override replaces the whole handler of that name; the others keep the catalogue's answer.
 */
export function fakeEnv(over: Partial<Handlers> = {}): Fake {
  const f: Fake = {
    api: { ...catalogue(), ...over },
    prefs: new Map(),
    cache: { value: undefined, writes: [] },
    pushes: [],
    events: [],
    toasts: [],
    timers: [],
    frames: [],
    token: undefined,
    flushFrames() {
      // The length is checked again after each task, so frames queued by a running task are
      // flushed too; a task that always queues another would never let this end.
      while (this.frames.length) this.frames.shift()!();
    },
    env: {
      api: {
        // The handler is looked up on `f.api` at each call, so a test may swap it after the
        // environment is built.
        getFeaturedList: (...a) => read(f.api.getFeaturedList(...a), asMap),
        getCategories: (...a) => read(f.api.getCategories(...a), categoryList),
        getRecommendList: (...a) => read(f.api.getRecommendList(...a), asMap),
        getGoldenSentenceIndex: () => read(f.api.getGoldenSentenceIndex(), asJson),
        getEveryoneIsListening: (...a) => read(f.api.getEveryoneIsListening(...a), episodeList),
        getHotViewingListData: (...a) => read(f.api.getHotViewingListData(...a), episodeList),
        getRecommendedPodcasts: (...a) => read(f.api.getRecommendedPodcasts(...a), episodeList),
        getHomeTabConfig: () => f.api.getHomeTabConfig(),
      },
      countryCode: async () => 'CHN',
      token: () => f.token,
      readCache: () => f.cache.value,
      writeCache: async (data) => {
        f.cache.writes.push(data);
        // A JSON round trip stores a detached copy: later changes to `data` do not reach the
        // cache, and undefined fields drop out as they would in stored text.
        f.cache.value = JSON.parse(JSON.stringify(data)) as RawMap;
      },
      // Signature, index and flags share one map, so a flag must not be named `sig` or `index`.
      tabSignature: () => (f.prefs.get('sig') as string | undefined) ?? '',
      setTabSignature: (s) => f.prefs.set('sig', s),
      tabIndex: () => (f.prefs.get('index') as number | undefined) ?? 0,
      setTabIndex: (i) => f.prefs.set('index', i),
      // Only a stored `true` counts; a key never set reads as false.
      getFlag: (k) => f.prefs.get(k) === true,
      setFlag: (k, v) => f.prefs.set(k, v),
      getFavoriteCategory: (done) => done(),
      pushNamed: async (name, args) => void f.pushes.push({ name, args }),
      isRouteBuilt: () => false,
      trackEvent: (name, params) => void f.events.push({ name, params }),
      trackButtonClick: (name, label) => void f.events.push({ name, params: label }),
      goComment: () => undefined,
      openFilterSheet: () => undefined,
      dominantColor: () => undefined,
      showToast: (t) => void f.toasts.push(t),
      tr: (k) => k,
      afterFrame: (task) => void f.frames.push(task),
      firstContentPainted: () => undefined,
      // Returns the new length of the list, so the first timer gets 1. The delay is recorded but
      // never waited for.
      setTimeout: (task, ms) => f.timers.push({ task, ms }),
    },
  };
  return f;
}

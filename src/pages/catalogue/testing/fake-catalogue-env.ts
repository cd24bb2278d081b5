/*
 * Builds an in-memory catalogue environment, so catalogue code can run in a test without a server,
 * stored settings or a player. Server methods log themselves in `calls`, take their answer from
 * `replies` and pass a successful one through a reply reader. Settings, search history and user
 * listeners live in the closure, so each call of the factory starts empty. A test scripts
 * `replies`, drives the code, awaits `settle` and then inspects `calls`.
 */
import { asJson, asMap, categoryList } from '../../../api/interface/reply-readers';
import type { ReplyReader } from '../../../api/request/api-result';
import { failedReply, readAs } from '../../../api/testing/api-results';
import type { CatalogueEnv } from '../catalogue-env';

type Call = [string, unknown];

/** A server's answer to one call: its data, or a failure (with the error the page is to show, when one is given). */
export type Answer = { ok: true; data: unknown } | { ok: false; error?: unknown };

/** A catalogue env whose server calls answer from `replies` (by method name) and are recorded in `calls`. */
export function fakeCatalogueEnv(overrides: Partial<CatalogueEnv> = {}) {
  const calls: Call[] = [];
  const settings = new Map<string, string>();
  let history: string[] = [];
  const userSet = new Set<(key: string) => void>();
  const replies: Record<string, (arg: unknown) => Answer | Promise<Answer>> = {};
  // Each answer is read as the API method reads the server's reply.
  const ask =
    <T>(name: string, read: ReplyReader<T>) =>
    async (...args: unknown[]) => {
      // One argument is logged bare, several as an array, none as undefined; a reply function
      // receives the same shape.
      const arg = args.length > 1 ? args : args[0];
      // Logged before the reply is awaited, so a call whose answer is still pending can already be
      // seen.
      calls.push([name, arg]);
      // Looked up at call time, so a test may add or swap replies after building the env. An
      // unscripted method succeeds with null data.
      const answer = replies[name] ? await replies[name](arg) : { ok: true as const, data: null };
      return answer.ok ? readAs({ code: 200, data: answer.data }, read) : failedReply(500);
    };
  const env: CatalogueEnv = {
    countryCode: async () => 'CN',
    token: () => 'token',
    getCategories: ask('getCategories', categoryList),
    searchPcPodcastList: ask('searchPcPodcastList', asMap),
    searchHandpicked: ask('searchHandpicked', asMap),
    searchRemote: ask('searchRemote', asMap),
    getAllLabelInfos: ask('getAllLabelInfos', asJson),
    toggleFavorite: ask('toggleFavorite', asJson),
    getShowEpisodes: ask('getShowEpisodes', asMap),
    getRemoteShow: ask('getRemoteShow', asMap),
    getPcItem: ask('getPcItem', asMap),
    getRecentlyPlayed: ask('getRecentlyPlayed', asMap),
    getSetting: (key) => settings.get(key) ?? (key === 'kDifficultyLevel' ? '' : '0'),
    setSetting: (key, value) => void settings.set(key, value),
    searchHistory: () => [...history],
    addSearchHistory: async (k) => {
      // Newest first, no duplicates, at most seven: adding 'b' to ['a', 'b'] gives ['b', 'a'].
      history = [k, ...history.filter((h) => h !== k)].slice(0, 7);
    },
    clearSearchHistory: async () => {
      history = [];
    },
    setPlayTime: (id, ms) => void calls.push(['setPlayTime', [id, ms]]),
    pushNamed: async (name, args) => void calls.push([`push:${name}`, args]),
    pop: () => void calls.push(['pop', undefined]),
    onUserSet: (l) => {
      userSet.add(l);
      return () => userSet.delete(l);
    },
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    showToast: (t) => void calls.push(['toast', t]),
    trackButtonClick: (name, _label, params) => void calls.push([`track:${name}`, params]),
    tr: (k) => k,
    // Drops the requested delay but stays asynchronous, so long waits pass within a `settle`.
    setTimeout: (task) => setTimeout(task, 0),
    ...overrides,
  };
  return {
    env,
    calls,
    replies,
    settings,
    fireUserSet: (key: string) => userSet.forEach((l) => l(key)),
    named: (name: string) => calls.filter(([n]) => n === name).map(([, a]) => a),
  };
}

/** Flushes pending promise callbacks. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

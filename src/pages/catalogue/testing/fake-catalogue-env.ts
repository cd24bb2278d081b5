import type { Answer, CatalogueEnv } from '../catalogue-env';

type Call = [string, unknown];

/** A catalogue env whose server calls answer from `replies` (by method name) and are recorded in `calls`. */
export function fakeCatalogueEnv(overrides: Partial<CatalogueEnv> = {}) {
  const calls: Call[] = [];
  const settings = new Map<string, string>();
  let history: string[] = [];
  const userSet = new Set<(key: string) => void>();
  const replies: Record<string, (arg: unknown) => Answer | Promise<Answer>> = {};
  const ask =
    (name: string) =>
    async (...args: unknown[]): Promise<Answer> => {
      const arg = args.length > 1 ? args : args[0];
      calls.push([name, arg]);
      return replies[name] ? replies[name](arg) : { ok: true, data: null };
    };
  const env: CatalogueEnv = {
    countryCode: async () => 'CN',
    token: () => 'token',
    getCategories: ask('getCategories'),
    searchPcPodcastList: ask('searchPcPodcastList'),
    searchHandpicked: ask('searchHandpicked'),
    searchRemote: ask('searchRemote'),
    getAllLabelInfos: ask('getAllLabelInfos'),
    toggleFavorite: ask('toggleFavorite'),
    getShowEpisodes: ask('getShowEpisodes'),
    getRemoteShow: ask('getRemoteShow'),
    getPcItem: ask('getPcItem'),
    getRecentlyPlayed: ask('getRecentlyPlayed'),
    getSetting: (key) => settings.get(key) ?? (key === 'kDifficultyLevel' ? '' : '0'),
    setSetting: (key, value) => void settings.set(key, value),
    searchHistory: () => [...history],
    addSearchHistory: async (k) => {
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

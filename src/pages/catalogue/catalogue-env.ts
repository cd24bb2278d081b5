import type { LabelPairs } from './label-filter';

/** A server answer as the catalogue pages read it: the reply's data on code 200, else the failure. */
export type Answer = { ok: true; data: unknown } | { ok: false; error?: unknown };

export interface ShowListQuery {
  page: number;
  categoryId?: string;
  contentType?: string;
  difficulty?: string;
  sortField?: string;
  sortOrder?: string;
}

/** Everything the catalogue pages reach outside themselves; `defaultCatalogueEnv` joins the app's, tests bring their own. */
export interface CatalogueEnv {
  countryCode(): Promise<string>;
  token(): string | undefined;
  getCategories(contentType: string): Promise<Answer>;
  searchPcPodcastList(q: ShowListQuery): Promise<Answer>;
  searchHandpicked(q: { keyword?: string; labelPairs: LabelPairs; page: number; pageSize: number; sortField?: string; sortOrder?: string }): Promise<Answer>;
  searchRemote(keyword: string, page: number): Promise<Answer>;
  getAllLabelInfos(contentType?: string): Promise<Answer>;
  toggleFavorite(showId: string): Promise<Answer>;
  getShowEpisodes(showId: string, page: number, pageSize: number): Promise<Answer>;
  getRemoteShow(showId: string): Promise<Answer>;
  getPcItem(itemId: string): Promise<Answer>;
  getRecentlyPlayed(page: number, pageSize: number): Promise<Answer>;
  /** A user setting ("kDifficulty", "kDifficultyLevel"). */
  getSetting(key: string): string;
  setSetting(key: string, value: string): void;
  searchHistory(): string[];
  addSearchHistory(keyword: string): Promise<void>;
  clearSearchHistory(): Promise<void>;
  setPlayTime(episodeId: string, ms: number): void;
  /** Opens a named route; completes when it is closed. */
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  pop(): void;
  /** Hears the sort sheets' `BlogUserSet` events; answers the cancel. */
  onUserSet(listener: (key: string) => void): () => void;
  showLoading(): void;
  dismissLoading(): void;
  showToast(text: string): void;
  trackButtonClick(name: string, label: string, params?: Record<string, unknown>): void;
  tr(key: string): string;
  setTimeout(task: () => void, ms: number): unknown;
}

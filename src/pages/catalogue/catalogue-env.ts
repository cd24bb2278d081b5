/*
 * Describes, in types alone, the single object through which the catalogue pages reach the server,
 * settings, search history, navigation, messages and timers. Server calls resolve to an
 * `ApiResult`, so a failure can arrive as a value to check, while settings, the token and the
 * history are read synchronously.
 */
import type { JsonMap } from '../../api/interface/request-params';
import type { ApiResult } from '../../api/request/api-result';
import type { CategoryItemEntity } from '../../data/category-item-entity';
import type { JsonValue } from '../../data/server-json';
import type { LabelPairs } from './label-filter';

type Answer<T = JsonMap> = Promise<ApiResult<T>>;

/**
 * Only the page is required; each filter or sort field can be left out on its own.
 */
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
  getCategories(contentType: string): Answer<CategoryItemEntity[]>;
  searchPcPodcastList(q: ShowListQuery): Answer;
  searchHandpicked(q: { keyword?: string; labelPairs: LabelPairs; page: number; pageSize: number; sortField?: string; sortOrder?: string }): Answer;
  searchRemote(keyword: string, page: number): Answer;
  getAllLabelInfos(contentType?: string): Answer<JsonValue>;
  toggleFavorite(showId: string): Answer<JsonValue>;
  getShowEpisodes(showId: string, page: number, pageSize: number): Answer;
  getRemoteShow(showId: string): Answer;
  getPcItem(itemId: string): Answer;
  getRecentlyPlayed(page: number, pageSize: number): Answer;
  /** A user setting ("kDifficulty", "kDifficultyLevel"). */
  getSetting(key: string): string;
  setSetting(key: string, value: string): void;
  /**
   * Read at once, whereas adding and clearing return promises; await those before reading again if
   * the change must show.
   */
  searchHistory(): string[];
  addSearchHistory(keyword: string): Promise<void>;
  clearSearchHistory(): Promise<void>;
  /**
   * The position is in milliseconds.
   */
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
  /**
   * The handle is opaque and this interface offers no cancel, so a task must allow for running
   * after its page has closed.
   */
  setTimeout(task: () => void, ms: number): unknown;
}

import type { JsonMap } from '../../api/interface/request-params';
import type { ApiResult } from '../../api/request/api-result';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import type { CategoryItemEntity } from '../../data/category-item-entity';
import type { JsonValue } from '../../data/server-json';
import type { RawMap } from './home-content';
import type { RecentPlayEnv } from './recent-play/home-recent-play-state';

type Reply<T> = Promise<ApiResult<T>>;

/** The page-cache entry of the Discover page. */
export const HOME_CACHE_PAGE = 'home_page_data';

/** The endpoints the Discover page loads from. */
export interface HomeFeedApi {
  getFeaturedList(contentType: string, countryCode: string, page: number): Reply<JsonMap>;
  getCategories(countryCode: string, contentType: string): Reply<CategoryItemEntity[]>;
  getRecommendList(page: number, countryCode: string): Reply<JsonMap>;
  getGoldenSentenceIndex(): Reply<JsonValue>;
  getEveryoneIsListening(countryCode: string): Reply<BlogItemEntity[]>;
  getHotViewingListData(countryCode: string): Reply<BlogItemEntity[]>;
  getRecommendedPodcasts(countryCode: string): Reply<BlogItemEntity[]>;
  /** The tab configuration document, or undefined when it could not be read. */
  getHomeTabConfig(): Promise<unknown>;
}

/** Everything the Discover page reaches outside itself; the app binds the real ones, tests their own. */
export interface HomePageEnv {
  api: HomeFeedApi;
  countryCode(): Promise<string>;
  token(): string | undefined;
  readCache(): RawMap | undefined;
  writeCache(data: RawMap): Promise<void>;
  tabSignature(): string;
  setTabSignature(signature: string): void;
  tabIndex(): number;
  setTabIndex(index: number): void;
  getFlag(key: string): boolean;
  setFlag(key: string, value: boolean): void;
  /** Refills the favourite categories of a signed-in user, then calls back. */
  getFavoriteCategory(done: () => void): void;
  /** Opens a named route; completes when it is closed. */
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  /** Whether the route opens a page of its own in this build (not the empty page). */
  isRouteBuilt(name: string): boolean;
  trackEvent(name: string, params: Record<string, unknown>): void;
  trackButtonClick(name: string, label: string, params?: Record<string, unknown>): void;
  goComment(): void;
  /** Opens the category filter sheet of a content type; its confirm hands on the chosen label pairs and the page title. */
  openFilterSheet(contentType: string, onConfirm: (labelPairs: Record<string, string[]>, pageTitle: string) => void): void;
  /** Reports the average colour of a cover, as CSS, when known. */
  dominantColor(url: string, onColor: (css: string) => void): void;
  showToast(text: string): void;
  tr(key: string): string;
  /** Runs after the next frame has been drawn. */
  afterFrame(task: () => void): void;
  /** Told once the page has drawn its first screen of content. */
  firstContentPainted(): void;
  setTimeout(task: () => void, ms: number): unknown;
}

/** What the app binds at start-up: the environments of the page and of its recent-play strip. */
export interface HomePageBindings {
  home(): HomePageEnv;
  recentPlay(): RecentPlayEnv;
}

let bindings: HomePageBindings | null = null;

export function bindHomePage(next: HomePageBindings): void {
  bindings = next;
}

export function homePageBindings(): HomePageBindings {
  if (!bindings) throw new Error('the Discover page is not joined to the app');
  return bindings;
}

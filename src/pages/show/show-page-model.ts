import { AppErrorType, AppException } from '../../api/error/app-exception';
import type { ApiResult } from '../../api/request/api-result';
import { ChangeNotifier } from '../../base/change-notifier';
import { BlogItemEntity } from '../../data/blog-item-entity';
import { toggleEpisodeFavourite, type EpisodeFavouriteDeps } from '../shared/episode-favourite';
import { afterFailedSave } from '../shared/save-failure';

/** Every list request of a show asks for this many episodes. */
export const SHOW_PAGE_SIZE = 20;

type JsonMap = Record<string, unknown>;

export type ListSort = 'desc' | 'asc';

/** What one page of a show's list is asked with: the catalogue's own show or a show fetched from the web. */
export interface ShowEpisodesRequest {
  readonly endpoint: 'catalogue' | 'web';
  readonly showId: string;
  readonly pageCurrent: number;
  readonly pageSize: number;
  readonly sortField: string;
  readonly keyword?: string;
  /** Sent, as false, only while the unfinished-only filter is on; a web show never sends it. */
  readonly completed?: false;
}

export function showEpisodesRequest(q: { podcastId: string; showType: number; page: number; sort: string; hideCompleted: boolean }): ShowEpisodesRequest {
  const catalogue = q.showType === 1;
  return {
    endpoint: catalogue ? 'catalogue' : 'web',
    showId: q.podcastId,
    pageCurrent: q.page,
    pageSize: SHOW_PAGE_SIZE,
    sortField: q.sort,
    ...(catalogue && q.hideCompleted ? { completed: false as const } : {}),
  };
}

/** A category text that holds a JSON list becomes its items joined by `separator`; any other text stays. */
export function joinCategoryTitle(raw: string | null | undefined, separator: string): string {
  const text = raw ?? '[]';
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list)) return list.map(String).join(separator);
  } catch {
    // not JSON: kept as received
  }
  return text;
}

/** Deletes every run from "<" to the next ">". */
export function stripTags(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The episodes of a list reply: inside `records` for the catalogue, the list itself for a web show. */
export function episodesOf(itemList: unknown, endpoint: 'catalogue' | 'web'): JsonMap[] {
  const list = endpoint === 'catalogue' ? (isMap(itemList) ? itemList.records : undefined) : itemList;
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** An episode read from a list reply; its play position is stored for the player to resume at. */
export function readListedEpisode(json: JsonMap, setPlayTime: (id: string, ms: number) => void): BlogItemEntity {
  const e = new BlogItemEntity().fromJson(json);
  if (e.id && e.lastPlayPoint) setPlayTime(e.id, e.lastPlayPoint * 1000);
  return e;
}

export interface ShowPageDeps extends EpisodeFavouriteDeps {
  fetchEpisodes(request: ShowEpisodesRequest): Promise<ApiResult<JsonMap>>;
  setPlayTime(itemId: string, ms: number): void;
  getSort(showId: string): string;
  setSort(showId: string, order: string): void;
  getHideCompleted(showId: string): boolean;
  setHideCompleted(showId: string, value: boolean): void;
  /** The audio player rebuilds its play list of this show in the stored order. */
  rebuildPlayList(showId: string): void;
}

/**
 * The state of one show page: the show, its loaded episodes, paging, order and filter, follow.
 * Made by the page and disposed with it. Only the answer of the latest request is applied, so a
 * slow answer never overwrites a newer one; a failed page lowers the page number, so the next pull
 * asks for the same page again.
 */
export class ShowPageModel extends ChangeNotifier {
  show = new BlogItemEntity();
  episodes: BlogItemEntity[] = [];
  error: AppException | null = null;
  currentPage = 1;
  listSort: string;
  hideCompleted: boolean;
  isLoading = false;
  /** A follow or favourite request is on its way: a second tap waits for it. */
  private readonly toggling = new Set<string>();
  private latest = 0;

  constructor(
    readonly podcastId: string,
    readonly showType: number,
    private readonly deps: ShowPageDeps,
  ) {
    super();
    this.listSort = deps.getSort(podcastId);
    this.hideCompleted = deps.getHideCompleted(podcastId);
  }

  get isCatalogueShow(): boolean {
    return this.showType === 1;
  }

  get loaded(): boolean {
    return !!this.show.id;
  }

  async load(): Promise<void> {
    const ticket = ++this.latest;
    const request = showEpisodesRequest({
      podcastId: this.podcastId,
      showType: this.showType,
      page: this.currentPage,
      sort: this.listSort,
      hideCompleted: this.hideCompleted,
    });
    this.error = null;
    this.isLoading = true;
    this.notifyListeners();
    const res = await this.deps.fetchEpisodes(request);
    if (ticket !== this.latest || this.disposed) return;
    this.isLoading = false;
    const showJson = res.ok ? res.data[request.endpoint === 'catalogue' ? 'pc' : 'podcast'] : undefined;
    if (!res.ok || !isMap(showJson)) {
      if (this.currentPage > 1) this.currentPage -= 1;
      if (!this.show.id) this.error = res.ok ? new AppException(AppErrorType.dataInvalid, res.code, res.msg) : res.error;
      this.notifyListeners();
      return;
    }
    const show = new BlogItemEntity().fromJson(showJson);
    show.categoryTitle = joinCategoryTitle(show.categoryTitle, request.endpoint === 'catalogue' ? ' · ' : ',');
    this.show = show;
    if (res.data.itemList !== undefined && res.data.itemList !== null) {
      if (this.currentPage === 1) this.episodes = [];
      const added = episodesOf(res.data.itemList, request.endpoint).map((json) => {
        const e = readListedEpisode(json, this.deps.setPlayTime);
        if (e.introduction) e.introduction = stripTags(e.introduction);
        return e;
      });
      this.episodes = [...this.episodes, ...added];
    }
    this.notifyListeners();
  }

  /** Pull down at the top: page 1 again, unless a load is running. */
  refresh(): Promise<void> | undefined {
    if (this.isLoading) return undefined;
    this.currentPage = 1;
    return this.load();
  }

  /** Pull up at the end: the next page, unless a load is running. */
  loadMore(): Promise<void> | undefined {
    if (this.isLoading) return undefined;
    this.currentPage += 1;
    return this.load();
  }

  retry(): Promise<void> {
    this.currentPage = 1;
    this.error = null;
    return this.load();
  }

  setSort(order: string): Promise<void> {
    this.listSort = order;
    this.deps.setSort(this.podcastId, order);
    this.deps.rebuildPlayList(this.podcastId);
    this.currentPage = 1;
    return this.load();
  }

  setHideCompleted(value: boolean): Promise<void> {
    this.hideCompleted = value;
    this.deps.setHideCompleted(this.podcastId, value);
    this.currentPage = 1;
    return this.load();
  }

  /**
   * Follows or unfollows the show. The toggle is not re-sent; after a failure the page says so and shows the
   * follow state the server holds (the failed request may still have reached it), `afterFailedSave`.
   */
  async toggleFollow(): Promise<void> {
    const id = this.show.id;
    if (!id || this.toggling.has(`s${id}`)) return;
    this.toggling.add(`s${id}`);
    try {
      const res = await this.deps.favorites(id, 1);
      if (this.disposed) return;
      if (res.ok) {
        this.show.collect = !this.show.collect;
        if (this.show.collect) this.deps.toast('关注成功');
      } else {
        await afterFailedSave(
          res,
          (text) => !this.disposed && this.deps.say(text),
          async () => {
            const again = await this.deps.fetchEpisodes({
              ...showEpisodesRequest({ podcastId: id, showType: this.showType, page: 1, sort: this.listSort, hideCompleted: false }),
              pageSize: 1,
            });
            const pc = again.ok ? again.data[this.isCatalogueShow ? 'pc' : 'podcast'] : undefined;
            if (isMap(pc) && typeof pc.collect === 'boolean' && !this.disposed) this.show.collect = pc.collect;
          },
        );
      }
      this.notifyListeners();
    } finally {
      this.toggling.delete(`s${id}`);
    }
  }

  /** Adds an episode to the favourites or removes it; after a failure, the server's flag. */
  async toggleFavourite(episode: BlogItemEntity): Promise<void> {
    await toggleEpisodeFavourite(episode, this.deps, this.toggling, () => !this.disposed && this.notifyListeners());
  }
}

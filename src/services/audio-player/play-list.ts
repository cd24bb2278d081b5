/*
 * Holds a stretch of a show's episodes around the playing one and steps through it. getItemList
 * keeps that stretch while the playing episode is in it; otherwise loadItemListFor builds a new
 * one, and loadWindowPage later extends it at either end, both through fetchItemListPage. playNext
 * and playPre pick the neighbour of currentIndex, fetching a page first when they stand at an
 * edge, and pass it to loadAndPlay. They do not move currentIndex themselves: PlayerLoading calls
 * getItemList once the new episode is ready, and that lookup sets the new place.
 */
import { LocalBaseInfo } from '../../base/local-base-info';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import { audioPlayerDeps as deps } from './audio-player-deps';
import { readIntLoose } from './audio-source';
import { baseLog, failureData, fullLog, stars, type LogState, type PlayerState } from './player-host';
import { playerLog } from './player-log';

/**
 * Sent with each request and also used as a test: a page with fewer items than this counts as the
 * last one.
 */
export const playListPageSize = 20;
/**
 * Caps the search in loadItemListFor at 50 requests, about 1,000 episodes with full pages.
 */
const maxScanPages = 50;
const playAfterLoadMs = 800;

/** One fetched page of a show's episode list. */
interface ItemListPageResult {
  /**
   * The page the server says it answered with, which may differ from the one requested.
   */
  page: number;
  /**
   * 0 means the count is unknown.
   */
  totalPages: number;
  items: BlogItemEntity[];
}

/** What the play list reads on the player, and the player operations it calls. */
export type PlayListHost = LogState &
  Pick<PlayerState, 'entity' | 'offTime' | 'notifyListeners'> & {
    setEntity(entity: BlogItemEntity, onReady: () => void): Promise<void>;
    playAudio(): Promise<void>;
  };

/** Which end of the loaded window a page is added at. */
type WindowEnd = 'next' | 'previous';

/** The loaded window of the show's episode list, its paging, and next and previous episode. */
export class PlayList {
  /** The loaded window of the show's list, and the playing episode's place in it (-1: not in it). */
  items: BlogItemEntity[] = [];
  currentIndex = -1;
  /**
   * The show the window was loaded for. Paging compares it before and after a request to notice
   * that the list changed hands.
   */
  podcastId: string | null = null;
  /**
   * Picks the endpoint in fetchItemListPage, and is kept so that later pages come from the same
   * list as the first.
   */
  handpicked = 1;
  firstLoadedPage = 1;
  lastLoadedPage = 1;
  /**
   * With 0 (unknown), hasMorePages decides whether a next page is tried; from 1 up, this count
   * decides.
   */
  totalPages = 0;
  hasMorePages = false;
  isItemListLoading = false;
  isLoadingNextPage = false;
  isLoadingPreviousPage = false;

  constructor(private readonly p: PlayListHost) {}

  /** No list and no place in it. */
  clear(): void {
    // The show and paging fields keep their values; the empty list alone stops loadWindowPage and
    // makes getItemList load afresh.
    this.currentIndex = -1;
    this.items = [];
  }

  /** The list is dropped when the episode about to play belongs to another show than the one playing. */
  dropIfAnotherShow(entity: BlogItemEntity): void {
    // Compares with the episode the player still holds, so it has to run before the new one takes
    // its place. With no episode held, the list is dropped too.
    if (!this.p.entity || entity.podcastId !== this.p.entity.podcastId) this.items = [];
  }

  /** The playing episode's place in the loaded list (a video sequence moving on to another entry). */
  selectItem(index: number): void {
    this.currentIndex = index;
  }

  /**
   * Brings the list in line with the playing episode. Without an argument a window that already
   * contains the episode is kept and only the place is looked up; naming the playing show forces a
   * reload.
   */
  async getItemList({ podcastId }: { podcastId?: string | null } = {}): Promise<void> {
    const p = this.p;
    playerLog.info('[Player]播放器列表getItemList' + stars, { ...baseLog(p), podcastId: podcastId ?? null });
    const entity = p.entity;
    if (!entity || entity.audioUrl == null || entity.subtitlesUrl == null || entity.podcastId == null) {
      this.currentIndex = -1;
      this.items = [];
      p.notifyListeners();
      return;
    }
    // A request for a show other than the playing one leaves the list untouched.
    if (podcastId != null && podcastId !== entity.podcastId) return;
    if (entity.mediaType === 4 || entity.mediaType === 5) {
      // These media types get a list of just the episode itself, without a request.
      this.items = [entity];
      this.currentIndex = 0;
      p.notifyListeners();
      return;
    }
    if (this.isItemListLoading) return;
    if (podcastId != null) {
      this.currentIndex = -1;
      this.items = [];
      p.notifyListeners();
    } else if (this.items.length > 0 && this.podcastId === entity.podcastId) {
      const i = this.items.findIndex((it) => it.id === entity.id);
      if (i >= 0) {
        this.currentIndex = i;
        p.notifyListeners();
        return;
      }
      this.currentIndex = -1;
      this.items = [];
      p.notifyListeners();
    }
    // An episode without an id is passed as an empty string, which skips the locate request and
    // ends with place -1.
    await this.loadItemListFor(entity.id ?? '', entity.handpicked ?? 1, entity.podcastId);
  }

  /**
   * Asks the server which page holds the episode, then loads that page, or scans from page 1 if
   * the page is unknown and the list is not the handpicked 1 kind. Answers true only if the
   * episode was found; a caught failure empties the list and answers false.
   */
  async loadItemListFor(episodeId: string, handpicked: number, podcastId: string): Promise<boolean> {
    const p = this.p;
    this.isItemListLoading = true;
    try {
      const sort = LocalBaseInfo.getBlogListSort(podcastId);
      let located = false;
      let page = 1;
      let pageCount = 0;
      if (episodeId !== '') {
        try {
          const reply = await deps.getShowEpisodeLocate(podcastId, episodeId, playListPageSize, sort);
          const data = reply.ok ? reply.data : null;
          if (data) {
            located = true;
            page = Math.max(1, readIntLoose(data.pageCurrent) ?? 1);
            const tp = readIntLoose(data.totalPages);
            pageCount = tp != null && tp > 0 ? tp : 0;
          }
        } catch (e) {
          // A failed locate does not end the load: located stays false, and the code below starts
          // from page 1.
          playerLog.info('[Player]播放器列表定位失败' + stars, {
            podcastId,
            currentItemId: episodeId,
            error: String(e),
          });
        }
      }
      let episodes: BlogItemEntity[] = [];
      let first = 1;
      let last = 1;
      let more = false;
      let index: number | null = null;
      if (located || handpicked === 1) {
        const result = await this.fetchItemListPage(handpicked, page, podcastId, sort, pageCount);
        if (result) {
          episodes = result.items;
          first = last = result.page;
          pageCount = result.totalPages;
          more = result.items.length >= playListPageSize;
        }
      } else {
        // Collects pages until the episode turns up. With full pages, the 45th episode is found
        // after page 3, giving index 44, first page 1 and last page 3. With no id to look for, it
        // runs to a short or empty page, or to the cap.
        for (let n = 1; n <= maxScanPages; n++) {
          const result = await this.fetchItemListPage(handpicked, n, podcastId, sort);
          if (!result || result.items.length === 0) break;
          episodes.push(...result.items);
          last = result.page;
          more = result.items.length >= playListPageSize;
          if (result.totalPages > 0) pageCount = result.totalPages;
          if (episodeId !== '') {
            const i = episodes.findIndex((e) => e.id === episodeId);
            if (i >= 0) {
              index = i;
              break;
            }
          }
          if (result.items.length < playListPageSize) break;
        }
      }
      if (index == null) index = episodeId !== '' ? episodes.findIndex((e) => e.id === episodeId) : -1;
      // The fields change together after the last await, so no listener sees new episodes with old
      // paging.
      this.items = episodes;
      this.currentIndex = index;
      this.podcastId = podcastId;
      this.handpicked = handpicked;
      this.lastLoadedPage = last;
      this.firstLoadedPage = first;
      this.totalPages = pageCount;
      this.hasMorePages = more;
      // Cleared before the notification, so that listeners find the load finished.
      this.isItemListLoading = false;
      p.notifyListeners();
      return index !== -1;
    } catch (e) {
      playerLog.info('[Player]播放器列表getItemList失败' + stars, {
        podcastId,
        handpicked,
        ...failureData(e),
      });
      this.currentIndex = -1;
      this.items = [];
      this.podcastId = null;
      this.totalPages = 0;
      this.firstLoadedPage = 1;
      this.isItemListLoading = false;
      p.notifyListeners();
      return false;
    }
  }

  /**
   * Fetches one page and turns its records into episodes. Null means a refused reply or an unknown
   * shape; an exception from the request passes to the caller.
   */
  private async fetchItemListPage(
    handpicked: number,
    page: number,
    podcastId: string,
    sort: string,
    fallbackPageCount = 0,
  ): Promise<ItemListPageResult | null> {
    const reply =
      handpicked === 1
        ? await deps.getShowEpisodes(podcastId, page, playListPageSize, sort)
        : await deps.getRemoteShowEpisodes(podcastId, page, playListPageSize, sort);
    if (!reply.ok) return null;
    const data = reply.data;
    if (!('itemList' in data)) return null;
    const itemList = data.itemList;
    let records: unknown[] = [];
    let pageCount = fallbackPageCount;
    let answered = page;
    // A bare array carries no paging, so the requested page number and the fallback count stand.
    // An object may override both, but only with values above 0.
    if (Array.isArray(itemList)) {
      records = itemList;
    } else if (itemList != null && typeof itemList === 'object') {
      const map = itemList as Record<string, unknown>;
      records = Array.isArray(map.records) ? map.records : [];
      const pages = readIntLoose(map.pages);
      if (pages != null && pages > 0) pageCount = pages;
      const cur = readIntLoose(map.current);
      if (cur != null && cur > 0) answered = cur;
    } else {
      return null;
    }
    const items: BlogItemEntity[] = [];
    for (const record of records) {
      let episode: BlogItemEntity | null = null;
      try {
        episode = deps.episodeFromJson(record);
      } catch (e) {
        // One unreadable record is logged and skipped, so the rest of the page still loads.
        playerLog.info('[Player]播放器列表条目无法读取' + stars, { podcastId, page, error: String(e) });
      }
      if (!episode) continue;
      if (episode.lastPlayPoint != null && episode.lastPlayPoint !== 0 && episode.id != null) {
        // Seconds become milliseconds. For a duration of 59,500, point 59 gives 59,000, which is
        // above 58,500, so 0 is stored; point 58 is stored as 58,000.
        const point = episode.lastPlayPoint * 1000;
        // Points are whole seconds: one in the last second was played to the end, and the episode
        // starts over instead of ending the moment it is opened.
        const finished = episode.duration != null && episode.duration > 0 && point > episode.duration - 1000;
        // Not awaited: the page does not wait for the position to be stored.
        void LocalBaseInfo.setPlayTime(episode.id, finished ? 0 : point);
      }
      if (episode.introduction != null) episode.introduction = episode.introduction.replace(/<[^>]*>/g, '');
      items.push(episode);
    }
    return { page: answered, totalPages: pageCount, items };
  }

  loadNextItemListPage(): Promise<boolean> {
    return this.loadWindowPage('next');
  }

  loadPreviousItemListPage(): Promise<boolean> {
    return this.loadWindowPage('previous');
  }

  /**
   * Loads the page after (or before) the loaded window and adds its episodes at that end. A page
   * that brings nothing marks that end as the end of the list.
   */
  private async loadWindowPage(end: WindowEnd): Promise<boolean> {
    const p = this.p;
    const next = end === 'next';
    if (!this.podcastId || this.items.length === 0 || this.isItemListLoading) return false;
    // Each end has its own flag, so a next and a previous page may load at the same time, but not
    // two at one end.
    if (next ? this.isLoadingNextPage : this.isLoadingPreviousPage) return false;
    // With 3 total pages and page 3 loaded there is no next page, even if page 3 was full.
    const more = next ? (this.totalPages >= 1 ? this.lastLoadedPage < this.totalPages : this.hasMorePages) : this.firstLoadedPage > 1;
    if (!more) return false;
    this.setWindowLoading(end, true);
    const podcastId = this.podcastId;
    const requested = next ? this.lastLoadedPage + 1 : this.firstLoadedPage - 1;
    try {
      const sort = LocalBaseInfo.getBlogListSort(podcastId);
      const result = await this.fetchItemListPage(this.handpicked, requested, podcastId, sort, this.totalPages);
      // The list may have been replaced by another show's during the request; these episodes would
      // then not belong in it.
      if (podcastId !== this.podcastId) return false;
      // When going back, a page that is not below the first loaded one is refused, as its episodes
      // could already be in the window. Asking for page 2 and getting page 3 again therefore adds
      // nothing.
      if (result && result.items.length > 0 && (next || result.page < this.firstLoadedPage)) {
        if (next) {
          this.items = [...this.items, ...result.items];
          this.lastLoadedPage = result.page;
          this.hasMorePages = result.items.length >= playListPageSize;
        } else {
          this.items = [...result.items, ...this.items];
          // Keeps the place on the same episode: with 20 episodes put in front, index 0 becomes
          // 20.
          if (this.currentIndex >= 0) this.currentIndex += result.items.length;
          this.firstLoadedPage = result.page;
        }
        if (result.totalPages > 0) this.totalPages = result.totalPages;
        p.notifyListeners();
        return true;
      }
      // Makes the page test above fail on the next call, so the same empty page is not requested
      // again.
      if (next) this.totalPages = this.lastLoadedPage;
      else this.firstLoadedPage = 1;
      p.notifyListeners();
      return false;
    } catch (e) {
      // A thrown error leaves the paging fields as they were, so a later call can try the same
      // page again.
      playerLog.info((next ? '[Player]播放器列表加载下一页失败' : '[Player]播放器列表加载上一页失败') + stars, {
        podcastId,
        pageCurrent: requested,
        ...failureData(e),
      });
      p.notifyListeners();
      return false;
    } finally {
      this.setWindowLoading(end, false);
    }
  }

  private setWindowLoading(end: WindowEnd, loading: boolean): void {
    if (end === 'next') this.isLoadingNextPage = loading;
    else this.isLoadingPreviousPage = loading;
  }

  /**
   * Installs a window supplied by the caller. An empty list is ignored, the array is copied, and
   * page numbers below 1 are raised to 1.
   */
  replacePlayList(
    currentIndex: number,
    handpicked: number | null,
    lastLoadedPage: number,
    firstLoadedPage: number,
    items: BlogItemEntity[],
    podcastId: string | null,
    totalPages: number,
  ): void {
    const p = this.p;
    if (items.length === 0) return;
    this.items = [...items];
    this.currentIndex = currentIndex;
    this.podcastId = podcastId;
    // Null keeps the list kind already set.
    if (handpicked != null) this.handpicked = handpicked;
    this.lastLoadedPage = lastLoadedPage < 1 ? 1 : lastLoadedPage;
    this.firstLoadedPage = firstLoadedPage < 1 ? 1 : firstLoadedPage;
    this.totalPages = totalPages < 1 ? 0 : totalPages;
    // With an unknown total (0) this means no next page is tried; otherwise the total decides.
    this.hasMorePages = false;
    p.notifyListeners();
  }

  async playNext(): Promise<void> {
    const p = this.p;
    playerLog.info('播放器下一个  **************', {
      ...fullLog(p),
      offTime: p.offTime?.toISOString() ?? null,
      currentIndex: this.currentIndex,
      'items.length': this.items.length,
    });
    // Needed before the next test: in an empty list the last index is also -1 and would match.
    if (this.currentIndex === -1) return;
    if (this.currentIndex === this.items.length - 1) {
      if (!(await this.loadNextItemListPage())) return;
    }
    // Read after the await, because loading a page replaces the array. From index 19 of 20, the
    // next episode is item 20 of the extended list.
    const next = this.currentIndex >= 0 ? this.items[this.currentIndex + 1] : undefined;
    if (next) await this.loadAndPlay(next);
  }

  async playPre(): Promise<void> {
    const p = this.p;
    playerLog.info('[Player]播放器上一个  **************', {
      ...fullLog(p),
      offTime: p.offTime?.toISOString() ?? null,
      currentIndex: this.currentIndex,
    });
    if (this.currentIndex === -1) return;
    if (this.currentIndex === 0) {
      if (!(await this.loadPreviousItemListPage())) return;
      // The loaded page has moved the place up, for example from 0 to 20, so the previous episode
      // is at 19. A place still below 1 has nothing before it.
      if (this.currentIndex < 1) return;
    }
    const previous = this.items[this.currentIndex - 1];
    if (previous) await this.loadAndPlay(previous);
  }

  /** Loads an episode and starts it 800 ms after it is ready, telling the pages of the change. */
  async loadAndPlay(episode: BlogItemEntity): Promise<void> {
    await this.p.setEntity(episode, () => {
      deps.fireBlogPlayChange(episode);
      setTimeout(() => {
        // If another episode was opened during the delay, the player holds a different object and
        // this start is dropped.
        if (this.p.entity === episode) void this.p.playAudio();
      }, playAfterLoadMs);
    });
  }
}

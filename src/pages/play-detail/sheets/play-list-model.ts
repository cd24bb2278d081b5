/*
 * Keeps a contiguous window of a show's episodes, held as one flat array plus the first and last
 * page numbers it covers, and extends it by a page at either end. loadInitial has to come first:
 * it asks which page holds the wanted episode, loads that page and clears the flag that blocks the
 * other loads. Changes to the window are announced through notifyListeners, while requests,
 * storage and the player are reached through the injected deps. Records are cleaned on the way in,
 * and a tap hands the window to the player.
 */
import type { JsonMap } from '../../../api/interface/request-params';
import type { ApiResult } from '../../../api/request/api-result';
import { ChangeNotifier } from '../../../base/change-notifier';

/** An episode row as the list reads it. */
export interface PlayListEpisode {
  id?: string | null;
  episodeId?: string | null;
  title?: string | null;
  introduction?: string | null;
  publishTime?: unknown;
  duration?: number | null;
  complete?: number | null;
  wordNum?: number | null;
  /**
   * Multiplied by 1000 before it goes to setPlayTime, which takes milliseconds.
   */
  lastPlayPoint?: number | null;
}

/**
 * What the model needs from outside. A failed result from locate or page is handled inside the
 * model; a rejected promise passes on to the caller of the load.
 */
export interface PlayListDeps<E extends PlayListEpisode> {
  locate(showId: string, locateItemId: string, pageSize: number, sortOrder: string): Promise<ApiResult<JsonMap>>;
  page(showId: string, page: number, pageSize: number, sortOrder: string): Promise<ApiResult<JsonMap>>;
  /** A server record as an episode; null when it cannot be read. */
  readEpisode(json: Record<string, unknown>): E | null;
  setPlayTime(episodeId: string, milliseconds: number): void;
  storedSortOrder(showId: string): string;
  track(event: string, label: string, params: Record<string, unknown>): void;
  showLoading(): void;
  dismissLoading(): void;
  replacePlayList(
    currentIndex: number,
    handpicked: number | null,
    lastLoadedPage: number,
    firstLoadedPage: number,
    items: E[],
    podcastId: string,
    totalPages: number,
  ): void;
}

/**
 * One page after reading. Where the server's numbers cannot be read, current is the requested page
 * and total is the total already known.
 */
interface FetchedPage<E> {
  current: number;
  total: number;
  records: E[];
}

/** An integer as the list reads it: an integer as it is, anything else parsed from its text; the fallback when that fails. */
export function parseIntOr(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = value === null || value === undefined ? '' : String(value).trim();
  // The whole text must be digits with an optional sign, so '12px' and '2.5' give the fallback,
  // where parseInt alone would read 12 and 2.
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  return Number.parseInt(text, 10);
}

function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The first index whose episode's `id` or `episodeId` is the given id; -1 when none or no id. */
export function findEpisodeIndex(list: readonly PlayListEpisode[], id: string | null | undefined): number {
  // Stops an empty id from matching an episode whose own id is empty.
  if (!id) return -1;
  return list.findIndex((e) => e.id === id || e.episodeId === id);
}

/** The key a row keeps across inserts above it. */
export function playListRowKey(e: PlayListEpisode): string {
  if (e.id) return e.id;
  if (e.episodeId) return e.episodeId;
  // Absent parts become empty text, so title T with duration 5 and no publish time gives T__5.
  return [textOf(e.title), textOf(e.publishTime), textOf(e.duration)].join('_');
}

/**
 * The in-player episode list: the show's episodes around the playing one, paged at both ends by
 * whole pages; one load at a time, so two pulls never add the same page twice.
 */
export class PlayListModel<E extends PlayListEpisode> extends ChangeNotifier {
  readonly podcastId: string;
  readonly sortOrder: string;
  readonly pageSize: number;
  readonly locateItemId: string | undefined;
  readonly handpicked: number | null;
  items: E[] = [];
  firstPage = 1;
  lastPage = 1;
  totalPages = 1;
  /**
   * Index into items of the located episode, -1 while it is not in the window. It has to move
   * whenever rows are added above it.
   */
  currentIndex = -1;
  /**
   * Starts true, so pulls made before loadInitial are ignored.
   */
  isInitialLoading = true;
  isLoadingPrevious = false;
  isLoadingNext = false;
  hasPrevious = false;
  hasNext = false;
  /** Set by the first redraw that scrolls to the located row. */
  hasScrolledToCurrent = false;
  private closed = false;

  constructor(
    args: Record<string, unknown>,
    private readonly deps: PlayListDeps<E>,
    private readonly callBack?: (episode: E) => void,
  ) {
    super();
    this.podcastId = textOf(args['podcastId']);
    const order = args['sortOrder'];
    // The stored order is looked up by show, so it needs a podcastId; an empty sortOrder counts as
    // none.
    this.sortOrder =
      order !== undefined && order !== null && String(order) !== '' ? String(order) : this.podcastId ? deps.storedSortOrder(this.podcastId) : 'desc';
    const size = args['pageSize'];
    this.pageSize = typeof size === 'number' && Number.isInteger(size) && size > 0 ? size : parseIntOr(size, 0) > 0 ? parseIntOr(size, 0) : 20;
    // The first candidate that is not blank wins, so ' ' followed by ' e1-2 ' gives e1-2.
    const locate = [args['locateItemId'], args['currentItemId']].map((v) => textOf(v).trim()).find((v) => v !== '');
    this.locateItemId = locate;
    const h = args['handpicked'];
    // Text is not parsed here, unlike the page size: '1' gives null.
    this.handpicked = typeof h === 'number' && Number.isInteger(h) ? h : null;
    deps.track('BlogPlayDetailBlogListClick', '播放详情列表', { podcastId: this.podcastId });
  }

  get isAnyLoading(): boolean {
    return this.isInitialLoading || this.isLoadingPrevious || this.isLoadingNext;
  }

  /** The sheet went away: later answers are dropped. */
  close(): void {
    // Only raises a flag. Requests in flight carry on, and each load tests the flag after
    // awaiting, before it touches the window.
    this.closed = true;
  }

  private reset(): void {
    this.items = [];
    this.isInitialLoading = this.isLoadingPrevious = this.isLoadingNext = false;
    this.hasPrevious = this.hasNext = false;
    this.firstPage = this.lastPage = this.totalPages = 1;
    this.currentIndex = -1;
    this.notifyListeners();
  }

  /**
   * Turns one server record into a row, or null for a record that is not an object or that
   * readEpisode refuses; fetchPage filters those out. Storing the play time is a side effect of
   * reading.
   */
  private episodeOf(json: unknown): E | null {
    if (!isMap(json)) return null;
    const e = this.deps.readEpisode(json);
    if (!e) return null;
    // Numeric text counts too. A missing value gives NaN and null gives 0, and the next line skips
    // both.
    const point = typeof json['lastPlayPoint'] === 'number' ? json['lastPlayPoint'] : Number(json['lastPlayPoint']);
    if (e.id && Number.isFinite(point) && point !== 0) this.deps.setPlayTime(e.id, point * 1000);
    // Cuts each stretch from < to the next >, keeping the text between tags; character entities
    // stay undecoded.
    if (typeof e.introduction === 'string') e.introduction = e.introduction.replace(/<[^>]*>/g, '');
    return e;
  }

  /**
   * Null stands for a failed reply or one without an itemList, and the callers then reset or keep
   * the window. A missing records array is not a failure: it gives an empty page.
   */
  private async fetchPage(page: number): Promise<FetchedPage<E> | null> {
    const reply = await this.deps.page(this.podcastId, page, this.pageSize, this.sortOrder);
    const data = reply.ok ? reply.data : null;
    const list = data && isMap(data['itemList']) ? data['itemList'] : null;
    if (!list) return null;
    const records = Array.isArray(list['records']) ? list['records'] : [];
    return {
      current: parseIntOr(list['current'], page),
      total: parseIntOr(list['pages'], this.totalPages),
      records: records.map((r) => this.episodeOf(r)).filter((e): e is E => e !== null),
    };
  }

  async loadInitial(): Promise<void> {
    if (!this.podcastId) {
      this.reset();
      return;
    }
    this.isInitialLoading = true;
    this.isLoadingPrevious = this.isLoadingNext = false;
    this.hasScrolledToCurrent = false;
    this.notifyListeners();
    this.deps.showLoading();
    try {
      let page = 1;
      let locateIndex = -1;
      let locateTotal = 1;
      let located = false;
      if (this.locateItemId) {
        const reply = await this.deps.locate(this.podcastId, this.locateItemId, this.pageSize, this.sortOrder);
        if (this.closed) return;
        if (reply.ok) {
          // Unreadable fields fall back to page 1 and no index. A failed reply keeps the same
          // defaults, so the load continues with the first page.
          page = parseIntOr(reply.data['pageCurrent'], 1);
          locateIndex = parseIntOr(reply.data['locateIndex'], -1);
          locateTotal = parseIntOr(reply.data['totalPages'], 1);
          located = reply.data['located'] === true;
        }
      }
      const fetched = await this.fetchPage(page);
      if (this.closed) return;
      if (!fetched) {
        this.reset();
        return;
      }
      const records = fetched.records;
      this.items = records;
      // The server's index is used only if it falls inside the rows received. With five rows an
      // index of 7 is rejected and the ids are searched instead, which may give -1.
      this.currentIndex = located && locateIndex >= 0 && locateIndex < records.length ? locateIndex : findEpisodeIndex(records, this.locateItemId);
      this.firstPage = this.lastPage = fetched.current;
      this.totalPages = locateTotal >= 1 ? locateTotal : fetched.total;
      this.hasPrevious = this.firstPage >= 2;
      this.hasNext = this.lastPage < this.totalPages;
      this.isInitialLoading = this.isLoadingPrevious = this.isLoadingNext = false;
      this.notifyListeners();
    } finally {
      // Runs on the early returns too, so each showLoading is paired with a dismissLoading.
      this.deps.dismissLoading();
    }
  }

  /** The pull at the end of the list. */
  async loadNext(): Promise<void> {
    if (this.isAnyLoading || !this.hasNext || !(this.totalPages < 1 || this.lastPage < this.totalPages)) return;
    // Set before the first await, which makes a second pull in the same tick return at the guard.
    this.isLoadingNext = true;
    this.notifyListeners();
    let fetched: FetchedPage<E> | null = null;
    try {
      fetched = await this.fetchPage(this.lastPage + 1);
    } finally {
      // Sits in finally so that a rejected request also clears the flag. Without a page, the
      // window and its page numbers stay put and the next pull asks for the same page.
      if (!this.closed) {
        if (fetched) {
          this.items = [...this.items, ...fetched.records];
          this.lastPage = fetched.current;
          if (fetched.total >= 1) this.totalPages = fetched.total;
          this.hasPrevious = this.firstPage >= 2;
          this.hasNext = this.lastPage < this.totalPages;
        }
        this.isLoadingNext = false;
        this.notifyListeners();
      }
    }
  }

  /** The pull at the top of the list. */
  async loadPrevious(): Promise<void> {
    if (this.isAnyLoading || !this.hasPrevious || this.firstPage < 2) return;
    this.isLoadingPrevious = true;
    this.notifyListeners();
    let fetched: FetchedPage<E> | null = null;
    try {
      fetched = await this.fetchPage(this.firstPage - 1);
    } finally {
      if (!this.closed) {
        if (fetched) {
          this.items = [...fetched.records, ...this.items];
          // Rows above push the located row down: index 2 with five new rows becomes 7. If it was
          // not in the window before, items is searched, which must therefore already include the
          // new page.
          this.currentIndex = this.currentIndex === -1 ? findEpisodeIndex(this.items, this.locateItemId) : this.currentIndex + fetched.records.length;
          this.firstPage = fetched.current;
          if (fetched.total >= 1) this.totalPages = fetched.total;
          this.hasPrevious = this.firstPage >= 2;
          this.hasNext = this.lastPage < this.totalPages;
        }
        this.isLoadingPrevious = false;
        this.notifyListeners();
      }
    }
  }

  /** A row tap: the whole loaded window goes to the player as its play list, then the page switches. */
  tap(index: number): E | undefined {
    // An index outside the window gives undefined, and neither the player nor the callback is
    // called.
    const episode = this.items[index];
    if (!episode) return undefined;
    // A copy of the array goes out, so the player is not handed the model's own array; the episode
    // objects in it are shared.
    this.deps.replacePlayList(index, this.handpicked, this.lastPage, this.firstPage, [...this.items], this.podcastId, this.totalPages);
    this.callBack?.(episode);
    return episode;
  }
}

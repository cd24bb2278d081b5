/*
 * Loads the home page's collections, keeps a copy for the next start and has the view rebuild
 * through change notifications. On start, the recorded tabs and the cache are restored first;
 * after a frame, eight requests run side by side and a ninth follows them. The loaders hand a
 * failure back as an AppException and null otherwise, and the full fetch turns those answers into
 * content, empty or error. First and next pages of a list share one serial, so a refresh makes a
 * pending next page obsolete. After dispose, late replies may still change fields, but listeners
 * are no longer told.
 */
import { AppErrorType, AppException } from '../../api/error/app-exception';
import { AppStatus } from '../../api/error/app-status';
import type { ApiResult } from '../../api/request/api-result';
import { ChangeNotifier, ValueNotifier } from '../../base/change-notifier';
import { BottomTabReselect, eventBus, HomeTabScrollOffsetChange, LanageChange, RefreshHomeRecentPlay, type EventSubscription } from '../../base/event-bus';
import { BlogItemEntity } from '../../data/blog-item-entity';
import { CategoryItemEntity } from '../../data/category-item-entity';
import {
  DailyQuoteData,
  decodeBlogList,
  decodeCategoryList,
  decodeDailyQuoteCache,
  decodeRawList,
  encodeBlogList,
  encodeCategoryList,
  encodeRawList,
  featuredHasMore,
  HOME_TAB_KEYS,
  homeTabSlot,
  hotListHasMore,
  mergeFeaturedGroupsByCategory,
  normalizeFeaturedGroups,
  normalizeHomeTabs,
  pickPageException,
  type HomeTabKey,
  type RawMap,
} from './home-content';
import type { HomePageEnv } from './home-page-env';

/**
 * The answer a load or refresh gives its caller. 'success' after a load means more pages may
 * follow, while 'noMore' comes from the has-more flags.
 */
export type LoadResult = 'success' | 'noMore' | 'failed';
export type ContentType = 'podcast' | 'video';

/**
 * Limits how long the start-up fetch and a pull wait for an outcome. The requests are not
 * cancelled at that point and may still fill the page afterwards.
 */
const FETCH_WATCH_MS = 8000;

function isMap(v: unknown): v is RawMap {
  // Both null and arrays have typeof 'object', so each needs its own test before a value may be
  // read by key.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A failed call's typed error; a success without data is refused as the server's answer. */
function failureOf<T>(reply: ApiResult<T>): AppException | null {
  if (!reply.ok) return reply.error;
  if (reply.data === null) return new AppException(AppErrorType.apiBusinessError, reply.code, reply.msg);
  return null;
}

function entityOf(e: unknown): BlogItemEntity {
  // Throwing ends the caller's loop over the records; _getHotList catches it and returns it as an
  // AppException.
  if (!isMap(e)) throw new Error('an episode is not a map');
  return new BlogItemEntity().fromJson(e);
}

/** Resolves true when `p` has not settled within `ms` (or failed), false when it did. */
function watch(p: Promise<unknown>, ms: number, env: HomePageEnv): Promise<boolean> {
  // A promise settles once, so the first event decides. A fetch done after 3 s yields false, and
  // the timer's resolve(true) at 8 s then has no effect. A rejection is absorbed here and reads
  // the same as a timeout.
  return new Promise((resolve) => {
    env.setTimeout(() => resolve(true), ms);
    p.then(
      () => resolve(false),
      () => resolve(true),
    );
  });
}

/**
 * The Discover page's state: the nine collections and their paging, the page load state, the
 * start-up cache, the remote tab list, the scroll bookkeeping and the taps that leave the page.
 * One per page; every rebuild request is dropped once the page is gone.
 */
export class _HomePageState extends ChangeNotifier {
  // content
  _djtblogList: BlogItemEntity[] = [];
  _hotViewingBlogList: BlogItemEntity[] = [];
  _recommendBlogList: BlogItemEntity[] = [];
  _podcastCategoryList: CategoryItemEntity[] = [];
  _videoCategoryList: CategoryItemEntity[] = [];
  _podcastFeaturedList: RawMap[] = [];
  _videoFeaturedList: RawMap[] = [];
  /**
   * The last page that was applied, counted from 1. The next request asks for this plus one, and
   * the value moves on only when that reply is accepted.
   */
  _podcastFeaturedPage = 1;
  _videoFeaturedPage = 1;
  _podcastFeaturedHasMore = true;
  _videoFeaturedHasMore = true;
  /**
   * Keeps two scroll events near the end of the list from asking for the same page twice.
   */
  _podcastFeaturedLoadingMore = false;
  _videoFeaturedLoadingMore = false;
  _hotList: BlogItemEntity[] = [];
  _hotPage = 1;
  _hotHasMore = true;
  _hotLoadingMore = false;
  _dailyQuote: DailyQuoteData = DailyQuoteData.empty;
  /** Cover tints measured at run time, by episode. */
  readonly coverTints = new Map<BlogItemEntity, string>();

  // page state
  _status: AppStatus = AppStatus.idle;
  _exception: AppException | null = null;
  _isEmpty = false;
  /**
   * Turns true once the cache or a fetch has given something to show, and nothing here sets it
   * back. It decides whether a fetch may replace the page with a loading or error state.
   */
  _hasLoadedContent = false;
  /**
   * Lets the start-up fetch be scheduled once per state object.
   */
  _initialFetchStarted = false;
  _showSharedRefreshIndicator = true;
  _isRefreshing = false;
  _recentPlayVisible = false;

  // tabs
  _homeTabs: HomeTabKey[] = [...HOME_TAB_KEYS];
  _currentHomeTabIndex = 0;
  /** Bumped whenever the tab list is replaced, so the tab bar remeasures. */
  tabsRevision = 0;

  // scroll bookkeeping
  readonly _innerScrollOffsets = [0, 0, 0];
  _outerOffset = 0;
  /**
   * Separate from the page's own notification, so a header that follows the scroll can update
   * without a rebuild of the whole page.
   */
  readonly _headerScrollOffset = new ValueNotifier(0);

  // one serial per request kind: a reply older than the latest request of its kind is dropped
  private readonly _serials = new Map<string, number>();
  /**
   * True between initState and dispose. Callbacks that come back after a wait test it before they
   * touch the view.
   */
  private _mounted = false;
  private _subscriptions: EventSubscription[] = [];
  /** Told when a load-more footer should forget its no-more state. */
  onResetFooter: (() => void) | null = null;

  constructor(readonly env: HomePageEnv) {
    super();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /**
   * The change runs even when the page is gone; the notification alone depends on being mounted.
   */
  setState(change?: () => void): void {
    change?.();
    if (this._mounted) this.notifyListeners();
  }

  private _begin(kind: string): number {
    // Serials start at 1 for a kind. If a request holds 1 and a second one begins, the stored
    // value is 2 and the first reply no longer passes _isLatest.
    const n = (this._serials.get(kind) ?? 0) + 1;
    this._serials.set(kind, n);
    return n;
  }

  private _isLatest(kind: string, n: number): boolean {
    return (this._serials.get(kind) ?? 0) === n;
  }

  // --- life ------------------------------------------------------------------------------

  initState(): void {
    // Set before the cache is restored, because setState stays silent while this is false.
    this._mounted = true;
    this._restoreRecordedHomeTabs();
    // Needs the restored tab list, since the saved index is limited by its length.
    this._initTabController();
    this._restoreHomeCacheAndRefresh();
    // A language change refetches without a loading state, so the shown content stays until
    // replies in the new language arrive. The subscriptions are kept so that dispose can cancel
    // them.
    this._subscriptions = [
      eventBus.on(LanageChange).listen(() => void this._fetchDate({ silent: true })),
      eventBus.on(BottomTabReselect).listen(() => this.onBackToTop?.()),
    ];
  }

  /** Set by the view: scrolls header and list back to the top. */
  onBackToTop: (() => void) | null = null;

  override dispose(): void {
    // Cleared first, so anything that calls setState during or after the teardown no longer
    // reaches the listeners.
    this._mounted = false;
    for (const s of this._subscriptions) s.cancel();
    this._subscriptions = [];
    this._headerScrollOffset.dispose();
    super.dispose();
  }

  // --- tabs ------------------------------------------------------------------------------

  _restoreRecordedHomeTabs(): void {
    const signature = this.env.tabSignature().trim();
    // An empty signature means no tab list was recorded, and the default order stays.
    if (signature !== '') this._homeTabs = normalizeHomeTabs(signature.split(','));
  }

  _initTabController(): void {
    // A saved index can exceed a list that has since become shorter: with three tabs, 5 becomes 2
    // and -1 becomes 0.
    this._currentHomeTabIndex = Math.min(Math.max(this.env.tabIndex(), 0), this._homeTabs.length - 1);
  }

  get _currentHomeTabKey(): HomeTabKey {
    const i = Math.min(Math.max(this._currentHomeTabIndex, 0), this._homeTabs.length - 1);
    return this._homeTabs[i];
  }

  get _isExclusiveTab(): boolean {
    return this._currentHomeTabKey === 'forYou';
  }

  slotOf(key: string): number {
    return homeTabSlot(this._homeTabs, key);
  }

  /** The tab controller's selection listener. */
  selectTab(index: number): void {
    // Choosing the current tab again does nothing, so neither the footer nor the scroll offset is
    // touched.
    if (index === this._currentHomeTabIndex || index < 0 || index >= this._homeTabs.length) return;
    this.env.setTabIndex(index);
    this.setState(() => (this._currentHomeTabIndex = index));
    // The footer is reset after the frame that shows the new tab, since one tab's no-more state
    // says nothing about the next one.
    this.env.afterFrame(() => {
      if (this._mounted) this.onResetFooter?.();
    });
    // Runs after the index has changed, so the event carries the offset of the newly selected tab.
    this._syncCurrentHomeScrollOffset();
  }

  async _fetchRemoteHomeTabs(): Promise<HomeTabKey[] | null> {
    try {
      const doc = await this.env.api.getHomeTabConfig();
      // Null stands for no usable answer, which the caller takes as a reason to keep the present
      // tabs. A thrown request ends the same way.
      if (!isMap(doc)) return null;
      return normalizeHomeTabs(doc.homeTab);
    } catch {
      return null;
    }
  }

  async _refreshHomeTabsConfigOnPull(): Promise<void> {
    const tabs = await this._fetchRemoteHomeTabs();
    if (!tabs) return;
    const signature = tabs.join(',');
    // Read before the new signature is stored, or the comparison below would always find them
    // equal. With nothing recorded, the tabs on screen are the reference, so a first answer with
    // the same tabs in the same order causes no rebuild.
    let previous = this.env.tabSignature();
    if (previous === '') previous = this._homeTabs.join(',');
    this.env.setTabSignature(signature);
    if (signature !== previous) {
      // An old index could point to a different tab in the new list, so both the saved and the
      // current index go back to the first one.
      this.env.setTabIndex(0);
      this._rebuildHomeTabController(tabs);
    }
  }

  _rebuildHomeTabController(tabs: HomeTabKey[]): void {
    this.setState(() => {
      // List, index and revision change within one setState, so a listener does not see a new list
      // with an old index.
      this._homeTabs = [...tabs];
      this._currentHomeTabIndex = 0;
      this.tabsRevision += 1;
    });
  }

  // --- scroll offsets --------------------------------------------------------------------

  get _currentHomeInnerOffset(): number {
    // Limited to 0 to 2 because there are three offset slots.
    const slot = Math.min(Math.max(this._currentHomeTabIndex, 0), 2);
    return this._innerScrollOffsets[slot];
  }

  get _currentHomeScrollOffset(): number {
    // The outer offset is shared by the tabs and the inner one belongs to the selected tab: 120
    // outside and 300 inside give 420.
    return Math.max(0, this._outerOffset + this._currentHomeInnerOffset);
  }

  /** The view reports the outer (header) offset and the selected tab's own offset. */
  onScroll(outer: number, inner: number): void {
    // Negative offsets, as an overscroll can report, are stored as 0.
    this._outerOffset = Math.max(0, outer);
    this._innerScrollOffsets[this.slotOf(this._currentHomeTabKey)] = Math.max(0, inner);
    this._syncCurrentHomeScrollOffset();
  }

  _syncCurrentHomeScrollOffset(): void {
    const header = this._outerOffset;
    // Changes of one pixel or less do not wake the header's listeners: from 100, a move to 101 is
    // held back and 102 goes through. The event below is fired in either case.
    if (Math.abs(this._headerScrollOffset.value - header) > 1) this._headerScrollOffset.value = header;
    eventBus.fire(new HomeTabScrollOffsetChange(this._currentHomeScrollOffset));
  }

  // --- start-up and the full fetch -------------------------------------------------------

  _restoreHomeCacheAndRefresh(): void {
    this._restoreHomeCache();
    // A repeated call reads the cache again but does not schedule a second fetch.
    if (this._initialFetchStarted) return;
    this._initialFetchStarted = true;
    // With restored content the page keeps showing it behind the refresh. Without it, the loading
    // state takes over and the shared indicator is switched off.
    if (!this._hasLoadedContent) {
      this._status = AppStatus.loading;
      this._showSharedRefreshIndicator = false;
    }
    // Waiting for the frame lets the cached content or the loading state be painted before the
    // requests start. The page may be gone by then, hence the check.
    this.env.afterFrame(() => {
      if (this._mounted) void this._runInitialHomeFetch();
    });
  }

  _restoreHomeCache(): void {
    let cache: RawMap | undefined;
    try {
      cache = this.env.readCache();
    } catch {
      return;
    }
    if (!cache) return;
    try {
      // Each field is assigned as soon as it is decoded. If hotList cannot be read, the three
      // lists before it are restored and the fields after it keep their defaults.
      this._djtblogList = decodeBlogList(cache.djtblogList);
      this._hotViewingBlogList = decodeBlogList(cache.hotViewingBlogList);
      this._recommendBlogList = decodeBlogList(cache.recommendBlogList);
      this._hotList = decodeBlogList(cache.hotList);
      this._dailyQuote = decodeDailyQuoteCache(cache.dailyQuote).withTrimmedVideoUrl();
      this._podcastCategoryList = decodeCategoryList(cache.podcastCategoryList);
      this._videoCategoryList = decodeCategoryList(cache.videoCategoryList);
      this._podcastFeaturedList = decodeRawList(cache.podcastFeaturedList);
      this._videoFeaturedList = decodeRawList(cache.videoFeaturedList);
    } catch {
      // An unreadable entry ends the restore; what was read before it stays.
    }
    // Restored but empty collections do not count as loaded, so the caller still falls into the
    // loading state.
    if (this._hasVisibleContent) {
      this.setState(() => {
        this._hasLoadedContent = true;
        this._status = AppStatus.content;
        this._exception = null;
        this._isEmpty = false;
      });
    }
  }

  async _runInitialHomeFetch(): Promise<void> {
    this._failureTold = false;
    // True means eight seconds passed or the fetch rejected. The fetch itself goes on, and a late
    // completion still replaces the error with its own result.
    const timedOut = await watch(this._fetchDate({ isRefresh: true }), FETCH_WATCH_MS, this.env);
    if (!this._mounted) return;
    const shown = this._hasLoadedContent || this._hasVisibleContent;
    this.env.afterFrame(() => {
      if (!this._mounted) return;
      this.setState(() => {
        this._showSharedRefreshIndicator = false;
        // The status is tested again because the fetch may finish between the timeout and this
        // frame. Content that is already visible is not replaced by the timeout error.
        if (timedOut && !shown && this._status !== AppStatus.content) {
          this._status = AppStatus.error;
          this._isEmpty = false;
          this._exception = new AppException(AppErrorType.timeout, -103, this.env.tr('请求超时，请稍后重试'));
        }
      });
    });
  }

  /** Whether the failure of the refresh under way has been told. */
  private _failureTold = false;

  /** Tells the user once per refresh that it failed and the last content stays. */
  sayRefreshFailedOnce(): void {
    if (this._failureTold || !this._mounted) return;
    this._failureTold = true;
    this.env.showToast(this.env.tr('刷新失败，已显示上次的内容'));
  }

  async _fetchDate({ isRefresh = false, silent = false }: { isRefresh?: boolean; silent?: boolean } = {}): Promise<void> {
    // The other refresh paths clear the flag before they call in; a silent refresh has no such
    // wrapper and clears it here.
    if (silent) this._failureTold = false;
    // Taken before the requests, because afterwards it could not be told whether the content was
    // old or had just arrived.
    const shownBefore = this._hasLoadedContent || this._hasVisibleContent;
    // Pulls, the start-up fetch and silent refreshes leave the present state alone until the
    // results are in.
    if (!isRefresh && !silent) {
      if (!shownBefore) {
        this.setState(() => {
          this._status = AppStatus.loading;
          this._exception = null;
          this._isEmpty = false;
        });
      } else {
        this.setState(() => {
          this._exception = null;
          this._isEmpty = false;
        });
      }
    }
    // The loaders resolve with their failure instead of rejecting, so one failed request does not
    // cut the others short.
    const results = await Promise.all([
      this._getFeaturedList('podcast'),
      this._getFeaturedList('video'),
      this._getCategoriesByContentType('podcast'),
      this._getCategoriesByContentType('video'),
      this._getHotList(),
      this._getGoldenSentenceIndex(),
      this._getEveryoneIsListening(),
      this._getHotViewingListData(),
    ]);
    // Awaited before visibility is judged, so recommended shows alone are enough for the content
    // state. Its own failure is not among the results and neither picks the page error nor counts
    // towards the toast.
    await this._getRecommendListening();
    this._getFavoriteCategory();
    this.env.afterFrame(() => eventBus.fire(new RefreshHomeRecentPlay()));
    const visible = this._hasVisibleContent;
    // With something visible, failures do not change the page state. With nothing visible, a
    // chosen failure gives the error state, and no failure gives the empty state. The toast needs
    // all eight to fail: seven failures and one answer stay quiet.
    const failures = results.filter((r): r is AppException => r !== null);
    const chosen = pickPageException(failures);
    this.setState(() => {
      if (visible) {
        this._status = AppStatus.content;
        this._isEmpty = false;
        this._exception = null;
      } else if (!chosen) {
        this._status = AppStatus.empty;
        this._isEmpty = true;
        this._exception = null;
      } else {
        this._status = AppStatus.error;
        this._isEmpty = false;
        this._exception = chosen;
      }
    });
    // A refresh behind shown content that reached nothing keeps the content and says so, once.
    if (visible && shownBefore && failures.length === results.length) this.sayRefreshFailedOnce();
    if (visible) {
      // Nothing is written when the page has no content, so an empty result does not overwrite an
      // earlier cache.
      this._hasLoadedContent = true;
      await this._saveHomeCache();
    }
  }

  get _hasVisibleContent(): boolean {
    return (
      this._djtblogList.length > 0 ||
      this._hotViewingBlogList.length > 0 ||
      this._recommendBlogList.length > 0 ||
      this._hotList.length > 0 ||
      this._dailyQuote.hasDisplayData ||
      this._podcastCategoryList.length > 0 ||
      this._videoCategoryList.length > 0 ||
      this._podcastFeaturedList.length > 0 ||
      this._videoFeaturedList.length > 0
    );
  }

  async _saveHomeCache(): Promise<void> {
    try {
      await this.env.writeCache({
        djtblogList: encodeBlogList(this._djtblogList),
        hotViewingBlogList: encodeBlogList(this._hotViewingBlogList),
        recommendBlogList: encodeBlogList(this._recommendBlogList),
        hotList: encodeBlogList(this._hotList),
        dailyQuote: this._dailyQuote.toMap(),
        podcastCategoryList: encodeCategoryList(this._podcastCategoryList),
        videoCategoryList: encodeCategoryList(this._videoCategoryList),
        podcastFeaturedList: encodeRawList(this._podcastFeaturedList),
        videoFeaturedList: encodeRawList(this._videoFeaturedList),
      });
    } catch {
      // A failed write only costs the next start its instant paint.
    }
  }

  // --- loaders ---------------------------------------------------------------------------

  /** Runs one request of a kind; a reply that a newer request of the same kind overtook is dropped. */
  private async _load<T>(kind: string, request: () => Promise<ApiResult<T>>, apply: (data: T) => void): Promise<AppException | null> {
    const n = this._begin(kind);
    try {
      const reply = await request();
      // An overtaken reply counts as no failure, since the newer request reports its own outcome.
      if (!this._isLatest(kind, n)) return null;
      const failure = failureOf(reply);
      // The second test is for the type checker: a null from failureOf does not narrow the reply,
      // and data is read below.
      if (failure || !reply.ok) return failure;
      // Has its own catch, so data that cannot be applied becomes a data error, while a request
      // that throws is wrapped by the outer catch as a client error.
      try {
        apply(reply.data);
      } catch (e) {
        return wrongShape(reply, e);
      }
      this.setState();
      return null;
    } catch (e) {
      return AppException.client(e);
    }
  }

  _getFeaturedList(t: ContentType): Promise<AppException | null> {
    if (t === 'podcast') {
      // Paging starts over as soon as the request does, but the old groups stay on screen until
      // the reply replaces them.
      this._podcastFeaturedPage = 1;
      this._podcastFeaturedHasMore = true;
    } else {
      this._videoFeaturedPage = 1;
      this._videoFeaturedHasMore = true;
    }
    return this._load(
      `featured:${t}`,
      async () => this.env.api.getFeaturedList(t, await this.env.countryCode(), 1),
      (reply) => {
        // Spreading an array gives a map with index keys, so the reply itself is passed along with
        // the copy.
        const data: RawMap = { ...reply };
        const groups = normalizeFeaturedGroups(data, reply);
        const more = featuredHasMore(data, 1);
        if (t === 'podcast') {
          this._podcastFeaturedList = [...groups];
          this._podcastFeaturedHasMore = more;
        } else {
          this._videoFeaturedList = [...groups];
          this._videoFeaturedHasMore = more;
        }
      },
    );
  }

  _getCategoriesByContentType(t: ContentType): Promise<AppException | null> {
    return this._load(
      `categories:${t}`,
      async () => this.env.api.getCategories(await this.env.countryCode(), t),
      (categories) => {
        // Entries without an id are dropped, as opening a category needs one.
        const items = categories.filter((c) => (c.categoryId ?? '') !== '');
        if (t === 'podcast') this._podcastCategoryList = items;
        else this._videoCategoryList = items;
      },
    );
  }

  async _getHotList({ loadMore = false }: { loadMore?: boolean } = {}): Promise<AppException | null> {
    if (loadMore) {
      // Returns null, not an error, so a second scroll event during a running load is no failure
      // for the caller.
      if (!this._hotHasMore || this._hotLoadingMore) return null;
      this._hotLoadingMore = true;
    } else {
      this._hotPage = 1;
      this._hotHasMore = true;
    }
    // The stored page moves on after success: on page 1 the next request asks for 2, and if that
    // fails the following one asks for 2 again.
    const requested = loadMore ? this._hotPage + 1 : 1;
    // A first page replaces the list: a next page asked for before it is no longer wanted.
    const n = loadMore ? (this._serials.get('hot') ?? 0) : this._begin('hot');
    // Must run on each way out after the flag was set, or later load-more calls would return at
    // once. A first page leaves the flag to the next page that owns it.
    const done = () => {
      if (loadMore) this._hotLoadingMore = false;
    };
    try {
      const reply = await this.env.api.getRecommendList(requested, await this.env.countryCode());
      if (!this._isLatest('hot', n)) {
        done();
        return null;
      }
      const failure = failureOf(reply);
      if (failure || !reply.ok) {
        done();
        return failure;
      }
      if (!loadMore) this._hotList = [];
      // Taken after the list was replaced, so the entries pushed below go straight into the list
      // the page shows.
      const list = this._hotList;
      const data = reply.data;
      const records: unknown = data.records ?? [];
      if (!Array.isArray(records)) {
        done();
        return wrongShape(reply, 'the recommendations are not a list');
      }
      // Trimmed ids already in the list. Blank ids are left out, because entries without an id
      // cannot be told apart and are kept.
      const known = new Set(list.map((e) => (e.id ?? '').trim()).filter((id) => id !== ''));
      let fresh = 0;
      for (const record of records) {
        const entity = entityOf(record);
        const id = (entity.id ?? '').trim();
        // Server pages can overlap when entries move between requests. If page 2 brings 20 records
        // of which 3 are known, 17 are added.
        if (loadMore && id !== '' && known.has(id)) continue;
        if (id !== '') known.add(id);
        const show = (record as RawMap).pcPodcast;
        // The show's title is copied down when the episode has none of its own; a number such as
        // 42 becomes the text "42".
        if (entity.podcastTitle == null && isMap(show)) entity.podcastTitle = show.title == null ? null : String(show.title);
        const icon = entity.iconUrl;
        if (typeof icon === 'string' && icon !== '') {
          // The tint may arrive after the list is shown, so it asks for its own rebuild. It is
          // stored by entity object, not by id.
          this.env.dominantColor(icon, (css) => {
            this.coverTints.set(entity, css);
            this.setState();
          });
        }
        list.push(entity);
        fresh += 1;
      }
      // Gets both the number of records received and the number added, so a page full of repeats
      // can be told from one with new entries.
      this._hotHasMore = hotListHasMore(data, requested, records.length, !loadMore, fresh);
      this._hotPage = requested;
      this.setState();
      done();
      return null;
    } catch (e) {
      done();
      return AppException.client(e);
    }
  }

  _getGoldenSentenceIndex(): Promise<AppException | null> {
    // Taken synchronously at the call, so the order of the calls, not of the replies, decides
    // which one is the latest.
    const n = this._begin('golden');
    return (async () => {
      try {
        const reply = await this.env.api.getGoldenSentenceIndex();
        if (!this._isLatest('golden', n)) return null;
        const failure = failureOf(reply);
        if (failure || !reply.ok) return failure;
        // A list or plain text as data is reported as a data error, and the quote on screen stays.
        if (!isMap(reply.data)) return wrongShape(reply, 'the daily quote is not a map');
        this._dailyQuote = DailyQuoteData.fromMap(reply.data).withTrimmedVideoUrl();
        this.setState();
        return null;
      } catch (e) {
        return AppException.client(e);
      }
    })();
  }

  _getEveryoneIsListening(): Promise<AppException | null> {
    return this._load(
      'listening',
      async () => this.env.api.getEveryoneIsListening(await this.env.countryCode()),
      (episodes) => {
        this._djtblogList = [...episodes];
      },
    );
  }

  _getHotViewingListData(): Promise<AppException | null> {
    return this._load(
      'watching',
      async () => this.env.api.getHotViewingListData(await this.env.countryCode()),
      (episodes) => {
        this._hotViewingBlogList = [...episodes];
      },
    );
  }

  _getRecommendListening(): Promise<AppException | null> {
    return this._load(
      'recommendShows',
      async () => this.env.api.getRecommendedPodcasts(await this.env.countryCode()),
      (episodes) => {
        this._recommendBlogList = [...episodes];
      },
    );
  }

  _getFavoriteCategory(): void {
    // Favourites belong to an account, so nothing is asked when signed out. The call is not
    // awaited and does not influence the page state.
    if (!this.env.token()) return;
    this.env.getFavoriteCategory(() => this.setState());
  }

  // --- paging ----------------------------------------------------------------------------

  async _loadMoreFeaturedByContentType(t: string): Promise<void> {
    if (t !== 'podcast' && t !== 'video') return;
    const podcast = t === 'podcast';
    if (!(podcast ? this._podcastFeaturedHasMore : this._videoFeaturedHasMore)) return;
    if (podcast ? this._podcastFeaturedLoadingMore : this._videoFeaturedLoadingMore) return;
    const setLoading = (v: boolean) => (podcast ? (this._podcastFeaturedLoadingMore = v) : (this._videoFeaturedLoadingMore = v));
    setLoading(true);
    const kind = `featured:${t}`;
    // The same kind as the first page, read and not raised: a refresh started meanwhile makes this
    // reply stale, and neither page nor list changes.
    const n = this._serials.get(kind) ?? 0;
    const requested = (podcast ? this._podcastFeaturedPage : this._videoFeaturedPage) + 1;
    try {
      const reply = await this.env.api.getFeaturedList(t, await this.env.countryCode(), requested);
      if (this._isLatest(kind, n) && reply.ok) {
        const data: RawMap = { ...reply.data };
        const groups = normalizeFeaturedGroups(data, reply.data);
        const more = featuredHasMore(data, requested);
        if (podcast) {
          this._podcastFeaturedPage = requested;
          // Merged and not appended, so groups of a category already present are joined with the
          // ones on screen.
          this._podcastFeaturedList = mergeFeaturedGroupsByCategory(this._podcastFeaturedList, groups);
          this._podcastFeaturedHasMore = more;
        } else {
          this._videoFeaturedPage = requested;
          this._videoFeaturedList = mergeFeaturedGroupsByCategory(this._videoFeaturedList, groups);
          this._videoFeaturedHasMore = more;
        }
        this.setState();
      }
    } catch {
      // The next scroll to the end asks for the same page again.
    } finally {
      // In finally, so stale, refused and thrown requests release the flag too.
      setLoading(false);
    }
  }

  /** The end of a tab list was reached. */
  async _onHomeLoad(): Promise<LoadResult> {
    let result: LoadResult;
    try {
      const key = this._currentHomeTabKey;
      // Any key other than the two content types loads the next page of the recommendations.
      result =
        key === 'podcast' ? await this._onFeaturedLoad('podcast') : key === 'video' ? await this._onFeaturedLoad('video') : await this._onExclusiveLoad();
    } catch {
      result = 'failed';
    }
    return result;
  }

  private async _onFeaturedLoad(t: ContentType): Promise<LoadResult> {
    // A function, because the flag has to be read again after the load has changed it.
    const more = () => (t === 'podcast' ? this._podcastFeaturedHasMore : this._videoFeaturedHasMore);
    if (!more()) return 'noMore';
    await this._loadMoreFeaturedByContentType(t);
    return more() ? 'success' : 'noMore';
  }

  async _onExclusiveLoad(): Promise<LoadResult> {
    if (!this._hotHasMore) return 'noMore';
    const error = await this._getHotList({ loadMore: true });
    if (error) return 'failed';
    // When another load is already running, _getHotList returns null at once and the answer is
    // 'success', as the flag is still true.
    return this._hotHasMore ? 'success' : 'noMore';
  }

  /** Pull-to-refresh: the tab configuration first, then the full fetch within 8 s. */
  async _onHomeRefresh(): Promise<LoadResult> {
    // A second pull during a running one is answered at once and starts no requests of its own.
    if (this._isRefreshing) return 'success';
    this._isRefreshing = true;
    this._failureTold = false;
    let result: LoadResult = 'success';
    try {
      // Comes first, so a changed tab list is in place before the content arrives. The eight
      // seconds are counted from the fetch, after this step.
      await this._refreshHomeTabsConfigOnPull();
      const timedOut = await watch(this._fetchDate({ isRefresh: true }), FETCH_WATCH_MS, this.env);
      if (timedOut) result = 'failed';
    } catch {
      result = 'failed';
    }
    this._isRefreshing = false;
    // A refresh puts paging back to the first page, so the footer has to drop its old no-more
    // state.
    this.env.afterFrame(() => {
      if (this._mounted) this.onResetFooter?.();
    });
    return result;
  }

  // --- leaving the page ------------------------------------------------------------------

  _trackRecommendationCardClick(e: BlogItemEntity, source: string): void {
    this.env.trackEvent('home_recommendation_card_click', {
      item_id: e.id ?? '',
      item_title: e.title ?? '',
      content_type: e.contentType ?? '',
      source,
    });
  }

  _navigateFromRecommendCard(e: BlogItemEntity, isDailyQuote = false): void {
    // Signed out, both kinds of card lead to the sign-in page and no click is tracked.
    if (!this.env.token()) {
      void this.env.pushNamed('LoginPage');
      return;
    }
    if (isDailyQuote) {
      // The ids come from the quote held by the page; the passed entity is not used on this path.
      const q = this._dailyQuote;
      void this.env
        .pushNamed('GoldenSayingsRadioDetailPage', {
          sentenceId: q.sentenceId,
          sentenceDetailId: q.sentenceDetailId,
          firstCompleteLearnedSentenceCount: q.todayMastered,
        })
        .then(() => this._onGoldenSayingsRadioClosed());
      return;
    }
    this._trackRecommendationCardClick(e, 'for_you_recommend');
    this.env.trackButtonClick('HomeBlogItemPlayBtn', '编辑推荐直接播放', { id: e.id });
    void this.env.pushNamed('BlogPlayDetailPage', { itemId: e.id, canPlay: true }).then(() => this._onReturnFromContent());
  }

  /** Opens a route and runs the return hook when it closes. */
  openAndReturn(name: string, args?: unknown): void {
    void this.env.pushNamed(name, args).then(() => this._onReturnFromContent());
  }

  async _onGoldenSayingsRadioClosed(): Promise<void> {
    // Practice can change the mastered counts, so the quote is fetched again before the usual
    // return steps run.
    await this._getGoldenSentenceIndex();
    if (this._mounted) this._onReturnFromContent();
  }

  _onReturnFromContent(): void {
    // The token is read when the timer fires, so a sign-in or sign-out during the half second
    // counts. The recent-play refresh is sent in either case.
    this.env.setTimeout(() => {
      if (this.env.token()) this.env.goComment();
      eventBus.fire(new RefreshHomeRecentPlay());
    }, 500);
  }

  /** The recent-play strip reports whether it shows items. */
  setRecentPlayVisible(visible: boolean): void {
    // The strip may report the same value repeatedly; returning here saves a rebuild.
    if (visible === this._recentPlayVisible) return;
    this.setState(() => (this._recentPlayVisible = visible));
  }
}

/** A reply that succeeded with data of another shape: a data error, whatever its code says. */
function wrongShape(reply: ApiResult<unknown>, error: unknown): AppException {
  return new AppException(AppErrorType.dataInvalid, reply.code, error instanceof Error ? error.message : String(error));
}

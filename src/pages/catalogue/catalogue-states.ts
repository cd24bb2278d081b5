import { ChangeNotifier } from '../../base/change-notifier';
import { BlogItemEntity } from '../../data/blog-item-entity';
import { CategoryItemEntity } from '../../data/category-item-entity';
import { preparationStatus } from '../shared/preparation-status';
import { afterFailedSave } from '../shared/save-failure';
import type { CatalogueEnv } from './catalogue-env';
import type { JsonMap } from '../../api/interface/request-params';
import type { ApiResult } from '../../api/request/api-result';
import {
  appendImplicitContentTypePair,
  buildSelectedLabelPairs,
  hydrateLabelPairs,
  isContentTypeGroup,
  LabelFilterState,
  labelPairsArgument,
  type LabelPairs,
} from './label-filter';
import { PagedList, type PageAnswer } from './paged-list';

type Raw = Record<string, unknown>;
const isMap = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The maps of a list read as episodes or shows; a record that does not read is left out. */
export function entitiesOf(list: unknown): BlogItemEntity[] {
  if (!Array.isArray(list)) return [];
  const out: BlogItemEntity[] = [];
  for (const m of list) {
    if (!isMap(m)) continue;
    try {
      out.push(new BlogItemEntity().fromJson(m));
    } catch {
      // A malformed record is skipped; the rest of the page stays.
    }
  }
  return out;
}

/** The shows of a list reply: `records`, else `list`, else the data itself when it is a list. */
export function showsOf(data: unknown): unknown[] | undefined {
  if (Array.isArray(data)) return data;
  if (!isMap(data)) return undefined;
  if (Array.isArray(data.records)) return data.records;
  if (Array.isArray(data.list)) return data.list;
  return undefined;
}

/** The order a list asks for under the stored "kDifficulty" option, by the request's kind. */
export function difficultyOrder(option: string, mode: 'category' | 'labels'): { sortField?: string; sortOrder?: string } {
  if (option === '0') return {};
  const field = mode === 'category' ? 'difficultyScore' : 'difficulty_score';
  if (option === '1') return { sortField: field, sortOrder: 'asc' };
  if (option === '2') return { sortField: field, sortOrder: 'desc' };
  return mode === 'category' ? { sortField: field, sortOrder: 'asc' } : {};
}

const pageOfShows = (a: ApiResult<JsonMap>): PageAnswer<BlogItemEntity> => {
  if (!a.ok) return { ok: false, error: a.error };
  const list = showsOf(a.data);
  return { ok: true, items: entitiesOf(list ?? []) };
};

// --- the paged show list of a category or of a label filter ------------------------------------

export class CategoryAllListState extends ChangeNotifier {
  categoryId: string;
  contentType: string;
  readonly initialContentType: string;
  readonly handpicked: boolean;
  readonly labelPairs: LabelPairs;
  readonly source: string;
  active: boolean;
  readonly list: PagedList<BlogItemEntity>;
  private cancelUserSet: () => void;

  constructor(
    readonly env: CatalogueEnv,
    args: Raw,
    private readonly onReset?: () => void,
  ) {
    super();
    this.cancelUserSet = env.onUserSet((key) => {
      if (key === 'kDifficulty') void this.list.reload();
    });
    this.categoryId = text(args.categoryId);
    this.contentType = text(args.contentType);
    this.initialContentType = this.contentType;
    this.handpicked = args.requestMode === 'handpicked';
    this.labelPairs = labelPairsArgument(args.labelPairs);
    this.source = text(args.source);
    this.active = args.isActive !== false;
    this.list = new PagedList((page) => this.fetch(page));
    this.list.addListener(() => this.notifyListeners());
    if (this.source !== '2') env.setSetting('kDifficultyLevel', '');
    if (this.active) void this.list.reload();
  }

  private async fetch(page: number): Promise<PageAnswer<BlogItemEntity>> {
    const env = this.env;
    env.showLoading();
    try {
      const option = env.getSetting('kDifficulty') || '0';
      if (this.handpicked) {
        const order = difficultyOrder(option, 'labels');
        return pageOfShows(await env.searchHandpicked({ labelPairs: this.labelPairs, page, pageSize: 10, ...order }));
      }
      const level = env.getSetting('kDifficultyLevel');
      const order = difficultyOrder(option, 'category');
      return pageOfShows(
        await env.searchPcPodcastList({
          page,
          categoryId: this.categoryId || undefined,
          contentType: this.contentType || undefined,
          difficulty: level && level !== '0' ? level : undefined,
          ...order,
        }),
      );
    } finally {
      env.dismissLoading();
    }
  }

  /** The host drew the list again with new arguments. */
  update(args: Raw): void {
    const active = args.isActive !== false;
    const wasActive = this.active;
    this.active = active;
    if (!active) return;
    const categoryId = text(args.categoryId);
    const contentType = text(args.contentType);
    if ((!wasActive && this.list.items.length === 0) || categoryId !== this.categoryId || contentType !== this.contentType) {
      this.categoryId = categoryId;
      this.contentType = contentType;
      void this.list.reload();
    }
  }

  /** "重置" of the empty view: a label filter goes back to its filter; a category drops its order and level. */
  reset(): void {
    if (this.handpicked) {
      this.env.pop();
      return;
    }
    this.env.setSetting('kDifficulty', '0');
    this.env.setSetting('kDifficultyLevel', '');
    this.contentType = this.initialContentType;
    if (this.initialContentType === '') this.onReset?.();
    void this.list.reload();
  }

  /**
   * The follow button: signed out opens the sign-in page; a success flips the row; a failure ends the shared way
   * (`afterFailedSave`): said, and the row shows the follow state the server holds.
   */
  async toggleFollow(show: BlogItemEntity): Promise<void> {
    const env = this.env;
    if (!env.token()) {
      void env.pushNamed('LoginPage');
      return;
    }
    const id = show.id ?? '';
    env.trackButtonClick('CategoryAllListItemCollectClick', '全部分类收藏', { id, collect: show.collect ? '0' : '1' });
    const reply = await env.toggleFavorite(id);
    if (this.disposed) return;
    if (!reply.ok) {
      await afterFailedSave(
        reply,
        (text) => !this.disposed && env.showToast(text),
        () => this.readFollowAgain(show),
      );
      return;
    }
    const now = !show.collect;
    this.list.update(
      (s) => s === show,
      (s) => {
        s.collect = now;
        return s;
      },
    );
    if (now) env.showToast(env.tr('关注成功'));
  }

  /** Opens a show; on return its follow state is read again. */
  async openShow(show: BlogItemEntity): Promise<void> {
    await this.env.pushNamed('BlogDetailPage', { podcastId: show.id ?? '', type: show.handpicked });
    await this.readFollowAgain(show);
  }

  /** The show's follow state as the server holds it, into its row; nothing changes where it cannot be read. */
  private async readFollowAgain(show: BlogItemEntity): Promise<void> {
    const id = show.id ?? '';
    if (id === '' || this.disposed) return;
    const reply = show.handpicked === 1 ? await this.env.getShowEpisodes(id, 1, 1) : await this.env.getRemoteShow(id);
    if (!reply.ok || this.disposed || !isMap(reply.data)) return;
    const fresh = isMap(reply.data.pc) ? reply.data.pc : isMap(reply.data.podcast) ? reply.data.podcast : undefined;
    if (!fresh || typeof fresh.collect !== 'boolean') return;
    const collect = fresh.collect;
    const row = this.list.items.find((s) => s.id === id);
    if (row && !!row.collect !== collect) {
      this.list.update(
        (s) => s === row,
        (s) => {
          s.collect = collect;
          return s;
        },
      );
    }
  }

  override dispose(): void {
    this.cancelUserSet();
    this.list.dispose();
    super.dispose();
  }
}

// --- the category page ---------------------------------------------------------------------------

export class CategoryAllPageState extends ChangeNotifier {
  readonly source: string;
  readonly initialContentType: string;
  contentType: string;
  categories: CategoryItemEntity[] = [];
  selectedId: string | undefined;
  /** Content type per category id, set by the list's reset. */
  readonly contentTypes = new Map<string, string>();

  constructor(
    readonly env: CatalogueEnv,
    readonly args: Raw,
  ) {
    super();
    this.source = text(args.source) || '1';
    this.initialContentType = text(args.contentType);
    this.contentType = this.initialContentType;
    if (this.source !== '2') void this.loadCategories();
  }

  private async loadCategories(): Promise<void> {
    const given = Array.isArray(this.args.list) ? this.args.list : [];
    this.categories = given
      .map((c) => (c instanceof CategoryItemEntity ? c : isMap(c) ? new CategoryItemEntity().fromJson(c) : null))
      .filter((c): c is CategoryItemEntity => !!c);
    if (this.categories.length === 0) {
      const reply = await this.env.getCategories(this.initialContentType);
      if (this.disposed) return;
      this.categories = reply.ok ? reply.data : [];
    }
    const wanted = text(this.args.categoryId);
    this.selectedId =
      wanted !== '' ? (this.categories.some((c) => c.categoryId === wanted) ? wanted : undefined) : (this.categories[0]?.categoryId ?? undefined);
    this.notifyListeners();
  }

  tabContentType(categoryId: string): string {
    return this.contentTypes.get(categoryId) ?? this.initialContentType;
  }

  get shownCategoryId(): string {
    if (this.selectedId) return this.selectedId;
    const arg = text(this.args.categoryId);
    if (arg !== '') return arg;
    return this.categories[0]?.categoryId ?? '';
  }

  title(tr: (key: string) => string): string {
    if (this.args.requestMode === 'handpicked') return tr('筛选结果');
    const given = (text(this.args.pageTitle) || text(this.args.categoryTitle)).trim();
    if (given !== '') return given;
    const type = this.source === '2' ? this.contentType : this.tabContentType(this.shownCategoryId);
    return tr(type === 'video' ? '视频分类' : type === 'podcast' ? '播客分类' : '全部分类');
  }

  /** The arguments of the list the page hosts, or undefined while no category is known. */
  listArguments(): Raw | undefined {
    if (this.source === '2') {
      return { source: '2', contentType: this.contentType, requestMode: this.args.requestMode, keyword: this.args.keyword, labelPairs: this.args.labelPairs };
    }
    if (this.categories.length === 0) return undefined;
    const id = this.shownCategoryId;
    return { categoryId: id, contentType: this.tabContentType(id), isActive: true };
  }

  /** The list's reset: the content type goes back to the one the page was opened with. */
  resetContentType(): void {
    if (this.source === '2') this.contentType = this.initialContentType;
    else this.contentTypes.set(this.shownCategoryId, this.initialContentType);
    this.notifyListeners();
  }
}

/** Columns of a featured group's grid: 2 on a phone; on a tablet 6 across, 4 upright. */
export function categoryGridColumns(isTablet: boolean, width: number, height: number): number {
  if (!isTablet) return 2;
  return width > height ? 6 : 4;
}

export class CategoryListPageState extends ChangeNotifier {
  readonly category: Raw;
  readonly contentType: string;
  readonly list: PagedList<BlogItemEntity>;
  private cancelUserSet: () => void;

  constructor(
    readonly env: CatalogueEnv,
    args: Raw,
  ) {
    super();
    this.category = isMap(args.category) ? args.category : {};
    this.contentType = text(args.contentType);
    this.list = new PagedList((page) => this.fetch(page));
    this.list.addListener(() => this.notifyListeners());
    this.cancelUserSet = env.onUserSet((key) => {
      if (key === 'kDifficulty') void this.list.reload();
    });
    void this.list.reload();
  }

  get title(): string {
    return text(this.category.categoryTitle);
  }

  private async fetch(page: number): Promise<PageAnswer<BlogItemEntity>> {
    if (page === 1) this.env.showLoading();
    try {
      const order = difficultyOrder(this.env.getSetting('kDifficulty') || '0', 'category');
      const reply = await this.env.searchPcPodcastList({
        page,
        categoryId: text(this.category.categoryId) || undefined,
        contentType: this.contentType || undefined,
        ...order,
      });
      if (!reply.ok) return { ok: false, error: reply.error };
      return { ok: true, items: entitiesOf(isMap(reply.data) ? reply.data.records : undefined) };
    } finally {
      if (page === 1) this.env.dismissLoading();
    }
  }

  override dispose(): void {
    this.cancelUserSet();
    this.list.dispose();
    super.dispose();
  }
}

// --- the search page ------------------------------------------------------------------------------

export const CURATED_STEP = 5;

export class SearchPageState extends ChangeNotifier {
  history: string[];
  readonly labels: LabelFilterState;
  readonly initialPairs: LabelPairs;
  keyword: string | undefined;
  searching = false;
  curatedVisible = CURATED_STEP;
  readonly curated: PagedList<BlogItemEntity>;
  readonly web: PagedList<BlogItemEntity>;

  constructor(
    readonly env: CatalogueEnv,
    args: Raw | undefined,
  ) {
    super();
    this.history = env.searchHistory();
    this.labels = new LabelFilterState(() => env.getAllLabelInfos());
    this.initialPairs = hydrateLabelPairs(args?.labelPairs);
    if (Object.keys(this.initialPairs).length) this.labels.choose(this.initialPairs);
    this.curated = new PagedList((page) => this.fetchCurated(page));
    this.web = new PagedList((page) => this.fetchWeb(page));
    for (const n of [this.labels, this.curated, this.web]) n.addListener(() => this.notifyListeners());
    void this.labels.load();
  }

  /** The label pairs a keyword search sends: the chosen ones, else those the page was opened with. */
  requestLabelPairs(): LabelPairs {
    const chosen = buildSelectedLabelPairs(this.labels.selection);
    return Object.keys(chosen).length ? chosen : structuredClone(this.initialPairs);
  }

  private async fetchCurated(page: number): Promise<PageAnswer<BlogItemEntity>> {
    const reply = await this.env.searchHandpicked({ keyword: this.keyword ?? '', labelPairs: this.requestLabelPairs(), page, pageSize: 20 });
    if (!reply.ok) return { ok: false, error: reply.error };
    return { ok: true, items: entitiesOf(showsOf(reply.data) ?? []) };
  }

  private async fetchWeb(page: number): Promise<PageAnswer<BlogItemEntity>> {
    const reply = await this.env.searchRemote(this.keyword ?? '', page);
    if (!reply.ok || reply.data === undefined || reply.data === null) return { ok: false, error: reply.ok ? undefined : reply.error };
    return { ok: true, items: entitiesOf(isMap(reply.data) ? reply.data.list : undefined) };
  }

  /** A submitted search (keyboard, history chip, pull-down): both lists from their first page. */
  async submit(text: string): Promise<void> {
    const keyword = text.trim();
    this.keyword = keyword;
    if (keyword === '') {
      this.clearResults();
      return;
    }
    this.searching = true;
    this.curatedVisible = CURATED_STEP;
    await this.env.addSearchHistory(keyword);
    this.history = this.env.searchHistory();
    this.notifyListeners();
    await Promise.all([this.curated.reload(), this.web.reload()]);
  }

  /** The close icon of the field, or an emptied search: the history again and no results. */
  clearResults(): void {
    this.history = this.env.searchHistory();
    this.searching = false;
    this.curated.items = [];
    this.web.items = [];
    this.curated.loaded = false;
    this.web.loaded = false;
    this.notifyListeners();
  }

  /** "展开更多": five more curated rows, and the next curated page. */
  showMoreCurated(): void {
    this.curatedVisible += CURATED_STEP;
    this.notifyListeners();
    void this.curated.loadMore();
  }

  async clearHistory(): Promise<void> {
    await this.env.clearSearchHistory();
    this.history = [];
    this.notifyListeners();
  }

  get showsResults(): boolean {
    return this.curated.items.length > 0 || this.web.items.length > 0 || this.searching;
  }

  /** Both searches answered and neither found anything. */
  get nothingFound(): boolean {
    return this.curated.loaded && this.web.loaded && this.curated.items.length === 0 && this.web.items.length === 0;
  }

  /** "确定": opens the filtered show list of the chosen labels. */
  confirm(): void {
    const pairs = this.labels.selectedPairs;
    if (Object.keys(pairs).length === 0) return;
    void this.env.pushNamed('CategoryAllPage', { source: '2', pageTitle: this.labels.title(this.env.tr), requestMode: 'handpicked', labelPairs: pairs });
  }

  /** A result row: a catalogue show opens at once; a show from the web needs a sign-in. */
  openResult(show: BlogItemEntity): void {
    if (show.handpicked !== 1 && !this.env.token()) {
      void this.env.pushNamed('LoginPage');
      return;
    }
    void this.env.pushNamed('BlogDetailPage', { podcastId: show.id ?? '', type: show.handpicked });
  }

  override dispose(): void {
    this.labels.dispose();
    this.curated.dispose();
    this.web.dispose();
    super.dispose();
  }
}

// --- the filter sheet ------------------------------------------------------------------------------

export class FilterSheetState extends LabelFilterState {
  constructor(
    env: CatalogueEnv,
    readonly contentType: string,
  ) {
    super(() => env.getAllLabelInfos(contentType));
  }

  /** The groups offered as chips: all but the content-type group. */
  get shownGroups() {
    return this.groups.filter((g) => !isContentTypeGroup(g));
  }

  /** The pairs the confirm hands on (the content-type label added), or undefined when there are none. */
  confirmedPairs(): LabelPairs | undefined {
    const pairs = this.selectedPairs;
    appendImplicitContentTypePair(pairs, this.groups, this.contentType);
    return Object.keys(pairs).length ? pairs : undefined;
  }
}

// --- the video episode list --------------------------------------------------------------------------

export const VIDEO_PAGE_SIZE = 10;

export class VideoEpisodeListState extends ChangeNotifier {
  readonly list: PagedList<BlogItemEntity>;

  constructor(
    readonly env: CatalogueEnv,
    readonly podcastId: string,
    readonly podcastTitle: string,
  ) {
    super();
    this.list = new PagedList((page) => this.fetch(page), { askEmptyPageAgain: true, clearOnFailedReload: true });
    this.list.addListener(() => this.notifyListeners());
    void this.refresh();
  }

  private async fetch(page: number): Promise<PageAnswer<BlogItemEntity>> {
    const reply = await this.env.getShowEpisodes(this.podcastId, page, VIDEO_PAGE_SIZE);
    if (!reply.ok) return { ok: false, error: reply.error };
    if (reply.data === undefined || reply.data === null) return { ok: true, items: [], more: false };
    const itemList = isMap(reply.data) ? reply.data.itemList : undefined;
    if (!isMap(itemList)) return { ok: false, error: new Error('the reply has no episode list') };
    const total = typeof itemList.total === 'number' ? itemList.total : Number(itemList.total ?? 0) || 0;
    return { ok: true, items: entitiesOf(itemList.records ?? []), more: total > page * VIDEO_PAGE_SIZE };
  }

  /** Pull-down and "重试": from page 1, unless a load is outstanding. */
  async refresh(): Promise<void> {
    if (this.list.loading) return;
    await this.list.reload();
  }

  async loadMore(): Promise<void> {
    if (this.list.loading) return;
    await this.list.loadMore();
  }

  /** Opens the player for an episode; on return its watched share is read again. */
  async open(episode: BlogItemEntity): Promise<void> {
    const id = episode.id;
    await this.env.pushNamed('BlogPlayDetailPage', { itemId: id });
    if (!id || this.disposed) return;
    try {
      const reply = await this.env.getPcItem(id);
      if (!reply.ok || !isMap(reply.data) || this.disposed) return;
      const fresh = new BlogItemEntity().fromJson(reply.data);
      this.list.update(
        (e) => e.id === id,
        (e) => {
          e.complete = fresh.complete;
          return e;
        },
      );
    } catch {
      // The card keeps what it showed.
    }
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}

// --- the recent-play page -------------------------------------------------------------------------

export const RECENT_PAGE_SIZE = 20;

export class RecentPlayPageState extends ChangeNotifier {
  readonly list: PagedList<BlogItemEntity>;

  constructor(readonly env: CatalogueEnv) {
    super();
    this.list = new PagedList((page) => this.fetch(page));
    this.list.addListener(() => this.notifyListeners());
    void this.reload();
  }

  private async fetch(page: number): Promise<PageAnswer<BlogItemEntity>> {
    const reply = await this.env.getRecentlyPlayed(page, RECENT_PAGE_SIZE);
    if (!reply.ok || !isMap(reply.data)) return { ok: false, error: reply.ok ? undefined : reply.error };
    const records = Array.isArray(reply.data.records) ? reply.data.records : [];
    const items: BlogItemEntity[] = [];
    for (const m of records) {
      const [e] = entitiesOf([m]);
      if (!e) continue;
      if (e.lastPlayPoint && e.episodeId) this.env.setPlayTime(e.episodeId, e.lastPlayPoint * 1000);
      e.progressVO = isMap((m as Raw).progressVO) ? ((m as Raw).progressVO as Raw) : null;
      if (!e.handpicked && e.progressVO) {
        const status = preparationStatus(e.progressVO, e.lastPlayPoint ?? null, this.env.tr);
        e.stateStr = status.stateStr ?? null;
        e.progressStr = status.progressStr ?? null;
      }
      items.push(e);
    }
    return { ok: true, items };
  }

  /** Signed out: nothing is asked for. */
  async reload(): Promise<void> {
    if (!this.env.token()) return;
    await this.list.reload();
  }

  async loadMore(): Promise<void> {
    if (!this.env.token()) return;
    await this.list.loadMore();
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}

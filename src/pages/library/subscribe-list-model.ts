import type { ApiResult } from '../../api/request/api-result';
import { ChangeNotifier } from '../../base/change-notifier';
import { isJsonMap, type JsonMap } from '../../data/json-convert/json-rules';
import type { JsonValue } from '../../data/server-json';
import type { BlogItemEntity } from '../../data/blog-item-entity';

/** The follow or favourite state the server holds for an entity, or none when it cannot say. */
export type FollowState = { id: string | null; collect: boolean } | null;

export interface SubscribeListDeps {
  hasToken(): boolean;
  getFavoritesList(query: Record<string, string | number>): Promise<ApiResult<JsonValue[]>>;
  toggleFavorite(entityId: string, entityType: number): Promise<ApiResult<JsonValue>>;
  /** A user setting as text; "0" when never set. */
  sortSetting(key: string): string;
  readCache(pageName: string): Record<string, unknown> | undefined;
  writeCache(data: Record<string, unknown>, pageName: string): Promise<void>;
  readEpisode(json: JsonMap): BlogItemEntity;
  toJson(e: BlogItemEntity): Record<string, unknown>;
  showToast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  tr(text: string): string;
  /** The follow state of a show after its page closed (catalogue shows and shows found outside it are asked differently). */
  showFollowState(showId: string, catalogue: boolean): Promise<FollowState>;
  episodeFavouriteState(itemId: string): Promise<FollowState>;
}

export const kSubscribePageSize = 10;

export const kSortKeys = { 1: 'kDifficultySubscribeTime', 2: 'kDifficultySubscribe' } as const;

/** The sort fields a stored setting asks for; none for "默认" and anything a list does not offer. */
export function sortQuery(entityType: number, setting: string): { sortField: string; sortOrder: string } | null {
  if (setting === '1') return { sortField: 'difficultyScore', sortOrder: 'asc' };
  if (setting === '2') return { sortField: 'difficultyScore', sortOrder: 'desc' };
  if (entityType === 1 && setting === '3') return { sortField: 'itemPublishTime', sortOrder: 'desc' };
  if (entityType === 1 && setting === '4') return { sortField: 'itemPublishTime', sortOrder: 'asc' };
  return null;
}

/** The row's key: the followed or saved entity's id, else the record's own. */
export function rowKey(e: Pick<BlogItemEntity, 'entityId' | 'id'>): string {
  return e.entityId || e.id || '';
}

/**
 * One of the Library's server lists (followed shows, favourite episodes): pages of ten in the
 * user's sort, the first page cached per sort, a row removed by toggling it off on the server.
 */
export class SubscribeListModel extends ChangeNotifier {
  rows: BlogItemEntity[] = [];
  pageCurrent = 1;
  loading = false;
  loadedOnce = false;
  refreshOnStart = false;
  lastError: unknown = null;

  constructor(
    readonly entityType: 1 | 2,
    private readonly deps: SubscribeListDeps,
  ) {
    super();
  }

  private get sortKey(): string {
    return kSortKeys[this.entityType];
  }

  _sortModeCachePart(): string {
    return this.entityType === 1 || this.entityType === 2 ? this.deps.sortSetting(this.sortKey) : '0';
  }

  get _cacheKey(): string {
    return `subscribe_blog_list_${this.entityType}_${this._sortModeCachePart()}`;
  }

  private changed(): void {
    this.notifyListeners();
  }

  /** Shows the cached first page at once (then refreshes visibly), or loads. */
  async _restoreCacheAndRefresh(): Promise<void> {
    const cached = this.deps.readCache(this._cacheKey);
    const rows = this._decodeBlogList(cached?.['list']);
    if (rows.length) {
      this.rows = rows;
      this.loadedOnce = true;
      this.refreshOnStart = true;
      this.lastError = null;
      this.changed();
      return;
    }
    await this._getData();
  }

  _decodeBlogList(value: unknown): BlogItemEntity[] {
    if (!Array.isArray(value)) return [];
    return value.filter((v): v is Record<string, unknown> => v != null && typeof v === 'object' && !Array.isArray(v)).map((v) => this.deps.readEpisode(v));
  }

  _encodeBlogList(rows: BlogItemEntity[]): unknown[] {
    return rows.map((r) => this.deps.toJson(r));
  }

  _saveCacheForFirstPage(): void {
    void this.deps.writeCache({ list: this._encodeBlogList(this.rows) }, this._cacheKey).catch(() => undefined);
  }

  async _getData(): Promise<boolean> {
    if (!this.deps.hasToken()) return false;
    return this._getList();
  }

  async _getList(): Promise<boolean> {
    const first = this.pageCurrent === 1;
    if (first) {
      this.loading = true;
      this.lastError = null;
      this.changed();
    }
    try {
      const query: Record<string, string | number> = { entityType: this.entityType, pageCurrent: this.pageCurrent, pageSize: kSubscribePageSize };
      const sort = sortQuery(this.entityType, this.deps.sortSetting(this.sortKey));
      if (sort) Object.assign(query, sort);
      const reply = await this.deps.getFavoritesList(query);
      this.loadedOnce = true;
      if (reply.ok) {
        if (first) this.rows = [];
        for (const json of reply.data) {
          if (!isJsonMap(json)) continue;
          const e = this.deps.readEpisode(json);
          if (this.entityType === 2 && !e.episodeId) e.episodeId = e.entityId;
          this.rows.push(e);
        }
        this.rows = [...this.rows];
        this.lastError = null;
        if (first && this.rows.length) this._saveCacheForFirstPage();
        return true;
      }
      if (first) {
        this.rows = [];
        this.lastError = reply.error;
      }
      return false;
    } catch (e) {
      this.loadedOnce = true;
      if (first) this.lastError = e;
      return false;
    } finally {
      this.loading = false;
      this.changed();
    }
  }

  /** Pull to refresh: page 1 again. */
  refresh(): Promise<boolean> {
    this.pageCurrent = 1;
    return this._getData();
  }

  /** The next page, whatever became of the last. */
  loadMore(): Promise<boolean> {
    this.pageCurrent += 1;
    return this._getData();
  }

  /** Entering the Library tab: a visible refresh over shown rows, else a plain load. `showRefresh` runs the pull-to-refresh by program. */
  _refreshWhenEnterLibraryTab(showRefresh: () => void): void {
    this.pageCurrent = 1;
    if (this.rows.length && this.lastError == null && this.loadedOnce) showRefresh();
    else void this._getData();
  }

  async _onDelete(record: BlogItemEntity): Promise<void> {
    const id = rowKey(record);
    if (!id) {
      this.deps.showToast(this.deps.tr('删除失败'));
      return;
    }
    this.deps.showLoading();
    try {
      const reply = await this.deps.toggleFavorite(id, this.entityType);
      if (!reply.ok) {
        this.deps.showToast(reply.msg);
        return;
      }
      if (this.disposed) return;
      this.rows = this.rows.filter((r) => rowKey(r) !== id);
      this._saveCacheForFirstPage();
      this.changed();
    } catch (e) {
      this.deps.showToast(e instanceof Error ? e.message : String(e));
    } finally {
      this.deps.dismissLoading();
    }
  }

  /** After the row's page closed: a show no longer followed, or an episode no longer saved, leaves the list. */
  async recheck(record: BlogItemEntity): Promise<void> {
    try {
      const id = record.entityId ?? '';
      if (!id) return;
      if (this.entityType === 1) {
        const catalogue = record.handpicked === 1 || record.type === '1';
        const state = await this.deps.showFollowState(id, catalogue);
        if (!state || state.collect) return;
        if (catalogue) {
          // only the first row is compared, as the catalogue's answer is read
          if (this.rows[0] && this.rows[0].entityId === state.id) this.rows = this.rows.slice(1);
          else return;
        } else {
          const at = this.rows.findIndex((r) => r.entityId === state.id);
          if (at < 0) return;
          this.rows = this.rows.filter((_, i) => i !== at);
        }
      } else {
        const state = await this.deps.episodeFavouriteState(id);
        if (!state || state.collect) return;
        const at = this.rows.findIndex((r) => r.entityId === state.id);
        if (at < 0) return;
        this.rows = this.rows.filter((_, i) => i !== at);
      }
      this.changed();
    } catch {
      /* a failed check changes nothing */
    }
  }
}

import { AppException } from '../../api/error/app-exception';
import type { ApiResult } from '../../api/request/api-result';
import { ChangeNotifier } from '../../base/change-notifier';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import type { JsonMap } from '../../data/json-convert/json-rules';
import type { JsonValue } from '../../data/server-json';

export const kImportPageSize = 10;

export interface ImportBlogListDeps {
  getUserItemList(current: number): Promise<ApiResult<JsonMap>>;
  deleteUploadItem(itemId: string): Promise<ApiResult<JsonValue>>;
  readCache(): Record<string, unknown> | undefined;
  writeCache(data: Record<string, unknown>): Promise<void>;
  readEpisode(json: Record<string, unknown>): BlogItemEntity;
  toJson(e: BlogItemEntity): Record<string, unknown>;
  /** The registry purge against the server's ids, not awaited. */
  purgeRegistry(): void;
  /** An item's record, copy and work files. */
  cleanupLocalMedia(itemId: string): Promise<void>;
  /** Whether an item's copy is on this device, where it plays from. */
  hasLocalCopy(itemId: string): Promise<boolean>;
  showToast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  logException(message: string, error: unknown): void;
}

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A cached page number: an integer as is, numeric text parsed, anything else 2. */
export function toPageNum(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 2;
}

/**
 * The Library's imported items: pages of ten from the server, the loaded pages cached, a swipe deletes. A failed
 * load keeps the listed items whose copies are on the device (offline they still play), with the failure above them.
 */
export class ImportBlogListModel extends ChangeNotifier {
  items: BlogItemEntity[] = [];
  loading = false;
  error: AppException | null = null;
  pageNum = 1;
  hasMore = true;
  refreshOnStart = false;
  private closed = false;

  constructor(private readonly deps: ImportBlogListDeps) {
    super();
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  private redraw(): void {
    if (!this.closed) this.notifyListeners();
  }

  private records(data: unknown): BlogItemEntity[] {
    const list = isMap(data) && Array.isArray(data['records']) ? data['records'] : [];
    return list.filter(isMap).map((j) => this.deps.readEpisode(j));
  }

  /** The cached pages at once (then a refresh), or the first load when nothing usable is cached. */
  async restoreCacheAndRefresh(): Promise<void> {
    const cached = this.deps.readCache();
    const list = cached && Array.isArray(cached['listData']) ? cached['listData'].filter(isMap).map((j) => this.deps.readEpisode(j)) : [];
    if (!list.length) return this.initData();
    this.items = list;
    this.refreshOnStart = true;
    this.hasMore = !('hasMore' in cached!) || cached!['hasMore'] === true;
    this.pageNum = toPageNum(cached!['pageNum']);
    this.error = null;
    this.redraw();
  }

  async initData(): Promise<void> {
    const wasEmpty = this.items.length === 0;
    this.loading = wasEmpty;
    this.error = null;
    this.pageNum = 1;
    this.hasMore = true;
    this.redraw();
    try {
      const r = await this.deps.getUserItemList(1);
      if (r.ok) {
        this.items = this.records(r.data);
        this.hasMore = this.items.length >= kImportPageSize;
        this.pageNum = 2;
        this.redraw();
        await this.saveCache();
        this.deps.purgeRegistry();
      } else {
        this.error = r.error;
        this.items = await this.withLocalCopies(this.items);
      }
    } catch (error) {
      this.error = AppException.client(error);
      this.items = await this.withLocalCopies(this.items);
    } finally {
      this.loading = false;
      this.redraw();
    }
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore) return;
    try {
      const r = await this.deps.getUserItemList(this.pageNum);
      if (!r.ok) return;
      const page = this.records(r.data);
      this.items = [...this.items, ...page];
      this.hasMore = page.length >= kImportPageSize;
      this.pageNum += 1;
      this.redraw();
      await this.saveCache();
    } catch (error) {
      this.deps.logException('[ImportBlogList] 加载更多失败', error);
    }
  }

  private async withLocalCopies(items: BlogItemEntity[]): Promise<BlogItemEntity[]> {
    const kept = await Promise.all(items.map((e) => (e.id ? this.deps.hasLocalCopy(e.id).catch(() => false) : false)));
    return items.filter((_, i) => kept[i]);
  }

  private saveCache(): Promise<void> {
    return this.deps.writeCache({ listData: this.items.map((e) => this.deps.toJson(e)), hasMore: this.hasMore, pageNum: this.pageNum });
  }

  /** Deletes on the server at once (no confirmation), then the row and the item's local copy. */
  async onDelete(item: BlogItemEntity): Promise<void> {
    const id = item.id ?? '';
    if (!id) {
      this.deps.showToast('Deletion failed: ID is empty');
      this.deps.logException('[ImportBlogList] 删除节目失败: itemId 为空', new Error('itemId is empty'));
      return;
    }
    this.deps.showLoading();
    let r: ApiResult<JsonValue>;
    try {
      r = await this.deps.deleteUploadItem(id);
    } catch (error) {
      this.deps.logException('[ImportBlogList] 删除服务端节目失败', error);
      this.deps.showToast(error instanceof Error ? error.message : String(error));
      this.deps.dismissLoading();
      return;
    }
    this.deps.dismissLoading();
    if (!r.ok) {
      this.deps.showToast(r.msg);
      return;
    }
    if (this.closed) return;
    this.items = this.items.filter((e) => e.id !== id);
    this.redraw();
    await this.saveCache();
    await this.deps.cleanupLocalMedia(id);
  }
}

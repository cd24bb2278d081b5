import { AppException } from '../../../api/error/app-exception';
import type { ApiResult } from '../../../api/request/api-result';
import { ChangeNotifier } from '../../../base/change-notifier';
import type { BlogItemEntity } from '../../../data/blog-item-entity';
import type { JsonMap } from '../../../data/json-convert/json-rules';
import { tr } from '../../../i18n';
import { importLink, kBadLink, type LinkImportDeps } from './add-youtube-url-dialog';

export const kVideoRecommendShowId = 'youtube_video_recommend';
export const kRecommendPageSize = 10;

/** One page of the recommended videos, as the API answers it. */
export type RecommendReply = ApiResult<JsonMap>;

export interface YoutubeRecommendDeps {
  /** One page of the recommended videos (may throw). */
  fetchPage(page: number, size: number): Promise<RecommendReply>;
  readEpisode(json: Record<string, unknown>): BlogItemEntity;
  link: LinkImportDeps;
  /** Closes the sheet (the top route). */
  closeSheet(): void;
}

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const tag = '[YouTubeImport][RecommendList]';

/**
 * The link import as a sheet: the link field's import and, below it, the recommended videos paged
 * ten at a time. Nothing outlives the sheet.
 */
export class YoutubeRecommendListModel extends ChangeNotifier {
  items: BlogItemEntity[] = [];
  page = 1;
  hasMore = true;
  loading = false;
  error: AppException | null = null;
  importing = false;
  private shown = true;
  /** One further page at a time: the grid's end can come into view again while one is on its way. */
  private loadingMore = false;

  constructor(
    private readonly deps: YoutubeRecommendDeps,
    private readonly onCompleted?: () => void,
  ) {
    super();
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }

  private redraw(): void {
    if (this.shown) this.notifyListeners();
  }

  /** The first load, also the error view's retry. */
  async initData(): Promise<void> {
    this.page = 1;
    this.loading = true;
    this.error = null;
    this.redraw();
    const page = await this.fetchData();
    if (!this.shown) return;
    this.items = page;
    this.loading = false;
    this.redraw();
  }

  /** The current page; a failure is kept as the last error and gives an empty page. */
  async fetchData(): Promise<BlogItemEntity[]> {
    try {
      const r = await this.deps.fetchPage(this.page, kRecommendPageSize);
      if (!r.ok) {
        this.error = r.error;
        return [];
      }
      const list = isMap(r.data['itemList']) ? r.data['itemList'] : {};
      const records = Array.isArray(list['records']) ? list['records'].filter(isMap).map((j) => this.deps.readEpisode(j)) : [];
      const total = typeof list['total'] === 'number' ? list['total'] : 0;
      this.hasMore = total > this.page * kRecommendPageSize;
      this.error = null;
      return records;
    } catch (error) {
      this.error = AppException.client(error);
      return [];
    }
  }

  /** Pull to refresh: page 1 again. A failed refresh keeps the videos shown. */
  async onRefresh(): Promise<void> {
    this.page = 1;
    const page = await this.fetchData();
    if (!this.shown) return;
    if (page.length || !this.error) this.items = page;
    this.redraw();
  }

  /** The next page; an empty or failed one leaves the page number where it was. */
  async onLoad(): Promise<void> {
    if (!this.hasMore || this.loadingMore) return;
    this.loadingMore = true;
    const before = this.page;
    this.page += 1;
    try {
      const page = await this.fetchData();
      if (page.length) this.items = [...this.items, ...page];
      else this.page = before;
    } finally {
      this.loadingMore = false;
    }
    this.redraw();
  }

  /** The field's import: a new item opens in the player, a failure leaves the sheet open to try again. */
  async handleSubmit(link: string): Promise<void> {
    const { link: d } = this.deps;
    if (!d.hasToken()) {
      d.openLogin();
      return;
    }
    const url = link.trim();
    if (!url) {
      d.toast(tr(kBadLink));
      return;
    }
    if (this.importing) return;
    this.importing = true;
    this.redraw();
    d.log(`${tag} 开始导入`, { url });
    try {
      const item = await importLink(url, d, tag, { gone: () => !this.shown, quiet: () => false });
      if (item) {
        this.onCompleted?.();
        this.gotoPlayDetail(item);
      }
    } finally {
      if (this.shown) {
        this.importing = false;
        this.redraw();
      }
    }
  }

  gotoPlayDetail(item: BlogItemEntity): void {
    this.deps.closeSheet();
    this.deps.link.openPlayer(item.id ?? '');
  }
}

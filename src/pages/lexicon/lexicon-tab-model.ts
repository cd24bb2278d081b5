/*
 * Fetches a word list page by page and holds the state its view draws. `onRefresh` and `onLoad`
 * only choose the page number; both then run `loadData`, which sends the request and either stores
 * the words or passes the error to `failed`. Either way listeners are told once the state is
 * complete, unless the model has been disposed.
 */
import { AppException } from '../../api/error/app-exception';
import type { ApiResult } from '../../api/request/api-result';
import { ChangeNotifier } from '../../base/change-notifier';
import { isJsonMap } from '../../data/json-convert/json-rules';
import { lexiconTotalOf, lexiconWordsOf, type LexiconWord } from '../shared/lexicon/lexicon-rules';

export type LexiconTabType = 'all' | 'mastered' | 'unmastered';
/** How the last refresh or load-more ended, for the list's indicators. */
export type LexiconLoadEnd = 'refreshed' | 'refreshFailed' | 'loaded' | 'loadFailed' | 'noMore';

export type WordListRequest = (current: number, lexiconCode: string, type: string) => Promise<ApiResult<unknown>>;

/**
 * One tab of the words page: its words page by page (20 each), a refresh from page 1 that replaces them, and a
 * load-more of the next page; a failed load-more asks for the same page next time. A reply after the page closed
 * changes nothing.
 */
export class LexiconTabModel extends ChangeNotifier {
  records: LexiconWord[] = [];
  total = 0;
  currentPage = 1;
  isLoading = false;
  error: AppException | undefined;
  loadEnd: LexiconLoadEnd | undefined;
  private busy = false;

  constructor(
    readonly lexiconCode: string,
    readonly type: LexiconTabType,
    private readonly request: WordListRequest,
  ) {
    super();
  }

  onRefresh(): Promise<void> {
    this.currentPage = 1;
    return this.loadData({ isRefresh: true });
  }

  onLoad(): Promise<void> {
    // Without the `busy` test, two quick calls on page 1 would move to page 3 and have pages 2 and
    // 3 under way together, free to arrive in the wrong order.
    if (this.busy || this.loadEnd === 'noMore') return Promise.resolve();
    this.currentPage += 1;
    return this.loadData({ isLoadMore: true });
  }

  private async loadData({ isLoadMore = false, isRefresh = false }: { isLoadMore?: boolean; isRefresh?: boolean }): Promise<void> {
    this.busy = true;
    // Only an empty list shows the loading state; words already present stay while a refresh runs.
    if (this.records.length === 0 && !this.disposed) {
      this.isLoading = true;
      this.notifyListeners();
    }
    try {
      const a = await this.request(this.currentPage, this.lexiconCode, this.type);
      if (!a.ok || !isJsonMap(a.data)) {
        this.failed(isLoadMore, isRefresh, a.ok ? AppException.client('data is not a map') : a.error);
        return;
      }
      // Both fields are read before any state changes, so a value that throws here leaves the old
      // words in place.
      const words = lexiconWordsOf(a.data.records);
      const total = lexiconTotalOf(a.data.total);
      if (this.disposed) return;
      this.error = undefined;
      // The old words go only now, when their replacements are at hand.
      if (isRefresh) this.records = [];
      this.records = [...this.records, ...words];
      this.total = total;
      this.isLoading = false;
      if (isRefresh) this.loadEnd = 'refreshed';
      // With a total of 45, 40 words give `loaded` and 45 give `noMore`.
      if (isLoadMore) this.loadEnd = this.records.length < this.total ? 'loaded' : 'noMore';
      this.notifyListeners();
    } catch (e) {
      this.failed(isLoadMore, isRefresh, AppException.client(e));
    } finally {
      // Also runs after the early returns above, so no outcome leaves load-more blocked.
      this.busy = false;
    }
  }

  private failed(isLoadMore: boolean, isRefresh: boolean, error: AppException): void {
    if (this.disposed) return;
    this.isLoading = false;
    // Undoes the step made in `onLoad`: a failure on page 3 returns to 2, and the next load-more
    // asks for 3 again.
    if (isLoadMore) this.currentPage = Math.max(1, this.currentPage - 1);
    if (isRefresh) this.loadEnd = 'refreshFailed';
    if (isLoadMore) this.loadEnd = 'loadFailed';
    this.error = error;
    this.notifyListeners();
  }
}

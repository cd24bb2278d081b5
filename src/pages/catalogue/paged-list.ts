import { ChangeNotifier } from '../../base/change-notifier';

/** One page as a loader answers it: its rows (and whether more follow), or a failure. */
export type PageAnswer<T> = { ok: true; items: T[]; more?: boolean } | { ok: false; error?: unknown };

export interface PagedListOptions {
  /** A further page that comes back empty is asked for again next time (else the page number stays advanced). */
  askEmptyPageAgain?: boolean;
  /** A failed first page empties the list (else the rows stay as they were). */
  clearOnFailedReload?: boolean;
}

/**
 * A list loaded page by page. Every reload starts a new round: answers of an older round are
 * dropped, so a slow reply never overwrites a newer one; one further page is asked for at a time,
 * and a failed page is asked for again on the next pull instead of being skipped.
 */
export class PagedList<T> extends ChangeNotifier {
  items: T[] = [];
  /** The page last asked for (1 = first). */
  page = 1;
  /** The latest request has been answered. */
  loaded = false;
  /** A reload or a further page is outstanding. */
  loading = false;
  hasMore = true;
  error: unknown = null;
  private round = 0;

  constructor(
    private readonly fetchPage: (page: number) => Promise<PageAnswer<T>>,
    private readonly options: PagedListOptions = {},
  ) {
    super();
  }

  async reload(): Promise<void> {
    const round = ++this.round;
    this.page = 1;
    this.loaded = false;
    this.loading = true;
    this.notifyListeners();
    const answer = await this.settle(1);
    if (round !== this.round || this.disposed) return;
    this.loaded = true;
    this.loading = false;
    if (answer.ok) {
      this.items = answer.items;
      this.hasMore = answer.more ?? true;
      this.error = null;
    } else {
      this.error = answer.error ?? new Error('page failed');
      if (this.options.clearOnFailedReload) this.items = [];
    }
    this.notifyListeners();
  }

  /** The next page; nothing while a reload or another page is outstanding. */
  async loadMore(): Promise<void> {
    if (this.loading || !this.hasMore || this.disposed) return;
    const round = this.round;
    const page = this.page + 1;
    this.page = page;
    this.loading = true;
    this.notifyListeners();
    const answer = await this.settle(page);
    if (round !== this.round || this.disposed) return;
    this.loading = false;
    this.loaded = true;
    if (answer.ok) {
      this.items = [...this.items, ...answer.items];
      this.hasMore = answer.more ?? true;
      this.error = null;
      if (answer.items.length === 0 && this.options.askEmptyPageAgain) this.page = page - 1;
    } else {
      this.page = page - 1;
      this.error = answer.error ?? new Error('page failed');
    }
    this.notifyListeners();
  }

  /** Replaces one row in place (a follow state or a progress read again). */
  update(match: (item: T) => boolean, change: (item: T) => T): boolean {
    const i = this.items.findIndex(match);
    if (i < 0) return false;
    this.items = this.items.map((item, j) => (j === i ? change(item) : item));
    this.notifyListeners();
    return true;
  }

  private async settle(page: number): Promise<PageAnswer<T>> {
    try {
      return await this.fetchPage(page);
    } catch (error) {
      return { ok: false, error };
    }
  }
}

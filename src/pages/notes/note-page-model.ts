/*
 * Holds the state of the Notes tab and drives its loading, filters, batch actions and page cache.
 * Page requests go through `loadPage`; `refresh` and `loadMore` set the page number for it, and a
 * refresh asked during a load runs once that load ends. A new filter or order refreshes the
 * current list, whereas a notebook change only marks lists until they are shown. Most state is
 * kept per tab, 0 for word notes and 1 for the others. Requests, storage, toasts and routes come
 * in through `NotePageDeps`, and listeners are told after changes.
 */
import { ChangeNotifier } from '../../base/change-notifier';
import type { NoteItemEntity } from '../../data/note-item-entity';
import { isJsonMap } from '../../data/json-convert/json-rules';
import { NoteCategory, findCategories } from '../shared/notes/models/note-category';
import { NoteSource } from '../shared/notes/models/note-source';
import type { NotebookApi } from '../shared/notes/notebook-api';
import {
  categoryIdsOf,
  copyNote,
  DEFAULT_NOTE_SORT,
  kindOfTab,
  NOTE_PAGE_SIZE,
  notePageFilters,
  notePdfEntry,
  notesCopyText,
  noteFromListJson,
  readNotePage,
  readSortPreference,
  wordBookEntry,
  type NoteListEditType,
  type NoteSortParams,
  type NoteTab,
} from '../shared/notes/note-rules';

/** How a list's pull-to-refresh and load-more indicators end. */
export type LoadEnd = 'success' | 'fail' | 'noMore';

/** What the Notes tab reaches outside itself. */
export interface NotePageDeps {
  api: Pick<NotebookApi, 'notePage' | 'noteSources' | 'categories' | 'deleteNote' | 'batchDeleteNote'>;
  /**
   * The model only reads the two counters and compares them with `seenVersion`; the two flags are
   * writable because it lowers them when it starts the reloads they ask for.
   */
  tracker: { readonly wordVersion: number; readonly nonWordVersion: number; pendingRefreshSources: boolean; pendingRefreshCategories: boolean };
  getPreference(key: string): string | undefined;
  setPreference(key: string, value: string): Promise<void>;
  /**
   * Undefined means nothing is stored, and a restore then changes nothing.
   */
  readCache(): Record<string, unknown> | undefined;
  writeCache(data: Record<string, unknown>): void;
  tr(text: string): string;
  showToast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  copyText(text: string): Promise<void>;
  exportWordBook(entries: Record<string, string>[], title: string): Promise<void>;
  exportNotebook(entries: Record<string, string>[], title: string): Promise<void>;
  /**
   * The result has no known shape, so callers test it before use.
   */
  pushRoute(name: string, args?: unknown): Promise<unknown>;
}

const TABS: readonly NoteTab[] = [0, 1];
/**
 * Takes a factory rather than a value, so that each tab gets its own array or set; a shared one
 * would mix the two lists.
 */
const perTab = <T>(make: () => T): Record<NoteTab, T> => ({ 0: make(), 1: make() });

/**
 * The Notes tab: two lists (word notes, other notes) loaded page by page, the source and category
 * filters of the other notes, one sort order, selection with its batch actions, and the page
 * cache that shows the last lists at once. A list named by a notebook change reloads when shown.
 */
export class NotePageModel extends ChangeNotifier {
  currentTab: NoteTab = 0;
  readonly lists = perTab<NoteItemEntity[]>(() => []);
  readonly totals = perTab(() => 0);
  /**
   * Note ids as strings; ids are passed through `String` before they are compared with these.
   */
  readonly selectedIds = perTab(() => new Set<string>());
  readonly editMode = perTab(() => false);
  readonly editType = perTab<NoteListEditType | undefined>(() => undefined);
  /**
   * Only for display: raised when a list is empty at the start of a load or a filter changes.
   * `isLoading` is the lock.
   */
  readonly showLoading = perTab(() => false);
  /**
   * Allows one page request at a time for each list; the two lists can load side by side.
   */
  readonly isLoading = perTab(() => false);
  /**
   * A flag and not a queue: several refreshes asked during one load become a single one after it.
   */
  readonly pendingRefresh = perTab(() => false);
  readonly dirty = perTab(() => false);
  /**
   * The tracker's counter as it stood when the list was last loaded or taken back from the card
   * page.
   */
  readonly seenVersion = perTab(() => 0);
  readonly errors = perTab<string | undefined>(() => undefined);
  readonly hasLoaded = perTab(() => false);
  /**
   * The page last asked for, counted from 1.
   */
  readonly pages = perTab(() => 1);
  /** The last end of each list's refresh and load, for its indicators. */
  readonly loadEnds = perTab<LoadEnd | undefined>(() => undefined);
  sourceOptions: NoteSource[] = [];
  selectedSource: NoteSource | undefined;
  categories: NoteCategory[] = [];
  selectedCategory: NoteCategory | undefined;
  isCategoryLoading = false;
  /**
   * The running category load, shared by its callers; undefined when none runs.
   */
  private categoriesLoad: Promise<void> | undefined;
  /**
   * Copied, so the model does not hold the shared default object.
   */
  sortParams: NoteSortParams = { ...DEFAULT_NOTE_SORT };
  pendingRefreshSources = false;
  pendingRefreshCategories = false;
  /**
   * While this is false, a page reply no longer changes the lists or notifies listeners; the
   * loading lock is still released.
   */
  mounted = true;
  /** The word-list progress card's values, kept in the same page cache. */
  lexicon: { toCache(): Record<string, unknown>; fromCache(c: Record<string, unknown>): void } | undefined;

  constructor(private readonly deps: NotePageDeps) {
    super();
  }

  private version(tab: NoteTab): number {
    return tab === 0 ? this.deps.tracker.wordVersion : this.deps.tracker.nonWordVersion;
  }

  /** Start: the stored order, the cached lists, the filters; the current list when it needs a load. */
  async start({ load = true }: { load?: boolean } = {}): Promise<void> {
    // Read before any request, since the order is sent with each page.
    this.sortParams = readSortPreference(this.deps.getPreference('note_list_sort_preference_key'));
    // Has to come before `ensureTabLoaded`, which relies on the restored `hasLoaded` to decide
    // whether a request is needed.
    this.restoreCache();
    if (!load) return;
    void this.getNoteSources();
    // A refresh started just below may need the categories too; it then joins this load instead of
    // sending a second request.
    void this.getCategories();
    this.ensureTabLoaded(this.currentTab);
  }

  /** Another account signed in under the same tab: nothing of the last one stays; its own cache shows. */
  resetForAccount(): void {
    for (const t of TABS) {
      this.lists[t] = [];
      this.totals[t] = 0;
      this.selectedIds[t].clear();
      this.editMode[t] = false;
      this.editType[t] = undefined;
      this.errors[t] = undefined;
      this.hasLoaded[t] = false;
      this.dirty[t] = false;
      this.seenVersion[t] = 0;
      this.pages[t] = 1;
    }
    this.sourceOptions = [];
    this.selectedSource = undefined;
    this.categories = [];
    this.selectedCategory = undefined;
    // Runs after the clearing, because without a cache it returns at once and the emptied fields
    // are what remains.
    this.restoreCache();
    this.notifyListeners();
  }

  // ----- loading -----

  async loadPage(tab: NoteTab, isRefresh: boolean, isLoadMore: boolean): Promise<void> {
    // A call during a load is dropped here; a caller that needs the load to happen later goes
    // through `refresh`.
    if (this.isLoading[tab]) return;
    this.isLoading[tab] = true;
    const page = this.pages[tab];
    // The filters are fixed when the load starts. One changed while the request runs takes effect
    // through the pending refresh.
    const filters = notePageFilters(tab, this.selectedSource, this.selectedCategory, this.sortParams);
    // A list that already has notes keeps showing them while it reloads.
    if (this.lists[tab].length === 0 && this.mounted) {
      this.showLoading[tab] = true;
      this.notifyListeners();
    }
    try {
      // The kind is an argument of its own in `notePage`; the other filters travel with the
      // `paged` flag.
      const { type, ...rest } = filters;
      const a = await this.deps.api.notePage(type, page, NOTE_PAGE_SIZE, { paged: true, ...rest });
      if (a.ok) {
        const read = readNotePage(a.data);
        if (read) {
          this.hasLoaded[tab] = true;
          // Only a readable reply marks the version as seen, so after a failed load a change known
          // from the counters is still pending.
          this.seenVersion[tab] = this.version(tab);
          this.errors[tab] = undefined;
          if (this.mounted) {
            // The old notes go only once new ones are at hand, so a failed refresh leaves the list
            // as it was.
            if (isRefresh) this.lists[tab] = [];
            this.lists[tab].push(...read.notes);
            this.totals[tab] = read.total;
            this.showLoading[tab] = false;
            this.saveCache();
            if (isRefresh) this.loadEnds[tab] = 'success';
            // With a total of 45, holding 40 notes ends in 'success' and holding 45 in 'noMore'.
            if (isLoadMore) this.loadEnds[tab] = this.lists[tab].length < this.totals[tab] ? 'success' : 'noMore';
            this.notifyListeners();
          }
        } else {
          this.showLoading[tab] = false;
          // The server answered but the data cannot be read. Unlike in `failed`, the page number
          // stays, so after an unreadable page 3 the next load asks for page 4.
          this.errors[tab] = '数据异常';
          if (isRefresh || isLoadMore) this.loadEnds[tab] = 'fail';
          if (this.mounted) this.notifyListeners();
        }
      } else this.failed(tab, isRefresh, isLoadMore, a.msg || String(a.code));
    } catch (e) {
      console.warn(`Error loading data: ${String(e)}`);
      this.failed(tab, isRefresh, isLoadMore, e instanceof Error ? e.message : String(e));
    } finally {
      // Released before the pending refresh starts; otherwise `refresh` would see the lock and
      // merely set the flag again.
      this.isLoading[tab] = false;
      if (this.pendingRefresh[tab]) {
        this.pendingRefresh[tab] = false;
        void this.refresh(tab);
      }
    }
  }

  private failed(tab: NoteTab, isRefresh: boolean, isLoadMore: boolean, message: string): void {
    this.showLoading[tab] = false;
    // Gives back the step `loadMore` took, so the next try asks for the same page: 2 goes back to
    // 1 and is then asked as 2 again. It never falls below 1.
    if (isLoadMore) this.pages[tab] = Math.max(1, this.pages[tab] - 1);
    if (isRefresh || isLoadMore) this.loadEnds[tab] = 'fail';
    this.errors[tab] = message;
    if (this.mounted) this.notifyListeners();
  }

  async refresh(tab: NoteTab): Promise<void> {
    if (this.isLoading[tab]) {
      this.pendingRefresh[tab] = true;
      return;
    }
    // One entry or none means that no real category is known yet. The wait cannot fail the
    // refresh, because `fetchCategories` catches its own errors.
    if (this.categories.length <= 1) await this.getCategories();
    this.pages[tab] = 1;
    await this.loadPage(tab, true, false);
  }

  async loadMore(tab: NoteTab): Promise<void> {
    if (this.isLoading[tab]) return;
    // A total of 0 does not stop the load: it may just mean that no page has been read yet.
    if (this.totals[tab] > 0 && this.lists[tab].length >= this.totals[tab]) {
      this.loadEnds[tab] = 'noMore';
      this.notifyListeners();
      return;
    }
    // Counted up before the request, because `loadPage` reads the number from here; `failed` takes
    // the step back.
    this.pages[tab] += 1;
    await this.loadPage(tab, false, true);
  }

  getCategories(): Promise<void> {
    if (this.categoriesLoad) return this.categoriesLoad;
    // Cleared on success and failure alike, so a later call sends a new request.
    const load = this.fetchCategories().finally(() => {
      this.categoriesLoad = undefined;
    });
    this.categoriesLoad = load;
    return load;
  }

  private async fetchCategories(): Promise<void> {
    if (this.mounted) {
      this.isCategoryLoading = true;
      this.notifyListeners();
    }
    try {
      const a = await this.deps.api.categories();
      if (a.ok) {
        const found = findCategories(a.data, a.rows);
        // An unreadable reply leaves the present categories in place.
        if (found && this.mounted) {
          this.categories = [NoteCategory.pseudo(this.deps.tr('全部分类')), ...found];
          // The selection must point into the new array before the cache is written.
          this.syncSelectedCategory();
          this.saveCache();
        }
      }
    } catch (e) {
      console.warn(`get note categories error: ${String(e)}`);
    } finally {
      if (this.mounted) {
        this.isCategoryLoading = false;
        this.notifyListeners();
      }
    }
  }

  private syncSelectedCategory(): void {
    if (this.categories.length === 0) {
      this.selectedCategory = undefined;
      return;
    }
    const id = this.selectedCategory?.categoryId ?? 0;
    // Picks the entry with the same id from the fresh list, so its name and count are current; if
    // the category is gone, the "all" entry takes over.
    this.selectedCategory = this.categories.find((c) => c.categoryId === id) ?? this.categories.find((c) => c.isPseudo);
  }

  async getNoteSources(): Promise<void> {
    try {
      const a = await this.deps.api.noteSources();
      if (!a.ok) return;
      // Taken before the options are replaced, to find the same source among the new ones.
      const remembered = this.selectedSource?.podcastId;
      this.sourceOptions = [NoteSource.all(this.deps.tr('全部来源'))];
      for (const e of Array.isArray(a.data) ? a.data : []) this.sourceOptions.push(NoteSource.fromJson(e));
      const found = remembered === undefined ? undefined : this.sourceOptions.find((s) => s.podcastId === remembered);
      if (found) this.selectedSource = found;
      else {
        // With no remembered source, or one missing from the reply, the "all" entry takes over and
        // the current list is asked again from page 1.
        this.selectedSource = this.sourceOptions[0];
        this.pages[this.currentTab] = 1;
        void this.loadPage(this.currentTab, true, false);
      }
      if (this.mounted) this.notifyListeners();
      this.saveCache();
    } catch (e) {
      console.warn(`error: ${String(e)}`);
    }
  }

  // ----- notebook changes -----

  onLibraryChanged(kind: string, refreshSources: boolean, refreshCategories: boolean): void {
    if (!this.mounted) return;
    // Only marks the lists; the request waits until one is shown. A kind that is neither of the
    // two named here marks both.
    if (kind === 'word') this.dirty[0] = true;
    else if (kind === 'non_word') this.dirty[1] = true;
    else this.dirty[0] = this.dirty[1] = true;
    // Raised but never lowered here, so a later change without the flag does not cancel a reload
    // that is still due.
    if (refreshSources) this.pendingRefreshSources = true;
    if (refreshCategories) this.pendingRefreshCategories = true;
  }

  hasPendingChange(tab: NoteTab): boolean {
    // The flag covers changes this model was told about, the counter those made while no model was
    // listening.
    return this.dirty[tab] || this.version(tab) > this.seenVersion[tab];
  }

  /** Reloads the current list when a change is pending for it; true when it did. */
  refreshCurrentTabIfDirty(): boolean {
    const tab = this.currentTab;
    if (!this.hasPendingChange(tab)) return false;
    this.dirty[tab] = false;
    // Sources and categories filter only the other notes, so on tab 0 their flags stay up until
    // tab 1 is shown with a change pending.
    if (tab === 1) {
      const t = this.deps.tracker;
      if (this.pendingRefreshSources || t.pendingRefreshSources) {
        // Both the model's flag and the tracker's go down together; one left up would start the
        // same reload again.
        this.pendingRefreshSources = t.pendingRefreshSources = false;
        void this.getNoteSources();
      }
      if (this.pendingRefreshCategories || t.pendingRefreshCategories) {
        this.pendingRefreshCategories = t.pendingRefreshCategories = false;
        void this.getCategories();
      }
    }
    void this.refresh(tab);
    return true;
  }

  ensureTabLoaded(tab: NoteTab): void {
    if (this.hasPendingChange(tab) || !this.hasLoaded[tab]) void this.refresh(tab);
  }

  /** The Notes tab became visible, or a page over it closed. */
  shown(): void {
    // Either branch starts at most one refresh of the list. The first also handles the source and
    // category flags, so it has to be tried first.
    if (!this.refreshCurrentTabIfDirty()) this.ensureTabLoaded(this.currentTab);
  }

  selectTab(tab: NoteTab): void {
    if (tab === this.currentTab) return;
    this.currentTab = tab;
    // Must follow the assignment above, since `shown` works on `currentTab`.
    this.shown();
    this.notifyListeners();
  }

  // ----- filters and order -----

  changeSource(source: NoteSource): void {
    if (this.selectedSource?.equals(source)) return;
    this.selectedSource = source;
    // Raised even when the list has notes, as those belong to the old filter.
    this.showLoading[this.currentTab] = true;
    this.notifyListeners();
    // Through `refresh` and not `loadPage`, so that a load still running with the old filter is
    // followed by one with the new filter.
    void this.refresh(this.currentTab);
  }

  changeCategory(category: NoteCategory | undefined): void {
    // Compared by id, so the same category with a new name or count triggers no load.
    if (!category || category.categoryId === this.selectedCategory?.categoryId) return;
    this.selectedCategory = category;
    this.showLoading[this.currentTab] = true;
    this.notifyListeners();
    void this.refresh(this.currentTab);
  }

  /** A choice of the sort sheet (already closed): a new order empties both lists and reloads the current one. */
  async applySort(option: NoteSortParams): Promise<void> {
    // The label plays no part, so picking the marked row again neither stores nor reloads
    // anything.
    if (option.sortField === this.sortParams.sortField && option.sortOrder === this.sortParams.sortOrder) return;
    this.sortParams = { ...option };
    await this.deps.setPreference('note_list_sort_preference_key', JSON.stringify(this.sortParams));
    for (const t of TABS) {
      this.lists[t] = [];
      // The list that is not shown gets its reload from this: `ensureTabLoaded` asks for it once
      // its tab is selected.
      this.hasLoaded[t] = false;
      this.pages[t] = 1;
      this.showLoading[t] = false;
    }
    this.notifyListeners();
    void this.refresh(this.currentTab);
  }

  // ----- selection and batch actions -----

  enterEditMode(tab: NoteTab, type: NoteListEditType): void {
    this.editMode[tab] = true;
    this.editType[tab] = type;
    this.notifyListeners();
  }

  cancelEditMode(tab: NoteTab): void {
    this.editMode[tab] = false;
    this.selectedIds[tab].clear();
    this.notifyListeners();
  }

  toggleSelect(id: string, tab: NoteTab): void {
    const s = this.selectedIds[tab];
    if (s.has(id)) s.delete(id);
    else s.add(id);
    this.notifyListeners();
  }

  allSelected(tab: NoteTab): boolean {
    // Compares sizes only, so an empty list with nothing selected also counts as fully selected.
    return this.selectedIds[tab].size === this.lists[tab].length;
  }

  toggleSelectAll(tab: NoteTab): void {
    const all = this.allSelected(tab);
    const s = this.selectedIds[tab];
    s.clear();
    // With 1 of 3 notes selected, all 3 end up selected; with 3 of 3, none. Notes without an id
    // are left out, as there is nothing to select them by.
    if (!all) for (const n of this.lists[tab]) if (n.id) s.add(String(n.id));
    this.notifyListeners();
  }

  private selectedNotes(tab: NoteTab): NoteItemEntity[] {
    // The result follows the order of the list, not the order of selection.
    return this.lists[tab].filter((n) => this.selectedIds[tab].has(String(n.id ?? '')));
  }

  private pleaseSelect(tab: NoteTab, action: '复制' | '删除' | '导出'): boolean {
    // True tells the caller to stop, after the toast has been shown.
    if (this.selectedIds[tab].size > 0) return false;
    // The finished sentence is the translation key, so three actions and two nouns make six keys.
    this.deps.showToast(this.deps.tr(`请先选择要${action}的${tab === 0 ? '单词' : '笔记'}`));
    return true;
  }

  copySelected(): void {
    const tab = this.currentTab;
    if (this.pleaseSelect(tab, '复制')) return;
    // The text is built at once, before `cancelEditMode` below clears the selection; only the
    // copying and its toast come later.
    void this.deps.copyText(notesCopyText(this.selectedNotes(tab))).then(() => this.deps.showToast(this.deps.tr('已复制')));
    this.cancelEditMode(tab);
  }

  /** Deletes the selection; when the server keeps some of it, says which notes remain and keeps them selected. */
  async deleteSelected(): Promise<void> {
    // Fixed before the request, so switching tabs meanwhile does not apply the result to the other
    // list.
    const tab = this.currentTab;
    if (this.pleaseSelect(tab, '删除')) return;
    this.deps.showLoading();
    try {
      const ids = [...this.selectedIds[tab]];
      const a = await this.deps.api.batchDeleteNote(ids);
      if (a.ok) {
        // A reply without a `kept` list counts as everything deleted. The ids become strings to
        // match those of the selection.
        const kept = new Set(isJsonMap(a.data) && Array.isArray(a.data.kept) ? a.data.kept.map(String) : []);
        const gone = ids.filter((id) => !kept.has(id));
        if (this.mounted) {
          this.lists[tab] = this.lists[tab].filter((n) => !gone.includes(String(n.id ?? '')));
          // Lowered by the notes that went, never below 0: with 3 notes, 2 selected and 1 kept,
          // the total becomes 2.
          this.totals[tab] = Math.max(0, this.totals[tab] - gone.length);
          // Edit mode stays on while anything was kept, so the learner can try the remaining notes
          // again.
          this.selectedIds[tab] = new Set(kept);
          if (kept.size === 0) this.editMode[tab] = false;
          this.notifyListeners();
        }
        this.saveCache();
        if (kept.size === 0) this.deps.showToast(this.deps.tr('删除成功'));
        else {
          const left = this.lists[tab].filter((n) => kept.has(String(n.id ?? ''))).map((n) => String(n.content ?? '').trim());
          // Names the kept notes by their text and falls back to their ids when no text comes out.
          this.deps.showToast(`${this.deps.tr('以下笔记未能删除')}: ${left.join('、') || [...kept].join('、')}`);
        }
        // If the selected source is no longer among those the server returns, this also moves the
        // filter to "all" and reloads the list.
        void this.getNoteSources();
      } else this.deps.showToast(`Error: ${a.msg}`);
    } catch (e) {
      this.deps.showToast(`Error deleting notes: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.deps.dismissLoading();
    }
  }

  async exportPdf(): Promise<void> {
    const tab = this.currentTab;
    if (this.pleaseSelect(tab, '导出')) return;
    this.deps.showLoading();
    try {
      await new Promise((r) => setTimeout(r, 200));
      // Read after the pause, so the export covers what is selected at that moment.
      const notes = this.selectedNotes(tab);
      if (tab === 0) await this.deps.exportWordBook(notes.map(wordBookEntry), this.deps.tr('单词本'));
      else await this.deps.exportNotebook(notes.map(notePdfEntry), this.deps.tr('笔记本'));
      // Reached only when the export succeeded; after a failure the selection stays for another
      // try.
      this.cancelEditMode(tab);
    } catch (e) {
      console.warn(`导出pdf失败: ${String(e)}`);
      this.deps.showToast(`Export failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.deps.dismissLoading();
    }
  }

  async deleteOne(id: string): Promise<void> {
    const tab = this.currentTab;
    this.deps.showLoading();
    try {
      const a = await this.deps.api.deleteNote(id);
      this.deps.dismissLoading();
      if (a.ok) {
        if (this.mounted) {
          this.lists[tab] = this.lists[tab].filter((n) => String(n.id ?? '') !== id);
          this.totals[tab] = Math.max(0, this.totals[tab] - 1);
          // Also dropped from the selection, so that its size does not count a note that is no
          // longer listed.
          this.selectedIds[tab].delete(id);
          this.notifyListeners();
        }
        this.saveCache();
        this.deps.showToast(this.deps.tr('删除成功'));
      } else this.deps.showToast(`Error: ${a.msg}`);
    } catch (e) {
      this.deps.dismissLoading();
      this.deps.showToast(`Error deleting notes: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  // ----- the card page -----

  cardListArguments(id: string, tab: NoteTab): Record<string, unknown> | undefined {
    const index = this.lists[tab].findIndex((n) => String(n.id ?? '') === id);
    // An id that is not in the list gives no arguments, and `openCard` then opens nothing.
    if (index < 0) return undefined;
    // The "all" entry is passed on as undefined, meaning no source filter.
    const source = this.selectedSource && !this.selectedSource.isAll ? this.selectedSource.podcastId : undefined;
    return {
      notes: this.lists[tab].map(copyNote),
      initialIndex: index,
      type: kindOfTab(tab),
      sourceId: source,
      sortField: this.sortParams.sortField,
      sortOrder: this.sortParams.sortOrder,
      pageNum: this.pages[tab] ?? 1,
      pageSize: NOTE_PAGE_SIZE,
      total: this.totals[tab],
    };
  }

  async openCard(id: string, tab: NoteTab): Promise<void> {
    const args = this.cardListArguments(id, tab);
    if (!args) return;
    const result = await this.deps.pushRoute('NoteCardListPage', args);
    this.takeCardResult(tab, result);
  }

  /** The card page's list back: kept as loaded, without the notes that left the selected category. */
  takeCardResult(tab: NoteTab, result: unknown): void {
    // When the card page hands back no map, the list stays as it was.
    if (!isJsonMap(result)) return;
    this.hasLoaded[tab] = true;
    // Marks the returned list as current, so the counters alone do not cause a reload when the tab
    // is shown again.
    this.seenVersion[tab] = this.version(tab);
    // The card page may have moved on to further pages; taking its number lets `loadMore` continue
    // from there.
    if (typeof result.pageNum === 'number') this.pages[tab] = result.pageNum;
    if (typeof result.total === 'number') this.totals[tab] = result.total;
    let list = Array.isArray(result.listData) ? (result.listData as NoteItemEntity[]) : [];
    const c = this.selectedCategory;
    // Only the other notes have a category filter. The total is not lowered for the notes dropped
    // here.
    if (tab === 1 && c && !c.isPseudo) list = list.filter((n) => categoryIdsOf(n).includes(c.categoryId));
    this.lists[tab] = list;
    this.notifyListeners();
    void this.getNoteSources();
    void this.getCategories();
  }

  async openCategories(): Promise<void> {
    const result = await this.deps.pushRoute('NoteCategoryListPage');
    // Reloads only when the category page reports a change with exactly `true`; simply going back
    // costs no request.
    if (isJsonMap(result) && result.category_list_date_update_key === true) {
      void this.getCategories();
      void this.refresh(this.currentTab);
    }
  }

  // ----- page cache -----

  saveCache(): void {
    // Per-tab values are written as two-element arrays in the order of `TABS`, so that the index
    // is the tab number `restoreCache` reads by. The card's values share this object, so their
    // keys must differ from the ones here.
    this.deps.writeCache({
      listData: TABS.map((t) => this.lists[t].map((n) => n.toJson())),
      totalCount: TABS.map((t) => this.totals[t]),
      page: TABS.map((t) => this.pages[t]),
      hasLoaded: TABS.map((t) => this.hasLoaded[t]),
      sourceOptions: this.sourceOptions.map((s) => s.toJson()),
      selectedSource: this.selectedSource?.toJson() ?? null,
      categories: this.categories.map((c) => c.toJson()),
      selectedCategory: this.selectedCategory?.toJson() ?? null,
      ...this.lexicon?.toCache(),
    });
  }

  /** The cached lists and filters; a bad value stops the restore where it is, keeping what was set. */
  restoreCache(): void {
    const c = this.deps.readCache();
    if (!c) return;
    // Done before the `try`, so a bad list value cannot keep the card from getting its own values.
    this.lexicon?.fromCache(c);
    try {
      // The casts check nothing: a missing `listData` throws at the first index, and the fields
      // below then keep their earlier values.
      const lists = c.listData as unknown[][];
      for (const t of TABS) this.lists[t] = (lists[t] ?? []).map(noteFromListJson);
      const totals = c.totalCount as number[];
      for (const t of TABS) this.totals[t] = Number(totals[t] ?? 0);
      const pages = c.page as number[];
      for (const t of TABS) this.pages[t] = Number(pages[t] ?? 1);
      const loaded = c.hasLoaded as boolean[];
      // Notes or a total above 0 count as loaded even when the stored flag is not true, which
      // spares a request at the start.
      for (const t of TABS) this.hasLoaded[t] = loaded[t] === true || this.lists[t].length > 0 || this.totals[t] > 0;
      this.sourceOptions = (c.sourceOptions as unknown[]).map((s) => NoteSource.fromJson(s));
      this.selectedSource = c.selectedSource ? NoteSource.fromJson(c.selectedSource) : undefined;
      this.categories = findCategories(c.categories) ?? [];
      this.selectedCategory = c.selectedCategory ? NoteCategory.fromJson(c.selectedCategory) : undefined;
      // Exchanges the separately restored selection for the matching entry of the restored
      // categories, or for the "all" entry when there is no match.
      this.syncSelectedCategory();
    } catch {
      // what was set before the bad value stays
    }
    if (this.mounted) this.notifyListeners();
  }
}

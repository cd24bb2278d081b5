/*
 * Tests the Notes tab's model against a rig of fake dependencies. Each test queues replies by API
 * method name, drives the model, then looks at its per-tab fields, the recorded calls, the toasts
 * or the page cache. Many reloads are started without being awaited by the model, so the tests use
 * `vi.waitFor` where they expect such a request. The rig and the model are built anew before each
 * test, so queues and counters start empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NoteItemEntity } from '../../data/note-item-entity';
import { NoteCategory } from '../shared/notes/models/note-category';
import { NoteSource } from '../shared/notes/models/note-source';
import { asJson, asList } from '../../api/interface/reply-readers';
import type { ReplyReader } from '../../api/request/api-result';
import { readAs, type ServerReply } from '../../api/testing/api-results';
import { NotePageModel, type NotePageDeps } from './note-page-model';

type Call = { name: string; args: unknown[] };

function rig() {
  const calls: Call[] = [];
  const toasts: string[] = [];
  const replies: Record<string, ((...args: unknown[]) => ServerReply | Promise<ServerReply>)[]> = {};
  // Builds one fake API method. It takes the next queued reply for its name; with none left it
  // answers with success and no data, so side requests such as the source reload need no
  // preparation.
  const answer =
    <T>(name: string, read: ReplyReader<T>) =>
    (...args: unknown[]) => {
      // Recorded before the reply settles, so a request that is still held open already shows up
      // in `calls`.
      calls.push({ name, args });
      const next = replies[name]?.shift();
      return Promise.resolve(next ? next(...args) : { code: 200, msg: '', data: name === 'notePage' ? { records: [], total: 0 } : [] }).then((r) =>
        readAs(r, read),
      );
    };
  // A plain mutable object: a test raises a counter here to imitate a change that happened with no
  // model listening.
  const tracker = { wordVersion: 0, nonWordVersion: 0, pendingRefreshSources: false, pendingRefreshCategories: false };
  const prefs = new Map<string, string>();
  let cache: Record<string, unknown> | undefined;
  const deps: NotePageDeps = {
    api: {
      notePage: answer('notePage', asJson),
      noteSources: answer('noteSources', asList),
      categories: answer('categories', asJson),
      deleteNote: answer('deleteNote', asJson),
      batchDeleteNote: answer('batchDeleteNote', asJson),
    },
    tracker,
    getPreference: (k) => prefs.get(k),
    setPreference: async (k, v) => void prefs.set(k, v),
    readCache: () => cache,
    // The JSON round trip detaches the cache from the model's live lists and leaves plain data, so
    // a restore has to rebuild its entities.
    writeCache: (d) => void (cache = JSON.parse(JSON.stringify(d))),
    tr: (t) => t,
    showToast: (t) => void toasts.push(t),
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    copyText: async () => undefined,
    exportWordBook: async () => undefined,
    exportNotebook: async () => undefined,
    pushRoute: async () => undefined,
  };
  // Makes a reply of `n` notes whose ids follow on from `from`: `page(5, 45, 40)` holds the ids 41
  // to 45 and reports a total of 45.
  const page =
    (n: number, total: number, from = 0) =>
    () => ({
      code: 200,
      msg: '',
      data: { records: Array.from({ length: n }, (_, i) => ({ id: String(from + i + 1), type: 'phrase', content: `n${from + i + 1}` })), total },
    });
  // The second argument of `notePage` is the page number.
  const pagesAsked = () => calls.filter((c) => c.name === 'notePage').map((c) => c.args[1]);
  return { calls, toasts, replies, tracker, prefs, deps, page, pagesAsked, cache: () => cache };
}

let r: ReturnType<typeof rig>;
let m: NotePageModel;
beforeEach(() => {
  r = rig();
  m = new NotePageModel(r.deps);
  // As after the first loads: the filters are there, none chosen.
  m.sourceOptions = [NoteSource.all('全部来源')];
  // With no selected source, `getNoteSources` would start a page load of its own and disturb the
  // counted requests.
  m.selectedSource = m.sourceOptions[0];
  // Two entries are needed: with one or none, `refresh` first waits for a category load.
  m.categories = [NoteCategory.pseudo('全部分类'), new NoteCategory(5, '旅行', 1, '')];
  m.selectedCategory = m.categories[0];
});

describe('paging', () => {
  it('asks the next page until the total is held, then reports no more without a request', async () => {
    // Pages of 20, 20 and 5 notes make up the total of 45, so the fourth call finds 45 of 45 and
    // ends without a request.
    r.replies.notePage = [r.page(20, 45), r.page(20, 45, 20), r.page(5, 45, 40)];
    await m.refresh(0);
    await m.loadMore(0);
    await m.loadMore(0);
    await m.loadMore(0);
    expect(r.pagesAsked()).toEqual([1, 2, 3]);
    expect([m.lists[0].length, m.totals[0], m.loadEnds[0]]).toEqual([45, 45, 'noMore']);
  });

  it('asks the same page again after a refused load, the next one after an invalid reply', async () => {
    // The refused load of page 2 steps the number back to 1, so page 2 is asked again. The
    // unreadable page 3 keeps its number, so the next request is for page 4.
    r.replies.notePage = [
      r.page(20, 60),
      () => ({ code: 500, msg: 'busy' }),
      r.page(20, 60, 20),
      () => ({ code: 200, msg: '', data: { records: 'x' } }),
      r.page(1, 60, 40),
    ];
    await m.refresh(1);
    await m.loadMore(1);
    expect([m.errors[1], m.lists[1].length]).toEqual(['busy', 20]);
    await m.loadMore(1);
    await m.loadMore(1);
    expect(m.errors[1]).toBe('数据异常');
    await m.loadMore(1);
    expect(r.pagesAsked()).toEqual([1, 2, 2, 3, 4]);
  });

  it('runs a refresh asked during a load right after it', async () => {
    let release!: () => void;
    // The first reply stays open until `release` is called, so the second refresh meets a running
    // load and is only noted.
    r.replies.notePage = [() => new Promise<ServerReply>((res) => (release = () => res(r.page(20, 40)()))), r.page(20, 40)];
    const first = m.refresh(0);
    await Promise.resolve();
    await m.refresh(0);
    release();
    await first;
    // The noted refresh is started by the first load but not awaited by it, hence the wait.
    await vi.waitFor(() => expect(r.pagesAsked()).toEqual([1, 1]));
  });

  it('sends the filters of the other notes and the order with every page; choosing the same filter again sends nothing', async () => {
    m.currentTab = 1;
    // This starts a load; the source change below meets it and becomes the pending refresh. That
    // makes two requests, the second carrying both filters.
    m.changeCategory(m.categories[1]);
    m.changeSource(new NoteSource('7', 'Morning Walks'));
    await vi.waitFor(() => expect(r.pagesAsked()).toHaveLength(2));
    expect(r.calls.filter((c) => c.name === 'notePage').at(-1)?.args).toEqual([
      'non_word',
      1,
      20,
      { paged: true, podcastId: '7', categoryIdArr: [5], sortField: 'createTime', sortOrder: 'desc' },
    ]);
    // Categories are compared by id, so the new name and count still mean the same choice.
    m.changeCategory(new NoteCategory(5, 'renamed', 0, ''));
    m.changeSource(new NoteSource('7', 'Morning Walks'));
    expect(r.pagesAsked()).toHaveLength(2);
  });
});

describe('notebook changes', () => {
  it('reloads only the list a change named, when it is shown, with the sources and categories on the other notes', async () => {
    await m.refresh(0);
    await m.refresh(1);
    // Empties the array in place, because the rig keeps pushing to this same array.
    r.calls.length = 0;
    m.onLibraryChanged('word', false, false);
    m.onLibraryChanged('non_word', true, true);
    // A change without flags must not cancel the source and category reloads that the change
    // before it asked for.
    m.onLibraryChanged('non_word', false, false);
    expect(m.refreshCurrentTabIfDirty()).toBe(true); // tab 0
    await vi.waitFor(() => expect(r.pagesAsked()).toEqual([1]));
    expect(r.calls.map((c) => c.name)).not.toContain('noteSources');
    m.selectTab(1);
    await vi.waitFor(() => expect(new Set(r.calls.map((c) => c.name))).toEqual(new Set(['categories', 'notePage', 'noteSources'])));
    expect(m.refreshCurrentTabIfDirty()).toBe(false);
  });

  it('sees changes made while no Notes tab listened through the counters', async () => {
    await m.refresh(1);
    expect(m.hasPendingChange(1)).toBe(false);
    // The list was loaded at version 0, so 3 counts as newer although `onLibraryChanged` was never
    // called.
    r.tracker.nonWordVersion = 3;
    expect([m.hasPendingChange(0), m.hasPendingChange(1)]).toEqual([false, true]);
    m.currentTab = 1;
    expect(m.refreshCurrentTabIfDirty()).toBe(true);
    // The seen version catches up only when the reload's reply has been read.
    await vi.waitFor(() => expect(m.seenVersion[1]).toBe(3));
  });
});

describe('order and batch actions', () => {
  it('a new order is stored, empties both lists and reloads the current one; the same order changes nothing', async () => {
    r.replies.notePage = [r.page(3, 3), r.page(3, 3)];
    await m.refresh(0);
    // This is the order the model starts with, so the page request of the refresh above stays the
    // only one.
    await m.applySort({ sortField: 'createTime', sortOrder: 'desc', name: '最新添加' });
    expect(r.pagesAsked()).toEqual([1]);
    await m.applySort({ sortField: 'content', sortOrder: 'asc', name: '首字母正序' });
    expect(JSON.parse(r.prefs.get('note_list_sort_preference_key') ?? '{}')).toMatchObject({ sortField: 'content', sortOrder: 'asc' });
    expect([m.hasLoaded[1], m.lists[1].length]).toEqual([false, 0]);
    await vi.waitFor(() => expect(r.calls.filter((c) => c.name === 'notePage').at(-1)?.args[3]).toMatchObject({ sortField: 'content', sortOrder: 'asc' }));
  });

  it('a batch delete that the server partly keeps removes only the deleted notes and says which remain', async () => {
    r.replies.notePage = [r.page(3, 3)];
    await m.refresh(1);
    m.currentTab = 1;
    m.enterEditMode(1, 'delete');
    ['1', '2'].forEach((id) => m.toggleSelect(id, 1));
    // The server keeps note 2 of the two selected: note 1 goes, the total drops from 3 to 2, and
    // note 2 stays selected with edit mode still on.
    r.replies.batchDeleteNote = [() => ({ code: 200, msg: '', data: { deleted: 1, kept: ['2'] } })];
    await m.deleteSelected();
    expect(m.lists[1].map((n) => n.id)).toEqual(['2', '3']);
    expect([m.totals[1], [...m.selectedIds[1]], m.editMode[1]]).toEqual([2, ['2'], true]);
    expect(r.toasts.at(-1)).toBe('以下笔记未能删除: n2');
    // The selection now holds just the kept note, so this second call deletes note 2, leaves note
    // 3 and ends edit mode.
    r.replies.batchDeleteNote = [() => ({ code: 200, msg: '', data: { deleted: 1, kept: [] } })];
    await m.deleteSelected();
    expect([m.lists[1].map((n) => n.id), m.editMode[1], r.toasts.at(-1)]).toEqual([['3'], false, '删除成功']);
    expect((r.cache()?.listData as unknown[][])[1]).toHaveLength(1);
  });

  // These run on tab 0, hence the noun 单词 in the toasts; the other tab says 笔记.
  it.each([
    ['copy', (x: NotePageModel) => x.copySelected(), '请先选择要复制的单词'],
    ['delete', (x: NotePageModel) => x.deleteSelected(), '请先选择要删除的单词'],
    ['export', (x: NotePageModel) => x.exportPdf(), '请先选择要导出的单词'],
  ])('%s with nothing selected asks for a selection and sends nothing', async (_name, run, toast) => {
    await run(m);
    expect([r.toasts, r.calls.filter((c) => c.name === 'batchDeleteNote')]).toEqual([[toast], []]);
  });

  it('takes the card page\u2019s list back without the notes that left the selected category', () => {
    m.categories = [NoteCategory.pseudo('全部分类'), new NoteCategory(5, '旅行', 1, '')];
    m.selectedCategory = m.categories[1];
    const kept = new NoteItemEntity().fromJson({ id: '1', categoryIdArr: [5] });
    const moved = new NoteItemEntity().fromJson({ id: '2', categoryIdArr: [6] });
    // Note 2 is only in category 6 and is dropped under the selected category 5, while the total
    // stays at the 30 that the card page reported.
    m.takeCardResult(1, { listData: [kept, moved], pageNum: 2, total: 30 });
    expect([m.lists[1].map((n) => n.id), m.pages[1], m.totals[1], m.hasLoaded[1]]).toEqual([['1'], 2, 30, true]);
  });
});

describe('page cache', () => {
  it('keeps nothing of the last account when another signs in', async () => {
    r.replies.notePage = [r.page(2, 2)];
    await m.refresh(0);
    m.enterEditMode(0, 'delete');
    m.toggleSelect('1', 0);
    // The model holds this same `deps` object, so from here on it finds no cache, like an account
    // with nothing stored.
    r.deps.readCache = () => undefined;
    m.resetForAccount();
    expect([m.lists[0], m.totals[0], m.selectedIds[0].size, m.editMode[0], m.hasLoaded[0], m.categories]).toEqual([[], 0, 0, false, false, []]);
  });

  it('shows the cached lists and filters at once after a restart, and loads nothing for a list marked loaded', async () => {
    r.replies.notePage = [r.page(2, 2)];
    r.replies.categories = [() => ({ code: 200, msg: '', data: [{ categoryId: 5, categoryName: '旅行', noteCount: 1, createTime: '' }] })];
    await m.refresh(0);
    // Shares `deps` with the first model and so reads the cache which that model's refresh wrote.
    const again = new NotePageModel(r.deps);
    await again.start({ load: false });
    expect([again.lists[0].map((n) => n.content), again.totals[0], again.categories.map((c) => c.categoryName)]).toEqual([
      ['n1', 'n2'],
      2,
      ['全部分类', '旅行'],
    ]);
    r.calls.length = 0;
    // The restored list counts as loaded, and no counter has moved past the seen version, so
    // nothing is asked.
    again.shown();
    expect(r.calls).toEqual([]);
  });
});

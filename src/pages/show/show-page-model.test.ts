/*
 * Drives the show page's model against a hand-operated back end to pin down its requests, paging,
 * error display and follow state. The harness records each list request and keeps its promise open
 * until a test answers it by index, which lets answers arrive late, out of order or as failures.
 * Model methods run synchronously up to their first await, so a sent request can be checked right
 * after the call, while its effects can be checked only once `answer` has resolved.
 */
import { describe, expect, it } from 'vitest';
import { AppErrorType, AppException } from '../../api/error/app-exception';
import type { ApiResult } from '../../api/request/api-result';
import { joinCategoryTitle, ShowPageModel, showEpisodesRequest, type ShowEpisodesRequest, type ShowPageDeps } from './show-page-model';

type Reply = ApiResult<Record<string, unknown>>;

function ok(data: Record<string, unknown>): Reply {
  return { ok: true, received: true, code: 200, msg: '', data, path: '', total: undefined, token: undefined, rows: undefined };
}
/**
 * The code goes into both the result and its exception, because the model exposes only the
 * exception as `error` and the tests read the code from there.
 */
function failed(code = 500): ApiResult<never> {
  return { ok: false, received: true, code, msg: 'x', data: undefined, path: '', error: new AppException(AppErrorType.apiBusinessError, code, 'x') };
}
/**
 * Ids carry page and index, so the last item of a full page 2 is "2-19" and a wrong order or a
 * doubled page shows up in the ids. The default of 20 matches the page size the model asks for.
 */
const episodes = (page: number, n = 20) => Array.from({ length: n }, (_, i) => ({ id: `${page}-${i}`, title: `E${page}.${i}` }));
/**
 * `extra` is spread last, so a test can override a field of the show, such as `collect`.
 */
const catalogueReply = (page: number, extra: Record<string, unknown> = {}) =>
  ok({ pc: { id: '7', title: 'Show', categoryTitle: '["News","Tech"]', collect: false, ...extra }, itemList: { records: episodes(page) } });

/** A back end whose answers the test releases one by one, in any order. */
function harness(prefs: { sort?: string; hide?: boolean } = {}) {
  const sent: ShowEpisodesRequest[] = [];
  // Filled in step with `sent`: the resolver at index i answers the request at index i.
  const pending: ((r: Reply) => void)[] = [];
  const favourites: ((r: ApiResult<unknown>) => void)[] = [];
  const playTimes: [string, number][] = [];
  const toasts: string[] = [];
  const stored: Record<string, unknown> = {};
  const deps: ShowPageDeps = {
    fetchEpisodes: (r) => {
      sent.push(r);
      return new Promise((resolve) => pending.push(resolve));
    },
    favorites: () => new Promise((resolve) => favourites.push(resolve)),
    episodeCollect: async () => true,
    setPlayTime: (id, ms) => playTimes.push([id, ms]),
    getSort: () => prefs.sort ?? 'desc',
    setSort: (_id, v) => (stored.sort = v),
    getHideCompleted: () => prefs.hide ?? false,
    setHideCompleted: (_id, v) => (stored.hide = v),
    rebuildPlayList: () => (stored.rebuilt = true),
    // Both message channels write to one list, so an empty `toasts` means that neither was used.
    toast: (t) => toasts.push(t),
    say: (t) => toasts.push(t),
  };
  // The zero timeout lets the promise callbacks run first, so the model has applied the answer by
  // the time this resolves.
  const answer = async (i: number, r: Reply) => {
    pending[i](r);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { deps, sent, answer, favourites, playTimes, toasts, stored };
}

describe('list requests', () => {
  it.each([
    ['catalogue show, newest first', { showType: 1, sort: 'desc', hideCompleted: false }, { endpoint: 'catalogue', sortField: 'desc' }],
    ['catalogue show, oldest first', { showType: 1, sort: 'asc', hideCompleted: false }, { endpoint: 'catalogue', sortField: 'asc' }],
    ['catalogue show, unfinished only', { showType: 1, sort: 'desc', hideCompleted: true }, { endpoint: 'catalogue', sortField: 'desc', completed: false }],
    ['web show never sends the filter', { showType: 0, sort: 'asc', hideCompleted: true }, { endpoint: 'web', sortField: 'asc' }],
  ])('%s', (_name, q, expected) => {
    expect(showEpisodesRequest({ podcastId: '7', page: 3, ...q })).toEqual({ showId: '7', pageCurrent: 3, pageSize: 20, ...expected });
  });

  it('starts from the stored order and filter, and a change is stored and asks page 1 again', async () => {
    const h = harness({ sort: 'asc', hide: true });
    const m = new ShowPageModel('7', 1, h.deps);
    void m.load();
    expect(h.sent[0]).toMatchObject({ sortField: 'asc', completed: false });
    await h.answer(0, catalogueReply(1));
    // Moves away from page 1 first; otherwise the page numbers below would be 1 even without a
    // reset.
    m.currentPage = 3;
    void m.setSort('desc');
    void m.setHideCompleted(false);
    // The order changes while the filter is still on, so that request carries `completed`; the
    // next one, sent after the filter goes off, lacks the key. `in` is used because toEqual treats
    // a missing key and an undefined value alike.
    expect(h.sent.slice(1).map((r) => [r.pageCurrent, r.sortField, 'completed' in r])).toEqual([
      [1, 'desc', true],
      [1, 'desc', false],
    ]);
    expect(h.stored).toEqual({ sort: 'desc', hide: false, rebuilt: true });
  });

  it.each([
    ['a list', '["News","Tech"]', ' · ', 'News · Tech'],
    ['a list for a web show', '["News","Tech"]', ',', 'News,Tech'],
    ['plain text', 'News', ' · ', 'News'],
    ['nothing', undefined, ' · ', ''],
  ])('category title from %s', (_n, raw, sep, expected) => {
    // "News" fails to parse and stays as it is, while undefined is read as "[]" and joins to an
    // empty text.
    expect(joinCategoryTitle(raw, sep)).toBe(expected);
  });
});

describe('paging', () => {
  it('a failed page is asked for again by the next pull, and the list keeps what it held', async () => {
    const h = harness();
    const m = new ShowPageModel('7', 1, h.deps);
    void m.load();
    await h.answer(0, catalogueReply(1));
    void m.loadMore();
    await h.answer(1, catalogueReply(2));
    void m.loadMore();
    await h.answer(2, failed());
    // The pulls raised the page from 1 to 3 and the failure took it back to 2. The error stays
    // null because a show is already loaded.
    expect([m.currentPage, m.episodes.length, m.error]).toEqual([2, 40, null]);
    void m.loadMore();
    expect(h.sent.map((r) => r.pageCurrent)).toEqual([1, 2, 3, 3]);
    await h.answer(3, catalogueReply(3));
    // Pages 1 and 2 fill indexes 0 to 39, so this slice covers the seam: the last two items of
    // page 2, then the first of page 3.
    expect(m.episodes.map((e) => e.id).slice(38, 41)).toEqual(['2-18', '2-19', '3-0']);
  });

  it('a failed first load shows the error and retry asks page 1; a later failure never brings the error back', async () => {
    const h = harness();
    const m = new ShowPageModel('7', 1, h.deps);
    void m.load();
    await h.answer(0, failed(500));
    expect(m.error?.code).toBe(500);
    void m.retry();
    // Cleared as soon as retry is called, before any answer has come.
    expect(m.error).toBeNull();
    await h.answer(1, catalogueReply(1));
    void m.refresh();
    await h.answer(2, failed(500));
    expect([m.error, m.episodes.length, h.sent[1].pageCurrent]).toEqual([null, 20, 1]);
  });

  it('pulls wait for a running load; an older answer arriving last is dropped', async () => {
    const h = harness();
    const m = new ShowPageModel('7', 1, h.deps);
    void m.load();
    // The running load makes this return undefined and leaves the page number alone; a change of
    // order, next, is not held back.
    expect(m.loadMore()).toBeUndefined();
    void m.setSort('asc');
    // The second request is answered first. Its ticket is the latest, so the answer to the first
    // one finds a newer ticket and changes nothing.
    await h.answer(1, ok({ pc: { id: '7' }, itemList: { records: [{ id: 'new' }] } }));
    await h.answer(0, ok({ pc: { id: '7' }, itemList: { records: [{ id: 'old' }] } }));
    expect(m.episodes.map((e) => e.id)).toEqual(['new']);
    expect(m.isLoading).toBe(false);
  });

  it('stores play positions, strips tags from introductions, and reads a web show from its own keys', async () => {
    const h = harness();
    const m = new ShowPageModel('9', 0, h.deps);
    void m.load();
    await h.answer(
      0,
      ok({
        podcast: { id: '9', categoryTitle: '["A","B"]' },
        itemList: [
          { id: 'a', lastPlayPoint: 42, introduction: '<b>Daily</b> talk' },
          { id: 'b', lastPlayPoint: 0 },
        ],
      }),
    );
    // A position of 42 is stored as 42 * 1000 = 42000 ms; the episode at 0 stores nothing.
    expect(h.playTimes).toEqual([['a', 42000]]);
    expect([m.episodes[0].introduction, m.show.categoryTitle]).toEqual(['Daily talk', 'A,B']);
  });
});

describe('follow', () => {
  it('flips on success and toasts only when now followed', async () => {
    const h = harness();
    const m = new ShowPageModel('7', 1, h.deps);
    void m.load();
    await h.answer(0, catalogueReply(1));
    const first = m.toggleFollow();
    void m.toggleFollow(); // a second tap while the first is on its way sends nothing
    h.favourites[0](ok({}));
    await first;
    // One open favourite request after two taps shows that the second was ignored while the show's
    // id was still marked as toggling.
    expect([m.show.collect, h.toasts, h.favourites.length]).toEqual([true, ['关注成功'], 1]);
    const second = m.toggleFollow();
    h.favourites[1](ok({}));
    await second;
    expect([m.show.collect, h.toasts.length]).toEqual([false, 1]);
  });

  it('after a failed toggle shows the state the server holds', async () => {
    const h = harness();
    const m = new ShowPageModel('7', 1, h.deps);
    void m.load();
    await h.answer(0, catalogueReply(1));
    const toggle = m.toggleFollow();
    h.favourites[0](failed(504));
    // Gives the model time to handle the failure and send its follow-up list request; until then
    // `pending` has no entry 1 to answer.
    await new Promise((r) => setTimeout(r, 0));
    // the request timed out after the server had toggled: it now says followed
    await h.answer(1, catalogueReply(1, { collect: true }));
    await toggle;
    // The flag comes from the server's reply, not from a local flip, so no success toast appears.
    // The re-read bypasses `load`, which is why the 20 listed episodes remain untouched.
    expect([m.show.collect, h.toasts, m.episodes.length]).toEqual([true, [], 20]);
  });
});

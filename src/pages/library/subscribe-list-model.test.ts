/*
 * Drives `SubscribeListModel` without any rendering, against a scripted server and an in-memory
 * cache. The cases cover the sort parameters and cache names, restoring and paging, the signed-out
 * state, entering the tab, deleting a row and rechecking one after a visit. Each builds its own
 * kit, queues the replies it needs in order, calls the model and then looks at the rows, queries,
 * toasts and cache left behind.
 */
import { describe, expect, it } from 'vitest';
import { BlogItemEntity, blogItemEntityFromJson } from '../../data/blog-item-entity';
import { asJson, asList } from '../../api/interface/reply-readers';
import { readAs, type ServerReply } from '../../api/testing/api-results';
import { SubscribeListModel, sortQuery, type SubscribeListDeps } from './subscribe-list-model';

/**
 * Builds a model with recorders around it. Settings not passed in read as '0', and the returned
 * arrays are the same ones the stubs write to, so a test can inspect or extend them at any time.
 */
function kit(entityType: 1 | 2, settings: Record<string, string> = {}) {
  const cache = new Map<string, Record<string, unknown>>();
  const queries: Record<string, string | number>[] = [];
  const toasts: string[] = [];
  // Used up from the front, one reply per fetch; once it is empty a fetch succeeds with no rows.
  const replies: ServerReply[] = [];
  const toggles: [string, number][] = [];
  // Unlike the list replies this one is kept, so it answers every toggle until `setToggle`
  // replaces it.
  let toggleReply: ServerReply = { code: 200, msg: '' };
  const deps: SubscribeListDeps = {
    hasToken: () => true,
    getFavoritesList: async (q) => {
      queries.push(q);
      return readAs(replies.shift() ?? { code: 200, msg: '', data: [] }, asList);
    },
    toggleFavorite: async (id, type) => {
      toggles.push([id, type]);
      return readAs(toggleReply, asJson);
    },
    sortSetting: (k) => settings[k] ?? '0',
    readCache: (n) => cache.get(n),
    writeCache: async (d, n) => void cache.set(n, d),
    readEpisode: (json) => blogItemEntityFromJson(new BlogItemEntity(), json),
    toJson: (e) => ({ ...e }) as Record<string, unknown>,
    showToast: (t) => toasts.push(t),
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    tr: (t) => t,
    showFollowState: async (id) => ({ id, collect: false }),
    episodeFavouriteState: async (id) => ({ id, collect: false }),
  };
  const model = new SubscribeListModel(entityType, deps);
  return { model, cache, queries, toasts, replies, toggles, deps, setToggle: (r: ServerReply) => (toggleReply = r) };
}

const rows = (...ids: string[]) => ids.map((id) => ({ entityId: id, id, title: `t${id}` }));

describe('the sort of the Library lists', () => {
  it.each([
    [1, '1', { sortField: 'difficultyScore', sortOrder: 'asc' }],
    [1, '2', { sortField: 'difficultyScore', sortOrder: 'desc' }],
    [1, '3', { sortField: 'itemPublishTime', sortOrder: 'desc' }],
    [1, '4', { sortField: 'itemPublishTime', sortOrder: 'asc' }],
    [1, '0', null],
    [2, '2', { sortField: 'difficultyScore', sortOrder: 'desc' }],
    [2, '3', null],
  ])('list %i with setting %s', (type, setting, expected) => {
    // The same setting can mean different things per list: '3' sorts followed shows by publish
    // time, newest first, but gives the favourites no sort at all.
    expect(sortQuery(type, setting)).toEqual(expected);
  });

  it('asks for its sort and caches its first page under a name of its sort', async () => {
    const { model, queries, cache, replies } = kit(1, { kDifficultySubscribeTime: '3' });
    replies.push({ code: 200, msg: '', data: rows('a', 'b') });
    expect(await model._getData()).toBe(true);
    expect(queries[0]).toEqual({ entityType: 1, pageCurrent: 1, pageSize: 10, sortField: 'itemPublishTime', sortOrder: 'desc' });
    // The name ends in the kind and the setting, here 1 and 3, so pages fetched under different
    // sorts do not overwrite each other.
    expect([...cache.keys()]).toEqual(['subscribe_blog_list_1_3']);
    const favourites = kit(2, { kDifficultySubscribe: '3' });
    // The setting stays in the name even though '3' adds no sort to the query of list 2.
    expect(favourites.model._cacheKey).toBe('subscribe_blog_list_2_3');
  });
});

describe('a Library list', () => {
  it('shows a cached first page at once and refreshes it visibly; without a cache it loads', async () => {
    const first = kit(1);
    // The stray string stands in for a damaged cache entry: it is skipped and the valid row beside
    // it is still restored.
    first.cache.set('subscribe_blog_list_1_0', { list: [...rows('a'), 'junk'] });
    await first.model._restoreCacheAndRefresh();
    expect(first.model.rows.map((r) => r.entityId)).toEqual(['a']);
    expect(first.model.refreshOnStart).toBe(true);
    // The restore itself asks nothing when a cache exists; `refreshOnStart` leaves the request to
    // the caller.
    expect(first.queries).toHaveLength(0);
    const fresh = kit(1);
    await fresh.model._restoreCacheAndRefresh();
    expect(fresh.queries).toHaveLength(1);
    expect(fresh.model.loadedOnce).toBe(true);
  });

  it('pages on; a failed later page keeps the rows, a failed first page clears them with its error', async () => {
    const { model, replies, queries } = kit(2);
    // Three replies for three requests: a first page with one row, a failure, and a later page
    // with another row.
    replies.push({ code: 200, msg: '', data: [{ entityId: 'e1', title: 'x' }] }, { code: 500, msg: 'no' }, { code: 200, msg: '', data: rows('e2') });
    await model.refresh();
    // The reply carried only `entityId`, yet a favourite's row also ends up with that value as its
    // `episodeId`.
    expect(model.rows[0].episodeId).toBe('e1');
    expect(await model.loadMore()).toBe(false);
    expect(model.rows).toHaveLength(1);
    await model.loadMore();
    expect(queries.map((q) => q['pageCurrent'])).toEqual([1, 2, 3]);
    expect(model.rows.map((r) => r.entityId)).toEqual(['e1', 'e2']);
    replies.push({ code: 500, msg: 'down' });
    await model.refresh();
    expect(model.rows).toEqual([]);
    expect(model.lastError).toMatchObject({ code: 500, message: 'down' });
  });

  it('signed out it asks nothing', async () => {
    const { model, queries, deps } = kit(1);
    // Changed after the model was built, which works because the model asks the same `deps` object
    // at the time of the fetch.
    deps.hasToken = () => false;
    expect(await model._getData()).toBe(false);
    expect(queries).toHaveLength(0);
  });

  it('entering the tab refreshes visibly over shown rows and loads directly after an error', async () => {
    const { model, replies } = kit(1);
    replies.push({ code: 200, msg: '', data: rows('a') });
    await model.refresh();
    let visible = 0;
    model._refreshWhenEnterLibraryTab(() => visible++);
    expect(visible).toBe(1);
    // The failed refresh clears the rows and leaves an error, so the next entry loads without the
    // callback and the count stays at 1.
    replies.push({ code: 500, msg: 'x' });
    await model.refresh();
    model._refreshWhenEnterLibraryTab(() => visible++);
    expect(visible).toBe(1);
  });

  it('removes a row through the toggle; a refusal shows its message, a row without id cannot go', async () => {
    const { model, replies, toggles, toasts, cache, setToggle } = kit(1);
    replies.push({ code: 200, msg: '', data: rows('a', 'b') });
    await model.refresh();
    await model._onDelete(model.rows[0]);
    expect(toggles).toEqual([['a', 1]]);
    expect(model.rows.map((r) => r.entityId)).toEqual(['b']);
    // The cached page shrinks along with the list; otherwise the removed row would come back at
    // the next restore.
    expect((cache.get('subscribe_blog_list_1_0')!['list'] as unknown[]).length).toBe(1);
    setToggle({ code: 500, msg: '不行' });
    await model._onDelete(model.rows[0]);
    expect(toasts).toEqual(['不行']);
    // A new entity has no id to send, so the model shows its own failure text rather than a server
    // message.
    await model._onDelete(new BlogItemEntity());
    expect(toasts.at(-1)).toBe('删除失败');
  });

  it('back from a catalogue show no longer followed, only the first row is compared', async () => {
    const { model, replies } = kit(1);
    replies.push({ code: 200, msg: '', data: rows('a', 'b').map((r) => ({ ...r, handpicked: 1 })) });
    await model.refresh();
    // The stub reports every show as no longer followed, but 'b' is second in the list and
    // therefore stays.
    await model.recheck(model.rows[1]);
    expect(model.rows.map((r) => r.entityId)).toEqual(['a', 'b']);
    // 'a' is the first row, so the same answer removes it and leaves only 'b'.
    await model.recheck(model.rows[0]);
    expect(model.rows.map((r) => r.entityId)).toEqual(['b']);
  });
});

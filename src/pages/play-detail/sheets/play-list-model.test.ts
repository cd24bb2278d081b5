/*
 * Exercises the paged episode list model against a fake server and player held in memory. One
 * helper builds the dependencies and records the pages requested, the play times stored and the
 * hand-over to the player, so tests can assert on those records as well as on the model's fields.
 * The fake ids carry page and position, which lets a test name the located row and check the order
 * of the window from the ids alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { findEpisodeIndex, parseIntOr, PlayListModel, playListRowKey, type PlayListDeps, type PlayListEpisode } from './play-list-model';
import type { JsonMap } from '../../../api/interface/request-params';
import { failedReply, okReply } from '../../../api/testing/api-results';

/** A show of `pages` pages of `size` episodes, ids "e<page>-<n>". */
function show(pages: number, size: number) {
  // Page numbers start at 1 and positions at 0, so page 2 with size 5 runs from e2-0 to e2-4.
  const page = (n: number) =>
    Array.from({ length: size }, (_, i) => ({ id: `e${n}-${i}`, title: `Episode ${n}.${i}`, introduction: '<p>Hi <b>there</b></p>' }));
  return { pages, size, page };
}

/**
 * Overrides are spread last and replace the default member. An overridden page function leaves
 * requested empty, since only the default one pushes to it.
 */
function deps(s: ReturnType<typeof show>, over: Partial<PlayListDeps<PlayListEpisode>> = {}) {
  const played = new Map<string, number>();
  const replaced = vi.fn();
  const d: PlayListDeps<PlayListEpisode> & { played: typeof played; replaced: typeof replaced; requested: number[] } = {
    played,
    replaced,
    requested: [],
    // Derives the answer from the id itself: e3-2 gives page 3, index 2.
    locate: async (_show, id) => {
      const [p, i] = id.slice(1).split('-').map(Number);
      return okReply({ pageCurrent: p, locateIndex: i, totalPages: s.pages, located: true });
    },
    page: async (_show, page) => {
      d.requested.push(page);
      // A page outside the show answers successfully with no records instead of failing, so a
      // request past either end still shows up in requested.
      if (page < 1 || page > s.pages) return okReply({ itemList: { records: [], current: page, pages: s.pages } });
      return okReply({ itemList: { records: s.page(page), current: page, pages: s.pages } });
    },
    // A shallow copy, so the tag stripping in the model does not alter the server record.
    readEpisode: (json) => ({ ...(json as PlayListEpisode) }),
    setPlayTime: (id, ms) => void played.set(id, ms),
    storedSortOrder: () => 'asc',
    track: () => undefined,
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    replacePlayList: replaced,
    ...over,
  };
  return d;
}

describe('the episode list’s arguments', () => {
  // Numeric text is accepted, while zero, negative, unreadable and missing sizes fall back to 20.
  it.each([
    [{ pageSize: '30' }, 30],
    [{ pageSize: 0 }, 20],
    [{ pageSize: -5 }, 20],
    [{ pageSize: 'many' }, 20],
    [{}, 20],
    [{ pageSize: 12 }, 12],
  ])('page size of %j is %s', (args, size) => {
    expect(new PlayListModel({ podcastId: 's', ...args }, deps(show(1, 1))).pageSize).toBe(size);
  });

  // A blank locateItemId falls through to currentItemId, which is trimmed; two blanks leave
  // nothing to locate.
  it.each([
    [{ locateItemId: ' ', currentItemId: ' e1-2 ' }, 'e1-2'],
    [{ locateItemId: 'e2-0', currentItemId: 'e1-2' }, 'e2-0'],
    [{ locateItemId: '', currentItemId: '' }, undefined],
  ])('the episode to locate of %j is %s', (args, id) => {
    expect(new PlayListModel({ podcastId: 's', ...args }, deps(show(1, 1))).locateItemId).toBe(id);
  });

  // An explicit order wins, then the stored one, which the fake sets to asc. Without a show there
  // is nothing to look up and desc is used.
  it.each([
    [{ podcastId: 's', sortOrder: 'desc' }, 'desc'],
    [{ podcastId: 's' }, 'asc'],
    [{}, 'desc'],
  ])('the order of %j is %s', (args, order) => {
    expect(new PlayListModel(args, deps(show(1, 1))).sortOrder).toBe(order);
  });

  // 2.5 is refused rather than truncated, because its text is not all digits.
  it.each([
    [7, 7],
    ['8', 8],
    ['x', -1],
    [null, -1],
    [2.5, -1],
  ])('an integer %j reads %s', (v, n) => expect(parseIntOr(v, -1)).toBe(n));
});

describe('the window of loaded pages', () => {
  it('opens on the located page and grows by whole pages at both ends, the located row following', async () => {
    const d = deps(show(4, 5));
    const m = new PlayListModel({ podcastId: 's', locateItemId: 'e3-2', pageSize: 5 }, d);
    await m.loadInitial();
    expect([m.firstPage, m.lastPage, m.totalPages, m.currentIndex, m.items.length, m.hasPrevious, m.hasNext]).toEqual([3, 3, 4, 2, 5, true, true]);
    await m.loadPrevious();
    // Five rows went in above, so index 2 became 7 and still points at e3-2.
    expect([m.firstPage, m.currentIndex, m.items[m.currentIndex].id]).toEqual([2, 7, 'e3-2']);
    await m.loadPrevious();
    await m.loadPrevious();
    // The last pull finds no earlier page and returns without a request, so page 0 is not asked
    // for.
    expect([m.firstPage, m.hasPrevious, d.requested]).toEqual([1, false, [3, 2, 1]]);
    await m.loadNext();
    await m.loadNext();
    expect([m.lastPage, m.hasNext, m.items.length, d.requested]).toEqual([4, false, 20, [3, 2, 1, 4]]);
    // Twenty distinct keys for twenty rows show that no page was added twice.
    expect(new Set(m.items.map(playListRowKey)).size).toBe(20);
  });

  it('two pulls at once load one page; neither adds rows twice', async () => {
    const d = deps(show(5, 3));
    const m = new PlayListModel({ podcastId: 's', locateItemId: 'e3-0', pageSize: 3 }, d);
    await m.loadInitial();
    // The first call sets its loading flag before it awaits, so the other two return at once and
    // only page 4 is requested.
    await Promise.all([m.loadNext(), m.loadPrevious(), m.loadNext()]);
    expect(d.requested).toEqual([3, 4]);
    await m.loadPrevious();
    expect(m.items.map((e) => e.id)).toEqual(['e2-0', 'e2-1', 'e2-2', 'e3-0', 'e3-1', 'e3-2', 'e4-0', 'e4-1', 'e4-2']);
  });

  it('a failed page leaves the window as it was, and the next pull asks for the same page again', async () => {
    const s = show(3, 2);
    let fail = true;
    // The unmodified fake serves the pages that are meant to succeed; the override delegates to
    // it.
    const base = deps(s);
    const d = deps(s, {
      page: async (showId, page, size, order) => (page === 2 && fail ? failedReply(500) : base.page(showId, page, size, order)),
    });
    const m = new PlayListModel({ podcastId: 's', locateItemId: 'e1-0', pageSize: 2 }, d);
    await m.loadInitial();
    await m.loadNext();
    // The loading flag must drop after a failure too, or later pulls would be ignored.
    expect([m.lastPage, m.items.length, m.isLoadingNext]).toEqual([1, 2, false]);
    fail = false;
    await m.loadNext();
    expect([m.lastPage, m.items.map((e) => e.id)]).toEqual([2, ['e1-0', 'e1-1', 'e2-0', 'e2-1']]);
  });

  // Both locate cases still load page 1 and find e1-0 by searching its rows, giving index 0; a
  // failed first page empties the list and gives -1.
  it.each([
    ['a failed first page', { page: async () => failedReply(500) }, 0, -1],
    ['a locate answer that is not 200', { locate: async () => failedReply(401) }, 5, 0],
    ['a located index outside the page', { locate: async () => okReply({ pageCurrent: 1, locateIndex: 7, totalPages: 1, located: true }) }, 5, 0],
  ])('%s', async (_, over, rows, index) => {
    const m = new PlayListModel({ podcastId: 's', locateItemId: 'e1-0', pageSize: 5 }, deps(show(1, 5), over as Partial<PlayListDeps<PlayListEpisode>>));
    await m.loadInitial();
    expect([m.items.length, m.currentIndex, m.hasNext, m.hasPrevious]).toEqual([rows, index, false, false]);
  });

  it('asks nothing without a show, and drops answers that come after the sheet closed', async () => {
    const d = deps(show(2, 2));
    const empty = new PlayListModel({}, d);
    await empty.loadInitial();
    expect([empty.items, d.requested]).toEqual([[], []]);
    const m = new PlayListModel({ podcastId: 's', locateItemId: 'e2-0', pageSize: 2 }, d);
    const load = m.loadInitial();
    // Closing happens while the locate request is pending, so the load stops before it stores
    // rows.
    m.close();
    await load;
    expect(m.items).toEqual([]);
  });

  it('keeps each record’s play point in ms and strips tags from the introduction', async () => {
    const d = deps(show(1, 1), {
      page: async () =>
        okReply<JsonMap>({
          itemList: {
            records: [
              { id: 'a', lastPlayPoint: 95, introduction: '<p>Hi <b>there</b></p>' },
              { id: 'b', lastPlayPoint: 0 },
            ],
            current: 1,
            pages: 1,
          },
        }),
    });
    const m = new PlayListModel({ podcastId: 's', pageSize: 5 }, d);
    await m.loadInitial();
    // 95 becomes 95,000, and b is absent because a play point of 0 is not stored.
    expect([...d.played]).toEqual([['a', 95_000]]);
    expect(m.items[0].introduction).toBe('Hi there');
  });

  it('a tap hands the whole window to the player with the index in it, then switches the page', async () => {
    const d = deps(show(4, 5));
    const callBack = vi.fn();
    const m = new PlayListModel({ podcastId: 's', locateItemId: 'e2-0', pageSize: 5, handpicked: 1 }, d, callBack);
    await m.loadInitial();
    await m.loadNext();
    await m.loadNext();
    // Pages 2 to 4 hold fifteen rows, so index 12 is the third row of page 4.
    m.tap(12);
    // The last loaded page comes before the first in the argument order: 4, then 2.
    expect(d.replaced).toHaveBeenCalledWith(12, 1, 4, 2, m.items, 's', 4);
    expect(callBack).toHaveBeenCalledWith(m.items[12]);
  });
});

describe('rows', () => {
  it.each([
    [{ id: 'a' }, 'a'],
    [{ episodeId: 'b' }, 'b'],
    [{ title: 'T', publishTime: '2026-01-01', duration: 5 }, 'T_2026-01-01_5'],
    [{}, '__'],
  ])('the key of %j is %s', (e, key) => expect(playListRowKey(e)).toBe(key));

  it('finds an episode by its id or its episode id', () => {
    // An empty id gives -1 without a search, the same answer as an id that is not in the list.
    expect([findEpisodeIndex([{ id: 'x' }, { episodeId: 'y' }], 'y'), findEpisodeIndex([{ id: 'x' }], ''), findEpisodeIndex([{ id: 'x' }], 'z')]).toEqual([
      1, -1, -1,
    ]);
  });
});

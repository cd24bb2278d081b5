/*
 * Drives the Discover page's state object without rendering it, against a fake environment whose
 * answers, frames, timers, cache and token the tests control. A test usually starts the page with
 * the normal catalogue, replaces single handlers in `f.api`, calls a loader and then reads the
 * state's fields and what the fake recorded. Where the order of answers matters, deferred promises
 * hold a reply back until the test releases it. The remaining tests call the pure helpers for
 * paging, grouping, tabs and the guide directly with small inputs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppErrorType, AppException } from '../../api/error/app-exception';
import { AppStatus } from '../../api/error/app-status';
import type { ResponseData } from '../../api/request/response-data';
import { eventBus, RefreshHomeRecentPlay } from '../../base/event-bus';
import {
  featuredHasMore,
  hotListHasMore,
  mergeFeaturedGroupsByCategory,
  normalizeFeaturedGroups,
  normalizeHomeTabs,
  pickPageException,
  currentAnimatedTabMetrics,
  homeTabSlot,
  DailyQuoteData,
  type RawMap,
} from './home-content';
import { borderFlowProgress, bubbleProgress, isGuideTargetCentred, isGuideTargetFullyVisible } from './home-guide';
import { _HomePageState } from './home-page-state';
import { catalogue, deferred, episode, fakeEnv, offline, ok, page, refused, type Fake, type Handlers } from './testing/fake-home-env';

const ids = (list: { id: string | null }[]) => list.map((e) => e.id);
/**
 * A zero timer fires only after the promise callbacks already queued, so chains of resolved
 * answers have run by then. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Brings a page to the end of its first fetch. The frames must be flushed before waiting, because
 * the fetch does not finish on `initState` alone; the second wait gives a turn to work that the
 * first one set off.
 */
async function started(f: Fake): Promise<_HomePageState> {
  const s = new _HomePageState(f.env);
  s.initState();
  f.flushFrames();
  await settle();
  await settle();
  return s;
}

// Fake timers left on by a test would keep `settle` from ever resolving in the next one.
afterEach(() => vi.useRealTimers());

describe('the start-up cache', () => {
  it('writes every section after a fetch and paints them from it at the next start, before any answer', async () => {
    const first = fakeEnv();
    const a = await started(first);
    expect(a._status).toBe(AppStatus.content);
    // Only the last write is looked at, so the number of writes during a fetch is left open.
    const written = first.cache.writes.at(-1)!;
    // Comparing arrays also fixes the order of the keys, not just their presence.
    expect(Object.keys(written)).toEqual([
      'djtblogList',
      'hotViewingBlogList',
      'recommendBlogList',
      'hotList',
      'dailyQuote',
      'podcastCategoryList',
      'videoCategoryList',
      'podcastFeaturedList',
      'videoFeaturedList',
    ]);

    // Second start: the server never answers, the content is there at once.
    const second = fakeEnv(Object.fromEntries(Object.keys(catalogue()).map((k) => [k, () => new Promise(() => undefined)])) as Partial<Handlers>);
    // The snapshot has to be in place before `initState`, which reads it.
    second.cache.value = first.cache.value;
    const b = new _HomePageState(second.env);
    // No frame is flushed and nothing is awaited from here on, so the checks below hold only if
    // the cache is painted synchronously inside `initState`.
    b.initState();
    expect(b._status).toBe(AppStatus.content);
    expect(ids(b._hotList)).toEqual(['hot-1-a', 'hot-1-b']);
    expect(ids(b._djtblogList)).toEqual(['listen-1']);
    expect(ids(b._hotViewingBlogList)).toEqual(['watch-1']);
    expect(b._podcastCategoryList.map((c) => c.categoryId)).toEqual(['podcast-c']);
    expect(b._videoFeaturedList[0].categoryId).toBe('video-1');
    // The cached content counts as provisional: the refresh indicator is on while it is shown.
    expect(b._showSharedRefreshIndicator).toBe(true);
  });

  it('drops a snapshot it cannot read and loads the page from the server', async () => {
    const f = fakeEnv();
    // The first list holds an episode whose media type is not a number: reading stops there.
    f.cache.value = { djtblogList: [{ id: 'x', mediaType: 'loud' }], hotList: [episode('stale')] };
    const s = new _HomePageState(f.env);
    s.initState();
    expect(s._status).toBe(AppStatus.loading);
    // `hotList` in the snapshot is readable by itself. That it stays empty shows a broken snapshot
    // is dropped whole, not used up to the bad entry.
    expect(s._hotList).toEqual([]);
    f.flushFrames();
    await settle();
    await settle();
    expect(s._status).toBe(AppStatus.content);
    expect(ids(s._hotList)).toEqual(['hot-1-a', 'hot-1-b']);
  });

  it('shows nothing from a cache whose only entry is a daily card without a picture', () => {
    const f = fakeEnv();
    // The sentence and its id are present; only the picture is missing, since a string of blanks
    // counts as none. Such a card is no content, so the page goes on loading.
    f.cache.value = { dailyQuote: { sentence: 'Hi', iconUrl: '   ', sentenceId: 3 } };
    const s = new _HomePageState(f.env);
    s.initState();
    expect(s._status).toBe(AppStatus.loading);
  });
});

describe('the full fetch', () => {
  it('ends in error with the most important failure when every loader fails and nothing is cached, and in empty when all answer nothing', async () => {
    const failing = fakeEnv(
      Object.fromEntries(Object.keys(catalogue()).map((k) => [k, async () => (k === 'getCategories' ? offline() : refused())])) as Partial<Handlers>,
    );
    const s = await started(failing);
    expect(s._status).toBe(AppStatus.error);
    // Only the categories are offline while the other loaders are refused, so the error is picked
    // by its rank and not by how often it occurs.
    expect(s._exception?.type).toBe(AppErrorType.offline);

    const emptyAnswers = fakeEnv({
      getFeaturedList: async () => ok({ records: [] }),
      getCategories: async () => ok([]),
      getRecommendList: async () => ok(page([])),
      getGoldenSentenceIndex: async () => ok({}),
      getEveryoneIsListening: async () => ok([]),
      getHotViewingListData: async () => ok([]),
      getRecommendedPodcasts: async () => ok([]),
    });
    const e = await started(emptyAnswers);
    expect(e._status).toBe(AppStatus.empty);
    // An empty result is not stored, so it cannot replace an earlier snapshot that has content.
    expect(emptyAnswers.cache.writes).toHaveLength(0);
  });

  // Each row breaks one loader: a string or an object where a list or map is due, or a list whose
  // element is no category.
  it.each([
    ['the daily card', { getGoldenSentenceIndex: async () => ok('success') }],
    ['the for-you list', { getRecommendList: async () => ok({ records: 'success' }) }],
    ['everyone is listening', { getEveryoneIsListening: async () => ok({ list: [] }) }],
    ['the categories', { getCategories: async () => ok(['a category']) }],
  ] as [string, Partial<Handlers>][])('a success reply of another shape for %s is a data error, not a refusal', async (_l, handlers) => {
    // The other loaders succeed with nothing. Had one of them brought content, the page would show
    // that instead of the error under test.
    const f = fakeEnv({
      getFeaturedList: async () => ok({ records: [] }),
      getCategories: async () => ok([]),
      getRecommendList: async () => ok(page([])),
      getGoldenSentenceIndex: async () => ok({}),
      getEveryoneIsListening: async () => ok([]),
      getHotViewingListData: async () => ok([]),
      getRecommendedPodcasts: async () => ok([]),
      ...handlers,
    });
    const s = await started(f);
    expect(s._status).toBe(AppStatus.error);
    expect(s._exception?.type).toBe(AppErrorType.dataInvalid);
    // The code is still 200, so the type alone marks this as a failure.
    expect(s._exception?.code).toBe(200);
  });

  it('keeps shown content through a refresh that reaches nothing and says so once', async () => {
    const f = fakeEnv();
    const s = await started(f);
    // The handlers are swapped only after a good start, so there is content to keep. The tab
    // configuration is left out because it returns a bare document, not a reply that can carry an
    // error.
    for (const k of Object.keys(f.api) as (keyof Handlers)[]) if (k !== 'getHomeTabConfig') f.api[k] = async () => offline();
    const result = await s._onHomeRefresh();
    // The refresh reports success although nothing was reached; the learner hears of the failure
    // through the toast alone.
    expect(result).toBe('success');
    expect(s._status).toBe(AppStatus.content);
    expect(ids(s._hotList)).toEqual(['hot-1-a', 'hot-1-b']);
    // The exact array proves one toast for the whole refresh, however many loaders failed.
    expect(f.toasts).toEqual(['刷新失败，已显示上次的内容']);
  });

  it('shows the time-out after 8 s with nothing shown, then the content when the fetch ends', async () => {
    const gate = deferred<void>();
    // Wraps a handler so that it waits for the shared gate before giving its normal answer. One
    // `resolve` then releases the whole fetch at once, and the generics keep each handler's own
    // argument and result types.
    const later =
      <A extends unknown[], R>(answer: (...a: A) => Promise<R>) =>
      async (...a: A): Promise<R> => {
        await gate.promise;
        return answer(...a);
      };
    const c = catalogue();
    const f = fakeEnv({
      getFeaturedList: later(c.getFeaturedList),
      getCategories: later(c.getCategories),
      getRecommendList: later(c.getRecommendList),
      getGoldenSentenceIndex: later(c.getGoldenSentenceIndex),
      getEveryoneIsListening: later(c.getEveryoneIsListening),
      getHotViewingListData: later(c.getHotViewingListData),
      getRecommendedPodcasts: later(c.getRecommendedPodcasts),
      getHomeTabConfig: later(c.getHomeTabConfig),
    });
    const s = await started(f);
    // The fake records timers without running them, so the 8 s watch is found by its delay and
    // fired by hand.
    const watchTimer = f.timers.find((t) => t.ms === 8000)!;
    watchTimer.task();
    await settle();
    f.flushFrames();
    expect(s._status).toBe(AppStatus.error);
    expect(s._exception).toMatchObject({ type: AppErrorType.timeout, code: -103, message: '请求超时，请稍后重试' });
    // The time-out does not abandon the fetch: answers arriving later are still taken and replace
    // the error.
    gate.resolve();
    await settle();
    await settle();
    expect(s._status).toBe(AppStatus.content);
    expect(ids(s._hotList)).toEqual(['hot-1-a', 'hot-1-b']);
  });

  it('asks the recent-play strip to reload after every fetch', async () => {
    const heard = vi.fn();
    const sub = eventBus.on(RefreshHomeRecentPlay).listen(heard);
    const f = fakeEnv();
    await started(f);
    // The frames are flushed once more because work queued by the fetch itself may be waiting for
    // the next one.
    f.flushFrames();
    await settle();
    // The event bus is shared between tests, so the listener is removed before the check, which
    // could throw and skip it.
    sub.cancel();
    expect(heard).toHaveBeenCalled();
  });
});

describe('answers out of order', () => {
  it('keeps the newer fetch when the older one answers last', async () => {
    const f = fakeEnv();
    const s = await started(f);
    const older = deferred<ResponseData<unknown>>();
    const newer = deferred<ResponseData<unknown>>();
    const answers = [older.promise, newer.promise];
    // Answers are handed out in the order of the calls: the first call waits for `older`, the
    // second for `newer`.
    f.api.getEveryoneIsListening = () => answers.shift()!;
    const first = s._getEveryoneIsListening();
    const second = s._getEveryoneIsListening();
    newer.resolve(ok([episode('new')]));
    await second;
    // By now the newer list is in place. The old answer is a valid success, so only the order of
    // the requests can rule it out.
    older.resolve(ok([episode('old')]));
    await first;
    expect(ids(s._djtblogList)).toEqual(['new']);
  });

  it('drops a for-you next page that a refreshed first page overtook', async () => {
    const f = fakeEnv();
    const s = await started(f);
    const nextPage = deferred<ResponseData<unknown>>();
    // Page 2 hangs while page 1 answers at once, which lets the refresh overtake a load already
    // under way.
    f.api.getRecommendList = async (p) => (p === 2 ? nextPage.promise : ok(page([episode('fresh')], { total: 1 })));
    const more = s._onExclusiveLoad();
    await s._getHotList();
    nextPage.resolve(ok(page([episode('page-2')], { current: 2, total: 13 })));
    await more;
    expect(ids(s._hotList)).toEqual(['fresh']);
    // The loading mark must be cleared even though the answer was thrown away.
    expect(s._hotLoadingMore).toBe(false);
  });
});

describe('paging at the end of a tab list', () => {
  it('asks for the same for-you page again after a failed one', async () => {
    const f = fakeEnv();
    const s = await started(f);
    const asked: number[] = [];
    f.api.getRecommendList = async (p) => {
      asked.push(p);
      // Page 2 of size 6 covers 12 of 13 items, so one more page remains and the second load ends
      // in success, not in `noMore`.
      return asked.length === 1 ? offline() : ok(page([episode('hot-2-a')], { size: 6, current: p, total: 13 }));
    };
    expect(await s._onExclusiveLoad()).toBe('failed');
    // The page number moves on only after a success; otherwise the retry would ask for page 3 and
    // leave a gap.
    expect(s._hotPage).toBe(1);
    expect(await s._onExclusiveLoad()).toBe('success');
    expect(asked).toEqual([2, 2]);
    expect(ids(s._hotList)).toEqual(['hot-1-a', 'hot-1-b', 'hot-2-a']);
  });

  it('asks for the same featured page again after a failed one, and merges groups by category', async () => {
    const f = fakeEnv();
    const s = await started(f);
    // Index 1 is the podcast tab, so `_onHomeLoad` pages the podcast groups.
    s.selectTab(1);
    const asked: number[] = [];
    f.api.getFeaturedList = async (t, _cc, p) => {
      asked.push(p);
      if (asked.length === 1) return refused();
      return ok({
        records: [
          { categoryId: `${t}-1`, list: [episode(`${t}-s1`), episode('more')] },
          { categoryId: 'other', list: [] },
        ],
        current: p,
        pages: 2,
      });
    };
    // Unlike `_onExclusiveLoad`, this load reports success after a refusal. The unchanged page
    // number is what shows that nothing was added.
    expect(await s._onHomeLoad()).toBe('success');
    expect(s._podcastFeaturedPage).toBe(1);
    // The reply is page 2 of 2, so the end is reported, yet its groups are still merged.
    expect(await s._onHomeLoad()).toBe('noMore');
    expect(asked).toEqual([2, 2]);
    // `podcast-s1` appears once although the reply sends it again, and the group `other` is added
    // even with an empty list.
    expect(s._podcastFeaturedList.map((g) => (g.list as RawMap[]).map((m) => m.id))).toEqual([['podcast-s1', 'more'], []]);
  });

  it('finds a next for-you page of known ids the end of the list', async () => {
    // Page 2 repeats the ids of page 1 while the page facts go on promising more. Without the
    // check for new ids the list could ask for further pages without end.
    const f = fakeEnv({ getRecommendList: async () => ok(page([episode('a'), episode('b')])) });
    const s = await started(f);
    expect(s._hotHasMore).toBe(true);
    expect(await s._onExclusiveLoad()).toBe('noMore');
    expect(ids(s._hotList)).toEqual(['a', 'b']);
  });
});

describe('page facts and groups', () => {
  // With 13 items in pages of 6, page 2 covers 12 and leaves one, while page 3 covers 18 and
  // leaves none. Numbers sent as strings count the same.
  it.each([
    [{ total: 13, size: 6, current: 2 }, true],
    [{ total: 13, size: 6, current: 3 }, false],
    [{ total: '13', size: '6', current: '2' }, true],
    [{ hasNext: true }, true],
    [{ hasNext: 'true' }, true], // records present and this is a first page
  ])('for-you reply %o gives more: %s', (facts, more) => {
    // The other arguments are the same in each row, so the verdict turns on the reply's facts.
    expect(hotListHasMore(facts, 1, 2, true, 2)).toBe(more);
  });

  it('reads the featured page facts by pages, then total, then hasNext', () => {
    // By total there would be more, since 3 * 10 is below 99, but page 3 of 3 takes precedence.
    expect(featuredHasMore({ pages: 3, current: 3, total: 99, size: 10 }, 3)).toBe(false);
    // Without `pages` the total decides: 2 * 10 = 20 is below 25.
    expect(featuredHasMore({ total: 25, size: 10, current: 2 }, 2)).toBe(true);
    expect(featuredHasMore({ hasNext: true }, 1)).toBe(true);
    // A reply without page facts counts as the end, so paging stops.
    expect(featuredHasMore({}, 1)).toBe(false);
  });

  it('takes groups from records, features or list, and items as list', () => {
    // `items` is copied to `list` and kept as well. An entry that is no map becomes an empty
    // group, so the length of the list does not change.
    expect(normalizeFeaturedGroups({ features: [{ categoryId: 1, items: [{ id: 'a' }] }, 'junk'] }, null)).toEqual([
      { categoryId: 1, items: [{ id: 'a' }], list: [{ id: 'a' }] },
      {},
    ]);
    // The second argument is the fallback for a reply that has no groups of its own.
    expect(normalizeFeaturedGroups({}, [{ categoryId: 2, list: [] }])).toEqual([{ categoryId: 2, list: [] }]);
    expect(normalizeFeaturedGroups({ records: 'nope' }, null)).toEqual([]);
  });

  it('appends groups without a category and items without an id', () => {
    // The number 7 and the string '7' name the same category. Item `a` is known and skipped and
    // `b` is added; what has no id cannot be matched, so it is appended, even when two such groups
    // look alike.
    const merged = mergeFeaturedGroupsByCategory(
      [{ categoryId: 7, list: [{ id: 'a' }] }],
      [{ categoryId: '7', list: [{ id: 'a' }, { id: 'b' }, { title: 'no id' }] }, { title: 'loose' }, { title: 'loose' }],
    );
    expect(merged).toEqual([{ categoryId: 7, list: [{ id: 'a' }, { id: 'b' }, { title: 'no id' }] }, { title: 'loose' }, { title: 'loose' }]);
  });

  it('chooses the page error by type priority, first of its type', () => {
    const e = (type: AppErrorType, code = 0) => new AppException(type, code, '');
    expect(pickPageException([])).toBeNull();
    // Offline comes second here and still wins, so position counts only within one type.
    expect(pickPageException([e(AppErrorType.clientException), e(AppErrorType.offline)])?.type).toBe(AppErrorType.offline);
    expect(pickPageException([e(AppErrorType.httpError, 1), e(AppErrorType.httpError, 2)])?.code).toBe(1);
  });

  it('reads the daily card leniently', () => {
    // Numbers may come as strings and fractions are cut off: '12' gives 12 and 12.9 gives 12.
    // `todayMastered` fills `allMastered`, and the video address keeps its blanks until
    // `withTrimmedVideoUrl` is called.
    const q = DailyQuoteData.fromMap({ sentence: '  Go on. ', iconUrl: ' x ', videoUrl: ' v ', sentenceId: '12', sentenceDetailId: 12.9, todayMastered: 3 });
    expect(q).toMatchObject({ sentence: 'Go on.', sentenceId: 12, sentenceDetailId: 12, allMastered: 3, videoUrl: ' v ' });
    expect(q.withTrimmedVideoUrl().videoUrl).toBe('v');
    // A picture alone is not enough: there is no sentence, one id is not a number and the other is
    // 0.
    expect(DailyQuoteData.fromMap({ iconUrl: 'x', sentenceId: 'abc', sentenceDetailId: 0 }).hasDisplayData).toBe(false);
  });
});

describe('the tab configuration', () => {
  // Names are trimmed, repeats and unknown entries dropped, and the given order is kept. If
  // nothing usable remains, or the value is no list, as with the bare string, the three default
  // tabs apply.
  it.each([
    [
      [' video ', 'podcast', 'video', 'news', 3],
      ['video', 'podcast'],
    ],
    [[], ['forYou', 'podcast', 'video']],
    [['news'], ['forYou', 'podcast', 'video']],
    ['forYou', ['forYou', 'podcast', 'video']],
  ])('normalises %j to %j', (value, tabs) => {
    expect(normalizeHomeTabs(value)).toEqual(tabs);
  });

  it('starts with the remembered tabs and a clamped index', () => {
    const f = fakeEnv();
    f.prefs.set('sig', 'video,podcast');
    // Two tabs allow the indexes 0 and 1, so the remembered 5 becomes 1, the podcast tab.
    f.prefs.set('index', 5);
    const s = new _HomePageState(f.env);
    s.initState();
    expect(s._homeTabs).toEqual(['video', 'podcast']);
    expect(s._currentHomeTabKey).toBe('podcast');
  });

  it('stores the received list on every pull and rebuilds the tabs only when it changed', async () => {
    const f = fakeEnv();
    const s = await started(f);
    s.selectTab(2);
    f.api.getHomeTabConfig = async () => ({ homeTab: ['forYou', 'podcast', 'video'] });
    await s._refreshHomeTabsConfigOnPull();
    expect(f.prefs.get('sig')).toBe('forYou,podcast,video');
    // The same list arrives, so the signature is stored but the selected tab stays where it was.
    expect(s._currentHomeTabIndex).toBe(2);

    f.api.getHomeTabConfig = async () => ({ homeTab: ['video', 'forYou'] });
    await s._refreshHomeTabsConfigOnPull();
    expect(s._homeTabs).toEqual(['video', 'forYou']);
    // Clamping the old index 2 to two tabs would give 1; the rebuilt page stands at 0, and that is
    // stored too.
    expect(s._currentHomeTabIndex).toBe(0);
    expect(f.prefs.get('index')).toBe(0);

    // A document without `homeTab` is readable but names no tabs, so the defaults replace the two
    // set above.
    f.api.getHomeTabConfig = async () => ({ other: 1 });
    await s._refreshHomeTabsConfigOnPull();
    expect(s._homeTabs).toEqual(['forYou', 'podcast', 'video']);

    f.api.getHomeTabConfig = async () => undefined;
    await s._refreshHomeTabsConfigOnPull();
    expect(s._homeTabs).toEqual(['forYou', 'podcast', 'video']);
  });

  it('maps keys to scroll slots and interpolates the indicator', () => {
    // The slot follows the place in the current tabs, so `video` has slot 1 of two tabs but 2 of
    // three. A key that is not among them still gets a slot, here 1.
    expect(homeTabSlot(['forYou', 'video'], 'podcast')).toBe(1);
    expect(homeTabSlot(['forYou', 'video'], 'video')).toBe(1);
    expect(homeTabSlot(['forYou', 'podcast', 'video'], 'video')).toBe(2);
    expect(currentAnimatedTabMetrics([], 0)).toBeNull();
    // Halfway between the tabs: left is 0 + 0.5 * 120 = 60 and width 100 - 0.5 * 40 = 80.
    expect(
      currentAnimatedTabMetrics(
        [
          { left: 0, width: 100 },
          { left: 120, width: 60 },
        ],
        0.5,
      ),
    ).toEqual({ left: 60, width: 80 });
    // A position past the end stays on the last tab instead of running beyond it.
    expect(
      currentAnimatedTabMetrics(
        [
          { left: 0, width: 100 },
          { left: 120, width: 60 },
        ],
        7,
      ),
    ).toEqual({ left: 120, width: 60 });
  });
});

describe('taps on the cards', () => {
  it('sends a signed-out learner to the sign-in page without analytics, and a signed-in one to the player', async () => {
    const f = fakeEnv();
    const s = await started(f);
    s._navigateFromRecommendCard(s._hotList[0]);
    expect(f.pushes).toEqual([{ name: 'LoginPage', args: undefined }]);
    expect(f.events).toEqual([]);

    // The token is changed on the running page, so each tap must read it afresh.
    f.token = 't';
    s._navigateFromRecommendCard(s._hotList[0]);
    // The reload timer is set only after the pushed route has completed, which takes a turn.
    await settle();
    expect(f.pushes[1]).toEqual({ name: 'BlogPlayDetailPage', args: { itemId: 'hot-1-a', canPlay: true } });
    expect(f.events.map((e) => e.name)).toEqual(['home_recommendation_card_click', 'HomeBlogItemPlayBtn']);
    // Back on the page: the recent-play strip reloads half a second later.
    expect(f.timers.some((t) => t.ms === 500)).toBe(true);
  });
});

describe('the first-use guide', () => {
  const screen = { width: 390, height: 844, topInset: 0, bottomInset: 0 };
  // Builds a card from its vertical centre and half its height, so a test can move it without
  // changing its size.
  const card = (centre: number, half = 100) => ({ top: centre - half, bottom: centre + half, left: 20, right: 370 });

  it('is shown for a fully visible card whose centre is within 12 % of the screen height of its middle', () => {
    // 12 % of 844 is 101.28, and a card exactly that far below the middle at 422 still counts. The
    // next one lies 109.72 above it and does not.
    expect(isGuideTargetCentred(card(422 + 0.12 * 844), 844)).toBe(true);
    expect(isGuideTargetCentred(card(422 - 0.13 * 844), 844)).toBe(false);
    expect(isGuideTargetFullyVisible(card(422), screen)).toBe(true);
    // Under the header and the tab bar, or past the bottom edge less 8 w.
    expect(isGuideTargetFullyVisible({ ...card(422), top: 10 }, screen)).toBe(false);
    expect(isGuideTargetFullyVisible({ ...card(422), bottom: 843 }, screen)).toBe(false);
  });

  it('starts the border after 30 % of its entrance and the bubble after 80 %', () => {
    // At 0.65 the border is at 0.35 / 0.7 = 0.5. Rounding to six places removes floating-point
    // noise before the exact comparison.
    expect([0.3, 0.65, 1].map(borderFlowProgress).map((v) => Number(v.toFixed(6)))).toEqual([0, 0.5, 1]);
    // The bubble has only the last fifth: at 0.9 it is at 0.1 / 0.2 = 0.5.
    expect([0.8, 0.9, 1].map(bubbleProgress).map((v) => Number(v.toFixed(6)))).toEqual([0, 0.5, 1]);
  });
});

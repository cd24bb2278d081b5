/*
 * Checks what the player does when an episode ends, and how its play list is located, paged and
 * stepped through. A test usually builds a player through the kit, stubs the locate reply and the
 * page replies, and loads an episode, so the list starts as the located page and can grow at
 * either end. It then seeks close to the end or calls a list operation, moves fake time on, and
 * reads the player, the engine and the saved positions. The record ids carry page and place, so an
 * id shows which page an episode came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalBaseInfo } from '../../base/local-base-info';
import { StudyTimeReporter } from '../study/study-time-reporter';
import type { ServerReply } from '../../api/testing/api-results';
import { VideoEpisodeSequence } from '../video/video-episode-sequence';
import { episode, playerKit } from './player-test-kit';

beforeEach(() => vi.useFakeTimers());
// Several tests spy on `LocalBaseInfo.setPlayTime`; without the restore, calls counted in one test
// would show up in the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Records of one page of show1: ids "e<page>-<n>". */
const records = (page: number, count = 20) =>
  Array.from({ length: count }, (_, n) => ({
    id: `e${page}-${n}`,
    podcastId: 'show1',
    audioUrl: `https://cdn.test/e${page}-${n}.mp3`,
    subtitlesUrl: `https://cdn.test/e${page}-${n}.json`,
  }));

/**
 * The nested `itemList` carries its own page count and page number, unlike the plain arrays some
 * tests below return.
 */
const pageReply = (page: number, pages: number, count = 20): ServerReply => ({
  code: 200,
  data: { itemList: { records: records(page, count), pages, current: page } },
});

/**
 * The last page alone may be shorter: `fromPages(2, 3)` answers page 1 with 20 records and page 2
 * with 3.
 */
const fromPages = (pages: number, lastCount = 20) => vi.fn(async (_show: string, page: number) => pageReply(page, pages, page === pages ? lastCount : 20));

describe('end of an episode', () => {
  it.each([
    ['2 stops rewound', 2, false, 'seek:0'],
    ['1 repeats the episode', 1, true, 'seek:0'],
  ] as const)('episode mode %s', async (_l, mode, playing, seek) => {
    // Both modes rewind, so the seek alone does not tell them apart. Mode 2 leaves the engine
    // paused at the start, while mode 1 pauses and seeks inside the latch and then plays again.
    // Neither touches the list, so the episode stays the same.
    const k = await playerKit();
    await k.load(episode('ep1'));
    k.player.setPodcastPlayModeState(mode);
    await k.player.seekTo(59_000);
    await k.player.playAudio();
    await k.run(1500);
    expect(k.engine().calls).toContain(seek);
    expect(k.player.isPlaying).toBe(playing);
    expect(k.player.entity?.id).toBe('ep1');
  });

  // The end handling returns as soon as the sentence mode is not 0, before it looks at the episode
  // mode. The repeat asked for with mode 1 therefore has no effect: the engine stays completed and
  // nothing seeks to 0.
  it('sentence mode 2 leaves the end of the media alone', async () => {
    const k = await playerKit();
    await k.load(episode('ep1'));
    k.player.setSentencePlayModeState(2);
    k.player.setPodcastPlayModeState(1);
    await k.player.seekTo(59_500);
    await k.player.playAudio();
    await k.run(1000);
    expect(k.engine().processingState).toBe('completed');
    expect(k.seekCount(0)).toBe(0);
  });

  // The single record puts the episode at index 0, which is also the last index. The handling
  // first asks for another page, gets none, and falls through to the pause and the rewind.
  it('mode 0 at the last episode of a show without further pages pauses and rewinds', async () => {
    const k = await playerKit();
    k.api.locate.mockResolvedValue({ code: 200, data: { pageCurrent: 1, totalPages: 1 } });
    k.api.pages.mockResolvedValue({ code: 200, data: { itemList: [{ id: 'ep1', podcastId: 'show1' }] } });
    await k.load(episode('ep1'));
    await k.player.seekTo(59_500);
    await k.player.playAudio();
    await k.run(1000);
    expect([k.player.isPlaying, k.player.entity?.id, k.engine().positionMs]).toEqual([false, 'ep1', 0]);
  });

  // The end falls within the first 150 ms: page 2 is already appended, but the 200 ms wait still
  // holds the old episode. By 350 ms the wait is over and e2-0 is loaded but silent. The last 820
  // ms cover the 800 ms before it plays. Index 20 is the first place after the 20 records of page
  // 1.
  it('mode 0 at the last loaded episode loads the next page, starts the next one 200 ms later and plays it 800 ms after loading', async () => {
    const changes: string[] = [];
    const k = await playerKit({ fireBlogPlayChange: (e) => changes.push(e.id!) });
    k.api.locate.mockResolvedValue({ code: 200, data: { pageCurrent: 1, totalPages: 2 } });
    k.api.pages.mockImplementation(fromPages(2));
    await k.load(episode('e1-19'));
    expect(k.player.currentIndex).toBe(19);
    await k.player.seekTo(59_900);
    await k.player.playAudio();
    await k.run(150);
    expect(k.player.items.length).toBe(40);
    expect(k.player.entity?.id).toBe('e1-19');
    await k.run(200);
    expect(k.player.entity?.id).toBe('e2-0');
    expect(changes).toEqual(['e2-0']);
    expect(k.player.isPlaying).toBe(false);
    await k.run(820);
    expect(k.player.isPlaying).toBe(true);
    expect(k.player.currentIndex).toBe(20);
  });

  // The flag is still up after 200 ms because its 1000 ms timer has only begun; the further 1000
  // ms let it run out. Episode e1-4 follows in the list, so staying on e1-3 shows that the stop
  // comes before any move to the next one.
  it('stop-after-this-episode pauses, rewinds, clears the flag a second later and starts nothing', async () => {
    const k = await playerKit();
    k.api.locate.mockResolvedValue({ code: 200, data: { pageCurrent: 1, totalPages: 1 } });
    k.api.pages.mockImplementation(fromPages(1));
    await k.load(episode('e1-3'));
    // The first argument drops a sleep deadline, the second raises the stop flag.
    k.player.syncSleepTimerState(true, true);
    await k.player.seekTo(59_900);
    await k.player.playAudio();
    await k.run(200);
    expect([k.player.isPlaying, k.engine().positionMs, k.player.isCloseCurrentBlog]).toEqual([false, 0, true]);
    await k.run(1000);
    expect(k.player.isCloseCurrentBlog).toBe(false);
    expect(k.player.entity?.id).toBe('e1-3');
  });
});

describe('one end of the media, one end handling', () => {
  // The engine reports "completed" again when the end handling pauses it (its playing flag drops):
  // that report must not run the handling a second time (a second pause, rewind, save and page load).
  it.each([
    ['repeat', 1, false, false, 0],
    ['play once', 2, false, false, 0],
    ['sequential at the end of the show', 0, false, false, 1],
    ['sequential when the next page fails', 0, true, false, 1],
    ['stop after this episode', 0, false, true, 1],
  ] as const)('%s', async (_l, mode, nextPageFails, closeCurrent, saves) => {
    const k = await playerKit();
    k.api.locate.mockResolvedValue({ code: 200, data: { pageCurrent: 1, totalPages: 2 } });
    k.api.pages.mockImplementation(async (_show: string, page: number) => {
      if (page === 2 && nextPageFails) throw new Error('offline');
      // Locate says 2 pages, but the page's own count replaces it. A reply of 1 makes this the end
      // of the show, so no request for page 2 follows; in the failing case it stays 2 and page 2
      // is tried.
      return page === 1 ? pageReply(1, nextPageFails ? 2 : 1) : pageReply(page, 2);
    });
    await k.load(episode('e1-19'));
    k.player.setPodcastPlayModeState(mode);
    if (closeCurrent) k.player.syncSleepTimerState(true, true);
    await k.player.seekTo(59_900);
    await k.player.playAudio();
    // Spied on only after playback has started, so positions saved while loading and seeking are
    // not counted.
    const setPlayTime = vi.spyOn(LocalBaseInfo, 'setPlayTime');
    const pagesBefore = k.api.pages.mock.calls.length;
    await k.run(3000);
    const ends = k.logs.filter(([m]) => m.startsWith('[Player]播放器播单集完成')).length;
    // One completion, one rewind, and a save only in the cases that stop through `pauseAudio`.
    // Repeat and play once pause the engine directly and save nothing. The repeated episode is not
    // near its end again within the 3 seconds, so its count stays at one too.
    expect([ends, k.seekCount(0), setPlayTime.mock.calls.length]).toEqual([1, 1, saves]);
    // A failed page is tried once. The episode is then still the last one loaded, so the handling
    // pauses and rewinds as it does at the end of a show.
    expect(k.api.pages.mock.calls.length - pagesBefore).toBe(nextPageFails ? 1 : 0);
    expect(k.player.entity?.id).toBe('e1-19');
  });

  // Kept at its end, the episode would end the moment it is opened again and hand over to the next one.
  it.each([
    ['moving on to the next episode', 2, false, 'e2-0'],
    ['at the end of the show', 1, false, 'e1-19'],
    ['stopping after this episode', 2, true, 'e1-19'],
  ] as const)('an episode played to its end is saved at its start: %s', async (_l, pages, closeCurrent, after) => {
    const k = await playerKit();
    k.api.locate.mockResolvedValue({ code: 200, data: { pageCurrent: 1, totalPages: pages } });
    k.api.pages.mockImplementation(fromPages(pages));
    await k.load(episode('e1-19'));
    if (closeCurrent) k.player.syncSleepTimerState(true, true);
    await k.player.seekTo(59_000);
    await k.player.playAudio();
    await k.run(100);
    // Saves a late position first, so that the 0 found afterwards must have been written by the
    // end of the episode and is not just a value that was never set.
    await k.player.savePlayRecord();
    expect(LocalBaseInfo.getPlayTime('e1-19')).toBeGreaterThan(59_000);
    await k.run(1500);
    expect(k.player.entity?.id).toBe(after);
    expect(LocalBaseInfo.getPlayTime('e1-19')).toBe(0);
    // When the episode stays loaded, the shown position and the engine must agree with the saved
    // 0.
    if (after === 'e1-19') expect([k.player.currentDuration, k.engine().positionMs]).toEqual([0, 0]);
  });

  // The token goes away while e1-0 is still playing. The move to e1-1 goes ahead, but its start is
  // held back and asks for sign-in instead.
  it('signed out at the end: the next episode loads, sign-in opens once, nothing is saved or reported', async () => {
    const logins = vi.fn();
    const k = await playerKit({ openLoginPage: logins });
    const reports = vi.fn(async () => ({ code: 200 }));
    StudyTimeReporter.resetForTest({ savePlayRecord: reports, onConnectivity: () => () => {} });
    k.api.locate.mockResolvedValue({ code: 200, data: { pageCurrent: 1, totalPages: 1 } });
    k.api.pages.mockImplementation(fromPages(1));
    await k.load(episode('e1-0'));
    await k.player.seekTo(59_000);
    await k.player.playAudio();
    await k.run(500);
    await LocalBaseInfo.removeToken();
    const setPlayTime = vi.spyOn(LocalBaseInfo, 'setPlayTime');
    // Ten seconds leave room for the 200 ms wait, the 800 ms start and any second sign-in prompt
    // or late save.
    await k.run(10_000, 50);
    expect([k.player.entity?.id, k.player.isPlaying, k.engine().playing]).toEqual(['e1-1', false, false]);
    expect(logins).toHaveBeenCalledTimes(1);
    expect(setPlayTime).not.toHaveBeenCalled();
    expect(reports).not.toHaveBeenCalled();
  });
});

describe('play list', () => {
  // The list is installed with its place on v2 although v1 is loaded. Stepping on reaches index 2,
  // so the sequence counts from the list's place and not from the loaded episode. Asking for v1 by
  // id then puts the place back at 0.
  it('moves its place when a video sequence steps through it, in either direction', async () => {
    const k = await playerKit();
    await k.load(episode('v1', { mediaType: 3 }));
    const videos = ['v1', 'v2', 'v3'].map((id) => episode(id, { mediaType: 3 }));
    k.player.replacePlayList(1, null, 1, 1, videos, 'show1', 1);
    expect(await VideoEpisodeSequence.advanceToNext(k.player)).toBe(true);
    expect(k.player.currentIndex).toBe(2);
    expect(await VideoEpisodeSequence.advanceToPrevious(k.player)).toBe(true);
    await VideoEpisodeSequence.ensurePlayList(k.player, 'show1', 'v1', 1);
    expect(k.player.currentIndex).toBe(0);
  });

  // With one item, index 0 is both ends of the list, and no page is requested to extend it.
  it('an imported episode makes a one-item list; next and previous do nothing', async () => {
    const k = await playerKit();
    await k.load(episode('imp1', { mediaType: 4 }));
    expect([k.player.items.length, k.player.currentIndex]).toEqual([1, 0]);
    await k.player.playNext();
    await k.player.playPre();
    expect(k.player.entity?.id).toBe('imp1');
    expect(k.api.pages).not.toHaveBeenCalled();
  });

  // Without a located page the list falls back to page 1, even though the replies announce 5
  // pages. The episode is found at index 4 only because it is on that page.
  it('a catalogue show whose locate fails fetches page 1 only', async () => {
    const k = await playerKit();
    k.api.locate.mockRejectedValue(new Error('offline'));
    k.api.pages.mockImplementation(fromPages(5));
    await k.load(episode('e1-4'));
    expect(k.api.pages.mock.calls.map((c) => c[1])).toEqual([1]);
    expect(k.player.currentIndex).toBe(4);
    expect(k.logs.some(([m]) => m === '[Player]播放器列表定位失败 **************')).toBe(true);
  });

  it.each([
    ['until it finds the episode', 'e3-7', 9, [1, 2, 3], 47],
    ['until a short page', 'zz', 3, [1, 2, 3], -1],
  ])('an outside show whose locate fails scans %s', async (_l, id, pages, fetched, index) => {
    // e3-7 is found after two full pages, at 20 + 20 + 7 = 47, and the other 6 pages are never
    // asked for. For zz the third page has only 5 records, which ends the scan with no match and
    // leaves the index at -1.
    const k = await playerKit();
    k.api.remotePages.mockImplementation(fromPages(pages, 5));
    await k.load(episode(id, { handpicked: 2 }));
    expect(k.api.remotePages.mock.calls.map((c) => c[1])).toEqual(fetched);
    expect(k.player.currentIndex).toBe(index);
  });

  // All the replies here are full pages and none holds the episode, so nothing but the limit can
  // end the scan.
  it('the scan stops after 50 pages', async () => {
    const k = await playerKit();
    k.api.remotePages.mockImplementation(fromPages(80));
    await k.load(episode('missing', { handpicked: 2 }));
    expect(k.api.remotePages).toHaveBeenCalledTimes(50);
    expect(k.player.currentIndex).toBe(-1);
  });

  // Locate gives its numbers as texts, which must come out as the numbers 3 and 4. Page 2 puts 20
  // records in front, so the current episode moves from index 0 to 20, and the one before it is
  // e2-19 at index 19. Without the shift the player would step from the wrong place.
  it('playPre at index 0 with the window starting at page 3 loads page 2, shifts the index and plays the one before', async () => {
    const k = await playerKit();
    k.api.locate.mockResolvedValue({ code: 200, data: { pageCurrent: '3', totalPages: '4' } });
    k.api.pages.mockImplementation(fromPages(4));
    await k.load(episode('e3-0'));
    expect([k.player.firstLoadedPage, k.player.currentIndex, k.player.totalPages]).toEqual([3, 0, 4]);
    await k.player.playPre();
    expect(k.api.pages.mock.calls.map((c) => c[1])).toContain(2);
    expect(k.player.entity?.id).toBe('e2-19');
    expect([k.player.firstLoadedPage, k.player.currentIndex, k.player.items.length]).toEqual([2, 19, 40]);
  });

  // The episode changes as soon as `playNext` resolves, while the sound waits: 790 ms is just
  // short of the 800 ms delay, and 20 ms more passes it.
  it('playNext at the last loaded episode loads the next page and plays its first episode 800 ms after loading', async () => {
    const changes: string[] = [];
    const k = await playerKit({ fireBlogPlayChange: (e) => changes.push(e.id!) });
    k.api.locate.mockResolvedValue({ code: 200, data: { pageCurrent: 1, totalPages: 3 } });
    k.api.pages.mockImplementation(fromPages(3));
    await k.load(episode('e1-19'));
    await k.player.playNext();
    expect([k.player.entity?.id, k.player.lastLoadedPage, changes]).toEqual(['e2-0', 2, ['e2-0']]);
    await k.settle();
    expect(k.player.currentIndex).toBe(20);
    await vi.advanceTimersByTimeAsync(790);
    expect(k.player.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(k.player.isPlaying).toBe(true);
  });

  // Pages that give no page count: a full page means there may be more, a short or empty one ends the list.
  it.each([
    ['a short last page', 5, [true, true, false], 45, 0],
    ['an empty last page', 0, [true, false, false], 40, 2],
  ])('without a page count, paging stops at %s', async (_l, lastCount, answers, length, totalPages) => {
    // Locate gives no total either. With a short page 3 the list grows to 20 + 20 + 5 = 45 and the
    // total stays 0. With an empty page 3 that load answers false, and the total becomes 2, the
    // last page that held records. In both cases the third call answers false without a request,
    // so the pages asked for stay at 1, 2 and 3.
    const k = await playerKit();
    k.api.locate.mockResolvedValue({ code: 200, data: { pageCurrent: 1 } });
    k.api.pages.mockImplementation(async (_show: string, page: number) => ({
      code: 200,
      data: { itemList: records(page, page === 3 ? lastCount : 20) },
    }));
    await k.load(episode('e1-0'));
    const answered: boolean[] = [];
    for (let i = 0; i < 3; i++) answered.push(await k.player.loadNextItemListPage());
    expect(answered).toEqual(answers);
    expect(k.api.pages.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
    expect([k.player.items.length, k.player.totalPages]).toEqual([length, totalPages]);
  });

  // Page 2 of 2 holds 3 records, so e2-2 is the last of the show and there is nothing to load or
  // step to.
  it('playNext at the last page does nothing', async () => {
    const k = await playerKit();
    k.api.locate.mockResolvedValue({ code: 200, data: { pageCurrent: 2, totalPages: 2 } });
    k.api.pages.mockImplementation(fromPages(2, 3));
    await k.load(episode('e2-2'));
    await k.player.playNext();
    expect(k.player.entity?.id).toBe('e2-2');
    expect(k.player.totalPages).toBe(2);
  });

  // A plain array tells neither its page nor the total, so both come from locate: page 4 of 6.
  // Play points are in seconds and saved in milliseconds, 95 becoming 95,000. The record whose
  // media type is a text is left out, and the others keep their order.
  it('a plain list keeps the requested page; play points seed saved positions; markup leaves introductions', async () => {
    const k = await playerKit();
    k.api.locate.mockResolvedValue({ code: 200, data: { pageCurrent: 4, totalPages: 6 } });
    k.api.pages.mockResolvedValue({
      code: 200,
      data: {
        itemList: [
          { id: 'ep1', podcastId: 'show1', lastPlayPoint: 95, introduction: '<p>Hello <b>there</b></p>' },
          { id: 'bad', mediaType: 'text' },
          { id: 'ep2', podcastId: 'show1', lastPlayPoint: 0 },
        ],
      },
    });
    await k.load(episode('ep1'));
    expect([k.player.firstLoadedPage, k.player.lastLoadedPage, k.player.totalPages]).toEqual([4, 4, 6]);
    expect(k.player.items.map((i) => i.id)).toEqual(['ep1', 'ep2']);
    expect(k.player.items[0].introduction).toBe('Hello there');
    expect(LocalBaseInfo.getPlayTime('ep1')).toBe(95_000);
    expect(LocalBaseInfo.getPlayTime('ep2')).toBe(0);
  });

  it.each([
    ['in the last second: played to the end, starts over', 31, 0],
    ['earlier: resumes there', 30, 30_000],
  ])('a server play point %s', async (_l, point, saved) => {
    // The point is in seconds and the duration in milliseconds. Point 31 leaves 31,724 - 31,000 =
    // 724 ms, less than a second, so 0 is saved. Point 30 leaves 1,724 ms and is kept as 30,000.
    // The check uses ep2 because it is not the loaded episode, so its position comes from the
    // list.
    const k = await playerKit();
    k.api.locate.mockResolvedValue({ code: 200, data: { pageCurrent: 1, totalPages: 1 } });
    k.api.pages.mockResolvedValue({
      code: 200,
      data: {
        itemList: [
          { id: 'ep1', podcastId: 'show1' },
          { id: 'ep2', podcastId: 'show1', lastPlayPoint: point, duration: 31_724 },
        ],
      },
    });
    await k.load(episode('ep1'));
    expect(LocalBaseInfo.getPlayTime('ep2')).toBe(saved);
  });

  // The rejection applies to one call, after which the normal pages answer again. The second call
  // succeeds only if the failure has released the loading guard and left page 2 as the next one to
  // fetch.
  it('a failing page load keeps the list and clears its guard', async () => {
    const k = await playerKit();
    k.api.locate.mockResolvedValue({ code: 200, data: { pageCurrent: 1, totalPages: 3 } });
    k.api.pages.mockImplementation(fromPages(3));
    await k.load(episode('e1-0'));
    k.api.pages.mockRejectedValueOnce(new Error('offline'));
    expect(await k.player.loadNextItemListPage()).toBe(false);
    expect([k.player.items.length, k.player.isLoadingNextPage]).toEqual([20, false]);
    expect(await k.player.loadNextItemListPage()).toBe(true);
    expect(k.player.items.length).toBe(40);
  });

  describe('the loaded window grows at either end', () => {
    /** A window of page 2 of 3, the episode at index 5. */
    const middleWindow = async () => {
      const k = await playerKit();
      k.api.locate.mockResolvedValue({ code: 200, data: { pageCurrent: 2, totalPages: 3 } });
      k.api.pages.mockImplementation(fromPages(3));
      await k.load(episode('e2-5'));
      // Forgets the request made by the load but keeps the replies, so the tests below count just
      // their own requests.
      k.api.pages.mockClear();
      return k;
    };
    // Still claims 3 pages, so the end of the list has to be taken from the missing records and
    // not from the count.
    const emptyPage = (page: number): ServerReply => ({ code: 200, data: { itemList: { records: [], pages: 3, current: page } } });

    it.each([
      ['next', 'loadNextItemListPage', 'isLoadingNextPage', 3, { lastLoadedPage: 2, totalPages: 2, firstLoadedPage: 2 }],
      ['previous', 'loadPreviousItemListPage', 'isLoadingPreviousPage', 1, { lastLoadedPage: 2, totalPages: 3, firstLoadedPage: 1 }],
    ] as const)(
      'at the %s end a failure keeps the list and clears its guard; a page that brings nothing ends the list there',
      async (_end, load, guard, page, ended) => {
        // Three calls make two requests. The failure changes nothing, so the same page is asked
        // for again. The empty page then closes that end: forwards the total drops to 2, backwards
        // the first loaded page becomes 1. The third call sees this and answers false without a
        // request.
        const k = await middleWindow();
        k.api.pages.mockRejectedValueOnce(new Error('offline'));
        expect(await k.player[load]()).toBe(false);
        expect([k.player.items.length, k.player.currentIndex, k.player[guard]]).toEqual([20, 5, false]);
        k.api.pages.mockResolvedValueOnce(emptyPage(page));
        expect(await k.player[load]()).toBe(false);
        const { lastLoadedPage, totalPages, firstLoadedPage } = k.player;
        expect({ lastLoadedPage, totalPages, firstLoadedPage }).toEqual(ended);
        expect(await k.player[load]()).toBe(false);
        expect(k.api.pages.mock.calls.map((c) => c[1])).toEqual([page, page]);
      },
    );

    // The two directions have separate guards, so neither blocks the other. Page 1 adds 20 records
    // in front, moving the index from 5 to 25, where e2-5 now stands. The requested pages are
    // sorted because their order does not matter here.
    it('loads at both ends at once: appended after, prepended before with the index shifted', async () => {
      const k = await middleWindow();
      const answers = await Promise.all([k.player.loadNextItemListPage(), k.player.loadPreviousItemListPage()]);
      expect(answers).toEqual([true, true]);
      expect(k.api.pages.mock.calls.map((c) => c[1]).sort()).toEqual([1, 3]);
      expect([k.player.firstLoadedPage, k.player.lastLoadedPage, k.player.items.length]).toEqual([1, 3, 60]);
      expect([k.player.items[0].id, k.player.items[59].id, k.player.items[k.player.currentIndex].id]).toEqual(['e1-0', 'e3-19', 'e2-5']);
    });
  });

  // The first argument is the index. The page bounds 0 and -2 are raised to 1, the lowest page.
  // Removing an item from the caller's array leaves the player's list at 2, and the empty list
  // changes nothing, so the show stays show1.
  it('replacePlayList installs a copy and ignores an empty list', async () => {
    const k = await playerKit();
    const list = [episode('a'), episode('b')];
    k.player.replacePlayList(1, null, 0, -2, list, 'show1', 0);
    list.pop();
    expect([k.player.items.length, k.player.currentIndex, k.player.firstLoadedPage, k.player.lastLoadedPage]).toEqual([2, 1, 1, 1]);
    k.player.replacePlayList(0, 2, 5, 5, [], 'show9', 9);
    expect(k.player.podcastId).toBe('show1');
  });
});

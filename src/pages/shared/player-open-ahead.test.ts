/*
 * Checks the two head starts made before the player opens: the subtitle download and the episode
 * detail request. Each is started by a fetch function and handed over once by its take function,
 * matched by address or episode id. What is held lives in the module and outlasts a single test,
 * so the cleanup takes it back out. Fake timers let the holding times pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fetchEpisodeDetailAhead,
  fetchSubtitleDocumentAhead,
  kDetailAheadKeptMs,
  kSubtitleAheadKeptMs,
  takeEpisodeDetailAhead,
  takeSubtitleDocumentAhead,
} from './player-open-ahead';
import { okReply } from '../../api/testing/api-results';

describe('the subtitle document downloaded ahead of the player', () => {
  let get: ReturnType<typeof vi.fn<(url: string, timeoutMs: number) => Promise<unknown>>>;
  beforeEach(() => {
    vi.useFakeTimers();
    get = vi.fn(async (url: string) => [{ url }]);
  });
  // Taking both addresses empties the module's slot; a leftover document would make the next
  // test's fetch reuse it and upset the call counts.
  afterEach(() => {
    takeSubtitleDocumentAhead('https://h/a.json');
    takeSubtitleDocumentAhead('https://h/b.json');
    vi.useRealTimers();
  });

  it('is taken once, by its own address only', async () => {
    fetchSubtitleDocumentAhead('https://h/a.json', get);
    fetchSubtitleDocumentAhead('https://h/a.json', get);
    expect(get).toHaveBeenCalledTimes(1);
    // Asking with the wrong address returns nothing and also leaves the held document in place, as
    // the next line shows.
    expect(takeSubtitleDocumentAhead('https://h/b.json')).toBeUndefined();
    await expect(takeSubtitleDocumentAhead('https://h/a.json')).resolves.toEqual([{ url: 'https://h/a.json' }]);
    expect(takeSubtitleDocumentAhead('https://h/a.json')).toBeUndefined();
  });

  // Missing addresses and local ones, whether a relative path or a file: URL, must not reach the
  // getter.
  it.each([[undefined], [null], [''], ['downloads/e1/subtitles.json'], ['file:///d/s.json']])('downloads nothing for the address %j', (url) => {
    fetchSubtitleDocumentAhead(url, get);
    expect(get).not.toHaveBeenCalled();
  });

  it('holds one document, and lets it go when the player does not take it in time', () => {
    fetchSubtitleDocumentAhead('https://h/a.json', get);
    fetchSubtitleDocumentAhead('https://h/b.json', get);
    // The second fetch replaced the first document, so the earlier address finds nothing even
    // though no time has passed.
    expect(takeSubtitleDocumentAhead('https://h/a.json')).toBeUndefined();
    vi.advanceTimersByTime(kSubtitleAheadKeptMs);
    expect(takeSubtitleDocumentAhead('https://h/b.json')).toBeUndefined();
  });

  it('held for the page that asked for it, is kept until that page lets it go, and that page lets go only its own', () => {
    // Infinity switches off the time limit, which leaves the returned release function as the way
    // to let go without taking.
    const release = fetchSubtitleDocumentAhead('https://h/a.json', get, Infinity);
    // the tap on play asks again: still the one download, and still kept
    fetchSubtitleDocumentAhead('https://h/a.json', get);
    vi.advanceTimersByTime(kSubtitleAheadKeptMs * 10);
    release();
    expect(takeSubtitleDocumentAhead('https://h/a.json')).toBeUndefined();

    // a tap asked first, then the page: the page's wish to keep it holds
    fetchSubtitleDocumentAhead('https://h/a.json', get);
    // Asking again with a longer wish extends the holding time of the download already running; it
    // does not start a new one.
    fetchSubtitleDocumentAhead('https://h/a.json', get, Infinity);
    vi.advanceTimersByTime(kSubtitleAheadKeptMs * 2);
    expect(takeSubtitleDocumentAhead('https://h/a.json')).toBeDefined();

    // another page's document replaced it: letting go of the first leaves the second held
    const releaseA = fetchSubtitleDocumentAhead('https://h/a.json', get, Infinity);
    fetchSubtitleDocumentAhead('https://h/b.json', get, Infinity);
    // This release belongs to a document that is no longer held, so it must have no effect on the
    // one for b.json.
    releaseA();
    expect(takeSubtitleDocumentAhead('https://h/b.json')).toBeDefined();
    // Three downloads of a.json, each begun after the last was released or taken, and one of
    // b.json; the repeated requests add none.
    expect(get).toHaveBeenCalledTimes(4);
  });

  it('makes the document ready for the player as it comes in', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('[{"BeginTime":"1500","EndTime":"2000"}]', { status: 200 }));
    try {
      // No getter is passed here, so the built-in one runs through the mocked fetch. The times
      // arrive as strings and are expected as numbers, '1500' becoming 1500.
      fetchSubtitleDocumentAhead('https://h/a.json');
      await expect(takeSubtitleDocumentAhead('https://h/a.json')).resolves.toEqual([{ BeginTime: 1500, EndTime: 2000 }]);
    } finally {
      // Restoring in finally keeps the fake fetch from leaking into later tests when an
      // expectation fails.
      fetched.mockRestore();
    }
  });

  // the test runner fails the run on a rejection nobody handles
  it('reports no failure of a download nobody takes', async () => {
    fetchSubtitleDocumentAhead('https://h/a.json', () => Promise.reject(new Error('offline')));
    // The async form also lets promise callbacks run between timers, so the rejection surfaces
    // inside this test if nothing handles it.
    await vi.advanceTimersByTimeAsync(kSubtitleAheadKeptMs);
    expect(takeSubtitleDocumentAhead('https://h/a.json')).toBeUndefined();
  });
});

describe("the episode's detail asked for at the tap that opens the player", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    takeEpisodeDetailAhead('e1');
    vi.useRealTimers();
  });

  it('is taken once, by its own episode, within its time', async () => {
    const get = vi.fn(async (id: string) => okReply({ id }));
    fetchEpisodeDetailAhead('e1', get);
    fetchEpisodeDetailAhead('e1', get);
    // An empty id starts no request, so the count below stays at one.
    fetchEpisodeDetailAhead('', get);
    expect(get).toHaveBeenCalledTimes(1);
    expect(takeEpisodeDetailAhead('e2')).toBeUndefined();
    await expect(takeEpisodeDetailAhead('e1')).resolves.toMatchObject({ ok: true, data: { id: 'e1' } });
    expect(takeEpisodeDetailAhead('e1')).toBeUndefined();

    fetchEpisodeDetailAhead('e1', get);
    // Advancing by exactly the holding time is already enough for the detail to be dropped.
    vi.advanceTimersByTime(kDetailAheadKeptMs);
    expect(takeEpisodeDetailAhead('e1')).toBeUndefined();
  });
});

/*
 * Exercises the hand-over of one subtitle document from an early fetch to a later take. The held
 * document is module state that outlives a test, so it is emptied after each one. Fake timers let
 * the release time pass at once, and a mock that echoes its address stands for the download.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchSubtitleDocumentAhead, kSubtitleAheadKeptMs, takeSubtitleDocumentAhead } from './subtitle-document-ahead';

describe('the subtitle document downloaded ahead of the player', () => {
  let get: ReturnType<typeof vi.fn<(url: string, timeoutMs: number) => Promise<unknown>>>;
  beforeEach(() => {
    vi.useFakeTimers();
    get = vi.fn(async (url: string) => [{ url }]);
  });
  // Taking both addresses empties the slot and clears its timer, whichever was held. This comes
  // before the real timers return, since that timer belongs to the fake clock.
  afterEach(() => {
    takeSubtitleDocumentAhead('https://h/a.json');
    takeSubtitleDocumentAhead('https://h/b.json');
    vi.useRealTimers();
  });

  it('is taken once, by its own address only', async () => {
    fetchSubtitleDocumentAhead('https://h/a.json', get);
    fetchSubtitleDocumentAhead('https://h/a.json', get);
    expect(get).toHaveBeenCalledTimes(1);
    // A take for another address leaves the held document in place, so the next one still
    // succeeds.
    expect(takeSubtitleDocumentAhead('https://h/b.json')).toBeUndefined();
    await expect(takeSubtitleDocumentAhead('https://h/a.json')).resolves.toEqual([{ url: 'https://h/a.json' }]);
    expect(takeSubtitleDocumentAhead('https://h/a.json')).toBeUndefined();
  });

  it.each([[undefined], [null], [''], ['downloads/e1/subtitles.json'], ['file:///d/s.json']])('downloads nothing for the address %j', (url) => {
    fetchSubtitleDocumentAhead(url, get);
    expect(get).not.toHaveBeenCalled();
  });

  it('holds one document, and lets it go when the player does not take it in time', () => {
    fetchSubtitleDocumentAhead('https://h/a.json', get);
    fetchSubtitleDocumentAhead('https://h/b.json', get);
    // The second fetch replaced the first document at once; only the second is left for the timer
    // to release.
    expect(takeSubtitleDocumentAhead('https://h/a.json')).toBeUndefined();
    vi.advanceTimersByTime(kSubtitleAheadKeptMs);
    expect(takeSubtitleDocumentAhead('https://h/b.json')).toBeUndefined();
  });

  // the test runner fails the run on a rejection nobody handles
  it('reports no failure of a download nobody takes', async () => {
    fetchSubtitleDocumentAhead('https://h/a.json', () => Promise.reject(new Error('offline')));
    await vi.advanceTimersByTimeAsync(kSubtitleAheadKeptMs);
    expect(takeSubtitleDocumentAhead('https://h/a.json')).toBeUndefined();
  });
});

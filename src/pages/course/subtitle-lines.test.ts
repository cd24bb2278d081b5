/*
 * Runs the subtitle download on a fake clock with a fetcher that settles only through its abort
 * signal, so the time-out is pinned to the millisecond. A second fetcher, which must stay
 * uncalled, shows that an address of another scheme ends in an empty list before the network is
 * asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchSubtitleFile, SUBTITLE_TIMEOUT_MS, type SubtitleFetcher } from './subtitle-lines';

afterEach(() => vi.useRealTimers());

describe('a subtitle file fetched', () => {
  it('is given up once it has not come in within its time-out, without cookies, and only from a web address', async () => {
    vi.useFakeTimers();
    const asked: Parameters<SubtitleFetcher>[1][] = [];
    // a server that never answers, until the request is called off
    const hanging: SubtitleFetcher = (_url, init) => {
      asked.push(init);
      return new Promise((_, reject) => init.signal.addEventListener('abort', () => reject(init.signal.reason)));
    };
    let outcome: unknown;
    // Not awaited: the promise settles only once the clock below is moved, so awaiting it here
    // would hang the test.
    void fetchSubtitleFile('https://h/a.json', hanging).then(
      () => (outcome = 'answered'),
      (e: Error) => (outcome = e.message),
    );
    await vi.advanceTimersByTimeAsync(SUBTITLE_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('subtitles timed out');
    expect(asked[0]!.credentials).toBe('omit');
    const never = vi.fn<SubtitleFetcher>();
    expect(await fetchSubtitleFile('file:///etc/passwd', never)).toEqual([]);
    expect(never).not.toHaveBeenCalled();
  });
});

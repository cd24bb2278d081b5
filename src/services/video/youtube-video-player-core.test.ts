/*
 * Runs the core against the recording fake player with a fake clock, so that the ready time-out,
 * the delayed caption unloads, the loop's seek release and the rate windows pass without real
 * waiting. A typical test awaits `initialize`, sends reports or positions, moves the clock, and
 * reads the recorded calls, the sent states or the core's fields. The link parser and the error
 * mapping are pure functions and are also called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeYouTubeCore } from './youtube-core-test-kit';
import { VideoPlayerErrorType, VideoPlayerState } from './video-player-core';
import { kYouTubeReadyTimeoutMs, youTubeErrorType, youTubeVideoId } from './youtube-video-player-core';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the video-site core', () => {
  it.each([
    [2, VideoPlayerErrorType.unknown],
    [5, VideoPlayerErrorType.network],
    [100, VideoPlayerErrorType.notFound],
    [101, VideoPlayerErrorType.notEmbeddable],
    [105, VideoPlayerErrorType.notFound],
    [150, VideoPlayerErrorType.restricted],
    [999, VideoPlayerErrorType.unknown],
  ])('maps the site error %i to %s', async (code, type) => {
    expect(youTubeErrorType(code)).toBe(type);
    const { core, player, states } = fakeYouTubeCore();
    await core.initialize();
    // `unStarted` by itself changes no state, so the error seen here can only come from the code.
    player.report('unStarted', code);
    expect([core.hasError, core.errorType, states.at(-1)]).toEqual([true, type, VideoPlayerState.error]);
    // reported once: later values change nothing
    player.report('playing');
    expect(core.state).toBe(VideoPlayerState.error);
  });

  it.each([
    ['a bare id', 'dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a watch link', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=4', 'dQw4w9WgXcQ'],
    ['a short link', ' https://youtu.be/dQw4w9WgXcQ ', 'dQw4w9WgXcQ'],
    ['an embed link on the privacy host', 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a shorts link', 'https://youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a music link', 'https://music.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['another site', 'https://video.example/watch?v=dQw4w9WgXcQ', null],
    ['a file address', 'http://h/media/a.mp4', null],
  ])('takes the video id from %s', (_n, url, id) => {
    expect(youTubeVideoId(url)).toBe(id);
  });

  it('refuses a link that is not a video-site link before any player sees it', async () => {
    const { core, player, states } = fakeYouTubeCore('https://video.example/v/1');
    await expect(core.initialize()).rejects.toThrow('Invalid YouTube URL: https://video.example/v/1');
    // The type stays `notFound` because the catch block in `initialize` leaves an already
    // classified invalid link alone instead of turning it into `unknown`.
    expect([core.errorType, states]).toEqual([VideoPlayerErrorType.notFound, [VideoPlayerState.loading, VideoPlayerState.error]]);
    expect(player.calls).toEqual([]);
  });

  it.each([
    ['no report within 30 s is a network error', kYouTubeReadyTimeoutMs, false, VideoPlayerErrorType.network],
    ['a cued report at 29 s cancels the time-out', 29_000, true, VideoPlayerErrorType.none],
  ])('%s', async (_n, reportAt, reports, type) => {
    const { core, player } = fakeYouTubeCore();
    await core.initialize();
    // Stops 1 ms short of the row's time. The silent row then passes 30 s during the next advance,
    // while the other row reports first and must stay free of errors well past that limit.
    await vi.advanceTimersByTimeAsync(reportAt - 1);
    if (reports) player.report('cued');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(core.errorType).toBe(type);
    expect(core.state).toBe(reports ? VideoPlayerState.ready : VideoPlayerState.error);
  });

  it('unloads the site captions now, after 250 ms and after 1 s of each report, a newer report cancelling the older runs', async () => {
    const { core, player } = fakeYouTubeCore();
    await core.initialize();
    const runs = () => player.calls.filter((c) => c === 'captions').length;
    player.report('cued');
    await vi.advanceTimersByTimeAsync(300);
    // At 300 ms the immediate run and the 250 ms run have happened; the 1 s run is still pending.
    expect(runs()).toBe(2);
    player.report('paused');
    await vi.advanceTimersByTimeAsync(2000);
    // The second report cancels that pending run and adds three of its own: 2 + 3 = 5. Without the
    // cancelling there would be 6.
    expect(runs()).toBe(5);
  });

  it('seeks to whole seconds, holds the rate through a window, and retries from where it was', async () => {
    const { core, player } = fakeYouTubeCore();
    await core.initialize();
    player.report('playing');
    await core.setPlaybackRate(1.5);
    await core.seekTo(12_800);
    // 12,800 ms is 12.8 s, cut down to 12 rather than rounded to 13.
    expect(player.calls).toContain('seek:12');
    await vi.advanceTimersByTimeAsync(2000);
    // The seek opens a new window of one immediate call and ten ticks 160 ms apart, finished after
    // 1.6 s. The bound leaves room for the extra calls that setting the rate makes.
    expect(player.calls.filter((c) => c === 'rate:1.5').length).toBeGreaterThanOrEqual(10);
    player.positions.add(95_500);
    player.report('unStarted', 5);
    await core.retry();
    // The last position, 95,500 ms, is passed on as 95.5 s, with its fraction kept.
    expect(player.calls.at(-1)).toBe('cue:dQw4w9WgXcQ@95.5');
    expect([core.hasError, core.state]).toEqual([false, VideoPlayerState.loading]);
  });

  it('loops a range with millisecond seeks, counts its rounds, and takes the ended report of a range at the video end as the next round', async () => {
    const { core, player, states } = fakeYouTubeCore();
    await core.initialize();
    player.report('playing');
    const remaining: number[] = [];
    core.onSentenceLoopRemainingChanged = (n) => remaining.push(n);
    // The range ends at 60,500 ms, past the reported duration of 60,000 ms, so the player can end
    // before any position reaches the range end.
    core.setLoopRange(58_500, 60_500, { sentenceRepeatCount: 3 });
    player.positions.add(58_520);
    player.report('ended');
    expect(player.calls).toContain('seek:58.5');
    // A round is counted only when the seek is released after 150 ms, so the clock has to move
    // before the count drops from 3 to 2.
    await vi.advanceTimersByTimeAsync(200);
    expect(remaining).toEqual([2]);
    expect(states).not.toContain(VideoPlayerState.ended);
    // the last rounds run out at the range end: the core stops at its begin
    player.positions.add(60_500);
    await vi.advanceTimersByTimeAsync(200);
    // A position inside the range separates the two arrivals at the end: the first starts the last
    // round, the second finds the count used up.
    player.positions.add(58_600);
    player.positions.add(60_500);
    expect(remaining).toEqual([2, 1, 0]);
    expect(player.calls.slice(-3)).toEqual(['pause', 'seek:58.5', 'pause']);
  });

  it('dispose stops and closes the player and both streams', async () => {
    const { core, player } = fakeYouTubeCore();
    await core.initialize();
    await core.dispose();
    expect(player.closed).toBe(true);
    // `stopVideo` has to come before `close`, which the fake notes in a flag and not in `calls`.
    expect(player.calls.at(-1)).toBe('stop');
    expect(core.stateStream.isClosed && core.positionStream.isClosed).toBe(true);
  });
});

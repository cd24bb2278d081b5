/*
 * Drives the core over the kit's fake engine and checks what a caller can observe: published
 * states, calls the engine received, loop callbacks and the position. Time has two halves here:
 * the engine's media clock moves through `tick`, while the core's sleeps and intervals move
 * through the faked timers, and `run` steps both together. Tests that need playback start from
 * `playingAt`, and loop ranges are then set on a player that is already running, as the core
 * starts its loop timer only while play is wanted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatformVideoCore } from './video-core-test-kit';
import { VideoPlayerErrorType, VideoPlayerState, videoPlayerErrorMessage } from './video-player-core';

// The core's sleeps and intervals use the global timers, so the fakes must be in place before a
// test builds one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Kit = ReturnType<typeof fakePlatformVideoCore>;

/** Plays `wallMs` of wall time in frames of `stepMs`, letting the core's timers and awaits run. */
async function run(kit: Kit, wallMs: number, stepMs = 50) {
  // The engine moves first and the timers follow, so timers in a slice see that slice's position.
  // A length that is no multiple of the step rounds up to a whole step.
  for (let t = 0; t < wallMs; t += stepMs) {
    kit.engine.tick(stepMs);
    await vi.advanceTimersByTimeAsync(stepMs);
  }
}

async function playingAt(startMs: number, durationMs = 60_000) {
  const kit = fakePlatformVideoCore('http://h/v.mp4', { durationMs });
  await kit.core.initialize();
  if (startMs > 0) await kit.core.seekTo(startMs);
  // `play()` waits on a zero-delay timer before it reaches the engine. Awaiting it directly would
  // hang under fake timers, so the promise is held, the clock moved 1 ms, and then it is awaited.
  const p = kit.core.play();
  await vi.advanceTimersByTimeAsync(1);
  await p;
  return kit;
}

describe('the native core: states', () => {
  it('goes idle → loading → ready → playing → paused → ended, never sending a state twice in a row', async () => {
    const kit = await playingAt(0, 2_000);
    expect(kit.core.isInitialized).toBe(true);
    await kit.core.pause();
    // The second pause publishes nothing because the state is already paused; the expected list
    // below holds a single entry for both.
    await kit.core.pause();
    const p = kit.core.play();
    await vi.advanceTimersByTimeAsync(1);
    await p;
    // 2,500 ms outlasts the 2,000 ms of media, so playback runs into the end.
    await run(kit, 2_500);
    expect(kit.states).toEqual([
      VideoPlayerState.loading,
      VideoPlayerState.ready,
      VideoPlayerState.playing,
      VideoPlayerState.paused,
      VideoPlayerState.playing,
      VideoPlayerState.ended,
    ]);
  });

  it('numbers its states from idle to error in this order, as states are compared by position', () => {
    const order = ['idle', 'loading', 'ready', 'playing', 'paused', 'ended', 'error'] as const;
    expect(order.map((name) => VideoPlayerState[name])).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it.each([
    [VideoPlayerErrorType.notFound, '该视频已被删除或设为私密'],
    [VideoPlayerErrorType.network, '网络连接失败，请检查网络后重试'],
    [VideoPlayerErrorType.unknown, '加载失败，点击重试'],
  ])('a failed open ends in error with %s, and still throws', async (type, message) => {
    const kit = fakePlatformVideoCore('http://h/gone.mp4', { failLoad: new Error('media load failed'), errorType: type });
    // The error state and type are set before the rejection reaches the caller, so they can be
    // checked straight after it.
    await expect(kit.core.initialize()).rejects.toThrow('media load failed');
    expect(kit.states).toEqual([VideoPlayerState.loading, VideoPlayerState.error]);
    expect(kit.core.errorType).toBe(type);
    expect(kit.core.hasError).toBe(true);
    expect(videoPlayerErrorMessage(type)).toBe(message);
    expect(videoPlayerErrorMessage(VideoPlayerErrorType.none)).toBe('');
  });

  it('plays a complete cached copy instead of the network, and clamps a seek beyond the end', async () => {
    const kit = fakePlatformVideoCore('http://h/v.mp4', { durationMs: 5_000, cached: 'cache/video_cache/x.mp4' });
    await kit.core.initialize();
    expect(kit.engine.loaded).toEqual({ kind: 'file', path: 'cache/video_cache/x.mp4' });
    await kit.core.seekTo(90_000);
    expect(kit.engine.calls).toContain('seek:5000');
  });
});

describe('the native core: the sentence loop', () => {
  it('count 3: seeks to begin at once, plays the range three times reporting 2, 1, 0, and stops paused at begin', async () => {
    const kit = await playingAt(3_000);
    const remaining: number[] = [];
    kit.core.onSentenceLoopRemainingChanged = (n) => remaining.push(n);
    kit.core.setLoopRange(10_000, 12_000, { sentenceRepeatCount: 3 });
    // The engine clock stands still here. The 200 ms let the core's loop timer fire once, find
    // 3,000 outside the range and seek to 10,000.
    await vi.advanceTimersByTimeAsync(200);
    expect(kit.engine.calls).toContain('seek:10000');
    // Three rounds of 2,000 ms, plus 80 ms of settling after a loop seek, fit well within 8,000
    // ms.
    await run(kit, 8_000);
    expect(remaining).toEqual([2, 1, 0]);
    expect(kit.core.isPlaying).toBe(false);
    expect(kit.core.position).toBe(10_000);
    expect(kit.core.state).toBe(VideoPlayerState.paused);
    // no published position ever lay past the range end
    expect(Math.max(...kit.positions.filter((_, i) => i > 3))).toBeLessThan(12_000);
    // play at the stopped sentence plays the whole count again
    const p = kit.core.play();
    await vi.advanceTimersByTimeAsync(1);
    await p;
    // Long enough for one 2,000 ms round but not two, so exactly one more report, the 2 of a fresh
    // count, is expected.
    await run(kit, 2_500);
    expect(remaining).toEqual([2, 1, 0, 2]);
  });

  it.each([7, 9])('count %i never reports rounds and never runs out', async (count) => {
    const kit = await playingAt(10_000);
    const remaining: number[] = [];
    kit.core.onSentenceLoopRemainingChanged = (n) => remaining.push(n);
    kit.core.setLoopRange(10_000, 11_000, { sentenceRepeatCount: count });
    await run(kit, 8_000);
    expect(remaining).toEqual([]);
    expect(kit.core.isPlaying).toBe(true);
    // A lap takes 1,000 ms of media plus at least 80 ms of settling, so 8,000 ms hold about seven;
    // five is a loose lower bound.
    expect(kit.engine.calls.filter((c) => c === 'seek:10000').length).toBeGreaterThanOrEqual(5);
  });

  it.each([
    ['count 2 while 5 remain', 6, 5, 2, 2],
    ['count 4 while none remain', 1, 0, 4, 1],
  ])('changing the count without a reset: %s', async (_n, firstCount, rounds, count, expected) => {
    const kit = await playingAt(10_000);
    kit.core.setLoopRange(10_000, 11_000, { sentenceRepeatCount: firstCount });
    // 1,300 ms covers one 1,000 ms round and its seek back. Both rows run one round: (6 - 5) ×
    // 1,300 and (1 - 0) × 1,300.
    await run(kit, (firstCount - rounds) * 1_300);
    expect(kit.core.sentenceLoopRemaining).toBe(rounds);
    kit.core.setLoopRange(10_000, 11_000, { sentenceRepeatCount: count, resetRepeatCount: false });
    // Without a reset, a larger remainder is cut to the new count (5 becomes 2), while a used-up
    // loop gains a single round (0 becomes 1, not 4).
    expect(kit.core.sentenceLoopRemaining).toBe(expected);
  });

  it('with a waiting caller: pauses at each range end and goes on only when the continuation is called', async () => {
    const kit = await playingAt(10_000);
    const held: Array<() => void> = [];
    kit.core.onSentenceLoopAwaitNext = (next) => held.push(next);
    kit.core.setLoopRange(10_000, 11_000, { sentenceRepeatCount: 2 });
    await run(kit, 1_500);
    expect(held.length).toBe(1);
    expect(kit.core.state).toBe(VideoPlayerState.paused);
    // Enough time for another round if the core went on by itself; the unchanged `held` length
    // shows that it waits and does not ask twice.
    await run(kit, 2_000);
    expect(held.length).toBe(1);
    expect(kit.core.isPlaying).toBe(false);
    held[0]();
    await run(kit, 300);
    expect(kit.core.isPlaying).toBe(true);
    // The round is counted after the continuation has sought back to begin, so the remainder drops
    // from 2 to 1 here and not at the pause.
    expect(kit.core.sentenceLoopRemaining).toBe(1);
    // the last round's end stops at begin by itself: nothing is handed back
    await run(kit, 1_500);
    expect(held.length).toBe(1);
    expect(kit.core.sentenceLoopRemaining).toBe(0);
    expect(kit.core.position).toBe(10_000);
  });

  it('a count used up with auto-advance drops the range and hands back once', async () => {
    const kit = await playingAt(10_000);
    let advanced = 0;
    kit.core.onSentenceLoopAutoAdvance = () => advanced++;
    kit.core.setLoopRange(10_000, 11_000, { sentenceRepeatCount: 2, autoAdvanceWhenExhausted: true });
    // Two rounds take little more than 2,000 ms; the rest of the time shows that the callback does
    // not fire again.
    await run(kit, 4_000);
    expect(advanced).toBe(1);
    expect(kit.core.loopRange).toBeNull();
  });

  it('a range ending past the media end wraps at the media end without reporting ended', async () => {
    const kit = await playingAt(9_000, 10_000);
    // The media stops at 10,000, so 10,500 can't be reached. The round ends within 30 ms of the
    // media end, from 9,970 on, or when the engine completes.
    kit.core.setLoopRange(9_000, 10_500);
    await run(kit, 4_000);
    expect(kit.states).not.toContain(VideoPlayerState.ended);
    expect(kit.engine.calls.filter((c) => c === 'seek:9000').length).toBeGreaterThanOrEqual(2);
    expect(kit.core.isPlaying).toBe(true);
  });

  it.each([
    ['an end equal to begin clears the range', 12_000, 12_000, null],
    ['a missing begin clears the range', null, 12_000, null],
    ['a range', 10_000, 12_000, { begin: 10_000, end: 12_000 }],
  ])('%s', async (_n, begin, end, expected) => {
    const kit = await playingAt(10_000);
    // A valid range is set first, so a null result proves that the second call cleared it.
    kit.core.setLoopRange(1_000, 2_000);
    kit.core.setLoopRange(begin, end);
    expect(kit.core.loopRange).toEqual(expected);
  });

  it('a position 300 ms before begin goes back to begin; 200 ms before is left alone', async () => {
    const kit = await playingAt(10_000);
    kit.core.setLoopRange(10_000, 12_000);
    await run(kit, 100);
    const seeks = () => kit.engine.calls.filter((c) => c === 'seek:10000').length;
    const before = seeks();
    await kit.core.seekTo(9_800);
    await run(kit, 50);
    // The seek to 9,800 is logged under its own target, so an unchanged count means that the core
    // made no correction.
    expect(seeks()).toBe(before);
    await kit.core.seekTo(9_700);
    // Without engine ticks, the 200 ms loop timer can still notice the position; 300 ms gives it
    // one firing.
    await vi.advanceTimersByTimeAsync(300);
    expect(seeks()).toBe(before + 1);
  });

  it('holds the requested rate when the player drops it', async () => {
    const kit = await playingAt(0);
    await kit.core.setPlaybackRate(1.5);
    kit.engine.speed = 1.0;
    // 50 ms is shorter than the rate guard's 160 ms tick, so the correction has to come from the
    // check made on an engine update.
    await run(kit, 50);
    expect(kit.engine.speed).toBe(1.5);
  });
});

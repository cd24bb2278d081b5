/*
 * Drives CourseVideo through fake video cores and fake timers, so looping, stopping, prefetching,
 * replacement and failure can be checked without a real clip. Each test builds a player with
 * video(), hands it a clip() request through show, and reads the fake core back from the shared
 * made list. Frames come from play, which moves the engine and the clock together. The shared
 * lists and the failure switch are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatformVideoCore } from '../../services/video/video-core-test-kit';
import { VideoPlayerErrorType } from '../../services/video/video-player-core';
import { AUTO_REPLAY_MS, CourseVideo, PREFETCH_DELAY_MS, type ClipRequest } from './course-video';

type Fake = ReturnType<typeof fakePlatformVideoCore>;
let made: Fake[];
let prefetched: string[][];
/**
 * Read when a controller is created, so a test must set it before calling show or retry.
 */
let failNext: boolean;

function video() {
  return new CourseVideo({
    createController: (url) => {
      const f = fakePlatformVideoCore(url, { durationMs: 4000, ...(failNext ? { failLoad: new Error('404'), errorType: VideoPlayerErrorType.notFound } : {}) });
      made.push(f);
      return f.core;
    },
    warmup: () => undefined,
    prefetch: (urls) => void prefetched.push([...urls]),
    cancelPrefetch: () => undefined,
    now: () => Date.now(),
  });
}
/**
 * The default upcoming list does not depend on lessonIndex, so clip(2) lists its own address; the
 * player filters that out, leaving clips 3 and 4.
 */
const clip = (lessonIndex: number, step = 0, upcoming = ['http://h/2.mp4', 'http://h/3.mp4', 'http://h/4.mp4']): ClipRequest => ({
  lessonIndex,
  step,
  videoUrl: `http://h/${lessonIndex}.mp4`,
  subtitleUrl: '',
  sentenceIndex: 0,
  upcoming,
});

/** Runs a step of the player, letting the core's timers run. */
async function run<T>(p: Promise<T>): Promise<T> {
  // The timers must move before the await: p has already started, and under fake timers a pending
  // load would never settle by itself.
  await vi.advanceTimersByTimeAsync(5);
  return p;
}
/** Plays wall time in frames, as the engine's clock would. */
async function play(f: Fake, ms: number) {
  for (let t = 0; t < ms; t += 50) {
    f.engine.tick(50);
    await vi.advanceTimersByTimeAsync(50);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  made = [];
  prefetched = [];
  failNext = false;
});
afterEach(() => vi.useRealTimers());

describe('the clip player of the course', () => {
  it('loops a clip step with a pause of 500 ms at its end and prefetches the next two clips 1.5 s after playing', async () => {
    const v = video();
    await run(v.show(clip(1), []));
    const { engine } = made[0]!;
    expect(v.playing).toBe(true);
    await vi.advanceTimersByTimeAsync(PREFETCH_DELAY_MS);
    expect(prefetched).toEqual([['http://h/2.mp4', 'http://h/3.mp4']]);
    await play(made[0]!, 3950);
    expect(engine.positionMs).toBeGreaterThan(3800);
    // With a 4000 ms clip the end counts from 3900 ms, so part of the 500 ms pause is already
    // spent when play returns. The loop therefore stops 150 ms short of the full pause.
    for (let t = 0; t < AUTO_REPLAY_MS - 150; t += 50) {
      await vi.advanceTimersByTimeAsync(50);
      expect(engine.positionMs, `at ${t} ms after the end`).toBeGreaterThan(3800);
    }
    await vi.advanceTimersByTimeAsync(300);
    expect(engine.positionMs).toBeLessThan(200);
    expect(engine.playing).toBe(true);
  });

  it('plays a question step once and stops at its end', async () => {
    const v = video();
    await run(v.show(clip(1, 3), []));
    await play(made[0]!, 4200);
    // Four times the replay pause, so a replay wrongly scheduled for a question step would show
    // here.
    await vi.advanceTimersByTimeAsync(2000);
    expect([v.ended, v.playing, made[0]!.engine.playing]).toEqual([true, false, false]);
  });

  it('keeps one live controller: moving on disposes the last one, and its timers and listeners die with it', async () => {
    const v = video();
    await run(v.show(clip(1), []));
    const first = made[0]!;
    // Ends about 200 ms into the 500 ms pause, leaving the replay timer pending when the clip
    // changes.
    await play(first, 4100);
    await run(v.show(clip(2), []));
    await vi.advanceTimersByTimeAsync(50);
    expect(first.engine.disposed).toBe(true);
    expect(made.filter((m) => !m.engine.disposed)).toHaveLength(1);
    // the replay the old clip's end scheduled never reaches the new clip
    await play(made[1]!, PREFETCH_DELAY_MS + 100);
    // About 1600 ms were played; a stray replay some 250 ms in would leave the position near 1350,
    // below this bound.
    expect(made[1]!.engine.positionMs).toBeGreaterThanOrEqual(PREFETCH_DELAY_MS);
    // the next clips are counted from the lesson shown, never the clip playing
    expect(prefetched.at(-1)).toEqual(['http://h/3.mp4', 'http://h/4.mp4']);
    v.dispose();
    await vi.advanceTimersByTimeAsync(50);
    expect(made[1]!.engine.disposed).toBe(true);
  });

  it('says a clip failed and lets the next lesson load', async () => {
    const v = video();
    failNext = true;
    await run(v.show(clip(1), []));
    expect([v.failed, v.controller]).toEqual([true, null]);
    failNext = false;
    await run(v.show(clip(2), []));
    expect([v.failed, v.playing]).toEqual([false, true]);
  });

  it('opens a failed clip again on a retry, for the same step, and does nothing for a clip that plays', async () => {
    const v = video();
    failNext = true;
    await run(v.show(clip(1, 3), []));
    expect(v.failed).toBe(true);
    failNext = false;
    await run(v.retry());
    expect([v.failed, v.playing, v.currentVideoUrl, made.length]).toEqual([false, true, 'http://h/1.mp4', 2]);
    // The clip no longer counts as failed, so retry returns before creating a third controller.
    await run(v.retry());
    expect(made).toHaveLength(2);
  });
});

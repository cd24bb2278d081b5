/*
 * Drives the floating video session through hand-over from a page, hand-back, sentence loops, the
 * end of a video, file fallback, highlight clips and audio takeover. The session reaches fake
 * cores and a hand-made audio player through its static services, replaced before each test and
 * restored afterwards. Time is fake too, so a test has to run the clock before deferred
 * notifications or the handling of an ended video show up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlogItemEntity } from '../../data/blog-item-entity';
import { BlogVideoFloatingSession, currentFloatingSession, type FloatingAudioPlayer, type FloatingSessionServices } from './blog-video-floating-session';
import { fakePlatformVideoCore } from './video-core-test-kit';
import { VideoPlayerState } from './video-player-core';

const ep = (id: string, mediaType = 3, extra: Partial<BlogItemEntity> = {}) =>
  Object.assign(new BlogItemEntity(), { id, mediaType, videoUrl: `https://h/${id}.mp4`, podcastId: 's1', ...extra });

type Kit = ReturnType<typeof fakePlatformVideoCore>;

function audio(
  items: BlogItemEntity[] = [],
  currentIndex = -1,
): FloatingAudioPlayer & { remaining: number[]; waiting: Array<() => void>; shouldUseSentenceLoopInterval: boolean } {
  // The literal has a name because its callbacks write back into it. With playMode and
  // playBlogMode both 0, a video that ends asks for the next list item.
  const a = {
    items,
    currentIndex,
    playMode: 0,
    playBlogMode: 0,
    isCloseCurrentBlog: false,
    shouldUseSentenceLoopInterval: false,
    remaining: [] as number[],
    waiting: [] as Array<() => void>,
    selectItem: (index: number) => void (a.currentIndex = index),
    setCloseCurrentBlogState: vi.fn(() => void (a.isCloseCurrentBlog = false)),
    runSentenceCompleteNextOrWait: vi.fn((next: () => void) => void a.waiting.push(next)),
    cancelSentenceLoopInterval: vi.fn(),
    finishSentenceLoopIntervalNow: vi.fn(() => {
      // Gives true just when a continuation was waiting and has been run; the session's play then
      // returns without starting the core.
      const next = a.waiting.shift();
      next?.();
      return !!next;
    }),
    setPlaySingleLoopRemainingState: vi.fn((n: number) => void a.remaining.push(n)),
    loadNextItemListPage: vi.fn(async () => false),
    loadPreviousItemListPage: vi.fn(async () => false),
    loadItemListFor: vi.fn(async () => true),
    pauseAudio: vi.fn(async () => undefined),
  };
  return a;
}

/**
 * Cores in order of creation, the page's and the session's alike: a test that opens a page first
 * finds it at index 0 and the session's own from index 1.
 */
let kits: Kit[];
let study: string[];
let player: ReturnType<typeof audio>;
let episodes: Map<string, BlogItemEntity>;
/**
 * Addresses whose load fails. The set is read when a core is created, so an entry must be in place
 * before the switch.
 */
let broken: Set<string>;
let files: Map<string, string>;

/**
 * The callbacks read the shared variables when called, so a test may still replace player after
 * the setup.
 */
function services(): FloatingSessionServices {
  return {
    audioPlayer: () => player,
    mediaPanel: () => null,
    createCore: (url) => {
      const kit = fakePlatformVideoCore(url, { durationMs: 20_000, failLoad: broken.has(url) ? new Error('media load failed') : undefined });
      kits.push(kit);
      return kit.core;
    },
    loadEpisode: async (id) => episodes.get(id) ?? null,
    downloadedEpisode: async () => null,
    downloadedFilePath: async (url) => files.get(url) ?? null,
    discardAbLoopForMediaChange: () => undefined,
    leaveAbLoop: () => undefined,
    studyTime: {
      startOrUpdate: (_d, _p, _pl, id) => void study.push(`start ${id}`),
      pauseIfItem: (id) => void study.push(`pause ${id}`),
      endIfItem: (id) => void study.push(`end ${id}`),
    },
    afterFrame: (run) => void setTimeout(run, 0),
    log: () => undefined,
    logException: () => undefined,
  };
}

const saved = BlogVideoFloatingSession.services;
beforeEach(() => {
  vi.useFakeTimers();
  kits = [];
  study = [];
  player = audio();
  episodes = new Map();
  broken = new Set();
  files = new Map();
  BlogVideoFloatingSession.services = services();
});
afterEach(() => {
  // Removes the process-wide registration so the next test does not find this session; the core it
  // holds is not disposed by this.
  currentFloatingSession()?.dispose();
  BlogVideoFloatingSession.services = saved;
  vi.useRealTimers();
});

/**
 * Moves engines and timers together in 50 ms steps, so 1,000 ms makes 20 rounds. The list is read
 * anew in each round, which lets a core created midway join in.
 */
async function run(ms: number) {
  for (let t = 0; t < ms; t += 50) {
    for (const k of kits) k.engine.tick(50);
    await vi.advanceTimersByTimeAsync(50);
  }
}

/** Waits for an operation, letting the core's yields to the event loop run. */
async function done<T>(p: Promise<T>): Promise<T> {
  // The fake clock has to move before the promise is awaited; a timer pending inside the operation
  // would otherwise never fire and the test would hang.
  await vi.advanceTimersByTimeAsync(20);
  return p;
}

/** A page's core, open and playing at `atMs`. */
async function pageCore(atMs = 0) {
  const kit = fakePlatformVideoCore('https://h/v1.mp4', { durationMs: 20_000 });
  kits.push(kit);
  await kit.core.initialize();
  if (atMs) await kit.core.seekTo(atMs);
  const p = kit.core.play();
  await vi.advanceTimersByTimeAsync(1);
  await p;
  return kit;
}

describe('the floating video session', () => {
  it('registers itself and starts empty', () => {
    const s = new BlogVideoFloatingSession();
    expect(currentFloatingSession()).toBe(s);
    expect([s.state, s.currentPosition, s.totalDuration, s.playbackRate, s.hasVideo]).toEqual([VideoPlayerState.idle, 0, 0, 1, false]);
  });

  it('takes a playing page core and plays it on, counting study time, and gives the same core back to that episode only', async () => {
    const s = new BlogVideoFloatingSession();
    const kit = await pageCore(3000);
    // The rate is merely stored here, not set on the core. The state comes from the core, which is
    // already playing, so study time starts at once.
    s.attachFromDetailExit(false, kit.core, 3000, ep('v1'), VideoPlayerState.playing, 1.25, 20_000);
    expect([s.hasVideo, s.state, s.playbackRate, s.listHighlightEpisodeId]).toEqual([true, VideoPlayerState.playing, 1.25, 'v1']);
    expect(study).toEqual(['start v1']);
    await run(1000);
    expect(s.currentPosition).toBeGreaterThanOrEqual(3900);
    // A wrong id returns null before anything changes, so the right episode can still claim the
    // core.
    expect(s.takeCoreReturningToDetail('v2')).toBeNull();
    expect(s.hasVideo).toBe(true);
    expect(s.takeCoreReturningToDetail('v1')).toBe(kit.core);
    expect(s.hasVideo).toBe(false);
    expect(kit.core.isPlaying).toBe(true);
    expect(study).toEqual(['start v1', 'pause v1']);
  });

  it('hands the core back to the page: the session stops following it, says so once, and leaves the system controls to the page', async () => {
    const panel = { setVideoFunctions: vi.fn(), updateExternalPlaybackState: vi.fn(), clearDelegatedPlayback: vi.fn() };
    BlogVideoFloatingSession.services = { ...services(), mediaPanel: () => panel };
    const s = new BlogVideoFloatingSession();
    const kit = await pageCore(3000);
    s.attachFromDetailExit(false, kit.core, 3000, ep('v1'), VideoPlayerState.playing, 1, 20_000);
    await run(500);
    const heard = vi.fn();
    // Added after the run, when the notifications deferred by attaching are already delivered; the
    // one call counted below is then the hand-back's.
    s.addListener(heard);
    expect(s.takeCoreReturningToDetail('v1')).toBe(kit.core);
    expect(panel.clearDelegatedPlayback).toHaveBeenCalledTimes(1);
    const left = s.currentPosition;
    panel.updateExternalPlaybackState.mockClear();
    await run(1000);
    // Movement and a pause would both reach a session that still listened; its frozen position and
    // unchanged state show that the subscriptions are cancelled.
    await done(kit.core.pause());
    expect(kit.core.position).toBeGreaterThan(left + 900);
    expect([s.currentPosition, s.state, heard.mock.calls.length, panel.updateExternalPlaybackState.mock.calls.length]).toEqual([
      left,
      VideoPlayerState.playing,
      1,
      0,
    ]);
  });

  it.each([
    ['with the follow-read panel open the loop is dropped', true, null, []],
    ['otherwise a count of 3 keeps its rounds and its pause between them, and never moves on', false, { begin: 1000, end: 2000 }, [2]],
  ])('%s', async (_n, followRead, range, remaining) => {
    // Must be set before attaching, where the session decides whether the core waits for the audio
    // player between rounds.
    player.shouldUseSentenceLoopInterval = true;
    const s = new BlogVideoFloatingSession();
    const kit = await pageCore(1000);
    let advanced = 0;
    // Attaching sets this callback to null in both cases, so the counter stays 0 although the loop
    // asks to advance when exhausted.
    kit.core.onSentenceLoopAutoAdvance = () => advanced++;
    kit.core.setLoopRange(1000, 2000, { sentenceRepeatCount: 3, autoAdvanceWhenExhausted: true });
    s.attachFromDetailExit(followRead, kit.core, 1000, ep('v1'), VideoPlayerState.playing, 1, 20_000);
    expect(kit.core.loopRange).toEqual(range);
    await run(1200);
    if (!followRead) {
      // the round ended: the core waits for the audio player's pause, which the session's play ends
      expect(player.waiting).toHaveLength(1);
      await done(s.play());
      await run(300);
    }
    // One of three rounds is over, so 2 remain; with the range cleared nothing is reported.
    expect(player.remaining).toEqual(remaining);
    expect(advanced).toBe(0);
  });

  it('play during a pause between rounds only ends the pause; pause stops the core and the study time', async () => {
    const s = new BlogVideoFloatingSession();
    const kit = await pageCore();
    s.attachFromDetailExit(false, kit.core, 0, ep('v1'), VideoPlayerState.playing, 1.5, 20_000);
    await s.pause();
    expect([s.state, kit.core.isPlaying]).toEqual([VideoPlayerState.paused, false]);
    expect(study.at(-1)).toBe('pause v1');
    let resumed = false;
    player.waiting.push(() => (resumed = true));
    await s.play();
    expect(resumed).toBe(true);
    // The waiting continuation took the place of starting the core, which is still paused.
    expect(kit.core.isPlaying).toBe(false);
    // Nothing waits any more, so this call starts the core and then applies the stored rate.
    await done(s.play());
    expect(kit.core.isPlaying).toBe(true);
    expect(kit.engine.speed).toBe(1.5);
  });

  // Rows give the list, the addresses to load, the lowest position afterwards and whether the
  // session switched. The stored point is in seconds: 5 becomes a seek to 5,000 ms.
  it.each([
    ['the next video plays from its stored point', [ep('v1'), ep('v2', 3, { lastPlayPoint: 5 })], ['https://h/v2.mp4'], 5000, true],
    ['at the end of the list the video stops at its start', [ep('v1')], [], 0, false],
    ['an embedded-site video next stops the video at its start', [ep('v1'), ep('y1', 2)], [], 0, false],
  ])('the floating video ends in podcast mode 0: %s', async (_n, items, loads, at, switched) => {
    player = audio(items, 0);
    for (const e of items) episodes.set(e.id!, e);
    const s = new BlogVideoFloatingSession();
    // The end at 20,000 is 1,000 ms away, so the run of 1,500 leaves 500 ms for the deferred end
    // handling and the switch.
    const kit = await pageCore(19_000);
    s.attachFromDetailExit(false, kit.core, 19_000, ep('v1'), VideoPlayerState.playing, 1, 20_000);
    await run(1500);
    expect(kits.slice(1).map((k) => k.engine.calls[0])).toEqual(loads.map((l) => `load:${l}`));
    const now = kits.at(-1)!;
    expect(now.engine.positionMs).toBeGreaterThanOrEqual(at);
    expect(now.core.isPlaying).toBe(switched);
    expect(s.entity?.id).toBe(switched ? 'v2' : 'v1');
    // A switch destroys the old core before binding the next; stopping at the start keeps it.
    expect(kit.engine.disposed).toBe(switched);
  });

  it('a downloaded file that fails falls back to the network address, which becomes the episode address', async () => {
    const next = ep('v2');
    episodes.set('v2', next);
    files.set('https://h/v2.mp4', 'documents/audio_downloads/v2.mp4');
    broken.add('documents/audio_downloads/v2.mp4');
    const s = new BlogVideoFloatingSession();
    s.attachFromDetailExit(false, (await pageCore()).core, 0, ep('v1'), VideoPlayerState.playing, 1, 20_000);
    expect(await done(s.switchToEpisode(next))).toBe(true);
    expect(kits.slice(1).map((k) => k.engine.calls[0])).toEqual(['load:documents/audio_downloads/v2.mp4', 'load:https://h/v2.mp4']);
    // The map returned this same object, so the change is visible here. Had the file loaded,
    // videoUrl would hold its local path.
    expect(next.videoUrl).toBe('https://h/v2.mp4');
  });

  it('a highlight clip of 4 000 to 6 500 ms plays once, then waits paused at its start without a range', async () => {
    const s = new BlogVideoFloatingSession();
    expect(await done(s.playHighlightSegment(ep('v1'), 4000, 6500))).toBe(true);
    // The clip lasts 2,500 ms; the further 1,000 ms would reveal a second round or playback past
    // its end.
    await run(3500);
    const kit = kits.at(-1)!;
    expect(kit.core.isPlaying).toBe(false);
    expect(kit.engine.positionMs).toBe(4000);
    expect(kit.core.loopRange).toBeNull();
  });

  it('lets everything go for the audio player, and does nothing when it holds nothing', async () => {
    const s = new BlogVideoFloatingSession();
    // With no video and no highlighted episode it returns before touching study time, panel or A-B
    // loop.
    await s.clearForAudioTakeover();
    expect(study).toEqual([]);
    const kit = await pageCore();
    s.attachFromDetailExit(false, kit.core, 0, ep('v1'), VideoPlayerState.playing, 1, 20_000);
    await s.clearForAudioTakeover();
    expect(kit.engine.disposed).toBe(true);
    expect([s.hasVideo, s.listHighlightEpisodeId]).toEqual([false, null]);
    // Takeover ends the study time, whereas a pause or a hand-back to the page just pauses it.
    expect(study.at(-1)).toBe('end v1');
  });
});

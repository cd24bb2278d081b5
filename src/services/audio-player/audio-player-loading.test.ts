/*
 * Runs the player against a fake media engine, with its outside services replaced through the
 * options of playerKit. A typical test builds a kit, loads an episode, and then checks three kinds
 * of evidence: the engine's recorded calls, the captured log entries and the values kept in
 * LocalBaseInfo. Timers are faked throughout, so waiting means advancing the clock or letting
 * pending promises settle through the kit. Tests about overlapping or failing loads first load
 * another episode, since the engine has to exist before it can be told to hold its answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalBaseInfo } from '../../base/local-base-info';
import { FakeMediaEngine } from '../../platform/media-engine/media-engine.fake';
import { AbLoopController } from '../media/ab-loop-controller';
import { episode, playerKit, threeSentences } from './player-test-kit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Answers the data of the first entry with this message, or undefined when there is none. Tests
 * that expect several entries filter the log themselves.
 */
const logged = (logs: Array<[string, Record<string, unknown> | undefined]>, message: string) => logs.find(([m]) => m === message)?.[1];

describe('setEntity: choosing the source', () => {
  // The columns after the title are the downloaded path, the cached path, the source type expected
  // in the log and the engine's expected first call.
  it.each([
    ['a finished manual download wins over the cache', 'dl/ep1.mp3', 'cache/ep1.mp3', 'manualDownload', 'load:dl/ep1.mp3'],
    ['the automatic cache comes next', null, 'cache/ep1.mp3', 'autoCache', 'load:cache/ep1.mp3'],
    ['otherwise the network', null, null, 'network', 'load:https://cdn.test/ep1.mp3'],
  ])('%s', async (_l, downloaded, cached, type, call) => {
    const downloadAudio = vi.fn();
    const k = await playerKit({
      getDownloadedFilePath: async () => downloaded,
      getCachedAudioPath: async () => cached,
      downloadAudio,
    });
    await k.load(episode('ep1'));
    expect(logged(k.logs, '[Player]播放器加载音频 **************')).toMatchObject({ sourceType: type });
    // Looking at the very first call also rules out that another source was tried before the right
    // one.
    expect(k.engine().calls[0]).toBe(call);
    // An episode that already plays from a kept file must not trigger a cache fill; one played
    // from the network triggers exactly one.
    expect(downloadAudio).toHaveBeenCalledTimes(type === 'network' ? 1 : 0);
    expect(k.player.isLoaded).toBe(true);
  });

  it.each([
    ['loads', true, 1],
    ['fails to load', false, 0],
  ])('the cache fill of a network episode starts only once the media element %s', async (_l, loads, fills) => {
    const downloadAudio = vi.fn();
    const k = await playerKit({ getDownloadedFilePath: async () => null, getCachedAudioPath: async () => null, downloadAudio });
    // This load creates the engine that is held below. It comes from the network as well and fills
    // the cache, hence the mockClear that follows.
    await k.load(episode('ep0'));
    downloadAudio.mockClear();
    // With loads held, the engine's load stays pending until finishLoading or failLoading answers
    // it, which opens a window to look at the state in between.
    k.engine().holdLoads = true;
    const run = k.player.setEntity(episode('ep1'), () => undefined);
    await k.settle();
    expect(k.engine().calls.at(-1)).toBe('load:https://cdn.test/ep1.mp3');
    // The engine has been asked to load but has not answered, so a fill started together with the
    // load would show up here.
    expect(downloadAudio).not.toHaveBeenCalled();
    if (loads) k.engine().finishLoading(30_000);
    else k.engine().failLoading(new Error('media load failed'));
    // setEntity resolves in the failing case too, so the same await serves both rows.
    await run;
    expect(downloadAudio).toHaveBeenCalledTimes(fills);
  });

  it('plays a device path as a progressive source with the known duration and a fresh id', async () => {
    const k = await playerKit({ randomUuid: () => 'uuid-1' });
    await k.load(episode('ep1', { audioUrl: 'imports/song.m4a', duration: 90_000 }));
    expect(k.engine().loaded).toEqual({
      kind: 'progressive',
      uri: 'file://imports/song.m4a',
      durationMs: 90_000,
      tag: 'uuid-1',
      preciseTiming: true,
    });
  });

  it("takes the episode's duration when the engine reports none", async () => {
    const k = await playerKit({
      // The override builds the ordinary fake and then makes its next load report no length,
      // leaving the episode's 360,000 ms as the source.
      createEngine: () => Object.assign(FakeMediaEngine.factory(), { nextLoadDurationMs: null }),
    });
    const ready = vi.fn();
    await k.player.setEntity(episode('ep1', { duration: 360_000 }), ready);
    expect(k.player.totalDuration).toBe(360_000);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

describe('setEntity: failures', () => {
  // The columns are the file's size, its first bytes, the fields expected in the log and the keys
  // that must be missing. A null size means there is no file, so neither size nor header is
  // logged. Bytes are written as two hex digits each: 1, 2, 3 become '01 02 03'.
  it.each([
    ['a missing file', null, null, { failReason: 'fileNotFound' }, ['fileSize', 'headerHex']],
    ['a 3-byte file', 3, [1, 2, 3], { failReason: 'fileInvalid', fileSize: 3, headerHex: '01 02 03' }, []],
    ['a file that looks like MPEG audio', 2048, [0xff, 0xfb, 0x90, 0x64], { failReason: 'playerError', headerHex: 'ff fb 90 64' }, []],
  ])('diagnoses %s refused by the engine', async (_l, size, head, expected, absent) => {
    const k = await playerKit({
      getCachedAudioPath: async () => 'cache/ep1.mp3',
      fileSize: async () => size,
      readFileHead: async () => new Uint8Array(head ?? []),
      createEngine: () => {
        const e = FakeMediaEngine.factory();
        // Just the next load fails, so the cached copy is refused while the network attempt after
        // it succeeds.
        e.failNext('load', new Error('decode'));
        return e;
      },
    });
    const ready = vi.fn();
    await k.player.setEntity(episode('ep1'), ready);
    const data = logged(k.logs, '[Player]播放器加载音频失败 **************')!;
    expect(data).toMatchObject({ sourceType: 'autoCache', ...expected });
    // Absence is checked per key, because toMatchObject ignores extra fields.
    for (const key of absent) expect(data).not.toHaveProperty(key);
    // the kept copy does not play: the episode plays from its own address, and the cache is filled again
    expect(k.engine().calls.filter((c) => c.startsWith('load:'))).toEqual(['load:cache/ep1.mp3', 'load:https://cdn.test/ep1.mp3']);
    // Two loads took place, yet the caller hears about readiness once, for the one that worked.
    expect(ready).toHaveBeenCalledTimes(1);
    expect(k.player.isLoaded).toBe(true);
  });

  it('a kept copy that does not play, and then the network neither, leaves the player stopped', async () => {
    const k = await playerKit({
      getCachedAudioPath: async () => 'cache/ep1.mp3',
      fileSize: async () => null,
      createEngine: () => {
        // no source plays: neither the kept copy nor the network
        const e = FakeMediaEngine.factory();
        // failNext covers a single call, so the failure is armed again before each load. The
        // prototype's method is called because e.load now refers to this wrapper and would call
        // itself.
        e.load = (source) => {
          e.failNext('load', new Error('no source plays'));
          return FakeMediaEngine.prototype.load.call(e, source);
        };
        return e;
      },
    });
    const ready = vi.fn();
    await k.player.setEntity(episode('ep1'), ready);
    // One failure entry per source, in the order tried, shows that the network was attempted after
    // the cache and that nothing followed it.
    expect(k.logs.filter(([m]) => m === '[Player]播放器加载音频失败 **************').map(([, d]) => d?.sourceType)).toEqual(['autoCache', 'network']);
    expect(ready).not.toHaveBeenCalled();
    expect([k.player.entity, k.player.isLoaded, k.player.isStopped, k.player.items]).toEqual([null, false, true, []]);
  });

  it('an episode without an audio address stops the player and empties the list', async () => {
    const k = await playerKit();
    await k.load(episode('ep1'));
    // Puts one entry at index 0 in the list, so that the change to -1 and length 0 below can be
    // seen.
    k.player.replacePlayList(0, null, 1, 1, [episode('ep1')], null, 0);
    const ready = vi.fn();
    await k.player.setEntity(episode('ep2', { audioUrl: null }), ready);
    expect(ready).not.toHaveBeenCalled();
    expect([k.player.entity, k.player.currentIndex, k.player.items.length]).toEqual([null, -1, 0]);
  });

  it('the last of overlapping loads wins; the earlier one changes nothing when it completes', async () => {
    const k = await playerKit();
    await k.load(episode('ep0'));
    k.engine().holdLoads = true;
    const first = vi.fn();
    const second = vi.fn();
    const a = k.player.setEntity(episode('ep1'), first);
    // Lets the first load reach the engine before the second is requested; otherwise the two
    // answers below could not be matched to them in order.
    await k.settle();
    const b = k.player.setEntity(episode('ep2'), second);
    await k.settle();
    k.engine().finishLoading(30_000); // answers the first load
    k.engine().finishLoading(40_000);
    await Promise.all([a, b]);
    // The first load did complete successfully, but by then ep2 had been requested, so its result
    // is dropped without calling back.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(k.player.entity?.id).toBe('ep2');
  });

  it('an earlier load that fails after a newer one started does not stop the newer one', async () => {
    const k = await playerKit();
    await k.load(episode('ep0'));
    k.engine().holdLoads = true;
    const a = k.player.setEntity(episode('ep1'), () => {});
    await k.settle();
    // The rejection is handled in a later microtask, while the next line runs synchronously. The
    // failure handling of ep1 therefore runs when ep2 is already the requested episode, which is
    // the overlap being tested.
    k.engine().failLoading(new Error('aborted'));
    const b = k.player.setEntity(episode('ep2'), () => {});
    await a;
    await k.settle();
    // Loads are still held, so ep2 needs its own answer, given after the failed run has fully
    // ended.
    k.engine().finishLoading(40_000);
    await b;
    expect([k.player.entity?.id, k.player.isLoaded]).toEqual(['ep2', true]);
  });

  it('an unexpected error part-way leaves no half-loaded episode', async () => {
    const k = await playerKit({
      getDownloadedFilePath: async () => {
        throw new Error('store broken');
      },
    });
    // The broken lookup does not reject setEntity; it ends in a log entry and a player without an
    // episode.
    await k.player.setEntity(episode('ep1'), () => {});
    expect([k.player.entity, k.player.isLoaded]).toEqual([null, false]);
    expect(logged(k.logs, '[Player]播放器初始化异常 **************')).toMatchObject({ episodeId: 'ep1' });
  });
});

describe('setEntity: hand-over and reload', () => {
  it('switching episodes saves the old position; reloading the current one saves nothing and clears loop state', async () => {
    const k = await playerKit();
    await k.load(episode('ep1'));
    await k.player.seekTo(12_000);
    await k.load(episode('ep2'));
    expect(LocalBaseInfo.getPlayTime('ep1')).toBe(12_000);
    // Moves ep2 away from 0, so that a save during the reload would leave 5000 in storage.
    await k.player.seekTo(5000);
    // Timeline, loop range and loop mode are all set first, because clearing them can only be
    // observed when they hold something.
    k.player.syncSentenceTimeline(threeSentences, 1, true);
    k.player.setAbLoopPlaybackRange(800, 3700);
    AbLoopController.instance.enterMode(0);
    await k.load(episode('ep2'));
    // Still 0: reloading the current episode counts as starting over, unlike the switch from ep1,
    // which stored 12,000.
    expect(LocalBaseInfo.getPlayTime('ep2')).toBe(0);
    expect(k.player.sentenceTimeline).toEqual([]);
    expect([k.player.beginTime, k.player.endTime, k.player.abLoopBeginTime]).toEqual([0, 0, null]);
    expect(AbLoopController.instance.isActive).toBe(false);
    // One load for ep1 and two for ep2; asking for the current episode again really reloads it.
    expect(k.engine().calls.filter((c) => c.startsWith('load'))).toHaveLength(3);
  });

  it('a new episode plays at the stored speed', async () => {
    const k = await playerKit();
    await k.load(episode('ep1'));
    // Written to storage after ep1 has loaded, so the player can pick it up only when it takes on
    // the next episode.
    await LocalBaseInfo.setSpeed(1.5);
    await k.player.setEntity(episode('ep2'), () => {});
    // Playing before the check means the test holds whether the engine gets the speed on loading
    // or on playing.
    await k.player.playAudio();
    expect([k.player.speed, k.engine().calls.includes('setSpeed:1.5')]).toEqual([1.5, true]);
  });

  it('keeps the play list within a show and empties it for another show', async () => {
    const k = await playerKit();
    await k.load(episode('ep1'));
    k.player.replacePlayList(-1, null, 1, 1, [episode('ep1'), episode('ep2')], null, 0);
    await k.player.setEntity(episode('ep2'), () => {});
    expect(k.player.items.length).toBe(2);
    await k.player.setEntity(episode('x1', { podcastId: 'show2' }), () => {});
    // This also holds for an empty list; what it rules out is an entry of the old show remaining.
    expect(k.player.items.every((i) => i.podcastId === 'show2')).toBe(true);
  });

  it('binds the media session with the episode after onReady', async () => {
    const k = await playerKit();
    const order: string[] = [];
    await k.player.setEntity(episode('ep1', { author: 'Host', iconUrl: 'https://cdn.test/c.png' }), () => {
      // Records whether the session already has an item when onReady runs. 'unbound' proves that
      // the caller is told first and the item is published afterwards.
      order.push(k.session.item ? 'bound' : 'unbound');
    });
    expect(order).toEqual(['unbound']);
    expect(k.session.item).toMatchObject({ id: 'ep1', title: 'Episode ep1', artist: 'Host', album: 'Vantorelle', durationMs: 60_000 });
  });
});

describe('settings', () => {
  // Values go to one decimal and stay within limits: 1.25 becomes 1.3, 3.14 ends at 3.0 instead of
  // 3.1, and NaN falls back to 0.3.
  it.each([
    [0.27, 0.3],
    [1.25, 1.3],
    [3.14, 3.0],
    [Number.NaN, 0.3],
  ])('interval seconds %f become %f', async (input, expected) => {
    const k = await playerKit();
    k.player.setSentenceLoopIntervalConfigState(true, input);
    expect(k.player.sentenceLoopIntervalSec).toBe(expected);
    // The stored value must be the adjusted one, not the raw input.
    expect(LocalBaseInfo.getSentenceLoopIntervalSec()).toBe(expected);
  });

  // 1 is raised to 2 and 9 is lowered to 7, while 4 lies within the limits and is kept.
  it.each([
    [1, 2],
    [9, 7],
    [4, 4],
  ])('loop count %i becomes %i and refills the rounds', async (input, expected) => {
    const k = await playerKit();
    const heard = vi.fn();
    k.player.addSentenceLoopConfigListener(heard);
    // Adding the same listener twice is deliberate: the single call expected below shows that it
    // is registered once.
    k.player.addSentenceLoopConfigListener(heard);
    // With no rounds left beforehand, a count equal to the new setting can only come from the
    // refill.
    k.player.setPlaySingleLoopRemainingState(0, false);
    k.player.applyPlaySingleTime(input);
    expect([k.player.playSingleTime, k.player.canPlaySingleTime, LocalBaseInfo.getPlayModeTime()]).toEqual([expected, expected, expected]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a sentence-mode change asked to refill the rounds refills them', async () => {
    const k = await playerKit();
    k.player.setPlaySingleLoopConfigState(3, false);
    k.player.setPlaySingleLoopRemainingState(1, false);
    k.player.setSentencePlayModeState(2);
    // Without the option, a mode change leaves the rounds already spent alone: 1 of 3 remains.
    expect(k.player.canPlaySingleTime).toBe(1);
    k.player.setSentencePlayModeState(2, { resetLoopRemaining: true });
    expect(k.player.canPlaySingleTime).toBe(3);
  });

  it('reloading stored settings neither notifies, writes nor tells the loop listeners', async () => {
    const k = await playerKit();
    // These writes go straight to storage behind the player's back, so it holds its old settings
    // until the reload.
    await LocalBaseInfo.setPlayBMode(2);
    await LocalBaseInfo.setPlayBModeTime(3);
    await LocalBaseInfo.setSentenceLoopIntervalSec(1.5);
    const heard = vi.fn();
    const loop = vi.fn();
    k.player.addListener(heard);
    k.player.addSentenceLoopConfigListener(loop);
    k.player.reloadPlaySettingsFromLocal();
    expect([k.player.playMode, k.player.playSingleTime, k.player.sentenceLoopIntervalSec]).toEqual([2, 3, 1.5]);
    expect(heard).not.toHaveBeenCalled();
    expect(loop).not.toHaveBeenCalled();
  });
});

describe('transport', () => {
  it('playAudio signed out opens the sign-in page and leaves the engine alone', async () => {
    const openLoginPage = vi.fn();
    const k = await playerKit({ openLoginPage });
    await k.load(episode('ep1'));
    await LocalBaseInfo.removeToken();
    // Counted after loading and signing out, so that any engine call made by playAudio would raise
    // it.
    const before = k.engine().calls.length;
    await k.player.playAudio();
    expect(openLoginPage).toHaveBeenCalledTimes(1);
    expect(k.engine().calls.length).toBe(before);
  });

  it('an autoplay refusal leaves the player not playing', async () => {
    const k = await playerKit();
    await k.load(episode('ep1'));
    // NotAllowedError is the name browsers give the rejection when playback is refused for lack of
    // a user gesture.
    k.engine().failNext('play', Object.assign(new Error('not allowed'), { name: 'NotAllowedError' }));
    await k.player.playAudio();
    await k.settle();
    expect(k.player.isPlaying).toBe(false);
  });

  it('seekTo with only a begin keeps the end; a seek beyond the end is cut to it and logged', async () => {
    const k = await playerKit();
    await k.load(episode('ep1'));
    k.player.setSentencePlaybackRange(1000, 2000, false);
    await k.player.seekTo(1500, { begin: 1200 });
    // The begin moves to 1200 and the end of 2000 survives, because the seek named no end.
    expect([k.player.beginTime, k.player.endTime]).toEqual([1200, 2000]);
    await k.player.seekTo(99_000);
    // The limit is the episode's length of 60,000, not the end of the sentence range. The log
    // entry keeps the requested position under 'duration' and the applied one under 'clamped'.
    expect(k.engine().positionMs).toBe(60_000);
    expect(logged(k.logs, '[Player]播放器进度超出范围 **************')).toMatchObject({ duration: 99_000, clamped: 60_000 });
  });

  it('a seek while the engine is loading waits up to 1.5 s, then seeks anyway', async () => {
    const k = await playerKit();
    await k.load(episode('ep1'));
    k.engine().setProcessing('loading');
    const seeking = k.player.seekTo(4000);
    // 1400 ms falls short of the 1500 ms limit and the 200 more pass it, so the two checks bracket
    // the moment the wait gives up. The engine is still loading when the seek goes out.
    await vi.advanceTimersByTimeAsync(1400);
    expect(k.seekCount(4000)).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    await seeking;
    expect(k.seekCount(4000)).toBe(1);
    k.engine().setProcessing('ready');
  });

  it('a passed sleep deadline pauses on the next position and is cleared 800 ms later', async () => {
    const k = await playerKit();
    await k.load(episode('ep1'));
    await k.player.playAudio();
    // The fake timers also control Date, so running 1100 ms passes this deadline of 1000.
    k.player.syncSleepTimerState(false, false, { offTime: new Date(Date.now() + 1000) });
    await k.run(1100);
    expect(k.player.isPlaying).toBe(false);
    // The deadline outlives the pause for a while. The pause count below shows that this does not
    // cause a second pause.
    expect(k.player.offTime).not.toBeNull();
    await vi.advanceTimersByTimeAsync(800);
    expect(k.player.offTime).toBeNull();
    expect(k.engine().calls.filter((c) => c === 'pause').length).toBe(2); // load + the deadline, once
  });

  it('syncSleepTimerState with clear false and no deadline keeps the current one; letting go of the episode ends both', async () => {
    const k = await playerKit();
    await k.load(episode('ep1'));
    const deadline = new Date(Date.now() + 60_000);
    k.player.syncSleepTimerState(false, false, { offTime: deadline });
    // Here the second argument turns on closing after the current episode; with no offTime given,
    // the earlier deadline has to stay.
    k.player.syncSleepTimerState(false, true);
    expect([k.player.offTime, k.player.isCloseCurrentBlog]).toEqual([deadline, true]);
    await k.player.disposeAudio();
    expect([k.player.offTime, k.player.isCloseCurrentBlog]).toEqual([null, false]);
  });

  it('savePlayRecord while signed out stores nothing; stopAudio keeps the play list', async () => {
    const k = await playerKit();
    await k.load(episode('ep1'));
    k.player.replacePlayList(0, null, 1, 1, [episode('ep1')], null, 0);
    await k.player.seekTo(7000);
    // Signing out after the seek leaves a position of 7000 that would be stored if the token were
    // not required.
    await LocalBaseInfo.removeToken();
    await k.player.savePlayRecord();
    expect(LocalBaseInfo.getPlayTime('ep1')).toBe(0);
    await k.player.stopAudio();
    // The list and index survive a stop although the episode is let go, unlike a failed load,
    // which empties the list.
    expect([k.player.items.length, k.player.currentIndex, k.player.entity]).toEqual([1, 0, null]);
  });

  it('stopAudio lets go of the position, the length and the rounds spent', async () => {
    const k = await playerKit();
    k.player.setPlaySingleLoopConfigState(3, false);
    await k.playSentences(1, 2300);
    k.player.setFollowReadLoopConfigState(4);
    k.player.setFollowReadModeState(true, { resetLoopRemaining: true });
    // Long enough to complete one follow-read round, which takes the remaining count from 4 to 3.
    await k.run(1400 + 100);
    k.player.setPlaySingleLoopRemainingState(1, false);
    expect([k.player.followReadLoopRemaining, k.player.canPlaySingleTime]).toEqual([3, 1]);
    await k.player.stopAudio();
    // The rounds return to their configured totals of 3 and 4 instead of zero, ready for the next
    // episode.
    expect([k.player.currentDuration, k.player.totalDuration, k.player.canPlaySingleTime, k.player.followReadLoopRemaining]).toEqual([0, 0, 3, 4]);
  });

  it('a seek while playing saves the position it leaves', async () => {
    const k = await playerKit();
    await k.load(episode('ep1'));
    await k.player.playAudio();
    await k.run(1000);
    await k.player.seekTo(30_000);
    // The saved value is the 1000 reached by playing, not the target of 30,000.
    expect(LocalBaseInfo.getPlayTime('ep1')).toBe(1000);
  });

  it('disposeAudio drops the engine; the next load makes a new one', async () => {
    const k = await playerKit();
    await k.load(episode('ep1'));
    const first = k.engine();
    await k.player.disposeAudio();
    // The engine is released as well as forgotten, so the load that follows has to create another
    // one.
    expect([first.disposed, k.player.engine]).toEqual([true, null]);
    await k.load(episode('ep1'));
    expect(k.engine()).not.toBe(first);
  });
});

describe('mini-player hosting', () => {
  function overlayContext() {
    const shown: string[] = [];
    const entry = { remove: vi.fn(() => shown.push('remove')), markNeedsBuild: vi.fn(() => shown.push('build')) };
    const overlay = { insert: vi.fn(() => shown.push('insert')) };
    return { shown, context: { rootOverlay: () => overlay, buildEntry: () => entry } };
  }

  it('opens only with an episode or a floating video, and closes', async () => {
    const { shown, context } = overlayContext();
    const k = await playerKit({ rootOverlayContext: () => context });
    // With neither an episode nor permission for a floating video, the request is dropped;
    // settling first makes sure that nothing is merely delayed.
    k.player.openOverlay();
    await k.settle();
    expect(shown).toEqual([]);
    k.player.openOverlay({ allowVideoMini: true });
    // Insertion is deferred to a microtask, so the bar appears after settling.
    await k.settle();
    expect(shown).toEqual(['insert', 'build']);
    // The bar is already up, so a second request just asks for a rebuild, and does so at once
    // without settling.
    k.player.openOverlay({ allowVideoMini: true });
    expect(shown).toEqual(['insert', 'build', 'build']);
    k.player.closeOverlay();
    // Closing twice must remove the entry once.
    k.player.closeOverlay();
    expect(shown).toEqual(['insert', 'build', 'build', 'remove']);
    expect(k.player.isOverlayShown).toBe(false);
  });

  it('closing before the microtask runs keeps the bar out', async () => {
    const { shown, context } = overlayContext();
    const k = await playerKit({ rootOverlayContext: () => context });
    // With an episode loaded the open request is valid, so only the close that follows can keep
    // the bar out.
    await k.load(episode('ep1'));
    k.player.openOverlay();
    // Runs in the same synchronous turn as the open, before the deferred insertion, which must
    // then notice that the bar is no longer wanted.
    k.player.closeOverlay();
    await k.settle();
    expect(shown).not.toContain('insert');
  });
});

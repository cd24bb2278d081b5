/*
 * Drives the playback settings model with a test player and local storage, so an assertion can
 * compare what the player holds with what was stored. A new player kit, loop controller, clock and
 * set of recorders are made before each test, and the open helper builds a model around them.
 * Opening is itself under test: it can correct stored values and change the player's. The clock is
 * moved by hand, which lets the drag limit be checked without timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalBaseInfo } from '../../../base/local-base-info';
import { playerKit, type PlayerKit } from '../../../services/audio-player/player-test-kit';
import { AbLoopController } from '../../../services/media/ab-loop-controller';
import { intervalLabel, loopCountLabel, PlaybackSettingsModel, type PlaybackSettingsArgs, type PlaybackSettingsDeps } from './playback-settings-model';

let k: PlayerKit;
/**
 * Milliseconds, returned by the injected now; a test advances it by adding.
 */
let clock = 0;
let logs: string[];
let clicks: string[];
let toasts: string[];
let vibrations: number;
let ab: AbLoopController;

// The shared variables are all reassigned here, so entries recorded by one test do not count in
// the next.
beforeEach(async () => {
  k = await playerKit();
  ab = AbLoopController.createForTest();
  clock = 10_000;
  logs = [];
  clicks = [];
  toasts = [];
  vibrations = 0;
});

/**
 * Player state and stored values have to be prepared before this call, since opening reads them
 * and may write back. The close spy is returned so a test can check whether the sheet was
 * dismissed.
 */
function open(args: PlaybackSettingsArgs = {}, close = vi.fn()) {
  const deps: PlaybackSettingsDeps = {
    player: k.player,
    abLoop: ab,
    storedSpeed: () => LocalBaseInfo.getSpeed(),
    hasStoredInterval: () => LocalBaseInfo.hasSentenceLoopIntervalSec(),
    toast: (t) => toasts.push(t),
    // Returns the key itself, so the expected texts are the untranslated ones.
    tr: (t) => t,
    log: (l) => logs.push(l),
    track: (e) => clicks.push(e),
    vibrate: () => void vibrations++,
    now: () => clock,
  };
  return { model: new PlaybackSettingsModel(deps, args, close), close };
}

/**
 * The expected log lines end in this run of 33 asterisks. toContain on an array compares whole
 * entries, so the length has to be exact.
 */
const stars = '*'.repeat(33);

describe('the playback settings sheet applies each control to the player, which stores it', () => {
  // A row gives a name, an action, a reader that returns the player's value beside the stored one,
  // the expected pair, the log line and an optional click event. A speed of 1.26 becomes 1.3, loop
  // counts become whole numbers, and an interval of 9 stops at 3.
  it.each([
    [
      'speed released at 1.26',
      (m: PlaybackSettingsModel) => m.releaseSpeed(1.26),
      () => [k.player.speed, LocalBaseInfo.getSpeed()],
      [1.3, 1.3],
      `[Player]设置倍速 onChangeEnd 1.3${stars}`,
      'BlogPlayDetailSpeedClick',
    ],
    [
      'repeat this episode',
      (m: PlaybackSettingsModel) => m.chooseEpisodeMode(1),
      () => [k.player.playBlogMode, LocalBaseInfo.getPlayBlogMode()],
      [1, 1],
      `[Player]设置单集循环 ${stars}`,
      'BlogPlayDetailBlogSinglePlay',
    ],
    [
      'stop at its end',
      (m: PlaybackSettingsModel) => m.chooseEpisodeMode(2),
      () => [k.player.playBlogMode, LocalBaseInfo.getPlayBlogMode()],
      [2, 2],
      `[Player]设置单集播放 ${stars}`,
      'BlogPlayDetailBlogSingleStop',
    ],
    [
      'the sentence loop',
      (m: PlaybackSettingsModel) => m.chooseSingleLoop(),
      () => [k.player.playMode, LocalBaseInfo.getPlayMode()],
      [2, 2],
      `[Player]设置单句循环 ${stars}`,
      'BlogPlayDetailSinglePlay',
    ],
    [
      'loop count released at 3.4',
      (m: PlaybackSettingsModel) => m.releaseLoopCount(3.4),
      () => [k.player.playSingleTime, LocalBaseInfo.getPlayModeTime()],
      [3, 3],
      `[Player]设置单句循环次数 3.0${stars}`,
      undefined,
    ],
    [
      'loop count released at 6.6',
      (m: PlaybackSettingsModel) => m.releaseLoopCount(6.6),
      () => [k.player.playSingleTime, LocalBaseInfo.getPlayModeTime()],
      [7, 7],
      `[Player]设置单句循环次数 7.0${stars}`,
      undefined,
    ],
    [
      'interval released at 1.26',
      (m: PlaybackSettingsModel) => m.releaseInterval(1.26),
      () => [k.player.sentenceLoopIntervalSec, LocalBaseInfo.getSentenceLoopIntervalSec()],
      [1.3, 1.3],
      `[Player]设置单句循环时间间隔 1.3${stars}`,
      undefined,
    ],
    [
      'interval released past its end',
      (m: PlaybackSettingsModel) => m.releaseInterval(9),
      () => [k.player.sentenceLoopIntervalSec, LocalBaseInfo.getSentenceLoopIntervalSec()],
      [3, 3],
      `[Player]设置单句循环时间间隔 3.0${stars}`,
      undefined,
    ],
    [
      'auto-next on',
      (m: PlaybackSettingsModel) => m.setAutoNext(true),
      () => [k.player.isAutoNext, LocalBaseInfo.getIsAutoNext()],
      [true, true],
      `[Player]设置单句循环自动播放下一句 true ${stars}`,
      undefined,
    ],
  ])('%s', (_, act, read, expected, log, click) => {
    const onSettingsChanged = vi.fn();
    const { model } = open({ onSettingsChanged });
    act(model);
    // Both halves must match: a control that changed just the player or just the storage would
    // fail here.
    expect(read()).toEqual(expected);
    expect(logs).toContain(log);
    if (click) expect(clicks).toContain(click);
  });

  it('shows a stored out-of-range loop count and interval clamped, and stores the count back', async () => {
    // Stores a count of 0, which opening has to raise to 2.
    await LocalBaseInfo.setPlayBModeTime(0);
    k.player.reloadPlaySettingsFromLocal();
    // With persist false the call is meant for the player alone, so the stored values are set by
    // separate calls.
    k.player.setPlaySingleLoopConfigState(1, false, { persist: false });
    k.player.setSentenceLoopIntervalConfigState(false, 2.96, { persist: false });
    await LocalBaseInfo.setSentenceLoopIntervalSec(2.96);
    const { model } = open();
    // 2.96 to one decimal is 3.0, the top of the interval's range.
    expect([model.loopCount, model.interval]).toEqual([2, 3]);
    expect([k.player.playSingleTime, LocalBaseInfo.getPlayModeTime()]).toEqual([2, 2]);
    // opening always leaves the pause between rounds on
    expect(k.player.sentenceLoopIntervalEnabled).toBe(true);
  });

  it('without a stored pause shows 0.3 s and gives the player that pause, stored', () => {
    // Gives the player 1.5 without storing it, so the test shows that the missing stored value
    // decides, not the player's current one.
    k.player.setSentenceLoopIntervalConfigState(false, 1.5, { persist: false });
    expect(LocalBaseInfo.hasSentenceLoopIntervalSec()).toBe(false);
    const { model } = open();
    expect([model.interval, k.player.sentenceLoopIntervalEnabled, k.player.sentenceLoopIntervalSec]).toEqual([0.3, true, 0.3]);
    expect([LocalBaseInfo.hasSentenceLoopIntervalSec(), LocalBaseInfo.getSentenceLoopIntervalEnabled()]).toEqual([true, true]);
  });

  it('a speed drag is shown at most every 200 ms and leaves the player alone until released', () => {
    const { model } = open();
    // Shown at once as 1.4 with one vibration, while the player stays at 1.
    model.dragSpeed(1.44);
    clock += 150;
    // Only 150 ms after the first drag, inside the 200 ms limit, so 1.71 is not shown.
    model.dragSpeed(1.71);
    expect([model.speed, vibrations, k.player.speed]).toEqual([1.4, 1, 1]);
    clock += 60;
    // Now 210 ms after the last shown value, so the same 1.71 comes through as 1.7.
    model.dragSpeed(1.71);
    expect([model.speed, vibrations]).toEqual([1.7, 2]);
  });

  it.each([
    [false, undefined],
    [true, 1.5],
  ])('the speed callback runs only when asked (%s)', (useSpeedCallback, told) => {
    const onSpeedChanged = vi.fn();
    open({ useSpeedCallback, onSpeedChanged }).model.releaseSpeed(1.5);
    // Optional chaining gives undefined when the callback has not run, so one assertion serves
    // both rows.
    expect(onSpeedChanged.mock.calls[0]?.[0]).toBe(told);
  });
});

describe('the A-B loop entry of the playback settings sheet', () => {
  it('enters the mode with the sentence mode to restore, plays continuously and closes', async () => {
    // The sentence loop is set first, so there is a mode other than 0 to save.
    k.player.setSentencePlayModeState(2);
    const onSentenceModeChanged = vi.fn();
    const { model, close } = open({ onSentenceModeChanged });
    model.chooseAbLoop();
    // Three mode numbers differ here: 2 is saved for restoring, the player runs in 0, and the
    // sheet shows 3 for the A-B loop.
    expect([ab.isActive, ab.savedPlayMode, k.player.playMode, model.sentenceMode]).toEqual([true, 2, 0, 3]);
    expect(onSentenceModeChanged).toHaveBeenCalledWith(0);
    expect(close).toHaveBeenCalledOnce();
    expect(ab.consumePendingActionSheet()).toBe(true);
  });

  it('is refused on the single-sentence page with its toast', () => {
    const { model, close } = open({ isSingleModePage: true });
    model.chooseAbLoop();
    // A refusal leaves the mode off and the sheet open, with one toast as the only sign.
    expect([ab.isActive, close.mock.calls.length, toasts]).toEqual([false, 0, ['该模式不可设置，请使用字幕模式']]);
  });

  it.each([
    ['continuous play', (m: PlaybackSettingsModel) => m.chooseContinuous(), 0],
    ['the sentence loop', (m: PlaybackSettingsModel) => m.chooseSingleLoop(), 2],
  ])('opens with it chosen while on; choosing %s leaves it and clears the ranges', (_, act, mode) => {
    // The mode and a range are set up before opening, so the sheet starts on 3 rather than on the
    // player's own mode.
    ab.enterMode(0);
    k.player.setAbLoopPlaybackRange(800, 3700);
    const { model } = open();
    expect(model.sentenceMode).toBe(3);
    act(model);
    // A null begin time shows that the range was cleared; player and sheet then agree on the mode
    // just chosen.
    expect([ab.isActive, k.player.abLoopBeginTime, k.player.playMode, model.sentenceMode]).toEqual([false, null, mode, mode]);
  });
});

describe('labels', () => {
  // 6.4 still reads as 6 while 6.6 reads as unlimited, so the label follows the rounded count and
  // 7 stands for no limit.
  it.each([
    [3.4, '3次'],
    [6.4, '6次'],
    [6.6, '无限次'],
    [7, '无限次'],
  ])('loop count %s reads %s', (n, text) => expect(loopCountLabel(n, (t) => t)).toBe(text));

  // One decimal is kept even for whole seconds, so 3 reads 3.0s.
  it.each([
    [0.3, '0.3s'],
    [1.26, '1.3s'],
    [3, '3.0s'],
  ])('interval %s reads %s', (s, text) => expect(intervalLabel(s)).toBe(text));
});

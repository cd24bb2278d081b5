/*
 * Drives the page state's A-B loop against a fake environment whose player records its calls, so
 * each test checks both the marks in the shared loop object and what reached the player. A test
 * opens episode a1 on a chosen sentence, enters the mode as the settings sheet would, sets the
 * marks by sentence taps and, where needed, starts playback. With sentence i running from 2500 i
 * to 2500 i + 2000, every expected position can be worked out from the indexes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';

// Twelve sentences of 2 s with 500 ms between them: sentence i runs from 2500 i to 2500 i + 2000.
const gapped = (count = 12) =>
  Array.from({ length: count }, (_, i) => ({ BeginTime: i * 2500, EndTime: i * 2500 + 2000, Text: `Sentence ${i}.`, words: [] as unknown[] }));

let env: FakeEnvironment;
beforeEach(() => {
  // Must come before a page is opened: its pending timers are then run by the tests, not by the
  // clock.
  vi.useFakeTimers();
  env = fakeEnvironment();
  env.settings.values.set('token', 't1');
  env.audioPlayer.totalDuration = 60_000;
  env.details.set('a1', { code: 200, data: { id: 'a1', mediaType: 1, audioUrl: 'http://h/a1.mp3', subtitlesUrl: 'http://h/a1.json' } });
  env.details.set('a2', { code: 200, data: { id: 'a2', mediaType: 1, audioUrl: 'http://h/a2.mp3', subtitlesUrl: 'http://h/a2.json' } });
  env.documents.set('http://h/a1.json', gapped());
  env.documents.set('http://h/a2.json', gapped(4));
});
afterEach(() => {
  // Iterates over a copy, so a dispose that changes the set cannot disturb the loop.
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
});

/**
 * The player's calls are emptied last, after loading and the first seek, so that a test sees only
 * those its own steps caused.
 */
async function open(current = 5) {
  const page = new _BlogPlayDetailPageState(env, { itemId: 'a1' });
  page.initState();
  await vi.runAllTimersAsync();
  await page._selectSentenceAndSeek(current);
  env.audioPlayer.calls = [];
  return page;
}

/** The settings sheet's A-B item, then its close. */
function enterFromSheet(page: _BlogPlayDetailPageState, savedMode = 0) {
  // The saved mode is the sentence mode that ending the loop puts back; entering only leaves a
  // request, which the next call takes up.
  env.abLoop.enterMode(savedMode);
  page._presentAbLoopActionSheetIfPending();
}

const marks = () => [env.abLoop.markAIndex, env.abLoop.markBIndex];

describe('the A-B loop on the page', () => {
  it('after the settings sheet: the setup with A on the current sentence, the media paused', async () => {
    const page = await open(5);
    env.audioPlayer.isPlaying = true;
    enterFromSheet(page);
    expect(page._isAbLoopSetupPanelVisible).toBe(true);
    expect(page.abLoopSetupPanel.visible).toBe(true);
    expect(marks()).toEqual([5, null]);
    expect(env.audioPlayer.calls).toContain('pauseAudio');
    // the request is taken once
    page._setAbLoopSetupPanelOpen(false);
    // The loop is still on, but its request was used up by the first call, so the pause count
    // stays at one.
    page._presentAbLoopActionSheetIfPending();
    expect(env.audioPlayer.calls.filter((c) => c === 'pauseAudio')).toHaveLength(1);
  });

  it('on the single-sentence page says it cannot and leaves the mode on', async () => {
    const page = await open();
    page._isSingleModePage = true;
    enterFromSheet(page);
    expect(env.toasts).toEqual(['该模式不可设置，请使用字幕模式']);
    expect([env.abLoop.isActive, page._isAbLoopSetupPanelVisible]).toEqual([true, false]);
  });

  // Each row starts from marks [5, null], since entering puts A on the current sentence. In the
  // second, 8 gives [5, 8] and 3 then gives [3, 8].
  it.each([
    ['a later sentence becomes B', [8], [5, 8]],
    ['an earlier one moves A and keeps B', [8, 3], [3, 8]],
    ['A again clears both', [5], [null, null]],
    ['B again clears B', [8, 8], [5, null]],
    ['one between moves B there', [8, 6], [5, 6]],
  ])('sentence taps while the setup shows: %s', async (_, taps, want) => {
    const page = await open(5);
    enterFromSheet(page);
    for (const i of taps) await page._handleSubtitleItemTap(i);
    expect(marks()).toEqual(want);
  });

  // The bare range runs from 12500 (sentence 5) to 22000 (the end of 8). Rate 1 adds 200 ms on
  // both sides; rate 2 adds 300 before and 400 after.
  it.each([
    [1, 12_300, 22_200],
    [2, 12_200, 22_400],
  ])('"播放" at rate %s plays the padded range from its begin', async (rate, begin, end) => {
    const page = await open(5);
    env.audioPlayer.speed = rate;
    enterFromSheet(page);
    await page._handleSubtitleItemTap(8);
    await page._startAbLoopPlayback();
    // The order counts: the range is set before the seek to its begin, and playing comes last.
    expect(env.audioPlayer.calls.slice(-4)).toEqual(['setSentencePlayModeState 0', `setAbLoopPlaybackRange ${begin} ${end}`, `seekTo ${begin}`, 'playAudio']);
    expect([env.abLoop.isDrivingPlayback, page._isAbLoopSetupPanelVisible]).toEqual([true, false]);
  });

  it('a range whose A touches the sentence before it is led in by 40 ms at most; none starts below 0', async () => {
    env.documents.set('http://h/a1.json', [
      { BeginTime: 0, EndTime: 2000, Text: 'a', words: [] },
      { BeginTime: 2000, EndTime: 4000, Text: 'b', words: [] },
      { BeginTime: 4500, EndTime: 6000, Text: 'c', words: [] },
    ]);
    const page = await open(1);
    enterFromSheet(page);
    await page._handleSubtitleItemTap(2);
    // Sentence 1 begins at 2000, just where sentence 0 ends, so the begin is 2000 - 40; the end,
    // with nothing after it, is 6000 + 200.
    expect(page._resolveAbLoopPaddedPlaybackRange()).toEqual({ begin: 1960, end: 6200 });
    // Tapping 0 moves A there and keeps B on 2; the lead-in would then fall below 0 and is cut.
    await page._handleSubtitleItemTap(0);
    expect(page._resolveAbLoopPaddedPlaybackRange()?.begin).toBe(0);
  });

  it('while it plays, selections and seeks stay inside, and steps go round the range', async () => {
    const page = await open(5);
    enterFromSheet(page);
    await page._handleSubtitleItemTap(8);
    await page._startAbLoopPlayback();
    expect([page._abLoopClampSelectIndex(12), page._abLoopClampSelectIndex(2), page._abLoopClampSelectIndex(6)]).toEqual([8, 5, 6]);
    // The range's end, 22200, is exclusive: a later position is brought to 22199, the last
    // millisecond inside.
    expect([page._clampPositionMsForAbLoop(30_000), page._clampPositionMsForAbLoop(1000), page._clampPositionMsForAbLoop(15_000)]).toEqual([
      22_199, 12_300, 15_000,
    ]);
  });

  it('with both marks set, steps go round the range, from outside starting at its near end', async () => {
    const page = await open(5);
    enterFromSheet(page);
    await page._handleSubtitleItemTap(8);
    const stepFrom = (at: number, offset: number) => {
      // Selects through the controller instead of a tap, which would move the marks.
      page._sentencePlaybackController.selectSentenceIndex(at, true, {});
      return page._abLoopStepTargetIndex(offset);
    };
    // Inside 5 to 8 a step wraps at either end. From outside, 11 forward gives 6, as if from A,
    // while 11 and 2 backward both give 7, as if from B.
    expect([stepFrom(8, 1), stepFrom(5, -1), stepFrom(6, 1), stepFrom(11, 1), stepFrom(11, -1), stepFrom(2, -1)]).toEqual([5, 8, 7, 6, 7, 7]);
  });

  it('the chip of a running loop pauses and opens the setup again; the close restores the sentence mode of before', async () => {
    const page = await open(5);
    // Starting playback sets sentence mode 0, so the 2 expected at the end can only come from the
    // mode saved here.
    enterFromSheet(page, 2);
    await page._handleSubtitleItemTap(8);
    await page._startAbLoopPlayback();
    env.audioPlayer.isPlaying = true;
    page._onAbLoopChipTap();
    expect([page._isAbLoopSetupPanelVisible, env.audioPlayer.isPlaying]).toEqual([true, false]);
    page._exitAbLoopMode({ restorePlayMode: true });
    expect([env.abLoop.isActive, env.audioPlayer.abLoopRange, env.audioPlayer.playMode, page._isAbLoopSetupPanelVisible]).toEqual([false, null, 2, false]);
  });

  it('"重置" drops the marks and keeps the setup open', async () => {
    const page = await open(5);
    enterFromSheet(page);
    await page._handleSubtitleItemTap(8);
    page._resetAbLoopMarks();
    expect([marks(), env.abLoop.isActive, page._isAbLoopSetupPanelVisible]).toEqual([[null, null], true, true]);
  });

  it('another episode ends the loop, says so and restores the sentence mode', async () => {
    const page = await open(5);
    enterFromSheet(page, 2);
    // Only A is marked and nothing plays yet: a change of episode ends the mode even during setup.
    await page._switchToPlayListEpisode({ ...page.entity, id: 'a2' });
    await vi.runAllTimersAsync();
    expect([env.abLoop.isActive, marks(), env.audioPlayer.playMode]).toEqual([false, [null, null], 2]);
    expect(env.toasts).toContain('AB 循环已结束');
    expect(page.itemId).toBe('a2');
  });

  it('subtitles loaded again without B’s sentence end the loop and say so', async () => {
    const page = await open(5);
    enterFromSheet(page);
    await page._handleSubtitleItemTap(8);
    await page._startAbLoopPlayback();
    // Six sentences leave indexes 0 to 5, so A on 5 still exists and the loss of B alone ends the
    // loop.
    env.documents.set('http://h/a1.json', gapped(6));
    await page._getShowEpisodesSubTitles();
    expect([env.abLoop.isActive, env.audioPlayer.abLoopRange]).toEqual([false, null]);
    expect(env.toasts).toContain('AB 循环已结束');
  });

  // Both rows have A and B set; only started playback lets the loop outlive the page.
  it.each([
    ['marking', false, false],
    ['looping', true, true],
  ])('leaving the page while %s keeps the loop: %s', async (_, play, kept) => {
    const page = await open(5);
    enterFromSheet(page);
    await page._handleSubtitleItemTap(8);
    if (play) await page._startAbLoopPlayback();
    page.dispose();
    expect(env.abLoop.isActive).toBe(kept);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalBaseInfo } from '../../base/local-base-info';
import { AbLoopController } from '../media/ab-loop-controller';
import { StudyTimeReporter } from '../study/study-time-reporter';
import { episode, playerKit, type PlayerKit } from './player-test-kit';

beforeEach(() => vi.useFakeTimers());
// Real timers and the original functions are put back after a test, so the next one does not
// inherit a fake clock or a spy.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('position tick', () => {
  // Each latch is set and cleared the way the transport does it for its callers.
  it.each([
    ['a seek under the seek latch', 'seek'],
    ["a loop's seek back", 'loop'],
    ["a loop's seek that outlives a seek ended inside it", 'loop after seek'],
  ] as const)('drops positions while %s is under way', async (_label, kind) => {
    // The same position, 2950, is sent twice. While a latch is held it must leave the published
    // 2400 alone, and after the release it must get through, which shows that the position was
    // refused for the latch and not for its value.
    const k = await playerKit();
    await k.playSentences(1, 2400);
    const transport = k.player['transport'];
    // Replaced in both branches below, so the common part of the test can end either latch in the
    // same way.
    let release = () => {};
    if (kind === 'seek') {
      void transport.withSeekLatch(() => new Promise<void>((r) => (release = r)));
    } else {
      transport.latch();
      // A complete seek runs and ends while the loop latch is held. Its end must clear only its
      // own latch. If it cleared both, 2950 would be published in the middle of the loop's seek.
      if (kind === 'loop after seek') await transport.withSeekLatch(async () => {});
      release = () => transport.unlatch();
    }
    k.player.setCurrDuration(2950);
    expect(k.player.currentDuration).toBe(2400);
    release();
    // The seek latch is dropped only after the awaited promise has resolved, so pending promise
    // callbacks have to run before the second position is sent.
    await k.settle();
    k.player.setCurrDuration(2950);
    expect(k.player.currentDuration).toBe(2950);
  });

  it('saves the play position every 5 s of playback', async () => {
    const k = await playerKit();
    await k.load(episode('ep1'));
    await k.player.playAudio();
    const saved = () => LocalBaseInfo.getPlayTime('ep1');
    // The clock stands at 4900 ms, then 5100, 9800 and 10200. The first save falls between the
    // first two stops and the second save between the last two, so at 9800 the stored value must
    // still be the one from just after 5 s.
    await k.run(4900);
    expect(saved()).toBe(0);
    await k.run(200);
    expect(saved()).toBeGreaterThan(4900);
    await k.run(4700);
    expect(saved()).toBeLessThan(5200);
    await k.run(400);
    expect(saved()).toBeGreaterThan(9800);
  });

  // The views read the loop's begin from the crossing on, not the position past the end.
  it.each([
    ['mode 1', 2500, (k: PlayerKit) => k.player.setSentencePlayModeState(1)],
    ['mode 2', 2300, (k: PlayerKit) => k.player.setSentencePlayModeState(2)],
    ['the sentence-loop toggle', 2300, (k: PlayerKit) => k.player.setSinglePlayModeState(true)],
  ] as const)('%s: a position past the end shows the begin at once', async (_l, begin, mode) => {
    const k = await playerKit();
    await k.playSentences(1, 2500);
    // With the pause between rounds switched off, the loop's continuation runs inside the
    // setCurrDuration call, so the new position can be read straight afterwards without running
    // the clock.
    k.player.setSentenceLoopIntervalConfigState(false, 0.3);
    mode(k);
    // 3750 lies past both the sentence end, 3500, and the padded end, 3700, so one value triggers
    // all three cases. Mode 1 goes back to the unpadded 2500, the other two to the padded 2300.
    k.player.setCurrDuration(3750);
    expect(k.player.currentDuration).toBe(begin);
  });

  it('mode 0 only publishes positions, also past the sentence end', async () => {
    const k = await playerKit();
    await k.playSentences(1, 3000);
    await k.run(1000);
    expect(k.player.isPlaying).toBe(true);
    expect(k.player.currentDuration).toBe(4000);
    // Playback from 3000 to 4000 crosses the end at 3500. The single seek in the log is the one
    // that started playback, so the crossing caused none.
    expect(k.engine().calls.filter((c) => c.startsWith('seek'))).toEqual(['seek:3000']);
  });

  // Positions come a tick apart; the views move the current sentence at the next one's begin, which
  // the engine is asked to report when it is crossed, not at the tick after it.
  it.each([
    ['the first', 0, 1200, 2500],
    ['the middle', 1, 2600, 4000],
    ['the last', 2, 4100, null],
  ] as const)('mode 0 from %s sentence watches the next begin', async (_l, index, from, next) => {
    const k = await playerKit();
    await k.playSentences(index, from);
    await k.run(100, 100);
    // The expected watch point is the begin of the following sentence: 2500 from the first and
    // 4000 from the middle one. The last sentence has none after it, so null is expected and there
    // is no crossing to check.
    expect(k.engine().watchPoint).toBe(next);
    if (next === null) return;
    const heard: number[] = [];
    k.player.addListener(() => heard.push(k.player.currentDuration));
    // The first 100 ms are already played, so this run ends 100 ms beyond the watched begin and
    // the crossing lies inside it.
    await k.run(next - from, 100);
    expect(heard).toContain(next);
  });
  it('mode 1 stops at the unpadded end and waits at the unpadded begin', async () => {
    const k = await playerKit();
    k.player.setSentencePlayModeState(1);
    await k.playSentences(1, 2500);
    await k.run(1100); // 3600: past the sentence end, short of its padded end
    expect(k.player.isPlaying).toBe(false);
    expect(k.engine().positionMs).toBe(2500);
    // One seek started playback at 2500 and the other is the rewind after the stop.
    expect(k.seekCount(2500)).toBe(2);
    expect(k.player.currentDuration).toBe(2500);
  });

  // With two rounds, the run lasts 1400 * 2 + 500 = 3300 ms. That leaves 500 ms after the last
  // boundary, in which a surplus round would show up as an extra seek or a player still running.
  it.each([
    [2, 2],
    [3, 3],
  ])('mode 2 with %i rounds and no auto-advance plays %i times, then waits at the padded begin', async (rounds, plays) => {
    const k = await playerKit();
    k.player.setSentencePlayModeState(2);
    k.player.setSentenceLoopIntervalConfigState(false, 0.3);
    k.player.applyPlaySingleTime(rounds);
    await k.playSentences(1, 2300);
    await k.run(1400 * plays + 500);
    expect(k.player.isPlaying).toBe(false);
    expect(k.player.canPlaySingleTime).toBe(0);
    // The first seek starts the first play, one seek per repeat, and one more rewinds after the last.
    expect(k.seekCount(2300)).toBe(plays + 1);
    expect(k.engine().positionMs).toBe(2300);
    await k.player.playAudio();
    // Playing again after the rounds are used up refills the counter from 0 to the configured
    // number, so the sentence can be repeated again.
    expect(k.player.canPlaySingleTime).toBe(rounds);
  });

  it('mode 2 with 7 rounds repeats without end', async () => {
    const k = await playerKit();
    k.player.setSentencePlayModeState(2);
    k.player.setSentenceLoopIntervalConfigState(false, 0.3);
    k.player.applyPlaySingleTime(7);
    await k.playSentences(1, 2300);
    await k.run(1400 * 10);
    expect(k.player.isPlaying).toBe(true);
    expect(k.seekCount(2300)).toBeGreaterThanOrEqual(10);
    // A round count of 7 is endless: ten rounds' worth of time passes and the remaining count is
    // not lowered.
    expect(k.player.canPlaySingleTime).toBe(7);
  });

  it('pauses between rounds for the interval, then resumes from the padded begin', async () => {
    const k = await playerKit();
    k.player.setSentencePlayModeState(2);
    k.player.setSentenceLoopIntervalConfigState(true, 1.0);
    k.player.applyPlaySingleTime(2);
    await k.playSentences(1, 2300);
    // One round takes 1400 ms, and the extra 20 ms carry the clock just past the boundary, into
    // the 1 s pause.
    await k.run(1400 + 20);
    expect(k.player.isSentenceLoopIntervalWaiting).toBe(true);
    expect(k.player.isPlaying).toBe(false);
    const pausedAt = k.engine().positionMs;
    // 900 ms is still inside the 1 s pause, so the engine must not have moved. The 200 ms that
    // follow bring the wait past its end.
    await k.run(900);
    expect(k.engine().positionMs).toBe(pausedAt);
    await k.run(200);
    expect(k.player.isSentenceLoopIntervalWaiting).toBe(false);
    expect(k.player.isPlaying).toBe(true);
    expect(k.seekCount(2300)).toBe(2);
    // The first of two rounds is done, so one is left. The counter is lowered when the pause ends,
    // together with the seek back.
    expect(k.player.canPlaySingleTime).toBe(1);
  });

  it('a boundary during the pause is not counted; cancelling runs the stored clearLatch once', async () => {
    const k = await playerKit();
    k.player.setSentenceLoopIntervalConfigState(true, 2.0);
    const clearLatch = vi.fn();
    const first = vi.fn();
    const second = vi.fn();
    k.player.runSentenceCompleteNextOrWait(first, { clearLatch });
    // Arrives while the first countdown is waiting, so it is dropped: it neither replaces the
    // first continuation nor queues behind it.
    k.player.runSentenceCompleteNextOrWait(second);
    expect(k.player.isSentenceLoopIntervalWaiting).toBe(true);
    k.player.cancelSentenceLoopInterval();
    // The second cancel finds no countdown and no stored callback and returns early, which is why
    // clearLatch is expected once.
    k.player.cancelSentenceLoopInterval();
    // Longer than the 2 s countdown, so a continuation that had survived the cancel would have
    // fired by now.
    await k.run(3000);
    expect(clearLatch).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });

  it('playAudio during the pause ends it at once through the waiting continuation', async () => {
    const k = await playerKit();
    k.player.setSentencePlayModeState(2);
    k.player.setSentenceLoopIntervalConfigState(true, 3.0);
    k.player.applyPlaySingleTime(3);
    await k.playSentences(1, 2300);
    await k.run(1420);
    expect(k.player.isSentenceLoopIntervalWaiting).toBe(true);
    // Counted before the resume, so the check below catches a second play call made by playAudio
    // on top of the continuation's own.
    const plays = k.engine().calls.filter((c) => c === 'play').length;
    await k.player.playAudio();
    expect(k.player.isSentenceLoopIntervalWaiting).toBe(false);
    await k.settle();
    expect(k.engine().calls.filter((c) => c === 'play').length).toBe(plays + 1);
    expect(k.engine().positionMs).toBe(2300);
  });

  it('pauseAudio with cancelInterval false keeps the countdown; the default cancels it', async () => {
    const k = await playerKit();
    k.player.setSentenceLoopIntervalConfigState(true, 1.0);
    const done = vi.fn();
    k.player.runSentenceCompleteNextOrWait(done);
    // The tick pauses the player this way after starting a countdown. With the default option that
    // pause would cancel the wait it belongs to.
    await k.player.pauseAudio({ cancelInterval: false });
    expect(k.player.isSentenceLoopIntervalWaiting).toBe(true);
    await k.player.pauseAudio();
    expect(k.player.isSentenceLoopIntervalWaiting).toBe(false);
    await k.run(1500);
    expect(done).not.toHaveBeenCalled();
  });

  it('auto-advance moves to the next sentence after the last round', async () => {
    const k = await playerKit();
    k.player.setSentencePlayModeState(2);
    k.player.setSentenceLoopIntervalConfigState(false, 0.3);
    k.player.applyPlaySingleTime(2);
    k.player.setAutoNextState(true);
    await k.playSentences(0, 800);
    // Two rounds of the first sentence, 800 to 2200 padded, take 2800 ms. The remaining 200 ms are
    // played in the second sentence.
    await k.run(1400 * 2 + 200);
    expect(k.player.sentenceTimelineIndex).toBe(1);
    expect([k.player.beginTime, k.player.endTime]).toEqual([2500, 3500]);
    // The new sentence starts with all its rounds, not with what the previous one had left.
    expect(k.player.canPlaySingleTime).toBe(2);
    expect(k.seekCount(2300)).toBe(1);
    expect(k.player.isPlaying).toBe(true);
  });

  // The last sentence loops from 3800 to 5200. After its second round there is no next sentence,
  // so the episode mode decides between wrapping round and stopping.
  it.each([
    ['1 wraps to the first sentence', 1, 0, true, 2],
    ['2 stays paused on the last sentence, its rounds used up', 2, 2, false, 0],
  ] as const)('auto-advance at the last sentence, episode mode %s', async (_l, blogMode, index, playing, roundsLeft) => {
    const k = await playerKit();
    k.player.setSentencePlayModeState(2);
    k.player.setPodcastPlayModeState(blogMode);
    k.player.setSentenceLoopIntervalConfigState(false, 0.3);
    k.player.applyPlaySingleTime(2);
    k.player.setAutoNextState(true);
    await k.playSentences(2, 3800);
    await k.run(1400 * 2 + 200);
    expect(k.player.sentenceTimelineIndex).toBe(index);
    expect(k.player.isPlaying).toBe(playing);
    expect(k.player.canPlaySingleTime).toBe(roundsLeft);
    if (!playing) expect(k.engine().positionMs).toBe(3800);
  });

  it('auto-advance at the last sentence in episode mode 0 starts the next play-list item', async () => {
    const next = episode('ep2');
    const k = await playerKit();
    k.api.locate.mockResolvedValue({ code: 200, data: { pageCurrent: 1, totalPages: 1 } });
    k.api.pages.mockResolvedValue({
      code: 200,
      data: {
        itemList: [
          { id: 'ep1', podcastId: 'show1' },
          { id: 'ep2', podcastId: 'show1', audioUrl: next.audioUrl, subtitlesUrl: next.subtitlesUrl },
        ],
      },
    });
    k.player.setSentencePlayModeState(2);
    k.player.setSentenceLoopIntervalConfigState(false, 0.3);
    k.player.applyPlaySingleTime(2);
    k.player.setAutoNextState(true);
    await k.playSentences(2, 3800);
    // Moving on to another item needs the current one to be found in the play list, so its place
    // is checked before the boundary is reached.
    expect(k.player.currentIndex).toBe(0);
    await k.run(1400 * 2 + 200);
    expect(k.player.entity?.id).toBe('ep2');
    // The step to the next item is not awaited by the tick. The entity has already changed here,
    // and the extra time lets the new episode load and begin to play.
    await k.run(900);
    expect(k.player.isPlaying).toBe(true);
  });

  it('the sentence-loop toggle loops the loop range without end', async () => {
    const k = await playerKit();
    await k.playSentences(1, 2300);
    k.player.setSentenceLoopIntervalConfigState(false, 0.3);
    k.player.setSinglePlayModeState(true);
    await k.run(1400 * 5 + 100);
    // The starting seek plus one for the end of each of the five rounds.
    expect(k.seekCount(2300)).toBe(6);
    expect(k.player.isPlaying).toBe(true);
  });

  it('a sentence loop counts its listening time round after round', async () => {
    const k = await playerKit();
    let counted = 0;
    StudyTimeReporter.instance.accumulationListener = (_s, ms) => void (counted += ms);
    await k.playSentences(1, 2300);
    k.player.setSentenceLoopIntervalConfigState(false, 0.3);
    k.player.setSinglePlayModeState(true);
    await k.run(20_000, 50);
    expect(k.seekCount(2300)).toBeGreaterThan(10);
    // 20 s of playback cross more than ten loop seeks, and at most 1.5 s may go uncounted. Losing
    // the time gathered before a seek would fall well below this bound.
    expect(counted).toBeGreaterThan(18_500);
  });

  // Seeks to the padded begin: the first play, each repeat, and the rewind after the last round.
  it.each([
    [3, 4, false],
    [7, 7, true],
  ])('follow-read count %i: %i seeks to the padded begin, still playing: %s', async (count, seeks, stillPlaying) => {
    const k = await playerKit();
    await k.playSentences(1, 2300);
    k.player.setFollowReadLoopConfigState(count);
    k.player.setFollowReadModeState(true, { resetLoopRemaining: true });
    await k.run(1400 * 6 + 100);
    expect(k.seekCount(2300)).toBe(seeks);
    expect(k.player.isPlaying).toBe(stillPlaying);
    if (!stillPlaying) {
      expect(k.engine().positionMs).toBe(2300);
      expect(k.player.followReadLoopRemaining).toBe(0);
      // Played again, the sentence gets all its rounds again.
      await k.player.playAudio();
      expect(k.player.followReadLoopRemaining).toBe(count);
    }
  });

  describe('A-B loop', () => {
    // Point A comes from the first sentence and B from the second, so the unpadded loop is 1000 to
    // 3500. With playerRange true the player holds the padded 800 to 3700 instead.
    async function abKit(playerRange: boolean) {
      const k = await playerKit();
      await k.playSentences(0, 800);
      const ab = AbLoopController.instance;
      ab.enterMode(0);
      ab.markAt(1000, 2000, 0);
      ab.markAt(2500, 3500, 1);
      ab.setLoopPlaying();
      if (playerRange) k.player.setAbLoopPlaybackRange(800, 3700);
      return k;
    }

    it('jumps back to the padded A while playing, and never uses the interval pause', async () => {
      const k = await abKit(true);
      // From 800 the padded end is reached after 2900 ms, so one jump back fits into the run. The
      // other counted seek started playback.
      await k.run(3000);
      expect(k.seekCount(800)).toBe(2);
      expect(k.player.isSentenceLoopIntervalWaiting).toBe(false);
      expect(k.player.isPlaying).toBe(true);
    });

    it("falls back to the controller's unpadded range when the player has none", async () => {
      const k = await abKit(false);
      // 800 + 2700 is exactly 3500. Reaching the end already counts as crossing it, so the jump to
      // 1000 has happened.
      await k.run(2700);
      expect(k.seekCount(1000)).toBe(1);
    });

    it('past the end while paused only publishes the position', async () => {
      const k = await abKit(true);
      await k.player.pauseAudio();
      // 3900 is beyond the padded end, but a paused player must stay where it is put and not be
      // pulled back to A.
      k.player.setCurrDuration(3900);
      expect(k.player.currentDuration).toBe(3900);
      expect(k.seekCount(800)).toBe(1);
    });
  });
});

describe('sentence timeline', () => {
  it('selects the first valid entry when the wanted one is empty, and says so in the log', async () => {
    const k = await playerKit();
    const { SentencePlaybackRange } = await import('../media/sentence-playback-range');
    await k.load(episode('ep1'));
    // The first two entries are empty and reversed, so the wanted index 0 cannot be used and the
    // choice falls on index 2, the first whose end lies after its begin. The loop begin has to
    // follow that choice too.
    k.player.syncSentenceTimeline(
      [new SentencePlaybackRange(0, 0), new SentencePlaybackRange(3000, 2000), new SentencePlaybackRange(4000, 5000), new SentencePlaybackRange(3500, 4500)],
      0,
      true,
    );
    expect(k.player.sentenceTimelineIndex).toBe(2);
    expect([k.player.beginTime, k.player.endTime, k.player.singleLoopBeginTime]).toEqual([4000, 5000, 4000]);
    expect(k.logs.find(([m]) => m === '[切句] 句子时间轴异常')?.[1]).toMatchObject({ emptyOrReversed: 1, outOfOrder: 1 });
    expect(k.player.updateSentenceTimelineIndex(9, true, false)).toBe(false);
    // False is returned here although the index does move to 1, so the result cannot be read as
    // whether the index changed. Index 9 is outside the list and also gives false.
    expect(k.player.updateSentenceTimelineIndex(1, true, false)).toBe(false);
    expect(k.player.sentenceTimelineIndex).toBe(1);
  });
});

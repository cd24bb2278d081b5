/*
 * Checks how the sentence controller picks the current sentence, with a real subtitle provider
 * answering the index checks and position lookups. The controller's callback writes the chosen
 * index into the provider, and the cases read the outcome from there, from the recorded changes or
 * from the lock. Fake timers let a case step through the lock to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayDetailSubtitleProvider } from '../providers/play-detail-subtitle-provider';
import { PlayDetailSentencePlaybackController, VideoSentenceAutoAdvanceActionType as T } from './play-detail-sentence-playback-controller';

// Ten sentences of one second each, 1000-1999 is sentence 1 and so on.
function setup(count = 10, index = 0) {
  const subtitles = new PlayDetailSubtitleProvider();
  subtitles.sync(index, Array.from({ length: count }, (_, i) => ({ BeginTime: i * 1000, EndTime: i * 1000 + 1000 })), 0, { notify: false });
  const changes: number[] = [];
  // Recording alone would not do: the controller compares a selection with the provider's index as
  // well, so the callback has to move the provider for a repeated selection to count as unchanged.
  const controller = new PlayDetailSentencePlaybackController(subtitles, (i) => {
    changes.push(i);
    subtitles.setPlayIndex(i);
  });
  return { subtitles, controller, changes };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('active selection and the transition lock', () => {
  it('holds a tapped sentence against stale reports for 2 s', async () => {
    const { controller, subtitles, changes } = setup(10, 3);
    await controller.selectSentenceAndSeek(7, true, async () => true);
    expect(subtitles.initialIndex).toBe(7);
    // reports from before the seek land inside sentence 3
    expect(controller.syncSentenceFromPassivePosition(3500)).toBe(false);
    // One millisecond short of the lock's 2000. Position 3600 lies outside sentence 7's release
    // window of 6750 to 8250, so the lock is still what refuses it.
    vi.advanceTimersByTime(1999);
    expect(controller.syncSentenceFromPassivePosition(3600)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(controller.isTransitionLocked).toBe(false);
    expect(changes).toEqual([7]);
  });

  // sentence 6 ends at 6700, sentence 7 runs 7300-8000: the release window is [7050, 8250)
  it.each([
    ['inside the target', 7500, false],
    ['in the gap within 250 ms of the target', 7100, false],
    ['in the gap further before it', 6900, true],
    ['inside the next sentence though within 250 ms of the end', 8100, true],
    ['back in the old sentence', 3500, true],
  ])('a report %s: still locked %s', (_n, pos, stillLocked) => {
    const subtitles = new PlayDetailSubtitleProvider();
    const doc = Array.from({ length: 10 }, (_, i) => ({ BeginTime: i * 1000, EndTime: i * 1000 + 1000 }));
    // Opens a gap from 6700 to 7300. With touching sentences a position just before sentence 7
    // would belong to sentence 6, and the early part of the window could not be tested.
    doc[6].EndTime = 6700;
    doc[7].BeginTime = 7300;
    subtitles.sync(3, doc, 0, { notify: false });
    const controller = new PlayDetailSentencePlaybackController(subtitles, (i) => subtitles.setPlayIndex(i));
    controller.selectSentenceIndex(7, true, { lockPassiveSync: true });
    controller.observeMediaPosition(pos);
    expect(controller.isTransitionLocked).toBe(stillLocked);
  });

  it('re-arms the lock when the current sentence is tapped again, without re-running the effects', async () => {
    const { controller, changes } = setup(10, 2);
    const seek = vi.fn(async () => true);
    // Index 2 is current in both controller and provider, so the selection reports no change, yet
    // the lock is armed and the seek still runs.
    await controller.selectSentenceAndSeek(2, true, seek);
    expect(seek).toHaveBeenCalledTimes(1);
    expect(controller.isTransitionLocked).toBe(true);
    expect(changes).toEqual([]);
  });

  it('releases its own lock when the seek fails, not a newer one', async () => {
    const { controller } = setup();
    await controller.selectSentenceAndSeek(4, true, async () => false);
    expect(controller.isTransitionLocked).toBe(false);
    let finish!: (v: boolean) => void;
    // The seek stays open until finish is called, which lets the selection of 6 take over the lock
    // first. The failure for 5 then finds target 6 and leaves it alone.
    const pending = controller.selectSentenceAndSeek(5, true, () => new Promise<boolean>((r) => (finish = r)));
    controller.selectSentenceIndex(6, true, { lockPassiveSync: true });
    finish(false);
    await pending;
    expect(controller.isTransitionLocked).toBe(true);
    expect(controller.transitionLockTarget).toBe(6);
  });

  it('refuses invalid indices', async () => {
    const { controller, changes } = setup(3);
    const seek = vi.fn(async () => true);
    expect(await controller.selectSentenceAndSeek(3, true, seek)).toBe(false);
    expect(controller.selectSentenceIndex(-1, true)).toBe(false);
    expect(seek).not.toHaveBeenCalled();
    expect(changes).toEqual([]);
  });
});

describe('passive sync', () => {
  it.each([
    ['inside the current sentence', 5500, 5],
    ['200 ms before its start (stale report)', 4800, 5],
    ['exactly 250 ms before its start', 4750, 5],
    ['300 ms before its start (a real rewind)', 4700, 4],
    ['into the next sentence', 6000, 6],
    ['a jump ahead', 9100, 9],
  ])('a report %s leaves index %s', (_n, pos, expected) => {
    const { controller, subtitles } = setup(10, 5);
    // With sentence 5 starting at 5000, the tolerance reaches back to 4750 inclusive; 4700 is
    // beyond it and moves to sentence 4. Forward moves have no tolerance.
    controller.syncSentenceFromPassivePosition(pos);
    expect(subtitles.initialIndex).toBe(expected);
  });

  it('leaves the index in a gap and maps the found index when asked', () => {
    const subtitles = new PlayDetailSubtitleProvider();
    subtitles.sync(0, [{ BeginTime: 0, EndTime: 1000 }, { BeginTime: 2000, EndTime: 3000 }, { BeginTime: 3000, EndTime: 4000 }], 0);
    const controller = new PlayDetailSentencePlaybackController(subtitles, (i) => subtitles.setPlayIndex(i));
    expect(controller.syncSentenceFromPassivePosition(1500)).toBe(false);
    // Position 3500 lies in sentence 2; the mapping caps that at 1, and the mapped index is what
    // gets selected.
    expect(controller.syncSentenceFromPassivePosition(3500, (i) => Math.min(i, 1))).toBe(true);
    expect(subtitles.initialIndex).toBe(1);
  });

  it('reset releases the lock and moves the provider silently', () => {
    const { controller, subtitles } = setup();
    const heard = vi.fn();
    subtitles.addListener(heard);
    controller.selectSentenceIndex(4, true, { lockPassiveSync: true });
    // The selection moves the provider through the callback, so anything heard so far is dropped
    // and only calls made by reset count.
    heard.mockClear();
    controller.reset(0);
    expect(controller.isTransitionLocked).toBe(false);
    expect(subtitles.initialIndex).toBe(0);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('stepping and the video sentence end', () => {
  it.each([
    [5, 1, 6],
    [5, 3, 6],
    [5, -4, 4],
    [5, 0, 5],
    [9, 1, undefined],
    [0, -1, undefined],
  ])('from %s by %s gives %s', (from, offset, expected) => {
    const { controller } = setup(10, from);
    // Only the sign of the offset matters: 3 from sentence 5 gives 6, not 8, and stepping past
    // either end gives undefined.
    expect(controller.sentenceIndexForOffset(offset)).toBe(expected);
  });

  it.each([
    [0, T.nextEpisode, undefined],
    [1, T.firstSentence, 0],
    [2, T.replayCurrentSentence, 9],
  ])('at the last sentence, play mode %s gives %s', (mode, type, index) => {
    const { controller } = setup(10, 9);
    const a = controller.decideVideoSentenceAutoAdvance(mode);
    expect(a.type).toBe(type);
    expect(a.index).toBe(index);
  });

  it('advances to the next sentence when there is one and gives none without a current sentence', () => {
    expect(setup(10, 3).controller.decideVideoSentenceAutoAdvance(0).index).toBe(4);
    // Without sentences index 0 is invalid, so mode 2 has nothing to replay.
    const { controller } = setup(0, 0);
    expect(controller.decideVideoSentenceAutoAdvance(2).type).toBe(T.none);
    expect(String(controller.decideVideoSentenceAutoAdvance(2))).toBe('VideoSentenceAutoAdvanceActionType.none');
  });
});

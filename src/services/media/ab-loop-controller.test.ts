/*
 * Exercises the A-B loop state through its public calls, with no player attached. One group taps
 * sentences in different orders and checks which two stay marked, when a running loop stops and
 * what range results. The other covers entering and leaving the mode, the saved play mode, the
 * playback-clear flag and how often listeners are told. Each test builds its own controller, so
 * the process-wide instance is not touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { AbLoopController } from './ab-loop-controller';

/** Sentence n spans n*1000 .. n*1000+800. */
const mark = (c: AbLoopController, n: number) => c.markAt(n * 1000, n * 1000 + 800, n);
const marks = (c: AbLoopController) => [c.markAIndex, c.markBIndex];

/**
 * Marks are ignored until the mode is on, so tests that tap sentences start here. The 2 is the
 * play mode that exitMode later hands back.
 */
function activeController() {
  const c = AbLoopController.createForTest();
  c.enterMode(2);
  return c;
}

describe('AbLoopController marks', () => {
  // Each row gives the taps in order and the final A and B indexes. For 5, 9, 3 the last tap lies
  // before A, so A moves to 3 while B stays at 9, which is still after it.
  it.each([
    ['first tap sets A', [5], [5, null]],
    ['a later sentence sets B', [5, 9], [5, 9]],
    ['an earlier sentence moves A and keeps B', [5, 9, 3], [3, 9]],
    ['tapping B again removes B', [5, 9, 9], [5, null]],
    ['tapping A again removes both', [5, 9, 5], [null, null]],
    ['moved A then tapped again removes both', [5, 9, 3, 3], [null, null]],
    ['a sentence between replaces B', [5, 9, 7], [5, 7]],
  ] as const)('%s', (_l, taps, expected) => {
    const c = activeController();
    for (const n of taps) mark(c, n);
    expect(marks(c)).toEqual(expected);
  });

  it('ignores empty sentences and marks while the mode is off', () => {
    const c = activeController();
    c.markAt(1000, 1000, 1);
    expect(c.markAIndex).toBeNull();
    const off = AbLoopController.createForTest();
    mark(off, 1);
    expect(off.markAIndex).toBeNull();
  });

  it('a new mark stops a running loop; ranges follow the marks', () => {
    const c = activeController();
    mark(c, 5);
    mark(c, 9);
    c.setLoopPlaying();
    expect(c.isDrivingPlayback).toBe(true);
    // Sentence 5 begins at 5000 and sentence 9 ends at 9 * 1000 + 800 = 9800, so the range covers
    // both marked sentences in full.
    expect([c.rangeBeginMs, c.rangeEndMs, c.rangeLowIndex, c.rangeHighIndex]).toEqual([5000, 9800, 5, 9]);
    expect(c.shouldBlockOutsideTap).toBe(true);
    expect([c.isIndexInRange(4), c.isIndexInRange(5), c.isIndexInRange(9), c.isIndexInRange(10)]).toEqual([false, true, true, false]);
    mark(c, 7);
    expect(c.isLoopPlaying).toBe(false);
    expect(c.isDrivingPlayback).toBe(false);
  });
});

describe('AbLoopController mode', () => {
  it('enter keeps the saved mode; entering again only marks the entry', () => {
    const c = AbLoopController.createForTest();
    const heard = vi.fn();
    c.addListener(heard);
    c.enterMode(2);
    // The second entry returns before it saves a mode or notifies, so 2 survives and the listener
    // has heard one call.
    c.enterMode(0);
    expect(c.savedPlayMode).toBe(2);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(c.exitMode()).toBe(2);
    expect(c.pendingPlaybackClear).toBe(true);
    expect(c.consumePendingPlaybackClear()).toBe(true);
    expect(c.consumePendingPlaybackClear()).toBe(false);
  });

  it('exit with the mode off and nothing marked answers none and stays quiet', () => {
    const c = AbLoopController.createForTest();
    const heard = vi.fn();
    c.addListener(heard);
    expect(c.exitMode()).toBeNull();
    expect(heard).not.toHaveBeenCalled();
    expect(c.pendingPlaybackClear).toBe(false);
  });

  it('exit with the mode off but a complete mark lingering still clears it', () => {
    const c = activeController();
    mark(c, 4);
    c.isActive = false; // left over from a page that lost its mode without exiting
    expect(c.exitMode()).toBe(2);
    expect(c.markAIndex).toBeNull();
  });

  it('discard after an unconsumed exit clears the flag and notifies once', () => {
    const c = activeController();
    c.exitMode();
    // Subscribed after the exit, so the count covers the two discards alone. The first finds the
    // raised clear flag; the second finds nothing left and returns silently.
    const heard = vi.fn();
    c.addListener(heard);
    c.discardForMediaChange();
    c.discardForMediaChange();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(c.pendingPlaybackClear).toBe(false);
  });
});

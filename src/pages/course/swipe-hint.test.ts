/*
 * Covers the hint's motion as plain functions of t, and the rules for when the hint shows and
 * hides. A map takes the place of the installation's stored flags and outlives the single hint
 * objects, so a second hint built in the same test behaves like a later visit. Fake timers drive
 * the one-off hint's own hiding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseSwipeHint, HAND_HINT_MS, handHintAngle, handHintOpacity, kHasShownGoldenFirstVideoHint } from './swipe-hint';

let flags: Map<string, boolean>;
beforeEach(() => {
  vi.useFakeTimers();
  flags = new Map();
});
afterEach(() => vi.useRealTimers());

/**
 * The flags are read in the constructor, so a test must set or clear them before it builds the
 * hint they should affect.
 */
const hint = (masteredMode = false) => new CourseSwipeHint({ getFlag: (k) => flags.get(k) ?? false, setFlag: (k, v) => void flags.set(k, v), masteredMode });
const first = { lesson: 0, step: 0, blindTarget: false };

describe('the swipe hint', () => {
  // At t = 0.95 half of the last tenth has gone: 1 - 0.05 / 0.1 = 0.5. The persistent row stays at
  // 1 to the end because that hint does not fade.
  it.each([
    [0.5, false, 1],
    [0.95, false, 0.5],
    [1, false, 0],
    [1, true, 1],
  ])('at t = %d (persistent %s) has the opacity %d', (t, persistent, opacity) => {
    expect(handHintOpacity(t, persistent)).toBeCloseTo(opacity, 6);
  });

  it('swings the hand 30 degrees at a twelfth of the run', () => {
    // Here the sine's argument is 6π / 12 = π/2, its first peak; at half the run it is 3π, which
    // gives zero only up to rounding.
    expect(handHintAngle(1 / 12)).toBeCloseTo(Math.PI / 6, 6);
    expect(handHintAngle(0.5)).toBeCloseTo(0, 6);
  });

  // For a clip of 5000 ms a wrap needs the previous position at 4780 or later and the new one at
  // 280 or earlier, while playing. Standing at the end needs 4920 or later and not playing. The
  // last row is past 4920 but still plays, so it waits for the wrap or the stop.
  it.each([
    ['the clip wrapping to its start while playing', 5000, true, 200, 4850, true],
    ['the clip standing at its end', 5000, false, 4950, 4900, true],
    ['a clip playing on in its middle', 5000, true, 2500, 2450, false],
    ['a clip ending while still playing', 5000, true, 4990, 4950, false],
  ])('once at the end of the first clip: %s', (_n, d, playing, p, prev, shows) => {
    const h = hint();
    h.tryShowFirstVideoPlayHint(first, d, playing, p, prev);
    expect(h.visible).toBe(shows);
    expect(flags.get(kHasShownGoldenFirstVideoHint) ?? false).toBe(shows);
  });

  it('the one-off hint hides itself after one run; none is shown again on this installation, nor from the mastered list', () => {
    const h = hint();
    h.tryShowFirstVideoPlayHint(first, 5000, false, 5000, 4990);
    vi.advanceTimersByTime(HAND_HINT_MS - 1);
    expect(h.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(h.visible).toBe(false);
    h.tryShowFirstVideoPlayHint(first, 5000, false, 5000, 4990);
    expect(h.visible).toBe(false);
    // A fresh object on the same flags: it reads the stored one at once, which blocks the
    // blind-answer path as well as the first-clip path.
    const again = hint();
    again.blindAnswered(0);
    again.clipEnded(0);
    again.tryShowFirstVideoPlayHint(first, 5000, false, 5000, 4990);
    expect(again.visible).toBe(false);
    // With the flag gone, only the mastered mode can hold the hint back; even a direct show must
    // neither display it nor store the flag.
    flags.clear();
    const mastered = hint(true);
    mastered.tryShowFirstVideoPlayHint(first, 5000, false, 5000, 4990);
    mastered.show(true);
    expect([mastered.visible, flags.size]).toEqual([false, 0]);
  });

  it.each([
    ['a blind-listening target', { ...first, blindTarget: true }],
    ['a later lesson', { ...first, lesson: 1 }],
    ['a later step', { ...first, step: 1 }],
  ])('never at the end of %s', (_n, at) => {
    const h = hint();
    h.tryShowFirstVideoPlayHint(at, 5000, false, 5000, 4990);
    expect(h.visible).toBe(false);
  });

  it('after the first blind answer stays from the next end of that clip until the first drag', () => {
    const h = hint();
    h.blindAnswered(2);
    // The end of another lesson's clip leaves the pending answer for lesson 2 in place, so the
    // next call can still use it.
    h.clipEnded(1);
    expect(h.visible).toBe(false);
    h.clipEnded(2);
    expect([h.visible, h.persistent]).toEqual([true, true]);
    vi.advanceTimersByTime(HAND_HINT_MS * 3);
    expect(h.visible).toBe(true);
    h.lessonSettled(2, true);
    expect(h.visible).toBe(true);
    h.dragged();
    expect(h.visible).toBe(false);
  });

  it('is not shown after a blind answer once the learner has dragged, nor for a lesson left before its clip ended; a lesson off blind listening hides it', () => {
    const dragged = hint();
    dragged.dragged();
    dragged.blindAnswered(0);
    dragged.clipEnded(0);
    expect(dragged.visible).toBe(false);
    const left = hint();
    left.blindAnswered(0);
    // Settling drops the pending answer of the lesson passed in, so the late clip end finds
    // nothing to show.
    left.lessonSettled(0, true);
    left.clipEnded(0);
    expect(left.visible).toBe(false);
    // Nothing was shown or dragged on this object yet, so an answer in another lesson can still
    // bring the hint up.
    left.blindAnswered(1);
    left.clipEnded(1);
    expect(left.visible).toBe(true);
    left.lessonSettled(1, false);
    expect(left.visible).toBe(false);
  });
});

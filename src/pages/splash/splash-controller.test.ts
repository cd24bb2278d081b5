import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashController } from './splash-controller';

// Before the preferences store opens, consent reads as still missing: nothing starts on mount.

let scrolls: number[];
let finishScroll: (() => void) | null;

function controller() {
  const c = new SplashController();
  c.mount({
    scrollTo: (i, done) => {
      scrolls.push(i);
      finishScroll = done;
    },
  });
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  scrolls = [];
  finishScroll = null;
});
afterEach(() => vi.useRealTimers());

describe('intro carousel clocks', () => {
  it('moves on when the page clock ends and plays the next page from its start, cycling', async () => {
    const c = controller();
    expect(c.clocks[0].isAnimating).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(scrolls).toEqual([1]);
    expect(c.autoAdvancing).toBe(true);
    finishScroll!();
    expect(c.currentPage).toBe(1);
    expect(c.clocks[1].isAnimating).toBe(true);
    expect(c.clocks[0].value).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    finishScroll!();
    await vi.advanceTimersByTimeAsync(3000);
    expect(scrolls).toEqual([1, 2, 0]);
  });

  it('a swipe to another page restarts from it; one that settles back waits there', async () => {
    const c = controller();
    await vi.advanceTimersByTimeAsync(1000);
    c.onDragging();
    expect(c.clocks[0].isAnimating).toBe(false);
    c.onSettled(2);
    expect(c.currentPage).toBe(2);
    expect(c.clocks[2].isAnimating).toBe(true);

    c.onDragging();
    c.onSettled(2);
    expect(c.clocks[2].isAnimating).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(scrolls).toEqual([]);
  });

  it('a loaded animation sets its clock to the animation length', async () => {
    const c = controller();
    c.onAnimationLoaded(0, 5000);
    await vi.advanceTimersByTimeAsync(4000);
    expect(scrolls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(scrolls).toEqual([1]);
  });
});

/*
 * Checks the pause between loop rounds on fake timers, which also move Date.now, so the countdown
 * readings and the timeout advance together. The tests follow a continuation through running on
 * time, running at once, being replaced or cleared, being finished early and starting the next
 * pause itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SentenceLoopIntervalGate } from './sentence-loop-interval-gate';

describe('SentenceLoopIntervalGate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the continuation after the pause and reports the countdown meanwhile', () => {
    const gate = new SentenceLoopIntervalGate();
    const done = vi.fn();
    gate.startCountdown(done, 0.3);
    expect(gate.isWaiting).toBe(true);
    expect(gate.generation).toBe(1);
    expect(gate.remainingProgress).toBeCloseTo(1);
    vi.advanceTimersByTime(150);
    expect(gate.remainingSeconds).toBeCloseTo(0.15);
    expect(gate.remainingProgress).toBeCloseTo(0.5);
    // 150 + 149 = 299 ms, one short of the 300 ms timeout, so the continuation must still be held
    // back.
    vi.advanceTimersByTime(149);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(gate.isWaiting).toBe(false);
    expect(gate.remainingProgress).toBe(0);
  });

  it('runs at once for a zero length, without waiting', () => {
    const gate = new SentenceLoopIntervalGate();
    const done = vi.fn();
    gate.startCountdown(done, 0);
    expect(done).toHaveBeenCalledTimes(1);
    expect(gate.isWaiting).toBe(false);
    // A zero length calls the continuation before the generation is raised, so no new pause is
    // announced.
    expect(gate.generation).toBe(0);
  });

  it('drops the continuation of a replaced or cleared countdown', () => {
    const gate = new SentenceLoopIntervalGate();
    const first = vi.fn();
    const second = vi.fn();
    gate.startCountdown(first, 1);
    gate.startCountdown(second, 1);
    vi.advanceTimersByTime(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    gate.startCountdown(first, 1);
    gate.clearCountdown();
    vi.advanceTimersByTime(2000);
    expect(first).not.toHaveBeenCalled();
    // Three countdowns were started, and each raised the generation by one; clearing does not
    // lower it.
    expect(gate.generation).toBe(3);
  });

  it('finishes early once, and does nothing when idle', () => {
    const gate = new SentenceLoopIntervalGate();
    const done = vi.fn();
    gate.finishCountdownNow();
    gate.startCountdown(done, 2);
    gate.finishCountdownNow();
    // Runs past the original 2 s to show that finishing early also cancelled the timer, so the
    // continuation is not called twice.
    vi.advanceTimersByTime(3000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('lets a continuation start the next countdown', () => {
    const gate = new SentenceLoopIntervalGate();
    let rounds = 0;
    const again = () => {
      rounds += 1;
      if (rounds < 3) gate.startCountdown(again, 0.5);
    };
    gate.startCountdown(again, 0.5);
    // The rounds fall at 500, 1000 and 1500 ms. Each restart works because the gate clears itself
    // before calling the continuation.
    vi.advanceTimersByTime(1500);
    expect(rounds).toBe(3);
  });
});

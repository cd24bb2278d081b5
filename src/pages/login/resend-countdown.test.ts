/*
 * Runs the resend clock on fake timers, each test starting from a countdown that was started at
 * 59. The tests read it after set waits, resend from idle, and dispose it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COUNTDOWN_IDLE, ResendCountdown } from './resend-countdown';

let countdown: ResendCountdown;
let sent: number;
const send = () => void sent++;

beforeEach(() => {
  vi.useFakeTimers();
  sent = 0;
  countdown = new ResendCountdown();
  countdown.start();
});
afterEach(() => {
  // The last test has already disposed its countdown, so `dispose` must stand being called twice.
  countdown.dispose();
  vi.useRealTimers();
});

describe('resend clock', () => {
  it.each([
    // seconds after opening, value shown
    [0, 59],
    [1, 58],
    [58, 1],
    [59, COUNTDOWN_IDLE],
    [120, COUNTDOWN_IDLE],
  ])('%i s after opening reads %i', (seconds, value) => {
    vi.advanceTimersByTime(seconds * 1000);
    expect(countdown.value).toBe(value);
  });

  it('sends nothing while counting; once idle a resend counts from 59 again one second later', () => {
    vi.advanceTimersByTime(30_000);
    expect(countdown.resend(send)).toBe(false);
    // 30 s and 29 s make 59 ticks, which take 59 down to 0 and so to idle.
    vi.advanceTimersByTime(29_000);
    expect(countdown.running).toBe(false);
    expect(countdown.resend(send)).toBe(true);
    expect(countdown.value).toBe(COUNTDOWN_IDLE);
    // A second tap within that second sends again but starts no second timer.
    expect(countdown.resend(send)).toBe(true);
    vi.advanceTimersByTime(1000);
    // The refused resend left `sent` alone, hence 2. Two timers would have taken 60 down to 58
    // here.
    expect([sent, countdown.value]).toEqual([2, 59]);
    vi.advanceTimersByTime(1000);
    expect(countdown.value).toBe(58);
  });

  it('stops ticking once disposed', () => {
    const heard = vi.fn();
    countdown.addListener(heard);
    countdown.dispose();
    vi.advanceTimersByTime(5000);
    expect(heard).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/*
 * Checks the loop rules as pure state: positions go in and the step a player should take comes
 * out. The tests cover the first seek after a reset, the way rounds run down, a held next round,
 * changing the count of a running loop, and clearing on an unusable range. Most share a 1000..2000
 * range, so begin, end and the tolerances around them can be read straight from the numbers.
 */
import { describe, expect, it } from 'vitest';
import { kEndlessLoopCount, SentenceLoop, type LoopRangeOptions } from './sentence-loop';

/**
 * Setting the range resets the rounds and leaves the first seek pending. Tests of later behaviour
 * lower that flag themselves, otherwise a position such as 2000 would answer firstSeek.
 */
function loopOf(count: number, options: LoopRangeOptions = {}): SentenceLoop {
  const loop = new SentenceLoop();
  loop.set(1000, 2000, { sentenceRepeatCount: count, ...options });
  return loop;
}

describe('the sentence loop', () => {
  it.each([
    // position, at the end, step; the first seek already settled
    [1500, false, 'inside'],
    [750, false, 'inside'], // within 250 ms before begin: a lead-in, not a departure
    [749, false, 'toBegin'],
    [2000, true, 'nextRound'],
  ] as const)('at %d (at the end: %s) asks for %s', (position, atEnd, step) => {
    const loop = loopOf(3);
    loop.pendingFirstSeek = false;
    expect(loop.stepAt(position, atEnd)).toBe(step);
  });

  it('asks for the first seek until a position lies in [begin − 80, begin + 400), then follows the rules', () => {
    const loop = loopOf(3);
    // Asking does not lower the pending flag, so the second call answers firstSeek too. 1400 is
    // begin + 400, which the window excludes, while 920 below is begin - 80, which it includes.
    expect([loop.stepAt(0, false), loop.stepAt(1400, false)]).toEqual(['firstSeek', 'firstSeek']);
    expect(loop.stepAt(920, false)).toBe('inside');
    expect(loop.pendingFirstSeek).toBe(false);
    expect(loop.stepAt(1400, false)).toBe('inside');
  });

  it('counts the rounds down to the last, which is exhausted; an endless loop never is', () => {
    const loop = loopOf(3);
    loop.pendingFirstSeek = false;
    const steps: string[] = [];
    for (let i = 0; i < 3; i++) {
      const step = loop.stepAt(2000, true);
      steps.push(step);
      // The rounds left go 3, 2, 1. At 1 no further round follows, so the third end answers
      // exhausted and nothing more is counted down.
      if (step === 'nextRound') loop.roundDone();
    }
    expect(steps).toEqual(['nextRound', 'nextRound', 'exhausted']);
    expect(loop.exhaust()).toBe(true);
    expect(loop.remaining).toBe(0);
    loop.replenishIfExhausted();
    expect(loop.remaining).toBe(3);

    const endless = loopOf(kEndlessLoopCount);
    endless.pendingFirstSeek = false;
    expect([endless.roundDone(), endless.exhaust(), endless.stepAt(2000, true), endless.remaining]).toEqual([false, false, 'nextRound', kEndlessLoopCount]);
  });

  it('waits at the end while the caller holds the next round', () => {
    const loop = loopOf(1);
    loop.pendingFirstSeek = false;
    // Checked before the rounds are, so even the last round of a count of 1 answers waiting at its
    // end and not exhausted.
    loop.restartDeferred = true;
    expect(loop.stepAt(2000, true)).toBe('waiting');
    expect(loop.stepAt(1500, false)).toBe('inside');
  });

  it('keeps the rounds left when the count changes without a reset, at least one and at most the count', () => {
    const loop = loopOf(5);
    loop.roundDone();
    loop.roundDone();
    // Two rounds done out of five leave 3, which the new count cuts to 2. The range is the same
    // and no reset was asked for, so both answers are false.
    expect(loop.set(1000, 2000, { sentenceRepeatCount: 2, resetRepeatCount: false })).toEqual({ restarted: false, changed: false });
    expect(loop.remaining).toBe(2);
    loop.exhaust();
    loop.set(1000, 3000, { sentenceRepeatCount: 4, resetRepeatCount: false });
    // exhaust left 0, and a count change without a reset lifts that to at least 1.
    expect(loop.remaining).toBe(1);
    expect(loop.set(1000, 3000, { sentenceRepeatCount: 4 })).toEqual({ restarted: true, changed: false });
    expect([loop.remaining, loop.pendingFirstSeek]).toEqual([4, true]);
  });

  it('clears itself on an empty or inverted range, and then clamps nothing', () => {
    for (const [begin, end] of [
      [2000, 2000],
      [2000, 1000],
      [null, 1000],
    ] as const) {
      const loop = loopOf(3, { autoAdvanceWhenExhausted: true });
      // An unusable range also drops the options given earlier and returns to the endless count,
      // so nothing of the old loop carries over.
      loop.set(begin, end);
      expect([loop.range, loop.count, loop.autoAdvanceWhenExhausted, loop.clamp(5000), loop.stepAt(5000, true)]).toEqual([
        null,
        kEndlessLoopCount,
        false,
        5000,
        'inside',
      ]);
    }
    // 2000 is the end itself and 600 lies before 1000 - 250 = 750, so both show as begin; 800 is
    // within the lead tolerance and stays.
    expect([loopOf(3).clamp(2000), loopOf(3).clamp(600), loopOf(3).clamp(800)]).toEqual([1000, 1000, 800]);
  });

  it('settles the first seek on a seek away from begin or one that lands near it', () => {
    // Rows are target, landing place and whether the first seek is still pending. Only the second
    // stays pending: it aimed at begin but landed at 0, outside the window of 920 up to 1400.
    const cases: [number, number, boolean][] = [
      [5000, 5000, false],
      [1000, 0, true],
      [1000, 1010, false],
    ];
    for (const [target, landedAt, pending] of cases) {
      const loop = loopOf(3);
      loop.settleFirstSeek(target, landedAt);
      expect(loop.pendingFirstSeek).toBe(pending);
    }
  });

  // The last round counts itself, so 1 left means no other round and 0 afterwards. An endless loop
  // keeps its number unchanged.
  it('gives the rounds left after this one without going below none', () => {
    const rounds = new SentenceLoop(3, 1);
    expect([rounds.hasAnotherRound, rounds.remainingAfterRound]).toEqual([false, 0]);
    rounds.remaining = 0;
    expect(rounds.remainingAfterRound).toBe(0);
    expect(new SentenceLoop().remainingAfterRound).toBe(kEndlessLoopCount);
  });
});

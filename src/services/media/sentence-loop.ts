/** A count of this many rounds or more loops without end. */
export const kEndlessLoopCount = 7;

/** A position this far before begin means playback left the range: back to begin, not a round. */
const kLoopLeadToleranceMs = 250;
/** The first seek after a reset is not needed when the position already lies in [begin − 80, begin + 400). */
const kFirstSeekBeforeMs = 80;
const kFirstSeekAfterMs = 400;

export interface LoopRangeOptions {
  /** 1 to 6 rounds in all; 7 or more without end. */
  sentenceRepeatCount?: number;
  /** When the rounds are used up, call `onSentenceLoopAutoAdvance` (or play on). */
  autoAdvanceWhenExhausted?: boolean;
  /** When the rounds are used up, drop the range after the stop at its begin. */
  clearRangeWhenExhausted?: boolean;
  /** Start counting the rounds again (default); false changes the count of a running loop. */
  resetRepeatCount?: boolean;
}

/**
 * What a position asks of a looping player: `inside` nothing; `firstSeek` the seek to begin after
 * a reset; `toBegin` back to begin (playback left the range ahead of it); at the end `waiting` (the
 * next round waits on the caller), `nextRound` or `exhausted` (the rounds are used up).
 */
export type SentenceLoopStep = 'inside' | 'firstSeek' | 'toBegin' | 'waiting' | 'nextRound' | 'exhausted';

/**
 * The sentence-loop rules every player follows: a range played round after round, the rounds asked
 * for and those left (7 or more: without end), what a position inside, before or past the range
 * asks for, and what the end of a round leads to. A player keeps one and does the seeking itself;
 * a player that loops ranges of its own keeps one for the rounds alone.
 */
export class SentenceLoop {
  begin: number | null = null;
  end: number | null = null;
  /** The rounds asked for. */
  count: number;
  /** The rounds left, this one included. */
  remaining: number;
  autoAdvanceWhenExhausted = false;
  clearRangeWhenExhausted = false;
  /** Set by a reset until a position lies near begin or the first seek is asked for. */
  pendingFirstSeek = false;
  /** A round's end waits on the caller's go-ahead (the pause between rounds). */
  restartDeferred = false;

  constructor(count = kEndlessLoopCount, remaining = count) {
    this.count = count;
    this.remaining = remaining;
  }

  get hasRange(): boolean {
    return this.begin !== null && this.end !== null && this.end > this.begin;
  }

  get range(): { begin: number; end: number } | null {
    return this.hasRange ? { begin: this.begin!, end: this.end! } : null;
  }

  get isEndless(): boolean {
    return this.count >= kEndlessLoopCount;
  }

  /** Whether the end of this round starts another one. */
  get hasAnotherRound(): boolean {
    return this.isEndless || this.remaining > 1;
  }

  /** The rounds left once this one ends: one fewer, unless without end or none left. */
  get remainingAfterRound(): number {
    return this.isEndless || this.remaining <= 0 ? this.remaining : this.remaining - 1;
  }

  /**
   * Sets the range and its rounds; an empty or inverted range clears the loop. Answers whether the
   * rounds started again and whether the range moved.
   */
  set(begin: number | null, end: number | null, options: LoopRangeOptions = {}): { restarted: boolean; changed: boolean } {
    if (begin === null || end === null || !(end > begin)) {
      this.clear();
      return { restarted: false, changed: false };
    }
    const count = options.sentenceRepeatCount ?? kEndlessLoopCount;
    const restarted = options.resetRepeatCount ?? true;
    const changed = begin !== this.begin || end !== this.end;
    this.begin = begin;
    this.end = end;
    this.count = count;
    this.autoAdvanceWhenExhausted = options.autoAdvanceWhenExhausted ?? false;
    this.clearRangeWhenExhausted = options.clearRangeWhenExhausted ?? false;
    if (restarted) {
      this.resetRounds();
      this.pendingFirstSeek = true;
      this.restartDeferred = false;
    } else if (!this.isEndless) {
      this.remaining = Math.min(count, Math.max(1, this.remaining));
    }
    return { restarted, changed };
  }

  clear(): void {
    this.begin = null;
    this.end = null;
    this.pendingFirstSeek = false;
    this.restartDeferred = false;
    this.count = kEndlessLoopCount;
    this.remaining = kEndlessLoopCount;
    this.autoAdvanceWhenExhausted = false;
    this.clearRangeWhenExhausted = false;
  }

  /** Every round again. */
  resetRounds(count = this.count): void {
    this.count = count;
    this.remaining = count >= kEndlessLoopCount ? kEndlessLoopCount : count;
  }

  /** The position a listener sees: begin for one past the end or well before begin. */
  clamp(position: number): number {
    if (!this.hasRange) return position;
    return position >= this.end! || position < this.begin! - kLoopLeadToleranceMs ? this.begin! : position;
  }

  /** What a position asks for; `atEnd` is the player's own reading of the range's end (the media end counts). */
  stepAt(position: number, atEnd: boolean): SentenceLoopStep {
    if (!this.hasRange) return 'inside';
    const begin = this.begin!;
    if (this.pendingFirstSeek) {
      if (position < begin - kFirstSeekBeforeMs || position >= begin + kFirstSeekAfterMs) return 'firstSeek';
      this.pendingFirstSeek = false;
    }
    if (!atEnd && position >= begin - kLoopLeadToleranceMs) return 'inside';
    if (!atEnd) return 'toBegin';
    if (this.restartDeferred) return 'waiting';
    return this.hasAnotherRound ? 'nextRound' : 'exhausted';
  }

  /**
   * A seek asked for while the first seek is pending: one to a place outside the first-seek window,
   * or one that lands inside it, makes the first seek unneeded.
   */
  settleFirstSeek(target: number, landedAt: number): void {
    if (!this.pendingFirstSeek || !this.hasRange) return;
    const begin = this.begin!;
    const inWindow = (p: number) => p >= begin - kFirstSeekBeforeMs && p < begin + kFirstSeekAfterMs;
    if (!inWindow(target) || inWindow(landedAt)) this.pendingFirstSeek = false;
  }

  /** A round ended and another began; answers whether the rounds left changed. */
  roundDone(): boolean {
    if (this.isEndless) return false;
    this.remaining -= 1;
    return true;
  }

  /** The rounds are used up; answers whether the rounds left changed. */
  exhaust(): boolean {
    if (this.isEndless) return false;
    this.remaining = 0;
    return true;
  }

  /** A used-up loop gets its rounds again (played on after it stopped). */
  replenishIfExhausted(): void {
    if (!this.isEndless && this.remaining <= 0) this.remaining = this.count;
  }
}

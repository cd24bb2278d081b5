import { kEndlessLoopCount, SentenceLoop } from '../media/sentence-loop';
import type { PlayerState } from './player-host';

/** What the rounds read of the shared state. */
export type LoopRoundsHost = Pick<PlayerState, 'isFollowReadMode' | 'playMode' | 'notifyListeners'>;

/** What the other parts may read of one kind of rounds. */
export type RoundsView = Readonly<Pick<SentenceLoop, 'count' | 'remaining' | 'isEndless' | 'hasAnotherRound' | 'remainingAfterRound'>>;

/**
 * The rounds of each sentence in sentence mode 2 (`playSingleTime` asked for, `canPlaySingleTime`
 * left) and of the sentence read aloud in follow-read (`followReadPlayTime`, `followReadLoopRemaining`).
 * The settings set the counts, the position tick spends the rounds.
 */
export class LoopRounds {
  private readonly sentenceRounds = new SentenceLoop();
  private readonly followReadRounds = new SentenceLoop(kEndlessLoopCount, 1);

  constructor(private readonly p: LoopRoundsHost) {}

  get sentence(): RoundsView {
    return this.sentenceRounds;
  }

  get followRead(): RoundsView {
    return this.followReadRounds;
  }

  /** A new count of sentence rounds, all of them left. */
  setSentenceCount(count: number): void {
    this.sentenceRounds.count = count;
    this.sentenceRounds.remaining = count;
  }

  setSentenceRemaining(count: number, notify: boolean): void {
    if (count === this.sentenceRounds.remaining) return;
    this.sentenceRounds.remaining = count;
    if (notify) this.p.notifyListeners();
  }

  /** Every sentence round again. */
  resetSentenceRemaining(): void {
    this.setSentenceRemaining(this.sentenceRounds.count, true);
  }

  /** A new count of follow-read rounds, all of them left. */
  setFollowReadCount(count: number): void {
    this.followReadRounds.count = count;
    this.followReadRounds.remaining = count;
  }

  /** Every follow-read round again. */
  resetFollowReadRemaining(): void {
    this.followReadRounds.remaining = this.followReadRounds.count;
  }

  /** A follow-read round ended and another began. */
  followReadRoundDone(): void {
    this.followReadRounds.roundDone();
  }

  /** The follow-read rounds are used up. */
  exhaustFollowRead(): void {
    this.followReadRounds.exhaust();
  }

  /** Playing on after the rounds ran out starts them again. */
  restartIfExhausted(): void {
    if (this.p.isFollowReadMode) this.followReadRounds.replenishIfExhausted();
    if (this.p.playMode === 2 && !this.sentenceRounds.isEndless && this.sentenceRounds.remaining <= 0) {
      this.resetSentenceRemaining();
    }
  }
}

/*
 * Turns the positions reported by the engine into published progress or into a loop action. A
 * report goes through onEnginePosition to setCurrDuration and on to positionTick, where the first
 * loop that applies decides what happens. At a boundary the tick latches the transport, writes the
 * loop's begin as the current position and starts the pause, seek and play steps without waiting
 * for them. Positions that arrive under the latch are dropped, so a boundary path must release it
 * on failure as well as on success. The pause between rounds sits in front of these steps: a gate
 * holds the continuation until its countdown ends, is finished early or is cancelled.
 */
import { AbLoopController } from '../media/ab-loop-controller';
import { SentenceLoopIntervalGate, type SentenceLoopIntervalGateView } from '../media/sentence-loop-interval-gate';
import type { SentencePlaybackRange } from '../media/sentence-playback-range';
import { audioPlayerDeps as deps } from './audio-player-deps';
import type { EpisodeEnd } from './episode-end';
import type { LoopRounds } from './loop-rounds';
import { stars, type PauseOptions, type PlayerState } from './player-host';
import { playerLog } from './player-log';
import type { PlayerLoading } from './player-loading';
import type { PlayerTransport } from './player-transport';
import type { SentenceTimeline } from './sentence-timeline';

/** What the position tick reads on the player, and the player operations it calls. */
export type PositionTickHost = Pick<
  PlayerState,
  | 'engine'
  | 'speed'
  | 'isPlaying'
  | 'playMode'
  | 'playBlogMode'
  | 'beginTime'
  | 'endTime'
  | 'isSinglePlayMode'
  | 'isFollowReadMode'
  | 'singleLoopBeginTime'
  | 'singleLoopEndTime'
  | 'playSingleTime'
  | 'canPlaySingleTime'
  | 'isAutoNext'
  | 'sentenceLoopIntervalEnabled'
  | 'sentenceLoopIntervalSec'
  | 'isSentenceLoopSeekInFlight'
  | 'isSeekInFlight'
  | 'sentenceTimeline'
  | 'currentIndex'
  | 'items'
  | 'notifyListeners'
> & {
  pauseAudio(options?: PauseOptions): Promise<void>;
  syncPlaybackProgressState(state: { currentDuration?: number; notify?: boolean }): void;
  /**
   * The only caller here ignores the result and checks the index against the list again after the
   * load.
   */
  loadNextItemListPage(): Promise<boolean>;
  playNext(): Promise<void>;
};

/**
 * What each engine position does: the save every 5 s, the sleep deadline, and the loop boundaries
 * (A-B loop, follow-read, the sentence-loop toggle, sentence modes 1 and 2 with their rounds, the
 * pause between rounds and the step to the next sentence).
 */
export class PositionTick {
  /** The countdown of the pause between rounds. */
  private readonly gate = new SentenceLoopIntervalGate();
  /** Clears the caller's seek latch when a waiting pause between rounds is cancelled. */
  private clearLatch: (() => void) | null = null;

  constructor(
    private readonly p: PositionTickHost,
    private readonly transport: Pick<
      PlayerTransport,
      'latch' | 'unlatch' | 'withSeekLatch' | 'setPlayingState' | 'markPlayStart' | 'enginePlay' | 'enginePause' | 'engineSeek' | 'engineSetSpeed'
    >,
    private readonly timeline: Pick<
      SentenceTimeline,
      | 'abBounds'
      | 'paddedSentenceLoopRange'
      | 'updateWatchPoint'
      | 'updateSentenceTimelineIndex'
      | 'currentSentenceRange'
      | 'firstSentenceIndex'
      | 'nextSentenceIndex'
    >,
    private readonly episodeEnd: Pick<EpisodeEnd, 'pauseAtSleepDeadline'>,
    private readonly rounds: Pick<
      LoopRounds,
      'sentence' | 'followRead' | 'setSentenceRemaining' | 'resetSentenceRemaining' | 'followReadRoundDone' | 'exhaustFollowRead'
    >,
    private readonly loading: Pick<PlayerLoading, 'saveWhilePlaying'>,
  ) {}

  get intervalGate(): SentenceLoopIntervalGateView {
    return this.gate;
  }

  private get abLoop(): AbLoopController {
    return AbLoopController.instance;
  }

  /** A position the engine reported. */
  onEnginePosition(positionMs: number): void {
    const p = this.p;
    const now = deps.now();
    // Marked before the sleep check and the tick, so both run with the play start already noted.
    if (p.isPlaying) this.transport.markPlayStart(now);
    // Once the sleep deadline has paused playback, this position is neither published nor saved,
    // and it cannot start another round.
    if (this.episodeEnd.pauseAtSleepDeadline(now)) return;
    this.setCurrDuration(positionMs);
    // Reached even when setCurrDuration dropped the position under a latch, so the timing of saves
    // does not depend on loop seeks.
    this.loading.saveWhilePlaying(now);
  }

  private publish(ms: number): void {
    this.p.syncPlaybackProgressState({ currentDuration: ms });
  }

  /**
   * Used for a loop's begin, which is written before the engine has got there. Listeners are told
   * separately, once the steps that follow have been done.
   */
  private setSilently(ms: number): void {
    this.p.syncPlaybackProgressState({ currentDuration: ms, notify: false });
  }

  /**
   * Follow-read and a driving A-B loop go on without this pause even when it is switched on. An
   * interval of 0 s also counts as off, so the continuation then runs at once.
   */
  get shouldUseSentenceLoopInterval(): boolean {
    return !this.p.isFollowReadMode && !this.abLoop.isDrivingPlayback && this.p.sentenceLoopIntervalEnabled && this.p.sentenceLoopIntervalSec > 0;
  }

  /**
   * Has three outcomes: the continuation is stored behind a new countdown, dropped because one is
   * already waiting, or run at once. With a 2 s interval, a second call made during the wait is
   * lost, so a boundary reported twice counts as one round.
   */
  runSentenceCompleteNextOrWait(continuation: () => void, { clearLatch }: { clearLatch?: () => void } = {}): void {
    if (this.shouldUseSentenceLoopInterval && !this.gate.isWaiting) {
      this.clearLatch = clearLatch ?? null;
      this.gate.startCountdown(() => {
        // Emptied before the continuation runs, so a later cancel does not call a latch callback
        // that belongs to a finished wait.
        this.clearLatch = null;
        continuation();
        this.p.notifyListeners();
      }, this.p.sentenceLoopIntervalSec);
      this.p.notifyListeners();
      return;
    }
    // Also covers the interval being switched off during a countdown: the wait already begun still
    // owns the next step, so this continuation must not run beside it.
    if (this.gate.isWaiting) return;
    continuation();
  }

  cancelSentenceLoopInterval(): void {
    // Makes a repeated cancel harmless: with no wait and no stored callback, nothing is called and
    // listeners are not told.
    if (!this.gate.isWaiting && !this.clearLatch) return;
    this.gate.clearCountdown();
    const latch = this.clearLatch;
    // The field is emptied before the call, so a cancel made from inside the callback cannot run
    // it a second time.
    this.clearLatch = null;
    latch?.();
    this.p.notifyListeners();
  }

  /**
   * Returns true when a wait was cut short, in which case the stored continuation does the
   * resuming and the caller should not start playback itself.
   */
  finishSentenceLoopIntervalNow(): boolean {
    if (!this.gate.isWaiting) return false;
    this.gate.finishCountdownNow();
    this.p.notifyListeners();
    return true;
  }

  get isSentenceLoopIntervalWaiting(): boolean {
    return this.gate.isWaiting;
  }

  setCurrDuration(position: number): void {
    // Fractions are cut off, not rounded: 3699.9 becomes 3699 and is still inside a range that
    // ends at 3700.
    const ms = Math.trunc(position);
    // Under either latch the engine may still report where it was before the seek. Letting such a
    // position in could trigger the same boundary again and use up a second round.
    if (this.p.isSentenceLoopSeekInFlight || this.p.isSeekInFlight) return;
    try {
      this.positionTick(ms);
    } finally {
      // Refreshed after the tick, when a boundary may have changed the range or the position, and
      // also when the tick throws. Dropped positions return earlier and leave the watch point
      // alone.
      this.timeline.updateWatchPoint();
    }
  }

  /**
   * The order of the checks is the priority of the loops: A-B, follow-read, the toggle, then the
   * sentence modes. The first two also take effect while a sentence mode is set, because they
   * return before it is looked at.
   */
  private positionTick(ms: number): void {
    // A: the A-B loop.
    const ab = this.timeline.abBounds();
    if (ab) {
      // A paused player may be moved beyond B, so there the position is only published. With a
      // loop of 800 to 3700, a paused 3900 stays 3900.
      if (ms < ab.endTime || !this.p.isPlaying) {
        this.publish(ms);
        return;
      }
      this.transport.latch();
      this.setSilently(ab.beginTime);
      // Kept in a local variable, so the pause and the speed go to the same engine even if the
      // player's engine is replaced between the awaited steps.
      const engine = this.p.engine;
      void (async () => {
        try {
          await engine?.pause();
          await this.transport.engineSeek(ab.beginTime);
          await engine?.setSpeed(this.p.speed);
          void this.transport.enginePlay();
          this.transport.unlatch();
          this.p.notifyListeners();
        } catch (e) {
          // A failed restart has to release the latch as well, or later positions would go on
          // being dropped and progress would stand still.
          this.transport.unlatch();
          this.p.notifyListeners();
          playerLog.exception('[Player]AB循环重启失败' + stars, e);
        }
      })();
      return;
    }

    // B: the follow-read loop.
    if (this.p.isFollowReadMode && this.p.singleLoopBeginTime < this.p.singleLoopEndTime) {
      this.publish(ms);
      // The flag was clear when setCurrDuration let this position in, so it is set here only if
      // something run since then, such as a listener called by the publish, has started a loop
      // seek.
      if (this.p.isSentenceLoopSeekInFlight) return;
      const padded = this.timeline.paddedSentenceLoopRange(this.p.singleLoopBeginTime, this.p.singleLoopEndTime);
      if (ms < padded.endTime) return;
      if (this.rounds.followRead.hasAnotherRound) {
        // Read before the engine is paused for the seek, so the next round resumes only if the
        // last one was playing.
        const wasPlaying = this.p.isPlaying;
        this.setSilently(padded.beginTime);
        this.transport.latch();
        void (async () => {
          try {
            await this.transport.enginePause();
            await this.transport.engineSeek(padded.beginTime);
          } finally {
            this.transport.unlatch();
          }
          // Counted after the seek has succeeded. If the pause or the seek throws, this line is
          // skipped and the round stays available.
          this.rounds.followReadRoundDone();
          if (wasPlaying) {
            this.transport.setPlayingState(true);
            void this.transport.enginePlay();
          }
          await this.transport.engineSetSpeed();
        })().catch((e) => playerLog.exception('[Player]跟读循环失败' + stars, e));
      } else {
        this.rounds.exhaustFollowRead();
        this.setSilently(padded.beginTime);
        this.transport.latch();
        const engine = this.p.engine;
        void (async () => {
          try {
            await engine?.pause();
            await this.transport.engineSeek(padded.beginTime);
          } finally {
            this.transport.unlatch();
          }
          // Repeated after the seek, so the engine ends up paused at the padded begin even if
          // seeking set it going.
          await engine?.pause();
          await this.transport.engineSetSpeed();
        })().catch((e) => playerLog.exception('[Player]跟读循环结束失败' + stars, e));
      }
      return;
    }

    // C: the sentence-loop toggle.
    if (this.p.isSinglePlayMode) {
      const b = this.p.singleLoopBeginTime;
      const e = this.p.singleLoopEndTime;
      // With no usable range there is nothing to loop, and positions are simply published.
      if (b >= e) {
        this.publish(ms);
        return;
      }
      const padded = this.timeline.paddedSentenceLoopRange(b, e);
      if (ms < padded.endTime) {
        this.publish(ms);
        return;
      }
      // Taken before the pause between rounds, which stops the player. Read inside the
      // continuation it would be false, and the loop would not resume after a wait.
      const wasPlaying = this.p.isPlaying;
      // The latch is taken inside the continuation, not for the length of the wait. Until the
      // continuation runs, the past-the-end position is not published and the begin is not shown.
      this.continueOrWait(() => {
        this.transport.latch();
        this.setSilently(padded.beginTime);
        this.seekToSentenceRange(b, e, wasPlaying)
          .catch((err) => playerLog.exception('[Player]单句循环失败' + stars, err))
          .finally(() => this.transport.unlatch());
      });
      return;
    }

    // D: sentence mode 2.
    if (this.p.playMode === 2 && this.p.beginTime < this.p.endTime) {
      const b = this.p.beginTime;
      const e = this.p.endTime;
      const padded = this.timeline.paddedSentenceLoopRange(b, e);
      // Short of the padded end the code goes on to the common publish below. For a sentence of
      // 2500 to 3500 padded by 200 ms, 3600 is still published and 3700 ends the round.
      if (ms >= padded.endTime) {
        this.handleModeTwoBoundary(ms, b, e, padded);
        return;
      }
    }

    // E: otherwise.
    this.publish(ms);
    // Mode 1 compares with the sentence's own end, without padding, and plays it once: at 3600 a
    // sentence ending at 3500 is stopped and put back at 2500.
    if (this.p.playMode === 1 && this.p.beginTime < this.p.endTime && ms >= this.p.endTime) {
      const begin = this.p.beginTime;
      this.setSilently(begin);
      const engine = this.p.engine;
      void (async () => {
        // Latched before the first pause: the engine reports the paused position at once.
        await this.transport.withSeekLatch(async () => {
          await engine?.pause();
          await this.transport.engineSeek(begin);
        });
        await engine?.pause();
        await this.transport.engineSetSpeed();
      })().catch((err) => playerLog.exception('[Player]单句播放停止失败' + stars, err));
    }
  }

  /**
   * Ends one round of mode 2. It repeats while rounds are left, otherwise steps on if auto-advance
   * is set, otherwise stops at the padded begin. With two rounds, the first boundary leaves 1 and
   * repeats, and the second finds no further round.
   */
  private handleModeTwoBoundary(ms: number, b: number, e: number, padded: SentencePlaybackRange): void {
    playerLog.info('[切句] 单句循环边界触发', {
      currDuration: ms,
      beginTime: b,
      endTime: e,
      canPlaySingleTime: this.p.canPlaySingleTime,
      playSingleTime: this.p.playSingleTime,
      isPlaying: this.p.isPlaying,
      isAutoNext: this.p.isAutoNext,
      isSentenceLoopSeekInFlight: this.p.isSentenceLoopSeekInFlight,
    });
    const rounds = this.rounds.sentence;
    if (rounds.hasAnotherRound) {
      const wasPlaying = this.p.isPlaying;
      const nextCount = rounds.remainingAfterRound;
      this.continueOrWait(() => {
        this.transport.latch();
        this.setSilently(padded.beginTime);
        // Written when the round really restarts, so a wait that is cancelled does not use up a
        // round. Endless repetition leaves the counter as it is.
        if (!rounds.isEndless) this.rounds.setSentenceRemaining(nextCount, true);
        // Gets the unpadded times, because seekToSentenceRange adds the padding itself. Passing
        // the padded range would widen it twice.
        this.seekToSentenceRange(b, e, wasPlaying)
          .catch((err) => playerLog.exception('[Player]单句循环失败' + stars, err))
          .finally(() => this.transport.unlatch());
      });
      return;
    }
    if (this.p.isAutoNext) {
      const wasPlaying = this.p.isPlaying;
      this.continueOrWait(() => {
        // Held for the whole step, including a play-list page being loaded, so the old sentence's
        // positions cannot start the step again.
        this.transport.latch();
        this.handleSentenceAutoAdvanceBoundary(wasPlaying)
          .catch((err) => playerLog.exception('[Player]自动切句失败' + stars, err))
          .finally(() => {
            this.transport.unlatch();
            this.p.notifyListeners();
          });
      });
      return;
    }
    // Set to 0 before the engine is stopped, so the state already shows the rounds as used up
    // while the rewind is running.
    this.rounds.setSentenceRemaining(0, true);
    // Latched so the positions reported while the engine stops do not end the round again.
    this.transport.latch();
    this.setSilently(padded.beginTime);
    const engine = this.p.engine;
    void (async () => {
      try {
        await engine?.pause();
        await this.transport.engineSeek(padded.beginTime);
        await engine?.pause();
        await engine?.setSpeed(this.p.speed);
      } finally {
        this.transport.unlatch();
      }
    })().catch((err) => playerLog.exception('[Player]单句循环结束失败' + stars, err));
  }

  /** Runs a loop's continuation now, or after the pause between rounds when it applies. */
  private continueOrWait(continuation: () => void): void {
    if (this.shouldUseSentenceLoopInterval) this.waitIntervalThenContinue(continuation);
    else continuation();
  }

  private waitIntervalThenContinue(continuation: () => void): void {
    // The player can still report positions past the end while it is stopping. They must neither
    // start a second countdown nor pause the player again.
    if (this.gate.isWaiting) return;
    this.runSentenceCompleteNextOrWait(continuation);
    // The countdown is already running, so this pause must not cancel it, as a pause with default
    // options would.
    void this.p.pauseAudio({ cancelInterval: false });
  }

  /**
   * Tries in turn the next sentence, the first sentence in episode mode 1 and the next list item
   * in episode mode 0. If none applies, playback stops at the begin of the current sentence, or at
   * 0 when there is none.
   */
  private async handleSentenceAutoAdvanceBoundary(shouldResume: boolean): Promise<void> {
    const nextIndex = this.timeline.nextSentenceIndex();
    const nextRange = nextIndex == null ? null : this.p.sentenceTimeline[nextIndex];
    playerLog.info('[切句] 自动切句触发', {
      shouldResume,
      nextSentenceIndex: nextIndex,
      nextRange: nextRange ? nextRange.toString() : null,
      playBlogMode: this.p.playBlogMode,
      currentIndex: this.p.currentIndex,
      itemsLength: this.p.items.length,
    });
    if (nextIndex != null && nextRange) {
      this.timeline.updateSentenceTimelineIndex(nextIndex, false, true);
      // The counter still belongs to the finished sentence, so it is refilled before the new one
      // starts.
      this.rounds.resetSentenceRemaining();
      await this.seekToSentenceRange(nextRange.beginTime, nextRange.endTime, shouldResume);
      return;
    }
    const firstIndex = this.timeline.firstSentenceIndex();
    if (this.p.playBlogMode === 1 && firstIndex != null) {
      const first = this.p.sentenceTimeline[firstIndex];
      this.timeline.updateSentenceTimelineIndex(firstIndex, false, true);
      this.rounds.resetSentenceRemaining();
      await this.seekToSentenceRange(first.beginTime, first.endTime, shouldResume);
      return;
    }
    if (this.p.playBlogMode === 0 && this.p.currentIndex !== -1) {
      if (this.p.currentIndex === this.p.items.length - 1) await this.p.loadNextItemListPage();
      // Both values are read again after the await, since loading a page can change the list and
      // the place in it. If there is still no following item, the code falls through to the stop
      // below.
      if (this.p.currentIndex !== -1 && this.p.currentIndex + 1 < this.p.items.length) {
        this.rounds.resetSentenceRemaining();
        // Not awaited, so the caller releases its latch without waiting for the next item to load.
        void this.p.playNext();
        return;
      }
    }
    const current = this.timeline.currentSentenceRange();
    this.rounds.setSentenceRemaining(0, false);
    if (current) {
      // Resuming is turned off whatever the caller asked for: the last sentence waits, paused, at
      // its padded begin with no rounds left.
      await this.seekToSentenceRange(current.beginTime, current.endTime, false);
      return;
    }
    this.transport.setPlayingState(false);
    this.setSilently(0);
    await this.p.engine?.pause();
    await this.transport.engineSeek(0);
    await this.p.engine?.pause();
    await this.transport.engineSetSpeed();
  }

  /**
   * Expects the caller to hold the loop latch until the returned promise settles, and takes the
   * sentence's unpadded times. For 2500 to 3500 the seek goes to 2300. Errors are passed on to the
   * caller, which logs them and releases the latch.
   */
  private async seekToSentenceRange(begin: number, end: number, shouldResume: boolean): Promise<void> {
    playerLog.info('[切句] 句子范围变更', {
      beginTimeMs: begin,
      endTimeMs: end,
      shouldResume,
      isSentenceLoopSeekInFlight: this.p.isSentenceLoopSeekInFlight,
    });
    const target = this.timeline.paddedSentenceLoopRange(begin, end).beginTime;
    this.setSilently(target);
    // Paused before the seek only when playback is to stay stopped. A loop that resumes seeks
    // without a pause of its own here.
    if (!shouldResume) await this.p.engine?.pause();
    await this.transport.engineSeek(target);
    await this.p.engine?.setSpeed(this.p.speed);
    if (shouldResume) void this.transport.enginePlay();
    else await this.p.engine?.pause();
    // The target was written silently above, so this is where listeners learn of the new position.
    this.p.notifyListeners();
  }
}

import { AbLoopController } from '../media/ab-loop-controller';
import type { SentencePlaybackRange } from '../media/sentence-playback-range';
import { audioPlayerDeps as deps } from './audio-player-deps';
import type { EpisodeEnd } from './episode-end';
import { stars, type PauseOptions, type PlayerState } from './player-host';
import { playerLog } from './player-log';
import type { PlayerTransport } from './player-transport';
import type { SentenceTimeline } from './sentence-timeline';

const saveEveryMs = 5000;

/** What the position tick reads and writes on the player, and the player operations it calls. */
export type PositionTickHost = Pick<
  PlayerState,
  | 'engine'
  | 'speed'
  | 'isPlaying'
  | 'currentDuration'
  | 'startTime'
  | 'lastSaveTime'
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
  | 'followReadPlayTime'
  | 'followReadLoopRemaining'
  | 'sentenceRounds'
  | 'followReadRounds'
  | 'isAutoNext'
  | 'sentenceLoopIntervalEnabled'
  | 'sentenceLoopIntervalSec'
  | 'intervalGate'
  | 'isSentenceLoopSeekInFlight'
  | 'isSeekInFlight'
  | 'sentenceTimeline'
  | 'currentIndex'
  | 'items'
  | 'notifyListeners'
> & {
  pauseAudio(options?: PauseOptions): Promise<void>;
  savePlayRecord(): Promise<void>;
  syncPlaybackProgressState(state: { currentDuration?: number }): void;
  loadNextItemListPage(): Promise<boolean>;
  playNext(): Promise<void>;
};

/**
 * What each engine position does: the save every 5 s, the sleep deadline, and the loop boundaries
 * (A-B loop, follow-read, the sentence-loop toggle, sentence modes 1 and 2 with their rounds, the
 * pause between rounds and the step to the next sentence).
 */
export class PositionTick {
  /** Clears the caller's seek latch when a waiting pause between rounds is cancelled. */
  private clearLatch: (() => void) | null = null;

  constructor(
    private readonly p: PositionTickHost,
    private readonly transport: Pick<PlayerTransport, 'latch' | 'unlatch' | 'enginePlay' | 'enginePause' | 'engineSeek' | 'engineSetSpeed'>,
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
  ) {}

  private get abLoop(): AbLoopController {
    return AbLoopController.instance;
  }

  /** A position the engine reported. */
  onEnginePosition(positionMs: number): void {
    const p = this.p;
    const now = deps.now();
    if (p.isPlaying && p.startTime < 1) p.startTime = now;
    if (this.episodeEnd.pauseAtSleepDeadline(now)) return;
    this.setCurrDuration(positionMs);
    if (now - p.lastSaveTime > saveEveryMs && p.isPlaying) {
      p.lastSaveTime = now;
      void p.savePlayRecord();
    }
  }

  private publish(ms: number): void {
    this.p.syncPlaybackProgressState({ currentDuration: ms });
  }

  private setSilently(ms: number): void {
    this.p.currentDuration = ms;
  }

  setPlaySingleLoopRemainingState(count: number, notify: boolean): void {
    if (count === this.p.canPlaySingleTime) return;
    this.p.canPlaySingleTime = count;
    if (notify) this.p.notifyListeners();
  }

  resetPlayMode2LoopRemaining(): void {
    this.setPlaySingleLoopRemainingState(this.p.playSingleTime, true);
  }

  setFollowReadLoopRemainingState(count: number): void {
    this.p.followReadLoopRemaining = count;
  }

  resetFollowReadLoopRemaining(): void {
    this.p.followReadLoopRemaining = this.p.followReadPlayTime;
  }

  restartSentenceLoopRoundIfExhausted(): void {
    if (this.p.isFollowReadMode) this.p.followReadRounds.replenishIfExhausted();
    if (this.p.playMode === 2 && !this.p.sentenceRounds.isEndless && this.p.canPlaySingleTime <= 0) {
      this.resetPlayMode2LoopRemaining();
    }
  }

  get shouldUseSentenceLoopInterval(): boolean {
    return !this.p.isFollowReadMode && !this.abLoop.isDrivingPlayback && this.p.sentenceLoopIntervalEnabled && this.p.sentenceLoopIntervalSec > 0;
  }

  runSentenceCompleteNextOrWait(continuation: () => void, { clearLatch }: { clearLatch?: () => void } = {}): void {
    if (this.shouldUseSentenceLoopInterval && !this.p.intervalGate.isWaiting) {
      this.clearLatch = clearLatch ?? null;
      this.p.intervalGate.startCountdown(() => {
        this.clearLatch = null;
        continuation();
        this.p.notifyListeners();
      }, this.p.sentenceLoopIntervalSec);
      this.p.notifyListeners();
      return;
    }
    if (this.p.intervalGate.isWaiting) return;
    continuation();
  }

  cancelSentenceLoopInterval(): void {
    if (!this.p.intervalGate.isWaiting && !this.clearLatch) return;
    this.p.intervalGate.clearCountdown();
    const latch = this.clearLatch;
    this.clearLatch = null;
    latch?.();
    this.p.notifyListeners();
  }

  finishSentenceLoopIntervalNow(): boolean {
    if (!this.p.intervalGate.isWaiting) return false;
    this.p.intervalGate.finishCountdownNow();
    this.p.notifyListeners();
    return true;
  }

  get isSentenceLoopIntervalWaiting(): boolean {
    return this.p.intervalGate.isWaiting;
  }

  setCurrDuration(position: number): void {
    const ms = Math.trunc(position);
    if (this.p.isSentenceLoopSeekInFlight || this.p.isSeekInFlight) return;
    try {
      this.positionTick(ms);
    } finally {
      this.timeline.updateWatchPoint();
    }
  }

  private positionTick(ms: number): void {
    // A: the A-B loop.
    const ab = this.timeline.abBounds();
    if (ab) {
      if (ms < ab.endTime || !this.p.isPlaying) {
        this.publish(ms);
        return;
      }
      this.transport.latch();
      this.setSilently(ab.beginTime);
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
      if (this.p.isSentenceLoopSeekInFlight) return;
      const padded = this.timeline.paddedSentenceLoopRange(this.p.singleLoopBeginTime, this.p.singleLoopEndTime);
      if (ms < padded.endTime) return;
      const rounds = this.p.followReadRounds;
      if (rounds.hasAnotherRound) {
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
          rounds.roundDone();
          if (wasPlaying) {
            this.p.isPlaying = true;
            void this.transport.enginePlay();
          }
          await this.transport.engineSetSpeed();
        })().catch((e) => playerLog.exception('[Player]跟读循环失败' + stars, e));
      } else {
        rounds.exhaust();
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
      if (b >= e) {
        this.publish(ms);
        return;
      }
      const padded = this.timeline.paddedSentenceLoopRange(b, e);
      if (ms < padded.endTime) {
        this.publish(ms);
        return;
      }
      const wasPlaying = this.p.isPlaying;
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
      if (ms >= padded.endTime) {
        this.handleModeTwoBoundary(ms, b, e, padded);
        return;
      }
    }

    // E: otherwise.
    this.publish(ms);
    if (this.p.playMode === 1 && this.p.beginTime < this.p.endTime && ms >= this.p.endTime) {
      const begin = this.p.beginTime;
      this.setSilently(begin);
      const engine = this.p.engine;
      // Set before the first pause: the engine reports the paused position at once.
      this.p.isSeekInFlight = true;
      void (async () => {
        try {
          await engine?.pause();
          await this.transport.engineSeek(begin);
        } finally {
          this.p.isSeekInFlight = false;
        }
        await engine?.pause();
        await this.transport.engineSetSpeed();
      })().catch((err) => playerLog.exception('[Player]单句播放停止失败' + stars, err));
    }
  }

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
    const rounds = this.p.sentenceRounds;
    if (rounds.hasAnotherRound) {
      const wasPlaying = this.p.isPlaying;
      const nextCount = rounds.remainingAfterRound;
      this.continueOrWait(() => {
        this.transport.latch();
        this.setSilently(padded.beginTime);
        if (!rounds.isEndless) this.setPlaySingleLoopRemainingState(nextCount, true);
        this.seekToSentenceRange(b, e, wasPlaying)
          .catch((err) => playerLog.exception('[Player]单句循环失败' + stars, err))
          .finally(() => this.transport.unlatch());
      });
      return;
    }
    if (this.p.isAutoNext) {
      const wasPlaying = this.p.isPlaying;
      this.continueOrWait(() => {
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
    this.setPlaySingleLoopRemainingState(0, true);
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
    if (this.p.intervalGate.isWaiting) return;
    this.runSentenceCompleteNextOrWait(continuation);
    void this.p.pauseAudio({ cancelInterval: false });
  }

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
      this.resetPlayMode2LoopRemaining();
      await this.seekToSentenceRange(nextRange.beginTime, nextRange.endTime, shouldResume);
      return;
    }
    const firstIndex = this.timeline.firstSentenceIndex();
    if (this.p.playBlogMode === 1 && firstIndex != null) {
      const first = this.p.sentenceTimeline[firstIndex];
      this.timeline.updateSentenceTimelineIndex(firstIndex, false, true);
      this.resetPlayMode2LoopRemaining();
      await this.seekToSentenceRange(first.beginTime, first.endTime, shouldResume);
      return;
    }
    if (this.p.playBlogMode === 0 && this.p.currentIndex !== -1) {
      if (this.p.currentIndex === this.p.items.length - 1) await this.p.loadNextItemListPage();
      if (this.p.currentIndex !== -1 && this.p.currentIndex + 1 < this.p.items.length) {
        this.resetPlayMode2LoopRemaining();
        void this.p.playNext();
        return;
      }
    }
    const current = this.timeline.currentSentenceRange();
    this.p.canPlaySingleTime = 0;
    if (current) {
      await this.seekToSentenceRange(current.beginTime, current.endTime, false);
      return;
    }
    this.p.isPlaying = false;
    this.setSilently(0);
    await this.p.engine?.pause();
    await this.transport.engineSeek(0);
    await this.p.engine?.pause();
    await this.transport.engineSetSpeed();
  }

  private async seekToSentenceRange(begin: number, end: number, shouldResume: boolean): Promise<void> {
    playerLog.info('[切句] 句子范围变更', {
      beginTimeMs: begin,
      endTimeMs: end,
      shouldResume,
      isSentenceLoopSeekInFlight: this.p.isSentenceLoopSeekInFlight,
    });
    const target = this.timeline.paddedSentenceLoopRange(begin, end).beginTime;
    this.setSilently(target);
    if (!shouldResume) await this.p.engine?.pause();
    await this.transport.engineSeek(target);
    await this.p.engine?.setSpeed(this.p.speed);
    if (shouldResume) void this.transport.enginePlay();
    else await this.p.engine?.pause();
    this.p.notifyListeners();
  }
}

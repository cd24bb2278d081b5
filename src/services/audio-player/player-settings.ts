/*
 * Holds the playback choices and applies each change to the parts that act on it. A setter takes
 * the new value, can store it through `LocalBaseInfo`, and can tell the views through the host.
 * Loop counts live in `rounds` and the single-sentence loop in `timeline`; the other choices are
 * fields here. Changes of sentence mode, single loop or follow-read end a running pause between
 * rounds and then refresh the watch point. Reloading sends most stored values back through the
 * same setters with storing and notifying switched off.
 */
import { LocalBaseInfo } from '../../base/local-base-info';
import { roundHalfAwayFromZero } from '../../base/math-tool';
import { baseLog, loopWithoutEnd, stars, type PlayerState } from './player-host';
import { playerLog } from './player-log';
import type { LoopRounds } from './loop-rounds';
import type { PlayerTransport } from './player-transport';
import type { SentenceTimeline } from './sentence-timeline';

/** What the settings read of the shared state, and the player operations they call. */
export type PlayerSettingsHost = Pick<
  PlayerState,
  'currentDuration' | 'totalDuration' | 'isPlaying' | 'beginTime' | 'endTime' | 'playSingleTime' | 'canPlaySingleTime' | 'notifyListeners'
> & {
  cancelSentenceLoopInterval(): void;
};

/** The playback settings: speed, sentence and episode modes, loop counts, the pause between rounds. */
export class PlayerSettings {
  /** The playback rate, 1 by default. */
  speed = 1;
  /** `playMode`: 0 continuous, 1 the current sentence once, 2 each sentence `playSingleTime` times. */
  playMode = 0;
  /** `playBlogMode`: what the end of an episode does in sentence mode 0. */
  playBlogMode = 0;
  isFollowReadMode = false;
  isAutoNext = false;
  sentenceLoopIntervalEnabled = true;
  /**
   * In seconds: the setter keeps it between 0.3 and 3, in steps of a tenth.
   */
  sentenceLoopIntervalSec = 0.3;
  /**
   * Told about loop counts and the pause between rounds, apart from the host's general
   * `notifyListeners`.
   */
  private loopConfigListeners: Array<() => void> = [];

  constructor(
    private readonly p: PlayerSettingsHost,
    private readonly transport: Pick<PlayerTransport, 'engineSetSpeed' | 'unlatch'>,
    private readonly timeline: Readonly<Pick<SentenceTimeline, 'updateWatchPoint' | 'isSinglePlayMode' | 'setSingleLoop'>>,
    private readonly rounds: Pick<LoopRounds, 'setSentenceCount' | 'resetSentenceRemaining' | 'setFollowReadCount' | 'resetFollowReadRemaining'>,
  ) {}

  /**
   * `engineSetSpeed` takes no rate and reads the speed from its host, so the field is assigned
   * before it is called. The stored write and the engine call are not awaited.
   */
  setSpeedState(speed: number, { applyToPlayer = true, log = true, notify = true, persist = true } = {}): void {
    const p = this.p;
    this.speed = speed;
    if (persist) void LocalBaseInfo.setSpeed(speed);
    if (applyToPlayer) void this.transport.engineSetSpeed();
    if (log) {
      playerLog.info('[Player]播放器设置倍速setSpeed' + stars, {
        ...baseLog(p),
        speed: this.speed,
        isPlaying: p.isPlaying,
        canPlaySingleTime: p.canPlaySingleTime,
        playSingleTime: p.playSingleTime,
        beginTime: p.beginTime,
        endTime: p.endTime,
      });
    }
    if (notify) p.notifyListeners();
    this.timeline.updateWatchPoint();
  }

  /**
   * Three causes can set `changed`: a new mode, a single loop switched off, or a refilled count.
   * They share one notification at the end. Storing and the watch point update happen even when
   * nothing changed.
   */
  setSentencePlayModeState(mode: number, { clearSinglePlayMode = false, notify = true, persist = true, resetLoopRemaining = false } = {}): void {
    const p = this.p;
    let changed = false;
    if (mode !== this.playMode) {
      p.cancelSentenceLoopInterval();
      this.playMode = mode;
      changed = true;
    }
    if (clearSinglePlayMode && this.timeline.isSinglePlayMode) {
      this.timeline.setSingleLoop(false);
      changed = true;
    }
    if (persist) void LocalBaseInfo.setPlayBMode(mode);
    // Equal counts mean no round has been used up, so there is nothing to refill and no reason to
    // notify.
    if (resetLoopRemaining && p.canPlaySingleTime !== p.playSingleTime) {
      this.rounds.resetSentenceRemaining();
      changed = true;
    }
    if (changed && notify) p.notifyListeners();
    this.timeline.updateWatchPoint();
  }

  setPodcastPlayModeState(mode: number, { notify = true, persist = true } = {}): void {
    const changed = mode !== this.playBlogMode;
    this.playBlogMode = mode;
    if (persist) void LocalBaseInfo.setPlayBlogMode(mode);
    if (changed && notify) this.p.notifyListeners();
  }

  setPlaySingleLoopConfigState(count: number, notify: boolean, { persist = true, triggerConfigChanged = true } = {}): void {
    const p = this.p;
    // A count that is not finite means looping without end. Otherwise the fraction is dropped and
    // at least 2 is kept: 3.7 gives 3 and 1 gives 2, before the upper limit applies.
    const c = Math.min(loopWithoutEnd, Math.max(2, Math.trunc(Number.isFinite(count) ? count : loopWithoutEnd)));
    // Compared before `rounds` takes the new count. Rounds already used also count as a change:
    // setting 5 again with 3 left still notifies.
    const changed = c !== p.playSingleTime || c !== p.canPlaySingleTime;
    this.rounds.setSentenceCount(c);
    if (persist) void LocalBaseInfo.setPlayBModeTime(c);
    if (triggerConfigChanged) this.notifyLoopConfigListeners();
    if (changed && notify) p.notifyListeners();
  }

  applyPlaySingleTime(count: number): void {
    this.setPlaySingleLoopConfigState(count, true);
  }

  /**
   * Only the loop config listeners hear of this count; the host is not notified.
   */
  setFollowReadLoopConfigState(count: number, { persist = true, triggerConfigChanged = true } = {}): void {
    this.rounds.setFollowReadCount(count);
    if (persist) void LocalBaseInfo.setFollowReadPlayTime(count);
    if (triggerConfigChanged) this.notifyLoopConfigListeners();
  }

  setAutoNextState(flag: boolean, { persist = true } = {}): void {
    this.isAutoNext = flag;
    if (persist) void LocalBaseInfo.setIsAutoNext(flag);
  }

  setSentenceLoopIntervalConfigState(enabled: boolean, seconds: number, { notify = true, persist = true, triggerConfigChanged = true } = {}): void {
    const p = this.p;
    // NaN and both infinities fall back to 0.3, so an infinite value does not become 3.
    const clamped = Math.min(3, Math.max(0.3, Number.isFinite(seconds) ? seconds : 0.3));
    // Rounds to tenths, so 1.26 becomes 12.6, then 13, then 1.3. The comparison below uses the
    // rounded value, so 1.31 over a current 1.3 is no change.
    const sec = roundHalfAwayFromZero(clamped * 10) / 10;
    const changed = enabled !== this.sentenceLoopIntervalEnabled || sec !== this.sentenceLoopIntervalSec;
    this.sentenceLoopIntervalEnabled = enabled;
    this.sentenceLoopIntervalSec = sec;
    if (persist) {
      void LocalBaseInfo.setSentenceLoopIntervalEnabled(enabled);
      void LocalBaseInfo.setSentenceLoopIntervalSec(sec);
    }
    // A pause already under way belongs to the old settings, so it ends once the switch or the
    // length differs.
    if (changed) p.cancelSentenceLoopInterval();
    if (triggerConfigChanged) this.notifyLoopConfigListeners();
    if (changed && notify) p.notifyListeners();
  }

  /**
   * The flag is compared before `setSingleLoop` overwrites it. That call runs even when the flag
   * stays the same, so new begin and end times still reach the timeline, and its result decides
   * whether to notify.
   */
  setSinglePlayModeState(flag: boolean, { beginTime, endTime, notify = true }: { beginTime?: number; endTime?: number; notify?: boolean } = {}): void {
    const p = this.p;
    if (flag !== this.timeline.isSinglePlayMode) p.cancelSentenceLoopInterval();
    if (this.timeline.setSingleLoop(flag, beginTime, endTime) && notify) p.notifyListeners();
    this.timeline.updateWatchPoint();
  }

  setFollowReadModeState(flag: boolean, { resetLoopRemaining = false } = {}): void {
    const p = this.p;
    if (flag !== this.isFollowReadMode) p.cancelSentenceLoopInterval();
    this.isFollowReadMode = flag;
    if (resetLoopRemaining) this.rounds.resetFollowReadRemaining();
    this.timeline.updateWatchPoint();
  }

  /**
   * Nothing is written back, so a stored value that gets clamped here stays as it was in storage.
   * The sentence mode goes last because its setter refreshes the watch point, which then follows
   * the restored counts. Speed is not reloaded.
   */
  reloadPlaySettingsFromLocal(): void {
    const mode = LocalBaseInfo.getPlayMode();
    const blogMode = LocalBaseInfo.getPlayBlogMode();
    const off = { notify: false, persist: false, triggerConfigChanged: false };
    this.setPlaySingleLoopConfigState(LocalBaseInfo.getPlayModeTime(), false, off);
    this.setFollowReadLoopConfigState(LocalBaseInfo.getFollowReadPlayTime(), off);
    this.setAutoNextState(LocalBaseInfo.getIsAutoNext(), { persist: false });
    this.setSentenceLoopIntervalConfigState(LocalBaseInfo.getSentenceLoopIntervalEnabled(), LocalBaseInfo.getSentenceLoopIntervalSec(), off);
    this.playBlogMode = blogMode;
    this.setSentencePlayModeState(mode, { persist: false, notify: false });
  }

  /**
   * Single loop and follow-read are switched off first, then the stored settings return. None of
   * the three steps calls `notifyListeners` itself, so a caller that needs the views redrawn has
   * to do that.
   */
  resetPageSentenceLoopSession(): void {
    this.setSinglePlayModeState(false, { notify: false });
    this.setFollowReadModeState(false);
    this.reloadPlaySettingsFromLocal();
  }

  /**
   * Releasing the latches matters when a loop's seek is still under way, since reported positions
   * are dropped while they are set.
   */
  clearFollowReadLoopOnLeavePage(): void {
    this.setFollowReadModeState(false);
    this.transport.unlatch();
  }

  /**
   * Adding the same function twice keeps one entry. Removal compares by identity, so pass the same
   * function reference to both.
   */
  addSentenceLoopConfigListener(listener: () => void): void {
    if (!this.loopConfigListeners.includes(listener)) this.loopConfigListeners.push(listener);
  }

  removeSentenceLoopConfigListener(listener: () => void): void {
    this.loopConfigListeners = this.loopConfigListeners.filter((l) => l !== listener);
  }

  private notifyLoopConfigListeners(): void {
    // Iterates over a copy, so a listener may add or remove listeners during the round; that takes
    // effect from the next one. A listener that throws is logged and the rest still run.
    for (const l of [...this.loopConfigListeners]) {
      try {
        l();
      } catch (e) {
        playerLog.exception('[Player]循环设置监听异常' + stars, e);
      }
    }
  }
}

import { baseLog, stars, type PauseOptions, type PlayerState } from './player-host';
import { playerLog } from './player-log';
import type { PlayList } from './play-list';
import type { PlayerTransport } from './player-transport';

const nextEpisodeDelayMs = 200;
const sleepClearDelayMs = 800;
const closeFlagClearDelayMs = 1000;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** What the end handling reads on the player, and the player operations it calls. */
export type EpisodeEndHost = Pick<
  PlayerState,
  | 'engine'
  | 'currentDuration'
  | 'totalDuration'
  | 'speed'
  | 'isPlaying'
  | 'playMode'
  | 'playBlogMode'
  | 'isStopped'
  | 'currentIndex'
  | 'items'
  | 'notifyListeners'
> & {
  pauseAudio(options?: PauseOptions): Promise<void>;
  syncPlaybackProgressState(state: { currentDuration?: number }): void;
  loadNextItemListPage(): Promise<boolean>;
  setSleepTimerDeadline(): void;
  setCloseCurrentBlogState(): void;
};

/** The end of an episode (stop after it, repeat it, play it once, or go on down the list) and the sleep timer. */
export class EpisodeEnd {
  /** The sleep timer's deadline: playback pauses when it passes. */
  offTime: Date | null = null;
  /** Playback stops at the end of the current episode. */
  isCloseCurrentBlog = false;
  /** The deadline that has already paused playback; cleared 800 ms later. */
  private expiredDeadline: Date | null = null;

  constructor(
    private readonly p: EpisodeEndHost,
    private readonly transport: Pick<PlayerTransport, 'withSeekLatch' | 'engineSeek' | 'engineSetSpeed' | 'enginePlay'>,
    private readonly playList: Pick<PlayList, 'loadAndPlay'>,
  ) {}

  async handlePlaybackCompleted(): Promise<void> {
    const p = this.p;
    const engine = p.engine;
    if (this.isCloseCurrentBlog) {
      await p.pauseAudio();
      p.notifyListeners();
      await this.transport.withSeekLatch(() => this.transport.engineSeek(0));
      // The rewind's own position report fell inside the seek latch: the views show the start.
      p.syncPlaybackProgressState({ currentDuration: 0 });
      await this.transport.engineSetSpeed();
      await engine?.pause();
      playerLog.info('[Player]播放器本集停止  **************', {
        ...baseLog(p),
        speed: p.speed,
        isPlaying: p.isPlaying,
        playMode: p.playMode,
        playBlogMode: p.playBlogMode,
        isCloseCurrentBlog: this.isCloseCurrentBlog,
      });
      setTimeout(() => p.setCloseCurrentBlogState(), closeFlagClearDelayMs);
      return;
    }
    if (p.playMode !== 0) return;
    const modeLog = () => ({
      ...baseLog(p),
      speed: p.speed,
      isPlaying: p.isPlaying,
      playMode: p.playMode,
      playBlogMode: p.playBlogMode,
    });
    if (p.playBlogMode === 2) {
      await this.transport.withSeekLatch(() => this.transport.engineSeek(0));
      await engine?.pause();
      await this.transport.engineSetSpeed();
      playerLog.info('[Player]播放器单集播放  **************', modeLog());
      return;
    }
    if (p.playBlogMode === 1) {
      await this.transport.withSeekLatch(async () => {
        await engine?.pause();
        await this.transport.engineSeek(0);
      });
      await this.transport.enginePlay();
      playerLog.info('[Player]播放器单集循环  **************', modeLog());
      return;
    }
    p.notifyListeners();
    if (p.isStopped) return;
    if (p.currentIndex !== -1 && p.currentIndex === p.items.length - 1) await p.loadNextItemListPage();
    if (p.currentIndex === -1 || p.currentIndex === p.items.length - 1) {
      await p.pauseAudio();
      await this.transport.withSeekLatch(() => this.transport.engineSeek(0));
      p.syncPlaybackProgressState({ currentDuration: 0 });
      return;
    }
    await delay(nextEpisodeDelayMs);
    playerLog.info('[Player]播放器顺序播放，切换下一个  **************', {
      ...baseLog(p),
      playMode: p.playMode,
      playBlogMode: p.playBlogMode,
      currentIndex: p.currentIndex,
    });
    const next = p.items[p.currentIndex + 1];
    if (next) await this.playList.loadAndPlay(next);
  }

  /**
   * Pauses once when the sleep deadline has passed and clears it 800 ms later; true when the
   * position is not to be published.
   */
  pauseAtSleepDeadline(now: number): boolean {
    const p = this.p;
    if (!this.offTime || this.offTime.getTime() >= now || this.expiredDeadline === this.offTime) return false;
    playerLog.info('[Player]播放器播本集停止 savePlayRecord' + stars, {
      ...baseLog(p),
      speed: p.speed,
      isPlaying: p.isPlaying,
      offTime: this.offTime.toISOString(),
    });
    // One pause per deadline: the positions reported while the engine stops do not pause again.
    const deadline = this.offTime;
    this.expiredDeadline = deadline;
    void p.pauseAudio().then(() => {
      p.notifyListeners();
      setTimeout(() => {
        if (this.offTime === deadline) p.setSleepTimerDeadline();
      }, sleepClearDelayMs);
    });
    return true;
  }

  syncSleepTimerState(clear: boolean, closeCurrentBlog: boolean, { offTime }: { offTime?: Date | null } = {}): void {
    const p = this.p;
    let changed = false;
    if (clear) {
      if (this.offTime != null) {
        this.offTime = null;
        changed = true;
      }
    } else if (offTime != null && offTime.getTime() !== this.offTime?.getTime()) {
      this.offTime = offTime;
      changed = true;
    }
    if (closeCurrentBlog !== this.isCloseCurrentBlog) {
      this.isCloseCurrentBlog = closeCurrentBlog;
      changed = true;
    }
    if (changed) p.notifyListeners();
  }

  /** Neither a deadline nor a stop after the episode, telling no one (the player let go of its episode). */
  reset(): void {
    this.offTime = null;
    this.isCloseCurrentBlog = false;
  }

  setSleepTimerDeadline(): void {
    if (this.offTime == null) return;
    this.offTime = null;
    this.p.notifyListeners();
  }

  setCloseCurrentBlogState({ notify = true } = {}): void {
    if (!this.isCloseCurrentBlog) return;
    this.isCloseCurrentBlog = false;
    if (notify) this.p.notifyListeners();
  }
}

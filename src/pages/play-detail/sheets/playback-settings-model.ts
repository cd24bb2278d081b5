/*
 * Holds the choices shown in a playback settings sheet and passes them on to an audio player and
 * an A-B loop controller. The constructor takes a snapshot of the current settings, brings loop
 * count and pause into range, and from then on the fields feed the view through listener calls.
 * Sliders work in two stages: a drag changes only the shown value, and the release rounds it,
 * limits it and hands it to the player. Choosing another sentence mode first leaves a running A-B
 * loop, because that loop is tracked outside the player's own mode number.
 */
import { ChangeNotifier } from '../../../base/change-notifier';
import { clamp, kSettingStars, logNumber, roundTenth, type SheetReporting } from './sheet-support';

/** What the playback settings read and set on the app-wide audio player. */
export interface PlaybackSettingsPlayer {
  readonly playBlogMode: number;
  readonly playMode: number;
  readonly isAutoNext: boolean;
  readonly playSingleTime: number;
  readonly sentenceLoopIntervalEnabled: boolean;
  readonly sentenceLoopIntervalSec: number;
  setSpeedState(speed: number): void;
  setPodcastPlayModeState(mode: number): void;
  setSentencePlayModeState(mode: number, opts?: { clearSinglePlayMode?: boolean; resetLoopRemaining?: boolean }): void;
  resetSentencePlaybackRange(opts?: { notify?: boolean }): void;
  applyPlaySingleTime(count: number): void;
  setSentenceLoopIntervalConfigState(enabled: boolean, seconds: number): void;
  setAutoNextState(value: boolean): void;
}

/** The A-B loop controller as the sheet uses it. */
export interface PlaybackSettingsAbLoop {
  readonly isActive: boolean;
  enterMode(currentPlayMode: number): boolean;
  exitMode(): number | null;
}

export interface PlaybackSettingsDeps extends SheetReporting {
  player: PlaybackSettingsPlayer;
  abLoop: PlaybackSettingsAbLoop;
  /** The stored speed ("PlayBModeSpeed", 1 when none). */
  storedSpeed(): number;
  /** Whether a pause between rounds was ever stored. */
  hasStoredInterval(): boolean;
  toast(text: string): void;
  tr(text: string): string;
}

/** What the opener passes: its callbacks and whether the A-B loop is refused. */
export interface PlaybackSettingsArgs {
  /**
   * Receives 0 or 2 from this model; entering the A-B loop also reports 0, the mode the player is
   * given then.
   */
  onSentenceModeChanged?: (mode: number) => void;
  onSettingsChanged?: () => void;
  onSpeedChanged?: (speed: number) => void;
  /**
   * `onSpeedChanged` runs only when this is true and the callback is present; the player gets the
   * speed either way.
   */
  useSpeedCallback?: boolean;
  isSingleModePage?: boolean;
}

export const kSpeedMin = 0.5;
export const kSpeedMax = 2.0;
export const kLoopCountMin = 2;
export const kLoopCountMax = 7;
export const kIntervalMin = 0.3;
export const kIntervalMax = 3.0;
const kSpeedDragThrottleMs = 200;

/** The label of a loop count: "n次" below 7, "无限次" from 7 on. */
export function loopCountLabel(count: number, tr: (t: string) => string): string {
  // Rounding comes first because a drag leaves fractions: 6.4 reads as 6, while 6.5 becomes 7 and
  // takes the unlimited label.
  const n = Math.round(count);
  return n < kLoopCountMax ? `${n}${tr('次')}` : tr('无限次');
}

/** The interval label: one decimal and "s". */
export function intervalLabel(seconds: number): string {
  return `${roundTenth(seconds).toFixed(1)}s`;
}

/**
 * The playback settings sheet's state and handlers: every control applies at once to the player
 * (which stores it) or to the A-B loop controller; nothing is kept when the sheet closes.
 */
export class PlaybackSettingsModel extends ChangeNotifier {
  speed: number;
  episodeMode: number;
  sentenceMode: number;
  autoNext: boolean;
  loopCount: number;
  interval: number;
  /**
   * Time of the last drag step that was shown. Starting at 0 lets the first step through with an
   * epoch clock.
   */
  private lastSpeedStepAt = 0;

  constructor(
    private readonly deps: PlaybackSettingsDeps,
    private readonly args: PlaybackSettingsArgs,
    private readonly close: () => void,
  ) {
    super();
    const p = deps.player;
    this.speed = deps.storedSpeed();
    this.episodeMode = p.playBlogMode;
    // 3 exists only in this sheet: during an A-B loop the player itself is set to 0, so the
    // controller has to be asked first.
    this.sentenceMode = deps.abLoop.isActive ? 3 : p.playMode;
    this.autoNext = p.isAutoNext;
    // A count above 7 is shown as 7 but stays as it is in the player; only one below 2 is written
    // back.
    this.loopCount = clamp(p.playSingleTime, kLoopCountMin, kLoopCountMax);
    if (p.playSingleTime < kLoopCountMin) p.applyPlaySingleTime(kLoopCountMin);
    // Limited first, then rounded to tenths: 1.26 gives 12.6, then 13, then 1.3. With nothing
    // stored the pause starts at 0.3.
    this.interval = deps.hasStoredInterval() ? Math.round(clamp(p.sentenceLoopIntervalSec, kIntervalMin, kIntervalMax) * 10) / 10 : kIntervalMin;
    // Opening the sheet can therefore write to the player: the pause is switched on if it was off,
    // and a value changed by the rounding above replaces the old one.
    if (!p.sentenceLoopIntervalEnabled || p.sentenceLoopIntervalSec !== this.interval) p.setSentenceLoopIntervalConfigState(true, this.interval);
    deps.track('BlogPlayDetailSetClick', '播放设置');
  }

  private changed(): void {
    this.notifyListeners();
  }

  /** A drag step of the speed track: shown and felt at most every 200 ms; the player is set on release. */
  dragSpeed(value: number): void {
    const now = this.deps.now();
    // After a step shown at 1000, one at 1200 is still dropped and one at 1201 passes. Dropped
    // steps lose nothing lasting, since the release does not go through this check.
    if (now - this.lastSpeedStepAt <= kSpeedDragThrottleMs) return;
    this.speed = roundTenth(value);
    this.deps.vibrate(20, 20);
    this.lastSpeedStepAt = now;
    this.changed();
  }

  releaseSpeed(value: number): void {
    this.speed = roundTenth(clamp(value, kSpeedMin, kSpeedMax));
    this.changed();
    if (this.args.useSpeedCallback && this.args.onSpeedChanged) this.args.onSpeedChanged(this.speed);
    this.deps.player.setSpeedState(this.speed);
    this.deps.log(`[Player]设置倍速 onChangeEnd ${logNumber(this.speed)}${kSettingStars}`);
    this.deps.track('BlogPlayDetailSpeedClick', '播放倍速设置');
  }

  chooseEpisodeMode(mode: 0 | 1 | 2): void {
    this.episodeMode = mode;
    this.changed();
    this.deps.player.setPodcastPlayModeState(mode);
    this.args.onSettingsChanged?.();
    // The mode is the index into this table, so the order of the rows must stay 0, 1, 2.
    const [line, event, label] = (
      [
        ['顺序循环', 'BlogPlayDetailBlogListPlay', '播客顺序播放设置'],
        ['单集循环', 'BlogPlayDetailBlogSinglePlay', '播客单集播放设置'],
        ['单集播放', 'BlogPlayDetailBlogSingleStop', '播客单集播放设置'],
      ] as const
    )[mode];
    this.deps.log(`[Player]设置${line} ${kSettingStars}`);
    this.deps.track(event, label);
  }

  chooseContinuous(): void {
    const { player, abLoop } = this.deps;
    // The loop is left and its sentence range reset before the new mode is set. The mode returned
    // by `exitMode` is not used, because the user has just picked another one.
    if (abLoop.isActive) {
      abLoop.exitMode();
      player.resetSentencePlaybackRange();
      player.setSentencePlayModeState(0, { clearSinglePlayMode: true, resetLoopRemaining: true });
    } else {
      player.setSentencePlayModeState(0);
    }
    this.sentenceMode = 0;
    this.changed();
    this.args.onSentenceModeChanged?.(0);
    this.args.onSettingsChanged?.();
    this.deps.log(`[Player]设置连续播放 ${kSettingStars}`);
    this.deps.track('BlogPlayDetailListPlay', '播客句子顺序播放设置');
  }

  chooseSingleLoop(): void {
    const { player, abLoop } = this.deps;
    this.deps.log(`[Player]设置单句循环 ${kSettingStars}`);
    if (abLoop.isActive) {
      abLoop.exitMode();
      player.resetSentencePlaybackRange();
    }
    this.sentenceMode = 2;
    this.changed();
    // The pause is handed over before the mode, so the player already has it when single-sentence
    // looping is switched on.
    player.setSentenceLoopIntervalConfigState(true, this.interval);
    player.setSentencePlayModeState(2, { clearSinglePlayMode: true, resetLoopRemaining: true });
    this.args.onSentenceModeChanged?.(2);
    this.args.onSettingsChanged?.();
    this.deps.track('BlogPlayDetailSinglePlay', '播客句子单句循环播放设置');
  }

  /** Enters the A-B loop and closes the sheet; refused on the single-sentence page. */
  chooseAbLoop(): void {
    if (this.args.isSingleModePage) {
      this.deps.toast(this.deps.tr('该模式不可设置，请使用字幕模式'));
      return;
    }
    const { player, abLoop } = this.deps;
    // Must run before the player is set to 0 below, so that the controller receives the mode that
    // was in use until now.
    abLoop.enterMode(player.playMode);
    this.sentenceMode = 3;
    this.changed();
    player.setSentencePlayModeState(0, { clearSinglePlayMode: true, resetLoopRemaining: true });
    this.args.onSentenceModeChanged?.(0);
    this.args.onSettingsChanged?.();
    this.deps.log(`[Player]设置AB循环 ${kSettingStars}`);
    this.deps.track('BlogPlayDetailAbLoop', '播客句子AB循环设置');
    this.close();
  }

  dragLoopCount(value: number): void {
    // Kept unrounded so the thumb follows the finger; the player hears of it only on release.
    this.loopCount = value;
    this.changed();
  }

  releaseLoopCount(value: number): void {
    // The slider has no fixed step, so whole counts are made here: 4.4 becomes 4 and 4.5 becomes
    // 5.
    const n = clamp(Math.round(value), kLoopCountMin, kLoopCountMax);
    this.loopCount = n;
    this.changed();
    this.deps.player.applyPlaySingleTime(n);
    this.deps.log(`[Player]设置单句循环次数 ${logNumber(n)}${kSettingStars}`);
  }

  dragInterval(value: number): void {
    this.interval = value;
    this.changed();
  }

  releaseInterval(value: number): void {
    // Same rounding as in the constructor, so a pause set here compares equal to the player's
    // value when the sheet is opened again, provided it was stored unchanged.
    this.interval = Math.round(clamp(value, kIntervalMin, kIntervalMax) * 10) / 10;
    this.changed();
    this.deps.player.setSentenceLoopIntervalConfigState(true, this.interval);
    this.args.onSettingsChanged?.();
    this.deps.log(`[Player]设置单句循环时间间隔 ${logNumber(this.interval)}${kSettingStars}`);
  }

  setAutoNext(value: boolean): void {
    this.autoNext = value;
    this.changed();
    this.deps.player.setAutoNextState(value);
    this.args.onSettingsChanged?.();
    this.deps.log(`[Player]设置单句循环自动播放下一句 ${value ? 'true' : 'false'} ${kSettingStars}`);
  }
}

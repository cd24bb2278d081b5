/*
 * Holds the editable state behind the shadowing settings and passes confirmed choices to the
 * injected dependencies. The constructor loads the current values; drag methods then change only
 * the model and notify, while release methods and chooseStartMode also store and track. Listeners
 * run before the store is written, so they should read the model and not the store.
 */
import { ChangeNotifier } from '../../../base/change-notifier';
import { kSettingStars, logNumber } from './sheet-support';

export const kFollowReadAutoNextKey = 'kIsFollowReadAutoNext';

export interface FollowReadSettingsDeps {
  /** The player's follow-read loop count, and its setter (which stores it). */
  followReadPlayTime(): number;
  setFollowReadLoopConfigState(count: number): void;
  getStartMode(): number;
  setStartMode(mode: number): void;
  getUserLocalSet(key: string): string;
  setUserLocalSet(key: string, value: string): void;
  log(line: string): void;
  track(event: string, label: string): void;
}

/** The threshold bar's label: "OFF" below 10, else the whole score. */
export function thresholdLabel(threshold: number): string {
  // Rounds before comparing, so 9.4 gives "OFF" and 9.5 gives "10".
  const n = Math.round(threshold);
  return n < 10 ? 'OFF' : String(n);
}

/** The shadowing settings: how recording starts, the plays of the sentence, and the score that moves on. */
export class FollowReadSettingsModel extends ChangeNotifier {
  startMode: number;
  repeatCount: number;
  threshold: number;

  /**
   * Building a model also records a tracking event, so create one per opening of the sheet and not
   * per render.
   */
  constructor(private readonly deps: FollowReadSettingsDeps) {
    super();
    this.repeatCount = deps.followReadPlayTime();
    this.startMode = deps.getStartMode();
    const t = Number(deps.getUserLocalSet(kFollowReadAutoNextKey) || '0');
    // Text that does not parse to a finite number falls back to 0, and the rest is clamped to 0 to
    // 100: "250" becomes 100 and "-5" becomes 0.
    this.threshold = Number.isFinite(t) ? Math.min(100, Math.max(0, t)) : 0;
    deps.track('BlogPlayDetailFollowReadSetClick', '播放跟读设置');
  }

  chooseStartMode(mode: 0 | 1): void {
    this.startMode = mode;
    this.notifyListeners();
    this.deps.setStartMode(mode);
    this.deps.log(`[Player]设置跟读方式${mode === 0 ? '长按跟读' : '点击跟读'} ${kSettingStars}`);
    if (mode === 0) this.deps.track('FollowReadSetModeLongPress', '播放跟读长按设置');
    else this.deps.track('FollowReadSetModeClick', '播放跟读点击设置');
  }

  dragRepeat(value: number): void {
    this.repeatCount = value;
    this.notifyListeners();
  }

  /**
   * The unrounded value stays in the model so the slider does not jump on release; the player
   * receives the nearest whole count, 3 for 3.4.
   */
  releaseRepeat(value: number): void {
    this.repeatCount = value;
    this.notifyListeners();
    this.deps.setFollowReadLoopConfigState(Math.round(value));
    this.deps.track('FollowReadSinglePlayTime', '播放跟读单句循环设置');
    this.deps.log(`[Player]设置跟读循环次数 ${logNumber(value)}${kSettingStars}`);
  }

  dragThreshold(value: number): void {
    // Values below 10 collapse to 0 while dragging, so the bar empties as soon as the label turns
    // to "OFF".
    this.threshold = value < 10 ? 0 : value;
    this.notifyListeners();
  }

  releaseThreshold(value: number): void {
    const n = Math.round(value);
    // For whole numbers "above 9" equals "at least 10", the same cutoff as the label; 0 is what
    // gets stored for off.
    this.threshold = n > 9 ? n : 0;
    this.notifyListeners();
    this.deps.setUserLocalSet(kFollowReadAutoNextKey, String(this.threshold));
    this.deps.track('FollowReadRecordAutoNext', '播放跟读评分自动下一句环设置');
  }
}

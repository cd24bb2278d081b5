import { ChangeNotifier } from '../../../base/change-notifier';
import type { PlayDetailDisplay } from '../play-detail-page-shared';
import type { SheetReporting } from './sheet-support';

/** The subtitle sizes the slider steps through, in order. */
export const kSubtitleFontSizes = [14, 15, 16, 17, 18, 19, 20, 22, 24, 26, 28, 30] as const;

/** The subtitle families offered: the shown name (the first one translated) and the family value stored. */
export const kSubtitleFontFamilies: readonly { name: string; family: string }[] = [
  { name: '默认', family: 'PingFang SC' },
  { name: 'Poppins', family: 'Poppins' },
  { name: 'Roboto', family: 'Roboto' },
  { name: 'Source Sans', family: 'Source' },
  { name: 'Lora', family: 'Lora' },
  { name: 'Playpen Sans', family: 'Playpen' },
  { name: 'Optima', family: 'Optima' },
];

export const kBlogJapaneseRubyVisible = 'kBlogJapaneseRubyVisible';
export const kBlogJapaneseRomajiVisible = 'kBlogJapaneseRomajiVisible';

/** A stored size outside the list's range is read as the nearest end of it. */
export function clampSubtitleFontSize(size: number): number {
  if (!Number.isFinite(size)) return kSubtitleFontSizes[0];
  return Math.min(kSubtitleFontSizes[kSubtitleFontSizes.length - 1], Math.max(kSubtitleFontSizes[0], Math.round(size)));
}

/** The subtitle display preferences the sheet writes. */
export interface SubtitleDisplayStore {
  setBaseFontForBucket(bucket: string, size: number): void;
  setBaseFontFamilyForBucket(bucket: string, family: string): void;
  setBlogSubtitleReadModeForBucket(bucket: string, on: boolean): void;
  setLocalFlag(key: string, on: boolean): void;
  getLocalFlagCompat(key: string): boolean;
  setUserLocalSet(key: string, value: string): void;
}

export interface SubtitleDisplayDeps extends SheetReporting {
  display: PlayDetailDisplay;
  store: SubtitleDisplayStore;
  bucket: string;
  isJapanese: boolean;
  onChanged: () => void;
  /** The app draws everything in the system font (some interface languages). */
  appUsesSystemFontOnly: boolean;
}

const kSliderTakeOverMs = 20;

/** The subtitle display sheet: each change goes into the page's display values and the preferences at once. */
export class SubtitleDisplayModel extends ChangeNotifier {
  sliderPosition = 0;
  selectedFamily = 1;
  private lastSlideAt = 0;

  constructor(private readonly deps: SubtitleDisplayDeps) {
    super();
    const d = deps.display;
    const at = (kSubtitleFontSizes as readonly number[]).indexOf(d.subtitleFontSize);
    if (at >= 0) this.sliderPosition = at;
    const fam = kSubtitleFontFamilies.findIndex((f) => f.family === d.subtitleFontFamily);
    if (fam >= 0) this.selectedFamily = fam;
    if (deps.isJapanese) {
      d.japaneseRubyVisible = deps.store.getLocalFlagCompat(kBlogJapaneseRubyVisible);
      d.japaneseRomajiVisible = deps.store.getLocalFlagCompat(kBlogJapaneseRomajiVisible);
    } else {
      d.japaneseRubyVisible = false;
      d.japaneseRomajiVisible = false;
    }
    deps.track('PlayPagePreferences', '播放详情偏好设置');
  }

  /** The family row follows the system font: Japanese subtitles, or an app in the system font. */
  get useSystemFontOnly(): boolean {
    return this.deps.isJapanese || this.deps.appUsesSystemFontOnly;
  }

  /** A change reported by the size slider; the position is taken over at most every 20 ms, the size always. */
  slide(value: number): void {
    const now = this.deps.now();
    if (now - this.lastSlideAt > kSliderTakeOverMs) {
      this.sliderPosition = Math.min(kSubtitleFontSizes.length - 1, Math.max(0, Math.round(value)));
      this.lastSlideAt = now;
      this.notifyListeners();
    }
    const size = kSubtitleFontSizes[Math.trunc(this.sliderPosition)];
    this.deps.display.subtitleFontSize = size;
    this.deps.store.setBaseFontForBucket(this.deps.bucket, size);
    this.deps.onChanged();
    this.deps.vibrate(20, 20);
  }

  chooseFamily(index: number): void {
    const f = kSubtitleFontFamilies[index];
    if (!f || this.deps.isJapanese) return;
    this.selectedFamily = index;
    this.deps.display.subtitleFontFamily = f.family;
    this.deps.store.setBaseFontFamilyForBucket(this.deps.bucket, f.family);
    this.deps.onChanged();
    this.notifyListeners();
  }

  setRomaji(on: boolean): void {
    this.deps.display.japaneseRomajiVisible = on;
    this.deps.store.setLocalFlag(kBlogJapaneseRomajiVisible, on);
    this.done();
  }

  setRuby(on: boolean): void {
    this.deps.display.japaneseRubyVisible = on;
    this.deps.store.setLocalFlag(kBlogJapaneseRubyVisible, on);
    this.done();
  }

  toggleReadMode(): void {
    const on = !this.deps.display.subtitleReadMode;
    this.deps.display.subtitleReadMode = on;
    this.deps.store.setBlogSubtitleReadModeForBucket(this.deps.bucket, on);
    this.done();
  }

  toggleImmersive(): void {
    const on = !this.deps.display.immersiveMode;
    this.deps.display.immersiveMode = on;
    this.deps.store.setUserLocalSet('kBlogFullScreen', on ? '1' : '0');
    this.done();
  }

  private done(): void {
    this.deps.onChanged();
    this.notifyListeners();
  }
}

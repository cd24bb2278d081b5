/**
 * Layout rules of the single-sentence page and of the two-column audio layout: which arrangement
 * a screen gets, the cover record's geometry and the cover's height limit. Sizes are design
 * pixels unless a function says otherwise; callers scale them.
 */
import { isWideScreenSize } from './control-rules';
import { videoPageLayout } from './video-layout-rules';
import { isPadLandscapeSubtitlesLayout, type SingleModeScreen } from './single-mode-screen';

export type SingleModeArrangement = 'stacked' | 'row' | 'side';

/** The values the single-sentence page gives its layout, in design pixels. */
export interface SingleModeLayoutValues {
  arrangement: SingleModeArrangement;
  topAligned: boolean;
  verticalInset: number;
  sideCoverTopInset: number;
  sideRightInset: number;
  rowCoverInset: number;
  rowRightInset: number;
  rowGapAfterCover: number;
  sideColumnWidth: number;
  sideColumnGap: number;
  /** The cover record's box width and cover size. */
  coverBox: number;
  coverSize: number;
  /** The sentence's top inset: only the two-column layout without core phrases has one. */
  sentenceTopInset: number;
}

export function singleModeLayoutValues(s: SingleModeScreen, corePhrasesOn: boolean): SingleModeLayoutValues {
  const pad = isPadLandscapeSubtitlesLayout(s);
  const wide = isWideScreenSize(s.width, s.height, s.isTablet);
  const portrait = s.height >= s.width;
  const stacked = (wide || !s.isTablet) && portrait;
  const arrangement: SingleModeArrangement = stacked ? 'stacked' : pad ? 'side' : 'row';
  const [coverBox, coverSize] = pad ? [400, 350] : wide ? [320, 277] : [390, 338];
  return {
    arrangement,
    topAligned: wide,
    verticalInset: pad || wide ? 0 : 20,
    sideCoverTopInset: 140,
    sideRightInset: 24,
    rowCoverInset: 72,
    rowRightInset: 72,
    rowGapAfterCover: 72,
    sideColumnWidth: 780,
    sideColumnGap: 36,
    coverBox,
    coverSize,
    sentenceTopInset: pad && !corePhrasesOn ? 40 : 0,
  };
}

/** The single page of a video episode, in design pixels: the video above the sentence, or side by side with it. */
export interface SingleModeVideoValues {
  /** A landscape tablet or desktop window out of full screen: the video and the controls at the left, the sentence at the right. */
  sideBySide: boolean;
  sentenceSideInset: number;
  sentenceTopInset: number;
  sentenceBottomInset: number;
  headerGap: number;
  corePhraseMargin: number;
}

export function singleModeVideoValues(s: SingleModeScreen, corePhrasesOn: boolean, fullscreen: boolean): SingleModeVideoValues {
  const landscape = isPadLandscapeSubtitlesLayout(s);
  const sideBySide = videoPageLayout(s.isTablet, s.width > s.height, fullscreen) === 'landscape';
  return {
    sideBySide,
    sentenceSideInset: landscape ? 72 : 32,
    sentenceTopInset: corePhrasesOn ? 0 : landscape ? 32 : 20,
    sentenceBottomInset: 24,
    headerGap: 24,
    // side by side the bar keeps the list's margin; above a landscape sentence it takes the wider one
    corePhraseMargin: landscape && !sideBySide ? 48 : 42,
  };
}

/** Where the disc and the cover sit in a record `boxWidth` wide: the disc at the right end, the cover 40 % of a size to its left. */
export function coverRecordGeometry(boxWidth: number, coverSize: number): { discLeft: number; coverLeft: number } {
  const discLeft = Math.max(boxWidth - coverSize, 0);
  const coverLeft = Math.min(Math.max(discLeft - 0.4 * coverSize, 0), Math.max(boxWidth - coverSize, 0));
  return { discLeft, coverLeft };
}

/** The scale that fits a cover `height` high under `limit` (never above 1; no limit without a usable one). */
export function coverFitScale(height: number, limit: number | undefined): number {
  if (limit === undefined || !Number.isFinite(limit) || limit <= 0 || height <= 0) return 1;
  return Math.min(1, limit / height);
}

/** The stacked cover's limit: what leaves the sentence at least 100 px. */
export function stackedCoverLimit(available: number | undefined): number | undefined {
  if (available === undefined || !Number.isFinite(available)) return undefined;
  return Math.max(available - 100, 0);
}

/** The episode's subtitles can be shown: its download and its transcription both succeeded. */
export function hasAvailableSubtitleSource(downloadStatus: unknown, asrStatus: unknown): boolean {
  const ok = (v: unknown) => v !== null && v !== undefined && ['success', '1'].includes(String(v).toLowerCase());
  return ok(downloadStatus) && ok(asrStatus);
}

/** A horizontal swipe of the sentence: -1 back, 1 on, 0 when it was no swipe (too short or mostly vertical). */
export function swipeStep(dx: number, dy: number, minDistance: number): -1 | 0 | 1 {
  if (Math.abs(dx) < minDistance || Math.abs(dx) < Math.abs(dy) * 1.5) return 0;
  return dx < 0 ? 1 : -1;
}

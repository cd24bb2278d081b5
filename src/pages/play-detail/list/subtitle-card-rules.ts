import { isSubtitleMap, readTrimmedText, type SubtitleMap } from '../../shared/subtitle-values';
import { kPrimaryDark, kPrimaryLight, kTransparent, kWhite, withAlpha } from '../words/word-colors';
import type { _SubtitleItemViewState } from './subtitle-item-view-state';

/** Card sizes in design pixels. */
export const kCardRadius = 40;
export const kCardInsetWide = 80;
export const kCardInset = 42;
/** The last card leaves room for the control panel: 20 + 40 + 48 + 40 + 50 + 40 + 84. */
export const kLastCardExtraBottom = 322;

export interface CardColourInput {
  index: number;
  isCurrent: boolean;
  singleMode: boolean;
  lightOnDark: boolean;
  isDarkTheme: boolean;
  abModeOn: boolean;
  abInRange: boolean;
}

export function _subtitleItemBackgroundColor(c: CardColourInput): number {
  const primary = c.isDarkTheme ? kPrimaryDark : kPrimaryLight;
  if (c.abModeOn && c.abInRange) {
    if (c.singleMode) return kTransparent;
    return c.lightOnDark ? withAlpha(kWhite, 0.08) : withAlpha(primary, 0.05);
  }
  if (c.singleMode || !c.isCurrent) return kTransparent;
  return c.lightOnDark ? withAlpha(kWhite, 0.09) : withAlpha(kWhite, 0.6);
}

export function _subtitleItemBaseBottomMargin(index: number, count: number, isTipSentence: boolean, safeBottomDesign: number): number {
  if (index + 1 < count) return isTipSentence ? 20 : 60;
  return safeBottomDesign + kLastCardExtraBottom;
}

/** The translation under a sentence: all earlier and later sentences with translation on; the current one by its own switch. */
export function _shouldShowSubtitleTranslate(sentence: SubtitleMap, vs: _SubtitleItemViewState, translationText: string | undefined): boolean {
  if (vs.translateEnabled) {
    if (translationText && !vs.isCurrent) return true;
    if (readTrimmedText(sentence['translateTextIng']) !== undefined && vs.isBeforeCurrent) return true;
  }
  return vs.isCurrent ? vs.singleTranslate : false;
}

/** The sentence text, with its translation appended (no separator) while translations show. */
export function _copySubtitleItemText(sentence: SubtitleMap, translationOn: boolean, translation: string | undefined): string {
  const text = isSubtitleMap(sentence) ? String(sentence['Text'] ?? '') : '';
  return translationOn ? text + (translation ?? '') : text;
}

/** The A-B badge a card shows: A wins when both marks sit on one sentence. */
export function _nonCurrentAbLoopBadge(abModeOn: boolean, index: number, markA: number | null, markB: number | null): 'A' | 'B' | undefined {
  if (!abModeOn) return undefined;
  if (markA === index) return 'A';
  if (markB === index) return 'B';
  return undefined;
}

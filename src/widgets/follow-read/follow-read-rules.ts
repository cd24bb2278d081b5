import { palette } from '../../base/theme/theme-colors';
import { scoreNumber } from '../../services/st-tool/speech-result';

/** The three score colours every follow-read view uses. */
export const SCORE_GOOD = palette.scoreGood;
export const SCORE_MIDDLE = palette.scoreMiddle;
export const SCORE_POOR = palette.scorePoor;

/** A score of a record: a number or its decimal text; 0 otherwise. */
export function scoreOf(v: unknown): number {
  return scoreNumber(v) ?? 0;
}

/** The score sheet's bands: green from 80, orange from 60, red below. */
export function sheetScoreColor(score: number): string {
  if (score >= 80) return SCORE_GOOD;
  if (score >= 60) return SCORE_MIDDLE;
  return SCORE_POOR;
}

/** The follow-read page's bands: green from 90, orange from 60, red below. */
export function pageScoreColor(score: number): string {
  if (score >= 90) return SCORE_GOOD;
  if (score >= 60) return SCORE_MIDDLE;
  return SCORE_POOR;
}

/** The score sheet's verdict of an overall score (a catalogue key). */
export function verdictTitle(overall: number): string {
  if (overall === 100) return '完美无瑕 !';
  if (overall >= 80) return '非常棒 !';
  if (overall >= 60) return '快要成功了 !';
  if (overall >= 30) return '再接再厉 !';
  return '不要气馁 !';
}

type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Whether a sentence has a follow-read score: a "record" carrying "overall". */
export function hasOverallScore(sentence: unknown): boolean {
  if (!isMap(sentence) || !isMap(sentence.record)) return false;
  return sentence.record.overall !== undefined && sentence.record.overall !== null;
}

/** The card's shown score: "overall" when it is a number, rounded and clamped to 0..100; 0 otherwise. */
export function subtitleOverallScore(sentence: unknown): number {
  if (!isMap(sentence) || !isMap(sentence.record)) return 0;
  const v = sentence.record.overall;
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.min(100, Math.round(v))) : 0;
}

/** One coloured piece of the scored sentence: a word or a letter group, then a blank. */
export interface ScoredSpan {
  text: string;
  score: number;
}

/**
 * The score sheet's coloured sentence: per word its letter groups, or the word by its pronunciation (else overall)
 * score; each word's pieces end with a blank piece (score NaN). A word with neither gives only the blank.
 */
export function scoredSentenceSpans(record: unknown): ScoredSpan[][] {
  const words = isMap(record) && Array.isArray(record.words) ? record.words : [];
  return words.map((w) => {
    const word = isMap(w) ? w : {};
    const phonics = Array.isArray(word.phonics) ? word.phonics : [];
    const blank = { text: ' ', score: Number.NaN };
    if (phonics.length === 0) {
      if (typeof word.word !== 'string') return [blank];
      const scores = isMap(word.scores) ? word.scores : {};
      const s = scoreNumber(scores.pronunciation) ?? scoreNumber(scores.overall) ?? 0;
      return [{ text: word.word.trim(), score: s }, blank];
    }
    return [...phonics.map((p) => ({ text: String(isMap(p) ? (p.spell ?? '') : '').trim(), score: isMap(p) ? scoreOf(p.overall) : 0 })), blank];
  });
}

/** Colours of the recording overlay: the accent, the base colours of the two themes and the glow's palettes. */
export const HUD_ACCENT = palette.hudAccent;
export const HUD_BASE_DARK = palette.hudBaseDark;
export const HUD_BASE_LIGHT = palette.hudBaseLight;
export const HUD_CANCEL_TEXT = palette.hudCancelText;
export const HUD_TEXT = palette.hudText;
export const HUD_SHADOW_CANCEL = palette.hudShadowCancel;
export const HUD_SHADOW = palette.hudShadow;
export const GLOW_PALETTE_LIGHT = [palette.glowLight1, palette.glowLight2, palette.glowLight3] as const;
export const GLOW_PALETTE_DARK = [palette.glowDark1, palette.glowDark2, palette.glowDark3] as const;
/** The primary colour when the theme's variable cannot be read (a canvas takes no CSS variables). */
export const PRIMARY_FALLBACK = palette.brand;

export { midpoint, withOpacity } from '../../base/theme/app-theme';

/** The score sheet's colours in the light and the dark theme. */
export function sheetColors(light: boolean) {
  return light
    ? {
        panelBg: palette.scoreSheetBg,
        dragHandle: palette.scoreSheetHandle,
        title: palette.scoreSheetTitle,
        ringBg: palette.scoreSheetRing,
        cardBg: palette.scoreSheetCard,
        line: palette.scoreSheetLine,
        primaryText: palette.scoreSheetText,
        secondaryText: palette.scoreSheetSecondary,
        legendText: palette.scoreSheetLegend,
      }
    : {
        panelBg: palette.scoreSheetBgDark,
        dragHandle: palette.scoreSheetHandleDark,
        title: palette.scoreSheetTitleDark,
        ringBg: palette.scoreSheetRingDark,
        cardBg: palette.scoreSheetCardDark,
        line: palette.scoreSheetLineDark,
        primaryText: palette.scoreSheetTextDark,
        secondaryText: palette.scoreSheetSecondaryDark,
        legendText: palette.scoreSheetLegendDark,
      };
}

/** The follow-read page's word colours: read characters, unread ones of the current sentence, other sentences. */
export function followReadPageTextColors(light: boolean) {
  return light
    ? { unread: palette.readUnread, other: palette.readOther, chipText: palette.readChipText, ownBg: palette.readOwnBg }
    : { unread: palette.readUnreadDark, other: palette.readOtherDark, chipText: palette.readChipText, ownBg: 'transparent' };
}
/** The ripple of the record button while recording. */
export const RECORD_RIPPLE = palette.recordRipple;

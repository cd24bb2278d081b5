import { vt } from '../../../base/theme/theme-colors';
/** The single-sentence views' colours, by role. */
export const SINGLE_MODE_COLORS = {
  translationDark: vt.singleModeTranslationDark,
  translationLight: vt.singleModeTranslationLight,
  dividerDark: vt.singleModeDividerDark,
  dividerLight: vt.singleModeDividerLight,
  selectedText: vt.singleModeSelectedText,
} as const;

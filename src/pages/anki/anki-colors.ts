import { palette } from '../../base/theme/theme-colors';

/** The flash-card review's colours. */
export const ANKI_COLORS = {
  noteAccents: [palette.noteGreen, palette.noteYellow, palette.noteBlue, palette.notePurple],
  noteAccent: palette.noteGreen,
  cardShadow: `0 20px 30px -10px ${palette.noteCardShadow}`,
  playButton: palette.ankiPlayButton,
  box: palette.ankiBox,
  boxDark: palette.ankiBoxDark,
  noteText: palette.ankiNoteText,
  noteBodyDark: palette.ankiNoteBodyDark,
  track: palette.ankiTrack,
  fillDark: palette.ankiFillDark,
  toast: palette.ankiToast,
  onToast: palette.onFill,
  unknown: palette.ankiUnknown,
  primaryButton: palette.brand,
  onPrimary: palette.onFill,
  statsBorder: palette.paper,
  statsBorderDark: palette.ankiStatsBorderDark,
  stats: palette.ankiStats,
} as const;

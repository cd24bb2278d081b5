import { palette } from '../../../base/theme/theme-colors';

/** The word lists' colours: the progress card's identity and the words page's rows. */
export const LEXICON_COLORS = {
  progress: palette.lexiconProgress,
  cardGradient: [palette.lexiconCardFrom, palette.lexiconCardMid, palette.lexiconCardTo],
  bone: palette.lexiconBone,
  boneDark: palette.chipDark,
  boneText: palette.grey,
  errorText: palette.lexiconErrorText,
  onProgress: palette.onFill,
  track: palette.lexiconTrack,
  trackDark: palette.lexiconTrackDark,
  knob: palette.paper,
  knobDark: palette.lexiconKnobDark,
  knobShadow: `0 2px 6px ${palette.lexiconKnobShadow}`,
  row: palette.placeholder,
  rowDark: palette.lexiconRowDark,
  guideShadow: palette.scrim,
  guideShadowDark: palette.lexiconGuideShadowDark,
  guideSkip: palette.onDarkStrong,
  guideSkipText: palette.onFill,
} as const;

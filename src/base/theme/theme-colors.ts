import type { Color } from './app-theme';

/**
 * The colours views draw with, named by their role. These are the same in the light and the dark
 * theme (a view that differs by theme picks between two roles); `applyThemeToDocument` writes each
 * as `--vt-<role>` (`cardShadow` → `--vt-card-shadow`).
 */
export const palette = {
  brand: '#5858F5',
  brandTrack: 'rgba(88, 88, 245, 0.18)',
  brandPress: 'rgba(88, 88, 245, 0.05)',
  brandBand: 'rgba(88, 88, 245, 0.25)',
  /** Text and icons on the brand colour, a dark fill or a picture. */
  onFill: '#FFFFFF',
  /** White surfaces (cards, notices, a page drawn light whatever the theme), and what is written on them. */
  paper: '#FFFFFF',
  paperTitle: '#323C50',
  paperText: '#4B5463',
  ink: '#000000',
  inkSoft: 'rgba(0, 0, 0, 0.8)',
  muted: '#6B7486',
  grey: '#999999',
  tint: '#F2F5F7',
  tintClear: 'rgba(242,245,247,0)',
  placeholder: '#F6F8F9',
  lightBorder: '#E5E5E5',
  episodeTitle: '#323C50',
  night: '#000000',
  nightCard: '#1D1D1D',
  chipLight: '#E8E8E8',
  chipDark: '#2A2A2A',
  video: '#000000',
  danger: '#E53E3E',
  destructive: '#F44336',
  // layers above the page
  scrim: 'rgba(0,0,0,0.5)',
  scrimSoft: 'rgba(0,0,0,0.247)',
  scrimStrong: 'rgba(0, 0, 0, 0.54)',
  capsule: 'rgba(0,0,0,0.8)',
  toast: '#000000',
  menu: 'rgba(30,32,40,0.94)',
  // text and rules on dark and on light fills
  onDarkMuted: 'rgba(255,255,255,0.6)',
  onDarkStrong: 'rgba(255,255,255,0.8)',
  onDarkRule: 'rgba(255,255,255,0.1)',
  onDarkDotIdle: 'rgba(255, 255, 255, 0.5)',
  onLightMuted: 'rgba(0, 0, 0, 0.6)',
  onLightRule: 'rgba(0,0,0,0.1)',
  // shadows
  cardShadow: 'rgba(0,0,0,0.12)',
  barShadow: `rgba(112,140,185,${15 / 255})`,
  sentenceShadow: 'rgba(50, 60, 80, 0.06)',
  dialogShadow: 'rgba(158, 175, 201, 0.6)',
  menuShadow: 'rgba(0,0,0,0.25)',
  panelShadowNear: 'rgba(0,0,0,0.06)',
  panelShadowFar: 'rgba(0,0,0,0.08)',
  // the loading ring, covers and the mini-player
  spinnerGlow: 'rgba(87, 221, 254, 0.2)',
  spinnerFrom: '#57DDFE',
  spinnerTo: '#6699FF',
  coverTop: '#888B92',
  coverBottom: '#282A2E',
  ringTrack: '#E6E9EF',
  // offline downloads: the progress ring's and bar's tracks, a finished listen, the swipe's delete action
  downloadTrack: '#D6DBE5',
  downloadBarTrack: '#E6E6E6',
  listenedDone: '#D9D9D9',
  swipeDelete: '#FF5A5A',
  pressGlow: '#FFFFFF',
  /** Only its opacity counts: the opaque stop of a fade mask. */
  maskOpaque: '#000000',
  // the splash and language panel
  glass: 'rgba(255,255,255,0.4)',
  splash: 'rgb(247,245,247)',
  dotIdle: '#C9CEDA',
  artGreen: '#04D187',
  artOrange: '#FFA621',
  languageChosen: 'rgb(88,88,245)',
  languageChosenDark: 'rgb(115,115,252)',
  language: 'rgb(50,60,80)',
  languageDark: 'rgb(209,209,209)',
  // the views gallery
  gallery: '#334',
  // the AI summary's action button, left to right
  aiFrom: '#7668F5',
  aiMid: '#4592FF',
  aiTo: '#3EE6EC',
  // the AI tutor sheet: text at two strengths on light and dark, its cards, its tip, the question bubble's fill
  // left to right (light, dark), the dark veil, the barrier behind it, and the four sense-group colours at 50 %
  tutorText: 'rgba(0,0,0,0.85)',
  tutorTextDark: 'rgba(255,255,255,0.85)',
  tutorMuted: 'rgba(0,0,0,0.55)',
  tutorMutedDark: 'rgba(255,255,255,0.55)',
  tutorCardDark: '#2A2A2E',
  tutorTipDark: '#3A3A40',
  tutorAskFrom: '#DBE9FF',
  tutorAskTo: '#E3DEFF',
  tutorAskFromDark: '#C5D1E5',
  tutorAskToDark: '#CBC8E5',
  tutorVeil: 'rgba(0,0,0,0.1)',
  tutorBarrier: 'rgba(0,0,0,0.3)',
  senseGroup1: 'rgba(193,248,223,0.5)',
  senseGroup2: 'rgba(255,235,193,0.5)',
  senseGroup3: 'rgba(212,248,188,0.5)',
  senseGroup4: 'rgba(194,225,255,0.5)',
  senseGroupTextDark: 'rgba(255,255,255,0.851)',
  // the saved state of the quote card's save button
  saved: '#22C55E',
  // the catalogue lists: cover rims, video show cards, label chips, the curated badge
  coverRim: '#EBF1F6',
  videoCardLight: '#EFF2F6',
  videoCardDark: '#05142F',
  onMediaTitle: 'rgba(255,255,255,0.9)',
  badgeOnLight: 'rgba(255,255,255,0.15)',
  badgeOnDark: 'rgba(0,0,0,0.15)',
  chipRimLight: 'rgba(0,0,0,0.15)',
  chipRimDark: 'rgba(255,255,255,0.15)',
  curatedBadge: 'rgba(255,255,255,0.96)',
  curatedBadgeText: '#7452FF',
  mediaShade: 'rgba(0,0,0,0.7)',
  // the player's core-phrase capsule: its fill left to right, its shadow in the light and dark theme, its text and the saved star
  phraseFrom: '#FEF9BB',
  phraseTo: '#FFD5C3',
  phraseShadow: 'rgba(0,0,0,0.07)',
  phraseShadowDark: 'rgba(0,0,0,0.14)',
  phraseText: 'rgba(0,0,0,0.8)',
  phraseStarSaved: '#EE8F64',
  // over a full-screen video: the bars, their icons and times, the subtitle boxes
  fsIcon: 'rgba(255,255,255,0.7)',
  fsTime: 'rgba(255,255,255,0.5)',
  fsTrack: 'rgba(255,255,255,0.1)',
  fsTitle: 'rgba(255,255,255,0.95)',
  fsUnspoken: 'rgba(255,255,255,0.48)',
  fsTranslation: 'rgba(255,255,255,0.88)',
  fsSentenceBox: 'rgba(0,0,0,0.38)',
  fsTranslationBox: 'rgba(0,0,0,0.34)',
  fsTopBar: 'rgba(0,0,0,0.52)',
  fsBarLow: 'rgba(0,0,0,0.84)',
  fsBarMid: 'rgba(0,0,0,0.48)',
  fsBarHigh: 'rgba(0,0,0,0.12)',
  // the study record: heat-map levels 1 to 5 (level 0 is themed), today's outline, the per-show bars
  heat1: 'rgba(88,88,245,0.2)',
  heat2: 'rgba(88,88,245,0.4)',
  heat3: 'rgba(88,88,245,0.6)',
  heat4: 'rgba(88,88,245,0.8)',
  heat5: '#5858F5',
  heat0Light: '#F2F3F5',
  heat0Dark: 'rgba(255,255,255,0.07)',
  heatOutline: '#05142F',
  showBar1: '#E4EBF6',
  showBar2: '#FCEAE6',
  showBar3: '#EEF3DE',
  showBar4: '#F7F0ED',
  showBar5: '#F2E7F9',
  showBar6: '#FFFBD5',
  showBar7: '#E1E7DF',
  showBar8: '#E4F3F6',
  showBar9: '#EDEDED',
  /** The account deletion's warning text. */
  deleteText: '#FF5A5A',
  // onboarding
  guideInk: '#05142F',
  guideText: '#333',
  guideIconMuted: '#bbb',
  guideNo: '#FF4D4F',
  guideYes: '#00C781',
  guideWaysBg: '#F7F8FC',
  guideCoverBack: '#F5F5F7',
  guideClipBack: '#F4F5F7',
  guideFocusWord: '#D3CFFA',
  guideEnjoyWord: '#C7EAC5',
  guideCurveEnd: '#C6F558',
  guideCurveMid: '#BDF143',
  guideCurveStart: '#63C5FA',
  guideKeyWord: '#C1F8DF',
  guidePlanBottom: '#8A5CF6',
  guidePlanTop: '#6F7BF7',
  guideNode: '#57B1F8',
  guideCoverBacking: '#111',
  guideEnjoyBadgeText: '#0F7D37',
  guideDivider: 'rgb(219,214,229)',
  guideFocusCard: 'rgba(221,211,254,0.38)',
  guideEnjoyCard: 'rgba(215,241,209,0.39)',
  guideEnjoyBadge: 'rgba(160,227,136,0.38)',
  guideFocusBadge: 'rgba(88,88,245,0.15)',
  // the course's settlement page and reward effects
  settleTime: '#5858F5',
  settleAccuracy: '#02C25C',
  settleVoice: '#00C2D7',
  settleTintLight: 'rgba(255,255,255,0.9)',
  settleTintDark: 'rgba(0,0,0,0.5)',
  settleCardDark: 'rgba(255,255,255,0.08)',
  settleShadowLight: 'rgba(0,0,0,0.05)',
  settleShadowDark: 'rgba(0,0,0,0.12)',
  settleLabelDark: 'rgba(255,255,255,0.92)',
  settleStatLabelDark: 'rgba(255,255,255,0.65)',
  settleTrackLight: 'rgba(255,255,255,0.6)',
  settleTrackDark: 'rgba(255,255,255,0.16)',
  settleFillDark: '#8A8AFF',
  settleBandLight: 'rgba(255,255,255,0.85)',
  settleBandDark: 'rgba(255,255,255,0.28)',
  settleCocaLight1: '#DADFFF',
  settleCocaLight2: '#C9E7F3',
  settleCocaLight3: '#E6F6FD',
  settleCocaDark1: '#2C2C54',
  settleCocaDark2: '#234150',
  settleCocaDark3: '#1E3745',
  settleButtonDark: 'rgba(255,255,255,0.2)',
  settleBackDark: '#D1D1D1',
  settlePictureLight: 'rgba(0,0,0,0.06)',
  settlePictureDark: 'rgba(128,128,128,0.3)',
  settlePictureIconLight: 'rgba(0,0,0,0.35)',
  settlePictureIconDark: 'rgba(255,255,255,0.5)',
  rewardFly: '#8C8CFF',
  rewardFish: '#EAECFF',
} as const satisfies Record<string, Color>;

export type ColorRole = keyof typeof palette;

const variableName = (role: string) => `--vt-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/** Each role as a CSS value: its variable, with the role's colour until the theme is applied. */
export const vt = Object.fromEntries(Object.entries(palette).map(([role, color]) => [role, `var(${variableName(role)}, ${color})`])) as Record<
  ColorRole,
  string
>;

/** The theme's own variables (they differ by theme), with their light value until the theme is applied. */
export const themed = {
  bg: 'var(--vt-bg, #fff)',
  selection: 'var(--vt-selection, rgba(124, 124, 255, 0.2))',
  primary: 'var(--vt-c-primary, #5858F5)',
  baseMode: 'var(--vt-c-base-mode, #000)',
  baseModeBg: 'var(--vt-c-base-mode-bg, #fff)',
  heading: 'var(--vt-c-05142f, #05142F)',
  caption: 'var(--vt-c-a8aeba, #A8AEBA)',
  secondaryText: 'var(--vt-c-6b7486, #6B7486)',
  pageTint: 'var(--vt-c-f2f5f7-black, #F2F5F7)',
} as const;

/** The `--vt-<role>` variables of the roles, for the document. */
export function roleVariables(): Record<string, Color> {
  return Object.fromEntries(Object.entries(palette).map(([role, color]) => [variableName(role), color]));
}

/** The notebook's colour tables: row bars and tags, and the card deck's entries. */

import { fromArgb } from '../../../base/theme/app-theme';
import { palette } from '../../../base/theme/theme-colors';

/** Colour of a list row's bar and tag, entry (row index mod 4). */
export const NOTE_ROW_COLORS = [palette.noteGreen, palette.noteYellow, palette.noteBlue, palette.notePurple] as const;

/** The band behind a note's text in the editor when the note has no colour of its own. */
export const NOTE_HIGHLIGHT_LIGHT = palette.noteHighlight;
export const NOTE_HIGHLIGHT_DARK = palette.noteHighlightDark;

/** The save and action buttons. */
export const NOTE_ACTION_COLOR = palette.brand;
export const NOTE_MARK_IDLE = palette.noteMarkIdle;
export const NOTE_DISABLED = palette.noteDisabled;
export const NOTE_CARD_SHADOW = palette.noteCardShadow;
export const NOTE_BRAND_TEXT = palette.noteBrandText;

export interface CardColorEntry {
  color: string;
  bgImage: string;
  bgGradientColors: [string, string, string];
  bgDarkGradientColors: [string, string];
}

/** The word deck's entries; the sentence deck takes them in the order 2, 3, 0, 1. */
export const WORD_CARD_COLORS: readonly CardColorEntry[] = [
  {
    color: palette.noteBlue,
    bgImage: 'card_bg_1',
    bgGradientColors: [palette.noteCard1From, palette.noteCard1Mid, palette.paper],
    bgDarkGradientColors: [palette.noteCard1DarkFrom, palette.noteCard1DarkTo],
  },
  {
    color: palette.notePurple,
    bgImage: 'card_bg_2',
    bgGradientColors: [palette.noteCard2From, palette.noteCard2Mid, palette.paper],
    bgDarkGradientColors: [palette.noteCard2DarkFrom, palette.noteCard2DarkTo],
  },
  {
    color: palette.noteGreen,
    bgImage: 'card_bg_3',
    bgGradientColors: [palette.noteCard3From, palette.noteCard3Mid, palette.paper],
    bgDarkGradientColors: [palette.noteCard3DarkFrom, palette.noteCard3DarkTo],
  },
  {
    color: palette.noteYellow,
    bgImage: 'card_bg_4',
    bgGradientColors: [palette.noteCard4From, palette.noteCard4Mid, palette.paper],
    bgDarkGradientColors: [palette.noteCard4DarkFrom, palette.noteCard4DarkTo],
  },
];
export const NOTE_CARD_COLORS: readonly CardColorEntry[] = [2, 3, 0, 1].map((i) => WORD_CARD_COLORS[i]);

export function cardColorEntry(wordDeck: boolean, index: number): CardColorEntry {
  return (wordDeck ? WORD_CARD_COLORS : NOTE_CARD_COLORS)[((index % 4) + 4) % 4];
}

/** A CSS colour at a share of its opacity. */
export function withAlpha(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

/** An ARGB number (the player's note colours) as a CSS colour at a share of its opacity. */
export function argbWithAlpha(argb: number, percent: number): string {
  return fromArgb(argb, percent / 100);
}

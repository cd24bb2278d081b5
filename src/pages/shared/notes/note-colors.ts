/** The notebook's colour tables: row bars and tags, and the card deck's entries. */

/** Colour of a list row's bar and tag, entry (row index mod 4). */
export const NOTE_ROW_COLORS = ['#4ADCA8', '#FFDD2A', '#4DB4FF', '#9B78FF'] as const;

/** The band behind a note's text in the editor when the note has no colour of its own. */
export const NOTE_HIGHLIGHT_LIGHT = 'rgba(255, 235, 59, 0.4)';
export const NOTE_HIGHLIGHT_DARK = 'rgba(88, 88, 245, 0.5)';

/** The save and action buttons. */
export const NOTE_ACTION_COLOR = '#5858F5';
export const NOTE_MARK_IDLE = '#C7D1E5';
export const NOTE_DISABLED = '#A8AEBA';
export const NOTE_CARD_SHADOW = 'rgba(133, 140, 145, 0.23)';
export const NOTE_BRAND_TEXT = '#05142F';

export interface CardColorEntry {
  color: string;
  bgImage: string;
  bgGradientColors: [string, string, string];
  bgDarkGradientColors: [string, string];
}

/** The word deck's entries; the sentence deck takes them in the order 2, 3, 0, 1. */
export const WORD_CARD_COLORS: readonly CardColorEntry[] = [
  {
    color: '#4DB4FF',
    bgImage: 'card_bg_1',
    bgGradientColors: ['#E2D3F5', '#9ED4E9', '#FFFFFF'],
    bgDarkGradientColors: ['rgba(96,148,186,0.15)', 'rgba(39,45,120,0.15)'],
  },
  {
    color: '#9B78FF',
    bgImage: 'card_bg_2',
    bgGradientColors: ['#FCE0E0', '#C8C1F9', '#FFFFFF'],
    bgDarkGradientColors: ['rgba(146,123,213,0.15)', 'rgba(49,70,140,0.15)'],
  },
  {
    color: '#4ADCA8',
    bgImage: 'card_bg_3',
    bgGradientColors: ['#FFFBE4', '#A3E2D6', '#FFFFFF'],
    bgDarkGradientColors: ['rgba(96,186,139,0.15)', 'rgba(55,94,144,0.15)'],
  },
  {
    color: '#FFDD2A',
    bgImage: 'card_bg_4',
    bgGradientColors: ['#FFE1E1', '#F7DD99', '#FFFFFF'],
    bgDarkGradientColors: ['rgba(186,163,96,0.15)', 'rgba(87,133,56,0.15)'],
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
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${percent / 100})`;
}

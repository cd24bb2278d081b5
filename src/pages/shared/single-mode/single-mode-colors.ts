/** The single-sentence views' colours, by role. */
export const SINGLE_MODE_COLORS = {
  translationDark: 'rgba(255,255,255,0.62)',
  translationLight: '#6B7486',
  dividerDark: 'rgba(255,255,255,0.1)',
  dividerLight: 'rgba(0,0,0,0.1)',
  selectedText: '#fff',
} as const;

/** Theme colours of these pages as CSS (the variables the theme sets on the document). */
export const C = {
  primary: 'var(--vt-primary)',
  text: 'var(--vt-text)',
  bg: 'var(--vt-bg)',
  panel: 'var(--vt-c-white-1d-background)',
  grey: 'var(--vt-c-8e95a3)',
  secondary: 'var(--vt-c-6b7486)',
  divider: 'var(--vt-divider)',
  violet: 'var(--vt-c-violet)',
  scrim: 'var(--vt-c-scrim)',
  onScrim: 'var(--vt-c-on-scrim)',
  onPrimary: 'var(--vt-on-primary)',
  levelPill: 'var(--vt-c-level-pill)',
  levelPillBlue: 'var(--vt-c-level-pill-blue)',
  followPill: 'var(--vt-c-follow-pill)',
  switchOff: 'var(--vt-c-switch-off)',
  track: 'var(--vt-c-progress-track)',
  progress: 'var(--vt-c-progress-value)',
  popover: 'var(--vt-c-popover-bg)',
  shadow: 'var(--vt-c-card-shadow)',
  coachFrom: 'var(--vt-c-coach-from)',
  coachTo: 'var(--vt-c-coach-to)',
  coachText: 'var(--vt-c-coach-text)',
  coachShadow: 'var(--vt-c-coach-shadow)',
  pale: 'var(--vt-c-f2f5f7)',
} as const;

/** A theme colour at an opacity. */
export function fade(color: string, percent: number): string {
  // The browser does the mixing, so this works on var() colours whose value is not known here. The
  // percentage runs from 0 to 100, not 0 to 1: fade(C.primary, 20) gives color-mix(in srgb,
  // var(--vt-primary) 20%, transparent), an opaque colour at a fifth of its opacity.
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

/**
 * Where Poppins is not available, the system's own interface font is used.
 */
export const POPPINS = 'Poppins, system-ui, sans-serif';

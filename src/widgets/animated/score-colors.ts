import { palette } from '../../base/theme/theme-colors';

/**
 * The colour of a speech score, the same everywhere: the score clamped to 0..100, green from 80, red below 60,
 * orange between (a fraction below 80 is still orange).
 */
export function backgroundColorForScore(score: number): string {
  const s = Math.min(Math.max(score, 0), 100);
  if (s >= 80) return palette.scoreGood;
  if (s < 60) return palette.scorePoor;
  return palette.scoreMiddle;
}

/** Sideways shake of a failed result, in design pixels, at a point t of the entrance. */
export function errorShakeX(t: number): number {
  if (t < 0.56 || t > 0.9) return 0;
  const q = (t - 0.56) / 0.34;
  return 6 * (1 - q) * Math.sin(q * 6 * Math.PI);
}

/** The score badge's circle and number sizes. */
export function scoreBadgeSize(score: number): { diameter: number; fontSize: number } {
  const s = Math.min(Math.max(Math.trunc(score), 0), 100);
  return { diameter: s === 100 ? 48 : 44, fontSize: s < 10 ? 24 : s < 100 ? 22 : 18 };
}

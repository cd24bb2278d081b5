/** Colours of the word layers, as 32-bit ARGB numbers, and their CSS form for the views. */

export const kPrimaryLight = 0xff5858f5;
export const kPrimaryDark = 0xff7373fc;
export const kBaseTextLight = 0xff323c50;
export const kBaseTextDarkTheme = 0xffd1d1d1;
export const kScoreGood = 0xff04d187;
export const kScoreFair = 0xffffa621;
export const kScorePoor = 0xffff5a5a;
export const kCorePhraseText = 0xfffef9bb;
export const kTransparent = 0x00000000;
export const kWhite = 0xffffffff;

/** The colour with its alpha replaced by `alpha` (0..1). */
export function withAlpha(argb: number, alpha: number): number {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

export function alphaOf(argb: number): number {
  return ((argb >>> 24) & 0xff) / 255;
}

/** Channel-wise blend from `a` to `b` by t (0..1). */
export function lerpArgb(a: number, b: number, t: number): number {
  const k = Math.min(1, Math.max(0, t));
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out |= Math.round(ca + (cb - ca) * k) << shift;
  }
  return out >>> 0;
}

export function primaryColor(dark: boolean): number {
  return dark ? kPrimaryDark : kPrimaryLight;
}

/** Follow-read score colour: red below 60, orange below 80, green from 80. */
export function scoreColor(score: number): number {
  const s = Math.min(100, Math.max(0, Number.isFinite(score) ? score : 0));
  if (s < 60) return kScorePoor;
  if (s < 80) return kScoreFair;
  return kScoreGood;
}

export { argbToCss } from '../../../base/theme/app-theme';

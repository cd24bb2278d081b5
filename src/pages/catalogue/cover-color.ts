import { rgbaOf } from '../../base/theme/app-theme';
import type { RgbaColor } from '../../utils/image/argb-color';

/** A colour with its alpha as 0…255. */
export interface Argb {
  a: number;
  r: number;
  g: number;
  b: number;
}

/** A show's cover colour text: "#RRGGBB", "0xAARRGGBB" or bare digits; "NULL", other lengths and non-hex give none. */
export function parseCoverColor(text: string | null | undefined): Argb | undefined {
  let s = (text ?? '').trim();
  if (s === '') return undefined;
  s = s.toUpperCase();
  if (s === 'NULL') return undefined;
  if (s.startsWith('#')) s = s.slice(1);
  else if (s.startsWith('0X')) s = s.slice(2);
  if (!/^[0-9A-F]+$/.test(s) || (s.length !== 6 && s.length !== 8)) return undefined;
  const n = (i: number) => parseInt(s.slice(i, i + 2), 16);
  return s.length === 6 ? { a: 255, r: n(0), g: n(2), b: n(4) } : { a: n(0), r: n(2), g: n(4), b: n(6) };
}

/** "#" and the red, green and blue values as two upper-case hex digits each. */
export function colorToHex(c: { r: number; g: number; b: number }): string {
  const h = (v: number) => Math.round(v).toString(16).toUpperCase().padStart(2, '0');
  return `#${h(c.r)}${h(c.g)}${h(c.b)}`;
}

export function fromRgba(c: RgbaColor): Argb {
  return { a: Math.round((c.opacity ?? 1) * 255), r: c.r, g: c.g, b: c.b };
}

function luminance(c: Argb): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
}

/** In the light theme a card colour lighter than 0.55 luminance moves toward black, so its white title stays legible. */
export function tuneLightBgForReadability(c: Argb, light: boolean): Argb {
  if (!light) return c;
  const l = luminance(c);
  if (l <= 0.55) return c;
  const t = Math.min(0.6, Math.max(0, 1 - 0.55 / l));
  const toward = (v: number, target: number) => Math.round(v + (target - v) * t);
  return { a: toward(c.a, 255), r: toward(c.r, 0), g: toward(c.g, 0), b: toward(c.b, 0) };
}

export function argbCss(c: Argb): string {
  return rgbaOf(c.r, c.g, c.b, (c.a / 255).toFixed(3));
}

/**
 * Sizes and colours of the overlays. Lengths are design pixels scaled by the screen's ratio to
 * the design size (750 × 1334 on a phone, 1330 × 1775 on a tablet); colours are the theme's
 * light and dark pairs.
 */

function viewport(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 375, height: 812 };
  return { width: window.innerWidth || 375, height: window.innerHeight || 812 };
}

function designSize(): { width: number; height: number } {
  const { width, height } = viewport();
  const tablet = Math.min(width, height) > 600;
  const landscape = width > height;
  if (tablet) return landscape ? { width: 1900, height: 1600 } : { width: 1330, height: 1775 };
  return landscape ? { width: 1334, height: 750 } : { width: 750, height: 1334 };
}

/** Design pixels scaled by the width ratio. */
export function w(n: number): number {
  return (n * viewport().width) / designSize().width;
}

/** Design pixels scaled by the height ratio. */
export function h(n: number): number {
  return (n * viewport().height) / designSize().height;
}

/** Design pixels scaled by the smaller ratio. */
export function r(n: number): number {
  return Math.min(w(n), h(n));
}

/** Font sizes scale with the width, like lengths. */
export function sp(n: number): number {
  return w(n);
}

export function isDarkMode(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-color-scheme: dark)').matches;
}

const pair = (light: string, dark: string) => () => (isDarkMode() ? dark : light);

export const colors = {
  primary: pair('#5858F5', '#7373FC'),
  white1DBackground: pair('#FFFFFF', '#1D1D1D'),
  baseMode: pair('#000000', '#D1D1D1'),
  c05142f: pair('#05142F', '#D1D1D1'),
  c323c50: pair('#323C50', '#D1D1D1'),
  c4b5463: pair('#4B5463', '#CCCCCC'),
  divider: pair('#D6DBE5', 'rgba(255, 255, 255, 0.2)'),
};

/** The theme's base-mode colour at an opacity (the pressed and fill tints of the buttons). */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export const FONT_PINGFANG = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", sans-serif';

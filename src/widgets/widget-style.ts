/**
 * Sizes and colours of the shared views: design pixels scaled to the screen (phone 750 × 1334,
 * tablet 1330 × 1775 in portrait) and the theme's named light and dark colours.
 */
import type { CSSProperties } from 'react';

function viewport(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 375, height: 812 };
  return { width: window.innerWidth || 375, height: window.innerHeight || 812 };
}

function designSize(): { width: number; height: number } {
  const { width, height } = viewport();
  const tablet = Math.min(width, height) > 600;
  const landscape = width > height;
  if (tablet) return landscape ? { width: 1775, height: 1330 } : { width: 1330, height: 1775 };
  return landscape ? { width: 1334, height: 750 } : { width: 750, height: 1334 };
}

export const w = (n: number): number => (n * viewport().width) / designSize().width;
export const h = (n: number): number => (n * viewport().height) / designSize().height;
export const r = (n: number): number => Math.min(w(n), h(n));
export const sp = (n: number): number => w(n);

let darkOverride: boolean | undefined;

/** The gallery and tests force a mode; otherwise the page's colour scheme decides. */
export function setWidgetDarkMode(dark: boolean | undefined): void {
  darkOverride = dark;
}

export function isDarkMode(): boolean {
  if (darkOverride !== undefined) return darkOverride;
  if (typeof document !== 'undefined') {
    const mode = document.documentElement.dataset.theme;
    if (mode === 'dark') return true;
    if (mode === 'light') return false;
  }
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-color-scheme: dark)').matches;
}

export const isLightMode = (): boolean => !isDarkMode();

const pair = (light: string, dark: string) => () => (isDarkMode() ? dark : light);

export const themeColors = {
  primary: pair('#5858F5', '#7373FC'),
  white1DBackground: pair('#FFFFFF', '#1D1D1D'),
  baseModeBg: pair('#FFFFFF', '#111111'),
  baseMode: pair('#000000', '#D1D1D1'),
  c05142f: pair('#05142F', '#D1D1D1'),
  divider: pair('#D6DBE5', 'rgba(255, 255, 255, 0.2)'),
  shareAppBtnBg: pair('rgba(0, 0, 0, 0.05)', '#363636'),
  f2f5f7Black: pair('#F2F5F7', '#111111'),
};

/** A "#RRGGBB" colour at an opacity, as CSS. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The app's font families; Vietnamese text uses the system font (the theme's rule). */
export function appFont(family: string): CSSProperties['fontFamily'] {
  return `"${family}", system-ui, sans-serif`;
}

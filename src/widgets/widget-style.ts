/** The shared views' sizes and colours: the screen's design-pixel scaling and the theme's named colours. */
import type { CSSProperties } from 'react';
import { AppTheme } from '../base/theme/app-theme';
export { withOpacity } from '../base/theme/app-theme';
import { AppFont } from '../i18n/app-font';

export { w, h, r, sp } from '../base/screen/screen-util';

export const isLightMode = (): boolean => AppTheme.isLightMode;
export const isDarkMode = (): boolean => !AppTheme.isLightMode;

export const themeColors = {
  primary: () => AppTheme.getPrimaryColor(),
  white1DBackground: () => AppTheme.getWhite1DBackgroundColor(),
  baseModeBg: () => AppTheme.getBaseModeBgColor(),
  baseMode: () => AppTheme.getBaseModeColor(),
  c05142f: () => AppTheme.get05142fColor(),
  divider: () => AppTheme.getDividerColor(),
  shareAppBtnBg: () => AppTheme.getShareAppBtnBgColor(),
  f2f5f7Black: () => AppTheme.getF2f5f7BlackColor(),
};

/** The CSS family for one of the app's fonts; Vietnamese text keeps the system font. */
export function appFont(family: string): string {
  return AppFont.css(family);
}

/** A stylesheet of fixed looks under a class of its own (`css` is drawn with a `<style href={className}>`). */
export interface ScopedSheet {
  className: string;
  css: string;
}

const scopedSheets = new Map<string, ScopedSheet>();
const scopedCounts = new Map<string, number>();

/**
 * The stylesheet of `prefix`'s views for one `key` (what the looks depend on: screen scale, theme, fonts),
 * made once: views mount with class names and set inline only what differs per element. `rules` are
 * [selector under the class ('' for the class's own element), declarations].
 */
export function scopedSheet(prefix: string, key: string, rules: () => ReadonlyArray<readonly [string, string]>): ScopedSheet {
  const id = `${prefix}|${key}`;
  let sheet = scopedSheets.get(id);
  if (sheet) return sheet;
  const n = (scopedCounts.get(prefix) ?? 0) + 1;
  scopedCounts.set(prefix, n);
  const className = `${prefix}-${n}`;
  const css = rules()
    .map(([selector, body]) => `.${className}${selector ? ` ${selector}` : ''}{${body}}`)
    .join('');
  sheet = { className, css };
  scopedSheets.set(id, sheet);
  return sheet;
}

/** A value (a font family) made safe to write into a stylesheet's declarations. */
export const cssDeclarationValue = (v: string): string => v.replace(/[\\\n\r<>{};]/g, '');

/** A text cut with an ellipsis after the given number of lines. */
export const clampLines = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-word',
});

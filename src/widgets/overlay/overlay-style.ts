import { AppFont } from '../../i18n/app-font';
import { AppTheme } from '../../base/theme/app-theme';
import { findThemeController } from '../../base/theme/theme-registry';

export { h, r, sp, w } from '../../base/screen/screen-util';

export function isDarkMode(): boolean {
  try {
    return findThemeController()?.isDarkMode === true;
  } catch {
    return false;
  }
}

/** The theme's light and dark pairs the overlays use. */
export const colors = {
  primary: AppTheme.getPrimaryColor,
  white1DBackground: AppTheme.getWhite1DBackgroundColor,
  baseMode: AppTheme.getBaseModeColor,
  c05142f: AppTheme.get05142fColor,
  c323c50: AppTheme.get323c50Color,
  c4b5463: AppTheme.get4b5463Color,
  divider: AppTheme.getDividerColor,
};

/** A "#RRGGBB" colour at an opacity (the fill and pressed tints of the buttons). */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export const fontPingFang = (): string => AppFont.css('PingFang SC');

/*
 * Gives the overlays one import for sizes, theme colours, the font and the dark-mode check.
 */
import { AppFont } from '../../i18n/app-font';
import { AppTheme } from '../../base/theme/app-theme';
export { withOpacity } from '../../base/theme/app-theme';
import { findThemeController } from '../../base/theme/theme-registry';

export { h, r, sp, w } from '../../base/screen/screen-util';

export function isDarkMode(): boolean {
  try {
    // Without a registered controller this is undefined, which counts as light, and so does a
    // lookup that throws.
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

export const fontPingFang = (): string => AppFont.css('PingFang SC');

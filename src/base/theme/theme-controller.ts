/*
 * Turns the user's stored light, dark or system choice into CSS variables on the root element, a
 * status-bar style and notifications. The mode feeds `isDarkMode`, which the colour helpers reach
 * through the registry, so the controller must be registered and its mode set before the document
 * is written. Start-up reads the stored mode, `setThemeMode` replaces it, and a change of platform
 * brightness has an effect only in system mode.
 */
import { ChangeNotifier } from '../change-notifier';
import { LocalBaseInfo } from '../local-base-info';
import { platform } from '../platform-bindings';
import { AppTheme } from './app-theme';
import type { ThemeDefinition } from './app-theme';
import { roleVariables } from './theme-colors';
import { registerThemeController } from './theme-registry';

export type ThemeModeText = 'light' | 'dark' | 'system';
export type AppThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = 'kAPPThemeMode';

function isModeText(v: unknown): v is ThemeModeText {
  return v === 'light' || v === 'dark' || v === 'system';
}

/** Writes the current theme into the document as CSS variables, so views read colours from CSS. */
export function applyThemeToDocument(): void {
  // Without a DOM there is nothing to write to, so callers need no check of their own.
  if (typeof document === 'undefined') return;
  const dark = !AppTheme.isLightMode;
  const t: ThemeDefinition = dark ? AppTheme.darkTheme : AppTheme.lightTheme;
  const root = document.documentElement;
  root.dataset.theme = t.brightness;
  root.style.colorScheme = t.brightness;
  const vars: Record<string, string> = {
    '--vt-primary': t.primaryColor,
    '--vt-bg': t.scaffoldBackgroundColor,
    '--vt-card': t.cardColor,
    '--vt-divider': t.dividerColor,
    '--vt-text': t.textColor,
    '--vt-text-small': t.smallTextColor,
    '--vt-secondary': t.colorScheme.secondary,
    '--vt-error': t.colorScheme.error,
    '--vt-surface': t.colorScheme.surface,
    '--vt-on-surface': t.colorScheme.onSurface,
    '--vt-on-primary': t.colorScheme.onPrimary,
    '--vt-appbar-bg': t.appBar.background,
    '--vt-appbar-fg': t.appBar.foreground,
    '--vt-selection': t.textSelectionColor,
  };
  for (const [name, color] of Object.entries(AppTheme.namedColors())) vars[`--vt-c-${name}`] = color;
  // Assigned last, so a role whose variable name equalled one above would replace the themed
  // value; the two sets of names must stay distinct.
  Object.assign(vars, roleVariables());
  for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
}

/** The user's theme mode, stored as the user setting "kAPPThemeMode" and applied to the app. */
export class ThemeController extends ChangeNotifier {
  private _mode: ThemeModeText = 'system';
  private appMode: AppThemeMode = 'system';
  private unwatch?: () => void;

  get themeMode(): ThemeModeText {
    return this._mode;
  }

  /** The app-level mode last applied. */
  get appThemeMode(): AppThemeMode {
    return this.appMode;
  }

  get isDarkMode(): boolean {
    // The platform is asked at each read; no brightness is kept here.
    if (this._mode === 'system') return platform().device.platformBrightness() === 'dark';
    return this._mode === 'dark';
  }

  _getThemeMode(mode: string): AppThemeMode {
    return mode === 'light' ? 'light' : mode === 'dark' ? 'dark' : 'system';
  }

  /** Registers permanently, reads the stored mode and follows the platform's brightness in "system". */
  onInit(): void {
    // Comes before the theme is applied below: the colour helpers find dark mode through the
    // registry and give light values while it is empty.
    registerThemeController(this);
    // `??=` keeps a single subscription if `onInit` runs again on this instance.
    this.unwatch ??= platform().device.onBrightnessChanged(() => {
      if (this._mode !== 'system') return;
      applyThemeToDocument();
      this.restoreStatusBar();
      this.notifyListeners();
    });
    const stored = LocalBaseInfo.getUserLocalSet(THEME_MODE_KEY);
    // A missing or unknown value, such as 'sepia', leaves `_mode` as it was and the status bar
    // unstyled.
    if (isModeText(stored)) {
      this._mode = stored;
      this.apply();
      this.restoreStatusBar();
    } else {
      // Nothing applied: the app follows the system.
      applyThemeToDocument();
    }
  }

  setThemeMode(mode: string): void {
    if (!isModeText(mode)) return;
    this._mode = mode;
    // Listeners are told twice per change: here `themeMode` is already new while `appThemeMode`
    // and the CSS variables are still the old ones, then again from `apply` once those are
    // updated.
    this.notifyListeners();
    void LocalBaseInfo.setUserLocalSet(THEME_MODE_KEY, mode);
    this.apply();
    this.restoreStatusBar();
  }

  private apply(): void {
    this.appMode = this._getThemeMode(this._mode);
    applyThemeToDocument();
    this.notifyListeners();
  }

  private restoreStatusBar(): void {
    platform().device.setSystemUiOverlayStyle(AppTheme.getSystemUiOverlayStyle());
  }
}

/** The process-wide controller, created at start-up. */
export let themeController: ThemeController | undefined;

export function createThemeController(): ThemeController {
  themeController = new ThemeController();
  themeController.onInit();
  return themeController;
}

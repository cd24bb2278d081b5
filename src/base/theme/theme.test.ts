/*
 * Runs the theme controller and the colour helpers over fake device and preference bindings. The
 * controller tests set the fake brightness or a stored mode, then read the outcome from
 * `AppTheme`, the document or the styles the fake device recorded. The registered controller is
 * module state, so it is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDevicePlatform } from '../../platform/device/device.fake';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import { bindPlatform, resetPlatform } from '../platform-bindings';
import { LocalBaseInfo } from '../local-base-info';
import { AppTheme, argbToCss, withOpacity } from './app-theme';
import { ThemeController, createThemeController } from './theme-controller';
import { registerThemeController } from './theme-registry';

let device: FakeDevicePlatform;
let prefs: FakePreferences;

beforeEach(async () => {
  resetPlatform();
  LocalBaseInfo.resetForTest();
  device = new FakeDevicePlatform();
  prefs = new FakePreferences();
  bindPlatform({ device, openPreferences: async () => prefs });
  await LocalBaseInfo.init();
});

afterEach(() => {
  registerThemeController(undefined);
});

describe('ThemeController', () => {
  it('follows a dark platform in "system": dark colours and light status-bar icons', () => {
    device.brightness = 'dark';
    createThemeController();
    expect(AppTheme.isLightMode).toBe(false);
    expect(AppTheme.getPrimaryColor()).toBe('#7373FC');
    expect(AppTheme.getDividerColor()).toBe('rgba(255, 255, 255, 0.2)');
    expect(AppTheme.getSystemUiOverlayStyle().statusBarIconBrightness).toBe('light');
    expect(document.documentElement.style.getPropertyValue('--vt-bg')).toBe('#1D1D1D');
  });

  it('applies a stored mode at start and ignores one it does not know', () => {
    prefs.seed('kAPPThemeMode', 'string', 'dark');
    const c = createThemeController();
    expect([c.themeMode, c.appThemeMode, c.isDarkMode]).toEqual(['dark', 'dark', true]);
    expect(device.overlayStyles.at(-1)).toMatchObject({ statusBarIconBrightness: 'light', systemBarColor: '#111111' });

    prefs.seed('kAPPThemeMode', 'string', 'sepia');
    // Emptied so that the check below sees only what the second controller sends, which for an
    // unknown mode is nothing.
    device.overlayStyles = [];
    const d = createThemeController();
    expect([d.themeMode, d.appThemeMode]).toEqual(['system', 'system']);
    expect(device.overlayStyles).toEqual([]);
  });

  it('stores a valid mode and ignores anything else', () => {
    const c = createThemeController();
    c.setThemeMode('auto');
    expect(prefs.containsKey('kAPPThemeMode')).toBe(false);
    c.setThemeMode('light');
    expect(prefs.raw('kAPPThemeMode')).toBe('light');
    // The platform turns dark, but an explicit light mode wins, since brightness counts only in
    // system mode.
    device.setBrightness('dark');
    expect(c.isDarkMode).toBe(false);
  });

  it('gives light values when no controller is registered or asking it throws', () => {
    expect(AppTheme.getBaseModeColor()).toBe('#000000');
    // This source is registered but throws when read; the helper must still answer with its light
    // value.
    registerThemeController({
      get isDarkMode(): boolean {
        throw new Error('gone');
      },
    });
    expect(AppTheme.getBaseModeColor()).toBe('#000000');
  });

  it('applies the opacity of getf2f5f7Color to the dark value only', () => {
    // Built without `createThemeController`, so `onInit` has to be called here to register it;
    // otherwise the helper would not see the dark mode.
    const c = new ThemeController();
    c.onInit();
    expect(AppTheme.getf2f5f7Color(0.5)).toBe('#F2F5F7');
    c.setThemeMode('dark');
    expect(AppTheme.getf2f5f7Color(0.5)).toBe('rgba(255, 255, 255, 0.5)');
  });
});

describe('colours made from other colours', () => {
  // Hex colours become decimal channels with the opacity as alpha: `#abc` doubles its digits to
  // aa, bb, cc, which is 170, 187, 204. An alpha already present is replaced, a `var()` has no
  // channels to read and goes through `color-mix`, and `transparent` stays as it is.
  it.each([
    ['#5858F5', 0.5, 'rgba(88, 88, 245, 0.5)'],
    ['#abc', 0.2, 'rgba(170, 187, 204, 0.2)'],
    ['White', 0.1, 'rgba(255, 255, 255, 0.1)'],
    ['rgba(4, 209, 135, 1)', 0.3, 'rgba(4, 209, 135, 0.3)'],
    ['var(--vt-brand, #5858F5)', 0.25, 'color-mix(in srgb, var(--vt-brand, #5858F5) 25%, transparent)'],
    ['transparent', 0.5, 'transparent'],
  ])('%s at %d is %s', (color, opacity, want) => expect(withOpacity(color, opacity)).toBe(want));

  // The top byte is the alpha: 0x80 is 128, and 128 / 255 rounds to 0.502. Full alpha gives the
  // hex form.
  it.each([
    [0xff5858f5, '#5858F5'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('ARGB %i is %s', (argb, want) => expect(argbToCss(argb)).toBe(want));
});

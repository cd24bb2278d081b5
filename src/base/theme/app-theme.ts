/*
 * Supplies the app's colours as CSS strings, along with helpers that turn hex text or ARGB numbers
 * into such strings. A colour that differs by theme goes through one private chooser, which asks
 * the theme controller for the mode unless a forced mode is set for the moment. The named colours
 * are also gathered into one record for the CSS variables, for the current mode or for a given
 * one. Values are worked out when asked for, so a caller must ask again after the mode changes.
 * The two full theme definitions are fixed and do not look at the mode.
 */
import { findThemeController } from './theme-registry';
import { palette } from './theme-colors';

/** A CSS colour. */
export type Color = string;

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/** White (or black) with an opacity. */
export function white(opacity: number): Color {
  // The opacity is written as given, neither rounded nor held to 0..1.
  return `rgba(255, 255, 255, ${opacity})`;
}
export function black(opacity: number): Color {
  return `rgba(0, 0, 0, ${opacity})`;
}
/**
 * A colour at an opacity, as CSS: "#RRGGBB", "#RGB", "white"/"black" and rgb(a) become rgba (what a
 * canvas can draw, as it cannot read the theme's variables); a theme variable is mixed with
 * transparency; anything else is returned as it is.
 */
export function withOpacity(color: Color, opacity: number): Color {
  // A variable's value is not known here, so the browser does the mixing. The percentage keeps one
  // decimal: 0.125 gives 12.5% and 0.3333 gives 33.3%.
  if (/^var\(/.test(color)) return `color-mix(in srgb, ${color} ${Math.round(opacity * 1000) / 10}%, transparent)`;
  const named: Record<string, string> = { white: WHITE, black: BLACK };
  // The lookup ignores case, so "White" is found too; any other text goes on unchanged.
  const base = named[color.toLowerCase()] ?? color;
  // "#abc" is "#aabbcc".
  const hex = /^#[0-9a-f]{3}$/i.test(base) ? `#${[...base.slice(1)].map((c) => c + c).join('')}` : base;
  // Only six digits match. Hex with eight digits matches neither this pattern nor the rgb one
  // below, so it is returned with its own alpha and the opacity has no effect.
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (m) {
    // Red is the top byte, green the middle and blue the lowest: "#5858F5" gives 88, 88 and 245.
    const n = parseInt(m[1], 16);
    return rgbaOf((n >> 16) & 255, (n >> 8) & 255, n & 255, opacity);
  }
  // The pattern stops after blue, so an alpha in the text is replaced, not multiplied: rgba(124,
  // 124, 255, 0.2) at 0.5 becomes rgba(124, 124, 255, 0.5). Only whole numbers parted by commas
  // match; percentages and the form with spaces are returned unchanged.
  const rgba = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(color);
  return rgba ? rgbaOf(Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), opacity) : color;
}
/** A CSS colour of red, green and blue (0..255) at an opacity (0..1, or its text as it is to be written). */
export function rgbaOf(r: number, g: number, b: number, opacity: number | string): Color {
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
/** An ARGB number as CSS: "#RRGGBB" when opaque, else rgba with its alpha to three places. */
export function argbToCss(argb: number): Color {
  // The top byte is the alpha, so a number written without one, such as 0x5858F5, counts as fully
  // transparent. The unsigned shift also reads a number correctly when its top bit has made it
  // negative.
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Only an alpha byte of 255 gets here. Each channel is padded to two digits, or a value below 16
  // would shorten the text and change the colour.
  if (a >= 1)
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  // Turning the rounded text back into a number drops trailing zeros. An alpha byte of 128 is
  // 0.50196, written as 0.502.
  return rgbaOf(r, g, b, Number(a.toFixed(3)));
}
/** A CSS colour of red, green and blue (0..255). */
export function rgbOf(r: number, g: number, b: number): Color {
  return `rgb(${r}, ${g}, ${b})`;
}
/** An ARGB number as a CSS colour at an opacity (its own alpha is not used). */
export function fromArgb(argb: number, opacity: number): Color {
  return rgbaOf((argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff, opacity);
}
/** The even blend of two "#RRGGBB" colours, at an opacity. */
export function midpoint(a: Color, b: Color, opacity = 1): Color {
  // Both colours must have the full six digits, which is not checked: "#FFF" would be read as the
  // number 0x000FFF, with no red at all.
  const x = Number.parseInt(a.slice(1), 16);
  const y = Number.parseInt(b.slice(1), 16);
  // Takes the byte at bit `s` from each colour and averages the two, channel by channel so that no
  // carry runs into the next. "#5858F5" with "#FFFFFF" gives 171.5, rounded to 172, for red and
  // green, and 250 for blue.
  const c = (s: number) => Math.round((((x >> s) & 255) + ((y >> s) & 255)) / 2);
  return `rgba(${c(16)}, ${c(8)}, ${c(0)}, ${opacity})`;
}

/**
 * The bar and its icons have opposite brightness in both styles built below: dark icons on a light
 * bar, light icons on a dark one. One must not be changed without the other.
 */
export interface SystemUiStyle {
  statusBarColor: 'transparent';
  statusBarBrightness: 'light' | 'dark';
  statusBarIconBrightness: 'light' | 'dark';
  systemBarColor: Color;
}

/** The parts of a theme definition that the app sets; the rest keeps the platform's defaults. */
export interface ThemeDefinition {
  /**
   * A plain record without behaviour. Some colours appear twice and have to be kept equal by hand:
   * in both definitions below the scheme's primary repeats `primaryColor`, and its background
   * repeats `scaffoldBackgroundColor`.
   */
  brightness: 'light' | 'dark';
  primaryColor: Color;
  scaffoldBackgroundColor: Color;
  cardColor: Color;
  dividerColor: Color;
  colorScheme: {
    primary: Color;
    onPrimary: Color;
    secondary: Color;
    onSecondary: Color;
    error: Color;
    onError: Color;
    surface: Color;
    onSurface: Color;
    background: Color;
    onBackground: Color;
  };
  /** Colour of every text style but the small body and label styles. */
  textColor: Color;
  /**
   * Both definitions give this the same value as the scheme's secondary colour.
   */
  smallTextColor: Color;
  /**
   * The literal types fix the elevation at 0 and the title in the centre, so a definition with
   * other values does not compile. The tint equals the background in both themes.
   */
  appBar: { background: Color; foreground: Color; surfaceTint: Color; elevation: 0; centerTitle: true };
  elevatedButton: { background: Color; foreground: Color; radius: 8; elevation: 0 };
  textSelectionColor: Color;
  cursorColor: Color;
}

/** Named colours with a light and a dark value, and the two theme definitions. */
export class AppTheme {
  private constructor() {}

  private static _darkDividerColor?: Color;
  static get darkDividerColor(): Color {
    // Built on the first read and kept from then on, which is fine because the value does not
    // depend on the mode.
    AppTheme._darkDividerColor ??= white(0.2);
    return AppTheme._darkDividerColor;
  }

  /**
   * Light is the fallback: with no controller the comparison sees undefined and gives false, and a
   * lookup that throws gives false as well. Colours can therefore be asked for before a controller
   * exists.
   */
  private static _isDarkModeSafe(): boolean {
    try {
      return findThemeController()?.isDarkMode === true;
    } catch {
      return false;
    }
  }

  /**
   * Tells the controller's mode only; a mode forced by `namedColorsOf` does not change it.
   */
  static get isLightMode(): boolean {
    return !AppTheme._isDarkModeSafe();
  }

  /**
   * Undefined means follow the controller, while true and false both override it.
   */
  private static _forcedDark: boolean | undefined;

  /**
   * The one place where a mode turns into a colour. It needs `??` here, since with `||` a forced
   * false would fall through to the controller and a light set asked for in dark mode would come
   * out dark.
   */
  private static pick(light: Color, dark: Color): Color {
    return (AppTheme._forcedDark ?? AppTheme._isDarkModeSafe()) ? dark : light;
  }

  /** The named colours of one theme whatever the app's mode (a view drawn dark on purpose). */
  static namedColorsOf(dark: boolean): Record<string, Color> {
    // The earlier value is kept, not assumed to be undefined, so a call made inside another one
    // hands the outer mode back.
    const before = AppTheme._forcedDark;
    AppTheme._forcedDark = dark;
    try {
      // The whole record is built synchronously before the override is lifted, so no other code
      // runs under the forced mode. Its values are finished strings that stay as they are
      // afterwards.
      return AppTheme.namedColors();
    } finally {
      AppTheme._forcedDark = before;
    }
  }

  /** The light theme's system bars, also what the app starts with. */
  static readonly lightSystemUiOverlayStyle: SystemUiStyle = {
    statusBarColor: 'transparent',
    statusBarBrightness: 'light',
    statusBarIconBrightness: 'dark',
    systemBarColor: palette.systemBarLight,
  };

  /**
   * Follows the controller and not a forced mode. The light style is one shared object while the
   * dark one is new at each call, so callers should not change what they get.
   */
  static getSystemUiOverlayStyle(): SystemUiStyle {
    return AppTheme._isDarkModeSafe()
      ? { statusBarColor: 'transparent', statusBarBrightness: 'dark', statusBarIconBrightness: 'light', systemBarColor: palette.systemBarDark }
      : AppTheme.lightSystemUiOverlayStyle;
  }

  /**
   * Each read builds a new object, so a change to one result does not reach another. The accent is
   * repeated here as text and also stands in `getPrimaryColor`, so a new accent has to be entered
   * in each place.
   */
  static get lightTheme(): ThemeDefinition {
    return {
      brightness: 'light',
      primaryColor: '#5858F5',
      scaffoldBackgroundColor: WHITE,
      cardColor: '#F2F5F7',
      dividerColor: '#D6DBE5',
      colorScheme: {
        primary: '#5858F5',
        onPrimary: WHITE,
        secondary: '#6789A8',
        onSecondary: '#05142F',
        error: '#E53E3E',
        onError: WHITE,
        surface: WHITE,
        onSurface: '#05142F',
        background: WHITE,
        onBackground: '#05142F',
      },
      textColor: '#05142F',
      smallTextColor: '#6789A8',
      appBar: { background: WHITE, foreground: '#05142F', surfaceTint: WHITE, elevation: 0, centerTitle: true },
      elevatedButton: { background: '#5858F5', foreground: WHITE, radius: 8, elevation: 0 },
      textSelectionColor: 'rgba(124, 124, 255, 0.2)',
      cursorColor: '#5858F5',
    };
  }

  /**
   * The card is black on a slightly lighter page, the reverse of the light theme's grey card on
   * white. The divider is a translucent white, so its look depends on what lies under it.
   */
  static get darkTheme(): ThemeDefinition {
    return {
      brightness: 'dark',
      primaryColor: '#7373FC',
      scaffoldBackgroundColor: '#1D1D1D',
      cardColor: BLACK,
      dividerColor: AppTheme.darkDividerColor,
      colorScheme: {
        primary: '#7373FC',
        onPrimary: WHITE,
        secondary: '#B0B0B0',
        onSecondary: '#E0E0E0',
        error: '#F56565',
        onError: WHITE,
        surface: '#1E1E1E',
        onSurface: '#E0E0E0',
        background: '#1D1D1D',
        onBackground: '#E0E0E0',
      },
      textColor: '#E0E0E0',
      smallTextColor: '#B0B0B0',
      appBar: { background: '#1E1E1E', foreground: '#E0E0E0', surfaceTint: '#1E1E1E', elevation: 0, centerTitle: true },
      elevatedButton: { background: '#7373FC', foreground: WHITE, radius: 8, elevation: 0 },
      textSelectionColor: 'rgba(124, 124, 255, 0.2)',
      cursorColor: '#7373FC',
    };
  }

  /**
   * This and the getters below run their choice at each call, so a stored result does not follow a
   * later change of mode. They name the class instead of `this`, so they can be handed over as
   * plain callbacks.
   */
  static getPrimaryColor = () => AppTheme.pick('#5858F5', '#7373FC');
  /** The account pages' fixed accent, the same in both modes. */
  static getAccentColor = (): Color => '#5858F5';
  /** The pale translucent blue of an account action that is not ready yet. */
  static getButtonPaleColor = (): Color => 'rgba(52, 120, 246, 0.31)';
  static getWhite1DBackgroundColor = () => AppTheme.pick(WHITE, '#1D1D1D');
  static getBaseModeBgColor = () => AppTheme.pick(WHITE, '#111111');
  static getBaseModeBgBlackColor = () => AppTheme.pick(WHITE, BLACK);
  /**
   * Softens to light grey in dark mode, where the next one turns fully white.
   */
  static getBaseModeColor = () => AppTheme.pick(BLACK, '#D1D1D1');
  static getBaseModeBlackColor = () => AppTheme.pick(BLACK, WHITE);
  /**
   * From here to `getedf0f2Color`, a getter with hex digits in its name is named after its light
   * value. Several share one dark value: this and the next two all become #D1D1D1, so shades told
   * apart in light mode look alike in dark mode.
   */
  static get05142fColor = () => AppTheme.pick('#05142F', '#D1D1D1');
  static get243556Color = () => AppTheme.pick('#243556', '#D1D1D1');
  static get323c50Color = () => AppTheme.pick('#323C50', '#D1D1D1');
  static get333333Color = () => AppTheme.pick('#333333', '#CCCCCC');
  static get4b5463Color = () => AppTheme.pick('#4B5463', '#CCCCCC');
  static get5b7486Color = () => AppTheme.pick('#5B7486', '#999999');
  static get6b7486Color = () => AppTheme.pick('#6B7486', '#999999');
  static get8e95a3Color = () => AppTheme.pick('#8E95A3', '#999999');
  static geta8aebaColor = () => AppTheme.pick('#A8AEBA', '#666666');
  /**
   * This and the next three differ in light mode only; in dark mode they all give the cached
   * translucent divider.
   */
  static getDividerColor = () => AppTheme.pick('#D6DBE5', AppTheme.darkDividerColor);
  static getced3dcColor = () => AppTheme.pick('#CED3DC', AppTheme.darkDividerColor);
  static getebf1f6Color = () => AppTheme.pick('#EBF1F6', AppTheme.darkDividerColor);
  static getedf0f2Color = () => AppTheme.pick('#EDF0F2', AppTheme.darkDividerColor);
  /** The opacity applies to the dark value only. */
  static getf2f5f7Color = (opacity: number) => AppTheme.pick('#F2F5F7', white(opacity));
  static getF6F8F9Color = (opacity: number) => AppTheme.pick('#F6F8F9', white(opacity));
  /**
   * Opaque in both modes, unlike `getf2f5f7Color`, whose dark value lets the background show
   * through.
   */
  static getF2f5f7BlackColor = () => AppTheme.pick('#F2F5F7', '#111111');
  static getHomeTitleColor = () => AppTheme.pick(black(0.8), white(0.8));
  /**
   * Differs from the title colour above in light mode only, where it is solid black instead of 80
   * %.
   */
  static getHomeTitle2Color = () => AppTheme.pick(BLACK, white(0.8));
  static getShareAppBtnBgColor = () => AppTheme.pick(black(0.05), '#363636');
  /** The word look-up popover: its card, its shadow and the dark overlay of its first-use tour. */
  static getPopoverBgColor = () => AppTheme.pick(WHITE, '#202022');
  /**
   * In dark mode the shadow is a faint white.
   */
  static getPopoverShadowColor = () => AppTheme.pick(black(0.2), white(0.1));
  static getGuideShadowColor = () => AppTheme.pick(black(0.5), black(0.7));

  // The Discover page
  static getHomeText60Color = () => AppTheme.pick(black(0.6), white(0.6));
  static getHomeOutline20Color = () => AppTheme.pick(black(0.2), white(0.2));
  static getHomeTint5Color = () => AppTheme.pick(black(0.05), white(0.05));
  static getHomeCardBaseColor = () => AppTheme.pick('#EFF5F5', '#1A2336');
  static getHomeCardQuoteColor = () => AppTheme.pick('#F2F5F7', white(0.16));
  static getHomeFeaturedPanelColor = () => AppTheme.pick('#F3F4F6', white(0.08));
  /**
   * Runs against the usual pairing: the pill lightens what is under it in light mode and darkens
   * it in dark mode.
   */
  static getHomePillColor = () => AppTheme.pick(white(0.5), black(0.2));
  static getHomePillTextColor = () => AppTheme.pick(black(0.7), white(0.7));
  /**
   * 26 / 255 is about 0.102; the fraction is written into the CSS text unrounded.
   */
  static getHomeWeekTrackColor = () => AppTheme.pick(black(26 / 255), white(26 / 255));
  static getHomeQuoteTopColor = () => AppTheme.pick('#A6B3FF', '#393984');
  static getHomeQuoteBottomColor = () => AppTheme.pick('#E9EEFE', '#1B1B43');
  /**
   * This and the next four skip the chooser, so they are the same in both modes, forced or not.
   */
  static getHomeStreakColor = () => '#FF3661';
  static getHomeGoalDoneColor = () => '#1BAF7D';
  static getHomeGoalDoneBgColor = () => 'rgba(52, 212, 151, 0.25)';
  static getGuideBubbleColor = () => '#5D5AF7';
  static getGuideMaskColor = () => black(0.3);
  /** The guide's running border, from its bottom-right corner to its top-left. */
  static readonly guideFlowColors: readonly Color[] = ['#3FEB50', '#FAF13E', '#E05C3F', '#CE52ED', '#5858F5'];
  static getMediaScrimColor = () => black(0.35);
  static getOnMediaColor = () => WHITE;

  /** The player page's background and controls. */
  static getPlayerBgColor = () => AppTheme.pick('#F2F5F7', BLACK);
  static getPlayerPanelColor = () => AppTheme.pick(white(0.6), white(0.08));
  static getPlayerIconColor = () => AppTheme.pick(black(0.5), white(0.5));
  static getPlayerControlColor = () => AppTheme.pick('#05142F', WHITE);
  // the progress slider lays its track at 10 % of this
  static getPlayerTrackColor = () => AppTheme.pick(BLACK, WHITE);
  static getPlayerActiveColor = () => AppTheme.pick('#5858F5', WHITE);
  /**
   * Goes on top of the active colour above and has to contrast with it: white on the accent in
   * light mode, black on white in dark mode.
   */
  static getPlayerOnActiveColor = () => AppTheme.pick(WHITE, BLACK);
  static getPlayerPressColor = () => AppTheme.pick(white(0.2), white(0.3));
  static getPlayerMenuColor = () => AppTheme.pick(WHITE, '#303030');
  /**
   * The dark value is solid black, while the light one is a translucent blue-grey.
   */
  static getPlayerMenuShadowColor = () => AppTheme.pick('rgba(158, 175, 201, 0.31)', BLACK);
  static getPlayerBarIconColor = () => AppTheme.pick('#05142F', '#D1D1D1');
  static getPlayerChipColor = () => AppTheme.pick(WHITE, white(0.14));
  static getPlayerChipTextColor = () => AppTheme.pick('#6B7486', white(0.85));
  static getPlayerChipTrackColor = () => AppTheme.pick('#D8DEE8', white(0.22));
  static getPlayerChipRingColor = () => AppTheme.pick('#5858F5', white(0.85));
  static getPlayerChipShadowColor = () => AppTheme.pick(black(0.05), black(0.12));
  /** The veil over the episode's cover behind the player page. */
  static getPlayerCoverBaseColor = () => AppTheme.pick('#F2F2F2', BLACK);

  /** Every named colour without an argument, for the CSS variables. */
  static namedColors(): Record<string, Color> {
    // A new getter reaches the record only when it is added here by hand. The two getters that
    // take an opacity are called with 1, so their dark values are opaque white. The flow colours
    // are numbered from 1, giving `guide-flow-1` to `guide-flow-5`. Keys made of digits alone,
    // such as 243556, are listed first by JavaScript whatever their place here, so nothing should
    // rely on the order.
    return {
      primary: AppTheme.getPrimaryColor(),
      accent: AppTheme.getAccentColor(),
      'button-pale': AppTheme.getButtonPaleColor(),
      'white-1d-background': AppTheme.getWhite1DBackgroundColor(),
      'base-mode-bg': AppTheme.getBaseModeBgColor(),
      'base-mode-bg-black': AppTheme.getBaseModeBgBlackColor(),
      'base-mode': AppTheme.getBaseModeColor(),
      'base-mode-black': AppTheme.getBaseModeBlackColor(),
      '05142f': AppTheme.get05142fColor(),
      '243556': AppTheme.get243556Color(),
      '323c50': AppTheme.get323c50Color(),
      '333333': AppTheme.get333333Color(),
      '4b5463': AppTheme.get4b5463Color(),
      '5b7486': AppTheme.get5b7486Color(),
      '6b7486': AppTheme.get6b7486Color(),
      '8e95a3': AppTheme.get8e95a3Color(),
      a8aeba: AppTheme.geta8aebaColor(),
      divider: AppTheme.getDividerColor(),
      ced3dc: AppTheme.getced3dcColor(),
      ebf1f6: AppTheme.getebf1f6Color(),
      edf0f2: AppTheme.getedf0f2Color(),
      f2f5f7: AppTheme.getf2f5f7Color(1),
      f6f8f9: AppTheme.getF6F8F9Color(1),
      'f2f5f7-black': AppTheme.getF2f5f7BlackColor(),
      'home-title': AppTheme.getHomeTitleColor(),
      'home-title-2': AppTheme.getHomeTitle2Color(),
      'share-app-btn-bg': AppTheme.getShareAppBtnBgColor(),
      'home-text-60': AppTheme.getHomeText60Color(),
      'home-outline-20': AppTheme.getHomeOutline20Color(),
      'home-tint-5': AppTheme.getHomeTint5Color(),
      'home-card-base': AppTheme.getHomeCardBaseColor(),
      'home-card-quote': AppTheme.getHomeCardQuoteColor(),
      'home-featured-panel': AppTheme.getHomeFeaturedPanelColor(),
      'home-pill': AppTheme.getHomePillColor(),
      'home-pill-text': AppTheme.getHomePillTextColor(),
      'home-week-track': AppTheme.getHomeWeekTrackColor(),
      'home-quote-top': AppTheme.getHomeQuoteTopColor(),
      'home-quote-bottom': AppTheme.getHomeQuoteBottomColor(),
      'home-streak': AppTheme.getHomeStreakColor(),
      'home-goal-done': AppTheme.getHomeGoalDoneColor(),
      'home-goal-done-bg': AppTheme.getHomeGoalDoneBgColor(),
      'guide-bubble': AppTheme.getGuideBubbleColor(),
      'guide-mask': AppTheme.getGuideMaskColor(),
      ...Object.fromEntries(AppTheme.guideFlowColors.map((c, i) => [`guide-flow-${i + 1}`, c])),
      'media-scrim': AppTheme.getMediaScrimColor(),
      'on-media': AppTheme.getOnMediaColor(),
      violet: '#7373FC',
      'level-pill-blue': AppTheme.pick('#DFF0FF', white(0.3)),
      'follow-pill': AppTheme.pick(white(0.8), white(0.1)),
      'level-pill': AppTheme.pick(white(0.5), white(0.1)),
      'switch-off': AppTheme.pick('#CED3DC', white(0.2)),
      'progress-track': '#D6DBE5',
      'progress-value': '#5858F5',
      scrim: black(0.3),
      'on-scrim': WHITE,
      'coach-from': '#C8E2FF',
      'coach-to': '#EBE3FF',
      'coach-text': '#05142F',
      // the coach mark's shade around its spotlight: the same black in both themes
      'coach-shadow': black(0.5),
      'card-shadow': black(0.08),
      'popover-bg': AppTheme.getPopoverBgColor(),
      'popover-shadow': AppTheme.getPopoverShadowColor(),
      'guide-shadow': AppTheme.getGuideShadowColor(),
      'player-bg': AppTheme.getPlayerBgColor(),
      'player-panel': AppTheme.getPlayerPanelColor(),
      'player-icon': AppTheme.getPlayerIconColor(),
      'player-control': AppTheme.getPlayerControlColor(),
      'player-track': AppTheme.getPlayerTrackColor(),
      'player-active': AppTheme.getPlayerActiveColor(),
      'player-on-active': AppTheme.getPlayerOnActiveColor(),
      'player-press': AppTheme.getPlayerPressColor(),
      'player-menu': AppTheme.getPlayerMenuColor(),
      'player-menu-shadow': AppTheme.getPlayerMenuShadowColor(),
      'player-bar-icon': AppTheme.getPlayerBarIconColor(),
      'player-mask': black(0.3),
      'player-chip': AppTheme.getPlayerChipColor(),
      'player-chip-text': AppTheme.getPlayerChipTextColor(),
      'player-chip-track': AppTheme.getPlayerChipTrackColor(),
      'player-chip-ring': AppTheme.getPlayerChipRingColor(),
      'player-chip-shadow': AppTheme.getPlayerChipShadowColor(),
      'player-cover-base': AppTheme.getPlayerCoverBaseColor(),
    };
  }
}

import type { CSSProperties } from 'react';
import { AppColorTheme, cssColor } from './app_color_theme';

/** The one typeface of the app, self-hosted (see theme.css). */
export const FONT_FAMILY = "'Montserrat Variable', system-ui, sans-serif";

/** A text style as data: screens copy one with another size or colour (`textStyle`). */
export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  /** ARGB colour. */
  readonly color: number;
}

export interface TextTheme {
  readonly displayLarge: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  /** The default style of running text (the alert message, the sheet text). */
  readonly bodyMedium: TextStyle;
}

export interface ThemeData {
  readonly brightness: 'light';
  readonly fontFamily: string;
  /** Background of every screen. */
  readonly scaffoldBackgroundColor: number;
  /** Background of bars and cards. */
  readonly backgroundColor: number;
  readonly hintColor: number;
  /** Colour of the skeleton placeholders and their highlight. */
  readonly canvasColor: number;
  /** Near-black of icons and of the alert title. */
  readonly iconColor: number;
  /** Outer ring of the active item dot of the bottom bar. */
  readonly splashColor: number;
  /** Inner dot of the active item of the bottom bar. */
  readonly focusColor: number;
  readonly textTheme: TextTheme;
}

/** The near-black that running text and icons use when no colour is given. */
const DEFAULT_TEXT_COLOR = 0xdd000000;

function buildLightTheme(): ThemeData {
  return {
    brightness: 'light',
    fontFamily: FONT_FAMILY,
    scaffoldBackgroundColor: AppColorTheme.greyColor,
    backgroundColor: AppColorTheme.whiteColor,
    hintColor: AppColorTheme.greyNormalColor,
    canvasColor: AppColorTheme.greyThinColor,
    iconColor: DEFAULT_TEXT_COLOR,
    splashColor: 0x66c8c8c8,
    focusColor: 0x1f000000,
    // Sizes are the usual type-scale defaults; screens size their text as fractions of the screen width.
    textTheme: {
      displayLarge: { fontSize: 57, fontWeight: 700, color: AppColorTheme.text },
      headlineMedium: { fontSize: 28, fontWeight: 700, color: AppColorTheme.text },
      headlineSmall: { fontSize: 24, fontWeight: 600, color: AppColorTheme.text },
      titleLarge: { fontSize: 22, fontWeight: 400, color: DEFAULT_TEXT_COLOR },
      titleMedium: { fontSize: 16, fontWeight: 400, color: AppColorTheme.colorOrange },
      titleSmall: { fontSize: 14, fontWeight: 400, color: AppColorTheme.greyThinColorText },
      bodyMedium: { fontSize: 14, fontWeight: 400, color: DEFAULT_TEXT_COLOR },
    },
  };
}

let light: ThemeData | undefined;

export const AppTheme = {
  /** The app's only theme, built on first use. */
  get lightTheme(): ThemeData {
    return (light ??= buildLightTheme());
  },
};

export const InitTheme = {
  get light(): ThemeData {
    return AppTheme.lightTheme;
  },
};

/**
 * CSS for a theme text style, optionally copied with another size, colour or weight (the top bar's app name is
 * headline medium at 13 in teal: `textStyle(theme.textTheme.headlineMedium, { fontSize: 13, color: ColorTeal })`).
 */
export function textStyle(style: TextStyle, changes: Partial<TextStyle> = {}): CSSProperties {
  const merged = { ...style, ...changes };
  return {
    fontFamily: FONT_FAMILY,
    fontSize: merged.fontSize,
    fontWeight: merged.fontWeight,
    color: cssColor(merged.color),
  };
}

import { createContext, useContext } from 'react';
import { Platform, type TextStyle } from 'react-native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { FontFamilies, fontFace, type FontFace } from './fonts';
import { argb, Palette, themeVariants } from './palette';

export { argb, Palette, withOpacity } from './palette';

export const crimson = argb(Palette.accent.crimson);
export const skyBlue = argb(Palette.accent.skyBlue);
export const amber = argb(Palette.accent.amber);
const white = argb(Palette.neutral.white);
const slate900 = argb(Palette.neutral.ink);

// Tonal palettes from the seed 0xFFDC2626 (hue 0), in HSL: a tone is a lightness, each
// palette keeps the seed hue (tertiary turns 60 degrees) with its own saturation. This
// approximates the usual seed-based scheme for the roles not set explicitly.
type PaletteName = 'p' | 's' | 't' | 'e' | 'n' | 'nv';
const palettes: Record<PaletteName, [hue: number, saturation: number]> = {
  p: [0, 0.72], s: [0, 0.25], t: [60, 0.35], e: [4, 0.7], n: [0, 0.05], nv: [0, 0.12],
};

function tone(palette: PaletteName, t: number): string {
  const [h, s] = palettes[palette];
  const l = t / 100;
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const ch = (n: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return `#${[ch(0), ch(8), ch(4)].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

const generatedRoles = {
  onPrimary: ['p', 100, 20], primaryContainer: ['p', 90, 30], onPrimaryContainer: ['p', 10, 90],
  onSecondary: ['s', 100, 20], secondaryContainer: ['s', 90, 30], onSecondaryContainer: ['s', 10, 90],
  onTertiary: ['t', 100, 20], tertiaryContainer: ['t', 90, 30], onTertiaryContainer: ['t', 10, 90],
  onError: ['e', 100, 20], errorContainer: ['e', 90, 30], onErrorContainer: ['e', 10, 90],
  onSurface: ['n', 10, 90], surfaceVariant: ['nv', 90, 30], onSurfaceVariant: ['nv', 30, 80],
  outline: ['nv', 50, 60], outlineVariant: ['nv', 80, 30], inverseSurface: ['n', 20, 90],
  inverseOnSurface: ['n', 95, 20], inversePrimary: ['p', 40, 80],
} as const satisfies Record<string, readonly [PaletteName, number, number]>;

type GeneratedRole = keyof typeof generatedRoles;

export type ColorScheme = Record<GeneratedRole, string> & {
  primary: string; secondary: string; tertiary: string; error: string;
  surface: string; background: string; shadow: string; scrim: string;
};

export type Brightness = 'light' | 'dark';

export interface AppThemeData {
  brightness: Brightness;
  isDark: boolean;
  colors: ColorScheme;
  /** Page (screen) background. */
  pageBackground: string;
  fonts: {
    base: FontFace; headline: FontFace;
    headlineLarge: TextStyle; headlineMedium: TextStyle; headlineSmall: TextStyle;
    bodyLarge: TextStyle; bodyMedium: TextStyle; bodySmall: TextStyle;
    titleBar: TextStyle; button: TextStyle; textButton: TextStyle;
  };
  titleBar: { backgroundColor: string; foregroundColor: string; centerTitle: boolean; elevation: number };
  filledButton: { backgroundColor: string; foregroundColor: string; borderRadius: number; elevation: number };
  outlinedButton: { foregroundColor: string; borderColor: string; borderWidth: number; borderRadius: number };
  textButton: { foregroundColor: string };
  input: {
    fillColor: string; borderColor: string; borderWidth: number;
    focusedBorderColor: string; errorBorderColor: string; focusedBorderWidth: number; borderRadius: number;
    labelStyle: TextStyle; hintColor: string;
  };
  card: { backgroundColor: string; borderColor: string; borderWidth: number; borderRadius: number; elevation: number };
  floatingActionButton: { backgroundColor: string; foregroundColor: string; borderRadius: number; elevation: number };
  bottomNavigation: {
    backgroundColor: string; selectedColor: string; unselectedColor: string; fixed: boolean; elevation: number;
  };
  progressIndicatorColor: string;
  /** Stack transition: zoom-like default on Android, the platform slide on iOS, fade-upwards elsewhere. */
  pageTransition: NativeStackNavigationOptions['animation'];
  /** The same look for React Navigation containers. */
  navigation: NavigationTheme;
}

const N = Palette.neutral;

const pill = 999;

function buildTheme(brightness: Brightness): AppThemeData {
  const isDark = brightness === 'dark';
  const v = themeVariants[brightness];
  const generated = Object.fromEntries(
    Object.entries(generatedRoles).map(([role, [p, l, d]]) => [role, tone(p, isDark ? d : l)]),
  ) as Record<GeneratedRole, string>;
  const colors: ColorScheme = {
    ...generated,
    primary: crimson, secondary: skyBlue, tertiary: amber, error: crimson,
    surface: v.surface, background: v.page, shadow: argb(N.black), scrim: argb(N.black),
  };
  const base = fontFace(FontFamilies.openSansRegular, '400');
  const headline = fontFace(FontFamilies.poppinsBold, '700');
  const semiBold = fontFace(FontFamilies.openSansSemiBold, '600');
  return {
    brightness,
    isDark,
    colors,
    pageBackground: v.page,
    fonts: {
      base, headline,
      headlineLarge: { ...fontFace(FontFamilies.poppinsExtraBold, '800'), fontSize: 30, color: v.headline },
      headlineMedium: { ...headline, fontSize: 22, color: v.headline },
      headlineSmall: { ...headline, fontSize: 18, color: v.headline },
      bodyLarge: { ...base, fontSize: 16, color: v.bodyLarge },
      bodyMedium: { ...base, fontSize: 14, color: v.bodyMedium },
      bodySmall: { ...base, fontSize: 12, color: v.bodySmall },
      titleBar: { ...headline, fontSize: 20, color: white },
      button: { ...headline, fontSize: 16 },
      textButton: { ...headline, fontSize: 15 },
    },
    titleBar: { backgroundColor: slate900, foregroundColor: white, centerTitle: true, elevation: 0 },
    filledButton: { backgroundColor: crimson, foregroundColor: white, borderRadius: pill, elevation: 2 },
    outlinedButton: { foregroundColor: v.outlinedText, borderColor: v.outlinedBorder, borderWidth: 1.5, borderRadius: pill },
    textButton: { foregroundColor: v.textButton },
    input: {
      fillColor: v.inputFill, borderColor: v.inputBorder, borderWidth: 1,
      focusedBorderColor: crimson, errorBorderColor: crimson, focusedBorderWidth: 2, borderRadius: 14,
      labelStyle: { ...semiBold, color: v.label }, hintColor: v.hint,
    },
    card: { backgroundColor: v.card, borderColor: v.cardBorder, borderWidth: 1, borderRadius: 16, elevation: 0 },
    floatingActionButton: { backgroundColor: crimson, foregroundColor: white, borderRadius: 16, elevation: 4 },
    bottomNavigation: {
      backgroundColor: v.nav, selectedColor: crimson, unselectedColor: v.navUnselected, fixed: true, elevation: 8,
    },
    progressIndicatorColor: crimson,
    pageTransition: Platform.OS === 'android' || Platform.OS === 'ios' ? 'default' : 'fade_from_bottom',
    // `card` is the tab bar's fill; stack headers take the title bar via `stackScreenOptions`.
    navigation: {
      dark: isDark,
      colors: {
        primary: crimson, background: v.page, card: v.nav,
        text: v.bodyLarge, border: v.cardBorder, notification: crimson,
      },
      fonts: {
        regular: base, medium: semiBold, bold: headline,
        heavy: fontFace(FontFamilies.poppinsExtraBold, '800'),
      },
    },
  };
}

export const AppTheme = {
  lightTheme: buildTheme('light'),
  darkTheme: buildTheme('dark'),
  /** The theme for a brightness decision. */
  of(isDark: boolean): AppThemeData {
    return isDark ? AppTheme.darkTheme : AppTheme.lightTheme;
  },
} as const;

/** Stack screen options that draw the title bar and page transition of `theme`. */
export function stackScreenOptions(theme: AppThemeData): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: theme.titleBar.backgroundColor },
    headerTintColor: theme.titleBar.foregroundColor,
    headerTitleAlign: theme.titleBar.centerTitle ? 'center' : 'left',
    headerShadowVisible: theme.titleBar.elevation > 0,
    headerTitleStyle: {
      fontFamily: theme.fonts.titleBar.fontFamily,
      fontWeight: theme.fonts.titleBar.fontWeight,
      fontSize: theme.fonts.titleBar.fontSize,
    },
    contentStyle: { backgroundColor: theme.pageBackground },
    animation: theme.pageTransition,
  };
}

/** A theme, or directly whether the theme in force is dark. */
export type ThemeLike = AppThemeData | boolean;

const darkOf = (t: ThemeLike): boolean => (typeof t === 'boolean' ? t : t.isDark);

/** Light/dark picks for text and cards, decided by the theme actually displayed. */
export const AppColors = {
  isDark: (t: ThemeLike): boolean => darkOf(t),
  textPrimary: (t: ThemeLike): string => (darkOf(t) ? argb(N.page) : argb(N.ink)),
  textSecondary: (t: ThemeLike): string => (darkOf(t) ? argb(N.mutedLight) : argb(N.muted)),
  cardBg: (t: ThemeLike): string => (darkOf(t) ? argb(N.panel) : argb(N.white)),
  cardBorder: (t: ThemeLike): string => (darkOf(t) ? argb(N.line) : argb(N.lineLight)),
  /** Symbols and selections: amber on dark, crimson on light. */
  accent: (t: ThemeLike): string => argb(darkOf(t) ? Palette.accent.amber : Palette.accent.crimson),
  /** Unread borders and the reports tile: a light blue on dark, crimson on light. */
  accentBlue: (t: ThemeLike): string => argb(darkOf(t) ? Palette.signal.blueOnDark : Palette.accent.crimson),
  /** Figures that stand out (temperature range, shelter fill): sky blue on dark, crimson on light. */
  figure: (t: ThemeLike): string => argb(darkOf(t) ? Palette.signal.skyOnDark : Palette.accent.crimson),
  /** Icon circles, chips and note boxes a step off the card. */
  subtleFill: (t: ThemeLike): string => argb(darkOf(t) ? Palette.neutral.field : Palette.neutral.mist),
  /** The warm fill of notices and banners. */
  warningFill: (t: ThemeLike): string => argb(darkOf(t) ? Palette.signal.warningFillDark : Palette.signal.warningFill),
} as const;

/** The resolved theme in force; the root app provides it (light until it does). */
export const ThemeContext = createContext<AppThemeData>(AppTheme.lightTheme);

export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext);
}

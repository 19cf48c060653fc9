import { createContext, useContext } from 'react';
import { Platform, type TextStyle } from 'react-native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { FontFamilies, fontFace, type FontFace } from './fonts';
import type { AppColorSet } from './colors';
import { argb, Palette, themeVariants } from './palette';

export { argb, Palette, withOpacity } from './palette';

export const crimson = argb(Palette.accent.crimson);
export const skyBlue = argb(Palette.accent.skyBlue);
export const amber = argb(Palette.accent.amber);
const white = argb(Palette.neutral.white);
const slate900 = argb(Palette.neutral.ink);

export type { AppColorSet } from './colors';

export type Brightness = 'light' | 'dark';

export interface AppThemeData {
  brightness: Brightness;
  isDark: boolean;
  /** The theme's colours by what they are for. */
  colors: AppColorSet;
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
  textButton: { foregroundColor: string };
  input: {
    fillColor: string; borderColor: string; borderWidth: number;
    focusedBorderColor: string; errorBorderColor: string; focusedBorderWidth: number; borderRadius: number;
    labelStyle: TextStyle; hintColor: string;
  };
  bottomNavigation: {
    backgroundColor: string; selectedColor: string; unselectedColor: string; fixed: boolean; elevation: number;
  };
  progressIndicatorColor: string;
  /** Stack transition: zoom-like default on Android, the platform slide on iOS, fade-upwards elsewhere. */
  pageTransition: NativeStackNavigationOptions['animation'];
  /** The same look for React Navigation containers. */
  navigation: NavigationTheme;
}

const pill = 999;

function buildTheme(brightness: Brightness): AppThemeData {
  const isDark = brightness === 'dark';
  const v = themeVariants[brightness];
  const base = fontFace(FontFamilies.openSansRegular, '400');
  const headline = fontFace(FontFamilies.poppinsBold, '700');
  const semiBold = fontFace(FontFamilies.openSansSemiBold, '600');
  return {
    brightness,
    isDark,
    colors: v,
    pageBackground: v.page,
    fonts: {
      base, headline,
      headlineLarge: { ...fontFace(FontFamilies.poppinsExtraBold, '800'), fontSize: 30, color: v.textPrimary },
      headlineMedium: { ...headline, fontSize: 22, color: v.textPrimary },
      headlineSmall: { ...headline, fontSize: 18, color: v.textPrimary },
      bodyLarge: { ...base, fontSize: 16, color: v.textPrimary },
      bodyMedium: { ...base, fontSize: 14, color: v.textBody },
      bodySmall: { ...base, fontSize: 12, color: v.textSecondary },
      titleBar: { ...headline, fontSize: 20, color: white },
      button: { ...headline, fontSize: 16 },
      textButton: { ...headline, fontSize: 15 },
    },
    titleBar: { backgroundColor: slate900, foregroundColor: white, centerTitle: true, elevation: 0 },
    filledButton: { backgroundColor: crimson, foregroundColor: white, borderRadius: pill, elevation: 2 },
    textButton: { foregroundColor: v.textButton },
    input: {
      fillColor: v.inputFill, borderColor: v.inputBorder, borderWidth: 1,
      focusedBorderColor: crimson, errorBorderColor: crimson, focusedBorderWidth: 2, borderRadius: 14,
      labelStyle: { ...semiBold, color: v.inputLabel }, hintColor: v.textSecondary,
    },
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
        text: v.textPrimary, border: v.cardBorder, notification: crimson,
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

const themeOf = (t: ThemeLike): AppThemeData => (typeof t === 'boolean' ? AppTheme.of(t) : t);

/** Light/dark picks for text and cards, decided by the theme actually displayed. */
export const AppColors = {
  isDark: (t: ThemeLike): boolean => themeOf(t).isDark,
  textPrimary: (t: ThemeLike): string => themeOf(t).colors.textPrimary,
  textSecondary: (t: ThemeLike): string => themeOf(t).colors.textSecondary,
  cardBg: (t: ThemeLike): string => themeOf(t).colors.card,
  cardBorder: (t: ThemeLike): string => themeOf(t).colors.cardBorder,
} as const;

/** The resolved theme in force; the root app provides it (light until it does). */
export const ThemeContext = createContext<AppThemeData>(AppTheme.lightTheme);

export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext);
}

/** The colours of the theme in force, by what they are for. */
export function useColors(): AppColorSet {
  return useContext(ThemeContext).colors;
}

import { Platform } from 'react-native';

/**
 * One registered family per face: Android and the browser pick custom faces by family
 * name only, so each weight of "Poppins" and "Open Sans" gets a name of its own. Only the
 * faces the themes use are here (each is a download of about 130-150 KB on the web).
 */
export const FontFamilies = {
  poppinsBold: 'Poppins-Bold',
  poppinsExtraBold: 'Poppins-ExtraBold',
  openSansRegular: 'OpenSans-Regular',
  openSansSemiBold: 'OpenSans-SemiBold',
} as const;

export type FontFamilyName = (typeof FontFamilies)[keyof typeof FontFamilies];

export type FontWeight = '400' | '600' | '700' | '800';

export interface FontFace {
  fontFamily: string;
  fontWeight: FontWeight | 'normal';
}

/**
 * The style that selects one face. iOS resolves a face from family plus weight, so the
 * weight is kept there (and gives a bold system font until the file has loaded). Android
 * and the browser would fake-bold an already bold face, so they get the normal weight;
 * the browser also gets a system fallback while the file is still on its way.
 */
export function fontFace(family: FontFamilyName, weight: FontWeight): FontFace {
  if (Platform.OS === 'ios') return { fontFamily: family, fontWeight: weight };
  const fontFamily = Platform.OS === 'web' ? `${family}, system-ui, sans-serif` : family;
  return { fontFamily, fontWeight: 'normal' };
}

export interface AppFontsState {
  loaded: boolean;
  error: Error | null;
}

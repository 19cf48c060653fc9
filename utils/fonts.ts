import { FontDisplay, type FontSource, useFonts } from 'expo-font';
import { Platform } from 'react-native';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';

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

// In the browser text is drawn at once in the fallback face and swaps when the file
// arrives (the browser's default would hide it until then, delaying the first paint).
const swap = (file: number): FontSource => ({ uri: file, display: FontDisplay.SWAP });

const fontFiles: Record<FontFamilyName, FontSource> = {
  [FontFamilies.poppinsBold]: swap(Poppins_700Bold),
  [FontFamilies.poppinsExtraBold]: swap(Poppins_800ExtraBold),
  [FontFamilies.openSansRegular]: swap(OpenSans_400Regular),
  [FontFamilies.openSansSemiBold]: swap(OpenSans_600SemiBold),
};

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

/**
 * Starts loading the app's faces. Never blocks rendering: text shows in the platform
 * font at once and swaps to the loaded faces when they arrive; a failed load leaves the
 * platform font in place.
 */
export function useAppFonts(): AppFontsState {
  const [loaded, error] = useFonts(fontFiles);
  return { loaded, error };
}

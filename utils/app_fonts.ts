import { FontDisplay, type FontSource, useFonts } from 'expo-font';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { type AppFontsState, FontFamilies, type FontFamilyName } from './fonts';

// In the browser text is drawn at once in the fallback face and swaps when the file
// arrives (the browser's default would hide it until then, delaying the first paint).
const swap = (file: number): FontSource => ({ uri: file, display: FontDisplay.SWAP });

const fontFiles: Record<FontFamilyName, FontSource> = {
  [FontFamilies.poppinsBold]: swap(Poppins_700Bold),
  [FontFamilies.poppinsExtraBold]: swap(Poppins_800ExtraBold),
  [FontFamilies.openSansRegular]: swap(OpenSans_400Regular),
  [FontFamilies.openSansSemiBold]: swap(OpenSans_600SemiBold),
};

/**
 * Starts loading the app's faces. Never blocks rendering: text shows in the platform
 * font at once and swaps to the loaded faces when they arrive; a failed load leaves the
 * platform font in place. (The Android app has them embedded: `app_fonts.android.ts`.)
 */
export function useAppFonts(): AppFontsState {
  const [loaded, error] = useFonts(fontFiles);
  return { loaded, error };
}

import type { AppFontsState } from './fonts';

// The faces are part of the Android app (expo-font's config plugin in app.config.ts embeds
// them under the family names of `FontFamilies`): there is nothing to load, and their files
// stay out of the JavaScript bundle.
const EMBEDDED: AppFontsState = { loaded: true, error: null };

export function useAppFonts(): AppFontsState {
  return EMBEDDED;
}

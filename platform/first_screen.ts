import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import type { FirstScreenAdapter } from './first_screen.types';

// The system's splash (expo-splash-screen, configured in app.config.ts) is held from the
// bundle's load, so start-up's blank frame never shows; it goes when the app's own screen is
// drawn. A process the system starts without a screen has no splash: holding it does nothing.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

let hidden = false;

export const firstScreenAdapter: FirstScreenAdapter = {
  start(App) {
    registerRootComponent(App);
  },
  shown() {
    if (hidden) return;
    hidden = true;
    SplashScreen.hide();
  },
  // nothing is drawn before the app's code runs
  typedBeforeStart: () => '',
  drawnBeforeStartup: false,
};

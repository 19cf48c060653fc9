import type { FirstScreenAdapter } from './first_screen.types';

/** The element of index.html (`public/index.html`) that shows the logo until the app's first screen. */
export const SPLASH_ID = 'splash';

export const firstScreenAdapter: FirstScreenAdapter = {
  shown() {
    if (typeof document !== 'undefined') document.getElementById(SPLASH_ID)?.remove();
  },
  drawnBeforeStartup: true,
};

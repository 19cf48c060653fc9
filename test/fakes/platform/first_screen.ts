import type { FirstScreenAdapter } from '../../../platform/first_screen.types';

/** How many times the app said it has drawn a screen; how long a picture has been shown. */
export const firstScreen = { shownCalls: 0, shownForMs: 0 };

export const firstScreenAdapter: FirstScreenAdapter = {
  shownForMs: () => firstScreen.shownForMs,
  shown() {
    firstScreen.shownCalls += 1;
  },
};

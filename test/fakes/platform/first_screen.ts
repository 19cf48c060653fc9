import type { FirstScreenAdapter } from '../../../platform/first_screen.types';

/** How many times the app said it has drawn a screen. */
export const firstScreen = { shownCalls: 0 };

export const firstScreenAdapter: FirstScreenAdapter = {
  shown() {
    firstScreen.shownCalls += 1;
  },
};

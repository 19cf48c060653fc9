import type { FirstScreenAdapter } from '../../../platform/first_screen.types';

/**
 * How many times the app said it has drawn a screen, and whether this device draws its first
 * screen before start-up's device steps (false, as a phone; a test sets true for a browser).
 */
export const firstScreen = { shownCalls: 0, drawnBeforeStartup: false };

export const firstScreenAdapter: FirstScreenAdapter = {
  shown() {
    firstScreen.shownCalls += 1;
  },
  get drawnBeforeStartup() {
    return firstScreen.drawnBeforeStartup;
  },
};

import type { ComponentType } from 'react';
import type { FirstScreenAdapter } from '../../../platform/first_screen.types';

/**
 * How many times the app said it has drawn a screen, whether this device draws its first
 * screen before start-up's device steps (false, as a phone; a test sets true for a browser),
 * the root component it was given and what a test typed into a form the page held before the
 * app's code ran (read once, as the browser's page does).
 */
export const firstScreen = {
  shownCalls: 0,
  drawnBeforeStartup: false,
  started: undefined as ComponentType | undefined,
  typed: {} as Record<string, string>,
};

export const firstScreenAdapter: FirstScreenAdapter = {
  start(App) {
    firstScreen.started = App;
  },
  shown() {
    firstScreen.shownCalls += 1;
  },
  typedBeforeStart(testID) {
    const typed = firstScreen.typed[testID] ?? '';
    delete firstScreen.typed[testID];
    return typed;
  },
  get drawnBeforeStartup() {
    return firstScreen.drawnBeforeStartup;
  },
};

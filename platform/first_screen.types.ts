import type { ComponentType } from 'react';

/**
 * What a page may show before the app's code has run (the browser build shows the logo on
 * the page's background, or on /login, signed out, the sign-in form drawn at build time).
 */
export interface FirstScreenAdapter {
  /**
   * Draws the root component in the app's window. A browser page that holds the sign-in form
   * drawn at build time takes it over as it is (what was typed into it stays).
   */
  start(App: ComponentType): void;
  /**
   * The app has drawn a screen of its own: what the page showed goes, in the same commit, so
   * the page never shows both nor neither. Presses made on the form the page held before the
   * app's code ran are made again, once, in their order, after this commit. Any later call
   * does nothing.
   */
  shown(): void;
  /**
   * What was typed, before the app's code ran, into the field with this test id of the form
   * the page held; the empty text when there is none. Read once: a later call gives the
   * empty text.
   */
  typedBeforeStart(testID: string): string;
  /**
   * Whether the app's first screen is drawn before the device's start-up steps (permissions,
   * device notifications, the notification sync), which then run once it is on the page. A
   * browser shows its page at once and needs none of them for it; a phone holds its splash
   * over start-up and keeps the fixed order.
   */
  readonly drawnBeforeStartup: boolean;
}

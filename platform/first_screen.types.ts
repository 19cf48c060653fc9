/**
 * What a page may show before the app's code has run (the browser build shows the logo on
 * the page's background, nothing to type into or press).
 */
export interface FirstScreenAdapter {
  /**
   * The app has drawn a screen of its own: what the page showed goes, in the same commit, so
   * the page never shows both nor neither. Any later call does nothing.
   */
  shown(): void;
  /**
   * Whether the app's first screen is drawn before the device's start-up steps (permissions,
   * device notifications, the notification sync), which then run once it is on the page. A
   * browser shows its page at once and needs none of them for it; a phone holds its splash
   * over start-up and keeps the fixed order.
   */
  readonly drawnBeforeStartup: boolean;
}

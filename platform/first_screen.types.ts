/**
 * The picture of the first screen that a page may show before the app's code has run
 * (the browser build draws the sign-in screen into its index.html, entry effects included).
 */
export interface FirstScreenAdapter {
  /** How long the picture has been on the page, in ms; 0 when none is shown. */
  shownForMs(): number;
  /**
   * The app has drawn a screen of its own: the picture goes, in the same commit, so the
   * page never shows both nor neither. Any later call does nothing.
   */
  shown(): void;
}

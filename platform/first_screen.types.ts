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
}

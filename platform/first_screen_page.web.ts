// What the page written at build time (scripts/web_prerender.ts) and the browser's first-screen
// adapter (first_screen.web.ts) agree on. Nothing here runs any code of the app.

/** The element of index.html (`public/index.html`) that shows the logo until the app's first screen. */
export const SPLASH_ID = 'splash';

/**
 * The attribute of the page's <html> that says what became of the sign-in form the build drew
 * into index.html: `kept` when the page shows it (on /login, signed out, in the theme and
 * motion it was drawn for), anything else when it was taken out.
 */
export const DRAWN_FORM_ATTRIBUTE = 'data-drawn-form';
export const DRAWN_FORM_KEPT = 'kept';

/**
 * The window's list of presses made on the kept form before the app's code ran, as the page's
 * own script notes them: a click, or Enter or Space pressed, with its target. Once `closed`
 * is set the page's script notes no more.
 */
export const EARLY_PRESSES = 'halvoraEarlyPresses';

export interface EarlyPress {
  type: 'click' | 'key';
  key?: string;
  target: Element;
}

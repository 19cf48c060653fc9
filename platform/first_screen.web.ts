import type { FirstScreenAdapter } from './first_screen.types';

/** The elements index.html may hold: the shown picture, its styles, and the two themes' pictures. */
export const FIRST_SCREEN_IDS = {
  shown: 'first-screen',
  style: 'first-screen-style',
  light: 'first-screen-light',
  dark: 'first-screen-dark',
} as const;

/**
 * Takes the picture and everything it needed out of the page. The page's own script does
 * the same when one of the app's scripts fails to load, so the picture of a form that can
 * never work does not stay.
 */
export function removeFirstScreen(): void {
  if (typeof document === 'undefined') return;
  for (const id of Object.values(FIRST_SCREEN_IDS)) document.getElementById(id)?.remove();
}

export const firstScreenAdapter: FirstScreenAdapter = {
  shownForMs() {
    if (typeof document === 'undefined') return 0;
    // the page's script notes when it put the picture up
    const since = Number(document.getElementById(FIRST_SCREEN_IDS.shown)?.dataset.since);
    return Number.isFinite(since) ? Math.max(0, performance.now() - since) : 0;
  },
  shown: removeFirstScreen,
};

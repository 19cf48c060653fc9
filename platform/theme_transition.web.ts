import type { ThemeTransitionAdapter } from './theme_transition.types';

const STYLE_ID = 'halvora-theme-transition';
let removal: ReturnType<typeof setTimeout> | undefined;

/**
 * The browser blends colour changes itself while a rule asks it to. The rule is in place
 * only for the switch: added before the new colours are styled, removed once the blend is
 * over, so focus borders and pressed states change at once.
 */
export const themeTransitionAdapter: ThemeTransitionAdapter = {
  blend(durationMs) {
    let style = document.getElementById(STYLE_ID);
    if (!style) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.appendChild(style);
    }
    // Asked for less motion, the colours change at once.
    style.textContent =
      '@media (prefers-reduced-motion: no-preference) { ' +
      `* { transition: background-color ${durationMs}ms ease, border-color ${durationMs}ms ease, ` +
      `color ${durationMs}ms ease; } }`;
    clearTimeout(removal);
    removal = setTimeout(() => document.getElementById(STYLE_ID)?.remove(), durationMs + 50);
  },
};

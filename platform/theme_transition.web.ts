import type { ThemeTransitionAdapter } from './theme_transition.types';

const STYLE_ID = 'halvora-theme-transition';

// The browser blends colour changes itself; only colour properties are animated.
export const themeTransitionAdapter: ThemeTransitionAdapter = {
  install(durationMs) {
    if (document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = `* { transition: background-color ${durationMs}ms ease, border-color ${durationMs}ms ease, color ${durationMs}ms ease; }`;
    document.head.appendChild(style);
  },
};

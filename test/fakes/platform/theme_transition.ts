import type { ThemeTransitionAdapter } from '../../../platform/theme_transition.types';

export const installs: number[] = [];

export const themeTransitionAdapter: ThemeTransitionAdapter = {
  install(durationMs) {
    installs.push(durationMs);
  },
};

import type { ThemeTransitionAdapter } from '../../../platform/theme_transition.types';

/** The duration of each blend asked for, in order. */
export const blends: number[] = [];

export const themeTransitionAdapter: ThemeTransitionAdapter = {
  blend(durationMs) {
    blends.push(durationMs);
  },
};

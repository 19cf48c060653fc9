import type { ThemeTransitionAdapter } from './theme_transition.types';

// Native views repaint in the new colours at once; the navigation state is kept, so the
// current screen stays where it is.
export const themeTransitionAdapter: ThemeTransitionAdapter = {
  blend() {},
};

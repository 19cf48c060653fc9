import type { FirstScreenAdapter } from './first_screen.types';

// The installed app opens on its own screen: there is no picture to take away.
export const firstScreenAdapter: FirstScreenAdapter = {
  shownForMs: () => 0,
  shown() {},
};

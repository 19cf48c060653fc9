import type { FirstScreenAdapter } from './first_screen.types';

// The installed app opens on its own screen: the system's splash screen goes by itself.
export const firstScreenAdapter: FirstScreenAdapter = {
  shown() {},
};

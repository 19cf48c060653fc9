import * as Linking from 'expo-linking';
import type { LauncherAdapter } from './launcher.types';

export const launcherAdapter: LauncherAdapter = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
  },
};

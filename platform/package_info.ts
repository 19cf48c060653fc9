import * as Application from 'expo-application';
import type { PackageInfoAdapter } from './package_info.types';

export const packageInfoAdapter: PackageInfoAdapter = {
  async read() {
    const version = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    if (version === null || buildNumber === null) return null;
    return { version, buildNumber };
  },
};

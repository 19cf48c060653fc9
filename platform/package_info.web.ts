import type { PackageInfoAdapter } from './package_info.types';

// A browser has no installed package to ask about.
export const packageInfoAdapter: PackageInfoAdapter = {
  async read() {
    return null;
  },
};

import type { PackageInfo, PackageInfoAdapter } from '../../../platform/package_info.types';

type Next = PackageInfo | null | Error | 'never';
let next: Next = null;

/** The next answer: the info, null (nothing known), a failure, or 'never' (still reading). */
export function __setNext(value: Next) {
  next = value;
}

export const packageInfoAdapter: PackageInfoAdapter = {
  read() {
    if (next === 'never') return new Promise(() => undefined);
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next);
  },
};

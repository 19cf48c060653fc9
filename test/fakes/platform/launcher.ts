/*
 * Plays the system's address opener in tests: one refuse flag decides both what canOpen answers
 * and whether open throws.
 */
import type { LauncherAdapter } from '../../../platform/launcher.types';

/** Every address handed to the system, in order. */
export const openedUrls: { url: string; newTab: boolean }[] = [];
let refuse = false;

export function __refuse(value: boolean) {
  refuse = value;
}

export function __reset() {
  openedUrls.length = 0;
  refuse = false;
}

export const launcherAdapter: LauncherAdapter = {
  async canOpen() {
    return !refuse;
  },
  async open(url, options) {
    // Thrown before the push, so a refused address does not appear in openedUrls.
    if (refuse) throw new Error('No application can open this address');
    openedUrls.push({ url, newTab: options?.newTab ?? false });
  },
};

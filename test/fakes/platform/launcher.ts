import type { LauncherAdapter } from '../../../platform/launcher.types';
import LINK_SCHEMES from '../../../plugins/link_schemes.json';

/** Every address handed to the system, in order. */
export const openedUrls: { url: string; newTab: boolean }[] = [];
let refuse = false;

/**
 * The schemes whose handlers the app can see, as on Android 11 and later: only those its
 * manifest declares under <queries> (the config plugin writes one entry for each).
 */
const VISIBLE_SCHEMES: ReadonlySet<string> = new Set(LINK_SCHEMES);

const schemeOf = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? '';

/** A device with nothing that opens any address (a tablet without telephony or mail). */
export function __refuse(value: boolean) {
  refuse = value;
}

export function __reset() {
  openedUrls.length = 0;
  refuse = false;
}

export const launcherAdapter: LauncherAdapter = {
  async canOpen(url) {
    return !refuse && VISIBLE_SCHEMES.has(schemeOf(url));
  },
  async open(url, options) {
    if (refuse) throw new Error('No application can open this address');
    openedUrls.push({ url, newTab: options?.newTab ?? false });
  },
};

import type { LauncherAdapter } from './launcher.types';

const WEB_LINK = /^https?:/i;

// A browser hands tel: and mailto: to the system's own handler; web links open in the same
// tab unless a new one is asked for (the app keeps running in its own tab then).
export const launcherAdapter: LauncherAdapter = {
  async canOpen(url) {
    return /^(https?|tel|mailto|geo):/i.test(url);
  },
  async open(url, options) {
    if (options?.newTab && WEB_LINK.test(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    window.location.assign(url);
  },
};

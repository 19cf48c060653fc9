import type { BrowserContext } from 'playwright-core';

/** The app's scripts, as the build writes them. */
export const APP_SCRIPTS = '**/_expo/static/js/**';

/** Holds the app's scripts back until `release` is called, as a slow connection or phone would. */
export async function holdScripts(context: BrowserContext): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(APP_SCRIPTS, async (route) => {
    await released;
    await route.continue().catch(() => undefined); // the page may have closed meanwhile
  });
  return release;
}

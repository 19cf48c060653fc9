import { androidPhone } from '../test/android_device';
import type { FirstScreenAdapter } from './first_screen.types';

/** The adapter as the bundle loads it at launch. */
function launch(): FirstScreenAdapter {
  let adapter: FirstScreenAdapter | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    adapter = require('./first_screen').firstScreenAdapter;
  });
  return adapter!;
}

describe("the system's splash", () => {
  it("stays over start-up's blank frame and goes, once, when the app's own screen is drawn", async () => {
    const adapter = launch();
    await Promise.resolve();
    expect(androidPhone().splash).toBe('held');
    adapter.shown();
    adapter.shown();
    expect([androidPhone().splash, androidPhone().splashHides]).toEqual(['hidden', 1]);
  });
});

/*
 * Checks how the sign-in screen's items enter: their timing and curve, that the entry plays once,
 * and that reduced motion turns it off. The tests read the browser's own animation objects and
 * computed styles inside the page instead of comparing pictures. Three of them open a page that is
 * caught as early as its first frames, so they go on as soon as the navigation commits and wait
 * from there. Each test closes its context in a finally block, so a failed check leaves none open
 * in the shared browser.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, startSystem, type System } from './support/walk';

let system: System;

before(async () => {
  system = await startSystem();
});

after(async () => {
  await system?.close();
});

/** The sign-in screen's eight items, in the order they are drawn. */
const ITEMS = 8;

interface EnteringItem {
  /**
   * Both times are in milliseconds, as getTiming gives them.
   */
  delay: number;
  duration: number;
  /** The item's opacity and rise at the start, halfway through and at the end of its own time. */
  opacity: [number, number, number];
  /**
   * Vertical offset in pixels; a positive value means the item is drawn below its final place.
   */
  rise: [number, number, number];
}

describe('the entry of a screen in the browser', () => {
  it('plays the sign-in items one after another: 50 ms apart, 400 ms each, fading in and rising on a decelerating curve', async () => {
    const context = await system.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.goto(`${system.site.url}/login`, { waitUntil: 'commit' });
      // In the frame the items arrive in, their animations are held and read at chosen instants.
      const handle = await page.waitForFunction((count) => {
        const items = Array.from(document.querySelectorAll<HTMLElement>('#root [data-entry]'));
        // A falsy answer makes waitForFunction try again on the next frame, until all the items
        // are there.
        if (items.length < count) return null;
        const animations = items.map((el) => el.getAnimations()[0]);
        // Every animation is paused before any is measured, so no time passes for later items
        // while earlier ones are read.
        animations.forEach((a) => a?.pause());
        return items.map((el, i) => {
          const a = animations[i];
          const { delay, duration } = a.effect!.getTiming() as { delay: number; duration: number };
          const item = { delay, duration, opacity: [] as number[], rise: [] as number[] };
          // An animation's currentTime includes its delay, so the delay is added to each instant:
          // the second item is read at 50, 250 and 450 ms.
          for (const time of [delay, delay + duration / 2, delay + duration]) {
            a.currentTime = time;
            const { opacity, transform } = getComputedStyle(el);
            item.opacity.push(Number(opacity));
            // m42 is the matrix's vertical translation. An item without a transform counts as not
            // displaced.
            item.rise.push(transform === 'none' ? 0 : new DOMMatrix(transform).m42);
          }
          return item;
        });
      }, ITEMS, { polling: 'raf' });
      const items = (await handle.jsonValue()) as EnteringItem[];

      assert.deepEqual(items.map((i) => i.delay), [0, 50, 100, 150, 200, 250, 300, 350]);
      for (const item of items) {
        assert.equal(item.duration, 400);
        // decelerating: three quarters of the way at half the time (1 - (1 - t)^2)
        assert.deepEqual(item.opacity.map((o) => Math.round(o * 100) / 100), [0, 0.75, 1]);
        // The rise follows the same curve as the opacity: from 24 px, with three quarters done at
        // half time, 24 × 0.25 = 6 px remain.
        assert.deepEqual(item.rise.map((r) => Math.round(r)), [24, 6, 0]);
      }
    } finally {
      await context.close();
    }
  });

  it('plays once: the sign-in screen shown again on the way back from password recovery does not enter again', async () => {
    const { context, page } = await openApp(system, { path: '/login' });
    try {
      const entering = () =>
        page.evaluate(() => document.querySelector('[data-testid="login-form"]')!.closest('[data-testid="themed-background"]')!.getAnimations({ subtree: true }).length);
      // The first entry has to be over before leaving the screen, or the later count could not
      // tell a replay from a remainder.
      await page.waitForFunction(() => document.querySelector('[data-testid="login-form"]')!.closest('[data-testid="themed-background"]')!.getAnimations({ subtree: true }).length === 0);
      await page.getByTestId('login-forgot').click();
      await page.waitForURL(/\/forgot-password$/);
      await page.goBack();
      await page.getByTestId('login-email').waitFor();
      assert.equal(await entering(), 0);
      // A count of zero would also fit an item stuck at its transparent start, so the opacity is
      // checked too.
      assert.equal(await page.getByTestId('login-form').evaluate((el) => getComputedStyle(el.parentElement!).opacity), '1');
    } finally {
      await context.close();
    }
  });

  it('plays once also where the page held the sign-in form before the app ran and its entry ended before the app took it over', async () => {
    const context = await system.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      // Set on the context before the page exists, so that even the first script request is held.
      await context.route('**/_expo/static/js/**', async (route) => {
        await released;
        // A held request may already be gone when it is let go; the catch keeps that from failing
        // the test.
        await route.continue().catch(() => undefined);
      });
      const page = await context.newPage();
      await page.goto(`${system.site.url}/login`, { waitUntil: 'commit' });
      // The app's scripts are still held here, so this form can only come from the served page
      // itself.
      await page.locator('#root [data-testid="login-form"]').waitFor();
      // the page's own entry has ended before the app's code arrives
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'));
      release();
      // The splash element's removal is taken as the sign that the app has taken over the page.
      await page.waitForFunction(() => document.getElementById('splash') === null);
      await page.getByTestId('login-forgot').click();
      await page.waitForURL(/\/forgot-password$/);
      await page.goBack();
      await page.getByTestId('login-email').waitFor();
      // Counts running animations only, since getAnimations may still list finished ones whose end
      // state is being held.
      const running = await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
      assert.equal(running, 0);
    } finally {
      await context.close();
    }
  });

  it('with reduced motion asked for, shows every item at once', async () => {
    const context = await system.browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
    try {
      const page = await context.newPage();
      await page.goto(`${system.site.url}/login`, { waitUntil: 'commit' });
      // in the first frame that holds the form: nothing part transparent, nothing moving
      const handle = await page.waitForFunction(
        () => {
          if (!document.querySelector('#root [data-testid="login-submit"]')) return null;
          // Looks at every element below the root, not just the entering items, so a fade on any
          // wrapper is caught as well.
          const faded = Array.from(document.querySelectorAll('#root *')).filter((el) => getComputedStyle(el).opacity !== '1').length;
          const moving = document.getAnimations().filter((a) => a.playState === 'running').length;
          return { faded, moving };
        },
        undefined,
        { polling: 'raf' },
      );
      assert.deepEqual(await handle.jsonValue(), { faded: 0, moving: 0 });
    } finally {
      await context.close();
    }
  });
});

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { readLatestCode } from '../server/src/index.ts';
import { codeFor, entryAnimationsDone, freshEmail, openApp, PASSWORD, signIn, startSystem, styleOf, verifiedAccount, type System } from './support/walk';

const SMALL = { width: 320, height: 640 };
let system: System;

before(async () => {
  system = await startSystem();
});

after(async () => {
  await system?.close();
});

/** Anything wider than the window (the page would scroll sideways), by test id or tag. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const wide = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && (r.right > width + 0.5 || r.left < -0.5);
    });
    const scrolls = document.scrollingElement!.scrollWidth > width ? ['document'] : [];
    return [...scrolls, ...wide.map((el) => el.dataset.testid ?? el.tagName)];
  });
}

/** True when the element of `inner` lies wholly inside the element of `outer`. */
function inside(page: Page, inner: string, outer: string): Promise<boolean> {
  return page.evaluate(
    ([a, b]) => {
      const i = document.querySelector(`[data-testid="${a}"]`)!.getBoundingClientRect();
      const o = document.querySelector(`[data-testid="${b}"]`)!.getBoundingClientRect();
      return i.left >= o.left - 0.5 && i.right <= o.right + 0.5 && i.top >= o.top - 0.5 && i.bottom <= o.bottom + 0.5;
    },
    [inner, outer] as const,
  );
}

/** Test ids of text inputs whose hint is wider than the room the input gives it. */
function cutHints(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    return Array.from(document.querySelectorAll<HTMLInputElement>('input[placeholder]'))
      .filter((input) => {
        const style = getComputedStyle(input);
        ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return ctx.measureText(input.placeholder).width > room + 0.5;
      })
      .map((input) => input.dataset.testid ?? input.placeholder);
  });
}

/** Nothing scrolls sideways, no hint is cut, and each field's input and eye button stay inside the field. */
async function fitsTheWindow(page: Page, fields: string[]) {
  await entryAnimationsDone(page);
  assert.deepEqual(await overflowing(page), []);
  await page.evaluate(() => document.fonts.ready);
  assert.deepEqual(await cutHints(page), []);
  for (const id of fields) {
    const parts = await page.locator(`[data-testid="${id}"], [data-testid="${id}-toggle"]`).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid!));
    for (const part of parts) assert.ok(await inside(page, part, `${id}-box`), `${part} stays inside its field`);
  }
}

describe('the account screens on a 320 x 640 window, with the keyboard', () => {
  it('login: fits, names its controls, and Enter in the password submits', async () => {
    const email = await verifiedAccount(system);
    const { context, page } = await openApp(system, { viewport: SMALL });
    await fitsTheWindow(page, ['login-email', 'login-password']);
    for (const name of ['Show password', 'Forgot Password?', 'Login to Raviveve Portal', 'Register Now']) {
      await page.getByRole('button', { name, exact: true }).waitFor();
    }
    assert.equal(await styleOf(page, 'login-form-blur', 'backdrop-filter'), 'blur(8px)');
    const icon = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href;
      return href ? (await fetch(href)).headers.get('content-type') : null;
    });
    assert.match(icon ?? '', /^image\//);
    const previous = readLatestCode(system.mailDir, email);
    await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
    await page.getByRole('textbox', { name: 'Password' }).fill(PASSWORD);
    await page.keyboard.press('Enter');
    await page.getByTestId('otp-box-0').waitFor();
    await fitsTheWindow(page, []);
    const [lastBox, button] = await page.evaluate(() =>
      ['otp-box-5', 'otp-verify'].map((id) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().right),
    );
    assert.ok(lastBox <= button + 0.5, 'the sixth box ends within the row, where the button ends');
    // Backspace in an empty box goes back and clears the digit there.
    await page.getByRole('textbox', { name: 'Digit 1 of 6' }).fill('1');
    await page.getByRole('textbox', { name: 'Digit 2 of 6' }).fill('2');
    await page.keyboard.press('Backspace'); // the focus sits in the empty third box
    assert.equal(await page.getByTestId('otp-box-1').inputValue(), '');
    await page.keyboard.press('Backspace');
    assert.equal(await page.getByTestId('otp-box-0').inputValue(), '');
    const code = await codeFor(system, email, previous);
    for (const digit of code) await page.keyboard.type(digit);
    await page.waitForURL(/\/dashboard$/);
    await context.close();
  });

  it('registration: fits, names its controls, and Enter in the confirmation submits', async () => {
    const { context, page } = await openApp(system, { viewport: SMALL, path: '/register', ready: 'register-first-name' });
    await fitsTheWindow(page, ['register-first-name', 'register-last-name', 'register-email', 'register-password', 'register-confirm']);
    await page.getByRole('button', { name: 'Choose profile photo', exact: true }).waitFor();
    const terms = page.getByRole('checkbox', { name: 'I agree to the Terms and Conditions and Privacy Policy' });
    await terms.click();
    assert.equal(await terms.getAttribute('aria-checked'), 'true');
    const fields: [string, string][] = [
      ['First Name', 'Ana'],
      ['Last Name', 'Reyes'],
      ['Email Address', freshEmail()],
      ['Password', PASSWORD],
      ['Confirm Password', PASSWORD],
    ];
    for (const [name, value] of fields) await page.getByRole('textbox', { name, exact: true }).fill(value);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').getByRole('heading', { name: 'Registration Successful' }).waitFor();
    await context.close();
  });

  it('password recovery: fits, keeps the e-mail out of the address, and Enter submits both forms', async () => {
    const email = await verifiedAccount(system);
    const { context, page } = await openApp(system, { viewport: SMALL });
    await page.getByRole('button', { name: 'Forgot Password?', exact: true }).click();
    await page.getByTestId('forgot-email').waitFor();
    await fitsTheWindow(page, ['forgot-email']);
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor(); // the title bar's arrow
    const previous = readLatestCode(system.mailDir, email);
    await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
    await page.keyboard.press('Enter');
    await page.getByTestId('reset-otp').waitFor();
    assert.match(page.url(), /\/reset-password$/);
    await page.getByText(email, { exact: false }).waitFor(); // the screen still has it
    await fitsTheWindow(page, ['reset-otp', 'reset-password', 'reset-confirm']);
    await page.getByTestId('reset-otp').fill(await codeFor(system, email, previous));
    await page.getByTestId('reset-password').fill('lighthouse9');
    await page.getByTestId('reset-confirm').fill('lighthouse9');
    await page.keyboard.press('Enter');
    await page.getByText('Password reset successfully. You can now log in.').waitFor();
    const addresses = await page.evaluate(() => [location.href, document.title]);
    assert.ok(!addresses.some((a) => a.includes(email.split('@')[0])), 'the e-mail never appears in the address');
    await context.close();
  });

  it('a signed-in address opened without a session shows the login screen', async () => {
    const { context, page } = await openApp(system, { viewport: SMALL, path: '/dashboard' });
    await page.waitForURL(/\/login$/);
    assert.equal(await page.getByTestId('logout-button').count(), 0);
    await context.close();
  });
});

describe('the home tab on a 320 x 640 window', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`home (${colorScheme}): every service tile's label is whole, none is cut`, async () => {
      const email = await verifiedAccount(system);
      const { context, page } = await openApp(system, { viewport: SMALL, colorScheme });
      await signIn(system, page, email);
      await page.getByTestId('service-tile-Announcements').waitFor();
      await entryAnimationsDone(page);
      await page.evaluate(() => document.fonts.ready);
      const labels = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="service-tile-"][aria-label]')).map((tile) => {
          const line = Array.from(tile.querySelectorAll<HTMLElement>('div')).find(
            (el) => el.textContent === tile.getAttribute('aria-label') && getComputedStyle(el).textOverflow === 'ellipsis',
          )!;
          return { label: line.textContent, cut: line.scrollWidth > line.clientWidth, size: parseFloat(getComputedStyle(line).fontSize) };
        }),
      );
      assert.deepEqual(labels.map((l) => l.label), ['Emergency', 'Infrastructure', 'Calamity Hub', 'Announcements', 'My Reports', 'Live Map']);
      assert.deepEqual(labels.filter((l) => l.cut), []);
      assert.ok(labels.every((l) => l.size >= 10), JSON.stringify(labels));
      await context.close();
    });
  }
});

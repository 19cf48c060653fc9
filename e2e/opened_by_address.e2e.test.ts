import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { readLatestCode } from '../server/src/index.ts';
import { codeFor, freshEmail, openApp, PASSWORD, signIn, startSystem, verifiedAccount, type System } from './support/walk';

// Screens opened by their web address (a bookmark, a pasted link, a reload) with nothing below them.

const ADDRESS_LOST = 'Your email address was not kept on this page. Please enter it again.';

let system: System;

before(async () => {
  system = await startSystem();
});

after(async () => {
  await system?.close();
});

const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

describe('a screen opened by its address', () => {
  it('password recovery has a Back arrow to the login screen', async () => {
    const { context, page } = await openApp(system, { path: '/forgot-password', ready: 'forgot-email' });
    await back(page).click();
    await page.getByTestId('login-email').waitFor();
    assert.match(page.url(), /\/login$/);
    await context.close();
  });

  it('the new-password screen without its e-mail sends the resident to ask again, saying why, with Back to the login screen', async () => {
    const { context, page } = await openApp(system, { path: '/reset-password', ready: 'forgot-email' });
    await page.waitForURL(/\/forgot-password$/);
    await page.getByTestId('message-bar-text').getByText(ADDRESS_LOST, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('reset-otp').count(), 0);
    await back(page).click();
    await page.getByTestId('login-email').waitFor();
    await page.getByTestId('message-bar-text').waitFor({ state: 'detached' });
    await context.close();
  });

  it('a reload of the new-password screen leads back to the address, and the mailed code then resets the password', async () => {
    const email = await verifiedAccount(system);
    const { context, page } = await openApp(system, { path: '/forgot-password', ready: 'forgot-email' });
    const previous = readLatestCode(system.mailDir, email);
    await page.getByTestId('forgot-email').fill(email);
    await page.getByTestId('forgot-submit').click();
    await page.getByTestId('reset-otp').waitFor();
    await codeFor(system, email, previous);

    await page.reload();
    await page.getByTestId('forgot-email').waitFor();
    await page.getByText(ADDRESS_LOST, { exact: true }).waitFor();
    assert.equal(await page.getByText('sent to ,', { exact: false }).count(), 0, 'no sentence with an empty address');

    // Asked again so soon, the service keeps the code it sent; it is mailed before the answer.
    await page.getByTestId('forgot-email').fill(email);
    await page.getByTestId('forgot-submit').click();
    await page.getByTestId('reset-otp').fill(readLatestCode(system.mailDir, email)!);
    await page.getByTestId('reset-password').fill('lighthouse9');
    await page.getByTestId('reset-confirm').fill('lighthouse9');
    await page.getByTestId('reset-submit').click();
    await page.getByText('Password reset successfully. You can now log in.').waitFor();
    await page.waitForURL(/\/login$/);
    await context.close();
  });

  it("the staff table has a Back arrow to the dashboard, where staff open it from the profile tab", async () => {
    const email = freshEmail('staff');
    await system.service.createStaff(email, PASSWORD);
    const { context, page } = await openApp(system);
    await signIn(system, page, email);
    await page.goto(`${system.site.url}/admin`);
    await page.getByTestId('admin-page').waitFor();
    await back(page).click();
    await page.waitForURL(/\/dashboard$/);
    await page.getByTestId('home-greeting').waitFor();
    await context.close();
  });
});

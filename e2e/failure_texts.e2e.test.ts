import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { fileReport, registerResident } from './support/resident';
import { freshEmail, login, openApp, PASSWORD, signIn, startSystem, typeCode, verifiedAccount, type System } from './support/walk';

// What a resident reads when something fails, in the browser against the demo's service.

let system: System;

before(async () => {
  system = await startSystem();
});

after(async () => {
  await system?.close();
});

const dialogText = (page: import('playwright-core').Page) => page.getByTestId('app-dialog-content').last().innerText();

describe('failure texts on screen', () => {
  it('a wrong code says the code is not correct', async () => {
    const email = await verifiedAccount(system, 'wrong.code');
    const { context, page } = await openApp(system);
    await login(page, email, PASSWORD);
    await typeCode(page, '000000');
    await page.getByRole('dialog').getByRole('heading', { name: 'Verification Failed' }).waitFor();
    assert.equal(await dialogText(page), 'Exception: The code is incorrect.');
    await context.close();
  });

  it('a share the clipboard refuses says the report could not be copied', async () => {
    const email = freshEmail('share');
    const token = await registerResident(system.service.url, system.mailDir, email, PASSWORD);
    await fileReport(system.service.url, token, {
      type: 'emergency', category: 'Flood', description: 'Water over the bridge road', latitude: '13.1391', longitude: '123.7438',
    });
    const { context, page } = await openApp(system);
    await signIn(system, page, email);
    // The clipboard refuses the page's write, as Chromium does for a page without the permission.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException("Failed to execute 'writeText' on 'Clipboard': Write permission denied.", 'NotAllowedError'));
    });
    await page.getByTestId('dashboard-tab-Reports').click();
    await page.getByTestId('report-card-0').click();
    await page.getByTestId('details-content').waitFor();
    await page.getByRole('button', { name: 'Share report' }).click();
    const bar = page.getByTestId('message-bar-text');
    await bar.waitFor();
    assert.equal(await bar.innerText(), 'The report could not be copied.');
    await context.close();
  });
});

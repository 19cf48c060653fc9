import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { entryAnimationsDone, openApp, signIn, startSystem, verifiedAccount, type System } from './support/walk';

// How the screens use a wide window and a narrow one.

const SHOTS = process.env.HALVORA_SHOTS_DIR || path.join(os.tmpdir(), 'halvora-width-shots');
const WIDE = { width: 1280, height: 800 };
/** The widest a content column may grow (and the widest the other screens' columns are). */
const COLUMN = 720;

let system: System;
let resident: string;

before(async () => {
  system = await startSystem({ sampleWeather: true });
  mkdirSync(SHOTS, { recursive: true });
  // A long address, as a resident's can be: longer than a narrow phone's field.
  resident = await verifiedAccount(system, 'maria.clara.delos.santos.villanueva');
});

after(async () => {
  await system?.close();
});

/** Left edge and width of the content column inside the scroll view with this test id. */
function columnOf(page: Page, scrollId: string) {
  return page.evaluate((id) => {
    const content = document.querySelector(`[data-testid="${id}"]`)!.firstElementChild!.getBoundingClientRect();
    return { left: Math.round(content.left), width: Math.round(content.width) };
  }, scrollId);
}

async function openSignedIn(viewport: { width: number; height: number }, colorScheme: 'light' | 'dark' = 'light') {
  const { context, page } = await openApp(system, { viewport, colorScheme });
  await signIn(system, page, resident);
  await page.getByTestId('home-greeting').waitFor();
  return { context, page };
}

describe('a wide window', () => {
  it('keeps the home and profile tabs in a centred column like the other tabs', async () => {
    const { context, page } = await openSignedIn(WIDE);
    await entryAnimationsDone(page);
    const home = await columnOf(page, 'home-scroll');
    assert.equal(home.width, COLUMN, `home column ${home.width} px`);
    assert.equal(home.left, (WIDE.width - COLUMN) / 2, 'centred');
    const tile = await page.getByTestId('service-tile-Emergency').boundingBox();
    assert.ok(tile && tile.width < COLUMN / 2, `a service tile is ${tile?.width} px wide`);
    await page.screenshot({ path: path.join(SHOTS, 'home-1280.png') });

    await page.getByTestId('dashboard-tab-Profile').click();
    await page.getByTestId('profile-dark-mode').waitFor();
    const profile = await columnOf(page, 'profile-scroll');
    assert.deepEqual(profile, home, 'the profile tab keeps the same column');
    await page.screenshot({ path: path.join(SHOTS, 'profile-1280.png') });
    await context.close();
  });
});

describe('a long e-mail address on Edit Profile', () => {
  for (const width of [320, 360]) {
    it(`ends in an ellipsis at ${width} px on Edit Profile and reads whole once the field has the focus; the profile tab wraps it`, async () => {
      const { context, page } = await openSignedIn({ width, height: 640 });
      // The profile tab's card wraps the address instead.
      await page.getByTestId('dashboard-tab-Profile').click();
      const account = page.getByTestId('profile-account');
      await account.waitFor();
      assert.equal(await account.innerText(), resident);
      const line = await account.boundingBox();
      assert.ok(line && line.x >= 0 && line.x + line.width <= width, `the profile card's address fits the window (${JSON.stringify(line)})`);

      await page.goto(`${system.site.url}/edit-profile`);
      const field = page.getByTestId('profile-email');
      await field.waitFor();
      assert.equal(await field.inputValue(), resident);
      const look = await field.evaluate((el) => ({
        cut: el.scrollWidth > el.clientWidth,
        overflow: getComputedStyle(el).textOverflow,
      }));
      assert.deepEqual(look, { cut: true, overflow: 'ellipsis' });
      assert.equal(await page.getByTestId('profile-email-whole').count(), 0);

      await field.click();
      const whole = page.getByTestId('profile-email-whole');
      await whole.waitFor();
      await entryAnimationsDone(page);
      assert.equal(await whole.innerText(), resident);
      const box = await whole.boundingBox();
      assert.ok(box && box.x >= 0 && box.x + box.width <= width, `the whole address fits the window (${JSON.stringify(box)})`);
      await page.screenshot({ path: path.join(SHOTS, `edit-profile-email-${width}.png`) });

      await page.getByTestId('profile-first-name').click();
      await whole.waitFor({ state: 'detached' });
      await context.close();
    });
  }
});

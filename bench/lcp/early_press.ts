/**
 * A visitor who types and presses at once: one load of the signed-out /login on the slow
 * connection with the CPU slowed, the e-mail and password typed and the login button pressed
 * as soon as the page lets each be done (whether or not the app's code has run). Records, in
 * ms from navigation, when the e-mail field took its first keystroke and when the login
 * request went out.
 */
import type { BrowserContext } from 'playwright-core';
import { slowDown } from './page_marks';

export interface EarlyPress {
  /** The e-mail field's first `input` event. */
  typed: number;
  /** The start of the login request. */
  honoured: number;
}

interface Seen {
  typed: number;
}

const LOGIN_PATH = '/api/v1/auth/login';

// Runs in the page before its scripts; no function in it has a name of its own (the
// TypeScript loader would add a helper the page does not have).
const OBSERVE = () => {
  const seen: Seen = { typed: 0 };
  (window as unknown as { __early: Seen }).__early = seen;
  document.addEventListener(
    'input',
    (e) => {
      if (!seen.typed && (e.target as Element).getAttribute('data-testid') === 'login-email') seen.typed = performance.now();
    },
    true,
  );
};

/** Loads `url`, types `email` and a password and presses the login button; closes the page. */
export async function typeAndPressEarly(context: BrowserContext, url: string, email: string): Promise<EarlyPress> {
  const page = await context.newPage();
  try {
    await slowDown(context, page, true);
    await page.addInitScript(OBSERVE);
    // answered, so that its resource timing is there
    const answered = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(LOGIN_PATH), { timeout: 120_000 });
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    const timeout = { timeout: 120_000 };
    await page.getByTestId('login-email').fill(email, timeout);
    await page.getByTestId('login-password').fill('Harbour2024', timeout);
    await page.getByTestId('login-submit').click(timeout);
    await answered;
    const typed = await page.evaluate(() => (window as unknown as { __early: Seen }).__early.typed);
    const request = await page.evaluate(
      (path) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith(path))
          .map((e) => e.startTime)[0] ?? 0,
      LOGIN_PATH,
    );
    return { typed, honoured: request };
  } finally {
    await page.close();
  }
}

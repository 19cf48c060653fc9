/*
 * Sets up a resident and reports over HTTP, and signs a resident in through the browser.
 * Registration and sign-in both depend on the mail folder: the request or click that causes a code
 * comes first, then mailedCode polls until one turns up. The token from registration is what
 * filing a report needs.
 */
import type { Page } from 'playwright-core';
import { readLatestCode } from '../../server/src/index.ts';

/** Waits for a code mailed to `email` that differs from `previous`. */
export async function mailedCode(mailDir: string, email: string, previous?: string | null): Promise<string> {
  // 100 reads with 100 ms pauses: it gives up after about ten seconds.
  for (let i = 0; i < 100; i++) {
    const code = readLatestCode(mailDir, email);
    if (code && code !== previous) return code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code mailed to ${email}`);
}

async function postJson(url: string, body: unknown, token?: string): Promise<{ data?: { token?: string } }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as { data?: { token?: string } };
}

/** A verified resident made through the service's own endpoints; answers a session token. */
export async function registerResident(serviceUrl: string, mailDir: string, email: string, password: string): Promise<string> {
  await postJson(`${serviceUrl}/api/v1/auth/register`, {
    email,
    password,
    first_name: 'Ana',
    last_name: 'Reyes',
    phone_number: '09171234567',
  });
  // No `previous` is given, so `email` should have no earlier code in the folder: the first one
  // found is used.
  const answer = await postJson(`${serviceUrl}/api/v1/auth/verify-otp`, { email, otp: await mailedCode(mailDir, email) });
  return answer.data!.token!;
}

/** Files a report through the service (no photo). */
export async function fileReport(serviceUrl: string, token: string, fields: Record<string, string>): Promise<void> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // Content-Type is left unset because fetch adds the multipart boundary itself.
  const res = await fetch(`${serviceUrl}/api/v1/reports/submit`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  if (!res.ok) throw new Error(`report refused: HTTP ${res.status} ${await res.text()}`);
}

/** Signs in through the login and code screens and waits for the dashboard. */
export async function signIn(page: Page, siteUrl: string, mailDir: string, email: string, password: string): Promise<void> {
  await page.goto(siteUrl);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  // Read before the click: read afterwards, it could already be the new code, and mailedCode would
  // then wait for another until it throws.
  const previous = readLatestCode(mailDir, email);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('otp-box-0').waitFor();
  const code = await mailedCode(mailDir, email, previous);
  // One character goes in each box, otp-box-0 to otp-box-5.
  for (let i = 0; i < 6; i++) await page.getByTestId(`otp-box-${i}`).fill(code[i]);
  await page.waitForURL(/\/dashboard$/);
}

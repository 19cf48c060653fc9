import type { Page } from 'playwright-core';
import { readLatestCode } from '../../server/src/index.ts';

/** Waits for a code newer than `previous` in the mail folder, as a mailbox would. */
export async function mailedCode(mailDir: string, email: string, previous?: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const code = readLatestCode(mailDir, email);
    if (code && code !== previous) return code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code mailed to ${email}`);
}

/** One JSON (or multipart) call to the service, as a test fixture sets data up. */
export async function call(
  origin: string,
  method: string,
  path: string,
  { token, json, form }: { token?: string; json?: unknown; form?: Record<string, string> } = {},
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  let body: string | FormData | undefined;
  if (json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(json);
  } else if (form) {
    body = new FormData();
    for (const [k, v] of Object.entries(form)) body.append(k, v);
  }
  const res = await fetch(`${origin}${path}`, { method, headers, body });
  const answer = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** Logs an existing account in through the service and answers its session token. */
export async function tokenFor(origin: string, mailDir: string, email: string, password: string): Promise<string> {
  const previous = readLatestCode(mailDir, email);
  await call(origin, 'POST', '/api/v1/auth/login', { json: { email, password } });
  const otp = await mailedCode(mailDir, email, previous);
  const answer = await call(origin, 'POST', '/api/v1/auth/verify-otp', { json: { email, otp } });
  return (answer.data as { token: string }).token;
}

/** Registers and verifies a resident; answers the session token. */
export async function registerResident(
  origin: string,
  mailDir: string,
  user: { email: string; password: string; firstName: string; lastName: string },
): Promise<string> {
  await call(origin, 'POST', '/api/v1/auth/register', {
    json: { email: user.email, password: user.password, first_name: user.firstName, last_name: user.lastName },
  });
  const otp = await mailedCode(mailDir, user.email);
  const answer = await call(origin, 'POST', '/api/v1/auth/verify-otp', { json: { email: user.email, otp } });
  return (answer.data as { token: string }).token;
}

/** Signs in through the app's login and code screens and waits for the dashboard. */
export async function signIn(page: Page, mailDir: string, email: string, password: string): Promise<void> {
  const previous = readLatestCode(mailDir, email);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('otp-box-0').waitFor();
  const code = await mailedCode(mailDir, email, previous);
  for (let i = 0; i < 6; i++) await page.getByTestId(`otp-box-${i}`).fill(code[i]);
  await page.waitForURL(/\/dashboard$/);
}

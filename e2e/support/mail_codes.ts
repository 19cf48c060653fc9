import { readLatestCode } from '../../server/src/index.ts';

/** Waits for a code in `mailDir` for `email` other than `previous`, as a mailbox would. */
export async function codeFor(mailDir: string, email: string, previous?: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const code = readLatestCode(mailDir, email);
    if (code && code !== previous) return code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code mailed to ${email}`);
}

/** Worker thread of the password pool: scrypt runs here, off the event loop and off libuv's file pool. */
import { hashPasswordSync, verifyPasswordSync } from './secrets.ts';

export type PasswordTask =
  | { op: 'hash'; password: string; logN: number }
  | { op: 'verify'; password: string; stored: string };

export default function run(task: PasswordTask): string | boolean {
  return task.op === 'hash' ? hashPasswordSync(task.password, task.logN) : verifyPasswordSync(task.password, task.stored);
}

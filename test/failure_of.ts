import { failureText } from '../services/api/api_exception';

/** The text form of the failure `call` raises; fails the test when it raises none. */
export async function failureOf(call: () => Promise<unknown>): Promise<string> {
  try {
    await call();
  } catch (e) {
    return failureText(e);
  }
  throw new Error('the call did not fail');
}

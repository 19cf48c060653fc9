import { secureTokenAdapter } from '../platform/secure_token';

/** Hears each change of the session: true once a token is stored, false once it is cleared. */
export type SessionListener = (signedIn: boolean) => void | Promise<void>;

let cached: string | null | undefined;
const listeners = new Set<SessionListener>();

function present(token: string | null | undefined): token is string {
  return typeof token === 'string' && token !== '';
}

async function tell(signedIn: boolean): Promise<void> {
  // a listener's failure is its own; the others still hear of the change
  await Promise.all(Array.from(listeners, (l) => Promise.resolve().then(() => l(signedIn)).catch(() => undefined)));
}

/**
 * The one owner of the session token: the only code that reads, writes or clears it (kept
 * in the platform's credential storage), and the signal that a session began or ended.
 * A 401 answer clears it here; nothing here moves the user to another screen.
 */
export const Session = {
  /** The token as this process knows it (read from storage once, then kept); none when absent. */
  async token(): Promise<string | null> {
    if (cached === undefined) cached = await secureTokenAdapter.read();
    return cached;
  },

  /** The token read afresh from storage: a loop that runs on its own sees what was stored last. */
  async storedToken(): Promise<string | null> {
    cached = await secureTokenAdapter.read();
    return cached;
  },

  /** A non-empty token is stored. */
  async isSignedIn(): Promise<boolean> {
    return present(await Session.token());
  },

  /** Stores a new session's token; the listeners have heard of it when this completes. */
  async save(token: string): Promise<void> {
    cached = token;
    await secureTokenAdapter.write(token);
    await tell(present(token));
  },

  /** Ends the session here (a logout, a 401 answer); the listeners have heard of it when this completes. */
  async clear(): Promise<void> {
    const had = present(cached) || cached === undefined;
    cached = null;
    await secureTokenAdapter.remove();
    if (had) await tell(false);
  },

  /** Calls `listener` on each change; returns the function that stops it. */
  onChange(listener: SessionListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Forgets the kept token, so the next read goes to storage (tests of a new process). */
  forgetForTests(): void {
    cached = undefined;
  },
};

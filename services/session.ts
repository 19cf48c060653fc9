import { secureTokenAdapter } from '../platform/secure_token';

/** Hears each change of the session: true once a token is stored, false once it is cleared. */
export type SessionListener = (signedIn: boolean) => void | Promise<void>;

function present(token: string | null | undefined): token is string {
  return typeof token === 'string' && token !== '';
}

/**
 * The one owner of the session token: the only code that reads, writes or clears it (kept
 * in the platform's credential storage), and the signal that a session began or ended.
 * A 401 answer clears it here; nothing here moves the user to another screen.
 */
export class Session {
  /** The token as this process knows it: undefined until read from storage. */
  private static cached: string | null | undefined;
  private static readonly listeners = new Set<SessionListener>();

  /** The token as this process knows it (read from storage once, then kept); none when absent. */
  static async token(): Promise<string | null> {
    if (Session.cached === undefined) Session.cached = await secureTokenAdapter.read();
    return Session.cached;
  }

  /** The token read afresh from storage: a loop that runs on its own sees what was stored last. */
  static async storedToken(): Promise<string | null> {
    Session.cached = await secureTokenAdapter.read();
    return Session.cached;
  }

  /** A non-empty token is stored. */
  static async isSignedIn(): Promise<boolean> {
    return present(await Session.token());
  }

  /** Stores a new session's token; the listeners have heard of it when this completes. */
  static async save(token: string): Promise<void> {
    Session.cached = token;
    await secureTokenAdapter.write(token);
    await Session.tell(present(token));
  }

  /** Ends the session here (a logout, a 401 answer); the listeners have heard of it when this completes. */
  static async clear(): Promise<void> {
    const had = present(Session.cached) || Session.cached === undefined;
    Session.cached = null;
    await secureTokenAdapter.remove();
    if (had) await Session.tell(false);
  }

  /** Calls `listener` on each change; returns the function that stops it. */
  static onChange(listener: SessionListener): () => void {
    Session.listeners.add(listener);
    return () => {
      Session.listeners.delete(listener);
    };
  }

  /** Forgets the kept token, so the next read goes to storage (a test of a new process). */
  static resetForTests(): void {
    Session.cached = undefined;
  }

  private static async tell(signedIn: boolean): Promise<void> {
    // a listener's failure is its own; the others still hear of the change
    await Promise.all(Array.from(Session.listeners, (l) => Promise.resolve().then(() => l(signedIn)).catch(() => undefined)));
  }
}

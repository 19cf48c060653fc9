import { useEffect, useState } from 'react';
import { Session } from '../services/session';
import { useAppStores } from './app_stores';

/** What the session gate shows: nothing decided yet, the signed-in side, or the login side. */
export type SessionGate = 'checking' | 'signedIn' | 'signedOut';

/**
 * Whether a session token was stored when the gate was shown. It is read once per showing
 * (a later sign-in or logout does not change the answer) and makes no request; a store
 * that cannot be read counts as no session. It answers once the session store has read the
 * account's kept values too, so the signed-in side's first frame greets the resident by the
 * kept first name.
 */
export function useSessionGate(): SessionGate {
  const auth = useAppStores().auth;
  const [gate, setGate] = useState<SessionGate>('checking');
  useEffect(() => {
    let shown = true;
    const _checkAuthStatus = async () => {
      const [signedIn] = await Promise.all([Session.isSignedIn().catch(() => false), auth.restored]);
      if (shown) setGate(signedIn ? 'signedIn' : 'signedOut');
    };
    void _checkAuthStatus();
    return () => {
      shown = false;
    };
  }, [auth]);
  return gate;
}

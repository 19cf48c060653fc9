import { getPreferences, PrefKeys } from './preferences_service';

type Listener = () => void;
const signInListeners = new Set<Listener>();

/** Calls `listener` after each sign-in (the session token is stored by then). Returns the removal. */
export function onSignIn(listener: Listener): () => void {
  signInListeners.add(listener);
  return () => {
    signInListeners.delete(listener);
  };
}

/**
 * A sign-in has completed: what the inbox holds now is to be recorded without ringing (the
 * flag is kept with the other notification state, so a sync that starts later sees it too),
 * then the listeners hear of it.
 */
export async function announceSignIn(): Promise<void> {
  await getPreferences().setBool(PrefKeys.inboxBaselinePending, true);
  for (const listener of Array.from(signInListeners)) listener();
}

import { debugLog } from './debug_log';
import { clearKeptAnswers } from './kept_answers';
import type { PrefKey } from './pref_keys';
import { PreferencesStore, PrefKeys } from './preferences_service';
import { ReportFormDrafts } from './report_form_draft';
import { Session } from './session';

/**
 * How long a value of the session lasts:
 * - `session`: until the session ends, whichever way (a logout, a 401 answer);
 * - `account`: until a logout, or until another account signs in on this phone; across a
 *   401 it is kept for the same account's next sign-in.
 */
export type Lifetime = 'session' | 'account';

/** How a session ends: the resident logs out, or the service refuses the token (a 401 answer). */
export type SessionEnd = 'logout' | 'refused';

/** One value a session owns, how long it lasts and how it is forgotten. */
export interface SessionValue {
  readonly what: string;
  readonly lasts: Lifetime;
  /** Forgotten at another account's sign-in only when the phone knew an account before (it is that account's, not a draft's owner). */
  readonly ofKnownAccount?: true;
  forget(): Promise<void>;
}

async function removeKeys(...keys: PrefKey[]): Promise<void> {
  const prefs = PreferencesStore._instance;
  for (const key of keys) await prefs.remove(key);
}

/**
 * Everything a session owns, in the order it is forgotten. The signed-in stores' state
 * (the reports, the inbox) goes with the token: they hear `Session.onChange` and empty
 * themselves, and the next session shows its own account's kept lists. Nothing here moves
 * the user to another screen.
 */
const SESSION_VALUES: readonly SessionValue[] = [
  { what: 'the token', lasts: 'session', forget: () => Session.clear() },
  { what: 'the account', lasts: 'account', ofKnownAccount: true, forget: () => removeKeys(PrefKeys.userEmail, PrefKeys.userId) },
  { what: 'the first name', lasts: 'account', ofKnownAccount: true, forget: () => removeKeys(PrefKeys.profileFirstName) },
  { what: 'the report draft', lasts: 'account', forget: () => ReportFormDrafts._instance.clear() },
  { what: 'the kept lists', lasts: 'account', forget: clearKeptAnswers },
];

/** Forgets each value `ends` picks, in order; one that cannot be forgotten is logged and the rest still go. */
async function forget(ends: (value: SessionValue) => boolean): Promise<void> {
  for (const value of SESSION_VALUES) {
    if (!ends(value)) continue;
    try {
      await value.forget();
    } catch (e) {
      debugLog(`Error forgetting ${value.what}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

/** Ends the session on this phone: a logout forgets everything it owns, a refused token only what lasts a session. Never raises. */
export function endSession(how: SessionEnd): Promise<void> {
  return forget(({ lasts }) => how === 'logout' || lasts === 'session');
}

/**
 * Another account than `previousOwner` (none when the phone knew none) signs in: what the
 * previous one kept goes before the new account's values are written. Never raises.
 */
export function forgetPreviousAccount(previousOwner: string | null): Promise<void> {
  return forget(({ lasts, ofKnownAccount }) => lasts === 'account' && (previousOwner !== null || !ofKnownAccount));
}

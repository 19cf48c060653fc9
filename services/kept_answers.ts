import { preferencesAdapter } from '../platform/preferences';
import { isJsonObject, type JsonObject, type JsonValue, parseJson, stringifyJson } from '../utils/json';
import { debugLog } from './debug_log';
import type { PrefKeyOf } from './pref_keys';
import { PreferencesStore, PrefKeys } from './preferences_service';

/** The keys under which the last successful answers are kept. */
const KEPT_KEYS = [
  PrefKeys.keptAnnouncements,
  PrefKeys.keptInbox,
  PrefKeys.keptReports,
  PrefKeys.keptReportDetails,
  PrefKeys.keptCalamityHub,
  PrefKeys.keptWeather,
] as const;

export type KeptKey = (typeof KEPT_KEYS)[number] & PrefKeyOf<'string'>;

/** A kept answer and when it was loaded. */
export interface Kept<T> {
  value: T;
  loadedAt: Date;
}

/** An unchanged answer (a 304, or the same list again) is written again only after this long, to keep its time. */
export const UNCHANGED_REWRITE_MS = 15 * 60_000;

/** Bumped by each clearing: what an instance remembers of an earlier generation is forgotten. */
let generation = 0;

/**
 * The account the kept answers belong to: the signed-in account's e-mail (kept until a
 * logout, so also across a 401), case folded; none when no account is known.
 */
export async function keptOwner(): Promise<string | null> {
  if (signingIn > 0) return null;
  const email = await PreferencesStore._instance
    .read(PrefKeys.userEmail)
    .catch(() => null);
  const owner = email?.trim().toLowerCase() ?? '';
  return owner === '' ? null : owner;
}

/** Sign-ins under way: while one is, the account is changing and nothing kept is read or written. */
let signingIn = 0;

/**
 * Runs `verify`, a sign-in, with the account the phone knew until now (case folded; none
 * when none, or when it cannot be read): while it runs nothing kept is read or written (a
 * request of the new session may go out before the account's e-mail is stored). `verify`
 * stores the new e-mail, and forgets another account's answers itself. Answers as it does.
 */
export async function signInKeeping(verify: (previousOwner: string | null) => Promise<boolean>): Promise<boolean> {
  signingIn += 1;
  try {
    const stored = await PreferencesStore._instance
      .read(PrefKeys.userEmail)
      .catch(() => null);
    return await verify(stored?.trim().toLowerCase() || null);
  } finally {
    signingIn -= 1;
  }
}

/** Removes every kept answer (a logout, another account signing in). Never raises. */
export async function clearKeptAnswers(): Promise<void> {
  generation += 1;
  const prefs = PreferencesStore._instance;
  await Promise.all(KEPT_KEYS.map((key) => prefs.remove(key))).catch((e: unknown) =>
    debugLog(`Error clearing kept answers: ${String(e)}`),
  );
}

/**
 * One last successful answer kept on the phone under `key` of the preferences store: one
 * JSON text `{ owner, at, value }`. It is read only by the account that loaded it; a value
 * that cannot be read is dropped with one log line. `decode` refuses (null) what is not a
 * value of its shape; `encode` gives the JSON kept (the bound is the caller's).
 */
export class KeptAnswer<T> {
  /** What this process last read or wrote under the key, so that an unchanged answer writes nothing. */
  private last: { generation: number; owner: string; text: string; at: number } | null = null;

  constructor(
    readonly key: KeptKey,
    private readonly decode: (value: JsonValue) => T | null,
    private readonly encode: (value: T) => JsonValue,
  ) {}

  /** The kept answer of the signed-in account; null when there is none, another account's, or unreadable. Never raises. */
  async read(): Promise<Kept<T> | null> {
    try {
      const owner = await keptOwner();
      // read as stored, so that a value the preferences store would read as absent is seen and logged
      const stored = await preferencesAdapter.getItem(this.key);
      if (owner === null || stored === null) return null;
      const entry = readEntry(stored);
      const value = entry ? this.decode(entry.value) : null;
      if (!entry || value === null) {
        await this.drop();
        return null;
      }
      if (entry.owner !== owner) return null;
      this.last = { generation, owner, text: stringifyJson(entry.value), at: entry.at };
      return { value, loadedAt: new Date(entry.at) };
    } catch (e) {
      debugLog(`Error reading ${this.key}: ${String(e)}`);
      return null;
    }
  }

  /**
   * Keeps `value`, loaded at `loadedAt` by a request made for `owner` (read before the request
   * went out). Nothing is written when no account or another one is signed in now, or when
   * the same value was kept less than `UNCHANGED_REWRITE_MS` before. True when written.
   * Never raises.
   */
  async keep(value: T, owner: string | null, loadedAt: Date): Promise<boolean> {
    try {
      if (owner === null || owner !== (await keptOwner())) return false;
      const json = this.encode(value);
      const text = stringifyJson(json);
      const at = loadedAt.getTime();
      const last = this.last;
      if (last && last.generation === generation && last.owner === owner && last.text === text && at - last.at < UNCHANGED_REWRITE_MS) {
        return false;
      }
      const started = generation;
      await PreferencesStore._instance.write(this.key, stringifyJson({ owner, at, value: json }));
      if (started !== generation) {
        // cleared while this was written: what was written goes too
        await PreferencesStore._instance.remove(this.key);
        return false;
      }
      this.last = { generation, owner, text, at };
      return true;
    } catch (e) {
      debugLog(`Error keeping ${this.key}: ${String(e)}`);
      return false;
    }
  }

  private async drop(): Promise<void> {
    debugLog(`Kept answer ${this.key} cannot be read; it is ignored`);
    this.last = null;
    await PreferencesStore._instance.remove(this.key);
  }
}

/** The entry kept as `stored` (the preferences store's JSON form of the entry's JSON text), or null. */
function readEntry(stored: string): { owner: string; at: number; value: JsonValue } | null {
  let parsed: unknown;
  try {
    const text: unknown = JSON.parse(stored);
    if (typeof text !== 'string') return null;
    parsed = parseJson(text);
  } catch {
    return null;
  }
  if (!isJsonObject(parsed) || typeof parsed.owner !== 'string' || typeof parsed.at !== 'number' || !Number.isFinite(parsed.at)) return null;
  if (parsed.value === undefined) return null;
  return { owner: parsed.owner, at: parsed.at, value: parsed.value };
}

/** The objects of a kept list, or null when `value` is not a list of objects. */
export function objectList(value: JsonValue | undefined): JsonObject[] | null {
  if (!Array.isArray(value)) return null;
  return value.every((item) => isJsonObject(item)) ? (value as JsonObject[]) : null;
}

/** Forgets what this process remembers of earlier writes (tests that start over with empty storage). */
export function forgetKeptAnswersForTests(): void {
  generation += 1;
}

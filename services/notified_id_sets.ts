import { parseDecimalInt } from '../models/field_readers';
import { PreferencesStore, PrefKeys } from './preferences_service';

export const ID_SET_CAP = 300;

export type IdSetKey = typeof PrefKeys.notifiedAnnouncementIds | typeof PrefKeys.notifiedNotificationIds;

/** A stored list read as a set: every text that is not a decimal integer is dropped. */
export function idSetFromList(list: readonly string[] | null): Set<number> {
  const out = new Set<number>();
  for (const text of list ?? []) {
    const id = /^-?\d+$/.test(text) ? parseDecimalInt(text) : null;
    if (id !== null && Number.isSafeInteger(id)) out.add(id);
  }
  return out;
}

/**
 * The list to store: the ids in the order they were added, or, above the cap, the 300
 * largest in ascending order (ids grow, so the oldest are forgotten first).
 */
export function idSetToList(set: ReadonlySet<number>): string[] {
  const ids = Array.from(set);
  if (ids.length <= ID_SET_CAP) return ids.map(String);
  return ids
    .sort((a, b) => a - b)
    .slice(ids.length - ID_SET_CAP)
    .map(String);
}

export async function _getPersistedIdSet(key: IdSetKey): Promise<Set<number>> {
  return idSetFromList(await PreferencesStore._instance.read(key));
}

export async function _savePersistedIdSet(key: IdSetKey, set: ReadonlySet<number>): Promise<void> {
  await PreferencesStore._instance.write(key, idSetToList(set));
}

const queues = new Map<IdSetKey, Promise<unknown>>();

/** The stored set once the additions already started have been written. */
export async function settledIdSet(key: IdSetKey): Promise<Set<number>> {
  await (queues.get(key) ?? Promise.resolve()).catch(() => undefined);
  return _getPersistedIdSet(key);
}

/**
 * Adds ids to a stored set: one read-add-write at a time per key, each seeing the
 * additions of those started before it, so no addition is lost. Writes only when
 * something was added. Resolves to the ids that were new.
 */
export function addToIdSet(key: IdSetKey, ids: Iterable<number>): Promise<number[]> {
  const wanted = Array.from(ids);
  const previous = queues.get(key) ?? Promise.resolve();
  const next = previous
    .catch(() => undefined)
    .then(async () => {
      const set = await _getPersistedIdSet(key);
      const added = wanted.filter((id) => !set.has(id) && set.add(id));
      if (added.length > 0) await _savePersistedIdSet(key, set);
      return added;
    });
  queues.set(key, next);
  void next.finally(() => {
    if (queues.get(key) === next) queues.delete(key);
  }).catch(() => undefined);
  return next;
}

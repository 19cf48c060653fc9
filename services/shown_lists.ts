import type { JsonObject } from '../utils/json';

/** The two lists in which a resident sees what the sync would otherwise ring for. */
export type ShownListKind = 'inbox' | 'announcements';

/** A list on screen now: its screen is visible and the app is in the foreground. */
export interface VisibleList {
  /** Whether the list, as it is drawn now (its tab, its filter), would draw this service item. */
  draws(item: JsonObject): boolean;
  /** Reloads the list, so that new items are drawn (and then recorded by the screen). */
  refresh(): Promise<void>;
}

const visible = new Map<ShownListKind, VisibleList>();

/**
 * Tells the sync that a list is visible (or, with null, no longer). An item of a visible list
 * is not rung for: the list is refreshed and the screen records what it draws. The returned
 * function withdraws this registration only (a newer one of the same kind stays).
 */
export function setVisibleList(kind: ShownListKind, list: VisibleList | null): () => void {
  if (list === null) {
    visible.delete(kind);
    return () => undefined;
  }
  visible.set(kind, list);
  return () => {
    if (visible.get(kind) === list) visible.delete(kind);
  };
}

export function visibleList(kind: ShownListKind): VisibleList | null {
  return visible.get(kind) ?? null;
}

/** Forgets every registration (tests of a new process). */
export function resetVisibleLists(): void {
  visible.clear();
}

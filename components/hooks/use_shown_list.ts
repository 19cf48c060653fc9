import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import type { JsonObject } from '../../utils/json';

/** A store whose list a screen draws: it learns when the list is visible and what it drew. */
export interface ShownListStore {
  showing(draws: (item: JsonObject) => boolean): () => void;
  recordShown(ids: readonly number[]): void;
}

/** Paused or inactive; a state not known yet counts as the foreground the screen is drawn in. */
const inBackground = (state: unknown) => state === 'background' || state === 'inactive';

/** True while the app is in the foreground (in a browser: while the page is visible). */
export function useAppInForeground(): boolean {
  const [active, setActive] = useState(() => !inBackground(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setActive(!inBackground(state)));
    return () => subscription.remove();
  }, []);
  return active;
}

/**
 * Tells `store` what the resident has seen: while the screen is focused and the app is in
 * the foreground, the list counts as visible (`draws` says which service items it would
 * draw), and each id in `drawnIds`, the items drawn now, is recorded once it is on screen.
 */
export function useShownList(store: ShownListStore, drawnIds: readonly number[], draws: (item: JsonObject) => boolean): void {
  const focused = useIsFocused();
  const foreground = useAppInForeground();
  const visible = focused && foreground;
  useEffect(() => (visible ? store.showing(draws) : undefined), [store, visible, draws]);
  const key = drawnIds.join(',');
  useEffect(() => {
    if (visible && key !== '') store.recordShown(key.split(',').map(Number));
  }, [store, visible, key]);
}

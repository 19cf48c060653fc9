import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * Base of every *Provider: holds observers and tells them after each change.
 * Subclasses call `notifyListeners()` exactly where their behaviour says so.
 */
export class ObservableStore {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

  /** Registers an observer; returns the function that removes it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes on every notification, so React can tell that something moved. */
  readonly getVersion = (): number => this.version;

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const l of Array.from(this.listeners)) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Re-renders the calling component whenever `store` notifies; returns the store. */
export function useStore<T extends ObservableStore>(store: T): T {
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}

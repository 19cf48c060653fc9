import { useCallback, useRef, useSyncExternalStore } from 'react';
import { SingleFlight } from '../utils/single_flight';

export type Listener = () => void;

/**
 * Base of every *Provider: holds observers and tells them after each change.
 * Subclasses call `notifyListeners()` exactly where their behaviour says so.
 */
export class ObservableStore {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;
  private readonly flights = new SingleFlight();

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

  /**
   * Opt-in in-flight guard for an operation: while one under `key` runs, a second call
   * joins it instead of starting another.
   */
  protected singleFlight<R>(key: string, call: () => Promise<R>): Promise<R> {
    return this.flights.run(key, call);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * Observes a store. The plain form re-renders the caller on every notification and
 * returns the store; the selector form re-renders only when the selected value changes
 * (compared with `isEqual`, `Object.is` by default) and returns that value.
 */
export function useStore<T extends ObservableStore>(store: T): T;
export function useStore<T extends ObservableStore, S>(
  store: T,
  selector: (store: T) => S,
  isEqual?: (a: S, b: S) => boolean,
): S;
export function useStore<T extends ObservableStore, S>(
  store: T,
  selector?: (store: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): T | S {
  const last = useRef<{ value: S } | null>(null);
  // Called by React for each render and after each notification; an equal value keeps its
  // old identity, so React sees no change and skips the render.
  const read = useCallback((): number | S => {
    if (!selector) return store.getVersion();
    const value = selector(store);
    const prev = last.current;
    if (prev && isEqual(prev.value, value)) return prev.value;
    last.current = { value };
    return value;
  }, [store, selector, isEqual]);
  const value = useSyncExternalStore(store.subscribe, read, read);
  return selector ? (value as S) : store;
}

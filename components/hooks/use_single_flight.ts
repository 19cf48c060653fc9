import { useCallback, useRef, useState } from 'react';
import { useIsMounted } from './use_is_mounted';

/**
 * A press handler that runs one action at a time: a second press while the first action
 * runs (even in the same frame, before any redraw) is ignored. `busy` drives the button's
 * spinner; it is not changed after the screen has closed.
 */
export function useSingleFlight<A extends unknown[]>(
  action: (...args: A) => Promise<void>,
): { run: (...args: A) => Promise<void>; busy: boolean; isBusy: () => boolean } {
  const isMounted = useIsMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = async (...args: A) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action(...args);
    } finally {
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };
  const isBusy = useCallback(() => running.current, []);
  return { run, busy, isBusy };
}

import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still shown: read after an asynchronous step and before
 * showing a dialog or message bar, or changing state.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

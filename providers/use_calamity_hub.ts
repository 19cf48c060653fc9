import { useCallback, useEffect, useRef, useState } from 'react';
import { CalamityService, type CalamityHubStatus } from '../services/calamity_service';

export type { CalamityHubStatus };

/** The calamity hub as the screen shows it, and its two ways of loading it again. */
export interface CalamityHub {
  /** True until the first answer, and again after `reloadShowingLoading` until its answer. */
  isLoading: boolean;
  /** The latest answer; null before the first. */
  status: CalamityHubStatus | null;
  /** Asks again and keeps the shown answer until the new one comes (a pull to refresh). */
  reload: () => Promise<void>;
  /** Asks again with the loading page up meanwhile (the title bar's refresh). */
  reloadShowingLoading: () => void;
}

/**
 * The calamity hub's one request, made once when the screen is drawn and again on each
 * reload: the service's answer with where it comes from (live, the last loaded with its
 * time, or the built-in directory; it never fails). Answers after the screen has gone are
 * dropped.
 */
export function useCalamityHub(): CalamityHub {
  const drawn = useRef(true);
  const [isLoading, setIsLoading] = useState(true);
  const [status, setStatus] = useState<CalamityHubStatus | null>(null);

  const reload = useCallback(async () => {
    const result = await CalamityService._instance.getCalamityHubStatus();
    if (!drawn.current) return;
    setStatus(result);
    setIsLoading(false);
  }, []);
  const reloadShowingLoading = useCallback(() => {
    setIsLoading(true);
    void reload();
  }, [reload]);

  useEffect(() => {
    drawn.current = true;
    void reload();
    return () => {
      drawn.current = false;
    };
  }, [reload]);

  return { isLoading, status, reload, reloadShowingLoading };
}

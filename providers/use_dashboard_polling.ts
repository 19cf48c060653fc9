import { useEffect, useRef } from 'react';
import { type AppLifecycleSource, PollingLoop } from '../services/polling_loop';

export const FOREGROUND_POLL_MS = 15_000;
export const BACKGROUND_POLL_MS = 60_000;

export interface DashboardLoads {
  /** The first load, with loading indicators: reports, announcements, notifications. */
  _loadData(): Promise<void>;
  /** One silent check of announcements and notifications. */
  _checkForNewAnnouncements(): Promise<void>;
}

/** The dashboard's silent checks: one at once and every 15 s, every 60 s in the background, two on resume. */
export function dashboardCheckLoop(check: () => Promise<void>, lifecycle?: AppLifecycleSource): PollingLoop {
  return new PollingLoop({
    pass: check,
    logPrefix: 'Error checking for new announcements/notifications: ',
    foregroundMs: FOREGROUND_POLL_MS,
    backgroundMs: BACKGROUND_POLL_MS,
    immediateOnStart: true,
    passesOnResume: 2,
    onePassAtATime: false,
    lifecycle,
  });
}

/**
 * The dashboard's polling: after the first frame, the first load; then one silent check at
 * once and every 15 s, every 60 s while the app is paused or inactive (the page hidden on the
 * web), two checks on resume. Stopped when the dashboard closes; loads already started finish.
 */
export function useDashboardPolling(loads: DashboardLoads): void {
  const latest = useRef(loads);
  useEffect(() => {
    latest.current = loads;
  });

  useEffect(() => {
    let closed = false;
    const loop = dashboardCheckLoop(() => latest.current._checkForNewAnnouncements());
    void latest.current
      ._loadData()
      .catch(() => undefined) // each store handles its own failure
      .then(() => {
        if (!closed) loop.start();
      });
    return () => {
      closed = true;
      loop.stop();
    };
  }, []);
}

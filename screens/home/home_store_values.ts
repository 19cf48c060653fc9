import { useMemo } from 'react';
import { useSignedInStores } from '../../providers/app_stores';
import { useStore } from '../../providers/observable_store';
import type { DashboardLoads } from '../../providers/use_dashboard_polling';

/** The bell's count; a silent poll redraws the bell only when it changes. */
export function useUnreadCount(): number {
  return useStore(useSignedInStores().notifications, (s) => s.unreadCount);
}

/**
 * The three report counts, each observed on its own. Reports kept on the phone count as
 * pending: the service has not got them yet.
 */
export function useReportCounts(): { pending: number; active: number; resolved: number } {
  const { reports, outbox } = useSignedInStores();
  const kept = useStore(outbox, (s) => s.pendingCount);
  return {
    pending: useStore(reports, (s) => s.getPendingReportsCount()) + kept,
    active: useStore(reports, (s) => s.getInProgressReportsCount()),
    resolved: useStore(reports, (s) => s.getResolvedReportsCount()),
  };
}

/**
 * Whether the service cannot be reached now (the latest load of the announcements or of the
 * inbox failed) and, if so, when the oldest of what those lists show was loaded (none when
 * nothing was). Observed as one text-ready value.
 */
export function useOfflineSince(): { offline: boolean; loadedAt: number | null } {
  const { announcements, notifications } = useSignedInStores();
  const failedAt = (s: { loadFailed: boolean; loadedAt: Date | null }) => (s.loadFailed ? (s.loadedAt?.getTime() ?? -1) : null);
  const a = useStore(announcements, failedAt);
  const n = useStore(notifications, failedAt);
  const failed = [a, n].filter((t): t is number => t !== null);
  if (failed.length === 0) return { offline: false, loadedAt: null };
  const loaded = failed.filter((t) => t >= 0);
  return { offline: true, loadedAt: loaded.length > 0 ? Math.min(...loaded) : null };
}

/**
 * The dashboard's first load and silent check, on the shared stores. After each, the report
 * list follows what the inbox says of its reports' statuses.
 */
export function useDashboardLoads(): DashboardLoads {
  const stores = useSignedInStores();
  return useMemo(() => {
    const followInbox = () => stores.reports.followStatusUpdates(stores.notifications.notifications);
    return {
      _loadData: async () => {
        await Promise.all([
          stores.reports.loadReports(),
          stores.announcements.loadAnnouncements(true),
          stores.notifications.loadNotifications(true),
        ]);
        await followInbox();
      },
      _checkForNewAnnouncements: async () => {
        await Promise.all([stores.announcements.loadAnnouncements(false), stores.notifications.loadNotifications(false)]);
        await followInbox();
      },
    };
  }, [stores]);
}

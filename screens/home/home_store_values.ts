import { useMemo } from 'react';
import { useAppStores } from '../../providers/app_stores';
import { useStore } from '../../providers/observable_store';
import type { DashboardLoads } from '../../providers/use_dashboard_polling';

/** The bell's count; a silent poll redraws the bell only when it changes. */
export function useUnreadCount(): number {
  return useStore(useAppStores().notifications, (s) => s.unreadCount);
}

/**
 * The three report counts, each observed on its own. Reports kept on the phone count as
 * pending: the service has not got them yet.
 */
export function useReportCounts(): { pending: number; active: number; resolved: number } {
  const { reports, outbox } = useAppStores();
  const kept = useStore(outbox, (s) => s.pendingCount);
  return {
    pending: useStore(reports, (s) => s.getPendingReportsCount()) + kept,
    active: useStore(reports, (s) => s.getInProgressReportsCount()),
    resolved: useStore(reports, (s) => s.getResolvedReportsCount()),
  };
}

/**
 * The dashboard's first load and silent check, on the shared stores. After each, the report
 * list follows what the inbox says of its reports' statuses.
 */
export function useDashboardLoads(): DashboardLoads {
  const stores = useAppStores();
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

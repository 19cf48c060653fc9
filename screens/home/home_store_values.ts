/** What the home tab reads from the stores, each observed on its own. */
export function useUnreadCount(): number {
  return 0;
}

export function useReportCounts(): { pending: number; active: number; resolved: number } {
  return { pending: 0, active: 0, resolved: 0 };
}

/** The dashboard's first load and silent check. */
export function useDashboardLoads(): import('./use_dashboard_polling').DashboardLoads {
  return { _loadData: async () => undefined, _checkForNewAnnouncements: async () => undefined };
}

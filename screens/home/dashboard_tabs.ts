import { createContext, useContext } from 'react';

/** The dashboard's tab indexes. */
export const TabIndex = { home: 0, map: 1, reports: 2, profile: 3 } as const;
export type TabIndexValue = (typeof TabIndex)[keyof typeof TabIndex];

/** Makes a dashboard tab visible; given by the dashboard to the tabs inside it. */
export const DashboardTabsContext = createContext<((index: TabIndexValue) => void) | null>(null);

/** Switches the enclosing dashboard's tab; does nothing outside a dashboard. */
export function useSwitchTab(): (index: TabIndexValue) => void {
  const setIndex = useContext(DashboardTabsContext);
  return (index) => setIndex?.(index);
}

/** Whether the enclosing dashboard tab is the one drawn; true outside a dashboard. */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}

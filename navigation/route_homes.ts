import { StackActions } from '@react-navigation/native';
import type { RouteName } from './route_table';

/**
 * Where a screen belongs. Back (and the end of a save) returns there when nothing is below
 * the screen, as after opening it by its web address or a reload: a resident's screens
 * belong to the dashboard, and so does the staff table (staff open it from the profile
 * tab); the staff review belongs to the staff table; password recovery belongs to the login
 * screen it starts from. The start screens (the gate, the dashboard) and the other account
 * screens have none.
 */
export const ROUTE_HOMES: Partial<Record<RouteName, RouteName>> = {
  '/forgot-password': '/login',
  '/reset-password': '/login',
  '/report-submission': '/dashboard',
  '/map-view': '/dashboard',
  '/report-details': '/dashboard',
  '/announcements': '/dashboard',
  '/calamity': '/dashboard',
  '/notifications': '/dashboard',
  '/notification-settings': '/dashboard',
  '/edit-profile': '/dashboard',
  '/help-support': '/dashboard',
  '/about': '/dashboard',
  '/admin': '/dashboard',
  '/admin/report-details': '/admin',
};

export function homeOf(route: string): RouteName | undefined {
  return ROUTE_HOMES[route as RouteName];
}

/** The moves `backFrom` needs of a screen's navigation. */
export interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
  dispatch(action: ReturnType<typeof StackActions.replace>): void;
}

/**
 * Back from the screen of `route`, read when it is asked for: to the screen below, or else
 * to where the screen belongs, which takes its place. Does nothing when there is neither.
 */
export function backFrom(navigation: BackNavigation, route: string): void {
  if (navigation.canGoBack()) {
    navigation.goBack();
    return;
  }
  const home = homeOf(route);
  if (home) navigation.dispatch(StackActions.replace(home));
}

/**
 * The app's named routes, each with its web address. Screens move between each other
 * only through these names; an argument travels as the route's `arg` param.
 */
export const ROUTE_PATHS = {
  '/login': 'login',
  '/register': 'register',
  '/otp': 'otp',
  '/forgot-password': 'forgot-password',
  '/reset-password': 'reset-password',
  '/dashboard': 'dashboard',
  '/report-submission': 'report-submission',
  '/map-view': 'map-view',
  '/report-details': 'report-details',
  '/announcements': 'announcements',
  '/calamity': 'calamity',
  '/notifications': 'notifications',
  '/notification-settings': 'notification-settings',
  '/admin': 'admin',
  '/admin/report-details': 'admin/report-details',
  '/edit-profile': 'edit-profile',
  '/help-support': 'help-support',
  '/about': 'about',
} as const;

export type RouteName = keyof typeof ROUTE_PATHS;

/** The root route shows the session gate. */
export const ROOT_ROUTE = '/';

/** What a screen may receive: a text (an e-mail, an id) or a map with text keys. */
export type RouteArg = string | Record<string, string> | undefined;

export type RootStackParamList = { [ROOT_ROUTE]: undefined } & {
  [K in RouteName]: { arg?: RouteArg } | undefined;
};

export const ROUTE_NAMES = Object.keys(ROUTE_PATHS) as RouteName[];

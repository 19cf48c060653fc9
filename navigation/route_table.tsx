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

/** What each route receives as its argument; `undefined` where it takes none. */
export interface RouteArgs {
  '/login': undefined;
  '/register': undefined;
  '/otp': undefined;
  '/forgot-password': undefined;
  /** The account's e-mail address; absent reads as the empty text. */
  '/reset-password': string | undefined;
  '/dashboard': undefined;
  /**
   * `type` ("emergency" or "infrastructure") preselects the report type; `outbox_entry`
   * opens a report kept on the phone (one the service did not accept) to edit and resend.
   */
  '/report-submission': { type?: string; outbox_entry?: string } | undefined;
  '/map-view': undefined;
  /** The report's id as text. */
  '/report-details': string;
  '/announcements': undefined;
  '/calamity': undefined;
  '/notifications': undefined;
  '/notification-settings': undefined;
  '/admin': undefined;
  /** The report's id as text. */
  '/admin/report-details': string;
  '/edit-profile': undefined;
  '/help-support': undefined;
  '/about': undefined;
}

/** Any route's argument. */
export type RouteArg = RouteArgs[RouteName];

/** A route's argument list at a call site: required where the route needs one. */
export type ArgsOf<R extends RouteName> = undefined extends RouteArgs[R] ? [arg?: RouteArgs[R]] : [arg: RouteArgs[R]];

/** Routes whose argument is a text. */
export type TextArgRoute = { [K in RouteName]: RouteArgs[K] extends string | undefined ? (string extends RouteArgs[K] ? K : never) : never }[RouteName];

/** Routes whose argument is a map of texts. */
export type MapArgRoute = {
  [K in RouteName]: [Exclude<RouteArgs[K], undefined>] extends [never]
    ? never
    : Exclude<RouteArgs[K], undefined> extends string
      ? never
      : K;
}[RouteName];

export type RootStackParamList = { [ROOT_ROUTE]: undefined } & {
  [K in RouteName]: { arg?: RouteArgs[K] } | undefined;
};

export const ROUTE_NAMES = Object.keys(ROUTE_PATHS) as RouteName[];

import type { ComponentType } from 'react';
import { LoginScreen } from '../screens/auth/login_screen';
import { DashboardFirstFrame } from '../screens/home/dashboard_first_frame';
import { deferredScreen } from './deferred_screen';
import { drawnScreen } from './drawn_screen';

/**
 * How a route's argument is declared: a text or a map of texts, needed by the screen or
 * not. `T` is the argument's type (it exists for the compiler only).
 */
interface ArgDecl<T, Needed extends boolean, Kind extends 'text' | 'map' = 'text' | 'map'> {
  readonly kind: Kind;
  readonly needed: Needed;
  readonly type?: T;
}

const text: ArgDecl<string, true, 'text'> = { kind: 'text', needed: true };
const optionalText: ArgDecl<string, false, 'text'> = { kind: 'text', needed: false };
const optionalMap = <T extends Record<string, string>>(): ArgDecl<Partial<T>, false, 'map'> => ({ kind: 'map', needed: false });

// Only the login screen comes with the first page; the others arrive just after it.
type AccountScreens = typeof import('./account_screens');
type SignedInScreens = typeof import('./signed_in_screens');
const account = (name: keyof AccountScreens) =>
  deferredScreen(name, () => import('./account_screens').then((m) => m[name]));
/**
 * A signed-in screen: drawn inside the signed-in stores, which come with its code; until
 * then `firstFrame` (of the first page) when it has one.
 */
const signedIn = (name: Extract<keyof SignedInScreens, `${string}Screen`>, firstFrame?: ComponentType) =>
  deferredScreen(name, () => import('./signed_in_screens').then((m) => m.withSignedInStores(m[name])), firstFrame);
// Read when drawn: the login screen's and the dashboard's first frame's own modules reach
// this table through the navigation.
const login = drawnScreen(function Login() {
  return <LoginScreen />;
});
/** A signed-in reopen greets the resident by name before the signed-in screens' code has arrived. */
function DashboardOpening() {
  return <DashboardFirstFrame />;
}

interface RouteDecl {
  /** The screen: drawn with the first page, or a `deferredScreen` loaded on first use. */
  readonly screen: ComponentType;
  /** An account route, open to a signed-out user; any other opens the login screen without a session. */
  readonly account?: true;
  /** Title bar text; none means the screen draws no title bar. */
  readonly title?: string;
  /** Where Back (and the end of a save) goes when nothing is below the screen. */
  readonly home?: string;
  /** A start screen: it draws no Back, whatever is below it. */
  readonly start?: boolean;
  /** What the screen reads as its argument; none means it takes none. */
  readonly arg?: ArgDecl<unknown, boolean>;
  /** The argument is an e-mail address or a token: it never travels in the web address. */
  readonly privateArg?: boolean;
}

/** Checks that each route's home is itself a route. */
function declareRoutes<const T extends { readonly [K in keyof T]: RouteDecl & { readonly home?: keyof T } }>(routes: T): T {
  return routes;
}

/**
 * Every named route, declared once. Its name is its web address; screens move between each
 * other only through these names, and an argument travels as the route's `arg` param. The
 * navigator, the session gate, Back and the web addresses are all read from here.
 *
 * A resident's screens belong to the dashboard, and so does the staff table (staff open it
 * from the profile tab); the staff review belongs to the staff table; password recovery
 * belongs to the login screen it starts from.
 *
 * Each entry opens on a line of its own, `'/name': {`: lint reads the route names from those
 * lines (eslint.config.js) and refuses them as table keys or list entries anywhere else.
 */
export const ROUTES = declareRoutes({
  '/login': { screen: login, account: true },
  '/register': { screen: account('RegisterScreen'), account: true, title: 'Create Account' },
  '/otp': { screen: account('OTPVerificationScreen'), account: true, title: 'Verify Email' },
  '/forgot-password': { screen: account('ForgotPasswordScreen'), account: true, title: 'Reset Password', home: '/login' },
  /** The account's e-mail address; absent reads as the empty text. */
  '/reset-password': {
    screen: account('ResetPasswordScreen'),
    account: true,
    title: 'Create New Password',
    home: '/login',
    arg: optionalText,
    privateArg: true,
  },
  '/dashboard': { screen: signedIn('DashboardScreen', DashboardOpening), start: true },
  /**
   * `type` ("emergency" or "infrastructure") preselects the report type; `outbox_entry`
   * opens a report kept on the phone (one the service did not accept) to edit and resend.
   */
  '/report-submission': {
    screen: signedIn('ReportSubmissionScreen'),
    title: 'Report Issue',
    home: '/dashboard',
    arg: optionalMap<{ type: string; outbox_entry: string }>(),
  },
  '/map-view': { screen: signedIn('MapViewScreen'), home: '/dashboard' },
  /** The report's id as text. */
  '/report-details': { screen: signedIn('ReportDetailsScreen'), title: 'Report Details', home: '/dashboard', arg: text },
  '/announcements': { screen: signedIn('AnnouncementsScreen'), title: 'Announcements', home: '/dashboard' },
  '/calamity': { screen: signedIn('CalamityScreen'), title: 'Disaster & Calamity Hub', home: '/dashboard' },
  '/notifications': { screen: signedIn('NotificationsScreen'), title: 'Notifications', home: '/dashboard' },
  '/notification-settings': {
    screen: signedIn('NotificationSettingsScreen'),
    title: 'Notification Settings',
    home: '/dashboard',
  },
  '/admin': { screen: signedIn('AdminDashboardScreen'), title: 'Admin Dashboard', home: '/dashboard' },
  /** The report's id as text. */
  '/admin/report-details': { screen: signedIn('AdminReportDetailsScreen'), title: 'Report', home: '/admin', arg: text },
  '/edit-profile': { screen: signedIn('EditProfileScreen'), title: 'Edit Profile', home: '/dashboard' },
  '/help-support': { screen: signedIn('HelpSupportScreen'), title: 'Help & Support', home: '/dashboard' },
  '/about': { screen: signedIn('AboutScreen'), title: 'About', home: '/dashboard' },
});

type Routes = typeof ROUTES;
export type RouteName = keyof Routes;

/** The root route shows the session gate; it is a start screen too. */
export const ROOT_ROUTE = '/';

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

/** What each route receives as its argument; `undefined` where it takes none or may go without. */
export type RouteArgs = {
  [K in RouteName]: Routes[K] extends { arg: ArgDecl<infer T, infer Needed> } ? (Needed extends true ? T : T | undefined) : undefined;
};

/** Any route's argument. */
export type RouteArg = RouteArgs[RouteName];

/** A route's argument list at a call site: required where the route needs one. */
export type ArgsOf<R extends RouteName> = undefined extends RouteArgs[R] ? [arg?: RouteArgs[R]] : [arg: RouteArgs[R]];

/** Routes whose argument is a text. */
export type TextArgRoute = { [K in RouteName]: Routes[K] extends { arg: { kind: 'text' } } ? K : never }[RouteName];

/** Routes whose argument is a map of texts. */
export type MapArgRoute = { [K in RouteName]: Routes[K] extends { arg: { kind: 'map' } } ? K : never }[RouteName];

/** A route's navigation params: `{ arg }` where the argument is needed, optional where not, none without one. */
type ParamsOf<K extends RouteName> = Routes[K] extends { arg: ArgDecl<infer T, infer Needed> }
  ? Needed extends true
    ? { arg: T }
    : { arg?: T } | undefined
  : undefined;

export type RootStackParamList = { [ROOT_ROUTE]: undefined } & { [K in RouteName]: ParamsOf<K> };

/** The declaration of a route named by a navigation state (which may name one that is not). */
function declared(route: string): RouteDecl | undefined {
  return Object.prototype.hasOwnProperty.call(ROUTES, route) ? (ROUTES as Record<string, RouteDecl>)[route] : undefined;
}

/** Where the screen of `route` belongs: Back goes there when nothing is below it. */
export function homeOf(route: string): RouteName | undefined {
  return declared(route)?.home as RouteName | undefined;
}

/** Whether `route` is a start screen (the gate, the dashboard), which draws no Back. */
export function isStartRoute(route: string): boolean {
  return route === ROOT_ROUTE || declared(route)?.start === true;
}

/** Whether `route` keeps its argument out of the web address. */
export function hasPrivateArg(route: string): boolean {
  return declared(route)?.privateArg === true;
}

/** The kind of argument `route` takes, if any. */
export function argKindOf(route: string): 'text' | 'map' | undefined {
  return declared(route)?.arg?.kind;
}

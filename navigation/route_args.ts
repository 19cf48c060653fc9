import { useRoute } from '@react-navigation/native';
import type { MapArgRoute, RouteArgs, TextArgRoute } from './route_table';

/** The argument the shown route carries, when the shown route is `route`; else none. */
function useArgOf(route: TextArgRoute | MapArgRoute): unknown {
  const shown = useRoute();
  return shown.name === route ? (shown.params as { arg?: unknown } | undefined)?.arg : undefined;
}

/** The text argument of `route` (the screen's own); absent (or not text) reads as the empty text. */
export function useRouteTextArg(route: TextArgRoute): string {
  const arg = useArgOf(route);
  return typeof arg === 'string' ? arg : '';
}

/** The map argument of `route` (the screen's own): only its text entries; absent reads as an empty map. */
export function useRouteMapArg<R extends MapArgRoute>(route: R): Exclude<RouteArgs[R], undefined> {
  const arg = useArgOf(route);
  const out: Record<string, string> = {};
  if (arg && typeof arg === 'object' && !Array.isArray(arg)) {
    for (const [key, value] of Object.entries(arg)) if (typeof value === 'string') out[key] = value;
  }
  return out as Exclude<RouteArgs[R], undefined>;
}

import { useRoute } from '@react-navigation/native';
import type { RouteArgs, TextArgRoute } from './route_table';

function useArg(): unknown {
  const route = useRoute();
  return (route.params as { arg?: unknown } | undefined)?.arg;
}

/** The text argument of `route` (the screen's own); absent (or not text) reads as the empty text. */
export function useRouteTextArg(route: TextArgRoute): string {
  void route;
  const arg = useArg();
  return typeof arg === 'string' ? arg : '';
}

/** The map argument of `/report-submission`: only its text entries; absent reads as an empty map. */
export function useRouteMapArg(route: '/report-submission'): Exclude<RouteArgs[typeof route], undefined> {
  void route;
  const arg = useArg();
  const out: Record<string, string> = {};
  if (arg && typeof arg === 'object' && !Array.isArray(arg)) {
    for (const [key, value] of Object.entries(arg)) if (typeof value === 'string') out[key] = value;
  }
  return out;
}

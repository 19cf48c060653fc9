import { useRoute } from '@react-navigation/native';
import type { RouteArg } from './route_table';

/** The current route's argument as text; absent (or not text) reads as the empty text. */
export function useRouteTextArg(): string {
  const route = useRoute();
  const arg = (route.params as { arg?: RouteArg } | undefined)?.arg;
  return typeof arg === 'string' ? arg : '';
}

/** The current route's argument as a map with text keys, or null. */
export function useRouteMapArg(): Record<string, string> | null {
  const route = useRoute();
  const arg = (route.params as { arg?: RouteArg } | undefined)?.arg;
  return arg && typeof arg === 'object' ? arg : null;
}

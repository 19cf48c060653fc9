import { useRoute } from '@react-navigation/native';
import type { RouteArg } from './route_table';

/** The current route's argument as text; absent (or not text) reads as the empty text. */
export function useRouteTextArg(): string {
  const route = useRoute();
  const arg = (route.params as { arg?: RouteArg } | undefined)?.arg;
  return typeof arg === 'string' ? arg : '';
}


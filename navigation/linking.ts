import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { ROOT_ROUTE, ROUTE_PATHS, type MapArgRoute, type RootStackParamList, type RouteName } from './route_table';

/**
 * Routes whose argument is an e-mail address or a token: it travels in the navigation
 * state only, never in the web address (which lands in the browser's history). Opening
 * such an address afresh reads the argument as absent.
 */
export const PRIVATE_ARG_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>(['/reset-password']);

type State = Parameters<typeof getPathFromState>[0];

function focusedRouteName(state: State | undefined): string | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route?.state ? focusedRouteName(route.state as State) : route?.name;
}

/** The web address of a navigation state, without the argument of a private route. */
export function pathOf(state: State, options?: Parameters<typeof getPathFromState>[1]): string {
  const path = getPathFromState(state, options);
  if (!PRIVATE_ARG_ROUTES.has(focusedRouteName(state) as RouteName)) return path;
  const url = new URL(path, 'http://localhost');
  url.searchParams.delete('arg');
  return url.pathname + url.search + url.hash;
}

/**
 * A map argument travels in the address as JSON, so that it reads back the same after a
 * reload. Anything else is written as the address would write it (an absent one is left out).
 */
const encodeMapArg = (value: unknown): string => (value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value));

/** The map written by `encodeMapArg`; any other text (an address from elsewhere) reads as absent. */
function decodeMapArg(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const mapArgAt = (path: string) => ({ path, parse: { arg: decodeMapArg }, stringify: { arg: encodeMapArg } });

/** The routes that take a map: every one of them is listed (the type asks for each). */
const MAP_ARG_SCREENS: Record<MapArgRoute, ReturnType<typeof mapArgAt>> = {
  '/report-submission': mapArgAt(ROUTE_PATHS['/report-submission']),
};

/** Web addresses: the gate at "/", every named route at its own path. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['halvora://'],
  config: {
    screens: {
      [ROOT_ROUTE]: '',
      ...ROUTE_PATHS,
      ...MAP_ARG_SCREENS,
    },
  },
  getPathFromState: pathOf,
};

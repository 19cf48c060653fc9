import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { ROOT_ROUTE, ROUTE_PATHS, type RootStackParamList, type RouteName } from './route_table';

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

/** Web addresses: the gate at "/", every named route at its own path. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['halvora://'],
  config: {
    screens: {
      [ROOT_ROUTE]: '',
      ...ROUTE_PATHS,
    },
  },
  getPathFromState: pathOf,
};

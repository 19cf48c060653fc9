import { getPathFromState, type LinkingOptions, type PathConfig } from '@react-navigation/native';
import { argKindOf, hasPrivateArg, ROOT_ROUTE, ROUTE_NAMES, type RootStackParamList, type RouteName } from './route_table';

type State = Parameters<typeof getPathFromState>[0];

function focusedRouteName(state: State | undefined): string | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route?.state ? focusedRouteName(route.state as State) : route?.name;
}

/**
 * The web address of a navigation state. A route whose argument is an e-mail address or a
 * token (`privateArg`) keeps it in the navigation state only, never in the address (which
 * lands in the browser's history): opening such an address afresh reads it as absent.
 */
export function pathOf(state: State, options?: Parameters<typeof getPathFromState>[1]): string {
  const path = getPathFromState(state, options);
  const focused = focusedRouteName(state);
  if (focused === undefined || !hasPrivateArg(focused)) return path;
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

/** A route's address: its name without the leading slash; a map argument as JSON. */
function addressOf(name: RouteName): string | PathConfig<object> {
  const path = name.slice(1);
  return argKindOf(name) === 'map' ? { path, parse: { arg: decodeMapArg }, stringify: { arg: encodeMapArg } } : path;
}

/** Web addresses: the gate at "/", every named route at its own path. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['halvora://'],
  config: {
    screens: {
      [ROOT_ROUTE]: '',
      ...(Object.fromEntries(ROUTE_NAMES.map((name) => [name, addressOf(name)])) as Record<RouteName, string>),
    },
  },
  getPathFromState: pathOf,
};

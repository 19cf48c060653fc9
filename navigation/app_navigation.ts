import { CommonActions, StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import type { RouteArg, RouteName } from './route_table';

/** Named-route moves, as the screens use them. */
export interface AppNavigation {
  /** Opens a route on top of the current screen. */
  push(route: RouteName, arg?: RouteArg): void;
  /** Replaces the current screen with a route. */
  replace(route: RouteName, arg?: RouteArg): void;
  /** Opens a route and removes every other screen. */
  resetTo(route: RouteName, arg?: RouteArg): void;
  goBack(): void;
}

export function useAppNavigation(): AppNavigation {
  const nav = useNavigation();
  return useMemo(
    () => ({
      push: (route, arg) => nav.dispatch(StackActions.push(route, { arg })),
      replace: (route, arg) => nav.dispatch(StackActions.replace(route, { arg })),
      resetTo: (route, arg) => nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: { arg } }] })),
      goBack: () => {
        if (nav.canGoBack()) nav.goBack();
      },
    }),
    [nav],
  );
}

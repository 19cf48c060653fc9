import { CommonActions, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { backFrom } from './route_homes';
import type { ArgsOf, RouteName } from './route_table';

/** Named-route moves, as the screens use them. */
export interface AppNavigation {
  /** Opens a route on top of the current screen. */
  push<R extends RouteName>(route: R, ...arg: ArgsOf<R>): void;
  /** Replaces the current screen with a route. */
  replace<R extends RouteName>(route: R, ...arg: ArgsOf<R>): void;
  /** Opens a route and removes every other screen. */
  resetTo<R extends RouteName>(route: R, ...arg: ArgsOf<R>): void;
  /** Closes the current screen: to the one below it, else to where the screen belongs. */
  goBack(): void;
}

export function useAppNavigation(): AppNavigation {
  const nav = useNavigation();
  const { name } = useRoute();
  return useMemo(
    () => ({
      push: (route, ...[arg]) => nav.dispatch(StackActions.push(route, { arg })),
      replace: (route, ...[arg]) => nav.dispatch(StackActions.replace(route, { arg })),
      resetTo: (route, ...[arg]) =>
        nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: { arg } }] })),
      goBack: () => backFrom(nav, name),
    }),
    [nav, name],
  );
}

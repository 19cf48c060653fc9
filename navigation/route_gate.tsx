import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { Session } from '../services/session';
import { ROUTES, type RouteName } from './route_table';

/**
 * Wraps a signed-in route's screen: without a session token (none stored, or cleared by a
 * logout or a 401 answer) it opens `/login` in its place before the screen is drawn, so a
 * web address such as /dashboard never shows a screen whose data calls must fail. It
 * decides once per showing and makes no request.
 */
export function requireSession(Screen: ComponentType): ComponentType {
  function SessionRoute() {
    const navigation = useNavigation();
    const [allowed, setAllowed] = useState(false);
    useEffect(() => {
      let shown = true;
      void Session.isSignedIn()
        .catch(() => false)
        .then((signedIn) => {
          if (!shown) return;
          if (signedIn) setAllowed(true);
          else navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/login' }] }));
        });
      return () => {
        shown = false;
      };
    }, [navigation]);
    return allowed ? <Screen /> : null;
  }
  SessionRoute.displayName = `SessionRoute(${Screen.displayName ?? Screen.name})`;
  return SessionRoute;
}

/** A route's screen as the navigator shows it: a signed-in route's behind `requireSession`. */
export function gatedScreen(name: RouteName): ComponentType {
  const route: { screen: ComponentType; account?: true } = ROUTES[name];
  return route.account ? route.screen : requireSession(route.screen);
}

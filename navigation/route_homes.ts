import { StackActions } from '@react-navigation/native';
import { homeOf } from './route_table';

/** The moves `backFrom` needs of a screen's navigation. */
export interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
  dispatch(action: ReturnType<typeof StackActions.replace>): void;
}

/**
 * Back from the screen of `route`, read when it is asked for: to the screen below, or else
 * to where the screen belongs (its `home` in the route table), which takes its place. Does
 * nothing when there is neither: a lone start or account screen opened by its address or
 * a reload.
 */
export function backFrom(navigation: BackNavigation, route: string): void {
  if (navigation.canGoBack()) {
    navigation.goBack();
    return;
  }
  const home = homeOf(route);
  if (home) navigation.dispatch(StackActions.replace(home));
}

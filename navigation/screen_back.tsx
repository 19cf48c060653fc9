import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { TitleBarBack } from '../components/title_bar_back';
import { backFrom, type BackNavigation } from './route_homes';
import { homeOf, isStartRoute } from './route_table';

/**
 * The Back arrow of a screen that draws its own title bar. It follows the stack as it
 * changes: shown while a screen is below this one or the screen has a home to go to, never
 * on a start screen (the dashboard's tabs).
 */
export function ScreenBack({ tintColor }: { tintColor?: string }) {
  const route = useRoute();
  const navigation = useNavigation();
  const below = useNavigationState((state) => state.routes.findIndex((r) => r.key === route.key) > 0);
  const shown = !isStartRoute(route.name) && (below || homeOf(route.name) !== undefined);
  return <TitleBarBack canGoBack={shown} tintColor={tintColor} onPress={() => backFrom(navigation, route.name)} />;
}

/** The stack title bar's Back: as the stack draws it, and also on a lone screen that has a home. */
export function stackHeaderBack(navigation: BackNavigation, route: { name: string }): NativeStackNavigationOptions['headerLeft'] {
  return function HeaderBack({ canGoBack, tintColor }) {
    return (
      <TitleBarBack
        canGoBack={canGoBack || homeOf(route.name) !== undefined}
        tintColor={tintColor}
        onPress={() => backFrom(navigation, route.name)}
      />
    );
  };
}

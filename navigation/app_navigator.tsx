import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AuthWrapper } from '../screens/auth_wrapper';
import { stackScreenOptions, useAppTheme } from '../utils/theme';
import { Session } from '../services/session';
import { gatedScreen } from './route_gate';
import { stackHeaderBack } from './screen_back';
import { ROOT_ROUTE, ROUTE_NAMES, ROUTES, type RootStackParamList } from './route_table';

const dashboard = ROUTES['/dashboard'].screen;
const login = ROUTES['/login'].screen;

/**
 * Starts loading the code of the screen the app opens on. With a stored session that is
 * the dashboard, whose code then arrives while start-up runs rather than after it. Never raises.
 */
export async function preloadOpeningScreen(): Promise<void> {
  const signedIn = await Session.isSignedIn().catch(() => false);
  if (signedIn) await dashboard.preload().catch(() => undefined);
}

/** What the navigator shows: a signed-in route opens the login screen when there is no session. */
const SHOWN_SCREENS = ROUTE_NAMES.map((name) => ({ name, component: gatedScreen(name), title: (ROUTES[name] as { title?: string }).title }));

const Stack = createNativeStackNavigator<RootStackParamList>();

function Gate() {
  return <AuthWrapper dashboard={dashboard} login={login} />;
}

export function AppNavigator() {
  const theme = useAppTheme();
  return (
    <Stack.Navigator
      initialRouteName={ROOT_ROUTE}
      screenOptions={({ navigation, route }) => ({
        ...stackScreenOptions(theme),
        headerLeft: stackHeaderBack(navigation, route),
      })}
    >
      <Stack.Screen name={ROOT_ROUTE} component={Gate} options={{ headerShown: false, title: 'Halvora' }} />
      {SHOWN_SCREENS.map(({ name, component, title }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          options={title ? { title, headerShown: true } : { headerShown: false, title: 'Halvora' }}
        />
      ))}
    </Stack.Navigator>
  );
}

import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { LoginScreen as LoginContent } from '../screens/auth/login_screen';
import { AuthWrapper } from '../screens/auth_wrapper';
import { stackScreenOptions, useAppTheme } from '../utils/theme';
import { Session } from '../services/session';
import { gatedScreens } from './route_gate';
import { deferredScreen } from './deferred_screen';
import { drawnScreen } from './drawn_screen';
import { stackHeaderBack } from './screen_back';
import { ROOT_ROUTE, type RootStackParamList, type RouteName } from './route_table';

// Only the login screen comes with the first page; the others arrive just after it.
type AccountScreens = typeof import('./account_screens');
type SignedInScreens = typeof import('./signed_in_screens');
const account = (name: keyof AccountScreens) =>
  deferredScreen(name, () => import('./account_screens').then((m) => m[name]));
const signedIn = (name: keyof SignedInScreens) =>
  deferredScreen(name, () => import('./signed_in_screens').then((m) => m[name]));

const dashboard = signedIn('DashboardScreen');
const LoginScreen = drawnScreen(LoginContent);

/**
 * Starts loading the code of the screen the app opens on. With a stored session that is
 * the dashboard, whose code then arrives while start-up runs rather than after it. Never raises.
 */
export async function preloadOpeningScreen(): Promise<void> {
  const signedIn = await Session.isSignedIn().catch(() => false);
  if (signedIn) await dashboard.preload().catch(() => undefined);
}

interface RouteEntry {
  component: ComponentType;
  /** Title bar text; none means the screen draws no title bar. */
  title?: string;
}

/** Every named route and the screen it shows. */
export const ROUTE_SCREENS: Record<RouteName, RouteEntry> = {
  '/login': { component: LoginScreen },
  '/register': { component: account('RegisterScreen'), title: 'Create Account' },
  '/otp': { component: account('OTPVerificationScreen'), title: 'Verify Email' },
  '/forgot-password': { component: account('ForgotPasswordScreen'), title: 'Reset Password' },
  '/reset-password': { component: account('ResetPasswordScreen'), title: 'Create New Password' },
  '/dashboard': { component: dashboard },
  '/report-submission': { component: signedIn('ReportSubmissionScreen'), title: 'Report Issue' },
  '/map-view': { component: signedIn('MapViewScreen') },
  '/report-details': { component: signedIn('ReportDetailsScreen'), title: 'Report Details' },
  '/announcements': { component: signedIn('AnnouncementsScreen'), title: 'Announcements' },
  '/calamity': { component: signedIn('CalamityScreen'), title: 'Disaster & Calamity Hub' },
  '/notifications': { component: signedIn('NotificationsScreen'), title: 'Notifications' },
  '/notification-settings': { component: signedIn('NotificationSettingsScreen'), title: 'Notification Settings' },
  '/admin': { component: signedIn('AdminDashboardScreen'), title: 'Admin Dashboard' },
  '/admin/report-details': { component: signedIn('AdminReportDetailsScreen'), title: 'Report' },
  '/edit-profile': { component: signedIn('EditProfileScreen'), title: 'Edit Profile' },
  '/help-support': { component: signedIn('HelpSupportScreen'), title: 'Help & Support' },
  '/about': { component: signedIn('AboutScreen'), title: 'About' },
};

/** What the navigator shows: a signed-in route opens the login screen when there is no session. */
const SHOWN_SCREENS = gatedScreens(ROUTE_SCREENS);

const Stack = createNativeStackNavigator<RootStackParamList>();

function Gate() {
  return <AuthWrapper dashboard={dashboard} login={LoginScreen} />;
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
      {(Object.keys(ROUTE_SCREENS) as RouteName[]).map((name) => {
        const { component, title } = SHOWN_SCREENS[name];
        return (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            options={title ? { title, headerShown: true } : { headerShown: false, title: 'Halvora' }}
          />
        );
      })}
    </Stack.Navigator>
  );
}

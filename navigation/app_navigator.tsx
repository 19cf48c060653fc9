import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { ForgotPasswordScreen } from '../screens/auth/forgot_password_screen';
import { LoginScreen } from '../screens/auth/login_screen';
import { OTPVerificationScreen } from '../screens/auth/otp_verification_screen';
import { RegisterScreen } from '../screens/auth/register_screen';
import { ResetPasswordScreen } from '../screens/auth/reset_password_screen';
import { AnnouncementsScreen } from '../screens/announcements/announcements_screen';
import { AuthWrapper } from '../screens/auth_wrapper';
import { DashboardScreen } from '../screens/home/dashboard_screen';
import { NotificationsScreen } from '../screens/notifications/notifications_screen';
import { PlaceholderScreen } from '../screens/placeholder_screen';
import { MapViewScreen } from '../screens/reports/map_view_screen';
import { ReportDetailsScreen } from '../screens/reports/report_details_screen';
import { ReportSubmissionScreen } from '../screens/reports/report_submission_screen';
import { stackScreenOptions, useAppTheme } from '../utils/theme';
import { ROOT_ROUTE, type RootStackParamList, type RouteName } from './route_table';

interface RouteEntry {
  component: ComponentType;
  /** Title bar text; none means the screen draws no title bar. */
  title?: string;
}

function placeholder(title: string): RouteEntry {
  const Screen = () => <PlaceholderScreen title={title} />;
  Screen.displayName = `Placeholder(${title})`;
  return { component: Screen, title };
}

/** Every named route and the screen it shows. */
export const ROUTE_SCREENS: Record<RouteName, RouteEntry> = {
  '/login': { component: LoginScreen },
  '/register': { component: RegisterScreen, title: RegisterScreen.title },
  '/otp': { component: OTPVerificationScreen, title: OTPVerificationScreen.title },
  '/forgot-password': { component: ForgotPasswordScreen, title: ForgotPasswordScreen.title },
  '/reset-password': { component: ResetPasswordScreen, title: ResetPasswordScreen.title },
  '/dashboard': { component: DashboardScreen },
  '/report-submission': { component: ReportSubmissionScreen, title: ReportSubmissionScreen.title },
  '/map-view': { component: MapViewScreen },
  '/report-details': { component: ReportDetailsScreen, title: ReportDetailsScreen.title },
  '/announcements': { component: AnnouncementsScreen, title: AnnouncementsScreen.title },
  '/calamity': placeholder('Calamity Hub'),
  '/notifications': { component: NotificationsScreen, title: NotificationsScreen.title },
  '/notification-settings': placeholder('Notification Settings'),
  '/admin': placeholder('Admin Dashboard'),
  '/admin/report-details': placeholder('Report Review'),
  '/edit-profile': placeholder('Edit Profile'),
  '/help-support': placeholder('Help & Support'),
  '/about': placeholder('About'),
};

const Stack = createNativeStackNavigator<RootStackParamList>();

function Gate() {
  return <AuthWrapper dashboard={DashboardScreen} login={LoginScreen} />;
}

export function AppNavigator() {
  const theme = useAppTheme();
  return (
    <Stack.Navigator initialRouteName={ROOT_ROUTE} screenOptions={stackScreenOptions(theme)}>
      <Stack.Screen name={ROOT_ROUTE} component={Gate} options={{ headerShown: false, title: 'Halvora' }} />
      {(Object.keys(ROUTE_SCREENS) as RouteName[]).map((name) => {
        const { component, title } = ROUTE_SCREENS[name];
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

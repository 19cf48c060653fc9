import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { AdminDashboardScreen } from '../screens/admin/admin_dashboard_screen';
import { AdminReportDetailsScreen } from '../screens/admin/admin_report_details_screen';
import { ForgotPasswordScreen } from '../screens/auth/forgot_password_screen';
import { LoginScreen } from '../screens/auth/login_screen';
import { OTPVerificationScreen } from '../screens/auth/otp_verification_screen';
import { RegisterScreen } from '../screens/auth/register_screen';
import { ResetPasswordScreen } from '../screens/auth/reset_password_screen';
import { AnnouncementsScreen } from '../screens/announcements/announcements_screen';
import { AuthWrapper } from '../screens/auth_wrapper';
import { CalamityScreen } from '../screens/calamity/calamity_screen';
import { DashboardScreen } from '../screens/home/dashboard_screen';
import { NotificationsScreen } from '../screens/notifications/notifications_screen';
import { AboutScreen } from '../screens/profile/about_screen';
import { EditProfileScreen } from '../screens/profile/edit_profile_screen';
import { HelpSupportScreen } from '../screens/profile/help_support_screen';
import { NotificationSettingsScreen } from '../screens/profile/notification_settings_screen';
import { MapViewScreen } from '../screens/reports/map_view_screen';
import { ReportDetailsScreen } from '../screens/reports/report_details_screen';
import { ReportSubmissionScreen } from '../screens/reports/report_submission_screen';
import { TitleBarBack } from '../components/title_bar_back';
import { stackScreenOptions, useAppTheme } from '../utils/theme';
import { gatedScreens } from './route_gate';
import { ROOT_ROUTE, type RootStackParamList, type RouteName } from './route_table';

interface RouteEntry {
  component: ComponentType;
  /** Title bar text; none means the screen draws no title bar. */
  title?: string;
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
  '/calamity': { component: CalamityScreen, title: CalamityScreen.title },
  '/notifications': { component: NotificationsScreen, title: NotificationsScreen.title },
  '/notification-settings': { component: NotificationSettingsScreen, title: NotificationSettingsScreen.title },
  '/admin': { component: AdminDashboardScreen, title: AdminDashboardScreen.title },
  '/admin/report-details': { component: AdminReportDetailsScreen, title: AdminReportDetailsScreen.title },
  '/edit-profile': { component: EditProfileScreen, title: EditProfileScreen.title },
  '/help-support': { component: HelpSupportScreen, title: HelpSupportScreen.title },
  '/about': { component: AboutScreen, title: AboutScreen.title },
};

/** What the navigator shows: a signed-in route opens the login screen when there is no session. */
const SHOWN_SCREENS = gatedScreens(ROUTE_SCREENS);

const Stack = createNativeStackNavigator<RootStackParamList>();

function Gate() {
  return <AuthWrapper dashboard={DashboardScreen} login={LoginScreen} />;
}

export function AppNavigator() {
  const theme = useAppTheme();
  return (
    <Stack.Navigator
      initialRouteName={ROOT_ROUTE}
      screenOptions={({ navigation }) => ({
        ...stackScreenOptions(theme),
        headerLeft: ({ canGoBack, tintColor }) => (
          <TitleBarBack canGoBack={canGoBack} tintColor={tintColor} onPress={() => navigation.goBack()} />
        ),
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

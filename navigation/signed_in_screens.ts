// The screens behind a session. The web build ships them in a file of their own, loaded
// after the first page (see deferred_screen.tsx), with the stores they read: the navigator
// shows each inside them (`withSignedInStores`).
export { signedInStoresOf, withSignedInStores } from '../providers/signed_in_stores';
export { AdminDashboardScreen } from '../screens/admin/admin_dashboard_screen';
export { AdminReportDetailsScreen } from '../screens/admin/admin_report_details_screen';
export { AnnouncementsScreen } from '../screens/announcements/announcements_screen';
export { CalamityScreen } from '../screens/calamity/calamity_screen';
export { DashboardScreen } from '../screens/home/dashboard_screen';
export { NotificationsScreen } from '../screens/notifications/notifications_screen';
export { AboutScreen } from '../screens/profile/about_screen';
export { EditProfileScreen } from '../screens/profile/edit_profile_screen';
export { HelpSupportScreen } from '../screens/profile/help_support_screen';
export { NotificationSettingsScreen } from '../screens/profile/notification_settings_screen';
export { MapViewScreen } from '../screens/reports/map_view_screen';
export { ReportDetailsScreen } from '../screens/reports/report_details_screen';
export { ReportSubmissionScreen } from '../screens/reports/report_submission_screen';

import { AlertPermissionProvider } from './alert_permission_provider';
import { AnnouncementProvider } from './announcement_provider';
import { provideSignedInStores } from './app_stores';
import { LocationProvider } from './location_provider';
import { NotificationProvider } from './notification_provider';
import { OutboxProvider } from './outbox_provider';
import { ReportProvider } from './report_provider';

// The stores only signed-in screens read, with the records, services and endpoints they
// use: loaded with those screens, this module hands `AppStores` the way to make them.
provideSignedInStores({
  announcements: () => new AnnouncementProvider(),
  notifications: () => new NotificationProvider(),
  alertPermission: () => new AlertPermissionProvider(),
  reports: () => new ReportProvider(),
  location: () => new LocationProvider(),
  outbox: () => new OutboxProvider(),
});

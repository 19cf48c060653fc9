import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { AppStores } from '../providers/app_stores';
import { NotificationService } from '../services/notification_service';
import { __tap } from '../test/fakes/platform/notifications';
import { serveInboxTests } from '../test/inbox_test_service';
import { resetDevice } from '../test/reset';
import { navigationRef, onNavigationReady, useNotificationTaps } from './notification_taps';
import { ROUTE_NAMES, type RootStackParamList } from './route_table';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Blank = () => <View />;

/** The root of the app as far as taps go: the navigator with its ref, and the tap hook. */
function Root({ stores }: { stores: AppStores }) {
  useNotificationTaps(stores);
  return (
    <NavigationContainer ref={navigationRef} onReady={onNavigationReady}>
      <Stack.Navigator initialRouteName="/dashboard" screenOptions={{ animation: 'none' }}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={Blank} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const svc = serveInboxTests();

beforeEach(() => resetDevice('notifications'));

const top = () => {
  const state = navigationRef.getRootState();
  const route = state?.routes[state.index ?? 0];
  return [route?.name, (route?.params as { arg?: unknown } | undefined)?.arg];
};

describe('a tapped device notification', () => {
  it.each([
    ['a report status update opens its report and marks the item read', () => NotificationService._instance.showReportStatusNotification(90, 'Updated', 'b', 12), 'notification-90', ['/report-details', '12'], [90]],
    ['a calamity alert opens the hub', () => NotificationService._instance.showCalamityAlertNotification(91, 'Signal', 'b'), 'notification-91', ['/calamity', undefined], [91]],
    ['an announcement opens the announcements', () => NotificationService._instance.showAnnouncementNotification(5, 'Water', 'b'), 'announcement-5', ['/announcements', undefined], []],
  ])('%s', async (label, show, identifier, route, marked) => {
    // a tap that came before the app was drawn (it started the app) is followed too
    await NotificationService._instance.initialize();
    await show();
    __tap(identifier);
    render(<Root stores={new AppStores()} />);
    await act(async () => {});
    await waitFor(() => expect(top()).toEqual(route));
    await waitFor(() =>
      expect(svc.requestsTo('/api/v1/notifications/mark-read').map((r) => JSON.parse(r.body.toString()).id)).toEqual(marked),
    );
  });
});

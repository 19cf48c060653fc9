import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { connectivityAdapter } from '../platform/connectivity';
import { AnnouncementsScreen } from '../screens/announcements/announcements_screen';
import { NotificationsScreen } from '../screens/notifications/notifications_screen';
import { ApiService } from '../services/api_service';
import { PreferencesStore, PrefKeys } from '../services/preferences_service';
import { stopDateAt } from '../test/clock';
import { announcement, inboxItem, serveInboxTests } from '../test/inbox_test_service';
import { renderScreen } from '../test/render_screen';
import { formatLoadedAt } from '../utils/date_utils';
import { AnnouncementProvider } from '../providers/announcement_provider';
import { NotificationProvider } from '../providers/notification_provider';

const svc = serveInboxTests();
const LOADED_AT = Date.parse('2027-01-04T14:05:00+08:00');

describe('formatLoadedAt', () => {
  it.each([
    ['the same day', '2027-01-04T23:59:00+08:00', '14:05'],
    ['the day after', '2027-01-05T00:01:00+08:00', 'yesterday 14:05'],
    ['the day after, late', '2027-01-05T23:59:00+08:00', 'yesterday 14:05'],
    ['two days after', '2027-01-06T00:01:00+08:00', 'Jan 4, 2027 14:05'],
    ['a month after', '2027-02-04T09:00:00+08:00', 'Jan 4, 2027 14:05'],
  ])('read %s', (label, now, text) => {
    expect(formatLoadedAt(new Date(LOADED_AT), new Date(now))).toBe(text);
  });
});

interface ListScreen {
  name: string;
  route: '/announcements' | '/notifications';
  screen: () => React.JSX.Element;
  path: string;
  /** Puts two items into the service's list. */
  fill(): string[];
  /** Loads once with the service up, so that the answer is kept. */
  keep(): Promise<void>;
  empty: string;
}

const screensWithLists: ListScreen[] = [
  {
    name: 'announcements',
    route: '/announcements',
    screen: AnnouncementsScreen,
    path: '/api/v1/announcements',
    fill: () => {
      svc.announcements = [announcement({ title: 'Flood warning' }), announcement({ title: 'Water interruption' })];
      return ['Flood warning', 'Water interruption'];
    },
    keep: () => new AnnouncementProvider().loadAnnouncements(false),
    empty: 'No General Announcements',
  },
  {
    name: 'inbox',
    route: '/notifications',
    screen: NotificationsScreen,
    path: '/api/v1/notifications',
    fill: () => {
      svc.inboxes.set('tok', [inboxItem({ title: 'Report Resolved' }), inboxItem({ title: 'Signal No. 2' })]);
      return ['Report Resolved', 'Signal No. 2'];
    },
    keep: async () => {
      const store = new NotificationProvider();
      await store.loadNotifications(false);
      store.dispose();
    },
    empty: 'No Notifications Yet',
  },
];

const open = (s: ListScreen) => renderScreen({ screens: { [s.route]: s.screen }, stack: [{ name: '/dashboard' }, { name: s.route }] });
const down = (path: string) => svc.override.set(path, () => ({ status: 503, body: '{"message":"down"}' }));
const settle = () => new Promise((r) => setTimeout(r, 30));

beforeEach(async () => {
  stopDateAt(LOADED_AT);
  await PreferencesStore._instance.write(PrefKeys.userEmail, 'ana@teravil.ph');
  await ApiService.setAuthToken('tok');
  svc.inboxes.set('tok', []);
});
afterEach(() => jest.useRealTimers());

describe.each(screensWithLists)('the $name screen', (s) => {
  it('with nothing kept and the service down says so with a Retry, and Retry shows the list once it answers', async () => {
    const titles = s.fill();
    down(s.path);
    await open(s);
    expect(await screen.findByText("Can't reach the service")).toBeTruthy();
    expect(screen.queryByText(s.empty)).toBeNull();
    svc.override.delete(s.path);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    for (const title of titles) expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.queryByText(/^Offline:/)).toBeNull();
  });

  it('with a kept list and the service down shows it under the notice with its time', async () => {
    const titles = s.fill();
    await s.keep();
    await settle();
    jest.setSystemTime(LOADED_AT + 26 * 3_600_000);
    down(s.path);
    await open(s);
    for (const title of titles) expect(await screen.findByText(title)).toBeTruthy();
    expect(await screen.findByText('Offline: showing what was loaded at yesterday 14:05')).toBeTruthy();
  });

  it('back online, the list is loaded again on its own and the notice goes', async () => {
    s.fill();
    await s.keep();
    await settle();
    down(s.path);
    const device = connectivityAdapter as typeof connectivityAdapter & { __setOnline(online: boolean): void };
    device.__setOnline(false);
    await open(s);
    expect(await screen.findByText(/^Offline: showing what was loaded at/)).toBeTruthy();
    svc.override.delete(s.path);
    await act(async () => device.__setOnline(true));
    await waitFor(() => expect(screen.queryByText(/^Offline:/)).toBeNull());
  });

  it('shows the empty state only when the service answered that the list is empty', async () => {
    await open(s);
    expect(await screen.findByText(s.empty)).toBeTruthy();
    expect(screen.queryByText("Can't reach the service")).toBeNull();
  });

  it('a kept list drawn on screen is recorded as seen, as a loaded one is', async () => {
    s.fill();
    await s.keep();
    await settle();
    down(s.path);
    await open(s);
    const key = s.name === 'inbox' ? PrefKeys.notifiedNotificationIds : PrefKeys.notifiedAnnouncementIds;
    await waitFor(async () => expect((await PreferencesStore._instance.read(key)).length).toBeGreaterThan(0));
  });
});

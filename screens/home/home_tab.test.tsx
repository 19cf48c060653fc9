import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { settings } from '../../config/settings';
import { serveApiTests } from '../../test/api_test_service';
import { sendJson, unreachableUrl } from '../../test/loopback_server';
import { PreferencesStore, PrefKeys } from '../../services/preferences_service';
import { renderScreen } from '../../test/render_screen';
import { badgeText } from './bell_button';
import { DashboardTabsContext } from './dashboard_tabs';
import { HomeTab } from './home_tab';
import { ReportOutbox } from '../../services/report_outbox';
import { outboxFilesAdapter } from '../../test/fakes/platform/outbox_files';
import { AppStores } from '../../providers/app_stores';
import { signedInStoresOf } from '../../providers/signed_in_stores';
import { profileRequests } from '../../providers/profile_requests';
import { pendingReports, replyWithReportPages } from '../../test/report_pages';
import { ApiService } from '../../services/api_service';
import { stopDateAt } from '../../test/clock';

const api = serveApiTests();
const originalOrigin = settings.openMeteoOrigin;
let switched: number[] = [];
let insideDashboard = true;

beforeAll(async () => {
  // no forecast here: the card hides itself
  (settings as { openMeteoOrigin: string }).openMeteoOrigin = await unreachableUrl();
});
afterAll(() => {
  (settings as { openMeteoOrigin: string }).openMeteoOrigin = originalOrigin;
});
beforeEach(() => {
  switched = [];
  insideDashboard = true;
});

function InDashboard({ children }: { children: ReactNode }) {
  return <DashboardTabsContext.Provider value={(i) => switched.push(i)}>{children}</DashboardTabsContext.Provider>;
}

function Tab() {
  return insideDashboard ? (
    <InDashboard>
      <HomeTab />
    </InDashboard>
  ) : (
    <HomeTab />
  );
}

async function renderHome(answer: unknown = { success: true, data: { user: { first_name: 'Ana' } } }, status = 200) {
  api.answer(status, JSON.stringify(answer));
  const view = await renderScreen({ screens: { '/dashboard': Tab }, stack: [{ name: '/dashboard' }] });
  await waitFor(() => expect(api.server.requests.some((r) => r.url === '/api/v1/user/profile')).toBe(true));
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  return view;
}

const greetingText = () => screen.getByTestId('home-greeting').props.children;

describe('HomeTab greeting', () => {
  it.each([
    ['the user under data.user', 'Welcome, Ana!', { success: true, data: { user: { first_name: 'Ana' } } }, 200],
    ['the user directly under data', 'Welcome, Ana!', { success: true, data: { first_name: 'Ana' } }, 200],
    ['an empty first name', 'Welcome, Resident!', { success: true, data: { user: { first_name: '' } } }, 200],
    ['no first name', 'Welcome, Resident!', { success: true, data: { user: {} } }, 200],
    ['success false', 'Welcome, Resident!', { success: false, data: { user: { first_name: 'Ana' } } }, 200],
    ['a first name that is not text', 'Welcome, Resident!', { success: true, data: { user: { first_name: 7 } } }, 200],
    ['a failed request', 'Welcome, Resident!', { success: false }, 500],
  ])('with %s reads %p', async (label, text, answer, status) => {
    await renderHome(answer, status);
    expect(greetingText()).toBe(text);
    expect(screen.getByText('Teravil Citizen Raviveve')).toBeOnTheScreen();
  });

  it.each([
    ['', false],
    [null, false],
    ['http://127.0.0.1/api/uploads/profiles/a.jpg', true],
  ])('profile_image_url %p shows the photo: %p', async (url, photo) => {
    await renderHome({ success: true, data: { user: { first_name: 'Ana', profile_image_url: url } } });
    expect(screen.queryByTestId('home-avatar-photo') !== null).toBe(photo);
    expect(screen.queryByTestId('home-avatar-icon', { includeHiddenElements: true }) !== null).toBe(!photo);
  });

  it('opens the Profile tab from the welcome card', async () => {
    await renderHome();
    fireEvent.press(screen.getByTestId('home-welcome'));
    expect(switched).toEqual([3]);
  });
});

describe('HomeTab greeting after a profile change', () => {
  it.each([
    ['an accepted change is followed: name and photo', 200, { success: true }, 'Welcome, Carlita!', true, 2],
    ['a refused change asks nothing again', 200, { success: false, message: 'Not now' }, 'Welcome, Carla!', false, 1],
    ['a failed change asks nothing again', 500, { success: false }, 'Welcome, Carla!', false, 1],
  ])('%s', async (label, status, saved, text, photo, profileLoads) => {
    let profile: unknown = { success: true, data: { user: { first_name: 'Carla' } } };
    api.reply = (res) => {
      const req = api.last();
      if (req.method === 'GET') return sendJson(res, 200, JSON.stringify(profile));
      return sendJson(res, status, JSON.stringify(saved));
    };
    await renderScreen({ screens: { '/dashboard': Tab }, stack: [{ name: '/dashboard' }] });
    await waitFor(() => expect(greetingText()).toBe('Welcome, Carla!'));
    if (status === 200 && saved.success) {
      profile = { success: true, data: { user: { first_name: 'Carlita', profile_image_url: 'http://127.0.0.1/api/uploads/profiles/c.jpg' } } };
    }
    await act(async () => {
      await profileRequests.updateUserProfile('Carlita', 'Reyes', '', null).catch(() => undefined);
    });
    await waitFor(() => expect(greetingText()).toBe(text));
    expect(screen.queryByTestId('home-avatar-photo') !== null).toBe(photo);
    expect(api.server.requests.filter((r) => r.method === 'GET' && r.url === '/api/v1/user/profile')).toHaveLength(profileLoads);
  });
});

describe('HomeTab greeting on a reopen, with the name of the last profile read kept on the device', () => {
  const kept = () => PreferencesStore._instance.readKept(PrefKeys.profileFirstName);

  it('names the resident at once, before the profile answers, then by the answer, which is kept', async () => {
    await PreferencesStore._instance.write(PrefKeys.profileFirstName, 'Ana');
    let answer: () => void = () => undefined;
    api.reply = (res) => (answer = () => sendJson(res, 200, JSON.stringify({ success: true, data: { user: { first_name: 'Ann' } } })));
    await renderScreen({ screens: { '/dashboard': Tab }, stack: [{ name: '/dashboard' }] });
    await waitFor(() => expect(greetingText()).toBe('Welcome, Ana!'));
    await waitFor(() => expect(api.server.requests.some((r) => r.url === '/api/v1/user/profile')).toBe(true));
    answer();
    await waitFor(() => expect(greetingText()).toBe('Welcome, Ann!'));
    expect(await kept()).toBe('Ann');
  });

  it.each([
    ['a failed request keeps the last name', { success: false }, 500, 'Welcome, Ana!', 'Ana'],
    ['a profile without a first name keeps none', { success: true, data: { user: {} } }, 200, 'Welcome, Resident!', null],
  ])('%s', async (label, answer, status, text, stored) => {
    await PreferencesStore._instance.write(PrefKeys.profileFirstName, 'Ana');
    await renderHome(answer, status);
    expect(greetingText()).toBe(text);
    expect(await kept()).toBe(stored);
  });
});

describe('HomeTab service tiles', () => {
  it.each([
    ['Emergency', '/report-submission', '{"type":"emergency"}'],
    ['Infrastructure', '/report-submission', '{"type":"infrastructure"}'],
    ['Calamity Hub', '/calamity', ''],
    ['Announcements', '/announcements', ''],
  ])('"%s" opens %s with %p', async (label, route, arg) => {
    const { routeNames } = await renderHome();
    fireEvent.press(screen.getByTestId(`service-tile-${label}`));
    expect(await screen.findByTestId(`route-${route}`)).toBeOnTheScreen();
    expect(screen.getByTestId('route-arg').props.children).toBe(arg);
    expect(routeNames()).toEqual(['/dashboard', route]);
  });

  it.each([
    ['My Reports', 2],
    ['Live Map', 1],
  ])('"%s" switches to tab %d and opens no route; outside a dashboard it does nothing', async (label, index) => {
    const { routeNames } = await renderHome();
    fireEvent.press(screen.getByTestId(`service-tile-${label}`));
    expect(switched).toEqual([index]);
    expect(routeNames()).toEqual(['/dashboard']);
    screen.unmount();

    insideDashboard = false;
    await renderHome();
    fireEvent.press(screen.getByTestId(`service-tile-${label}`));
    expect(switched).toEqual([index]);
  });

  it('lists the six tiles in order under their headings', async () => {
    await renderHome();
    expect(screen.getAllByTestId(/^service-tile-[^-]+$/).map((n) => n.props.testID)).toEqual(
      ['Emergency', 'Infrastructure', 'Calamity Hub', 'Announcements', 'My Reports', 'Live Map'].map((l) => `service-tile-${l}`),
    );
    expect(screen.getByText('Services & Disaster Response')).toBeOnTheScreen();
    expect(screen.getByText('Report Tracker')).toBeOnTheScreen();
    expect(screen.getByText('Halvora')).toBeOnTheScreen();
  });

  it('opens the inbox from the bell', async () => {
    await renderHome();
    fireEvent.press(screen.getByTestId('home-bell'));
    expect(await screen.findByTestId('route-/notifications')).toBeOnTheScreen();
  });
});

describe('the bell badge', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [57, '9+'],
  ])('%d unread shows %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('HomeTab report tracker', () => {
  it('counts every report of the account, not the first page alone', async () => {
    const { all } = pendingReports(27);
    all[0].status = 'resolved';
    all[25].status = 'in_progress';
    const stores = new AppStores();
    replyWithReportPages(api, all, { pending: 25, in_progress: 1, resolved: 1 }, JSON.stringify({ success: true, data: { user: { first_name: 'Ana' } } }));
    await signedInStoresOf(stores).reports.loadReports();
    await renderScreen({ screens: { '/dashboard': Tab }, stack: [{ name: '/dashboard' }], stores });
    const count = (label: string) => within(screen.getByTestId(`mini-stat-${label}`)).queryByText(/^\d+$/)?.props.children;
    await waitFor(() => expect([count('Pending'), count('Active'), count('Resolved')]).toEqual(['25', '1', '1']));
    expect(signedInStoresOf(stores).reports.reports).toHaveLength(20);
    await waitFor(() => expect(greetingText()).toBe('Welcome, Ana!')); // the profile's answer lands too
  });

  it('counts a report kept on the phone as pending', async () => {
    const outbox = ReportOutbox._instance;
    outboxFilesAdapter.__reset();
    api.answer(503, '{"message":"down"}');
    await outbox.submit({ type: 'emergency', category: 'Flood', description: 'Water over the bridge', latitude: 1, longitude: 2 }, null);
    await renderHome();
    const count = (label: string) => within(screen.getByTestId(`mini-stat-${label}`)).queryByText(/^\d+$/)?.props.children;
    await waitFor(() => expect(count('Pending')).toBe('1'));
    expect([count('Active'), count('Resolved')]).toEqual(['0', '0']);
  });
});

describe('HomeTab offline line', () => {
  const LOADED_AT = Date.parse('2027-01-04T14:05:00+08:00');
  const EMPTY_LISTS = JSON.stringify({ success: true, data: { announcements: [], notifications: [], unread_count: 0 } });
  beforeEach(() => stopDateAt(LOADED_AT));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the service answers: no line', true, 200, null],
    ['loaded once, then unreachable: the time of what is shown', true, 503, 'Offline: showing what was loaded at 14:05'],
    ['never loaded and unreachable: says so', false, 503, "Offline: can't reach the service"],
  ])('%s', async (label, loadedFirst, status, line) => {
    await PreferencesStore._instance.write(PrefKeys.userEmail, 'ana@teravil.ph');
    await ApiService.setAuthToken('tok');
    const stores = new AppStores();
    const loadLists = () => Promise.all([signedInStoresOf(stores).announcements.loadAnnouncements(false), signedInStoresOf(stores).notifications.loadNotifications(false)]);
    if (loadedFirst) {
      api.answer(200, EMPTY_LISTS);
      await loadLists();
    }
    jest.setSystemTime(LOADED_AT + 10 * 60_000);
    api.answer(status, status === 200 ? EMPTY_LISTS : '{"message":"down"}');
    await loadLists();
    await renderScreen({ screens: { '/dashboard': Tab }, stack: [{ name: '/dashboard' }], stores });
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    if (line === null) expect(screen.queryByTestId('home-offline')).toBeNull();
    else expect(within(screen.getByTestId('home-offline')).getByText(line)).toBeOnTheScreen();
  });
});

import { StackActions } from '@react-navigation/native';
import { Session } from '../../services/session';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { AppStores } from '../../providers/app_stores';
import { signedInStoresOf } from '../../providers/signed_in_stores';
import { settings } from '../../config/settings';
import { serveApiTests } from '../../test/api_test_service';
import { unreachableUrl, sendJson } from '../../test/loopback_server';
import { renderScreen } from '../../test/render_screen';
import { AppTheme, ThemeContext } from '../../utils/theme';
import { DashboardScreen } from './dashboard_screen';
import { listCellsDrawn } from '../../test/list_cells';

// The map view itself is not drawn here (the map tab's own tests cover it).
jest.mock('../../components/report_map_loader', () => ({ loadReportMap: async () => ({ default: () => null }) }));

const api = serveApiTests(JSON.stringify({ success: true, data: { user: { first_name: 'Ana', last_name: 'Cruz' } } }));
const originalOrigin = settings.openMeteoOrigin;

beforeAll(async () => {
  (settings as { openMeteoOrigin: string }).openMeteoOrigin = await unreachableUrl();
});
afterAll(() => {
  (settings as { openMeteoOrigin: string }).openMeteoOrigin = originalOrigin;
});

let dark = false;
function Themed() {
  return (
    <ThemeContext.Provider value={AppTheme.of(dark)}>
      <DashboardScreen />
    </ThemeContext.Provider>
  );
}

async function renderDashboard(isDark = false) {
  dark = isDark;
  const view = await renderScreen({ screens: { '/dashboard': Themed }, stack: [{ name: '/dashboard' }] });
  // the tabs not shown are made once the first frame is painted
  await waitFor(() => expect(page(3)).toBeTruthy());
  await act(async () => new Promise((r) => setTimeout(r, 30)));
  return view;
}

const page = (i: number) => screen.getByTestId(`dashboard-page-${i}`, { includeHiddenElements: true });
const shown = () => [0, 1, 2, 3].filter((i) => !('display' in Object.assign({}, ...[page(i).props.style].flat(3).filter(Boolean))));
const profileRequests = () => api.server.requests.filter((r) => r.url === '/api/v1/user/profile').length;

describe('DashboardScreen tabs', () => {
  it('creates the four tabs once and only changes which one is drawn', async () => {
    await renderDashboard();
    expect(shown()).toEqual([0]);
    // home and profile each load the names once
    await waitFor(() => expect(profileRequests()).toBe(2));
    for (const [label, index] of [['Reports', 2], ['Profile', 3], ['Map', 1], ['Home', 0], ['Profile', 3]] as const) {
      fireEvent.press(screen.getByTestId(`dashboard-tab-${label}`));
      expect(shown()).toEqual([index]);
    }
    expect(within(page(3)).getByText('Ana Cruz')).toBeOnTheScreen();
    expect(within(page(0)).getByText('Welcome, Ana!', { includeHiddenElements: true })).toBeTruthy();
    expect(profileRequests()).toBe(2);
  });

  it('switches tabs from the home tab tiles', async () => {
    await renderDashboard();
    fireEvent.press(screen.getByTestId('service-tile-My Reports'));
    expect(shown()).toEqual([2]);
    fireEvent.press(screen.getByTestId('dashboard-tab-Home'));
    fireEvent.press(screen.getByTestId('service-tile-Live Map'));
    expect(shown()).toEqual([1]);
  });

  it.each([
    [false, '#DC2626', '#64748B'],
    [true, '#F59E0B', '#94A3B8'],
  ])('dark %p: the selected item in %s, the others in %s', async (isDark, selected, other) => {
    await renderDashboard(isDark);
    fireEvent.press(screen.getByTestId('dashboard-tab-Map'));
    expect(within(screen.getByTestId('dashboard-tab-Map')).getByText('Map')).toHaveStyle({ color: selected });
    for (const label of ['Home', 'Reports', 'Profile']) {
      expect(within(screen.getByTestId(`dashboard-tab-${label}`)).getByText(label)).toHaveStyle({ color: other });
    }
    expect(screen.getByTestId('dashboard-tab-Map')).toBeSelected();
    expect(screen.getByTestId('dashboard-tab-Home')).not.toBeSelected();
  });

  it('opens the submission screen without an argument from the add button', async () => {
    const { routeNames } = await renderDashboard();
    fireEvent.press(screen.getByTestId('dashboard-add-report'));
    expect(await screen.findByTestId('route-/report-submission')).toBeOnTheScreen();
    expect(screen.getByTestId('route-arg').props.children).toBe('');
    expect(routeNames()).toEqual(['/dashboard', '/report-submission']);
  });

  it('draws no Back on the map tab, also when it redrew while a screen covered the dashboard', async () => {
    const { navigationRef, stores } = await renderDashboard();
    fireEvent.press(screen.getByTestId('dashboard-tab-Map'));
    act(() => navigationRef.dispatch(StackActions.push('/report-details', { arg: '1' })));
    await act(async () => signedInStoresOf(stores).reports.loadReports());
    act(() => navigationRef.goBack());
    expect(within(page(1)).queryByRole('button', { name: 'Back' })).toBeNull();
    expect(within(page(1)).getByText('Map View')).toBeOnTheScreen();
  });
});

describe('DashboardScreen bell', () => {
  it.each([
    [3, '3'],
    [12, '9+'],
    [0, null],
  ])('shows the inbox store\'s unread count %d as %p after the first load', async (unread, badge) => {
    await Session.save('token-1');
    const profile = JSON.stringify({ success: true, data: { user: { first_name: 'Ana' } } });
    const inbox = JSON.stringify({ success: true, data: { notifications: [], unread_count: unread } });
    api.reply = (res) => {
      const url = api.last().url;
      sendJson(res, 200, url.startsWith('/api/v1/notifications') ? inbox : url.startsWith('/api/v1/announcements') ? '{"success":true,"data":[]}' : profile);
    };
    await renderDashboard();
    await waitFor(() => expect(api.server.requests.some((r) => r.url.startsWith('/api/v1/notifications'))).toBe(true));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    if (badge === null) expect(screen.queryByTestId('home-bell-badge')).toBeNull();
    else expect(within(screen.getByTestId('home-bell-badge')).getByText(badge)).toBeOnTheScreen();
  });
});

describe('DashboardScreen report counts', () => {
  it('counts pending, in-progress and resolved reports; any other status counts nowhere', async () => {
    await Session.save('token-1');
    const report = (id: number, status: string) => ({ id, type: 'emergency', category: 'Flood', description: 'Water on the road', status });
    const list = JSON.stringify({ success: true, data: ['pending', 'in_progress', 'closed', 'resolved', 'resolved'].map((s, i) => report(i + 1, s)) });
    const profile = JSON.stringify({ success: true, data: { user: { first_name: 'Ana' } } });
    api.reply = (res) => sendJson(res, 200, api.last().url.startsWith('/api/v1/reports') ? list : profile);
    await renderDashboard();
    const count = (label: string) => within(screen.getByTestId(`mini-stat-${label}`)).queryByText(/^\d+$/)?.props.children;
    await waitFor(() => expect(count('Resolved')).toBe('2'));
    expect([count('Pending'), count('Active')]).toEqual(['1', '1']);
  });
});

describe('DashboardScreen report statuses', () => {
  afterEach(() => jest.restoreAllMocks());

  it('follow an inbox item about a listed report at the next check: the list and the counts', async () => {
    await Session.save('token-1');
    const report = (id: number, status: string) => ({ id, type: 'emergency', category: 'Flood', description: 'Water on the road', status });
    let first = 'pending';
    let inbox: unknown[] = [];
    api.reply = (res) => {
      const url = api.last().url;
      const counts = { pending: first === 'pending' ? 2 : 1, in_progress: 0, resolved: first === 'resolved' ? 1 : 0 };
      const body = url.startsWith('/api/v1/reports')
        ? { success: true, data: [report(2, 'pending'), report(1, first)], meta: { page: 1, limit: 20, total: 2, last_page: 1, counts } }
        : url.startsWith('/api/v1/notifications')
          ? { success: true, data: { notifications: inbox, unread_count: inbox.length } }
          : url.startsWith('/api/v1/announcements')
            ? { success: true, data: [] }
            : { success: true, data: { user: { first_name: 'Ana' } } };
      sendJson(res, 200, JSON.stringify(body));
    };
    let resume: ((s: AppStateStatus) => void) | null = null;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, l) => {
      resume = l as (s: AppStateStatus) => void;
      return { remove: () => (resume = null) } as ReturnType<typeof AppState.addEventListener>;
    });
    await renderDashboard();
    const count = (label: string) => within(screen.getByTestId(`mini-stat-${label}`)).queryByText(/^\d+$/)?.props.children;
    await waitFor(() => expect(count('Pending')).toBe('2'));

    // staff resolve report 1; the inbox says so; the app comes back to the foreground
    first = 'resolved';
    inbox = [{ id: 5, type: 'report_status_update', title: 'Report Status Updated', message: 'Your Flood report is now Resolved.', data: { report_id: 1, status: 'resolved' }, is_read: false }];
    act(() => resume?.('background'));
    act(() => resume?.('active'));
    await waitFor(() => expect(count('Resolved')).toBe('1'));
    expect(count('Pending')).toBe('1');
    fireEvent.press(screen.getByTestId('dashboard-tab-Reports'));
    expect(screen.getByTestId('report-card-1-dot')).toHaveStyle({ backgroundColor: '#10B981' });
    await listCellsDrawn();
  });
});

describe('DashboardScreen silent checks', () => {
  it('redraw nothing when the lists come back unchanged, and only after the count moves', async () => {
    await Session.save('token-1');
    let unread = 2;
    const profile = JSON.stringify({ success: true, data: { user: { first_name: 'Ana' } } });
    api.reply = (res) => {
      const url = api.last().url;
      const inbox = JSON.stringify({ success: true, data: { notifications: [], unread_count: unread } });
      sendJson(res, 200, url.startsWith('/api/v1/notifications') ? inbox : url.startsWith('/api/v1/announcements') ? '{"success":true,"data":[]}' : profile);
    };
    const commits: string[] = [];
    function Measured() {
      return (
        <Profiler id="dashboard" onRender={(id, phase) => commits.push(phase)}>
          <DashboardScreen />
        </Profiler>
      );
    }
    const stores = new AppStores();
    await renderScreen({ screens: { '/dashboard': Measured }, stack: [{ name: '/dashboard' }], stores });
    await waitFor(() => expect(screen.getByTestId('home-bell-badge')).toHaveTextContent('2'));
    await act(async () => new Promise((r) => setTimeout(r, 100)));

    const before = commits.length;
    await act(async () => {
      await Promise.all([signedInStoresOf(stores).announcements.loadAnnouncements(false), signedInStoresOf(stores).notifications.loadNotifications(false)]);
    });
    expect(commits.length).toBe(before);

    unread = 3;
    await act(async () => {
      await Promise.all([signedInStoresOf(stores).announcements.loadAnnouncements(false), signedInStoresOf(stores).notifications.loadNotifications(false)]);
    });
    expect(screen.getByTestId('home-bell-badge')).toHaveTextContent('3');
    expect(commits.length).toBe(before + 1);
  });
});

describe('DashboardScreen polling', () => {
  /** Every store load the dashboard starts, as [ms since opening, store, showLoading]. */
  function recordLoads(stores: AppStores, t0: () => number) {
    const calls: [number, string, boolean][] = [];
    jest.spyOn(signedInStoresOf(stores).announcements, 'loadAnnouncements').mockImplementation(async (show) => void calls.push([Date.now() - t0(), 'announcements', show]));
    jest.spyOn(signedInStoresOf(stores).notifications, 'loadNotifications').mockImplementation(async (show) => void calls.push([Date.now() - t0(), 'notifications', show]));
    jest.spyOn(signedInStoresOf(stores).reports, 'loadReports').mockImplementation(async () => void calls.push([Date.now() - t0(), 'reports', true]));
    /** The times of the silent checks (each loads both lists without indicators). */
    const checks = () => calls.filter(([, store, show]) => store === 'announcements' && !show).map(([t]) => t);
    return { calls, checks };
  }

  function appState() {
    let listener: ((s: AppStateStatus) => void) | null = null;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, l) => {
      listener = l as (s: AppStateStatus) => void;
      return { remove: () => (listener = null) } as ReturnType<typeof AppState.addEventListener>;
    });
    return { emit: (s: AppStateStatus) => act(() => listener?.(s)), listening: () => listener !== null };
  }

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each(['background', 'inactive'] as const)(
    'loads with indicators, then checks at once and every 15 s; %s: every 60 s; resume: two at once, then 15 s; closed: none',
    async (away) => {
      jest.useFakeTimers();
      const stores = new AppStores();
      let opened = 0;
      const { calls, checks } = recordLoads(stores, () => opened);
      const app = appState();
      opened = Date.now();
      const view = await renderScreen({ screens: { '/dashboard': DashboardScreen }, stack: [{ name: '/dashboard' }], stores });
      await act(async () => {});
      expect(calls.slice(0, 3)).toEqual([
        [0, 'reports', true],
        [0, 'announcements', true],
        [0, 'notifications', true],
      ]);
      expect(calls.filter(([, store, show]) => store === 'notifications' && !show).map(([t]) => t)).toEqual(checks());

      await act(() => jest.advanceTimersByTimeAsync(30_000));
      expect(checks()).toEqual([0, 15_000, 30_000]);

      // switching tabs reloads nothing
      for (const label of ['Map', 'Reports', 'Profile', 'Home']) fireEvent.press(screen.getByTestId(`dashboard-tab-${label}`));
      expect(checks()).toHaveLength(3);

      app.emit(away);
      await act(() => jest.advanceTimersByTimeAsync(120_000));
      expect(checks()).toEqual([0, 15_000, 30_000, 90_000, 150_000]);

      app.emit('active');
      await act(() => jest.advanceTimersByTimeAsync(15_000));
      expect(checks().slice(5)).toEqual([150_000, 150_000, 165_000]);

      view.unmount();
      expect(app.listening()).toBe(false);
      await act(() => jest.advanceTimersByTimeAsync(120_000));
      expect(checks()).toHaveLength(8);
      expect(calls.filter(([, , show]) => show)).toHaveLength(3);
    },
  );

  it('logs a failed check with its own prefix and keeps polling', async () => {
    jest.useFakeTimers();
    const stores = new AppStores();
    jest.spyOn(signedInStoresOf(stores).announcements, 'loadAnnouncements').mockResolvedValue();
    const inbox = jest.spyOn(signedInStoresOf(stores).notifications, 'loadNotifications').mockRejectedValue(new Error('store gone'));
    appState();
    await renderScreen({ screens: { '/dashboard': DashboardScreen }, stack: [{ name: '/dashboard' }], stores });
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(console.debug).toHaveBeenCalledWith('Error checking for new announcements/notifications: Error: store gone');
    expect(inbox.mock.calls.map(([show]) => show)).toEqual([true, false, false]);
    // the profile tab, made after the first paint, has its names before the test ends
    await waitFor(() => expect(within(page(3)).getByText('Ana Cruz', { includeHiddenElements: true })).toBeTruthy());
  });
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { settings } from '../../config/settings';
import { serveApiTests } from '../../test/api_test_service';
import { closedPortUrl } from '../../test/loopback_server';
import { renderScreen } from '../../test/render_screen';
import { AppTheme, ThemeContext } from '../../utils/theme';
import { DashboardScreen } from './dashboard_screen';

const api = serveApiTests(JSON.stringify({ success: true, data: { user: { first_name: 'Ana', last_name: 'Cruz' } } }));
const originalOrigin = settings.openMeteoOrigin;

beforeAll(async () => {
  (settings as { openMeteoOrigin: string }).openMeteoOrigin = await closedPortUrl();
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
});

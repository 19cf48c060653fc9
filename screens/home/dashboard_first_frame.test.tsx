import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { settings } from '../../config/settings';
import { deferredScreen } from '../../navigation/deferred_screen';
import { AppStores } from '../../providers/app_stores';
import { serveApiTests } from '../../test/api_test_service';
import { unreachableUrl } from '../../test/loopback_server';
import { renderScreen } from '../../test/render_screen';
import { DashboardFirstFrame } from './dashboard_first_frame';
import { DashboardScreen } from './dashboard_screen';

// The map view itself is not drawn here (the map tab's own tests cover it).
jest.mock('../../components/report_map_loader', () => ({ loadReportMap: async () => ({ default: () => null }) }));

serveApiTests(JSON.stringify({ success: true, data: { user: { first_name: 'Ana', last_name: 'Cruz' } } }));
const originalOrigin = settings.openMeteoOrigin;

beforeAll(async () => {
  (settings as { openMeteoOrigin: string }).openMeteoOrigin = await unreachableUrl();
});
afterAll(() => {
  (settings as { openMeteoOrigin: string }).openMeteoOrigin = originalOrigin;
});

/** The dashboard on a reopen: its first frame until the test lets its code arrive. */
async function reopenDashboard() {
  await new AppStores().auth.keepFirstName('Ana'); // read by an earlier start
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const Dashboard = deferredScreen('Dashboard', () => arrived.then(() => DashboardScreen), DashboardFirstFrame);
  await renderScreen({ screens: { '/dashboard': Dashboard }, stack: [{ name: '/dashboard' }] });
  return async () => {
    await act(async () => arrive());
    await waitFor(() => expect(screen.getByTestId('dashboard')).toBeOnTheScreen());
  };
}

/** How opaque an element is drawn: its own opacity and its ancestors'. */
function opacityOf(element: ReactTestInstance): number {
  let opacity = 1;
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { opacity?: unknown } | undefined;
    if (typeof style?.opacity === 'number') opacity *= style.opacity;
  }
  return opacity;
}

const page = (i: number) => screen.getByTestId(`dashboard-page-${i}`, { includeHiddenElements: true });

describe('the dashboard drawn before its code has arrived', () => {
  it('greets by the kept name, and the dashboard then draws the greeting where it is, without its entry', async () => {
    const arrive = await reopenDashboard();
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Welcome, Ana!');
    expect(opacityOf(screen.getByTestId('home-greeting'))).toBe(1);
    expect(screen.getByTestId('dashboard-tab-bar')).toBeOnTheScreen();
    await arrive();
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Welcome, Ana!');
    expect(opacityOf(screen.getByTestId('home-greeting'))).toBe(1);
    // what the first frame did not draw enters as usual
    expect(opacityOf(screen.getByText('Services & Disaster Response'))).toBeLessThan(1);
  });

  it.each([
    ['the Reports tab', 'dashboard-tab-Reports', 2],
    ['the greeting (the Profile tab)', 'home-welcome', 3],
  ])('opens on a tab chosen on it: %s', async (_what, pressed, tab) => {
    const arrive = await reopenDashboard();
    fireEvent.press(screen.getByTestId(pressed));
    expect(screen.queryByTestId('home-greeting')).toBeNull();
    expect(screen.getByRole('tab', { selected: true })).toHaveProp('accessibilityLabel', tab === 2 ? 'Reports' : 'Profile');
    await arrive();
    expect(page(tab).props['aria-hidden']).toBe(false);
  });

  it.each([
    ['its bell', 'home-bell', '/notifications'],
    ['its add button', 'dashboard-add-report', '/report-submission'],
  ])('opens a screen from %s', async (_what, pressed, route) => {
    await reopenDashboard();
    fireEvent.press(screen.getByTestId(pressed));
    expect(await screen.findByTestId(`route-${route}`)).toBeOnTheScreen();
  });
});

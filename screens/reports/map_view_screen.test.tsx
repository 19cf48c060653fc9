import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReportMapProps } from '../../components/report_map.types';
import { AppStores } from '../../providers/app_stores';
import { signedInStoresOf } from '../../providers/signed_in_stores';
import { serveApiTests } from '../../test/api_test_service';
import { renderScreen } from '../../test/render_screen';
import { pendingReports, replyWithReportPages } from '../../test/report_pages';
import { MapViewScreen } from './map_view_screen';

/** What the map view was last given; the stand-in reports readiness like a map does. */
const drawn: { props: ReportMapProps | null; fits: unknown[] } = { props: null, fits: [] };

jest.mock('../../components/report_map_loader', () => {
  const { useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function MapStandIn(props: ReportMapProps) {
    drawn.props = props;
    useEffect(() => props.onReady(), []); // eslint-disable-line react-hooks/exhaustive-deps
    useEffect(() => {
      if (props.fit) drawn.fits.push(props.fit);
    }, [props.fit]);
    return <View testID="map-stand-in" />;
  }
  return { loadReportMap: async () => ({ default: MapStandIn }) };
});

const api = serveApiTests();
const report = (id: number, type: string, status: string, latitude = 13.1, longitude = 123.7) => ({
  id, type, status, category: `Report ${id}`, description: 'Seen from the road', latitude, longitude,
});

beforeEach(() => {
  drawn.props = null;
  drawn.fits.length = 0;
});

async function showMap(list: unknown[]) {
  const stores = new AppStores();
  api.answer(200, JSON.stringify({ data: list }));
  await signedInStoresOf(stores).reports.loadReports();
  const result = await renderScreen({ screens: { '/map-view': MapViewScreen }, stack: [{ name: '/map-view' }], stores });
  await screen.findByTestId('map-stand-in');
  await waitFor(() => expect(drawn.fits.length).toBeGreaterThan(0));
  return result;
}

const markers = () => drawn.props!.markers.map((m) => [m.id, m.hue]);

it('tints markers by type and status while the list dots follow the status; all markers fit in view', async () => {
  await showMap([report(1, 'emergency', 'in_progress', 10, 120), report(2, 'infrastructure', 'resolved', 12, 125)]);
  expect(markers()).toEqual([['1', 30], ['2', 120]]);
  expect(screen.getByTestId('map-item-1-dot').props.style.backgroundColor).toBe('#0284C7');
  expect(drawn.fits.at(-1)).toMatchObject({ kind: 'bounds', insetPx: 50 });
});

it('rebuilds the markers and refits on a filter change; a filter that keeps nothing says so', async () => {
  await showMap([report(1, 'emergency', 'resolved', 10, 120), report(2, 'infrastructure', 'resolved', 12, 125)]);
  const pick = async (value: string) => {
    fireEvent.press(screen.getByRole('button', { name: 'Filter reports' }));
    fireEvent.press(screen.getByTestId(`map-filter-menu-${value}`));
    await act(async () => {});
  };
  await pick('emergency');
  await waitFor(() => expect(markers()).toEqual([['1', 120]]));
  expect(drawn.fits.at(-1)).toEqual({ kind: 'point', latitude: 10, longitude: 120, zoom: 15 });
  await pick('pending');
  expect(screen.getByText('No reports to display')).toBeTruthy();
  expect(screen.getByText('Reports will appear here when submitted')).toBeTruthy();
});

it('opens the sheet for a tapped marker; "View Full Details" closes it and opens that report', async () => {
  const { routeNames, navigationRef } = await showMap([report(5, 'emergency', 'pending')]);
  act(() => drawn.props!.onMarkerPress('5'));
  const sheet = await screen.findByTestId('report-sheet');
  expect(sheet).toHaveTextContent(/Report 5/);
  fireEvent.press(screen.getByRole('button', { name: 'View Full Details' }));
  await waitFor(() => expect(routeNames()).toEqual(['/map-view', '/report-details']));
  expect((navigationRef.getCurrentRoute()?.params as { arg: string }).arg).toBe('5');
  expect(screen.queryByTestId('report-sheet')).toBeNull();
});

it('reaches every report through "Load more" under the list, and draws a marker for each', async () => {
  const { all, counts } = pendingReports(27);
  const stores = new AppStores();
  replyWithReportPages(api, all, counts);
  await signedInStoresOf(stores).reports.loadReports();
  await renderScreen({ screens: { '/map-view': MapViewScreen }, stack: [{ name: '/map-view' }], stores });
  await screen.findByTestId('map-stand-in');
  await waitFor(() => expect(drawn.props!.markers).toHaveLength(20));
  expect(screen.getByText('Showing 20 of 27 reports')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Load more reports' })));
  await waitFor(() => expect(drawn.props!.markers).toHaveLength(27));
  expect(screen.getByTestId('map-item-1')).toBeTruthy();
  expect(screen.queryByTestId('map-more')).toBeNull();
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppStores } from '../../providers/app_stores';
import { signedInStoresOf } from '../../providers/signed_in_stores';
import { serveApiTests } from '../../test/api_test_service';
import { renderScreen } from '../../test/render_screen';
import path from 'node:path';
import { outboxFilesAdapter } from '../../test/fakes/platform/outbox_files';
import { pendingReports, replyWithReportPages } from '../../test/report_pages';
import { stopDateAt } from '../../test/clock';
import { ReportsTab } from './reports_tab';
import { listCellsDrawn } from '../../test/list_cells';

const PHOTO = path.join(__dirname, '../../test/fixtures/photo.jpg');

const api = serveApiTests();
const report = (id: number, status: string, description = 'Water up to the knees') => ({ id, type: 'emergency', category: `Report ${id}`, description, status });

async function showTab(list: unknown[] | null) {
  const stores = new AppStores();
  if (list) api.answer(200, JSON.stringify({ data: list }));
  else api.answer(500, '{"message":"down"}');
  await signedInStoresOf(stores).reports.loadReports();
  const result = await renderScreen({ screens: { '/dashboard': ReportsTab }, stack: [{ name: '/dashboard' }], stores });
  return { ...result, stores };
}

const dotColour = (index: number) => screen.getByTestId(`report-card-${index}-dot`).props.style.backgroundColor;

describe('the list', () => {
  it('shows a card per report in the store order, dots by status, two lines of description', async () => {
    await showTab([report(3, 'pending', 'one\ntwo\nthree'), report(2, 'resolved'), report(1, 'rejected')]);
    expect([0, 1, 2].map(dotColour)).toEqual(['#F59E0B', '#10B981', '#64748B']);
    expect(screen.getByTestId('report-card-0-description').props.numberOfLines).toBe(2);
    expect(within(screen.getByTestId('report-card-0')).getByText('Report 3')).toBeTruthy();
  });

  it('opens the details of a tapped card', async () => {
    const { routeNames, navigationRef } = await showTab([report(7, 'pending')]);
    fireEvent.press(screen.getByTestId('report-card-0'));
    await waitFor(() => expect(routeNames()).toEqual(['/dashboard', '/report-details']));
    expect((navigationRef.getCurrentRoute()?.params as { arg: string }).arg).toBe('7');
  });

  it('with nothing loaded and the service down says it cannot reach it, not "No reports yet"; Retry loads the list', async () => {
    const { stores } = await showTab(null);
    expect(screen.getByText("Can't reach the service")).toBeTruthy();
    expect(screen.queryByText('No reports yet')).toBeNull();
    expect(screen.queryByText(/Exception/)).toBeNull();
    api.answer(200, JSON.stringify({ data: [report(4, 'pending')] }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByTestId('report-card-0')).toBeTruthy());
    expect(signedInStoresOf(stores).reports.loadFailed).toBe(false);
    expect(screen.queryByTestId('reports-offline')).toBeNull();
  });

  it('shows the empty state when the service answered an empty list; its button opens the form', async () => {
    const { routeNames } = await showTab([]);
    expect(screen.getByText('No reports yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Report Issue' }));
    await waitFor(() => expect(routeNames()).toEqual(['/dashboard', '/report-submission']));
  });

  it('keeps the list drawn while a pull reloads, then shows the new list', async () => {
    const { stores } = await showTab([report(1, 'pending')]);
    let answer: () => void = () => undefined;
    api.reply = (res) => {
      answer = () => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ data: [report(2, 'pending'), report(1, 'pending')] }));
    };
    await act(async () => screen.getByTestId('reports-list').props.refreshControl.props.onRefresh());
    expect(screen.queryByTestId('reports-loading')).toBeNull();
    expect(screen.getByTestId('report-card-0')).toBeTruthy();
    await act(async () => answer());
    await waitFor(() => expect(screen.getByTestId('report-card-1')).toBeTruthy());
    expect(signedInStoresOf(stores).reports.reports.map((r) => r.id)).toEqual(['2', '1']);
  });

  it('a reload that fails keeps the list under the notice with the time it was loaded', async () => {
    stopDateAt(Date.parse('2027-01-04T14:05:00+08:00'));
    try {
      const { stores } = await showTab([report(1, 'pending')]);
      jest.setSystemTime(Date.parse('2027-01-04T15:30:00+08:00'));
      api.answer(503, '{"message":"down"}');
      await act(async () => signedInStoresOf(stores).reports.loadReports());
      expect(screen.getByTestId('report-card-0')).toBeTruthy();
      expect(within(screen.getByTestId('reports-offline')).getByText('Offline: showing what was loaded at 14:05')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('every report, page by page', () => {
  // the list draws its first rows only (it is virtualised): what it holds is its data
  const listed = () => (screen.getByTestId('reports-list').props.data as { category: string }[]).map((r) => r.category);
  const cards = () => listed().length;
  const more = { loadMore: () => fireEvent.press(screen.getByRole('button', { name: 'Load more reports' })), scrollToEnd: () => screen.getByTestId('reports-list').props.onEndReached() };

  it.each(Object.keys(more) as (keyof typeof more)[])('reaches all 27 by %s, then offers no more', async (how) => {
    const { all, counts } = pendingReports(27);
    const stores = new AppStores();
    replyWithReportPages(api, all, counts);
    await signedInStoresOf(stores).reports.loadReports();
    await renderScreen({ screens: { '/dashboard': ReportsTab }, stack: [{ name: '/dashboard' }], stores });
    expect(cards()).toBe(20);
    expect(within(screen.getByTestId('reports-more')).getByText('Showing 20 of 27 reports')).toBeTruthy();
    await act(async () => more[how]());
    await waitFor(() => expect(cards()).toBe(27));
    expect(screen.queryByTestId('reports-more')).toBeNull();
    expect(listed()[26]).toBe('Report 1');
  });

  it('says when the next page could not be loaded and tries again from the button, not from the scroll', async () => {
    const { all, counts } = pendingReports(27);
    const stores = new AppStores();
    replyWithReportPages(api, all, counts);
    await signedInStoresOf(stores).reports.loadReports();
    await renderScreen({ screens: { '/dashboard': ReportsTab }, stack: [{ name: '/dashboard' }], stores });
    api.answer(500, '{"message":"down"}');
    await act(async () => screen.getByTestId('reports-list').props.onEndReached());
    expect(await screen.findByText('Could not load more reports. Check your connection and try again.')).toBeTruthy();
    const asked = api.server.requests.length;
    await act(async () => screen.getByTestId('reports-list').props.onEndReached());
    expect(api.server.requests.length).toBe(asked);
    replyWithReportPages(api, all, counts);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Load more reports' })));
    await waitFor(() => expect(cards()).toBe(27));
  });
});

describe('the status filter', () => {
  const choose = async (current: string, label: string) => {
    fireEvent.press(screen.getByRole('button', { name: `Filter reports: ${current}` }));
    fireEvent.press(screen.getByTestId(`reports-filter-menu-${label}`));
    await listCellsDrawn();
  };

  it.each([
    ['pending', 'Pending', ['Report 3', 'Report 1'], null],
    ['in_progress', 'In Progress', [], 'No In Progress reports'],
    ['resolved', 'Resolved', ['Report 2'], null],
  ])('%s keeps the matching reports or names the filter that found none', async (value, label, shown, empty) => {
    await showTab([report(3, 'pending'), report(2, 'resolved'), report(1, 'pending')]);
    await choose('All', value);
    const cards = screen.queryAllByTestId(/^report-card-\d+$/).map((c) => within(c).getByText(/^Report \d$/).props.children);
    expect(cards).toEqual(shown);
    if (empty) expect(screen.getByText(empty)).toBeTruthy();
    await choose(label, 'all');
    expect(screen.queryAllByTestId(/^report-card-\d+$/)).toHaveLength(3);
  });
});

describe('reports kept on the phone', () => {
  beforeEach(() => outboxFilesAdapter.__reset());

  /** Files one report while the service answers 503, so it waits on the phone. */
  async function keep(stores: AppStores, description: string) {
    api.answer(503, '{"message":"down"}');
    await signedInStoresOf(stores).reports.submitReport('emergency', 'Flood', description, 13.1, 123.7, PHOTO);
  }

  it('come first, with their photo and "Waiting to send", also when the service lists none; pending only', async () => {
    const stores = new AppStores();
    await keep(stores, 'Kept while the network was down');
    api.answer(200, JSON.stringify({ data: [report(2, 'in_progress')] }));
    await signedInStoresOf(stores).reports.loadReports();
    await renderScreen({ screens: { '/dashboard': ReportsTab }, stack: [{ name: '/dashboard' }], stores });
    const waiting = await screen.findByTestId('reports-waiting');
    expect(within(waiting).getByTestId('waiting-report-chip').props.children).toBe('Waiting to send');
    expect(within(waiting).getByTestId('waiting-report-photo')).toBeTruthy();
    expect(within(waiting).getByText('Kept while the network was down')).toBeTruthy();
    expect(screen.getByTestId('report-card-0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Filter reports: All' }));
    fireEvent.press(screen.getByTestId('reports-filter-menu-in_progress'));
    await listCellsDrawn();
    expect(screen.queryByTestId('reports-waiting')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Filter reports: In Progress' }));
    fireEvent.press(screen.getByTestId('reports-filter-menu-pending'));
    await listCellsDrawn();
    expect(screen.getByTestId('reports-waiting')).toBeTruthy();
  });

  it('replace the empty state when the service has no report yet', async () => {
    const stores = new AppStores();
    await keep(stores, 'The only report so far');
    await renderScreen({ screens: { '/dashboard': ReportsTab }, stack: [{ name: '/dashboard' }], stores });
    await screen.findByTestId('reports-waiting');
    expect(screen.queryByText('No reports yet')).toBeNull();
  });
});

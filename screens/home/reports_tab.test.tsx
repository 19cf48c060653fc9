import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppStores } from '../../providers/app_stores';
import { serveApiTests } from '../../test/api_test_service';
import { renderScreen } from '../../test/render_screen';
import { ReportsTab } from './reports_tab';

const api = serveApiTests();
const report = (id: number, status: string, description = 'Water up to the knees') => ({ id, type: 'emergency', category: `Report ${id}`, description, status });

async function showTab(list: unknown[] | null) {
  const stores = new AppStores();
  if (list) api.answer(200, JSON.stringify({ data: list }));
  else api.answer(500, '{"message":"down"}');
  await stores.reports.loadReports();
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

  it('shows the empty state after a failed load, not the error; its button opens the form', async () => {
    const { routeNames } = await showTab(null);
    expect(screen.getByText('No reports yet')).toBeTruthy();
    expect(screen.queryByText(/Exception/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Report Issue' }));
    await waitFor(() => expect(routeNames()).toEqual(['/dashboard', '/report-submission']));
  });

  it('gives way to the indicator while a pull reloads, then shows the new list', async () => {
    const { stores } = await showTab([report(1, 'pending')]);
    let answer: () => void = () => undefined;
    api.reply = (res) => {
      answer = () => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ data: [report(2, 'pending'), report(1, 'pending')] }));
    };
    await act(async () => screen.getByTestId('reports-list').props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('reports-loading')).toBeTruthy();
    await act(async () => answer());
    await waitFor(() => expect(screen.getByTestId('report-card-1')).toBeTruthy());
    expect(stores.reports.reports.map((r) => r.id)).toEqual(['2', '1']);
  });
});

describe('the status filter', () => {
  const choose = async (current: string, label: string) => {
    fireEvent.press(screen.getByRole('button', { name: `Filter reports: ${current}` }));
    fireEvent.press(screen.getByTestId(`reports-filter-menu-${label}`));
    await act(async () => {});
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

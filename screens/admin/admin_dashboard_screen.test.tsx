/*
 * Tests the staff report table in two parts: the pure cell formatting, then the whole screen
 * rendered in a navigation stack against a test API server. Before each test a paged set of
 * reports is put in place, and the server's reply picks from it by the `page` parameter of the
 * request. The screen tests press the real controls and then check both what is shown and the
 * query strings the server recorded. The reply ignores the status and type filters, so filtering
 * is proved by the queries and not by the rows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { serveApiTests } from '../../test/api_test_service';
import { sendJson } from '../../test/loopback_server';
import { messageBarText, renderScreen } from '../../test/render_screen';
import { createdCell, reportCells } from './admin_choices';
import { AdminDashboardScreen } from './admin_dashboard_screen';

const api = serveApiTests();

/** Report pages by page number; a page past the last is empty. */
let pages: Record<string, object[]>;
// Rebuilt for each test, so a reply or page set changed by one test does not reach the next. Page
// 2 holds a single report without `created_at`, which also puts an empty Created cell through the
// screen.
beforeEach(() => {
  pages = {
    '1': [
      { id: 12, type: 'emergency', category: 'Flood', status: 'pending', created_at: '2024-03-05T00:07:00Z' },
      { id: 11, type: 'infrastructure', category: 'Pothole', status: 'resolved', created_at: '2024-03-04T10:00:00' },
    ],
    '2': [{ id: 3, type: 'emergency', category: 'Fire', status: 'in_progress' }],
  };
  api.reply = (res) => {
    // The base URL is there only because `URL` cannot parse a bare path; a request without `page`
    // is answered as page 1.
    const page = new URL(api.last().url, 'http://x').searchParams.get('page') ?? '1';
    sendJson(res, 200, JSON.stringify({ success: true, data: pages[page] ?? [] }));
  };
});

/**
 * The queries of all requests so far, in order, so a test can also prove that an action sent
 * nothing.
 */
const queries = () => api.server.requests.map((r) => r.url.replace('/api/v1/reports?', ''));
/**
 * The first text in a row is its ID cell, so this gives the shown IDs from top to bottom, or an
 * empty list while no table is up.
 */
const ids = () => screen.queryAllByTestId('admin-row').map((row) => within(row).getAllByText(/.*/)[0].props.children);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

async function renderDashboard() {
  const rendered = await renderScreen({ screens: { '/admin': AdminDashboardScreen }, stack: [{ name: '/admin' }] });
  // Rows appear only once loading has ended, so after this wait the Apply and Next buttons accept
  // presses.
  await waitFor(() => expect(screen.queryAllByTestId('admin-row').length).toBeGreaterThan(0));
  return rendered;
}

async function choose(filter: 'Status' | 'Type', current: string, label: string) {
  const field = screen.getByTestId(filter === 'Status' ? 'admin-status-filter' : 'admin-type-filter');
  // Checks the selection shown before changing it, so a choice that was lost earlier fails here
  // rather than in a later query.
  expect(field).toHaveTextContent(new RegExp(`^${filter}\\s*${current}`));
  fireEvent.press(field);
  fireEvent.press(await screen.findByRole('menuitem', { name: label }));
}

describe('report table cells', () => {
  // A time without a zone keeps its clock reading, while one with a zone is shifted to Manila,
  // eight hours ahead of UTC: 10:00 at -05:00 is 15:00 UTC and shows as 23:00.
  it.each([
    ['2024-03-05T08:07:00', '2024-03-05 08:07'],
    ['2024-03-05T00:07:00Z', '2024-03-05 08:07'],
    ['2024-03-05 16:30:00+00:00', '2024-03-06 00:30'],
    ['2024-03-05T10:00:00-05:00', '2024-03-05 23:00'],
    [null, ''],
    [undefined, ''],
  ])('Created of %s (Manila) is "%s"', (value, shown) => {
    expect(createdCell(value)).toBe(shown);
  });

  it('reads an unreadable time as now, and missing fields as empty cells', () => {
    // The result depends on the clock, so only its shape is matched.
    expect(createdCell('soon')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(reportCells({ created_at: null })).toEqual(['', '', '', '', '']);
    expect(reportCells({ id: 7, type: 'emergency', category: 'Fire', status: 'archived' })).toEqual([
      '7', 'emergency', 'Fire', 'archived', '',
    ]);
  });
});

describe('AdminDashboardScreen', () => {
  it('loads page 1 without filters and shows the rows in local time', async () => {
    await renderDashboard();
    expect(queries()).toEqual(['page=1&limit=20']);
    expect(ids()).toEqual(['12', '11']);
    expect(screen.getByText('2024-03-05 08:07')).toBeOnTheScreen();
    expect(screen.getByText('Page 1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Prev' })).toBeDisabled();
  });

  it('keeps a chosen filter until Apply or a page move, and Apply returns to page 1', async () => {
    await renderDashboard();
    await choose('Status', 'All', 'resolved');
    // Lets pending effects run before checking that the choice alone sent no request.
    await act(async () => {});
    expect(queries()).toEqual(['page=1&limit=20']);
    press('Next');
    await waitFor(() => expect(ids()).toEqual(['3']));
    expect(queries()[1]).toBe('page=2&limit=20&status=resolved');
    await choose('Type', 'All', 'Flood');
    press('Apply');
    await waitFor(() => expect(screen.getByText('Page 1')).toBeOnTheScreen());
    await waitFor(() => expect(queries()[2]).toBe('page=1&limit=20&status=resolved&type=Flood'));
    await choose('Type', 'Flood', 'emergency');
    await choose('Status', 'resolved', 'All');
    press('Apply');
    // Choosing All sets the status back to null, which drops the parameter from the query
    // altogether.
    await waitFor(() => expect(queries()[3]).toBe('page=1&limit=20&type=emergency'));
  });

  it('offers All, the statuses, the two types and the eighteen categories', async () => {
    await renderDashboard();
    fireEvent.press(screen.getByTestId('admin-status-filter'));
    expect((await screen.findAllByRole('menuitem')).map((m) => m.props.accessibilityLabel)).toEqual([
      'All', 'pending', 'in_progress', 'resolved',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'All' }));
    fireEvent.press(screen.getByTestId('admin-type-filter'));
    const labels = (await screen.findAllByRole('menuitem')).map((m) => m.props.accessibilityLabel);
    expect(labels.slice(0, 4)).toEqual(['All', 'emergency', 'infrastructure', 'Flood']);
    // All, the two types and the eighteen categories: 1 + 2 + 18 = 21, so the last index is 20.
    expect(labels).toHaveLength(21);
    expect(labels[20]).toBe('Other Infrastructure');
  });

  it('pages past the last page to "No reports found" and back', async () => {
    await renderDashboard();
    press('Next');
    await waitFor(() => expect(ids()).toEqual(['3']));
    press('Next');
    expect(await screen.findByText('No reports found')).toBeOnTheScreen();
    expect(screen.getByText('Page 3')).toBeOnTheScreen();
    press('Prev');
    await waitFor(() => expect(ids()).toEqual(['3']));
    expect(screen.getByText('Page 2')).toBeOnTheScreen();
  });

  it('shows a failure in the message bar and keeps the rows; the page has moved', async () => {
    await renderDashboard();
    api.answer(403, '{"success":false,"message":"Forbidden"}');
    press('Next');
    await waitFor(() => expect(messageBarText()).toBe('Exception: Access denied'));
    // The old rows of page 1 stay although the pager already says 2.
    expect(ids()).toEqual(['12', '11']);
    expect(screen.getByText('Page 2')).toBeOnTheScreen();
  });

  it('opens a report for review by its id and reloads the page and filters when it closes', async () => {
    const { routeNames, navigationRef } = await renderDashboard();
    // Chosen but not applied: the reload on return must still carry it, as the second query below
    // shows.
    await choose('Status', 'All', 'pending');
    fireEvent.press(screen.getByRole('button', { name: 'View report 11' }));
    expect(await screen.findByTestId('route-/admin/report-details')).toBeOnTheScreen();
    expect(screen.getByTestId('route-arg').props.children).toBe('11');
    expect(routeNames()).toEqual(['/admin', '/admin/report-details']);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(queries()).toEqual(['page=1&limit=20', 'page=1&limit=20&status=pending']));
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { serveApiTests } from '../../test/api_test_service';
import { sendJson } from '../../test/loopback_server';
import { messageBarText, renderScreen } from '../../test/render_screen';
import { AdminReportDetailsScreen } from './admin_report_details_screen';

const api = serveApiTests();

const REPORT = { id: 7, type: 'emergency', category: 'Flood', description: 'Knee-deep water on the road.', status: 'in_progress' };
let details: string;
let saveAnswer: [number, string];
let holdSave: Promise<void> | null;
beforeEach(() => {
  details = JSON.stringify({ success: true, data: { report: REPORT } });
  saveAnswer = [200, '{"success":true,"message":"Report status updated successfully","data":{"report":{}}}'];
  holdSave = null;
  api.reply = (res) => {
    const last = api.last();
    if (last.method === 'GET') return sendJson(res, 200, details);
    void Promise.resolve(holdSave).then(() => sendJson(res, ...saveAnswer));
  };
});

const saves = () => api.server.requests.filter((r) => r.method === 'PUT').map((r) => JSON.parse(r.body.toString()));
const save = () => fireEvent.press(screen.getByTestId('admin-save'));

/** Opened from the staff table, or alone (by its web address, after a reload). */
async function renderReview(arg = '7', below: { name: '/admin' }[] = [{ name: '/admin' }]) {
  const rendered = await renderScreen({
    screens: { '/admin/report-details': AdminReportDetailsScreen },
    stack: [...below, { name: '/admin/report-details', arg }],
  });
  return rendered;
}

describe('AdminReportDetailsScreen loading', () => {
  it('shows the report fields with its status selected and the notes empty', async () => {
    await renderReview();
    expect(await screen.findByText('Type: emergency')).toBeOnTheScreen();
    expect(api.server.requests.map((r) => r.url)).toEqual(['/api/v1/reports/7']);
    expect(screen.getByText('Category: Flood')).toBeOnTheScreen();
    expect(screen.getByText('Description:\nKnee-deep water on the road.')).toBeOnTheScreen();
    expect(screen.getByText('Status: in_progress')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /in_progress/ })).toHaveTextContent(/^Status\s*in_progress/);
    expect(screen.getByTestId('admin-notes').props.value).toBe('');
  });

  it('shows a status outside the choices as it stands with no choice marked', async () => {
    details = JSON.stringify({ success: true, data: { report: { ...REPORT, status: 'archived' } } });
    await renderReview();
    fireEvent.press(await screen.findByRole('button', { name: /archived/ }));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => [i.props.accessibilityLabel, i.props.accessibilityState.checked])).toEqual([
      ['pending', false],
      ['in_progress', false],
      ['resolved', false],
    ]);
  });

  it.each([
    ['an answer without a report', () => (details = '{"success":true,"data":null}'), null],
    ['a refused load', () => (details = '{"success":false}') && api.answer(404, '{"success":false}'), 'Exception: Resource not found'],
  ])('shows "Report not found" for %s', async (label, setUp, bar) => {
    setUp();
    await renderReview();
    expect(await screen.findByText('Report not found')).toBeOnTheScreen();
    expect(messageBarText()).toBe(bar);
  });

  it('asks for nothing with an empty argument', async () => {
    await renderReview('');
    expect(await screen.findByText('Report not found')).toBeOnTheScreen();
    expect(api.server.requests).toEqual([]);
  });
});

describe('AdminReportDetailsScreen saving', () => {
  it.each([
    ['the staff table below it', [{ name: '/admin' as const }]],
    ['nothing below it', []],
  ])('sends the loaded status and no notes when nothing was touched, then closes to the staff table with "Status updated" (%s)', async (label, below) => {
    const { routeNames } = await renderReview('7', below);
    await screen.findByText('Type: emergency');
    save();
    await waitFor(() => expect(routeNames()).toEqual(['/admin']));
    expect(saves()).toEqual([{ report_id: '7', status: 'in_progress' }]);
    expect(messageBarText()).toBe('Status updated');
  });

  it('sends the chosen status and the notes as typed, blanks included', async () => {
    await renderReview();
    fireEvent.press(await screen.findByRole('button', { name: /in_progress/ }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'resolved' }));
    fireEvent.changeText(screen.getByTestId('admin-notes'), '   ');
    fireEvent.changeText(screen.getByTestId('admin-resolution-notes'), ' Drain cleared. ');
    save();
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0]).toEqual({ report_id: '7', status: 'resolved', admin_notes: '   ', resolution_notes: ' Drain cleared. ' });
  });

  it.each([
    ['the refusal message', '{"success":false,"message":"Report is locked"}', 'Report is locked'],
    ['the fallback', '{"success":false}', 'Failed to update status'],
  ])('stays open with its entries on a refused save and shows %s', async (label, body, shown) => {
    saveAnswer = [200, body];
    const { routeNames } = await renderReview();
    await screen.findByText('Type: emergency');
    fireEvent.changeText(screen.getByTestId('admin-notes'), 'Checked on site');
    save();
    await waitFor(() => expect(messageBarText()).toBe(shown));
    expect(routeNames()).toEqual(['/admin', '/admin/report-details']);
    expect(screen.getByTestId('admin-notes').props.value).toBe('Checked on site');
  });

  it('shows a failed request as its text and keeps the entries', async () => {
    saveAnswer = [403, '{"success":false,"message":"Forbidden"}'];
    const { routeNames } = await renderReview();
    await screen.findByText('Type: emergency');
    save();
    await waitFor(() => expect(messageBarText()).toBe('Exception: Access denied'));
    expect(routeNames()).toEqual(['/admin', '/admin/report-details']);
  });

  it('takes one save at a time', async () => {
    let release!: () => void;
    holdSave = new Promise((r) => (release = r));
    await renderReview();
    await screen.findByText('Type: emergency');
    save();
    save();
    expect(await screen.findByTestId('admin-save-button-spinner')).toBeOnTheScreen();
    save();
    await act(async () => release());
    await waitFor(() => expect(messageBarText()).toBe('Status updated'));
    expect(saves()).toHaveLength(1);
  });
});

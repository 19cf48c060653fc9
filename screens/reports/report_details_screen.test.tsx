import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { serveApiTests } from '../../test/api_test_service';
import { Platform } from 'react-native';
import { openedUrls, __refuse as refuseLinks } from '../../test/fakes/platform/launcher';
import { __answer, __refuse as refuseShare, shared } from '../../test/fakes/platform/share';
import { messageBarText, renderScreen } from '../../test/render_screen';
import { resetDevice } from '../../test/reset';
import { ReportDetailsScreen } from './report_details_screen';

const api = serveApiTests();
const base = {
  id: 8,
  type: 'emergency',
  category: 'Flood',
  description: 'Water up to the knees',
  latitude: 13.1391,
  longitude: 123.7438,
  status: 'pending',
  created_at: '2026-01-05T10:00:00Z',
  updated_at: '2026-01-05T10:00:30Z',
};

beforeEach(() => {
  resetDevice('share', 'launcher');
});

async function show(report: Record<string, unknown> | null, id = '8') {
  api.answer(200, JSON.stringify(report ? { success: true, data: { report } } : { success: false }));
  await renderScreen({ screens: { '/report-details': ReportDetailsScreen }, stack: [{ name: '/report-details', arg: id }] });
  await waitFor(() => expect(screen.queryByTestId('details-loading')).toBeNull());
}

const text = (id: string) => screen.getByTestId(id).props.children;

describe('what the details show', () => {
  it.each([
    ['a closed infrastructure report', { status: 'closed', type: 'infrastructure' }, 'Unknown', 'Infrastructure'],
    ['an in-progress report of no type', { status: 'in_progress', type: '' }, 'In Progress', 'Unknown'],
  ])('%s', async (label, fields, status, type) => {
    await show({ ...base, ...fields });
    expect(text('details-status-label')).toBe(status);
    expect(text('info-type')).toBe(type);
    expect(text('details-coordinates')).toBe('Lat: 13.139100, Lng: 123.743800');
    expect(api.last().url).toBe('/api/v1/reports/8');
  });

  it('hides empty notes and a near update; shows resolution notes, a later update and the photo from the web site', async () => {
    await show({ ...base, admin_notes: '', resolution_notes: 'Drain cleared', image_url: '/uploads/reports/a.jpg' });
    expect(screen.queryByTestId('details-admin-notes')).toBeNull();
    expect(screen.getByTestId('details-resolution-notes')).toHaveTextContent(/Drain cleared/);
    expect(screen.queryByTestId('details-last-updated')).toBeNull();
    expect(screen.getByTestId('report-photo').props.source).toEqual({ uri: 'https://teravil.gov.ph/api/api/uploads/reports/a.jpg' });

    await show({ ...base, id: 9, updated_at: '2026-01-05T10:01:01Z' }, '9');
    expect(screen.getByTestId('details-last-updated')).toHaveTextContent(/Last Updated/);
    expect(screen.queryByTestId('report-photo')).toBeNull();
  });

  it('says "Report not found" when the service does not know the id', async () => {
    await show(null, '404');
    expect(screen.getByTestId('details-not-found')).toHaveTextContent('Report not found');
  });
});

describe('the share and map buttons', () => {
  it('shares category, status, date and a map link; a copy is announced', async () => {
    await show(base);
    __answer('copied');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share report' })));
    expect(shared[0].text.split('\n')).toEqual([
      'Flood (Pending)',
      expect.stringMatching(/^Reported Jan 5, 2026 • \d{1,2}:\d{2} [AP]M$/),
      'https://www.openstreetmap.org/?mlat=13.139100&mlon=123.743800#map=17/13.139100/123.743800',
    ]);
    expect(messageBarText()).toBe('Report details copied to the clipboard');
  });

  it('hands the position to the map application', async () => {
    await show(base);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open in maps' })));
    expect(openedUrls).toEqual([{ url: 'geo:13.139100,123.743800?q=13.139100,123.743800', newTab: true }]);
  });

  // A browser without a share sheet copies the report; the phone hands it to its share sheet.
  it.each([
    ['a browser', 'web', 'The report could not be copied.'],
    ['the phone', 'android', 'The report could not be shared.'],
  ])('a refused share in %s says so in plain words', async (where, os, shown) => {
    await show(base);
    refuseShare();
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    try {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share report' })));
      // the bar's entry, driven from JavaScript on the web, plays to its end
      await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    } finally {
      jest.restoreAllMocks();
    }
    expect(messageBarText()).toBe(shown);
  });

  it('a map that cannot be opened says so in plain words', async () => {
    await show(base);
    refuseLinks(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open in maps' })));
    expect(messageBarText()).toBe('The map could not be opened.');
  });
});

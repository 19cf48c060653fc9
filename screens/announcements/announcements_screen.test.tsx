import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { announcement, serveInboxTests } from '../../test/inbox_test_service';
import { renderScreen } from '../../test/render_screen';
import { _buildImageUrl } from './announcement_card';
import { AnnouncementsScreen } from './announcements_screen';

const svc = serveInboxTests();

const open = () => renderScreen({ screens: { '/announcements': AnnouncementsScreen }, stack: [{ name: '/dashboard' }, { name: '/announcements' }] });
const lastQuery = () => svc.requestsTo('/api/v1/announcements').at(-1)?.url;

describe('AnnouncementsScreen', () => {
  it('loads on opening and splits the two tabs; empty texts follow the filter', async () => {
    svc.announcements = [announcement({ title: 'Water interruption' }), announcement({ title: 'Local', scope: 'location_based', target_barangay: null })];
    await open();
    expect(await screen.findByText('Water interruption')).toBeTruthy();
    expect(within(screen.getByTestId('announcements-barangay')).getByText('Brgy. Local')).toBeTruthy();
    svc.announcements = [];
    fireEvent.press(screen.getByTestId('announcements-filter'));
    fireEvent.press(screen.getByTestId('barangay-row-Balite'));
    await waitFor(() => expect(lastQuery()).toBe('/api/v1/announcements?barangay=Balite'));
    expect(await screen.findByText('Filtered for: Brgy. Balite')).toBeTruthy();
    expect(await screen.findByText('No active advisories for Brgy. Balite.')).toBeTruthy();
    expect(screen.getByText('No General Announcements')).toBeTruthy();
  });

  it.each([
    ['"Show All"', () => fireEvent.press(screen.getByTestId('announcements-show-all'))],
    ['"Clear Filter"', () => {
      fireEvent.press(screen.getByTestId('announcements-filter'));
      fireEvent.press(screen.getByTestId('barangay-clear'));
    }],
    ['row 0', () => {
      fireEvent.press(screen.getByTestId('announcements-filter'));
      fireEvent.press(screen.getByTestId('barangay-row-all'));
    }],
  ])('%s returns to all barangays', async (label, clear) => {
    await open();
    await screen.findByText('No General Announcements');
    fireEvent.press(screen.getByTestId('announcements-filter'));
    expect(screen.getByTestId('barangay-row-all').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('barangay-row-Bangkal'));
    await waitFor(() => expect(lastQuery()).toBe('/api/v1/announcements?barangay=Bangkal'));
    await screen.findByTestId('announcements-show-all');
    clear();
    await waitFor(() => expect(lastQuery()).toBe('/api/v1/announcements'));
    await waitFor(() => expect(screen.queryByTestId('announcements-banner')).toBeNull());
    expect(screen.getByText('Advisories targeted to specific barangays will appear here.')).toBeTruthy();
  });
});

describe('_buildImageUrl', () => {
  it.each([
    ['', ''],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://x/a.jpg', 'http://x/a.jpg'],
    ['/uploads/a.jpg', 'https://web.example/api/api/uploads/a.jpg'],
    ['uploads/a.jpg', 'https://web.example/api/api/uploads/a.jpg'],
  ])('%j', (path, url) => {
    expect(_buildImageUrl(path, 'https://web.example')).toBe(url);
  });
});

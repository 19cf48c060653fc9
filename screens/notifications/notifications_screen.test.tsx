/*
 * Opens the inbox above a dashboard route and checks it against a test service that holds one
 * inbox per token and records requests. Most cases set a token, fill or override the inbox, and
 * only then render, because the screen loads by itself soon after mounting. Results are checked on
 * three sides: what is drawn, which routes are open, and what was sent or stored.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiService } from '../../services/api_service';
import { _getPersistedIdSet } from '../../services/notified_id_sets';
import { PrefKeys } from '../../services/preferences_service';
import { inboxItem, serveInboxTests } from '../../test/inbox_test_service';
import { renderScreen } from '../../test/render_screen';
import { NotificationsScreen } from './notifications_screen';

const svc = serveInboxTests();

const open = () => renderScreen({ screens: { '/notifications': NotificationsScreen }, stack: [{ name: '/dashboard' }, { name: '/notifications' }] });

describe('NotificationsScreen', () => {
  // No token is set, so there is nothing to list, and with an unread count of zero the header has
  // no button either.
  it('signed out: the empty state right after the first load', async () => {
    await open();
    expect(await screen.findByText('No Notifications Yet')).toBeTruthy();
    expect(screen.queryByTestId('notifications-mark-all')).toBeNull();
  });

  it('a tap marks read; a calamity alert also opens the hub, a report update opens nothing', async () => {
    await ApiService.setAuthToken('tok');
    const calamity = inboxItem({ type: 'calamity_alert', title: 'Signal No. 3' });
    const report = inboxItem({ title: 'Report Status Updated' });
    svc.inboxes.set('tok', [calamity, report]);
    const { routeNames } = await open();
    // The report goes first: tapping the alert pushes another route on top of the inbox.
    fireEvent.press(await screen.findByTestId(`notification-card-${report.id}`));
    await waitFor(() => expect(screen.queryByTestId(`notification-unread-${report.id}`)).toBeNull());
    expect(routeNames()).toEqual(['/dashboard', '/notifications']);
    fireEvent.press(screen.getByTestId(`notification-card-${calamity.id}`));
    await waitFor(() => expect(routeNames()).toEqual(['/dashboard', '/notifications', '/calamity']));
    // A function rather than a value, so that each retry of waitFor reads the recorded requests
    // afresh.
    const marks = () => svc.requestsTo('/api/v1/notifications/mark-read').map((r) => JSON.parse(r.body.toString()).id);
    // Both sides are sorted because the two requests may be recorded in either order.
    await waitFor(() => expect(marks().sort()).toEqual([report.id, calamity.id].sort()));
  });

  it('what the inbox draws counts as seen; a report update wears a clipboard with a check mark', async () => {
    await ApiService.setAuthToken('tok');
    // The first item relies on inboxItem's default type, which is expected to draw the report
    // badge. The alert counts as 'other', so exactly one badge matches.
    const items = [inboxItem({ title: 'Report Resolved' }), inboxItem({ type: 'calamity_alert', title: 'Signal No. 2' })];
    svc.inboxes.set('tok', items);
    await open();
    await screen.findByTestId(`notification-card-${items[0].id}`);
    expect(screen.getAllByTestId('notification-badge-report')).toHaveLength(1);
    // The seen ids are written some time after drawing, hence the wait. Both ids must be there
    // although neither card was tapped.
    await waitFor(async () => expect(await _getPersistedIdSet(PrefKeys.notifiedNotificationIds)).toEqual(new Set(items.map((n) => n.id))));
  });

  it('"Mark all read" follows the service count, not the list', async () => {
    await ApiService.setAuthToken('tok');
    // The only item listed is already read while the count says 2. A button derived from the list
    // would be missing here; one derived from the count appears.
    svc.override.set('/api/v1/notifications', () => ({
      status: 200,
      body: '{"success":true,"data":{"notifications":[{"id":1,"title":"Read","is_read":true}],"unread_count":2}}',
    }));
    await open();
    fireEvent.press(await screen.findByTestId('notifications-mark-all'));
    await waitFor(() => expect(screen.queryByTestId('notifications-mark-all')).toBeNull());
    expect(JSON.parse(svc.requestsTo('/api/v1/notifications/mark-read')[0].body.toString())).toEqual({ mark_all: true });
  });
});

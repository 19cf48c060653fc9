import { Session } from '../session';
import { ApiService } from '../api_service';
import { announcement, inboxItem, serveInboxTests } from '../../test/inbox_test_service';

const svc = serveInboxTests();

const statusesOf = (path: string) => svc.requestsTo(path).map((r) => r.headers['if-none-match'] !== undefined);

describe('list requests ask "changed since?" and a 304 keeps the last answer', () => {
  it('announcements: the same list again, per barangay', async () => {
    svc.announcements = [announcement({ title: 'One' })];
    const first = await ApiService.getAnnouncements(null);
    const again = await ApiService.getAnnouncements(null);
    expect(again).toEqual(first);
    await ApiService.getAnnouncements('Wawa');
    expect(statusesOf('/api/v1/announcements')).toEqual([false, true, false]);
    svc.announcements.push(announcement({ title: 'Two' }));
    expect(await ApiService.getAnnouncements('Wawa')).toHaveLength(2);
  });

  it('inbox: the kept answer belongs to one token', async () => {
    svc.inboxes.set('a', [inboxItem({ title: 'For a' })]);
    svc.inboxes.set('b', [inboxItem({ title: 'For b' })]);
    await ApiService.setAuthToken('a');
    const first = await ApiService.getNotifications();
    expect(await ApiService.getNotifications()).toEqual(first);
    await ApiService.setAuthToken('b');
    const forB = await ApiService.getNotifications();
    expect(statusesOf('/api/v1/notifications')).toEqual([false, true, false]);
    expect(JSON.stringify(forB)).toContain('For b');
  });

  it('the sync requests: a 304 gives the earlier 200 answer', async () => {
    svc.announcements = [announcement()];
    svc.inboxes.set('a', [inboxItem()]);
    await Session.save('a');
    const a1 = await ApiService.fetchAnnouncementsForSync(null);
    const a2 = await ApiService.fetchAnnouncementsForSync(null);
    const n1 = await ApiService.fetchInboxForSync('a');
    const n2 = await ApiService.fetchInboxForSync('a');
    expect([a2.status, a2.body, n2.status, n2.body]).toEqual([200, a1.body, 200, n1.body]);
    expect(statusesOf('/api/v1/announcements')).toEqual([false, true]);
    expect(statusesOf('/api/v1/notifications')).toEqual([false, true]);
    expect(Object.keys(svc.requestsTo('/api/v1/notifications')[1].headers).filter((h) => !['host', 'connection', 'accept', 'accept-encoding', 'user-agent'].includes(h)).sort())
      .toEqual(['authorization', 'content-type', 'if-none-match']);
  });
});

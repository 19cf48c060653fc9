import { _getPersistedIdSet } from '../services/notified_id_sets';
import { ApiService } from '../services/api_service';
import { PrefKeys } from '../services/preferences_service';
import { inboxItem, serveInboxTests } from '../test/inbox_test_service';
import { NotificationProvider } from './notification_provider';

const svc = serveInboxTests();
const markReads = () => svc.requestsTo('/api/v1/notifications/mark-read').map((r) => JSON.parse(r.body.toString()));

async function signedInStore(items = [inboxItem({ title: 'A' }), inboxItem({ title: 'B', is_read: true })]) {
  await ApiService.setAuthToken('tok');
  svc.inboxes.set('tok', items);
  const store = new NotificationProvider();
  await store.loadNotifications(true);
  return store;
}

describe('loadNotifications', () => {
  it('lists the first page and takes the service count; loading marks nothing seen, drawing does', async () => {
    const store = await signedInStore();
    expect(store.notifications.map((n) => [n.title, n.isRead])).toEqual([['A', false], ['B', true]]);
    expect(store.unreadCount).toBe(1);
    expect(svc.requestsTo('/api/v1/notifications')[0].url).toBe('/api/v1/notifications?page=1&limit=40');
    await new Promise((r) => setTimeout(r, 20));
    expect((await _getPersistedIdSet(PrefKeys.notifiedNotificationIds)).size).toBe(0);
    store.recordShown(store.notifications.map((n) => n.id));
    await new Promise((r) => setTimeout(r, 20));
    expect((await _getPersistedIdSet(PrefKeys.notifiedNotificationIds)).size).toBe(2);
  });

  it('a logout or a 401 empties the inbox at once, before any load', async () => {
    const store = await signedInStore();
    await ApiService.clearAuthToken();
    expect([store.notifications.length, store.unreadCount]).toEqual([0, 0]);
    store.dispose();
  });

  it('tells its observers when a logout empties it (a bell on a mounted screen goes blank)', async () => {
    const store = await signedInStore();
    const seen: [number, number][] = [];
    const stop = store.subscribe(() => seen.push([store.notifications.length, store.unreadCount]));
    await ApiService.clearAuthToken();
    expect(seen).toEqual([[0, 0]]);
    stop();
    store.dispose();
  });

  it('signed out: empties the inbox without a request', async () => {
    const store = await signedInStore();
    await ApiService.clearAuthToken();
    await store.loadNotifications(false);
    expect([store.notifications.length, store.unreadCount]).toEqual([0, 0]);
    expect(svc.requestsTo('/api/v1/notifications')).toHaveLength(1);
  });

  it.each([
    ['success false changes nothing', '{"success":false,"data":{}}', ['A', 'B'], 1],
    ['a missing count gives 0', '{"success":true,"data":{"notifications":[{"id":1,"title":"N"}]}}', ['N'], 0],
    ['a count that is not a number fails the load', '{"success":true,"data":{"notifications":[],"unread_count":"2"}}', ['A', 'B'], 1],
    ['an item that is not an object fails the load', '{"success":true,"data":{"notifications":[3],"unread_count":4}}', ['A', 'B'], 1],
    ['a count is kept when only the list swap is left', '{"success":true,"data":{"notifications":null,"unread_count":6.7}}', [], 6],
  ])('%s', async (label, body, titles, count) => {
    const store = await signedInStore();
    svc.override.set('/api/v1/notifications', () => ({ status: 200, body }));
    await store.loadNotifications(false);
    expect(store.notifications.map((n) => n.title)).toEqual(titles);
    expect(store.unreadCount).toBe(count);
  });
});

describe('marking read', () => {
  it('marks one item locally, then on the service; an already read one sends nothing', async () => {
    const store = await signedInStore();
    const [a, b] = store.notifications;
    await store.markAsRead(b.id);
    await store.markAsRead(a.id);
    await store.markAsRead(a.id);
    expect(store.notifications.every((n) => n.isRead)).toBe(true);
    expect(store.unreadCount).toBe(0);
    expect(markReads()).toEqual([{ id: a.id, mark_all: false }]);
  });

  it('never goes below 0', async () => {
    const store = await signedInStore([inboxItem()]);
    svc.override.set('/api/v1/notifications', () => ({ status: 200, body: `{"success":true,"data":{"notifications":[{"id":5}],"unread_count":0}}` }));
    await store.loadNotifications(false);
    await store.markAsRead(5);
    expect(store.unreadCount).toBe(0);
  });

  it('mark all reads everything and tells the service once', async () => {
    const store = await signedInStore();
    await store.markAllAsRead();
    expect([store.unreadCount, store.notifications.every((n) => n.isRead)]).toEqual([0, true]);
    expect(markReads()).toEqual([{ mark_all: true }]);
  });

  it('a tapped device notification not yet listed is still marked read on the service', async () => {
    const store = await signedInStore([]);
    await store.markTappedAsRead(77);
    expect(markReads()).toEqual([{ id: 77, mark_all: false }]);
  });
});

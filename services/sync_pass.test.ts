import { displays, shown } from '../test/fakes/platform/notifications';
import { Session } from './session';
import { announcement, inboxItem, serveInboxTests } from '../test/inbox_test_service';
import { resetDevice } from '../test/reset';
import { _getPersistedIdSet } from './notified_id_sets';
import { PreferencesStore, PrefKeys } from './preferences_service';
import { newPassMemory, type PassMemory, runSyncPass } from './sync_pass';

const svc = serveInboxTests();
let memory: PassMemory;

beforeEach(() => {
  resetDevice('notifications');
  memory = newPassMemory();
});

const prefs = () => PreferencesStore._instance;
const titles = () => displays.map((d) => d.title);
const baseline = () => prefs().readKept(PrefKeys.baselineInitialized);

async function signIn(token = 'tok-ana') {
  await Session.save(token);
  if (!svc.inboxes.has(token)) svc.inboxes.set(token, []);
  return svc.inboxes.get(token)!;
}

async function afterBaseline() {
  await prefs().write(PrefKeys.baselineInitialized, true);
}

describe('the first pass records and shows nothing', () => {
  it('stores every current id and sets the flag', async () => {
    const inbox = await signIn();
    svc.announcements = [announcement(), announcement(), announcement()];
    inbox.push(inboxItem(), inboxItem({ is_read: true }));
    await runSyncPass(memory);
    expect(displays).toEqual([]);
    expect(await baseline()).toBe(true);
    expect(await _getPersistedIdSet(PrefKeys.notifiedAnnouncementIds)).toEqual(new Set(svc.announcements.map((a) => a.id)));
    expect(await _getPersistedIdSet(PrefKeys.notifiedNotificationIds)).toEqual(new Set(inbox.map((n) => n.id)));
    svc.announcements.unshift(announcement({ title: 'Typhoon advisory' }));
    await runSyncPass(memory);
    expect(titles()).toEqual(['📢 Typhoon advisory']);
  });

  // Without a network the flag must stay unset, or the first pass that reaches the service
  // would announce everything that was already there.
  it.each([
    ['the announcement list fails', () => svc.override.set('/api/v1/announcements', () => ({ status: 500, body: '{}' }))],
    ['the announcement answer has no list', () => svc.override.set('/api/v1/announcements', () => ({ status: 200, body: '{"success":true}' }))],
    ['the inbox fails while signed in', () => svc.override.set('/api/v1/notifications', () => ({ status: 503, body: '{}' }))],
  ])('keeps the flag unset when %s, so old items never flood in later', async (label, breakIt) => {
    const inbox = await signIn();
    svc.announcements = [announcement(), announcement()];
    inbox.push(inboxItem(), inboxItem());
    breakIt();
    await runSyncPass(memory);
    expect(await baseline()).toBeNull();
    svc.override.clear();
    await runSyncPass(memory);
    expect(await baseline()).toBe(true);
    await runSyncPass(memory);
    expect(displays).toEqual([]);
  });

  it('baselines announcements alone while signed out; inbox items at a later login count as new', async () => {
    svc.announcements = [announcement()];
    await runSyncPass(memory);
    expect(await baseline()).toBe(true);
    const inbox = await signIn();
    inbox.push(inboxItem({ title: 'Report Resolved' }));
    await runSyncPass(memory);
    expect(titles()).toEqual(['Report Resolved']);
  });
});

describe('announcements after the baseline', () => {
  beforeEach(afterBaseline);

  it.each([
    ['a town-wide one', { scope: 'general', target_barangay: null, title: 'Water' }, '📢 Water'],
    ['a barangay one', { scope: 'location_based', target_barangay: 'San Roque', title: 'Flood' }, '📍 [Brgy. San Roque] Flood'],
    ['a barangay one without barangay', { scope: 'location_based', target_barangay: '', title: 'Flood' }, '📢 Flood'],
    ['one without a title', { title: null }, '📢 Halvora Announcement'],
  ])('shows %s with its prefix', async (label, fields, title) => {
    svc.announcements = [announcement(fields)];
    await runSyncPass(memory);
    expect(titles()).toEqual([title]);
    expect(displays[0]).toMatchObject({ channelId: 'announcements_channel', payload: `announcement_${svc.announcements[0].id}` });
  });

  it.each([
    [120, 'x'.repeat(120)],
    [121, `${'x'.repeat(120)}...`],
    [0, ''],
  ])('cuts a body of %i characters to 120 and "..."', async (n, body) => {
    svc.announcements = [announcement({ content: 'x'.repeat(n) })];
    await runSyncPass(memory);
    expect(displays[0].body).toBe(body);
  });

  it('skips items without an integer id and goes on; "17" counts, 17.0 does not', async () => {
    svc.override.set('/api/v1/announcements', () => ({
      status: 200,
      body: '{"success":true,"data":{"announcements":[5,{"id":null,"title":"a"},{"id":17.0,"title":"b"},{"id":"17","title":"c"},{"title":"d"},{"id":18,"title":"e"}]}}',
    }));
    await runSyncPass(memory);
    expect(titles()).toEqual(['📢 c', '📢 e']);
  });

  it('asks for the chosen barangay', async () => {
    await prefs().write(PrefKeys.selectedBarangay, 'Santo Niño');
    await runSyncPass(memory);
    expect(svc.requestsTo('/api/v1/announcements')[0].url).toBe('/api/v1/announcements?barangay=Santo%20Ni%C3%B1o');
    expect(svc.requestsTo('/api/v1/announcements')[0].headers.authorization).toBeUndefined();
  });
});

describe('inbox items after the baseline', () => {
  beforeEach(afterBaseline);

  it('shows each kind on its channel; a read item is recorded and never shown', async () => {
    const inbox = await signIn();
    const items = [
      inboxItem({ type: 'calamity_alert', title: 'Signal No. 2', data: null }),
      inboxItem({ type: 'report_status_update', title: 'In Progress', data: { report_id: 12 } }),
      inboxItem({ type: 'report_status_update', title: 'No report', data: 'x' }),
      inboxItem({ type: 'system_announcement', title: 'Hello' }),
      inboxItem({ title: 'Old', is_read: true }),
    ];
    inbox.push(...items);
    await runSyncPass(memory);
    expect(displays.map((d) => [d.title, d.channelId, d.payload, d.identifier])).toEqual([
      ['🚨 Signal No. 2', 'calamity_alerts_channel', `calamity_${items[0].id}`, `notification-${items[0].id}`],
      ['In Progress', 'report_updates_channel', 'report_12', `notification-${items[1].id}`],
      ['No report', 'report_updates_channel', `notification_${items[2].id}`, `notification-${items[2].id}`],
      ['Hello', 'announcements_channel', `announcement_${items[3].id}`, `notification-${items[3].id}`],
    ]);
    expect((await _getPersistedIdSet(PrefKeys.notifiedNotificationIds)).has(items[4].id as number)).toBe(true);
    expect(svc.requestsTo('/api/v1/notifications')[0].url).toBe('/api/v1/notifications?limit=20');
  });

  it('an announcement and an inbox item with the same id both stay on the device', async () => {
    const inbox = await signIn();
    svc.announcements = [announcement({ id: 9001 })];
    inbox.push(inboxItem({ id: 9001 }));
    await runSyncPass(memory);
    expect([...shown.keys()].sort()).toEqual(['announcement-9001', 'notification-9001']);
  });

  it('a title that is not text ends the half; what was shown before it is kept as seen', async () => {
    const inbox = await signIn();
    const good = inboxItem({ title: 'First' });
    inbox.push(good, inboxItem({ title: 5 }));
    await runSyncPass(memory);
    await runSyncPass(memory);
    expect(titles()).toEqual(['First']);
  });

  it('reads the token afresh each pass: after logout nothing is asked or shown', async () => {
    const inbox = await signIn();
    await runSyncPass(memory);
    await Session.clear();
    inbox.push(inboxItem());
    await runSyncPass(memory);
    expect(svc.requestsTo('/api/v1/notifications')).toHaveLength(1);
    expect(displays).toEqual([]);
  });

  it('a 401 ends the half and the same token is not sent again; a new login is', async () => {
    await Session.save('expired');
    await runSyncPass(memory);
    await runSyncPass(memory);
    expect(svc.requestsTo('/api/v1/notifications')).toHaveLength(1);
    const inbox = await signIn('fresh');
    inbox.push(inboxItem({ title: 'New' }));
    await runSyncPass(memory);
    expect(titles()).toEqual(['New']);
  });

  it('shows nothing of an answer that arrives after the logout', async () => {
    const inbox = await signIn();
    inbox.push(inboxItem());
    svc.override.set('/api/v1/notifications', () => {
      void Session.clear();
      return { status: 200, body: JSON.stringify({ success: true, data: { notifications: inbox } }) };
    });
    await runSyncPass(memory);
    expect(displays).toEqual([]);
  });
});

describe('the notification switches', () => {
  beforeEach(afterBaseline);

  const kinds = [
    ['calamity', inboxItem({ type: 'calamity_alert', title: 'C' })],
    ['report', inboxItem({ type: 'report_status_update', title: 'R' })],
    ['inbox announcement', inboxItem({ type: 'system_announcement', title: 'S' })],
  ] as const;

  it.each([
    [PrefKeys.notificationsPush, []],
    [PrefKeys.notificationsCalamity, ['R', 'S', '📢 A']],
    [PrefKeys.notificationsReportUpdates, ['🚨 C', 'S', '📢 A']],
    [PrefKeys.notificationsAnnouncements, ['🚨 C', 'R']],
    [PrefKeys.notificationsEmail, ['🚨 C', 'R', 'S', '📢 A']],
  ])('%s off', async (key, expected) => {
    const inbox = await signIn();
    inbox.push(...kinds.map(([, item]) => ({ ...item })));
    svc.announcements = [announcement({ title: 'A' })];
    await prefs().write(key, false);
    await runSyncPass(memory);
    expect(titles()).toEqual(expected);
    // the ids were recorded while suppressed: switching back on releases nothing
    await prefs().write(key, true);
    await runSyncPass(memory);
    expect(titles()).toEqual(expected);
  });
});

import { AnnouncementProvider } from '../providers/announcement_provider';
import { AuthProvider } from '../providers/auth_provider';
import { NotificationProvider } from '../providers/notification_provider';
import { preferencesAdapter } from '../test/fakes/platform/preferences';
import { announcement, inboxItem, serveInboxTests } from '../test/inbox_test_service';
import { stopDateAt } from '../test/clock';
import { UNCHANGED_REWRITE_MS } from './kept_answers';
import { PreferencesStore, PrefKeys } from './preferences_service';
import { ReportFormDrafts } from './report_form_draft';
import { Session } from './session';
import { restartApp } from '../test/reset';

const svc = serveInboxTests();
const prefs = preferencesAdapter as typeof preferencesAdapter & { __dump(): Record<string, string> };
const LOADED_AT = Date.parse('2027-01-04T14:05:00+08:00');

const settle = () => new Promise((r) => setTimeout(r, 20));
const down = (path: string) => svc.override.set(path, () => ({ status: 503, body: '{"message":"down"}' }));
const up = (path: string) => svc.override.delete(path);
const keptText = (key: string) => prefs.__dump()[key] ?? null;

async function signIn(auth: AuthProvider, email: string, token: string): Promise<void> {
  svc.inboxes.set(token, svc.inboxes.get(token) ?? []);
  svc.override.set('/api/v1/auth/verify-otp', () => ({ status: 200, body: JSON.stringify({ success: true, data: { token, user: { id: 7 } } }) }));
  expect(await auth.verifyOtp(email, '123456')).toBe(true);
}

/** A store as a new start of the app makes it, its restore steps run. */
async function started<T>(make: () => T): Promise<T> {
  const store = make();
  await settle();
  return store;
}

beforeEach(() => {
  stopDateAt(LOADED_AT);
});
afterEach(() => jest.useRealTimers());

describe('the kept announcements', () => {
  it('are written only after a successful load and shown, with their time, by the next start while the service is down', async () => {
    await PreferencesStore._instance.write(PrefKeys.userEmail, 'ana@teravil.ph');
    svc.announcements = [announcement({ title: 'Flood warning' })];
    down('/api/v1/announcements');
    const first = await started(() => new AnnouncementProvider());
    await first.loadAnnouncements(true);
    expect(keptText(PrefKeys.keptAnnouncements)).toBeNull();
    expect(first.loadFailed).toBe(true);
    expect(first.loadedAt).toBeNull();

    up('/api/v1/announcements');
    await first.loadAnnouncements(true);
    await settle();
    expect(keptText(PrefKeys.keptAnnouncements)).not.toBeNull();

    jest.setSystemTime(LOADED_AT + 3 * 3_600_000);
    down('/api/v1/announcements');
    const restarted = await started(() => new AnnouncementProvider());
    const load = restarted.loadAnnouncements(true);
    await settle();
    // drawn from the phone before the request has been answered
    expect(restarted.announcements.map((a) => a.title)).toEqual(['Flood warning']);
    await load;
    expect(restarted.announcements.map((a) => a.title)).toEqual(['Flood warning']);
    expect(restarted.loadFailed).toBe(true);
    expect(restarted.loadedAt?.getTime()).toBe(LOADED_AT);

    up('/api/v1/announcements');
    svc.announcements = [announcement({ title: 'All clear' })];
    await restarted.loadAnnouncements(false);
    expect(restarted.announcements.map((a) => a.title)).toEqual(['All clear']);
    expect(restarted.loadFailed).toBe(false);
  });

  it('keep the latest 100 of a longer list', async () => {
    await PreferencesStore._instance.write(PrefKeys.userEmail, 'ana@teravil.ph');
    svc.announcements = Array.from({ length: 130 }, (_, i) => announcement({ title: `Item ${i}` }));
    const store = await started(() => new AnnouncementProvider());
    await store.loadAnnouncements(false);
    await settle();
    down('/api/v1/announcements');
    const restarted = await started(() => new AnnouncementProvider());
    await restarted.loadAnnouncements(false);
    expect(restarted.announcements).toHaveLength(100);
    expect(restarted.announcements[0].title).toBe('Item 0');
    expect(restarted.announcements[99].title).toBe('Item 99');
  });

  it('a 304 writes nothing; an unchanged list is written again only to renew an old time', async () => {
    await PreferencesStore._instance.write(PrefKeys.userEmail, 'ana@teravil.ph');
    svc.announcements = [announcement()];
    const store = await started(() => new AnnouncementProvider());
    await store.loadAnnouncements(false);
    await settle();
    const writes = jest.spyOn(preferencesAdapter, 'setItem');
    const keptWrites = () => writes.mock.calls.filter(([key]) => key === PrefKeys.keptAnnouncements).length;
    jest.setSystemTime(LOADED_AT + 60_000);
    await store.loadAnnouncements(false);
    await settle();
    expect(svc.requestsTo('/api/v1/announcements').at(-1)?.headers['if-none-match']).toBeDefined();
    expect(keptWrites()).toBe(0);
    jest.setSystemTime(LOADED_AT + UNCHANGED_REWRITE_MS + 1);
    await store.loadAnnouncements(false);
    await settle();
    expect(keptWrites()).toBe(1);
  });

  it('are not shown for another barangay than they were loaded for', async () => {
    await PreferencesStore._instance.write(PrefKeys.userEmail, 'ana@teravil.ph');
    svc.announcements = [announcement({ title: 'Town-wide' })];
    const store = await started(() => new AnnouncementProvider());
    await store.loadAnnouncements(false);
    await settle();
    await PreferencesStore._instance.write(PrefKeys.selectedBarangay, 'Wawa');
    down('/api/v1/announcements');
    const restarted = await started(() => new AnnouncementProvider());
    await restarted.loadAnnouncements(false);
    expect(restarted.announcements).toEqual([]);
    expect(restarted.loadedAt).toBeNull();
  });
});

describe('what is kept belongs to the account', () => {
  async function inboxOf(email: string, token: string, titles: string[]) {
    svc.inboxes.set(token, titles.map((title) => inboxItem({ title })));
    const auth = await started(() => new AuthProvider());
    await signIn(auth, email, token);
    const inbox = await started(() => new NotificationProvider());
    await inbox.loadNotifications(false);
    await ReportFormDrafts._instance.keep({ type: 'emergency', category: 'Flood', description: `${email} typed this`, photo: null });
    await settle();
    return { auth, inbox };
  }

  it('a logout removes every kept answer and the draft', async () => {
    const { auth } = await inboxOf('ana@teravil.ph', 'tok-ana', ['Report In Progress']);
    const announcements = await started(() => new AnnouncementProvider());
    await announcements.loadAnnouncements(false);
    await settle();
    expect(keptText(PrefKeys.keptInbox)).not.toBeNull();
    expect(keptText(PrefKeys.keptAnnouncements)).not.toBeNull();
    await auth.logout();
    expect(Object.keys(prefs.__dump()).filter((k) => k.startsWith('kept_') || k === PrefKeys.reportFormDraft)).toEqual([]);
  });

  it.each([
    ['the same account signing in again sees its own inbox and draft', 'ANA@teravil.ph ', ['Report In Progress'], 'ana@teravil.ph typed this'],
    ['another account sees nothing of the first', 'ben@teravil.ph', [], null],
  ])('after a 401, %s', async (label, nextEmail, titles, draft) => {
    const { inbox } = await inboxOf('ana@teravil.ph', 'tok-ana', ['Report In Progress']);
    // the service forgets the session: the next inbox request is answered 401
    svc.inboxes.delete('tok-ana');
    await inbox.loadNotifications(false);
    expect(await Session.isSignedIn()).toBe(false);
    expect(inbox.notifications).toEqual([]);

    const auth = await started(() => new AuthProvider());
    await signIn(auth, nextEmail, 'tok-next');
    down('/api/v1/notifications');
    const restarted = await started(() => new NotificationProvider());
    await restarted.loadNotifications(false);
    expect(restarted.notifications.map((n) => n.title)).toEqual(titles);
    expect(restarted.loadFailed).toBe(true);
    // the same store, as the app keeps it across the two sessions
    await inbox.loadNotifications(false);
    expect(inbox.notifications.map((n) => n.title)).toEqual(titles);
    restartApp();
    expect((await ReportFormDrafts._instance.read())?.description ?? null).toBe(draft);
  });

  it('an answer asked for by one account is not kept once another has signed in', async () => {
    await PreferencesStore._instance.write(PrefKeys.userEmail, 'ana@teravil.ph');
    svc.override.set('/api/v1/announcements', () => {
      // another account signs in on the phone while the request is out
      void PreferencesStore._instance.write(PrefKeys.userEmail, 'ben@teravil.ph');
      return { status: 200, body: JSON.stringify({ success: true, data: { announcements: [announcement()] } }) };
    });
    const store = await started(() => new AnnouncementProvider());
    await store.loadAnnouncements(false);
    await settle();
    expect(store.announcements).toHaveLength(1);
    expect(keptText(PrefKeys.keptAnnouncements)).toBeNull();
  });
});

describe('the kept inbox after a signed-out start', () => {
  it('is shown once the account signs in again, not the empty signed-out inbox', async () => {
    const { inbox: first } = await (async () => {
      svc.inboxes.set('tok-ana', [inboxItem({ title: 'Report Resolved' })]);
      const auth = await started(() => new AuthProvider());
      await signIn(auth, 'ana@teravil.ph', 'tok-ana');
      const inbox = await started(() => new NotificationProvider());
      await inbox.loadNotifications(false);
      await settle();
      return { inbox };
    })();
    first.dispose();
    await Session.clear();
    // a new start, signed out: the inbox is empty
    const inbox = await started(() => new NotificationProvider());
    await inbox.loadNotifications(false);
    expect(inbox.notifications).toEqual([]);
    // the same account signs in again with the network gone
    const auth = await started(() => new AuthProvider());
    await signIn(auth, 'ana@teravil.ph', 'tok-ana');
    down('/api/v1/notifications');
    await inbox.loadNotifications(false);
    expect(inbox.notifications.map((n) => n.title)).toEqual(['Report Resolved']);
    expect(inbox.loadFailed).toBe(true);
    inbox.dispose();
  });
});

describe('a kept value that cannot be read', () => {
  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON that is not an entry', JSON.stringify(JSON.stringify([1, 2]))],
    ['an entry without its time', JSON.stringify(JSON.stringify({ owner: 'ana@teravil.ph', value: { unread_count: 1, items: [] } }))],
    ['items that are not objects', JSON.stringify(JSON.stringify({ owner: 'ana@teravil.ph', at: LOADED_AT, value: { unread_count: 1, items: [3] } }))],
    ['a negative unread count', JSON.stringify(JSON.stringify({ owner: 'ana@teravil.ph', at: LOADED_AT, value: { unread_count: -1, items: [] } }))],
  ])('(%s) is ignored with one log line', async (label, text) => {
    await PreferencesStore._instance.write(PrefKeys.userEmail, 'ana@teravil.ph');
    await Session.save('tok-ana');
    await preferencesAdapter.setItem(PrefKeys.keptInbox, text);
    down('/api/v1/notifications');
    const log = jest.spyOn(console, 'debug');
    log.mockClear();
    const inbox = await started(() => new NotificationProvider());
    await inbox.loadNotifications(false);
    await inbox.loadNotifications(false);
    expect(inbox.notifications).toEqual([]);
    expect(inbox.loadedAt).toBeNull();
    expect(inbox.loadFailed).toBe(true);
    expect(log.mock.calls.map(([line]) => String(line)).filter((l) => l.includes(PrefKeys.keptInbox))).toHaveLength(1);
    inbox.dispose();
  });
});

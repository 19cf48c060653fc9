import { AnnouncementProvider } from '../providers/announcement_provider';
import { AuthProvider } from '../providers/auth_provider';
import { NotificationProvider } from '../providers/notification_provider';
import { preferencesAdapter } from '../test/fakes/platform/preferences';
import { secureTokenAdapter } from '../test/fakes/platform/secure_token';
import { stopDateAt } from '../test/clock';
import { announcement, inboxItem, serveInboxTests } from '../test/inbox_test_service';
import { PreferencesStore, PrefKeys } from './preferences_service';
import { ReportFormDrafts } from './report_form_draft';
import { endSession } from './session_end';
import { restartApp } from '../test/reset';

const svc = serveInboxTests();
const prefs = preferencesAdapter as typeof preferencesAdapter & { __dump(): Record<string, string> };
const token = secureTokenAdapter as typeof secureTokenAdapter & { __peek(): string | null };
const settle = () => new Promise((r) => setTimeout(r, 20));
const read = (key: typeof PrefKeys.userEmail | typeof PrefKeys.userId | typeof PrefKeys.profileFirstName) => PreferencesStore._instance.read(key);
const KEPT_LISTS = [PrefKeys.keptAnnouncements, PrefKeys.keptInbox].sort();

/** The service accepts the next code for `tok`, its answer carrying the user id `id` (none: no user at all). */
async function signIn(auth: AuthProvider, email: string, tok: string, id: number | null): Promise<void> {
  svc.inboxes.set(tok, svc.inboxes.get(tok) ?? []);
  const data = id === null ? { token: tok } : { token: tok, user: { id } };
  svc.override.set('/api/v1/auth/verify-otp', () => ({ status: 200, body: JSON.stringify({ success: true, data }) }));
  expect(await auth.verifyOtp(email, '123456')).toBe(true);
}

beforeEach(() => {
  stopDateAt(Date.parse('2027-01-04T14:05:00+08:00'));
});
afterEach(() => jest.useRealTimers());

/** Ana signed in, with her first name, a report draft, the kept lists and a loaded inbox. */
async function anaSignedIn() {
  const auth = new AuthProvider();
  await settle();
  await signIn(auth, 'ana@teravil.ph', 'tok-ana', 7);
  await auth.keepFirstName('Ana');
  await ReportFormDrafts._instance.keep({ type: 'emergency', category: 'Flood', description: 'Ana typed this', photo: null });
  svc.announcements = [announcement()];
  svc.inboxes.set('tok-ana', [inboxItem({ title: 'Report In Progress' })]);
  const inbox = new NotificationProvider();
  await inbox.loadNotifications(false);
  const announcements = new AnnouncementProvider();
  await announcements.loadAnnouncements(false);
  await settle();
  return { auth, inbox, announcements };
}

/** The service refuses Ana's token: her next request is answered 401. */
async function refused(inbox: NotificationProvider): Promise<void> {
  svc.inboxes.delete('tok-ana');
  await inbox.loadNotifications(false);
}

type Ending = (s: Awaited<ReturnType<typeof anaSignedIn>>) => Promise<void>;

describe('what each end of a session leaves behind', () => {
  const endings: [string, Ending, Record<string, unknown>][] = [
    [
      'a logout',
      ({ auth }) => auth.logout(),
      { token: null, email: null, id: null, firstName: ['', ''], draft: null, kept: [], inbox: [[], 0] },
    ],
    [
      'a 401',
      ({ inbox }) => refused(inbox),
      { token: null, email: 'ana@teravil.ph', id: '7', firstName: ['Ana', 'Ana'], draft: 'Ana typed this', kept: KEPT_LISTS, inbox: [[], 0] },
    ],
    [
      'a 401, then the same account signing in again',
      async ({ auth, inbox }) => {
        await refused(inbox);
        await signIn(auth, 'Ana@Teravil.ph ', 'tok-again', 7);
      },
      { token: 'tok-again', email: 'Ana@Teravil.ph ', id: '7', firstName: ['Ana', 'Ana'], draft: 'Ana typed this', kept: KEPT_LISTS, inbox: [[], 0] },
    ],
    [
      // the answer carries no user id: the first account's id is not taken for the second's
      'a 401, then another account signing in',
      async ({ auth, inbox }) => {
        await refused(inbox);
        await signIn(auth, 'ben@teravil.ph', 'tok-ben', null);
      },
      { token: 'tok-ben', email: 'ben@teravil.ph', id: null, firstName: ['', ''], draft: null, kept: [], inbox: [[], 0] },
    ],
  ];

  it.each(endings)('%s', async (label, end, expected) => {
    const session = await anaSignedIn();
    expect(session.inbox.notifications).toHaveLength(1);
    await end(session);
    await settle();
    restartApp();
    expect({
      token: token.__peek(),
      email: await read(PrefKeys.userEmail),
      id: await read(PrefKeys.userId),
      firstName: [session.auth.knownFirstName, await read(PrefKeys.profileFirstName)],
      draft: (await ReportFormDrafts._instance.read())?.description ?? null,
      kept: Object.keys(prefs.__dump()).filter((k) => k.startsWith('kept_')).sort(),
      inbox: [session.inbox.notifications.map((n) => n.title), session.inbox.unreadCount],
    }).toEqual(expected);
    session.inbox.dispose();
    session.announcements.dispose();
  });
});

describe('ending a session', () => {
  it('forgets the rest when one value cannot be forgotten, and never raises', async () => {
    await PreferencesStore._instance.write(PrefKeys.userEmail, 'ana@teravil.ph');
    await PreferencesStore._instance.write(PrefKeys.profileFirstName, 'Ana');
    const removeItem = jest.spyOn(preferencesAdapter, 'removeItem');
    removeItem.mockImplementationOnce(() => Promise.reject(new Error('storage is full')));
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      await expect(endSession('logout')).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith('Error forgetting the account: storage is full');
      expect(await read(PrefKeys.profileFirstName)).toBe('');
    } finally {
      removeItem.mockRestore();
      log.mockRestore();
    }
  });
});

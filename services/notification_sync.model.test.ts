import * as fc from 'fast-check';
import { AnnouncementProvider } from '../providers/announcement_provider';
import { NotificationProvider } from '../providers/notification_provider';
import { displays } from '../test/fakes/platform/notifications';
import { announcement, inboxItem, type Item, serveInboxTests } from '../test/inbox_test_service';
import { resetDevice, restartApp } from '../test/reset';
import { ApiService } from './api_service';
import { PreferencesStore, PrefKeys } from './preferences_service';
import { newPassMemory, type PassMemory, recordInboxAtSignIn, runSyncPass } from './sync_pass';

const svc = serveInboxTests();
const USERS = ['ana', 'ben'] as const;
const SWITCHES = [
  PrefKeys.notificationsPush,
  PrefKeys.notificationsCalamity,
  PrefKeys.notificationsReportUpdates,
  PrefKeys.notificationsAnnouncements,
] as const;
const TYPES = ['calamity_alert', 'report_status_update', 'system_announcement'] as const;

type Step =
  | { kind: 'poll' }
  | { kind: 'restart' }
  | { kind: 'login'; user: (typeof USERS)[number] }
  | { kind: 'logout' }
  | { kind: 'switch'; key: (typeof SWITCHES)[number]; on: boolean }
  | { kind: 'loadStores' }
  | { kind: 'draw' }
  | { kind: 'publish'; barangay: string | null }
  | { kind: 'inbox'; user: (typeof USERS)[number]; type: (typeof TYPES)[number]; read: boolean }
  | { kind: 'network'; up: boolean };

const step: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.constant({ kind: 'poll' } as const), weight: 8 },
  { arbitrary: fc.constant({ kind: 'restart' } as const), weight: 1 },
  { arbitrary: fc.constantFrom(...USERS).map((user) => ({ kind: 'login', user }) as const), weight: 2 },
  { arbitrary: fc.constant({ kind: 'logout' } as const), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('switch' as const), key: fc.constantFrom(...SWITCHES), on: fc.boolean() }), weight: 2 },
  { arbitrary: fc.constant({ kind: 'loadStores' } as const), weight: 2 },
  { arbitrary: fc.constant({ kind: 'draw' } as const), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('publish' as const), barangay: fc.constantFrom(null, 'Wawa') }), weight: 4 },
  {
    arbitrary: fc.record({ kind: fc.constant('inbox' as const), user: fc.constantFrom(...USERS), type: fc.constantFrom(...TYPES), read: fc.boolean() }),
    weight: 5,
  },
  { arbitrary: fc.boolean().map((up) => ({ kind: 'network', up }) as const), weight: 2 },
);

const categoryKey = (type: string) =>
  type === 'calamity_alert'
    ? PrefKeys.notificationsCalamity
    : type === 'report_status_update'
      ? PrefKeys.notificationsReportUpdates
      : PrefKeys.notificationsAnnouncements;

describe('the sync over generated runs', () => {
  let shownInAll = 0;
  it('shows each new item exactly once: never after logout, never while its switch is off, never what a screen drew; a load alone swallows nothing', async () => {
    await fc.assert(
      fc.asyncProperty(fc.boolean(), fc.array(step, { minLength: 10, maxLength: 40, size: 'max' }), async (startOffline, steps) => {
        resetDevice('preferences', 'secureToken', 'notifications');
        restartApp();
        svc.connect();
        await ApiService.clearAuthToken();
        svc.announcements = [];
        svc.inboxes = new Map(USERS.map((u) => [`tok-${u}`, [] as Item[]]));
        svc.override.clear();
        if (startOffline) steps = [{ kind: 'publish', barangay: null }, { kind: 'network', up: false }, ...steps];
        let memory: PassMemory = newPassMemory();
        let user: string | null = null;
        const switches = new Map<string, boolean>();
        const drawn = new Set<string>();
        // items that must have rung by the end of the next pass that reaches the service
        const pending = new Map<string, string | null>();
        let networkUp = true;
        let sessionBaselined = false;
        const oldAtBaseline = new Set<string>();
        const owner = new Map<string, { user: string; type: string }>();
        const ever = new Set<string>();
        let baselineSeen = false;
        let stores = { a: new AnnouncementProvider(), n: new NotificationProvider() };

        const allowed = (type: string | null) =>
          switches.get(PrefKeys.notificationsPush) !== false && switches.get(type === null ? PrefKeys.notificationsAnnouncements : categoryKey(type)) !== false;
        const poll = async () => {
              const before = displays.length;
              await runSyncPass(memory);
              shownInAll += displays.length - before;
              for (const d of displays.slice(before)) {
                expect(ever.has(d.identifier)).toBe(false);
                ever.add(d.identifier);
                expect(drawn.has(d.identifier)).toBe(false);
                expect(oldAtBaseline.has(d.identifier)).toBe(false);
                expect(switches.get(PrefKeys.notificationsPush)).not.toBe(false);
                const item = owner.get(d.identifier);
                if (item) {
                  expect(item.user).toBe(user);
                  expect(switches.get(categoryKey(item.type))).not.toBe(false);
                } else {
                  expect(switches.get(PrefKeys.notificationsAnnouncements)).not.toBe(false);
                }
              }
              if (!baselineSeen && (await PreferencesStore._instance.read(PrefKeys.baselineInitialized))) {
                baselineSeen = true;
                for (const a of svc.announcements) oldAtBaseline.add(`announcement-${a.id}`);
                if (user) for (const n of svc.inboxes.get(`tok-${user}`)!) oldAtBaseline.add(`notification-${n.id}`);
              }
              if (networkUp) {
                for (const [id, type] of pending) {
                  if (allowed(type) && !drawn.has(id)) expect(ever.has(id)).toBe(true);
                }
                pending.clear();
                if (user && baselineSeen && !(await PreferencesStore._instance.read(PrefKeys.inboxBaselinePending))) sessionBaselined = true;
              }
        };

        for (const s of steps) {
          switch (s.kind) {
            case 'poll':
              await poll();
              break;
            case 'restart':
              memory = newPassMemory();
              restartApp();
              svc.connect();
              stores = { a: new AnnouncementProvider(), n: new NotificationProvider() };
              break;
            case 'login':
              user = s.user;
              sessionBaselined = false;
              for (const [id, type] of pending) if (type !== null) pending.delete(id);
              await ApiService.setAuthToken(`tok-${s.user}`);
              await recordInboxAtSignIn();
              await poll(); // a sign-in starts a pass at once
              break;
            case 'logout':
              user = null;
              sessionBaselined = false;
              for (const [id, type] of pending) if (type !== null) pending.delete(id);
              await ApiService.clearAuthToken();
              break;
            case 'switch':
              switches.set(s.key, s.on);
              await PreferencesStore._instance.write(s.key, s.on);
              break;
            case 'loadStores':
              // the dashboard's check: a load is not a showing
              await stores.a.loadAnnouncements(false);
              await stores.n.loadNotifications(false);
              break;
            case 'draw':
              // a visible list draws what its store holds
              stores.a.recordShown(stores.a.announcements.map((a) => a.id));
              stores.n.recordShown(stores.n.notifications.map((n) => n.id));
              for (const a of stores.a.announcements) drawn.add(`announcement-${a.id}`);
              for (const n of stores.n.notifications) drawn.add(`notification-${n.id}`);
              break;
            case 'publish': {
              const item = announcement(s.barangay ? { scope: 'location_based', target_barangay: s.barangay } : {});
              svc.announcements.unshift(item);
              if (baselineSeen) pending.set(`announcement-${item.id}`, null);
              break;
            }
            case 'inbox': {
              const item = inboxItem({ type: s.type, is_read: s.read });
              svc.inboxes.get(`tok-${s.user}`)!.unshift(item);
              owner.set(`notification-${item.id}`, { user: s.user, type: s.type });
              if (s.user === user && sessionBaselined && !s.read) pending.set(`notification-${item.id}`, s.type);
              break;
            }
            case 'network':
              networkUp = s.up;
              if (s.up) svc.override.clear();
              else for (const p of ['/api/v1/announcements', '/api/v1/notifications']) svc.override.set(p, () => ({ status: 503, body: '{}' }));
              break;
          }
        }
      }),
      {
        numRuns: 150,
        // the dashboard's check loading a new item just before the sync's pass
        examples: [
          [false, [{ kind: 'poll' }, { kind: 'login', user: 'ana' }, { kind: 'inbox', user: 'ana', type: 'calamity_alert', read: false }, { kind: 'loadStores' }, { kind: 'poll' }]],
          [false, [{ kind: 'poll' }, { kind: 'publish', barangay: null }, { kind: 'loadStores' }, { kind: 'poll' }, { kind: 'draw' }, { kind: 'poll' }]],
        ],
      },
    );
    // the runs must exercise displays, or the checks above prove nothing (150 runs show 130 to 210)
    expect(shownInAll).toBeGreaterThan(40);
  }, 120_000);
});

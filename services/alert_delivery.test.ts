import type { AppStateStatus } from 'react-native';
import { AnnouncementProvider } from '../providers/announcement_provider';
import { NotificationProvider } from '../providers/notification_provider';
import { dashboardCheckLoop } from '../providers/use_dashboard_polling';
import { displays } from '../test/fakes/platform/notifications';
import { announcement, inboxItem, serveInboxTests } from '../test/inbox_test_service';
import { ApiService } from './api_service';
import { _getPersistedIdSet } from './notified_id_sets';
import type { AppLifecycleSource, PollingLoop } from './polling_loop';
import { PreferencesStore, PrefKeys } from './preferences_service';
import { RealtimeNotificationSync } from './realtime_notification_sync';
import * as passes from './sync_pass';
import { resetDevice, syncWatching } from '../test/reset';

const svc = serveInboxTests();
const TOKEN = 'tok-rosa';

/** A lifecycle the test moves by hand; both loops hear it. */
function manualLifecycle() {
  const listeners = new Set<(s: AppStateStatus) => void>();
  let state: AppStateStatus = 'active';
  const source: AppLifecycleSource = {
    current: () => state,
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return {
    source,
    move(s: AppStateStatus) {
      state = s;
      for (const l of Array.from(listeners)) l(s);
    },
  };
}

/** Every pass and check the timers start, so that the test waits for the network to go quiet. */
const inFlight = new Set<Promise<unknown>>();
function tracked<T>(work: Promise<T>): Promise<T> {
  inFlight.add(work);
  void work.finally(() => inFlight.delete(work)).catch(() => undefined);
  return work;
}
async function quiet() {
  for (let round = 0; round < 3; round += 1) {
    while (inFlight.size > 0) await Promise.allSettled(Array.from(inFlight));
    await new Promise((r) => setTimeout(r, 5)); // the stores' records, started without waiting
  }
}
/** Simulated time: the intervals fire, then their requests finish on the real network. */
async function advance(ms: number) {
  jest.advanceTimersByTime(ms);
  await quiet();
}

let sync: RealtimeNotificationSync;
let dashboard: PollingLoop | null;
let life: ReturnType<typeof manualLifecycle>;
let stores: { announcements: AnnouncementProvider; notifications: NotificationProvider };

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'queueMicrotask', 'Date', 'performance'] });
  resetDevice('notifications');
  const run = passes.runSyncPass;
  jest.spyOn(passes, 'runSyncPass').mockImplementation((memory) => tracked(run(memory)));
  life = manualLifecycle();
  sync = syncWatching(life.source);
  stores = { announcements: new AnnouncementProvider(), notifications: new NotificationProvider() };
  dashboard = null;
  // a resident who has used the app before: the baseline exists, the session is stored
  await PreferencesStore._instance.write(PrefKeys.baselineInitialized, true);
  svc.inboxes.set(TOKEN, []);
  await ApiService.setAuthToken(TOKEN);
});

afterEach(async () => {
  dashboard?.stop();
  await sync.stop();
  await quiet();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The sync starts `syncPhase` ms after the dashboard's loop (their timers tick apart by that much). */
async function startBoth(syncPhase: number) {
  dashboard = dashboardCheckLoop(
    () => tracked(Promise.all([stores.announcements.loadAnnouncements(false), stores.notifications.loadNotifications(false)]).then(() => undefined)),
    life.source,
  );
  dashboard.start();
  await quiet();
  await advance(syncPhase);
  sync.start();
  await quiet();
}

type Kind = 'status change' | 'announcement';
function arrive(kind: Kind, title: string) {
  if (kind === 'announcement') svc.announcements.unshift(announcement({ title }));
  else svc.inboxes.get(TOKEN)!.unshift(inboxItem({ title }));
}
const timesShown = (title: string) => displays.filter((d) => d.title.includes(title)).length;

// Offsets of an arrival from the dashboard's next tick: just before, at, just after.
const OFFSETS = [-1, 0, 1];
const KINDS: Kind[] = ['status change', 'announcement'];

describe('with the dashboard open, every new item rings exactly once', () => {
  const cases = [
    // [app state, dashboard period, sync started this long after the dashboard]
    ['foreground', 15_000, 0],
    ['foreground', 15_000, 4_700],
    ['foreground', 15_000, 10_300],
    ['background', 60_000, 10_300],
    ['background', 60_000, 14_999],
  ] as const;
  it.each(cases)('%s, dashboard every %d ms, sync %d ms behind', async (state, period, phase) => {
    await startBoth(phase);
    if (state === 'background') life.move('background');
    await quiet();
    let clock = phase; // the dashboard ticked at 0, the sync at `phase`
    let n = 0;
    for (const offset of OFFSETS) {
      for (const kind of KINDS) {
        const nextTick = Math.ceil((clock + 1) / period) * period;
        const title = `${kind} ${(n += 1)}`;
        await advance(nextTick + Math.min(offset, 0) - clock);
        arrive(kind, title);
        await advance(Math.max(offset, 0));
        clock = nextTick + Math.max(offset, 0);
        // one sync period later the item has rung, and it never rings again
        await advance(15_000);
        await advance(30_000);
        clock += 45_000;
        expect([title, timesShown(title)]).toEqual([title, 1]);
      }
    }
  });
});

/** A visible list: registered with the sync, and drawing (recording) what its store holds. */
function visibleInbox({ draws = true } = {}) {
  const store = stores.notifications;
  const withdraw = store.showing(() => true);
  const stopDrawing = store.subscribe(() => {
    if (draws) store.recordShown(store.notifications.map((x) => x.id));
  });
  return () => {
    withdraw();
    stopDrawing();
  };
}

describe('a list the resident is looking at', () => {
  it('draws its new items instead of ringing for them; the other kind still rings', async () => {
    await startBoth(4_700);
    await stores.notifications.loadNotifications(true);
    const close = visibleInbox();
    arrive('status change', 'Report In Progress');
    arrive('announcement', 'Water interruption');
    await advance(15_000);
    await advance(15_000);
    expect(timesShown('Report In Progress')).toBe(0);
    expect(stores.notifications.notifications.map((x) => x.title)).toContain('Report In Progress');
    expect((await _getPersistedIdSet(PrefKeys.notifiedNotificationIds)).size).toBe(1);
    expect(timesShown('Water interruption')).toBe(1);
    close();
  });

  it('an item found while its list is visible but never drawn still rings, once', async () => {
    await startBoth(4_700);
    const close = visibleInbox({ draws: false }); // the screen went before its refresh was drawn
    arrive('status change', 'Report Resolved');
    await advance(15_000);
    expect(timesShown('Report Resolved')).toBe(0);
    expect((await _getPersistedIdSet(PrefKeys.notifiedNotificationIds)).size).toBe(0);
    await advance(15_000);
    await advance(15_000);
    expect(timesShown('Report Resolved')).toBe(1);
    close();
  });
});

describe('a sign-in', () => {
  it('records what the inbox already holds; what arrives after it rings', async () => {
    await ApiService.clearAuthToken();
    await startBoth(0);
    arrive('status change', 'Before the sign-in');
    await ApiService.setAuthToken(TOKEN); // the session's signal starts the sync's sign-in pass
    await quiet();
    arrive('status change', 'After the sign-in');
    await advance(15_000);
    expect([timesShown('Before the sign-in'), timesShown('After the sign-in')]).toEqual([0, 1]);
    expect(await PreferencesStore._instance.readKept(PrefKeys.inboxBaselinePending)).toBeNull();
  });
});

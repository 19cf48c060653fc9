/*
 * Runs the start-up code against a simulated Android phone to check that the notification service,
 * the periodic task, a half-made report and reports waiting to be sent outlast a frozen app or an
 * ended process. The module registry stands for the process: after `jest.resetModules()`,
 * `loadBundle` loads new modules, while the file-level import of `androidPhone` stays as it was.
 * Timers are fake, so time moves when a test moves it, and sync passes are counted instead of run.
 * The last test returns to real timers for its socket traffic.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppStateStatus } from 'react-native';
import { androidPhone, systemRestartsService, systemStopsService, workManagerRuns } from './test/android_device';
import { type LoopbackServer, sendJson, startLoopbackServer, unreachableUrl } from './test/loopback_server';

/**
 * `typeof import` is a type and loads nothing; loading is left to the `require` calls, which use
 * the registry as it stands at that moment.
 */
type Modules = {
  appState: { currentState: unknown; addEventListener: jest.Mock };
  startup: typeof import('./startup');
  sync: typeof import('./services/realtime_notification_sync');
  passes: typeof import('./services/sync_pass');
  outbox: typeof import('./services/report_outbox');
  drafts: typeof import('./services/report_form_draft');
  apiCore: typeof import('./services/api/api_core');
  prefs: typeof import('./services/preferences_service');
  settings: typeof import('./config/settings');
  api: typeof import('./services/api_service');
  connectivity: typeof import('./test/fakes/platform/connectivity');
};

const PHOTO = path.join(__dirname, 'test/fixtures/photo.jpg');
let passes = 0;

/** The app's bundle as a process loads it (`jest.resetModules()` before: a fresh process). */
function loadBundle(): Modules {
  /* eslint-disable @typescript-eslint/no-require-imports -- each call loads the modules afresh */
  const m: Modules = {
    appState: require('react-native').AppState,
    startup: require('./startup'),
    sync: require('./services/realtime_notification_sync'),
    passes: require('./services/sync_pass'),
    outbox: require('./services/report_outbox'),
    drafts: require('./services/report_form_draft'),
    apiCore: require('./services/api/api_core'),
    prefs: require('./services/preferences_service'),
    settings: require('./config/settings'),
    api: require('./services/api_service'),
    connectivity: require('./test/fakes/platform/connectivity'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  jest.spyOn(m.passes, 'runSyncPass').mockImplementation(async () => {
    passes += 1;
    return { inbox: 'skipped', announcements: 'readable' };
  });
  m.appState.currentState = 'active';
  // Forgets the listeners recorded so far, so that `appMovesTo` calls those added to this bundle
  // from here on.
  m.appState.addEventListener.mockClear();
  return m;
}

/** Moves the app to `state` as Android reports it. */
function appMovesTo(state: AppStateStatus) {
  // The state is set before the listeners run, so one that reads `currentState` sees the value it
  // is passed. The event name is ignored: each recorded listener gets `state`.
  bundle.appState.currentState = state;
  for (const [, listener] of bundle.appState.addEventListener.mock.calls) listener(state);
}

let bundle: Modules;
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2027-01-03T08:00:00+08:00') });
  passes = 0;
  bundle = loadBundle();
});

afterEach(async () => {
  // The outbox and the sync are stopped while their modules and the fake timers are still in
  // place. The registry is reset last, so the next `loadBundle` starts with new modules.
  bundle.outbox.ReportOutbox._instance.stop();
  await bundle.sync.RealtimeNotificationSync._instance.stop();
  jest.useRealTimers();
  jest.resetModules();
});

describe('start-up on Android', () => {
  it('creates the channels and starts one dataSync foreground service with the monitoring notification', async () => {
    await bundle.startup.runStartup();
    await jest.advanceTimersByTimeAsync(0);
    expect([...androidPhone().channels.keys()].sort()).toEqual([
      'announcements_channel',
      'calamity_alerts_channel',
      'halvora_persistent_service',
      'report_updates_channel',
    ]);
    expect(androidPhone().serviceStarts).toEqual([
      expect.objectContaining({
        taskName: 'HalvoraNotificationSync1',
        taskTitle: 'Halvora Active',
        taskDesc: 'Monitoring for emergency alerts & announcements',
        foregroundServiceType: ['dataSync'],
      }),
    ]);
    expect(androidPhone().headlessRuns).toEqual([{ taskName: 'HalvoraNotificationSync1', found: true }]);
    expect([...androidPhone().workManager]).toEqual([['halvora-notification-sync', 15]]);
  });

  // Starts are counted over the whole test: 1 means the service from start-up was still running
  // and the return added none, 2 means the return had to start it again.
  it.each([
    ['a minute in the background with the service running', false, 1],
    ['an hour after the system ended the service and froze the app', true, 2],
  ])('returning to the app after %s starts the service again: %s', async (_label, ended, starts) => {
    await bundle.startup.runStartup();
    await jest.advanceTimersByTimeAsync(0);
    appMovesTo('background');
    if (ended) {
      systemStopsService();
      jest.setSystemTime(Date.now() + 60 * 60_000); // frozen: no timer ran meanwhile
    } else {
      await jest.advanceTimersByTimeAsync(60_000); // the service keeps the loop's passes coming
    }
    appMovesTo('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(androidPhone().serviceStarts).toHaveLength(starts);
    expect(androidPhone().service).not.toBeNull();
  });

  it('a service the system restarts in a fresh process runs the sync there, with no screen', async () => {
    await bundle.startup.runStartup();
    await jest.advanceTimersByTimeAsync(0);
    jest.resetModules(); // the process dies with the service started
    // `runStartup` is not called on this second bundle: loading its modules has to be enough for
    // the headless task to be found when the service restarts. Assigning to `bundle` also makes
    // `afterEach` stop this instance.
    bundle = loadBundle();
    systemRestartsService();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(androidPhone().headlessRuns.at(-1)).toEqual({ taskName: 'HalvoraNotificationSync1', found: true });
    expect(androidPhone().service).not.toBeNull();
    expect(passes).toBeGreaterThanOrEqual(2);
  });
});

describe('start-up after Android destroyed the app while the camera was open for a report', () => {
  it('puts the photo the picker kept into the form’s draft, beside what was typed', async () => {
    const { PreferencesStore, PrefKeys } = bundle.prefs;
    await PreferencesStore._instance.write(PrefKeys.userEmail, 'resident@example.ph');
    await bundle.drafts.ReportFormDrafts._instance.keep({ type: 'infrastructure', category: 'Blocked Drain', description: 'Drain full of plastic', photo: null });
    await PreferencesStore._instance.write(PrefKeys.reportPhotoPickOpen, true);
    // The phone is now as an interrupted pick leaves it: a draft without a photo, the flag that a
    // pick was open, and a picker result not yet collected. Start-up has to bring the three
    // together.
    androidPhone().pendingPickerResult = { canceled: false, assets: [{ uri: PHOTO, width: 4000, height: 3000, type: 'image' }] };

    await bundle.startup.runStartup();
    // Called by hand, since the test renders no screen. Its work is not awaited here, so the 0 ms
    // advance below lets pending promises and due timers run before the draft is read.
    bundle.startup.defaultStartupSteps.afterFirstScreen?.();
    await jest.advanceTimersByTimeAsync(0);

    const draft = await bundle.drafts.ReportFormDrafts._instance.read();
    expect(draft).toMatchObject({ type: 'infrastructure', category: 'Blocked Drain', description: 'Drain full of plastic' });
    expect(readFileSync(draft!.photo!.path)).toEqual(readFileSync(PHOTO));
  });
});

describe('a WorkManager run of the periodic task', () => {
  it('after the system ended the service and froze the app, starts the service again', async () => {
    await bundle.startup.runStartup();
    await jest.advanceTimersByTimeAsync(0);
    appMovesTo('background');
    systemStopsService();
    jest.setSystemTime(Date.now() + 60 * 60_000);
    expect(await workManagerRuns('halvora-notification-sync')).toBe(1); // success
    expect([androidPhone().serviceStarts.length, androidPhone().service !== null]).toEqual([2, true]);
  });

  describe('in a process the system started for it alone', () => {
    let server: LoopbackServer;
    beforeAll(async () => {
      server = await startLoopbackServer((req, res) =>
        sendJson(res, 201, JSON.stringify({ success: true, data: { report: { id: 61, description: 'kept' } } })),
      );
    });
    afterAll(() => server.close());

    it('sends the reports kept on the phone with the session token', async () => {
      const { PreferencesStore, PrefKeys } = bundle.prefs;
      await bundle.api.ApiService.setAuthToken('resident-token');
      await PreferencesStore._instance.write(PrefKeys.userId, '7');
      bundle.connectivity.connectivityAdapter.__setOnline(false);
      // Offline, with an unreachable address and 400 ms limits, the submission fails quickly and
      // the report is kept instead of sent.
      bundle.api.ApiService.initialize({ baseUrl: await unreachableUrl(), connectTimeoutMs: 400, receiveTimeoutMs: 400 });
      const filed = { type: 'emergency', category: 'Fire', description: 'Smoke from the market roof', latitude: 13.1, longitude: 123.7 };
      jest.useRealTimers(); // the kept report's send waits on a real socket
      expect((await bundle.outbox.ReportOutbox._instance.submit(filed, null)).kind).toBe('kept');

      // What the app kept stays on the phone; the process that kept it is gone.
      bundle.apiCore.ServiceClient.resetForTests();
      bundle.outbox.ReportOutbox.resetForTests();
      // No second `initialize` follows the reset, so the run gets its address from the settings.
      // The replaced value belongs to this bundle's settings object; the next bundle loads its
      // own.
      jest.replaceProperty(bundle.settings.settings, 'apiBaseUrl', server.url);
      bundle.connectivity.connectivityAdapter.__setOnline(true);
      server.requests.length = 0;
      await workManagerRuns('halvora-notification-sync');

      // The whole list is compared, so sending the report twice or calling another path would fail
      // the test too. The token expected in the header is the one stored before the reset.
      expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization ?? null])).toEqual([
        ['POST', '/api/v1/reports/submit', 'Bearer resident-token'],
      ]);
    });
  });
});

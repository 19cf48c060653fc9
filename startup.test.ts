import { settings } from './config/settings';
import { ApiService } from './services/api_service';
import { PreferencesStore, PrefKeys } from './services/preferences_service';
import { behaviour, calls } from './test/fakes/platform/permissions';
import { connectivityAdapter } from './test/fakes/platform/connectivity';
import { type LoopbackServer, sendJson, startLoopbackServer, unreachableUrl } from './test/loopback_server';
import { ReportOutbox } from './services/report_outbox';
import { PERIODIC_TASK, RealtimeNotificationSync } from './services/realtime_notification_sync';
import { __runPeriodic } from './test/fakes/platform/background_service';
import * as passes from './services/sync_pass';
import { _requestPermissions, startReportOutbox, runStartup } from './startup';
import { resetDevice, restartApp, syncWatching } from './test/reset';

beforeEach(() => {
  calls.length = 0;
  behaviour.battery = 'granted';
  behaviour.fail.clear();
});

describe('_requestPermissions', () => {
  it.each([
    ['granted', ['notifications', 'location', 'camera', 'photos', 'battery-status']],
    ['denied', ['notifications', 'location', 'camera', 'photos', 'battery-status', 'battery-request']],
    ['unknown', ['notifications', 'location', 'camera', 'photos', 'battery-status']],
  ] as const)('asks in order; battery status %s', async (status, expected) => {
    behaviour.battery = status;
    await _requestPermissions();
    expect(calls).toEqual(expected);
  });

  it('goes on when the platform has no battery setting or a request fails', async () => {
    behaviour.battery = new Error('no such setting');
    behaviour.fail.add('location');
    behaviour.fail.add('camera');
    await expect(_requestPermissions()).resolves.toBeUndefined();
    expect(calls).toEqual(['notifications', 'location', 'camera', 'photos', 'battery-status']);
  });
});

describe('runStartup', () => {
  it('waits for notifications, then starts the sync without waiting for its network pass', async () => {
    const order: string[] = [];
    let finishPass: () => void = () => undefined;
    const pass = new Promise<void>((resolve) => (finishPass = resolve));
    await runStartup({
      initializeNotifications: async () => {
        order.push(`notifications after ${calls.length} permission steps`);
      },
      startNotificationSync: () => {
        order.push('sync started');
        void pass.then(() => order.push('first pass done'));
      },
    });
    order.push('first screen');
    finishPass();
    await pass;
    await Promise.resolve();
    expect(order).toEqual(['notifications after 5 permission steps', 'sync started', 'first screen', 'first pass done']);
  });
});

describe('startReportOutbox', () => {
  afterEach(() => RealtimeNotificationSync._instance.stop());

  it('starts the outbox and has it send after each notification sync pass', async () => {
    jest.spyOn(passes, 'runSyncPass').mockResolvedValue({ inbox: 'skipped', announcements: 'readable' } as never);
    const outbox = ReportOutbox._instance;
    const start = jest.spyOn(outbox, 'start').mockImplementation(() => undefined);
    const send = jest.spyOn(outbox, 'sendPending').mockResolvedValue();
    const sync = syncWatching({ current: () => 'active', subscribe: () => () => undefined });
    await startReportOutbox();
    expect(start).toHaveBeenCalledTimes(1);
    await sync.syncNow();
    await new Promise((r) => setTimeout(r, 0));
    expect(send).toHaveBeenCalledTimes(1);
    await sync.stop();
  });

  it('has the periodic task send the waiting reports in a process that drew no screen', async () => {
    const pass = jest.spyOn(passes, 'runSyncPass').mockResolvedValue({ inbox: 'skipped', announcements: 'readable' } as never);
    const send = jest.spyOn(ReportOutbox._instance, 'sendPending').mockResolvedValue();
    pass.mockClear();
    send.mockClear();
    syncWatching({ current: () => 'background', subscribe: () => () => undefined });
    await __runPeriodic(PERIODIC_TASK);
    expect(pass).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('the periodic task in a process that never ran start-up', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer((req, res) => {
      if (req.url === '/api/v1/reports/submit') {
        sendJson(res, 201, JSON.stringify({ success: true, data: { report: { id: 51, description: 'kept' } } }));
      } else {
        sendJson(res, 200, JSON.stringify({ success: true, data: { notifications: [], announcements: [] } }));
      }
    });
  });
  afterAll(() => server.close());
  beforeEach(() => jest.spyOn(passes, 'runSyncPass').mockRestore());
  afterEach(async () => {
    await RealtimeNotificationSync._instance.stop();
    restartApp();
    resetDevice('connectivity');
  });

  it('sends a kept report, and every request it makes, with the session token', async () => {
    // Filed without a connection in an earlier process, which then ended.
    await ApiService.setAuthToken('resident-token');
    await PreferencesStore._instance.write(PrefKeys.userId, '7');
    connectivityAdapter.__setOnline(false);
    ApiService.initialize({ baseUrl: await unreachableUrl(), connectTimeoutMs: 400, receiveTimeoutMs: 400 });
    const filed = { type: 'emergency', category: 'Flood', description: 'Water over the bridge deck', latitude: 13.1, longitude: 123.7 };
    expect((await ReportOutbox._instance.submit(filed, null)).kind).toBe('kept');

    // The system starts the bundle for the periodic task alone: nothing of start-up runs.
    restartApp();
    jest.replaceProperty(settings, 'apiBaseUrl', server.url);
    connectivityAdapter.__setOnline(true);
    syncWatching({ current: () => 'background', subscribe: () => () => undefined });
    server.requests.length = 0;
    await __runPeriodic(PERIODIC_TASK);

    const sent = server.requests.map((r) => [r.method, r.url.split('?')[0], r.headers.authorization ?? null]);
    expect(sent).toEqual(
      expect.arrayContaining([
        ['GET', '/api/v1/notifications', 'Bearer resident-token'],
        ['POST', '/api/v1/reports/submit', 'Bearer resident-token'],
      ]),
    );
    expect(ReportOutbox._instance.list()).toEqual([]);
  });
});

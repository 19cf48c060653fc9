import { behaviour, calls } from './test/fakes/platform/permissions';
import { getReportOutbox } from './services/report_outbox';
import { PERIODIC_TASK, RealtimeNotificationSync } from './services/realtime_notification_sync';
import { __runPeriodic } from './test/fakes/platform/background_service';
import * as passes from './services/sync_pass';
import { _requestPermissions, _startReportOutbox, runStartup } from './startup';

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

describe('_startReportOutbox', () => {
  it('starts the outbox and has it send after each notification sync pass', async () => {
    jest.spyOn(passes, 'runSyncPass').mockResolvedValue({ inbox: 'skipped', announcements: 'readable' } as never);
    const outbox = getReportOutbox();
    const start = jest.spyOn(outbox, 'start').mockImplementation(() => undefined);
    const send = jest.spyOn(outbox, 'sendPending').mockResolvedValue();
    const sync = RealtimeNotificationSync.resetForTests({ current: () => 'active', subscribe: () => () => undefined });
    await _startReportOutbox();
    expect(start).toHaveBeenCalledTimes(1);
    await sync.syncNow();
    await new Promise((r) => setTimeout(r, 0));
    expect(send).toHaveBeenCalledTimes(1);
    await sync.stop();
  });

  it('has the periodic task send the waiting reports in a process that drew no screen', async () => {
    const pass = jest.spyOn(passes, 'runSyncPass').mockResolvedValue({ inbox: 'skipped', announcements: 'readable' } as never);
    const send = jest.spyOn(getReportOutbox(), 'sendPending').mockResolvedValue();
    pass.mockClear();
    send.mockClear();
    RealtimeNotificationSync.resetForTests({ current: () => 'background', subscribe: () => () => undefined });
    await __runPeriodic(PERIODIC_TASK);
    expect(pass).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(1);
  });
});

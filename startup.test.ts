import { behaviour, calls } from './test/fakes/platform/permissions';
import { _requestPermissions, runStartup } from './startup';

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

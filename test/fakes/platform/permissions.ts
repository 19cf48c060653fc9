import type { BatteryOptimizationStatus, PermissionsAdapter } from '../../../platform/permissions.types';

/** Records the order of requests; a test can make any of them fail or hang. */
export const calls: string[] = [];
export const behaviour: { battery: BatteryOptimizationStatus | Error; fail: Set<string> } = {
  battery: 'granted',
  fail: new Set(),
};

function record(name: string) {
  return async () => {
    calls.push(name);
    if (behaviour.fail.has(name)) throw new Error(`${name} refused by the platform`);
  };
}

export const permissionsAdapter: PermissionsAdapter = {
  requestNotifications: record('notifications'),
  requestLocation: record('location'),
  requestCamera: record('camera'),
  requestPhotos: record('photos'),
  async batteryOptimizationStatus() {
    calls.push('battery-status');
    if (behaviour.battery instanceof Error) throw behaviour.battery;
    return behaviour.battery;
  },
  requestBatteryOptimizationExemption: record('battery-request'),
};

import {
  photoLibraryPermissions,
  type BatteryOptimizationStatus,
  type PermissionsAdapter,
} from '../../../platform/permissions.types';

/** An Android device: its API level and whether the app's manifest declares a permission there. */
export interface AndroidDevice {
  apiLevel: number;
  declares(permission: string): boolean;
}

/**
 * Records the order of requests; a test can make any of them fail or hang. With `android`
 * set, the photos request asks that device for what the phone's adapter asks for at its
 * level; a permission the manifest does not declare there is refused (a device answers
 * such a request with a denial and no dialog; the fake raises, so a test sees it).
 */
export const calls: string[] = [];
export const behaviour: { battery: BatteryOptimizationStatus | Error; fail: Set<string>; android: AndroidDevice | null } = {
  battery: 'granted',
  fail: new Set(),
  android: null,
};

function record(name: string) {
  return async () => {
    calls.push(name);
    if (behaviour.fail.has(name)) throw new Error(`${name} refused by the platform`);
  };
}

const requestPhotos = record('photos');

export const permissionsAdapter: PermissionsAdapter = {
  requestNotifications: record('notifications'),
  requestLocation: record('location'),
  requestCamera: record('camera'),
  async requestPhotos() {
    await requestPhotos();
    const device = behaviour.android;
    if (!device) return;
    for (const permission of photoLibraryPermissions(device.apiLevel)) {
      if (!device.declares(permission)) throw new Error(`${permission} is not declared for API level ${device.apiLevel}`);
    }
  },
  async batteryOptimizationStatus() {
    calls.push('battery-status');
    if (behaviour.battery instanceof Error) throw behaviour.battery;
    return behaviour.battery;
  },
  requestBatteryOptimizationExemption: record('battery-request'),
};

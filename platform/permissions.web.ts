import type { PermissionsAdapter } from './permissions.types';

/**
 * Browsers ask for a permission when the feature is first used (and ignore or penalise
 * prompts raised on page load), so start-up only reads the current states here.
 */
async function query(name: string): Promise<void> {
  try {
    await navigator.permissions?.query({ name: name as PermissionName });
  } catch {
    // unknown permission name in this browser
  }
}

export const permissionsAdapter: PermissionsAdapter = {
  requestNotifications: () => query('notifications'),
  requestLocation: () => query('geolocation'),
  requestCamera: () => query('camera'),
  async requestPhotos() {
    // a file chooser needs no permission
  },
  async batteryOptimizationStatus() {
    throw new Error('No battery optimisation setting in a browser');
  },
  async requestBatteryOptimizationExemption() {
    throw new Error('No battery optimisation setting in a browser');
  },
};

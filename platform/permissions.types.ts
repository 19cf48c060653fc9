export type BatteryOptimizationStatus = 'granted' | 'denied' | 'unknown';

/** Runtime permission requests; the answers are not examined by start-up. */
export interface PermissionsAdapter {
  requestNotifications(): Promise<void>;
  /** The kind that also tells whether the location service is on. */
  requestLocation(): Promise<void>;
  requestCamera(): Promise<void>;
  requestPhotos(): Promise<void>;
  batteryOptimizationStatus(): Promise<BatteryOptimizationStatus>;
  requestBatteryOptimizationExemption(): Promise<void>;
}

/** Android 13: from this API level the system photo picker needs no permission. */
export const PHOTO_PICKER_API_LEVEL = 33;

const SHARED_STORAGE = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'] as const;

/** The Android permissions that the photos request asks for on a device of `apiLevel`. */
export function photoLibraryPermissions(apiLevel: number): readonly string[] {
  return apiLevel >= PHOTO_PICKER_API_LEVEL ? [] : SHARED_STORAGE;
}

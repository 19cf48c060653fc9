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

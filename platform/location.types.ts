/** The location permission as the platform reports it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

export interface DevicePosition {
  /** Degrees. */
  latitude: number;
  longitude: number;
  /** Metres, when known. */
  accuracy: number | null;
  /** When the fix was taken, ms since the epoch. */
  timestamp: number;
}

/** A reverse geocoder's answer for a position; absent parts are null. */
export interface Placemark {
  street: string | null;
  locality: string | null;
  administrativeArea: string | null;
}

/** The location facility and the reverse geocoder. */
export interface LocationAdapter {
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's permission prompt and answers what the user chose. */
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** One fix at the facility's high accuracy (one step below its best), no time limit. */
  getCurrentPosition(): Promise<DevicePosition>;
  /** Possibly empty; raises when the geocoder fails. */
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

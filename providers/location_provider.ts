import { locationAdapter } from '../platform/location';
import type { DevicePosition, Placemark } from '../platform/location.types';
import { OperationStore } from './operation_store';

const MESSAGES = {
  deniedForever: 'Location permissions are permanently denied. Please enable them in settings.',
  denied: 'Location permission is required to submit reports.',
  requestFailed: 'Failed to request location permission: ',
  serviceOff: 'Location services are disabled. Please enable them.',
  fixFailed:
    'Failed to get current location. Please restart location services or move to a clearer area. Error: ',
  otherFailure: 'Failed to get current location: ',
} as const;

export const UNKNOWN_LOCATION = 'Unknown location';
export const UNDETERMINED_ADDRESS = 'Unable to determine address';

/** A failure's own message (its text without the kind in front). */
function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Street, locality and administrative area joined with ", "; an absent part is empty. */
export function addressOf(placemark: Placemark): string {
  return [placemark.street, placemark.locality, placemark.administrativeArea].map((p) => p ?? '').join(', ');
}

/**
 * The device's position for a new report and its address. A failure sets `error` and
 * leaves an earlier position and address in place. Its loading flag and error text take the
 * steps of the other stores; its messages are its own, so it does not use their answer path.
 */
export class LocationProvider extends OperationStore {
  #currentPosition: DevicePosition | null = null;
  #currentAddress: string | null = null;
  #hasPermission = false;

  constructor() {
    super();
    void this._checkLocationPermission();
  }

  get currentPosition(): DevicePosition | null {
    return this.#currentPosition;
  }
  get currentAddress(): string | null {
    return this.#currentAddress;
  }
  get hasPermission(): boolean {
    return this.#hasPermission;
  }

  private async _checkLocationPermission(): Promise<void> {
    try {
      const state = await locationAdapter.checkPermission();
      this.#hasPermission = state === 'whileInUse' || state === 'always';
    } catch {
      this.#hasPermission = false;
    }
    this.notifyListeners();
  }

  async requestLocationPermission(): Promise<boolean> {
    this._setLoading(true);
    this._clearError();
    try {
      let state = await locationAdapter.checkPermission();
      if (state === 'denied') state = await locationAdapter.requestPermission();
      if (state === 'deniedForever') return this.fail(MESSAGES.deniedForever);
      if (state === 'denied') return this.fail(MESSAGES.denied);
      this.#hasPermission = true;
      this._setLoading(false);
      return true;
    } catch (e) {
      return this.fail(MESSAGES.requestFailed + messageOf(e));
    }
  }

  async getCurrentLocation(): Promise<boolean> {
    if (!this.#hasPermission && !(await this.requestLocationPermission())) return false;
    this._setLoading(true);
    this._clearError();
    try {
      if (!(await locationAdapter.isLocationServiceEnabled())) return this.fail(MESSAGES.serviceOff);
      let fix: DevicePosition;
      try {
        fix = await locationAdapter.getCurrentPosition();
      } catch (e) {
        return this.fail(MESSAGES.fixFailed + messageOf(e));
      }
      this.#currentPosition = fix;
      await this._getAddressFromPosition(fix);
      this._setLoading(false);
      return true;
    } catch (e) {
      return this.fail(MESSAGES.otherFailure + messageOf(e));
    }
  }

  private async _getAddressFromPosition(position: DevicePosition): Promise<void> {
    try {
      const found = await locationAdapter.placemarksFromCoordinates(position.latitude, position.longitude);
      this.#currentAddress = found.length > 0 ? addressOf(found[0]) : UNKNOWN_LOCATION;
    } catch {
      this.#currentAddress = UNDETERMINED_ADDRESS;
    }
    this.notifyListeners();
  }

  private fail(message: string): false {
    this._setError(message);
    return false;
  }
}

import type { DevicePosition, LocationAdapter, LocationPermission, Placemark } from '../../../platform/location.types';

/** What the fake device answers; a test sets the fields it needs. Errors are raised. */
export const device: {
  permission: LocationPermission | Error;
  /** The answer of the system prompt. */
  afterRequest: LocationPermission | Error;
  serviceEnabled: boolean | Error;
  position: { latitude: number; longitude: number } | Error;
  placemarks: Placemark[] | Error;
  /** Holds each fix until the test calls the release function given here. */
  holdFix: boolean;
} = defaults();

/** The facility calls in order: 'check', 'request', 'service', 'fix', 'geocode'. */
export const locationCalls: string[] = [];
const heldFixes: (() => void)[] = [];

function defaults(): typeof device {
  return {
    permission: 'whileInUse',
    afterRequest: 'whileInUse',
    serviceEnabled: true,
    position: { latitude: 13.1391, longitude: 123.7438 },
    placemarks: [{ street: 'Rizal Street', locality: 'Teravil', administrativeArea: 'Albay' }],
    holdFix: false,
  };
}

export function __reset() {
  Object.assign(device, defaults());
  locationCalls.length = 0;
  heldFixes.length = 0;
}

/** Lets the fixes held so far arrive. */
export function __releaseFixes() {
  for (const release of heldFixes.splice(0)) release();
}

function answer<T>(value: T | Error): T {
  if (value instanceof Error) throw value;
  return value;
}

export const locationAdapter: LocationAdapter = {
  async checkPermission() {
    locationCalls.push('check');
    return answer(device.permission);
  },
  async requestPermission() {
    locationCalls.push('request');
    return answer(device.afterRequest);
  },
  async isLocationServiceEnabled() {
    locationCalls.push('service');
    return answer(device.serviceEnabled);
  },
  async getCurrentPosition(): Promise<DevicePosition> {
    locationCalls.push('fix');
    if (device.holdFix) await new Promise<void>((r) => heldFixes.push(r));
    const p = answer(device.position);
    return { ...p, accuracy: 5, timestamp: Date.now() };
  },
  async placemarksFromCoordinates() {
    locationCalls.push('geocode');
    return answer(device.placemarks);
  },
};

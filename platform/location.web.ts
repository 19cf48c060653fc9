import type { DevicePosition, LocationAdapter, LocationPermission } from './location.types';

// The browser's geolocation. A page that has not been answered yet ("prompt") reads as
// denied, so the caller asks; a refusal is remembered by the browser, so it is for good.
// There is no reverse geocoder in a browser: every position has an empty placemark list.

function fix(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, maximumAge: 0 }),
  );
}

function positionOf(p: GeolocationPosition): DevicePosition {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp };
}

function failure(e: unknown): Error {
  const err = e as GeolocationPositionError;
  return new Error(typeof err?.message === 'string' && err.message ? err.message : `geolocation error ${err?.code ?? ''}`.trim());
}

async function queried(): Promise<LocationPermission | null> {
  if (!navigator.permissions?.query) return null;
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  return state === 'granted' ? 'whileInUse' : state === 'denied' ? 'deniedForever' : 'denied';
}

export const locationAdapter: LocationAdapter = {
  async checkPermission() {
    if (!('geolocation' in navigator)) return 'deniedForever';
    return (await queried()) ?? 'denied';
  },
  async requestPermission() {
    if (!('geolocation' in navigator)) return 'deniedForever';
    try {
      await fix();
      return 'whileInUse';
    } catch (e) {
      return (e as GeolocationPositionError).code === 1 ? 'deniedForever' : ((await queried()) ?? 'whileInUse');
    }
  },
  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async getCurrentPosition() {
    try {
      return positionOf(await fix());
    } catch (e) {
      throw failure(e);
    }
  },
  async placemarksFromCoordinates() {
    return [];
  },
};

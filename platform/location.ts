import * as Location from 'expo-location';
import type { LocationAdapter, LocationPermission } from './location.types';

// Android reports a permission it has never asked for as denied (so the caller asks);
// a refusal that can no longer be asked again is denied forever.
function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'whileInUse';
  if (answer.status === Location.PermissionStatus.DENIED && !answer.canAskAgain) return 'deniedForever';
  return 'denied';
}

export const locationAdapter: LocationAdapter = {
  async checkPermission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  async getCurrentPosition() {
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      accuracy: fix.coords.accuracy,
      timestamp: fix.timestamp,
    };
  },
  async placemarksFromCoordinates(latitude, longitude) {
    const found = await Location.reverseGeocodeAsync({ latitude, longitude });
    return found.map((p) => ({ street: p.street, locality: p.city ?? p.district, administrativeArea: p.region }));
  },
};

import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import * as ImagePicker from 'expo-image-picker';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { photoLibraryPermissions, type PermissionsAdapter } from './permissions.types';

export const permissionsAdapter: PermissionsAdapter = {
  async requestNotifications() {
    await Notifications.requestPermissionsAsync();
  },
  async requestLocation() {
    await Location.requestForegroundPermissionsAsync();
  },
  async requestCamera() {
    await ImagePicker.requestCameraPermissionsAsync();
  },
  async requestPhotos() {
    // From Android 13 the picker is the system photo picker: there is nothing to ask for.
    if (Platform.OS === 'android' && photoLibraryPermissions(Number(Platform.Version)).length === 0) return;
    await ImagePicker.requestMediaLibraryPermissionsAsync();
  },
  async batteryOptimizationStatus() {
    if (Platform.OS !== 'android') throw new Error('No battery optimisation setting on this platform');
    // Optimisation still on means the exemption is not granted (yet), so it is asked for.
    return (await Battery.isBatteryOptimizationEnabledAsync()) ? 'denied' : 'granted';
  },
  async requestBatteryOptimizationExemption() {
    await IntentLauncher.startActivityAsync('android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', {
      data: `package:${Application.applicationId ?? 'ph.gov.teravil.halvora'}`,
    });
  },
};

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferencesAdapter } from './preferences.types';

export const preferencesAdapter: PreferencesAdapter = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferenceBackend } from './ports';

// AsyncStorage serves both targets: native storage on the phone, localStorage in the simulator.
export const asyncStoragePreferences: PreferenceBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};

// Opening the app's key-value store over the platform's async storage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KeyValueStore } from './key_value_store';

/** Opens the app's key-value store: every key is read into memory once. */
export function openAppKeyValueStore(): Promise<KeyValueStore> {
  return KeyValueStore.open({
    getAllKeys: () => AsyncStorage.getAllKeys(),
    multiGet: (keys) => AsyncStorage.multiGet(keys),
    setItem: (k, v) => AsyncStorage.setItem(k, v),
    removeItem: (k) => AsyncStorage.removeItem(k),
  });
}

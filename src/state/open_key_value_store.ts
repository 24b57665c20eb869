// Opening the app's key-value store over the platform's async storage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { appStore, override, type Store } from './container';
import { KeyValueStore } from './key_value_store';
import { sharedPrefsProvider } from './settings';

/** Opens the app's key-value store: every key is read into memory once. */
export function openAppKeyValueStore(): Promise<KeyValueStore> {
  return KeyValueStore.open({
    getAllKeys: () => AsyncStorage.getAllKeys(),
    multiGet: (keys) => AsyncStorage.multiGet(keys),
    setItem: (k, v) => AsyncStorage.setItem(k, v),
    removeItem: (k) => AsyncStorage.removeItem(k),
  });
}

/**
 * Start-up: opens the store and overrides `sharedPrefsProvider` with it in the app's store;
 * await it before the first screen.
 */
export async function openSharedPrefs(store: Store = appStore): Promise<KeyValueStore> {
  const prefs = await openAppKeyValueStore();
  override(store, sharedPrefsProvider, prefs);
  return prefs;
}

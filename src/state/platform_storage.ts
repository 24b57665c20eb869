// The platform's storages behind our own interfaces.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { KeyValueStore } from './key_value_store';
import { authTokenKey, type TokenStore } from './token_store';

/** Opens the app's key-value store; start-up awaits this before the first screen. */
export function openAppKeyValueStore(): Promise<KeyValueStore> {
  return KeyValueStore.open({
    getAllKeys: () => AsyncStorage.getAllKeys(),
    multiGet: (keys) => AsyncStorage.multiGet(keys),
    setItem: (k, v) => AsyncStorage.setItem(k, v),
    removeItem: (k) => AsyncStorage.removeItem(k),
  });
}

// The web build has no protected storage (expo-secure-store has no web implementation): there
// the token lives in the browser's local storage under the same key.
function browserTokenStore(): TokenStore {
  const storage = (): Storage | undefined => (typeof localStorage === 'undefined' ? undefined : localStorage);
  return {
    read: async () => storage()?.getItem(authTokenKey) ?? null,
    write: async (token) => storage()?.setItem(authTokenKey, token),
    remove: async () => storage()?.removeItem(authTokenKey),
  };
}

function secureTokenStore(): TokenStore {
  return {
    read: () => SecureStore.getItemAsync(authTokenKey),
    write: (token) => SecureStore.setItemAsync(authTokenKey, token),
    remove: () => SecureStore.deleteItemAsync(authTokenKey),
  };
}

/** The token store of this platform. */
export function platformTokenStore(): TokenStore {
  return Platform.OS === 'web' ? browserTokenStore() : secureTokenStore();
}

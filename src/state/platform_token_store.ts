// The token store of this platform.
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { authTokenKey, type TokenStore } from './token_store';

// The web build has no protected storage (expo-secure-store has no web implementation): there
// the token lives in the browser's local storage under the same key.
function browserTokenStore(): TokenStore {
  const storage = (): Storage | undefined => (typeof localStorage === 'undefined' ? undefined : localStorage);
  return {
    inPlainStore: true,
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

export function platformTokenStore(): TokenStore {
  return Platform.OS === 'web' ? browserTokenStore() : secureTokenStore();
}

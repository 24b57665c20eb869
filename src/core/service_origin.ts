import { Platform } from 'react-native';

import { serviceBaseUrl } from '@/core/build_settings';

/** The REST base URL of this running app. */
export function currentServiceBaseUrl(): string {
  const pageOrigin = typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
  return serviceBaseUrl({ platform: Platform.OS, dev: __DEV__, pageOrigin });
}

// Evaluated first in a web start: when the consent and a token are stored, the restore's request
// for the signed-in user leaves now, before the app's modules evaluate; the restore takes its
// answer (see @/core/api/early_read). Before consent, nothing reaches the service.
import { sendEarlyRead } from '@/core/api/early_read';
import { serviceBaseUrl } from '@/core/build_settings';
import { privacyConsentKey } from '@/state/atoms/settings';
import { authTokenKey } from '@/state/token_store';

/** The restore's first request, sent ahead when the stored consent allows it and a token is stored. */
export function sendEarlySessionRead(storage: Pick<Storage, 'getItem'>, pageOrigin: string): void {
  // The key-value store keeps its values as JSON: a stored consent is "true".
  if (storage.getItem(privacyConsentKey) !== 'true') return;
  const token = storage.getItem(authTokenKey);
  if (!token) return;
  sendEarlyRead(`${serviceBaseUrl({ platform: 'web', dev: __DEV__, pageOrigin })}/users/me`, token);
}

try {
  sendEarlySessionRead(window.localStorage, window.location.origin);
} catch {
  // Storage that cannot be read here is met again by the start itself, which reports it.
}

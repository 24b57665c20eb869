/*
 * Checks the REST base URL per platform; the web dev row must ignore its page origin on port 8081
 * and use 8787 instead.
 */
import { serviceBaseUrl } from './build_settings';

it.each([
  [{ platform: 'android', dev: false }, 'https://api.lumeno.app/api/v1'],
  [{ platform: 'android', dev: true }, 'https://api.lumeno.app/api/v1'],
  [{ platform: 'web', dev: false, pageOrigin: 'http://127.0.0.1:8787' }, 'http://127.0.0.1:8787/api/v1'],
  [{ platform: 'web', dev: true, pageOrigin: 'http://localhost:8081' }, 'http://127.0.0.1:8787/api/v1'],
])('service base URL for %p', (ctx, url) => {
  expect(serviceBaseUrl(ctx)).toBe(url);
});

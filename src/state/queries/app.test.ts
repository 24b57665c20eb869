/*
 * Checks that a rejected update check still ends as a successful query holding null, so
 * `fetchQuery` resolves instead of throwing.
 */
import { createTestScope } from '@/state/scope_test_kit';
import { appUpdateProvider } from './app';

describe('the update check', () => {
  it('a failing update check is no update', async () => {
    const scope = createTestScope({ repos: { appRepo: { checkUpdate: () => Promise.reject(new Error('offline')) } as never } });
    await expect(scope.queryClient.fetchQuery(appUpdateProvider(scope.repos))).resolves.toBeNull();
  });
});

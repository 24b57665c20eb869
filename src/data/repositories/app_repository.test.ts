/*
 * Checks the app repository against a recording client that keeps what was sent and answers with a
 * canned body. The installed build number comes from a plain async function, so no native bridge
 * is needed.
 */
import { ApiException } from '@/core/api/api_client';
import { AppUpdateInfo } from '@/data/models/app_update';

import { AppRepository } from './app_repository';
import { expectSent, recordingApi } from './test_kit';

const update = { update_available: true, latest_version: '1.2.0', latest_build: 12, apk_url: '/media/app-12.apk' };

describe('AppRepository', () => {
  // The build goes in as a number and is expected as text, because query values are strings: 11
  // becomes "11".
  it.each([
    ['the bridge\'s build number', 11, '11'],
    ['the compiled-in fallback the bridge answers', 1, '1'],
  ])('checkUpdate sends %s', async (_name, build, sent_) => {
    const { api, sent } = recordingApi(update);
    const info = await new AppRepository(api, async () => build).checkUpdate();
    expect(info).toEqual(AppUpdateInfo.fromJson(update));
    expectSent(sent, { method: 'GET', path: '/app/update', query: { build: sent_, platform: 'android' } });
  });

  it('asks the bridge before the service, once per check', async () => {
    const { api, sent } = recordingApi(update);
    const order: string[] = [];
    const repo = new AppRepository(api, async () => {
      // Notes how many requests had gone out when the bridge was asked. The second check sees 1,
      // the first check's request, which also shows that the build number is not remembered
      // between checks.
      order.push(`bridge (sent so far: ${sent.length})`);
      return 3;
    });
    await repo.checkUpdate();
    await repo.checkUpdate();
    expect(order).toEqual(['bridge (sent so far: 0)', 'bridge (sent so far: 1)']);
  });

  it('fails with the client\'s error when the service refuses', async () => {
    const { api } = recordingApi({ error: { code: 'MAINTENANCE', message: '维护中' } }, 503);
    // The catch turns the rejection into a value. Had the check succeeded, `e` would be an update
    // record and the next line would fail.
    const e = await new AppRepository(api, async () => 1).checkUpdate().catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ code: 'MAINTENANCE', status: 503 });
  });

  // Relative inputs join the service address, with a slash added if missing. An input starting
  // with two slashes is treated as a path too, not as another host.
  it.each([
    ['/media/app-12.apk', 'https://svc.test/media/app-12.apk'],
    ['media/app-12.apk', 'https://svc.test/media/app-12.apk'],
    ['https://cdn.example.com/app.apk', 'https://cdn.example.com/app.apk'],
    ['//evil.example.com/app.apk', 'https://svc.test//evil.example.com/app.apk'],
  ])('resolveApkUrl(%p) is %p without a request', (input, output) => {
    const { api, sent } = recordingApi();
    expect(new AppRepository(api, async () => 1).resolveApkUrl(input)).toBe(output);
    expect(sent).toEqual([]);
  });
});

import type { ApiClient } from '@/core/api/api_client';
import { AppUpdateInfo } from '@/data/models/app_update';

/** The update check and the package address. */
export class AppRepository {
  /**
   * `currentBuild` answers the installed build number; the native update bridge supplies it and
   * falls back to the compiled-in number.
   */
  constructor(
    private readonly api: ApiClient,
    private readonly currentBuild: () => Promise<number>,
  ) {}

  async checkUpdate(signal?: AbortSignal): Promise<AppUpdateInfo> {
    const build = await this.currentBuild();
    const answer = await this.api.get('/app/update', { query: { build: String(build), platform: 'android' }, signal });
    return AppUpdateInfo.fromJson(answer);
  }

  /** A package URL or media path as an absolute URL; no request. */
  resolveApkUrl(urlOrPath: string): string {
    return this.api.resolveMediaUrl(urlOrPath);
  }
}

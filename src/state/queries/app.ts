// The update check: once per run unless invalidated; a failed check is no update.
import { queryOptions } from '@tanstack/react-query';

import type { AppUpdateInfo } from '@/data/models/app_update';

import { outsideDataRevision } from '../query_client';
import type { Repositories } from '../repositories';

export const appUpdateProvider = (repos: Repositories) =>
  queryOptions({
    queryKey: ['appUpdate'],
    queryFn: async ({ signal }): Promise<AppUpdateInfo | null> => {
      try {
        return await repos.appRepo.checkUpdate(signal);
      } catch {
        return null;
      }
    },
    meta: outsideDataRevision,
  });

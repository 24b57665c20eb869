// What the publish forms need of the app around them, taken once when a form opens: the opening
// city, the signed-in user, the stash's store, the copy of an earlier activity and what follows a
// publication.
import { useState } from 'react';

import type { Activity } from '@/data/models';
import { authProvider } from '@/state/atoms/auth';
import { refreshMe } from '@/state/queries/auth';
import { useAppScope } from '@/state/hooks';
import type { KeyValueStore } from '@/state/key_value_store';
import type { AppScope } from '@/state/scope';
import { cityFilterProvider } from '@/state/atoms/filters';
import { sharedPrefsProvider } from '@/state/atoms/settings';
import { type ImageUploader, useImageUploader } from '@/widgets/image_upload';
import { ensureCanPublish } from '@/widgets/publish_guide_banner';
import type { ScreenContext } from '@/widgets/screen_context';

import { openingCity } from './full_form';

export type PublishEnv = {
  /** The plaza's city when the table knows it, else the user's; none otherwise. */
  readonly openingCity: string | null;
  readonly myUserId: number | null;
  /** Where the full form keeps its stash. */
  readonly stashStore: KeyValueStore;
  readonly uploader: ImageUploader;
  loadActivity(id: number): Promise<Activity>;
  /** The plaza shows this city next. */
  setPlazaCity(code: string): void;
  /** Reloads the signed-in user (their counts and rights changed). */
  refreshMe(): Promise<void>;
  /** The publish gate: answers whether the user may publish now, explaining when not. */
  ensureCanPublish(context: ScreenContext): Promise<boolean>;
};

export function publishEnvOf(scope: AppScope, uploader: ImageUploader): PublishEnv {
  const { store, repos } = scope;
  const me = store.get(authProvider);
  return {
    openingCity: openingCity(store.get(cityFilterProvider), me?.cityCode),
    myUserId: me?.id ?? null,
    stashStore: store.get(sharedPrefsProvider),
    uploader,
    // A one-off copy when the form opens, not a watched record.
    loadActivity: (id) => repos.activityRepo.detail(id),
    setPlazaCity: (code) => store.set(cityFilterProvider, code),
    refreshMe: () => refreshMe(scope),
    ensureCanPublish: (context) => ensureCanPublish(context, scope),
  };
}

/** The form's environment, fixed when it opens. */
export function usePublishEnv(): PublishEnv {
  const scope = useAppScope();
  const uploader = useImageUploader();
  const [env] = useState(() => publishEnvOf(scope, uploader));
  return env;
}

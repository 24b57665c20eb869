// What both publish forms do around the service: the one submission (gate, create, what follows
// a success) and the copy of an earlier activity when the form opens.
import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { pushReplacement } from '@/core/navigation';
import type { Activity } from '@/data/models';
import type { CreatedActivity, NewActivity } from '@/data/repositories/activity_repository';
import { useRepos } from '@/state/hooks';
import { createActivityMutation } from '@/state/queries/activity';
import { showMessage } from '@/widgets/messages';
import { useScreenContext, type ScreenContext } from '@/widgets/screen_context';

import type { PublishEnv } from './publish_env';
import { submitFailureText } from './publish_submit';

/**
 * A publication that went through: the plaza shows its city, the user is reloaded, and the new
 * activity's page replaces the form. The activity exists, so a failed reload of the user is not
 * reported: the form must not offer the same content for a second sending.
 */
export async function openPublished(context: ScreenContext, env: PublishEnv, city: string, created: CreatedActivity, text: string) {
  env.setPlazaCity(city);
  await env.refreshMe().catch(() => undefined);
  if (!context.isMounted()) return;
  showMessage(text);
  pushReplacement(`/activity/${created.id}`);
}

/**
 * The form's submission: the publish gate, then one create. After a success the form stays held
 * (its button spinning) until the screen is replaced, so the same content is not sent twice.
 */
export function usePublishSubmission(env: PublishEnv) {
  const context = useScreenContext();
  const create = useMutation(createActivityMutation(useRepos()));
  const held = create.isPending || create.isSuccess;

  const submit = async (activity: NewActivity, afterCreate: (created: CreatedActivity) => Promise<void> | void) => {
    if (held) return;
    if (!(await env.ensureCanPublish(context)) || !context.isMounted()) return;
    let created: CreatedActivity;
    try {
      // Awaited, not called back: the stash and the plaza city follow a success even when the
      // form was left meanwhile.
      created = await create.mutateAsync(activity);
    } catch (e) {
      if (context.isMounted()) showMessage(submitFailureText(e));
      return;
    }
    await afterCreate(created);
  };

  return { context, held, submit };
}

/** Copies the activity `id` (when given) into the form once, when it opens. */
export function useActivityCopy(id: number | null, env: PublishEnv, onLoaded: (activity: Activity) => void, onFailed: (error: unknown) => void) {
  const latest = useRef({ onLoaded, onFailed });
  useEffect(() => {
    latest.current = { onLoaded, onFailed };
  });
  useEffect(() => {
    if (id === null) return undefined;
    let live = true;
    env.loadActivity(id).then(
      (activity) => {
        if (live) latest.current.onLoaded(activity);
      },
      (e: unknown) => {
        if (live) latest.current.onFailed(e);
      },
    );
    return () => {
      live = false;
    };
  }, [id, env]);
}

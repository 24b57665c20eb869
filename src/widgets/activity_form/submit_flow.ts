// What both publish forms do around the service: the one submission (gate, create, what follows
// a success) and the copy of an earlier activity when the form opens.
import { useCallback, useEffect, useRef, useState } from 'react';

import { pushReplacement } from '@/core/navigation';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import type { Activity } from '@/data/models';
import type { CreatedActivity, NewActivity } from '@/data/repositories/activity_repository';
import { useScreenContext, type ScreenContext } from '@/widgets/screen_context';

import type { PublishEnv } from './publish_env';
import { submitFailureText } from './publish_submit';

/** Replaces the bar on screen. */
export function showMessage(text: string, durationMs?: number): void {
  rootScaffoldMessengerKey.hideCurrent();
  rootScaffoldMessengerKey.showMessage(text, { durationMs });
}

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
 * The form's submission. `run` sends once: a tap while one runs sends nothing, and after a
 * success the form stays held (and its button spinning) until the screen is replaced.
 */
export function useSubmission(env: PublishEnv) {
  const context = useScreenContext();
  const [submitting, setSubmitting] = useState(false);
  const held = useRef(false);

  const run = useCallback(
    async (activity: NewActivity, afterCreate: (created: CreatedActivity) => Promise<void> | void) => {
      if (held.current) return;
      held.current = true;
      let created = false;
      try {
        if (!(await env.ensureCanPublish(context)) || !context.isMounted()) return;
        setSubmitting(true);
        const answer = await env.create(activity);
        created = true;
        env.bumpRevision();
        await afterCreate(answer);
      } catch (e) {
        if (context.isMounted()) showMessage(submitFailureText(e));
      } finally {
        if (!created) {
          held.current = false;
          if (context.isMounted()) setSubmitting(false);
        }
      }
    },
    [context, env],
  );

  return { context, submitting, run };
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

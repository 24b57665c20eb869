// The plaza is where a run first offers an available update: once per run, whatever the user
// did with the dialog, and never for an answer that has nothing to install.
import { QueryObserver, type QueryObserverResult } from '@tanstack/react-query';
import { useEffect } from 'react';

import { afterFrameDrawn } from '@/core/utils/after_frame';
import type { AppUpdateInfo } from '@/data/models';
import { appUpdateProvider } from '@/state/queries/app';
import { useAppScope } from '@/state/hooks';
import type { UpdateDialogOptions } from '@/widgets/app_update';

import { laterCode } from './later_code';

/**
 * Whether this run has offered the update. Shared by every plaza of the process and never
 * reset by the app; only tests put it back.
 */
export const updatePrompt: { shown: boolean } = { shown: false };

/** The update check as the offer sees it: still loading, answered, or failed beside an earlier answer. */
export type UpdateCheckValue = {
  readonly state: 'loading' | 'data' | 'error';
  readonly data: AppUpdateInfo | null | undefined;
};

function checkValueOf(result: QueryObserverResult<AppUpdateInfo | null>): UpdateCheckValue {
  return { state: result.status === 'pending' ? 'loading' : result.status === 'error' ? 'error' : 'data', data: result.data };
}

/**
 * The update to offer for a new value of the update check, or null. A load in progress or a
 * failed one still carries the answer before it; an answer without an update offers nothing.
 */
export function updateToOffer(
  next: UpdateCheckValue,
  previous: UpdateCheckValue | undefined,
  alreadyShown: boolean,
): AppUpdateInfo | null {
  if (alreadyShown) return null;
  const answer = next.state === 'data' ? next.data : (next.data ?? previous?.data);
  return answer?.updateAvailable ? answer : null;
}

/** Offers the update on the page that calls it; tests hand in the dialog's controller. */
export function useUpdateOffer(options?: UpdateDialogOptions): void {
  const scope = useAppScope();
  useEffect(() => {
    let frame: number | null = null;
    const follow = () => {
      const observer = new QueryObserver(scope.queryClient, appUpdateProvider(scope.repos));
      let previous = checkValueOf(observer.getCurrentResult());
      // Not for the value present now: only what later checks answer.
      return observer.subscribe((result) => {
        const next = checkValueOf(result);
        const before = previous;
        previous = next;
        const info = updateToOffer(next, before, updatePrompt.shown);
        if (info === null) return;
        updatePrompt.shown = true;
        // After the frame that brought the answer; a page gone by then offers nothing.
        frame = requestAnimationFrame(() => {
          frame = null;
          void laterCode().then((later) => later?.showAppUpdateDialog(scope.repos.appRepo, info, options));
        });
      });
    };
    let stop = () => {};
    // Once the plaza's first frame is drawn: the check shows nothing until it answers, and
    // starting it within that frame would hold the frame back.
    const cancelStart = afterFrameDrawn(() => {
      stop = follow();
    });
    return () => {
      cancelStart();
      stop();
      if (frame !== null) cancelAnimationFrame(frame);
    };
    // The options of the first render serve the page's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scope]);
}

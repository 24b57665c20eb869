// One network action at a time for a control: the flag that disables it while it runs (also
// against a second tap before the flag is drawn), and its failure shown as the person reads it.
import { useCallback, useRef, useState } from 'react';

import type { ScreenContext } from './screen_context';

import { showFailure } from './messages';

export function useBusyAction(context: ScreenContext) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  /** Runs `action` unless one is running; a failure of any kind goes to the message bar. */
  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } catch (e) {
        if (context.isMounted()) showFailure(e);
      } finally {
        running.current = false;
        if (context.isMounted()) setBusy(false);
      }
    },
    [context],
  );
  return { busy, run, running: () => running.current };
}

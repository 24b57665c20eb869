// The host view of the app-wide message bar. The root mounts one above every screen, and each
// sheet one inside its modal, which would otherwise cover the root's bar: the last one mounted
// draws, so a message shows above the topmost sheet, and only once.
import { useCallback, useSyncExternalStore } from 'react';
import { Snackbar } from '@/widgets/controls/snackbar';

import { rootScaffoldMessengerKey, type RootMessenger } from '@/core/message_bar';

import { hostStack, useDrawingHost } from './host_stack';

const messageHosts = hostStack();

export function RootMessageHost({ messenger = rootScaffoldMessengerKey }: { messenger?: RootMessenger }) {
  const subscribe = useCallback((onChange: () => void) => messenger.subscribe(onChange), [messenger]);
  const message = useSyncExternalStore(subscribe, () => messenger.message);
  const drawing = useDrawingHost(messageHosts, 'last');

  if (!message || !drawing) return null;
  const { action } = message;
  return (
    <Snackbar
      key={message.id}
      testID="app.messageBar"
      visible
      duration={message.durationMs ?? Snackbar.DURATION_MEDIUM}
      onDismiss={() => messenger.dismissed(message.id)}
      action={
        action
          ? {
              label: action.label,
              onPress: () => {
                messenger.dismissed(message.id);
                action.onPress();
              },
            }
          : undefined
      }
    >
      {message.text}
    </Snackbar>
  );
}

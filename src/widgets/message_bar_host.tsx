// The host view of the app-wide message bar, mounted once by the root above every screen.
import { useCallback, useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

import { rootScaffoldMessengerKey, type RootMessenger } from '@/core/message_bar';

/** The host view that the root mounts once, above every screen. */
export function RootMessageHost({ messenger = rootScaffoldMessengerKey }: { messenger?: RootMessenger }) {
  const subscribe = useCallback((onChange: () => void) => messenger.subscribe(onChange), [messenger]);
  const message = useSyncExternalStore(subscribe, () => messenger.message);

  if (!message) return null;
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

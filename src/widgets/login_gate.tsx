// The sign-in gate in front of every action a guest may not take, and the cleaning of the way
// back that the login page follows after a sign-in.
import { Portal } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { Dialog } from '@/widgets/controls/dialog';
import { Text } from '@/widgets/controls/text';

import { authProvider } from '@/state/atoms/auth';
import type { AppScope } from '@/state/scope';

import { openOverlay } from './overlay_host';
import type { ScreenContext } from './screen_context';

const fallback = '/square';

// A browser reads "\" as "/" ("/\evil.example" is "//evil.example") and drops tabs and line
// breaks from an address, so neither may reach the navigation.
const unsafeCharacter = /[\\\u0000-\u001f\u007f-\u009f]/;

/** The in-app path to go to after a sign-in: the "from" value when it is a safe one, else the plaza. */
export function sanitizeFromParam(from: string | null | undefined): string {
  if (from === null || from === undefined) return fallback;
  if (!from.startsWith('/') || from.startsWith('//')) return fallback;
  if (from === '/login' || from.startsWith('/login?')) return fallback;
  if (unsafeCharacter.test(from)) return fallback;
  return from;
}

/**
 * Yes for a signed-in user. A guest is told `message` and, on "去登录", sent to the login page
 * with the calling screen's full location as the way back; the answer is then no.
 */
export async function ensureLoggedIn(context: ScreenContext, ref: AppScope, message: string): Promise<boolean> {
  return runLoginGate(context, ref.store.get(authProvider) !== null, message, (location) => context.navigator?.go(location));
}

/** The "需要登录" dialog; answers true for "去登录", false for "再逛逛" or a dismissal. */
export function askToSignIn(message: string): Promise<boolean> {
  return openOverlay<boolean>((close) => <SignInDialog message={message} onClose={close} />);
}

function SignInDialog({ message, onClose }: { message: string; onClose: (yes: boolean) => void }) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(false)} testID="loginGate.dialog">
        <Dialog.Title>需要登录</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" testID="loginGate.message">
            {message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(false)} testID="loginGate.later">
            再逛逛
          </Button>
          <Button mode="contained" onPress={() => onClose(true)} testID="loginGate.signIn">
            去登录
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The login gate once the sign-in is known: yes for a signed-in user; a guest is asked and, on
 * "去登录", sent to the login page with the way back. The caller's action never resumes.
 */
export async function runLoginGate(
  context: ScreenContext,
  signedIn: boolean,
  message: string,
  go: (location: string) => void,
): Promise<boolean> {
  if (signedIn) return true;
  if (!(await askToSignIn(message)) || !context.isMounted()) return false;
  go(context.location === null ? '/login' : `/login?from=${encodeURIComponent(context.location)}`);
  return false;
}

// The message bars of the community pages: each replaces the one on screen.
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { userErrorText } from '@/widgets/state_views';

/** A failure as the person reads it: the service's message, else the error's own. */
export function showFailure(error: unknown): void {
  rootScaffoldMessengerKey.showMessage(userErrorText(error));
}

export function showNotice(text: string): void {
  rootScaffoldMessengerKey.showMessage(text);
}

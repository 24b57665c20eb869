// The people pages' message bar: a fixed confirmation stays 4 seconds, other texts (the service's
// refusals) the bar's default time; each replaces the bar on screen.
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { userErrorText } from '@/widgets/state_views';

const CONFIRMATION_MS = 4000;

export function showConfirmation(text: string): void {
  rootScaffoldMessengerKey.showMessage(text, { durationMs: CONFIRMATION_MS });
}

/** The failure's own text: the service's message, or the error's. */
export function showFailure(error: unknown, prefix = ''): void {
  rootScaffoldMessengerKey.showMessage(`${prefix}${userErrorText(error)}`);
}

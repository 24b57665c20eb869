// The one way a screen shows a message: it replaces the one on screen and outlives the screen.
import { rootScaffoldMessengerKey } from '@/core/message_bar';

import { userErrorText } from './state_views';

/** How long a fixed confirmation or refusal stays; a service's text stays the bar's own time. */
export const fixedMessageMs = 4000;

/** Shows `text` in place of the message on screen, for `durationMs` or the bar's own time. */
export function showMessage(text: string, durationMs?: number): void {
  rootScaffoldMessengerKey.showMessage(text, durationMs === undefined ? {} : { durationMs });
}

/** A failure as the person reads it: the service's message, else the error's own, after `prefix`. */
export function showFailure(error: unknown, prefix = ''): void {
  showMessage(`${prefix}${userErrorText(error)}`);
}

import { Share } from 'react-native';

import type { ShareOutcome } from './text_share_types';

export { ShareUnavailable, type ShareOutcome } from './text_share_types';

/** Opens the share sheet with the text; Android always has one. */
export async function shareText(text: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: text });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}

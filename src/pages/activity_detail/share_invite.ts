import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { ShareUnavailable, shareText } from '@/core/share/text_share';
import type { Activity } from '@/data/models';
import { copyWithMessage } from '@/widgets/copy_with_message';
import { userErrorText } from '@/widgets/state_views';

import { inviteText } from './detail_texts';

export type ShareInviteOptions = {
  /** Whether the calling screen is still shown. */
  readonly isMounted?: () => boolean;
  readonly share?: (text: string) => Promise<unknown>;
};

/**
 * Opens the share sheet with the activity's invitation; where there is none, copies it. A share
 * sheet that fails otherwise says why instead of failing unseen.
 */
export async function shareInviteText(activity: Activity, options: ShareInviteOptions = {}): Promise<void> {
  const { isMounted = () => true, share = shareText } = options;
  const text = inviteText(activity);
  try {
    await share(text);
  } catch (e) {
    if (e instanceof ShareUnavailable) await copyWithMessage(text, '邀请文案已复制，去微信/QQ 群里喊人吧', { isMounted, durationMs: 4000, failedDurationMs: 4000 });
    else if (isMounted()) rootScaffoldMessengerKey.showMessage(userErrorText(e));
  }
}

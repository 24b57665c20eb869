/*
 * Checks how sharing an invitation can end: the share sheet takes it, a missing sheet leads to a
 * copy, or another failure is shown as a message while the page is still up. Each case passes in
 * its own share function, so no real sheet opens. The clipboard mock and the message bar are
 * shared by the tests and therefore reset before each one.
 */
import * as Clipboard from 'expo-clipboard';

import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { ShareUnavailable } from '@/core/share/text_share';

import { inviteText } from './detail_texts';
import { shareInviteText } from './share_invite';
import { activityFixture } from '@/widgets/activity_test_kit';

// The mock function is created inside the factory because jest hoists this call above the imports;
// setString then refers to that same function.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const setString = Clipboard.setStringAsync as jest.Mock;

beforeEach(() => {
  // Forgets the recorded calls but keeps the resolved true, so a copy in the next test still
  // succeeds.
  setString.mockClear();
  rootScaffoldMessengerKey.hideCurrent();
});

const activity = activityFixture();

describe('shareInviteText', () => {
  it('hands the invitation to the share sheet and copies nothing', async () => {
    const shared: string[] = [];
    await shareInviteText(activity, { share: async (t) => shared.push(t) });
    expect(shared).toEqual([inviteText(activity)]);
    expect(setString).not.toHaveBeenCalled();
    expect(rootScaffoldMessengerKey.message).toBeNull();
  });

  it('copies the invitation where there is no share sheet', async () => {
    await shareInviteText(activity, { share: async () => Promise.reject(new ShareUnavailable()) });
    expect(setString).toHaveBeenCalledWith(inviteText(activity));
    expect(rootScaffoldMessengerKey.message).toMatchObject({ text: '邀请文案已复制，去微信/QQ 群里喊人吧', durationMs: 4000 });
  });

  it.each([
    ['still on screen', true, '分享服务不可用'],
    ['after the page has gone', false, undefined],
  ])('reports another share failure %s', async (_name, mounted, text) => {
    // A plain Error is not ShareUnavailable, so nothing is copied. With isMounted answering false
    // no message is set, and the optional chain below yields undefined.
    await shareInviteText(activity, { share: async () => Promise.reject(new Error('分享服务不可用')), isMounted: () => mounted });
    expect(setString).not.toHaveBeenCalled();
    expect(rootScaffoldMessengerKey.message?.text).toBe(text);
  });
});

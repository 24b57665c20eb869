/*
 * Renders ProfileHeader for users made by overriding fixture fields and checks which marks, facts
 * and counts appear and which callback a press reaches. The render helper returns the mock
 * callbacks, so a test can also assert that a press reached none of them.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { meFixture } from '@/widgets/people/people_test_kit';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { ProfileHeader, scoreHelpText } from './profile_header';

async function show(extra: Record<string, unknown> = {}, avatarBusy = false) {
  const h = { onAvatarPress: jest.fn(), onFollowers: jest.fn(), onFollowings: jest.fn() };
  await renderWithProviders(<ProfileHeader me={meFixture(extra)} avatarBusy={avatarBusy} {...h} />);
  return h;
}

// The seal starts at level 1 and stays at level 2, while the moderator pill follows its own flag:
// level 1 shows the one without the other.
it.each([
  [0, false, false],
  [1, true, false],
  [2, true, true],
])('level %i: seal %p, moderator pill %p', async (level, seal, moderator) => {
  await show({ real_name_level: level, is_moderator: moderator });
  expect(screen.queryByTestId('mine.header.seal') !== null).toBe(seal);
  expect(screen.queryByTestId('mine.header.moderator') !== null).toBe(moderator);
});

it('a scored user opens the score help with a tap', async () => {
  // The tap starts the timer that closes the help. Fake timers keep it from running in real time,
  // and the finally block restores real ones for later tests even if an assertion fails.
  jest.useFakeTimers();
  try {
    await show({ reliability_score: 4 });
    expect(screen.getByTestId('mine.header.facts')).toHaveTextContent('杭州 · 靠谱分 4.0 · 组织 2 / 参与 7');
    expect(screen.queryByText(scoreHelpText)).toBeNull();
    await fireEvent.press(screen.getByLabelText('靠谱分说明'));
    expect(screen.getByText(scoreHelpText)).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

it('a new user has no score help', async () => {
  await show({ reliability_score: null });
  expect(screen.getByTestId('mine.header.facts')).toHaveTextContent('杭州 · 新人 · 组织 2 / 参与 7');
  expect(screen.queryByLabelText('靠谱分说明')).toBeNull();
});

// The expected text joins number and label without a space, as they are separate texts within one
// entry.
it('shows the counts number first and leads to the lists', async () => {
  const h = await show({ follower_count: 12, following_count: 5 });
  expect(screen.getByTestId('mine.header.followers')).toHaveTextContent('12粉丝');
  expect(screen.getByTestId('mine.header.followings')).toHaveTextContent('5关注');
  await fireEvent.press(screen.getByTestId('mine.header.followings'));
  expect(h.onFollowings).toHaveBeenCalledTimes(1);
  expect(h.onFollowers).not.toHaveBeenCalled();
});

it('a busy avatar covers the camera badge with a spinner and takes no taps', async () => {
  const h = await show({}, true);
  expect(screen.getByTestId('mine.avatar.busy')).toBeTruthy();
  // userEvent presses as a user would and so respects the disabled state.
  await userEvent.setup().press(screen.getByLabelText('更换头像'));
  expect(h.onAvatarPress).not.toHaveBeenCalled();
});

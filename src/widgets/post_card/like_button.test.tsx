/*
 * Drives the like button through a whole PostCard, with a fake repository in place of the service
 * and a test scope that decides who is signed in. A test taps the heart, lets the pending promises
 * run, then compares the drawn heart and count with the requests the fake recorded. Covered are a
 * slow answer, failures, a guest, and a card given its post again after a like. Overlays and the
 * message bar outlive a render, so they are cleared after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_client';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { LikeResult } from '@/data/repositories/community_repository';
import { clearOverlays } from '@/widgets/overlay_host';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { communityScope, fakeCommunityRepo, meFixture, messageBarText, postFixture } from './community_test_kit';
import { PostCard } from './post_card';

jest.mock('@/core/navigation', () => ({ push: jest.fn(async () => undefined) }));

// Without this, the failure message or the sign-in prompt of one test could still be there for the
// next.
afterEach(() => {
  clearOverlays();
  rootScaffoldMessengerKey.hideCurrent();
});

const like = (likeCount: number) => new LikeResult({ likeCount, liked: true });
const unlike = (likeCount: number) => new LikeResult({ likeCount, liked: false });

/** The heart's liked state and count as drawn. */
const shownOf = (id: number) => [
  Boolean(screen.getByTestId(`postCard.${id}.like`).props.accessibilityState?.selected),
  screen.getByTestId(`postCard.${id}.like.count`).props.children,
];
const heart = () => screen.getByTestId('postCard.11.like');
const shown = () => shownOf(11);

/**
 * Pressing only starts the toggle, which awaits the login check before it sends anything. The
 * empty act lets those promise steps run, so the request is recorded by the time this returns.
 */
async function tapHeart() {
  await fireEvent.press(heart());
  await act(async () => {});
}

describe('the like button', () => {
  it('changes only when the service has answered, to what it answered', async () => {
    // A placeholder until the fake's like runs and stores its resolve here, so the test must tap
    // before it calls answer.
    let answer: (r: LikeResult) => void = () => {};
    const fake = fakeCommunityRepo({ like: () => new Promise<LikeResult>((resolve) => (answer = resolve)) });
    await renderWithProviders(<PostCard post={postFixture()} />, { scope: communityScope({ communityRepo: fake.repo }, meFixture()) });
    await tapHeart();
    // callsOf strips the operation's name: one call with the single argument 11 reads [[11]].
    expect(fake.callsOf('like')).toEqual([[11]]);
    expect(shown()).toEqual([false, 3]);
    // Busy: a second tap meanwhile sends nothing.
    await tapHeart();
    expect(fake.calls).toHaveLength(1);
    // Answers 9 where the post had 3, so a button that merely added one would show 4 and fail.
    await act(async () => answer(like(9)));
    expect(shown()).toEqual([true, 9]);
  });

  it.each<[string, Error, string]>([
    ['a refusal', new ApiException({ code: 'NOT_FOUND', message: '帖子不存在或已删除', status: 404 }), '帖子不存在或已删除'],
    ['a failure of another kind', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('keeps the heart and count and shows %s', async (_case, error, message) => {
    const fake = fakeCommunityRepo({ like: error });
    await renderWithProviders(<PostCard post={postFixture()} />, { scope: communityScope({ communityRepo: fake.repo }, meFixture()) });
    await tapHeart();
    expect(shown()).toEqual([false, 3]);
    expect(messageBarText()).toBe(message);
    // The mutation is no longer pending after an error, so the heart can be tapped again.
    expect(heart()).toBeEnabled();
  });

  it('asks a guest to sign in and sends nothing', async () => {
    const fake = fakeCommunityRepo({ like: like(4) });
    // No user is passed, so the scope stays signed out and the login check stops the toggle before
    // the mutation.
    await renderWithProviders(<PostCard post={postFixture()} />, { scope: communityScope({ communityRepo: fake.repo }) });
    await tapHeart();
    expect(await screen.findByText('登录后即可点赞')).toBeOnTheScreen();
    expect(fake.calls).toEqual([]);
  });

  // After liking post 11 (3 → 4), the card is given the post again as a reload brings it.
  it.each<[string, Record<string, unknown>, [boolean, number], string]>([
    ['a reload from before the like keeps the answer', { liked: false, like_count: 3 }, [true, 4], 'unlike'],
    ['a reload that saw the like', { liked: true, like_count: 4 }, [true, 4], 'unlike'],
    ['a sign-out shows the post unliked', { liked: false, like_count: 4 }, [false, 4], 'like'],
    ['another user who liked it shows their heart', { liked: true, like_count: 5 }, [true, 5], 'unlike'],
    ['a new post in the same place shows its own', { id: 12, liked: false, like_count: 0 }, [false, 0], 'like'],
  ])('after a like, %s', async (_case, reloaded, expected, nextRequest) => {
    // Both operations have an answer, because the second tap sends like or unlike depending on the
    // row.
    const fake = fakeCommunityRepo({ like: like(4), unlike: unlike(3) });
    const { rerender } = await renderWithProviders(<PostCard post={postFixture()} />, {
      scope: communityScope({ communityRepo: fake.repo }, meFixture()),
    });
    await tapHeart();
    expect(shown()).toEqual([true, 4]);
    const next = postFixture(reloaded);
    // The state now holds seed (11, false, 3) and shows (true, 4). Only the first row brings the
    // seed's values again and keeps the answer; a reload with false and 4 differs in the count, so
    // the post's values win. Id 12 also changes the button's key, which mounts a new one.
    await rerender(<PostCard post={next} />);
    const id = next.id;
    expect(shownOf(id)).toEqual(expected);
    await fireEvent.press(screen.getByTestId(`postCard.${id}.like`));
    await act(async () => {});
    // The request must be the opposite of the heart as drawn, not of the last answer: after the
    // sign-out row the heart is empty, so the tap sends like again.
    expect(fake.calls[fake.calls.length - 1]).toEqual([nextRequest, id]);
  });
});

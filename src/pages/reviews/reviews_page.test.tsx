/*
 * Renders the reviews page against a fake repository and checks what reaches the service and what
 * the user sees. Each test calls open, which builds the fake, a scope and a signed-in user before
 * rendering, and returns the lists in which the fake records submissions and viewers. The tests
 * then press and type by test id, and compare those lists, the screen and the shared message bar.
 * Changing the world object or the signed-in user midway stands for a change on the service or the
 * device.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { UserBrief } from '@/data/models';
import type { JsonObject } from '@/data/models';
import { PendingReviews, type ReviewRepository, type ReviewSubmission } from '@/data/repositories/review_repository';
import { meFixture } from '@/widgets/activity_test_kit';
import { authIdentityProvider, setSignedInUserForTest } from '@/state/atoms/auth';
import type { AppScope } from '@/state/scope';
import { createTestScope } from '@/state/scope_test_kit';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { ReviewsPage } from './reviews_page';

jest.mock('@/core/navigation', () => ({ push: jest.fn(async () => undefined), pop: jest.fn(), go: jest.fn(), canPop: () => true }));

/**
 * The id 31 is part of the test ids below, as in reviews.card.31.submit.
 */
const xiaoman = UserBrief.fromJson({ id: 31, nickname: '小满' });

/** The review user 31 wrote about user 30, as the service lists it. */
const aboutThirty: JsonObject = { id: 1, rater: { id: 31, nickname: '小满' }, ratee_id: 30, stars: 4, tags: ['late', 'punctual'], text: '下次早点' };

/**
 * The unlocked list is a function of the viewer, so a test can answer differently per user.
 */
type Service = { windowOpen: boolean; targets: UserBrief[]; unlocked: (viewer: number | null) => JsonObject[] };

function fakeReviews(service: Service, viewer: () => number | null) {
  const sent: ReviewSubmission[] = [];
  const asked: (number | null)[] = [];
  let held: Promise<void> | null = null;
  // Every call reads the service object afresh, so a test that alters the targets sees them in the
  // next reload.
  const repo = {
    pending: async () => new PendingReviews({ targets: service.targets, windowOpen: service.windowOpen }),
    submit: async (_id: number, review: ReviewSubmission) => {
      // Recorded before the wait, so a submission that is still held already counts as sent.
      sent.push(review);
      if (held) await held;
    },
    activityReviews: async () => {
      asked.push(viewer());
      return service.unlocked(viewer());
    },
  } as unknown as ReviewRepository;
  /** Keeps the submissions waiting until the answered release. */
  const hold = () => {
    // The promise runs its executor at once, so release is already the real resolver when it is
    // returned. The empty function only gives the variable a first value.
    let release = () => {};
    held = new Promise<void>((r) => (release = r));
    return release;
  };
  return { repo, sent, asked, hold };
}

async function open(service: Partial<Service> = {}, viewer = 30) {
  // The spread is shallow: a targets array passed in stays the test's own array, and changing it
  // in place changes the service.
  const world: Service = { windowOpen: true, targets: [xiaoman], unlocked: () => [], ...service };
  // The fake answers as the service would: by who is signed in when it is asked.
  let scope: AppScope | null = null;
  // The fake is needed to create the scope, yet must read the user from it. The closure solves
  // this by looking at scope only when called.
  const fake = fakeReviews(world, () => scope?.store.get(authIdentityProvider) ?? null);
  scope = createTestScope({ repos: { reviewRepo: fake.repo } });
  // Signing in comes before the render because the unlocked query is disabled without a user.
  setSignedInUserForTest(scope, meFixture({ id: viewer }));
  await renderWithProviders(<ReviewsPage id={6} />, { scope });
  return { ...fake, scope };
}

// The message bar is shared by the tests, so one left over could satisfy the next test's check.
beforeEach(() => rootScaffoldMessengerKey.hideCurrent());

describe('a review card', () => {
  it('asks for a tag before sending anything', async () => {
    const { sent } = await open();
    await fireEvent.press(await screen.findByTestId('reviews.card.31.submit'));
    expect(rootScaffoldMessengerKey.message?.text).toBe('请至少选择一个印象标签');
    expect(sent).toEqual([]);
  });

  it('sends five stars unless changed, the tags in the order chosen and the trimmed text', async () => {
    const { sent } = await open();
    await fireEvent.press(await screen.findByTestId('reviews.card.31.tag.late'));
    await fireEvent.press(screen.getByTestId('reviews.card.31.tag.punctual'));
    // Two blanks stand for a text of nothing but space, expected below as an empty string.
    await fireEvent.changeText(screen.getByTestId('reviews.card.31.text'), '  ');
    await fireEvent.press(screen.getByTestId('reviews.card.31.submit'));
    expect(sent).toEqual([{ rateeId: 31, stars: 5, tags: ['late', 'punctual'], text: '' }]);
    expect(rootScaffoldMessengerKey.message?.text).toBe('已提交对「小满」的评价（对方提交后互相可见）');
  });

  it('sends one review for a second tap while it is on its way', async () => {
    const { sent, hold } = await open();
    // The hold has to be set before the press, since submit looks for it when it is called.
    const release = hold();
    await fireEvent.press(await screen.findByTestId('reviews.card.31.tag.late'));
    await fireEvent.press(screen.getByTestId('reviews.card.31.submit'));
    expect(screen.getByTestId('reviews.card.31.submit')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('reviews.card.31.submit'));
    // Releasing inside act lets the state updates that follow the answer settle before the next
    // check.
    await act(async () => release());
    expect(await screen.findByTestId('reviews.card.31.done')).toBeOnTheScreen();
    expect(sent).toHaveLength(1);
  });

  it('is inert once the window has closed', async () => {
    const { sent } = await open({ windowOpen: false });
    expect(await screen.findByText('互评窗口已关闭（活动结束 7 天内有效），已提交的评价已解锁。')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('reviews.card.31.star.2'));
    await fireEvent.press(screen.getByTestId('reviews.card.31.tag.late'));
    await fireEvent.press(screen.getByTestId('reviews.card.31.submit'));
    expect(sent).toEqual([]);
    // Five is the starting value, so finding it still checked shows that the press on star 2 did
    // nothing.
    expect(screen.getByTestId('reviews.card.31.star.5').props.accessibilityState).toMatchObject({ checked: true });
  });

  it.each([
    [true, '成员都已评价完毕'],
    [false, '窗口已关闭，不能再提交'],
  ])('with no one left to rate and the window open %p says %p', async (windowOpen, text) => {
    await open({ windowOpen, targets: [] });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('待我评价（0）')).toBeTruthy();
  });

  it('keeps what is written in another card while the list reloads after a submission', async () => {
    const qingshan = UserBrief.fromJson({ id: 32, nickname: '青山' });
    const targets = [xiaoman, qingshan];
    const { sent } = await open({ targets });
    await fireEvent.press(await screen.findByTestId('reviews.card.32.tag.photographer'));
    await fireEvent.changeText(screen.getByTestId('reviews.card.32.text'), '拍得真好');
    await fireEvent.press(screen.getByTestId('reviews.card.31.tag.punctual'));
    // The service lists only who is still to be rated.
    targets.splice(0, 1);
    // The array was shortened before this press, so the reload it causes lists only user 32.
    await fireEvent.press(screen.getByTestId('reviews.card.31.submit'));
    expect(await screen.findByText('待我评价（1）')).toBeTruthy();
    expect(screen.queryByTestId('reviews.card.31.done')).toBeNull();
    // The text survives because the card is keyed by user id and so keeps its state when it moves
    // from second to first place.
    expect(screen.getByTestId('reviews.card.32.text').props.value).toBe('拍得真好');
    await fireEvent.press(screen.getByTestId('reviews.card.32.submit'));
    expect(sent.map((r) => [r.rateeId, r.tags, r.text])).toEqual([
      [31, ['punctual'], ''],
      [32, ['photographer'], '拍得真好'],
    ]);
  });
});

describe('the unlocked reviews', () => {
  it('name the review by who wrote it for whom, and follow a change of user', async () => {
    // Both users get the same raw review, so the change of title comes from the viewer's id alone.
    const { scope, asked } = await open({ targets: [], unlocked: () => [aboutThirty] }, 30);
    expect(await screen.findByText('小满 评价我')).toBeTruthy();
    expect(screen.getByText('迟到 / 守时  下次早点')).toBeTruthy();

    // The writer signs in on the same device: the same review is now "mine".
    await act(async () => setSignedInUserForTest(scope, meFixture({ id: 31 })));
    expect(await screen.findByText('我评价的')).toBeTruthy();
    expect(screen.queryByText('小满 评价我')).toBeNull();
    // One request per user: the id is part of the query key, so the switch from 30 to 31 asks
    // again.
    expect(asked).toEqual([30, 31]);
  });
});

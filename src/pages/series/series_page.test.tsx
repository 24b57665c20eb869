/*
 * Renders the series page against an in-memory service and follows the follow switch from the
 * press to what the screen shows. A test builds the fake, puts its repositories in a scope, signs
 * in a user before rendering unless it plays a guest, and then presses the button found by its
 * test ID. The fake's `state` is shared between its closures and the test, so a test can read how
 * many follows were sent. The message bar is a global, which is why it is emptied before each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_client';

import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { Page, SeriesDetail } from '@/data/models';
import type { SeriesRepository } from '@/data/repositories/series_repository';
import { FollowResult, type UserRepository } from '@/data/repositories/user_repository';
import { meFixture } from '@/widgets/activity_test_kit';
import { setSignedInUserForTest } from '@/state/atoms/auth';
import { createTestScope } from '@/state/scope_test_kit';
import { activityFixture } from '@/widgets/records_test_kit';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { SeriesPage } from './series_page';

// `push` returns a promise, as the page calls it with `void` in front; `canPop` says there is a
// screen to go back to.
jest.mock('@/core/navigation', () => ({ push: jest.fn(async () => undefined), pop: jest.fn(), go: jest.fn(), canPop: () => true }));

/** A series whose record follows what the fake service holds. */
function fakeService(followerCount = 12) {
  // `follows` counts requests, while `followerCount` is what the next `detail` call would report.
  // Keeping them apart lets a test tell a sent follow from a changed record.
  const state = { followers: new Set<number>(), followerCount, follows: 0 };
  const seriesRepo = {
    // Builds a new record from `state` on each call, so a reload would pick up a raised count. The
    // JSON carries no follow flag, so a loaded series starts as not followed.
    detail: async () =>
      SeriesDetail.fromJson({ id: 5, title: '西湖月夜', owner: { id: 7, nickname: '青衫客' }, session_count: 4, ended_count: 0, follower_count: state.followerCount }),
    activities: async () => Page.of([activityFixture()], 1),
  } as unknown as SeriesRepository;
  const userRepo = {
    // Raises the held count as a real service would: 12 becomes 13 for whoever loads the detail
    // again.
    follow: async () => {
      state.follows += 1;
      state.followerCount += 1;
      return FollowResult.read({}, true);
    },
    unfollow: async () => FollowResult.read({}, false),
  } as unknown as UserRepository;
  return { state, repos: { seriesRepo, userRepo } };
}

beforeEach(() => rootScaffoldMessengerKey.hideCurrent());

describe('the series page', () => {
  // The 13 comes from the local copy, 12 + 1, made when the request succeeds.
  it('shows a follow at once from its own copy', async () => {
    const service = fakeService();
    const scope = createTestScope({ repos: service.repos });
    setSignedInUserForTest(scope, meFixture({ id: 30 }));
    await renderWithProviders(<SeriesPage id={5} />, { scope });
    expect(await screen.findByText('已办 4 场 · 12 人关注')).toBeTruthy();
    expect(await screen.findByText('西湖汉服雅集')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('series.follow'));
    expect(await screen.findByText('已关注')).toBeTruthy();
    expect(screen.getByText('已办 4 场 · 13 人关注')).toBeTruthy();
    expect(rootScaffoldMessengerKey.message?.text).toBe('开新场次时会通知你');
  });

  // The follow was recorded under user 30. After signing out the identity is null, so the copy no
  // longer matches and the loaded record, not followed, shows again.
  it('drops its copy when the user signs out: no previous user\'s follow shows', async () => {
    const service = fakeService();
    const scope = createTestScope({ repos: service.repos });
    setSignedInUserForTest(scope, meFixture({ id: 30 }));
    await renderWithProviders(<SeriesPage id={5} />, { scope });
    await fireEvent.press(await screen.findByTestId('series.follow'));
    expect(await screen.findByText('已关注')).toBeTruthy();

    await act(async () => setSignedInUserForTest(scope, null));
    expect(await screen.findByText('关注系列')).toBeTruthy();
    expect(screen.queryByText('已关注')).toBeNull();
  });

  it('sends one follow for two quick taps and reloads nothing after it', async () => {
    const service = fakeService();
    // Replaced by the promise's `resolve` once `follow` is called; the empty function just gives
    // the variable a callable start.
    let release: () => void = () => undefined;
    let details = 0;
    const detail = service.repos.seriesRepo.detail;
    // The spread keeps the fake's other methods and replaces `detail` and `follow` with versions
    // that count or wait.
    const repos = {
      seriesRepo: { ...service.repos.seriesRepo, detail: (id: number) => ((details += 1), detail(id)) } as SeriesRepository,
      userRepo: {
        ...service.repos.userRepo,
        follow: async () => {
          service.state.follows += 1;
          // Holds the request open until `release` is called, so the second press lands while the
          // mutation is pending.
          await new Promise<void>((resolve) => (release = resolve));
          return FollowResult.read({}, true);
        },
      } as unknown as UserRepository,
    };
    const scope = createTestScope({ repos });
    setSignedInUserForTest(scope, meFixture({ id: 30 }));
    await renderWithProviders(<SeriesPage id={5} />, { scope });
    await fireEvent.press(await screen.findByTestId('series.follow'));
    // The button is disabled a little after the press, because the page awaits the login check
    // before it starts the mutation.
    await waitFor(() => expect(screen.getByTestId('series.follow')).toBeDisabled());
    await fireEvent.press(screen.getByTestId('series.follow'));
    // Resolving inside `act` lets the success handler's state update reach the screen before the
    // checks.
    await act(async () => release());

    expect(await screen.findByText('已关注')).toBeTruthy();
    expect(service.state.follows).toBe(1);
    // One call for the first load; the follow itself must not trigger another.
    expect(details).toBe(1);
  });

  it('keeps the switch as it was after a refusal and says why', async () => {
    const service = fakeService();
    const repos = {
      ...service.repos,
      userRepo: {
        follow: async () => {
          // Rejecting skips the success handler, so no local copy is made and the label stays as
          // it was.
          throw new ApiException({ code: 'CLOSED', message: '系列已关闭', status: 409 });
        },
      } as unknown as UserRepository,
    };
    const scope = createTestScope({ repos });
    setSignedInUserForTest(scope, meFixture({ id: 30 }));
    await renderWithProviders(<SeriesPage id={5} />, { scope });
    await fireEvent.press(await screen.findByTestId('series.follow'));
    await waitFor(() => expect(rootScaffoldMessengerKey.message?.text).toBe('系列已关闭'));
    expect(screen.getByText('关注系列')).toBeTruthy();
    expect(screen.getByTestId('series.follow')).toBeEnabled();
  });

  it('asks a guest to sign in and sends nothing', async () => {
    const service = fakeService();
    const scope = createTestScope({ repos: service.repos });
    await renderWithProviders(<SeriesPage id={5} />, { scope });
    await fireEvent.press(await screen.findByTestId('series.follow'));
    expect(await screen.findByText('登录后即可关注系列')).toBeTruthy();
    // Declining the gate ends the press before the mutation starts, hence zero follows.
    await fireEvent.press(screen.getByTestId('loginGate.later'));
    expect(service.state.follows).toBe(0);
    expect(screen.getByText('关注系列')).toBeTruthy();
  });
});

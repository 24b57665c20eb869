/*
 * These tests render the whole My page against fake repositories and check what a signed-in user
 * sees and can do there. A test fills a fake user service and optional activity feeds, opens the
 * page through a shared helper, then reads the screen by test ID. Navigation is mocked, so a press
 * is judged by the route handed to it. Avatar and photo tests hold or refuse a service call to
 * catch the state in between. Messages, overlays and the image picker outlive a single render, so
 * they are reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { push } from '@/core/navigation';
import { ApiException } from '@/core/api/api_client';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { Page, SeriesBrief, type Activity, type Me, type MyEnrollmentItem } from '@/data/models';
import type { ActivityRepository } from '@/data/repositories/activity_repository';
import { NotificationList, type NotificationRepository } from '@/data/repositories/notification_repository';
import type { SeriesRepository } from '@/data/repositories/series_repository';
import { UploadResult, type UploadRepository } from '@/data/repositories/upload_repository';
import { authProvider, setSignedInUserForTest } from '@/state/atoms/auth';
import { createTestScope } from '@/state/scope_test_kit';
import { fakeImage, installFakeImagePicker, restoreImagePicker } from '@/widgets/image_picker_test_kit';
import { clearOverlays } from '@/widgets/overlay_host';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { MinePage } from './mine_page';
import { FakeUserService } from '@/widgets/people/user_repo_test_kit';
import { activityRecord, enrolmentRecord, meFixture, photoRecord, postRecord } from '@/widgets/people/people_test_kit';

// Jest hoists this call above the imports, so the `push` imported in this test is the mock itself.
// It resolves with undefined, as the page calls it with `void` and ignores the result.
jest.mock('@/core/navigation', () => ({ canPop: () => false, pop: jest.fn(), go: jest.fn(), push: jest.fn(async () => undefined) }));

/**
 * What the fake feeds answer. An omitted list counts as an empty feed that has loaded, which the
 * page shows as 0, unlike a feed without a value, which it shows as a dash.
 */
type Feeds = {
  enrolled?: MyEnrollmentItem[];
  published?: Activity[];
  interested?: Activity[];
  /** Never answers: the feed stays without a value. */
  enrolledPending?: boolean;
  /** The activity feeds fail until this is set false. */
  activitiesDown?: { value: boolean };
  unreadInteractions?: number;
};

// Refused, so the query shows the failure at once instead of trying again.
const down = () => new ApiException({ code: 'MAINTENANCE', message: '维护中', status: 409 });

/**
 * Builds a scope whose repositories have just the methods listed here. The casts through `unknown`
 * hide the rest from the type checker, so a page that starts calling another repository method
 * needs it added here, or the call fails at run time.
 */
function scopeFor(svc: FakeUserService, feeds: Feeds = {}) {
  const activityRepo = {
    myEnrollments: async () => {
      // Read at call time, not when the scope is built, so a test can flip the flag between the
      // first load and the retry.
      if (feeds.activitiesDown?.value) throw down();
      return feeds.enrolledPending ? new Promise(() => undefined) : Page.of(feeds.enrolled ?? [], (feeds.enrolled ?? []).length);
    },
    myActivities: async (_page: number, role: string) => {
      if (feeds.activitiesDown?.value) throw down();
      // One repository method serves two feeds: the role 'organized' answers with the published
      // list, any other role with the interested one.
      const list = (role === 'organized' ? feeds.published : feeds.interested) ?? [];
      return Page.of(list, list.length);
    },
  } as unknown as ActivityRepository;
  // Two series for every test, which is where the "2" on the series entry comes from.
  const seriesRepo = { myFollowed: async () => [SeriesBrief.fromJson({ id: 1 }), SeriesBrief.fromJson({ id: 2 })] } as unknown as SeriesRepository;
  const notificationRepo = {
    list: async () => NotificationList.fromJson({ items: [], total: 0, unread_by_group: { interaction: feeds.unreadInteractions ?? 0 } }),
  } as unknown as NotificationRepository;
  const uploadRepo = { uploadImage: async () => new UploadResult({ uploadId: 55, url: '/media/uploads/face.png' }) } as unknown as UploadRepository;
  return createTestScope({ repos: { userRepo: svc.repo(), activityRepo, seriesRepo, notificationRepo, uploadRepo } });
}

/**
 * Opens the page as a signed-in user. Token and user must be set before rendering, because the
 * page shows an empty view while the user is null and the header would not be found. Passing
 * undefined for `me` picks the service's own user. Waiting for the header does not mean the feeds
 * have answered, so tests wait for those themselves.
 */
async function open(svc: FakeUserService, me: Me = svc.me, feeds: Feeds = {}) {
  const scope = scopeFor(svc, feeds);
  // Signed in as by a login: the user and the token the answers belong to.
  scope.apiClient.token = 'test-token';
  setSignedInUserForTest(scope, me);
  await renderWithProviders(<MinePage />, { scope });
  await screen.findByTestId('mine.header');
  return scope;
}

/**
 * A function, so that `waitFor` reads the current message on each attempt instead of one captured
 * early.
 */
const message = () => rootScaffoldMessengerKey.message?.text;
/**
 * Relative to the clock when the module loads, so the trip stays in the future whenever the tests
 * run.
 */
const tomorrow = new Date(Date.now() + 24 * 3600_000).toISOString();
const dayAfter = new Date(Date.now() + 48 * 3600_000).toISOString();

// The messenger is one object shared by these tests. A left-over '头像已更新' would satisfy the next
// test's wait before its own save had finished.
afterEach(() => {
  rootScaffoldMessengerKey.hideCurrent();
  clearOverlays();
  restoreImagePicker();
});

it('shows who the user is and what they have', async () => {
  const svc = new FakeUserService();
  svc.photos = [photoRecord(1), photoRecord(2, 'pending')];
  // Posts are filed under user id 3, the id that also appears in the profile route at the end of
  // this test.
  svc.posts.set(3, [postRecord(), postRecord({ id: 32 })]);
  await open(svc, meFixture({ real_name_level: 0 }), {
    published: [activityRecord({ id: 51, status: 'ended' })],
    interested: [activityRecord({ id: 61 }), activityRecord({ id: 62 })],
    unreadInteractions: 1,
  });
  expect(screen.getByTestId('mine.header.name')).toHaveTextContent('云岫');
  expect(screen.getByTestId('mine.header.facts')).toHaveTextContent('杭州 · 靠谱分 4.5 · 组织 2 / 参与 7');
  expect(screen.getByText('明制')).toBeOnTheScreen();
  expect(screen.getByTestId('mine.verifyGuide.text')).toHaveTextContent('需完成身份证实名认证（发起活动要求 已实名）');
  expect(await screen.findByTestId('mine.wall.photo.2.strip')).toHaveTextContent('审核中');
  // The header comes from the user, the counts from feeds that settle later, hence the wait.
  await waitFor(() => expect(screen.getByTestId('mine.counts.interested.total')).toHaveTextContent('2'));
  expect(screen.getByTestId('mine.counts.published.total')).toHaveTextContent('1');
  expect(screen.getByTestId('mine.counts.enrolled.total')).toHaveTextContent('0');
  await waitFor(() => expect(screen.getByTestId('mine.entry.posts.note')).toHaveTextContent('2'));
  expect(screen.getByTestId('mine.entry.series.note')).toHaveTextContent('2');
  expect(screen.getByTestId('mine.entry.interactions.note')).toHaveTextContent('1 条未读');
  expect(screen.getByTestId('mine.entry.profile.note')).toHaveTextContent('他人看到的我');
  // An ended activity is no next trip.
  expect(screen.queryByTestId('mine.nextTrip')).toBeNull();
  await fireEvent.press(screen.getByTestId('mine.entry.profile'));
  expect(push).toHaveBeenLastCalledWith('/user/3');
});

// The published activity starts in 24 hours and the pending enrolment in 48, so the published one
// is expected, with the note saying the user organises it.
it('names a confirmed outing as the next trip before a later enrolment, and opens it', async () => {
  const svc = new FakeUserService();
  await open(svc, svc.me, {
    enrolled: [enrolmentRecord({ status: 'pending', activity: { id: 41, title: '灵隐寺踏青', starts_at: dayAfter } })],
    published: [activityRecord({ id: 51, title: '西湖汉服雅集', status: 'confirmed', starts_at: tomorrow })],
  });
  expect(await screen.findByTestId('mine.nextTrip.what')).toHaveTextContent('西湖汉服雅集 · 你发起的');
  await fireEvent.press(screen.getByTestId('mine.nextTrip'));
  expect(push).toHaveBeenLastCalledWith('/activity/51');
});

it('a count whose feed has no value yet shows a dash, and no unread note without unread', async () => {
  await open(new FakeUserService(), undefined, { enrolledPending: true });
  // Waiting for the published 0 first shows that an answered empty feed gives a number, so the
  // dash checked next belongs to the feed that is still pending.
  await waitFor(() => expect(screen.getByTestId('mine.counts.published.total')).toHaveTextContent('0'));
  expect(screen.getByTestId('mine.counts.enrolled.total')).toHaveTextContent('—');
  expect(screen.queryByTestId('mine.entry.interactions.note')).toBeNull();
  expect(screen.queryByTestId('mine.verifyGuide')).toBeNull();
});

it('the photo wall’s retry also brings back the counts whose feeds failed with it', async () => {
  const svc = new FakeUserService();
  svc.refuse('myPhotos', '维护中');
  // An object rather than a boolean: the fake repository keeps the reference and sees the later
  // change.
  const activitiesDown = { value: true };
  await open(svc, undefined, { interested: [activityRecord({ id: 61 })], activitiesDown });
  const retry = await screen.findByTestId('mine.wall.retry');
  for (const tab of ['published', 'enrolled', 'interested']) expect(screen.getByTestId(`mine.counts.${tab}.total`)).toHaveTextContent('—');

  // Set before the press, since the press starts the new reads at once.
  activitiesDown.value = false;
  await fireEvent.press(retry);
  expect(await screen.findByTestId('mine.wall')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByTestId('mine.counts.interested.total')).toHaveTextContent('1'));
  // No published or enrolled list was given, so 0 here means the feed answered. A feed that was
  // not read again would still show the dash.
  expect(screen.getByTestId('mine.counts.published.total')).toHaveTextContent('0');
  expect(screen.getByTestId('mine.counts.enrolled.total')).toHaveTextContent('0');
});

describe('the avatar', () => {
  // Walks the user's path to a new avatar: the fake picker must hold its image before the gallery
  // is chosen, and the source sheet has to appear before it can be pressed.
  async function changeAvatar() {
    installFakeImagePicker().one = fakeImage('face.jpg');
    await fireEvent.press(screen.getByLabelText('更换头像'));
    await fireEvent.press(await screen.findByTestId('imageSource.gallery'));
  }

  it('a new avatar is saved and the header follows', async () => {
    const svc = new FakeUserService();
    const scope = await open(svc);
    await changeAvatar();
    await waitFor(() => expect(message()).toBe('头像已更新'));
    // Checked in two places: the service's user proves the save was sent, the auth atom proves the
    // signed-in user on the client was replaced.
    expect(svc.me.avatarUrl).toBe('/media/uploads/face.png');
    expect(scope.store.get(authProvider)?.avatarUrl).toBe('/media/uploads/face.png');
    expect(screen.getByLabelText('更换头像')).toBeEnabled();
  });

  it('a tap on the avatar while it is being saved starts nothing', async () => {
    const svc = new FakeUserService();
    // Holding the call keeps the save pending, which leaves time for a second tap while the avatar
    // is busy.
    svc.hold('patchMe');
    await open(svc);
    await changeAvatar();
    expect(await screen.findByTestId('mine.avatar.busy')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('更换头像'));
    expect(screen.queryByTestId('imageSource.gallery')).toBeNull();
    // Wrapped in `act` so the state updates that follow the answer are applied before the next
    // check.
    await act(async () => svc.release('patchMe'));
    await waitFor(() => expect(message()).toBe('头像已更新'));
    expect(svc.count('patchMe')).toBe(1);
  });

  it('a refused save says so and frees the avatar', async () => {
    const svc = new FakeUserService();
    svc.refuse('patchMe', '头像审核未通过');
    const scope = await open(svc);
    await changeAvatar();
    await waitFor(() => expect(message()).toBe('保存头像失败：头像审核未通过'));
    // The avatar was null before and stays null: the upload succeeded, but a refused save must not
    // reach the signed-in user.
    expect(scope.store.get(authProvider)?.avatarUrl).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('mine.avatar.busy')).toBeNull());
  });
});

it('a photo added to the wall that is approved at once is in the album', async () => {
  const svc = new FakeUserService();
  // With this status the message says the photo is in the album and its tile has no status strip.
  // The next test leaves the status alone and gets the message about waiting for approval.
  svc.addedStatus = 'approved';
  installFakeImagePicker().one = fakeImage('hanfu.jpg');
  await open(svc);
  await fireEvent.press(await screen.findByTestId('mine.wall.add'));
  await waitFor(() => expect(message()).toBe('已加入相册'));
  expect(await screen.findByTestId('mine.wall.photo.100')).toBeOnTheScreen();
  expect(screen.queryByTestId('mine.wall.photo.100.strip')).toBeNull();
});

it('a second tap on the add tile while the photo is being added sends nothing', async () => {
  const svc = new FakeUserService();
  svc.hold('addPhoto');
  installFakeImagePicker().one = fakeImage('hanfu.jpg');
  await open(svc);
  await fireEvent.press(await screen.findByTestId('mine.wall.add'));
  expect(await screen.findByTestId('mine.wall.add.busy')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('mine.wall.add'));
  await act(async () => svc.release('addPhoto'));
  await waitFor(() => expect(message()).toBe('已提交，审核通过后可对外展示'));
  // Counted after the release, so a second request sent by the extra tap would show up here.
  expect(svc.count('addPhoto')).toBe(1);
  await waitFor(() => expect(screen.queryByTestId('mine.wall.add.busy')).toBeNull());
});

it('a banned account is told where the notices are', async () => {
  const svc = new FakeUserService();
  await open(svc, meFixture({ status: 'banned' }));
  expect(screen.getByText('账号已被封禁：当前仅可浏览。处置详情与申诉入口见通知中心的处置通知。')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('查看通知'));
  expect(push).toHaveBeenLastCalledWith('/notifications?group=system');
});

it('after a sign-out the tab is empty, without an app bar', async () => {
  const svc = new FakeUserService();
  const scope = await open(svc);
  // Signing out under a mounted page checks that it handles the user turning null after it has
  // already rendered a body.
  await act(async () => setSignedInUserForTest(scope, null));
  expect(screen.getByTestId('mine.signedOut')).toBeOnTheScreen();
  expect(screen.queryByTestId('mine.appBar.title')).toBeNull();
});

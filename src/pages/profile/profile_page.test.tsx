/*
 * Drives the whole profile page against a fake user service, from loading through follow, block,
 * report and paging. A test sets up the service's records first, then opens the page, since the
 * first requests go out on render. From there it presses controls by test id and checks the
 * screen, the message bar and the calls the service counted. Navigation is mocked, so moving to
 * another page shows up as a call to push. The message bar and overlays live outside the rendered
 * tree and are cleared after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { push } from '@/core/navigation';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { PublicProfile } from '@/data/models';
import type { ReportRepository, ReportSubmission } from '@/data/repositories/report_repository';
import { UserAlbum } from '@/data/repositories/user_repository';
import { setSignedInUserForTest } from '@/state/atoms/auth';
import { createTestScope } from '@/state/scope_test_kit';
import { clearOverlays } from '@/widgets/overlay_host';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { FakeUserService } from '@/widgets/people/user_repo_test_kit';
import { meFixture, photoRecord, postRecord, profileFixture } from '@/widgets/people/people_test_kit';
import { ProfilePage } from './profile_page';

// Jest lifts this above the imports, so the page and this test share the same mocked push. It
// returns a promise, as callers may await it.
jest.mock('@/core/navigation', () => ({ canPop: () => true, pop: jest.fn(), go: jest.fn(), push: jest.fn(async () => undefined) }));

/**
 * The signed-in user's id; opening the page with it gives one's own profile, and any other id
 * gives someone else's.
 */
const ME = 3;
const ORGANISER = 1;

/**
 * A fresh service for each test, so refusals, holds and call counts do not carry over. The
 * organiser starts at 10 followers, the number the follow tests compare with.
 */
function service() {
  const svc = new FakeUserService();
  svc.profiles.set(ORGANISER, profileFixture({ id: ORGANISER, follower_count: 10, tag_stats: { punctual: 5, late: 1 } }));
  svc.profiles.set(ME, profileFixture({ id: ME, nickname: '云岫' }));
  return svc;
}

/**
 * Records must be in the service before this call. It returns once the header is up, so it suits
 * only profiles that load and are not deactivated; the tests for the other cases render the page
 * themselves.
 */
async function open(svc: FakeUserService, id: number) {
  const scope = createTestScope({ repos: { userRepo: svc.repo() } });
  setSignedInUserForTest(scope, meFixture({ id: ME }));
  await renderWithProviders(<ProfilePage id={id} />, { scope });
  await screen.findByTestId('profile.header');
}

const title = () => screen.getByTestId('profile.appBar.title');
/**
 * Undefined when no message is showing, so comparing it with a text fails plainly instead of
 * throwing.
 */
const message = () => rootScaffoldMessengerKey.message?.text;
const followers = () => screen.getByTestId('profile.followBar.followers.count');

/**
 * Opens the menu, then waits for the entry, which appears only after the press. It throws while
 * the menu is busy, because the menu button is then replaced by a spinner.
 */
async function choose(value: string) {
  await fireEvent.press(screen.getByTestId('profile.menu'));
  await fireEvent.press(await screen.findByTestId(`profile.menu.${value}`));
}

// A leftover message could satisfy the next test's wait, and an open menu or sheet could answer
// its queries.
afterEach(() => {
  rootScaffoldMessengerKey.hideCurrent();
  clearOverlays();
});

describe('one’s own profile', () => {
  it('speaks in the first person, without menu or follow button, and shows only what others may see', async () => {
    const svc = service();
    // Three photos in different states: only the first may show, even to the owner, because this
    // page presents what others would see.
    svc.albums.set(ME, new UserAlbum({ albumVisible: true, items: [photoRecord(1), photoRecord(2, 'pending'), photoRecord(3, 'rejected')] }));
    // One post with a picture is enough to bring up the strip of post photos and its first-person
    // line.
    svc.posts.set(ME, [postRecord({ id: 31, image_urls: ['/a.png'] })]);
    await open(svc, ME);
    expect(title()).toHaveTextContent('我的公开主页');
    expect(screen.queryByTestId('profile.menu')).toBeNull();
    expect(screen.queryByTestId('profile.followBar.toggle')).toBeNull();
    // The album has its own request, so its title is awaited; once it is there, the missing photos
    // 2 and 3 have been filtered out and are not merely late.
    expect(await screen.findByTestId('profile.album.title')).toHaveTextContent('我的相册');
    expect(screen.getByTestId('profile.album.photo.1')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile.album.photo.2')).toBeNull();
    expect(screen.queryByTestId('profile.album.photo.3')).toBeNull();
    expect(screen.getByText('来自我发布的帖子，点击查看原帖')).toBeOnTheScreen();
    expect(screen.getByTestId('profile.posts.title')).toHaveTextContent('我的帖子');
  });

  it('an album the service sends empty shows no album section', async () => {
    const svc = service();
    svc.albums.set(ME, new UserAlbum({ albumVisible: true, items: [] }));
    await open(svc, ME);
    // Waiting for the empty-posts line lets the page's requests run first; checked straight after
    // opening, the album could be absent just because it had not loaded.
    await screen.findByTestId('profile.posts.none');
    expect(screen.queryByTestId('profile.album')).toBeNull();
  });

  it('shows the photos of an answer that lacks the visible flag', async () => {
    const svc = service();
    // The record reads a missing flag as false.
    svc.albums.set(ORGANISER, UserAlbum.fromJson({ items: [{ id: 1, image_url: '/media/uploads/p1.png', status: 'approved' }] }));
    // Another user's profile, so the title also shows the third-person wording.
    await open(svc, ORGANISER);
    expect(await screen.findByTestId('profile.album.title')).toHaveTextContent('TA 的相册');
    expect(screen.getByTestId('profile.album.photo.1')).toBeOnTheScreen();
  });
});

describe('another user’s profile', () => {
  it('follows: the button and the count follow the answer, with the message', async () => {
    const svc = service();
    // The count the service will answer with, set before the press.
    svc.followCount = 11;
    await open(svc, ORGANISER);
    expect(title()).toHaveTextContent('个人主页');
    expect(followers()).toHaveTextContent('10');
    await fireEvent.press(screen.getByTestId('profile.followBar.toggle'));
    await waitFor(() => expect(followers()).toHaveTextContent('11'));
    expect(within(screen.getByTestId('profile.followBar.toggle')).getByText('已关注')).toBeOnTheScreen();
    expect(message()).toBe('Ta 发布新活动时会通知你');
    // Checks the arguments too, so that the follow is known to name a user and the right id.
    expect(svc.calls.find((c) => c.op === 'follow')?.args).toEqual(['user', ORGANISER]);

    // The bar shows the number in the answer and does no arithmetic of its own, so the fake needs
    // the new count before the unfollow.
    svc.followCount = 10;
    await fireEvent.press(screen.getByTestId('profile.followBar.toggle'));
    await waitFor(() => expect(message()).toBe('已取消关注'));
    expect(followers()).toHaveTextContent('10');
  });

  it('an answer without the follower count keeps the count shown', async () => {
    const svc = service();
    // With no count in the answer, 10 stays even though the follow succeeded; adding one locally
    // would show 11.
    svc.omitCount = true;
    await open(svc, ORGANISER);
    await fireEvent.press(screen.getByTestId('profile.followBar.toggle'));
    await waitFor(() => expect(message()).toBe('Ta 发布新活动时会通知你'));
    expect(followers()).toHaveTextContent('10');
  });

  it('a refused follow says why and changes nothing', async () => {
    const svc = service();
    svc.refuse('follow', '你们之间存在拉黑关系，无法关注');
    await open(svc, ORGANISER);
    await fireEvent.press(screen.getByTestId('profile.followBar.toggle'));
    await waitFor(() => expect(message()).toBe('你们之间存在拉黑关系，无法关注'));
    // The label still reads 关注 and the count 10, so the bar changes nothing ahead of the answer.
    expect(within(screen.getByTestId('profile.followBar.toggle')).getByText('关注')).toBeOnTheScreen();
    expect(followers()).toHaveTextContent('10');
  });

  it('blocks once while busy, then offers to unblock', async () => {
    const svc = service();
    // Keeps the block under way so that the busy menu can be seen.
    svc.hold('block');
    await open(svc, ORGANISER);
    await choose('block');
    // While it runs the menu is a spinner: nothing more can be chosen.
    expect(screen.getByTestId('profile.menu.busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile.menu')).toBeNull();
    await act(async () => svc.release('block'));
    await waitFor(() => expect(message()).toBe('已拉黑，对方的帖子与活动将不再展示'));
    // The call count shows that the one choice sent one request.
    expect(svc.count('block')).toBe(1);
    // The menu button is back once the block has finished, and its entry has turned into the
    // unblock.
    await fireEvent.press(await screen.findByTestId('profile.menu'));
    expect(await screen.findByText('取消拉黑')).toBeOnTheScreen();
  });

  it('a blocked user is offered the unblock, which goes through', async () => {
    const svc = service();
    // The block list, not the profile record, is what marks this user as blocked.
    svc.blocks = [{ user_id: ORGANISER, nickname: '青衫组织者' }];
    await open(svc, ORGANISER);
    // Opening the menu before the block list was asked for could still offer the block entry.
    await waitFor(() => expect(svc.count('myBlocks')).toBe(1));
    await choose('unblock');
    await waitFor(() => expect(message()).toBe('已取消拉黑'));
    // The fake's own list is now empty, so the unblock reached the service and did not just change
    // the label.
    expect(svc.blocks).toEqual([]);
    await fireEvent.press(screen.getByTestId('profile.menu'));
    expect(await screen.findByText('拉黑')).toBeOnTheScreen();
  });

  it('a follow reloads nothing, a block reloads the block list and the profile', async () => {
    const svc = service();
    svc.followCount = 11;
    await open(svc, ORGANISER);
    // Lets the first load of the block list happen, so that the counts below start from 1.
    await waitFor(() => expect(svc.count('myBlocks')).toBe(1));
    await fireEvent.press(screen.getByTestId('profile.followBar.toggle'));
    await waitFor(() => expect(message()).toBe('Ta 发布新活动时会通知你'));
    // Each was loaded once on opening, and the follow added none: the bar updates its own copy
    // instead of reloading the profile.
    expect([svc.count('myBlocks'), svc.count('publicProfile'), svc.count('userPosts')]).toEqual([1, 1, 1]);

    await choose('block');
    // Both counts go from 1 to 2, as blocking can change what the profile says as well as the
    // list.
    await waitFor(() => expect(svc.count('myBlocks')).toBe(2));
    expect(svc.count('publicProfile')).toBe(2);
    expect(message()).toBe('已拉黑，对方的帖子与活动将不再展示');
  });

  it('reports the user through the report sheet, naming them', async () => {
    const svc = service();
    const sent: ReportSubmission[] = [];
    // Only submit exists here, hence the cast; the sheet would fail on any other repository
    // method. The void turns push's number into the empty result that submit gives.
    const reportRepo = { submit: async (r: ReportSubmission) => void sent.push(r) } as unknown as ReportRepository;
    // Built by hand because open takes no report repository.
    const scope = createTestScope({ repos: { userRepo: svc.repo(), reportRepo } });
    setSignedInUserForTest(scope, meFixture({ id: ME }));
    await renderWithProviders(<ProfilePage id={ORGANISER} />, { scope });
    await screen.findByTestId('profile.header');
    await choose('report');
    // The preview carries the nickname from the profile, so the reader sees who is being reported
    // before sending.
    expect(await screen.findByTestId('reportSheet.preview')).toHaveTextContent('青衫组织者');
    await fireEvent.press(screen.getByTestId('reportSheet.reason.fraud'));
    await fireEvent.press(screen.getByTestId('reportSheet.submit'));
    await waitFor(() => expect(sent).toHaveLength(1));
    // toMatchObject leaves the other fields of the submission free; these say who is reported and
    // why.
    expect(sent[0]).toMatchObject({ targetType: 'user', targetId: ORGANISER, reason: 'fraud' });
  });

  it('names its impressions, most given first', async () => {
    await open(service(), ORGANISER);
    // The pattern picks texts that end in a space and a number, which leaves the section's other
    // texts out. Each chip's text must be a single string for the comparison of children to hold.
    const chips = within(screen.getByTestId('profile.impressions')).getAllByText(/ \d+$/);
    expect(chips.map((c) => c.props.children)).toEqual(['守时 5', '迟到 1']);
  });

  it('loads more posts on asking, and their photos join the strip', async () => {
    const svc = service();
    // Two posts to a page puts 41 and 42 on the first and leaves 43 for the second.
    svc.postsPageSize = 2;
    svc.posts.set(ORGANISER, [
      postRecord({ id: 41, image_urls: ['/a.png'] }),
      postRecord({ id: 42 }),
      postRecord({ id: 43, image_urls: ['/b.png', '/c.png'] }),
    ]);
    await open(svc, ORGANISER);
    expect(await screen.findByTestId('postCard.42')).toBeOnTheScreen();
    expect(screen.queryByTestId('postCard.43')).toBeNull();
    // The pattern ends after the digits, so it counts the photos alone. Post 41 gives one and post
    // 42 gives none.
    expect(screen.getAllByTestId(/^profile\.postPhotos\.\d+$/)).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('profile.posts.more'));
    expect(await screen.findByTestId('postCard.43')).toBeOnTheScreen();
    // The second page adds the two photos of post 43 to the one of 41. With no page left, the
    // button for more is gone.
    expect(screen.getAllByTestId(/^profile\.postPhotos\.\d+$/)).toHaveLength(3);
    expect(screen.queryByTestId('profile.posts.more')).toBeNull();
    // Photos follow the order of the posts, so this one belongs to 43, and pressing it opens that
    // post and not the picture.
    await fireEvent.press(screen.getByTestId('profile.postPhotos.2'));
    expect(push).toHaveBeenCalledWith('/post/43');
  });

  it('a failed posts load shows its message in place of the posts', async () => {
    const svc = service();
    // Only the posts are refused; the profile still loads, which is why open can wait for the
    // header.
    svc.refuse('userPosts', '帖子加载失败了');
    await open(svc, ORGANISER);
    expect(await screen.findByTestId('profile.posts.error')).toHaveTextContent('帖子加载失败了');
  });
});

it('a deactivated user shows only that', async () => {
  const svc = service();
  // Built from a record with little more than the flag, which shows that the page needs no other
  // field for a deactivated user.
  svc.profiles.set(9, PublicProfile.fromJson({ id: 9, is_deactivated: true }));
  const scope = createTestScope({ repos: { userRepo: svc.repo() } });
  setSignedInUserForTest(scope, meFixture({ id: ME }));
  // Rendered without open, since no header appears for this profile and the wait would time out.
  await renderWithProviders(<ProfilePage id={9} />, { scope });
  expect(await screen.findByText('该用户已注销')).toBeOnTheScreen();
  expect(screen.queryByTestId('profile.menu')).toBeNull();
  expect(screen.queryByTestId('profile.followBar')).toBeNull();
});

it('a profile that fails to load offers a retry', async () => {
  const svc = service();
  svc.refuse('publicProfile', '网络不太好');
  const scope = createTestScope({ repos: { userRepo: svc.repo() } });
  setSignedInUserForTest(scope, meFixture({ id: ME }));
  await renderWithProviders(<ProfilePage id={ORGANISER} />, { scope });
  expect(await screen.findByText('网络不太好')).toBeOnTheScreen();
  // The refusal is not lifted before this press, yet the retry is expected to succeed: the test
  // relies on a refusal being used up by the first load.
  await fireEvent.press(screen.getByTestId('errorView.retry'));
  expect(await screen.findByTestId('profile.header')).toBeOnTheScreen();
});

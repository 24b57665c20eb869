// The app's own repositories against the running service: every answer must pass the app's readers.
import { ApiClient, ApiException } from '@/core/api/api_client';
import { ActivityStatus, ActivityType, EnrollMode, EnrollmentStatus, PostTopic } from '@/data/models';
import {
  ActivityRepository,
  AppealRepository,
  AppRepository,
  ChatRepository,
  CommunityRepository,
  NotificationRepository,
  ReportRepository,
  ReviewRepository,
  SeriesRepository,
  UploadRepository,
  UserRepository,
} from '@/data/repositories';

import { makeIdentityNumber } from './identity';
import { encodePng } from './png';
import { seedActivities as A, seedUsers } from './seed';
import { startTestService, type TestService } from './server';

const day = 24 * 3600 * 1000;

/**
 * One ApiClient backs the whole set, so a token put on `api` signs in all the repositories at
 * once. A second call makes a separate client, which is how a journey acts as two users side by
 * side. The callback given to AppRepository answers 100, and the update journey below then offers
 * build 101.
 */
function repos(service: TestService) {
  const api = new ApiClient({ baseUrl: `${service.url}/api/v1` });
  return {
    api,
    users: new UserRepository(api),
    uploads: new UploadRepository(api),
    activities: new ActivityRepository(api),
    series: new SeriesRepository(api),
    reviews: new ReviewRepository(api),
    notifications: new NotificationRepository(api),
    app: new AppRepository(api, async () => 100),
    reports: new ReportRepository(api),
    appeals: new AppealRepository(api),
    community: new CommunityRepository(api),
    chat: new ChatRepository(api),
  };
}

type Repos = ReturnType<typeof repos>;

/**
 * Requests a code, then logs in with the code held in the service's settings, since no message can
 * be read here. The token goes on the shared client after the login, so later calls through `r`
 * are made as this user. The login result is returned for journeys that look at flags such as
 * `deactivating`.
 */
async function signIn(r: Repos, phone: string, service: TestService) {
  await r.users.sendCode(phone);
  const result = await r.users.login(phone, service.ctx.settings.smsCode);
  r.api.token = result.token;
  return result;
}

/**
 * Turns an expected refusal into a value, so that a test can look at its `code` or `status`. An
 * ApiException is returned; another kind of error, such as a TypeError, is thrown on and fails the
 * test instead of passing for a refusal.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  // Reached when the call succeeded, so a refusal that did not come fails the test with a plain
  // message.
  throw new Error('expected a refusal');
}

describe('journeys through the app\'s repositories', () => {
  let service: TestService;
  // Each test gets its own service, because several of them change its settings, clock or store
  // directly. Port 0 leaves the choice of a free port to the system, which is why `repos` takes
  // the address from `service.url`.
  beforeEach(async () => {
    service = await startTestService({ port: 0, testMode: true });
  });
  afterEach(async () => {
    await service.close();
  });

  // The number belongs to no seeded user, so the login creates an account, and the journey can
  // follow it from an empty profile to a verified one.
  it('signs in past the captcha, reads and completes the profile, and verifies', async () => {
    const r = repos(service);
    const phone = '13598765432';
    // Three requests go through without a captcha and the fourth is refused. They are awaited one
    // by one, so the count is certain when the fourth is sent.
    for (let i = 0; i < 3; i += 1) await r.users.sendCode(phone);
    expect((await failure(r.users.sendCode(phone))).code).toBe('CAPTCHA_REQUIRED');
    const captcha = await r.users.getCaptcha();
    // Bytes 1 to 3 of the PNG signature are the letters "PNG"; byte 0 is not a letter, hence the
    // slice from 1 to 4.
    expect([...captcha.image.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    // The client receives just an id and an image, so the answer is read from the running
    // service's store.
    const text = service.ctx.store.captchas.get(captcha.id)!.text;
    await r.users.sendCode(phone, captcha.id, text);
    // `signIn` would not do here: it first asks for another code without a captcha, which this
    // phone number has just been refused.
    const login = await r.users.login(phone, service.ctx.settings.smsCode);
    expect(login).toMatchObject({ isNewUser: true, profileComplete: false, deactivating: false });
    r.api.token = login.token;

    const fresh = await r.users.me();
    // The default name ends in the last four digits of the phone number: 13598765432 gives 5432.
    expect(fresh.displayName).toBe('同袍5432');
    // The avatar stays null and the profile still counts as complete, so a picture is not among
    // the required fields.
    const me = await r.users.patchMe({ avatarUrl: null, nickname: '新来的', cityCode: '440100', gender: 'male', costumeTags: ['唐制'], birthDate: '1996-03-08' });
    expect(me).toMatchObject({ nickname: '新来的', cityCode: '440100', profileComplete: true, zorvanTags: ['唐制'] });
    // The birth date matches the one in the profile. In mainland identity numbers an odd sequence
    // number means male, so 001 leads to the `idGender` of male expected below.
    await r.users.submitVerification({ level: 1, realName: '周长安', idNumber: makeIdentityNumber('440106', '19960308', '001'), faceToken: null });
    const verified = await r.users.me();
    expect(verified.realNameLevel.label).toBe('已实名');
    expect(verified.permissions.canPublish).toBe(true);
    expect(verified.permissions.idGender).toBe('male');
  });

  // The seed puts this user's deactivation five days ahead, so signing in still works and the
  // answer carries the date.
  it('offers to withdraw a deactivation at sign-in', async () => {
    const r = repos(service);
    const login = await signIn(r, seedUsers.deactivating.phone, service);
    expect(login.deactivating).toBe(true);
    expect(login.deactivateAt).toMatch(/Z$/);
    // The pending deactivation is withdrawn first, so the request that follows starts a new one,
    // with the 15 day cool-down the service has by default.
    await r.users.cancelDeactivation();
    const deactivation = await r.users.requestDeactivation();
    expect(deactivation.cooldownDays).toBe(15);
    // Requesting deactivation also ends the session: the token that worked a moment ago now gets a
    // 401.
    expect((await failure(r.users.me())).status).toBe(401);
  });

  // Nobody signs in here, so these are the answers a guest gets.
  it('reads every activity of the plaza, in every filter, through the app\'s reader', async () => {
    const r = repos(service);
    const guest = await r.activities.list({ cityCode: '', keyword: '', page: 1, sort: 'latest', status: 'recruiting' });
    expect(guest.items.length).toBe(20);
    expect(guest.items.every((a) => a.status === ActivityStatus.recruiting)).toBe(true);
    // Ids go into a set, so an activity met on two pages counts once.
    const seen = new Set<number>();
    for (let page = 1; ; page += 1) {
      const p = await r.activities.list({ cityCode: '', keyword: '', page, sort: 'start_soon', status: 'all' });
      p.items.forEach((a) => seen.add(a.id));
      // The walk ends when the set has reached the reported total. The empty page is the second
      // way out; without it a total that is never reached would keep the loop running.
      if (seen.size >= p.total || p.items.length === 0) break;
    }
    // The default seed places 12 activities by hand and generates 54 more, 66 in all, so 60 leaves
    // a little slack for rows a guest is not shown.
    expect(seen.size).toBeGreaterThanOrEqual(60);
    // City and type must hold together. Hand-placed activity 3, a photo meeting in 330100, is one
    // row that fits both.
    const photos = await r.activities.list({ cityCode: '330100', keyword: '', page: 1, sort: 'latest', status: 'all', type: ActivityType.photo });
    expect(photos.items.every((a) => a.type === ActivityType.photo && a.cityCode === '330100')).toBe(true);
    // The window is cut from the service's clock, because the seed's times were placed relative to
    // it and not to the machine's time.
    const now = service.ctx.clock.now();
    const week = await r.activities.list({
      cityCode: '',
      keyword: '',
      page: 1,
      sort: 'start_soon',
      status: 'recruiting',
      dateFrom: now,
      dateTo: new Date(now.getTime() + 7 * day),
    });
    expect(week.items.length).toBeGreaterThan(0);
    // Ids 1 to 12 are the hand-placed activities, so the detail reader meets cancelled, ended,
    // full and restricted ones. The draft is left out because this visitor is not its organiser.
    for (let id = 1; id <= 12; id += 1) {
      if (id !== A.draft) await expect(r.activities.detail(id)).resolves.toMatchObject({ id });
    }
  });

  // The phone ending in 09 is seeded user 9, who has no enrolment in this activity yet. The
  // activity is in review mode, so enrolling gives `pending` until the organiser acts.
  it('enrols, the organiser approves, and the member sees it', async () => {
    const member = repos(service);
    await signIn(member, '13900000009', service);
    const before = await member.activities.detail(A.reviewRecruiting);
    expect(before.isJoinable).toBe(true);
    expect(before.myEnrollment).toBeNull();
    await member.activities.enroll(A.reviewRecruiting, '第一次来');
    expect((await member.activities.detail(A.reviewRecruiting)).myEnrollment!.status).toBe(EnrollmentStatus.pending);

    // A second client keeps the member's session alive, so both sides can be read in turn without
    // signing in again.
    const organizer = repos(service);
    await signIn(organizer, seedUsers.organizer.phone, service);
    const rows = await organizer.activities.enrollments(A.reviewRecruiting);
    // The seed already has rows for users 3, 4, 8 and 10 here, so the new one is found by its user
    // id and not by position.
    const mine = rows.find((e) => e.user.id === 9)!;
    expect(mine.intro).toBe('第一次来');
    await organizer.activities.approve(mine.id);
    const after = await member.activities.detail(A.reviewRecruiting);
    expect(after.myEnrollment!.status).toBe(EnrollmentStatus.approved);
    // The organiser counts towards the headcount: one organiser, the seeded approval of user 3 and
    // this one make 3 of 8.
    expect(after.headcountLabel).toBe('3/8 人');
    // The fresh enrolment is expected at the head of the list, before any that the seed gave user
    // 9.
    const list = await member.activities.myEnrollments(1);
    expect(list.items[0]).toMatchObject({ activityId: A.reviewRecruiting, status: EnrollmentStatus.approved });
  });

  it('publishes with the app\'s request and reads it back', async () => {
    const r = repos(service);
    await signIn(r, seedUsers.organizer.phone, service);
    const start = new Date(service.ctx.clock.now().getTime() + 2 * day);
    // No participant limit is sent, so `maxParticipants` reads back as null and the label has no
    // "of how many" part. The approved count starts at 1, which is the organiser.
    const created = await r.activities.create({
      title: '永庆坊汉服扫街',
      type: ActivityType.street,
      cityCode: '440100',
      meetingPoint: '永庆坊牌坊下',
      startsAt: start,
      endsAt: new Date(start.getTime() + 3 * 3600 * 1000),
      enrollMode: EnrollMode.direct,
      announceOnly: false,
    });
    expect(created.status).toBe('recruiting');
    const a = await r.activities.detail(created.id);
    expect(a).toMatchObject({ title: '永庆坊汉服扫街', cityCode: '440100', approvedCount: 1, maxParticipants: null });
    expect(a.headcountLabel).toBe('1 人参与');
    // The same request with `saveAsDraft` stops at `draft`; publishing is a separate call by id,
    // and `announceOnly` must survive it.
    const shout = await r.activities.create({
      title: '明晚喊话同游',
      type: ActivityType.outing,
      cityCode: '440100',
      meetingPoint: '北京路',
      startsAt: start,
      endsAt: new Date(start.getTime() + 3 * 3600 * 1000),
      enrollMode: EnrollMode.direct,
      announceOnly: true,
      saveAsDraft: true,
    });
    expect(shout.status).toBe('draft');
    await r.activities.publishDraft(shout.id);
    expect((await r.activities.detail(shout.id)).announceOnly).toBe(true);
  });

  it('reviews after the end and sees both sides unlocked', async () => {
    const r = repos(service);
    await signIn(r, seedUsers.member.phone, service);
    // Taking part in activity 6 are organiser 1 and approved users 3 and 7. User 4 withdrew, so
    // member 3 is left with 1 and 7 to rate.
    const pending = await r.reviews.pending(A.endedReviewOpen);
    expect(pending.windowOpen).toBe(true);
    expect(pending.targets.map((u) => u.id).sort()).toEqual([1, 7]);
    // The seed holds the rating from 7 to 3. This one from 3 to 7 completes the pair, so both
    // become visible and the list below has two entries, while user 1 is still to be rated.
    await r.reviews.submit(A.endedReviewOpen, { rateeId: 7, stars: 5, tags: ['punctual'], text: '' });
    expect((await r.reviews.activityReviews(A.endedReviewOpen)).length).toBe(2);
    expect((await r.reviews.pending(A.endedReviewOpen)).targets.map((u) => u.id)).toEqual([1]);
  });

  // The figures come from the seed: the member has 130 notifications, of which 112 are unread.
  it('pages the notifications by group and marks one page read', async () => {
    const r = repos(service);
    await signIn(r, seedUsers.member.phone, service);
    const all = await r.notifications.list();
    expect(all.unreadCount).toBe(112);
    expect(all.page.total).toBe(130);
    const system = await r.notifications.list('system', { page: 2 });
    // Some system notices refer to nothing, so the reader has to accept a null `refType`.
    expect(system.page.items.every((n) => n.refType === null || typeof n.refType === 'string')).toBe(true);
    // Just the unread ids of the first page are sent, and the counter must fall by exactly that
    // many. With 20 ids, 112 would become 92.
    const ids = all.page.items.filter((n) => !n.read).map((n) => n.id);
    await r.notifications.markRead(ids);
    expect((await r.notifications.list()).unreadCount).toBe(112 - ids.length);
  });

  // User 10 follows nothing in the seed, so the list holds just series 1 after the follow and is
  // empty again after the unfollow.
  it('follows a series and reads its page', async () => {
    const r = repos(service);
    await signIn(r, '13900000010', service);
    const before = await r.series.detail(1);
    expect(before).toMatchObject({ title: '西湖月度雅集', followedByMe: false });
    const followed = await r.users.follow('series', 1);
    expect(followed).toMatchObject({ following: true, followerCount: before.followerCount + 1 });
    expect((await r.series.myFollowed()).map((s) => s.id)).toEqual([1]);
    const acts = await r.series.activities(1, 1);
    expect(acts.items.every((a) => a.series?.id === 1)).toBe(true);
    await r.users.unfollow('series', 1);
    expect(await r.series.myFollowed()).toEqual([]);
  });

  it('uploads an album photo and sees it on the public profile', async () => {
    const r = repos(service);
    await signIn(r, seedUsers.unverified.phone, service);
    // Uploading and adding to the album are two steps: the upload returns an id, and `addPhoto`
    // attaches that id to the signed-in user.
    const up = await r.uploads.uploadImage(new Uint8Array(encodePng(3, 3, () => [1, 2, 3])), 'me.png');
    expect(up.url).toMatch(/^\/media\/uploads\//);
    const photo = await r.users.addPhoto(up.uploadId);
    expect(photo.approved).toBe(true);
    const other = repos(service);
    await signIn(other, seedUsers.member.phone, service);
    const album = await other.users.userPhotos(seedUsers.unverified.id);
    expect(album.items.map((p) => p.id)).toContain(photo.id);
    const posts = await other.users.userPosts(seedUsers.member.id, 1);
    expect(posts.total).toBeGreaterThan(0);
    expect(posts.items.every((p) => p.author.id === seedUsers.member.id)).toBe(true);
    // `followedByMe` is true because the seed lets member 3 follow the organiser.
    const profile = await other.users.publicProfile(seedUsers.organizer.id);
    expect(profile).toMatchObject({ nickname: '青衫组织者', verified: true, followedByMe: true });
    expect(Object.keys(profile.tagStats).length).toBeGreaterThan(0);
    // The block comes last, so it cannot affect the album read above.
    await other.users.block(seedUsers.unverified.id);
    expect((await other.users.myBlocks()).map((b) => b.user_id)).toContain(seedUsers.unverified.id);
  });

  it('checks for updates, and stores reports and appeals', async () => {
    const r = repos(service);
    expect((await r.app.checkUpdate()).updateAvailable).toBe(false);
    // The settings of the running service are replaced in place, and the spread keeps the update
    // fields not named here. Build 101 is one above the 100 the app reports.
    service.ctx.settings.update = { ...service.ctx.settings.update, update_available: true, latest_build: 101, latest_version: '1.0.1' };
    expect(await r.app.checkUpdate()).toMatchObject({ updateAvailable: true, latestBuild: 101 });
    await signIn(r, seedUsers.member.phone, service);
    await r.reports.submit({ targetType: 'user', targetId: 7, reason: '骚扰', detail: '', evidenceUrls: [] });
    await r.appeals.submit({ targetType: 'penalty', targetId: 100, reason: '并未爽约', evidenceUrls: [] });
    // The store is read directly, which shows that the two submissions were kept and not merely
    // accepted.
    expect(service.ctx.store.reports).toHaveLength(1);
    expect(service.ctx.store.appeals).toHaveLength(1);
  });
  it('keeps the own album in order, hides it from others and removes a photo', async () => {
    const r = repos(service);
    await signIn(r, seedUsers.member.phone, service);
    const album = await r.users.myPhotos();
    expect(album).toMatchObject({ albumVisible: true, limit: 30 });
    // The owner sees the pending photo too, in the last place the seed gave it.
    expect(album.items.map((p) => p.status)).toEqual(['approved', 'approved', 'approved', 'pending']);
    expect(album.items[3].pending).toBe(true);
    // `map` makes a new array, so reversing it leaves `album.items` as it was. The pending photo
    // is now first.
    const reversed = album.items.map((p) => p.id).reverse();
    await r.users.reorderPhotos(reversed);
    expect((await r.users.myPhotos()).items.map((p) => p.id)).toEqual(reversed);

    const other = repos(service);
    await signIn(other, seedUsers.organizer.phone, service);
    const shown = await other.users.userPhotos(seedUsers.member.id);
    expect(shown.albumVisible).toBe(true);
    expect(shown.items.every((p) => p.approved)).toBe(true);
    // The call answers with the new visibility, hence the expected false. Others then get an empty
    // list although the approved photos still exist.
    expect(await r.users.setAlbumVisibility(false)).toBe(false);
    expect(await other.users.userPhotos(seedUsers.member.id)).toMatchObject({ albumVisible: false, items: [] });

    // The first id of the reversed order is the pending photo. The owner can still read the hidden
    // album, and the other three keep their order.
    await r.users.deletePhoto(reversed[0]);
    expect((await r.users.myPhotos()).items.map((p) => p.id)).toEqual(reversed.slice(1));
  });

  it('lists followers and followings, and follows and unfollows a person', async () => {
    const r = repos(service);
    await signIn(r, '13900000010', service);
    const followers = await r.users.followers(seedUsers.organizer.id, 1);
    expect(followers.items.map((u) => u.id).sort((a, b) => a - b)).toEqual([3, 4, 7]);
    expect(followers.total).toBe(3);
    const followings = await r.users.followings(seedUsers.member.id, 1);
    // The member also follows two series in the seed; they do not belong in this list of people.
    expect(followings.items.map((u) => u.id).sort((a, b) => a - b)).toEqual([1, 8]);
    expect(followings.items.every((u) => u.nickname.length > 0)).toBe(true);

    const before = await r.users.publicProfile(seedUsers.organizer.id);
    expect(before.followedByMe).toBe(false);
    // User 10 is not among the three seeded followers, so the count goes from 3 to 4 and back to 3
    // after the unfollow.
    expect(await r.users.follow('user', seedUsers.organizer.id)).toMatchObject({ following: true, followerCount: before.followerCount + 1 });
    expect((await r.users.publicProfile(seedUsers.organizer.id)).followedByMe).toBe(true);
    expect(await r.users.unfollow('user', seedUsers.organizer.id)).toMatchObject({ following: false, followerCount: before.followerCount });
  });

  it('marks interest in a shout, lists the own activities by role and withdraws an enrolment', async () => {
    const r = repos(service);
    await signIn(r, '13900000010', service);
    // User 10 has no seeded interest in any activity, so what the list shows comes from this call,
    // and it must be gone once the interest is taken back.
    await r.activities.markInterest(A.announceOnly);
    expect((await r.activities.detail(A.announceOnly)).interestedByMe).toBe(true);
    const interested = await r.activities.myActivities(1, 'interested');
    expect(interested.items.map((a) => a.id)).toContain(A.announceOnly);
    expect(interested.items.every((a) => a.announceOnly)).toBe(true);
    await r.activities.unmarkInterest(A.announceOnly);
    expect((await r.activities.detail(A.announceOnly)).interestedByMe).toBe(false);
    expect((await r.activities.myActivities(1, 'interested')).items.map((a) => a.id)).not.toContain(A.announceOnly);

    // This activity is in direct mode, so the enrolment is approved at once with no organiser
    // involved. Withdrawing keeps the row and changes its status.
    await r.activities.enroll(A.directRecruiting, '');
    expect((await r.activities.detail(A.directRecruiting)).myEnrollment!.status).toBe(EnrollmentStatus.approved);
    await r.activities.withdraw(A.directRecruiting);
    expect((await r.activities.detail(A.directRecruiting)).myEnrollment!.status).toBe(EnrollmentStatus.withdrawn);

    const organizer = repos(service);
    await signIn(organizer, seedUsers.organizer.phone, service);
    const organized = await organizer.activities.myActivities(1, 'organized');
    expect(organized.total).toBeGreaterThan(0);
    expect(organized.items.every((a) => a.organizer.id === seedUsers.organizer.id)).toBe(true);
  });

  it('reads the community feed in both tabs and by topic', async () => {
    const r = repos(service);
    const latest = await r.community.posts(1, 'latest');
    expect(latest.items.length).toBeGreaterThan(0);
    expect(latest.total).toBeGreaterThanOrEqual(latest.items.length);
    const byTopic = await r.community.posts(1, 'latest', PostTopic.outfit);
    expect(byTopic.items.length).toBeGreaterThan(0);
    expect(byTopic.items.every((p) => p.topic === PostTopic.outfit)).toBe(true);
    // The `last_reply` tab holds just posts with at least one comment, unlike `latest`.
    const replied = await r.community.posts(1, 'last_reply');
    expect(replied.items.length).toBeGreaterThan(0);
    expect(replied.items.every((p) => p.commentCount > 0)).toBe(true);
  });

  it('lets the organiser switch member chat off and on', async () => {
    const r = repos(service);
    await signIn(r, seedUsers.organizer.phone, service);
    // The call returns the setting now in force. It is read again through a chat poll from 0,
    // where a missing `writePolicy` would give undefined and fail the comparison.
    expect(await r.chat.setMemberChat(A.ongoing, false)).toBe(false);
    expect((await r.chat.poll(A.ongoing, 0)).writePolicy?.memberChatEnabled).toBe(false);
    expect(await r.chat.setMemberChat(A.ongoing, true)).toBe(true);
  });
  it('still reads every view of a user whose account is gone', async () => {
    const gone = repos(service);
    await signIn(gone, seedUsers.member.phone, service);
    // A short cool-down, so that the outing under way has not been archived when the account goes.
    service.ctx.settings.deactivationCooldownDays = 1;
    await gone.users.requestDeactivation();
    // The cool-down is one day, and the extra 1000 ms carry the clock past its end. The organiser
    // signs in after the jump.
    service.ctx.clock.advance(day + 1000);

    const r = repos(service);
    await signIn(r, seedUsers.organizer.phone, service);
    const profile = await r.users.publicProfile(seedUsers.member.id);
    expect(profile).toMatchObject({ id: seedUsers.member.id, nickname: '已注销用户', isDeactivated: true, albumVisible: false, followerCount: 0 });
    expect(await r.users.userPhotos(seedUsers.member.id)).toMatchObject({ items: [] });
    // A gone follower drops out of the list rather than standing in as a placeholder.
    const followers = await r.users.followers(seedUsers.organizer.id, 1);
    expect(followers.items.map((u) => u.id)).not.toContain(seedUsers.member.id);
    expect((await r.users.userPosts(seedUsers.member.id, 1)).items).toEqual([]);
    // The posts stay in the shared feed under the placeholder author, although the user's own post
    // list is empty. Five pages are gathered because these posts need not be on the first.
    const feed = [];
    for (let page = 1; page <= 5; page += 1) feed.push(...(await r.community.posts(page, 'latest')).items);
    const theirs = feed.filter((p) => p.author.id === seedUsers.member.id);
    // Without this check the next one would pass on an empty list.
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.every((p) => p.author.nickname === '已注销用户' && p.author.avatarUrl === null)).toBe(true);
    // The gone user holds an approved enrolment in all three, so their details have to cope with a
    // member who no longer exists.
    for (const id of [A.reviewRecruiting, A.ongoing, A.endedReviewOpen]) {
      await expect(r.activities.detail(id)).resolves.toMatchObject({ id });
    }
    // Any array will do: the point is that the app's reader accepted the rows.
    await expect(r.activities.enrollments(A.ongoing)).resolves.toEqual(expect.any(Array));
    expect((await r.chat.poll(A.ongoing, 0)).items.length).toBeGreaterThan(0);
  });
});

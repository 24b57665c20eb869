/*
 * Drives the activity endpoints of the test service end to end: listing, detail, enrolment, the
 * organiser's actions, publishing and editing. A test signs in through the kit, sends a request
 * with the token and checks the status and JSON, while `kit.service.ctx` gives it the store and
 * clock behind the answers for set-up and comparison. Blocks that start the kit in beforeAll share
 * one service, so a test there has to undo what it changes. Blocks that use beforeEach get a fresh
 * service and may change the seed data freely. Expected counts and ids lean on the seed, so a
 * change to the seed can break them.
 */
import { seedActivities as A, seedUsers } from '../seed';
import { startKit, type Kit } from './journey_test_kit';

/**
 * Durations are in milliseconds, so they add directly to getTime() values: three days ahead is now
 * + 3 * 86,400,000.
 */
const hour = 3600 * 1000;
const day = 24 * hour;

/**
 * Only the keys the list tests read are typed. The index signature leaves the rest as unknown, so
 * `organizer` needs a cast before its id can be read.
 */
type ActivityJson = { id: number; status: string; city_code: string; type: string; title: string; starts_at: string; [k: string]: unknown };

/**
 * Cuts the fraction and puts the Z back: 2030-01-02T03:04:05.678Z becomes 2030-01-02T03:04:05Z.
 * The result can therefore lie up to 999 ms before the date passed in, which matters where a test
 * compares it with a stored instant.
 */
function iso(d: Date): string {
  return `${d.toISOString().slice(0, 19)}Z`;
}

describe('the plaza', () => {
  let kit: Kit;
  // One service serves the whole block. These tests read the activities and leave them unchanged,
  // so their order does not matter.
  beforeAll(async () => {
    kit = await startKit();
  });
  afterAll(async () => {
    await kit.service.close();
  });

  // Checks the 200 here, so a refused query fails at once instead of as a confusing error on
  // missing items. Without a token the request is a guest's.
  const list = async (query: string, token?: string) => {
    const res = await kit.call('GET', `/activities?${query}`, { token });
    expect(res.status).toBe(200);
    return res.body as { items: ActivityJson[]; total: number };
  };

  it('shows recruiting activities, newest first, in pages of the asked size', async () => {
    const first = await list('status=recruiting&page=1&page_size=20&sort=latest');
    // More than 20 matches are needed for the paging part below: with fewer, one page would hold
    // everything and the loop would prove nothing.
    expect(first.total).toBeGreaterThan(20);
    expect(first.items).toHaveLength(20);
    expect(first.items.every((a) => a.status === 'recruiting')).toBe(true);
    // The order is checked against the publish time in the store, looked up by id. Sorting a copy
    // matters, because sort() works in place and would otherwise make the comparison succeed with
    // itself.
    const published = first.items.map((a) => kit.service.ctx.store.activity(a.id)!.publishedAt!.getTime());
    expect([...published].sort((x, y) => y - x)).toEqual(published);
    const all: ActivityJson[] = [];
    // Asks for page after page until as many rows as `total` are in hand; a total of 45 would take
    // pages of 20, 20 and 5. An activity repeated on two pages would fill the count while leaving
    // fewer distinct ids, which the Set size below catches.
    for (let page = 1; all.length < first.total; page += 1) all.push(...(await list(`status=recruiting&page=${page}&page_size=20&sort=latest`)).items);
    expect(new Set(all.map((a) => a.id)).size).toBe(first.total);
  });

  // Each row pairs a query with a predicate that states the same condition on the JSON. The
  // keyword is 西湖 in percent-encoded form, as it has to travel in a URL.
  it.each([
    ['city', 'city=610100', (a: ActivityJson) => a.city_code === '610100'],
    ['one type', 'types=photo', (a: ActivityJson) => a.type === 'photo'],
    ['two types', 'types=photo,expo', (a: ActivityJson) => a.type === 'photo' || a.type === 'expo'],
    ['keyword', 'keyword=%E8%A5%BF%E6%B9%96', (a: ActivityJson) => a.title.includes('西湖')],
  ])('filters by %s', async (_name, query, holds) => {
    const { items, total } = await list(`status=all&${query}&page=1&page_size=100&sort=latest`);
    expect(total).toBeGreaterThan(0);
    expect(items.every(holds)).toBe(true);
    // The first check shows that nothing wrong came in; this one shows that nothing was left out,
    // by applying the predicate to the unfiltered list and comparing the count. It needs the whole
    // list to fit on one page of 100, since matches beyond that page would be missing from the
    // count.
    const unfiltered = (await list('status=all&page=1&page_size=100&sort=latest')).items;
    expect(unfiltered.filter(holds).length).toBe(total);
  });

  it('filters by a start range, the end excluded', async () => {
    // The range is built from the service clock, not the machine's, so it stays right when the two
    // differ.
    const now = kit.service.ctx.clock.now().getTime();
    const from = new Date(now + day);
    const to = new Date(now + 5 * day);
    const { items } = await list(`status=all&date_from=${iso(from)}&date_to=${iso(to)}&page=1&page_size=100&sort=latest`);
    // An empty answer would let the loop below pass without checking anything.
    expect(items.length).toBeGreaterThan(0);
    for (const a of items) {
      const t = Date.parse(a.starts_at);
      // The range is half open: a start exactly at `from` belongs to it, one exactly at `to` does
      // not.
      expect(t >= from.getTime() && t < to.getTime()).toBe(true);
    }
  });

  it('sorts by the coming start with "start_soon", and "all" brings in every status but drafts', async () => {
    const { items } = await list('status=all&page=1&page_size=100&sort=start_soon');
    const statuses = new Set(items.map((a) => a.status));
    // Comparing whole sets fails both when one of the six statuses is missing and when an extra
    // one, such as a draft, appears.
    expect(statuses).toEqual(new Set(['recruiting', 'full', 'ongoing', 'confirmed', 'ended', 'cancelled']));
    const now = kit.service.ctx.clock.now().getTime();
    // Keeps the starts that are still ahead, in the order they were answered, so the next check
    // can compare that order with an ascending sort.
    const upcoming = items.filter((a) => Date.parse(a.starts_at) >= now).map((a) => Date.parse(a.starts_at));
    expect([...upcoming].sort((x, y) => x - y)).toEqual(upcoming);
    // Activities already started must come after the coming ones. With 30 coming starts, the first
    // 30 rows must all be coming; a past one among them would push a coming one further down.
    expect(items.slice(0, upcoming.length).every((a) => Date.parse(a.starts_at) >= now)).toBe(true);
  });

  it('leaves out the activities of people the caller blocked', async () => {
    const token = await kit.as('member');
    const blockedOrganizer = 12; // the member blocks user 12 in the seed
    const { items } = await list('status=all&page=1&page_size=100&sort=latest', token);
    expect(items.some((a) => (a.organizer as { id: number }).id === blockedOrganizer)).toBe(false);
    // The guest's list is the control: it shows that user 12 does have a listed activity, so the
    // absence above comes from the block and not from a gap in the seed.
    const guest = await list('status=all&page=1&page_size=100&sort=latest');
    expect(guest.items.some((a) => (a.organizer as { id: number }).id === blockedOrganizer)).toBe(true);
  });

  // Each row gives one bad parameter and the field that the first error must name. 330000 is the
  // code of a province, not a city, so being well formed is not enough for `city`.
  it.each([
    ['status=open', 'status'],
    ['sort=oldest', 'sort'],
    ['types=dance', 'types'],
    ['city=330000', 'city'],
    ['date_from=yesterday', 'date_from'],
    ['page=0', 'page'],
    ['page_size=1000', 'page_size'],
  ])('refuses %s with a field error', async (query, field) => {
    const res = await kit.call('GET', `/activities?${query}`);
    expect(res.status).toBe(422);
    expect(res.body.error.field_errors[0].field).toBe(field);
  });

  it('answers the record keys the app reads, in their JSON types', async () => {
    const a = (await kit.call('GET', `/activities/${A.reviewRecruiting}`)).body;
    // toMatchObject ignores extra keys but compares arrays in full, so `members` must be present
    // and empty. The request carries no token, which is why no member list is expected although
    // two are counted as approved.
    expect(a).toMatchObject({
      id: A.reviewRecruiting,
      type: 'outing',
      status: 'recruiting',
      enroll_mode: 'review',
      approved_count: 2,
      max_participants: 8,
      series: { id: 1, title: '西湖月度雅集' },
      organizer: { id: seedUsers.organizer.id, nickname: '青衫组织者', verified: true },
      members: [],
    });
    // The app gets UTC instants in whole seconds; a fraction or a numeric offset would fail this
    // pattern.
    for (const key of ['starts_at', 'ends_at', 'enroll_deadline']) expect(a[key]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    // On the public path the key is missing altogether, not null. Null is what the signed-in path
    // answers when the caller has no enrolment.
    expect(a).not.toHaveProperty('my_enrollment');
    expect(Object.values(a.gender_mix as Record<string, number>).every(Number.isInteger)).toBe(true);
    expect(typeof a.series.session_count).toBe('number');
  });
});

describe('detail', () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit();
  });
  afterAll(async () => {
    await kit.service.close();
  });

  // Compares two activities for one caller: one the member is enrolled in and a public shout.
  // Whichever of enrolment and interest does not apply comes back as null, so a client can read
  // both keys without testing for their presence. Without a token the detail path answers 401,
  // unlike the plain activity path.
  it('carries the caller\'s enrolment and interest only on the signed-in path', async () => {
    const member = await kit.as('member');
    const mine = (await kit.call('GET', `/activities/${A.reviewRecruiting}/detail`, { token: member })).body;
    expect(mine.my_enrollment).toMatchObject({ status: 'approved', reject_count: 0 });
    expect(mine.my_interest).toBeNull();
    const shout = (await kit.call('GET', `/activities/${A.announceOnly}/detail`, { token: member })).body;
    expect(shout.my_enrollment).toBeNull();
    expect(shout.my_interest).toEqual(expect.any(Object));
    expect((await kit.call('GET', `/activities/${A.reviewRecruiting}/detail`)).status).toBe(401);
  });

  it('shows the member list to the organiser only, and a draft to nobody else', async () => {
    const organizer = await kit.as('organizer');
    const own = (await kit.call('GET', `/activities/${A.reviewRecruiting}/detail`, { token: organizer })).body;
    // The list holds the enrolled member alone, although `approved_count` is 2 for the same seed
    // activity, so the count and the length of this list must not be taken as equal.
    expect(own.members.map((m: { id: number }) => m.id)).toEqual([seedUsers.member.id]);
    // A draft answers 404 to others, the same as the unknown id at the end, so the answer does not
    // reveal that the draft exists. A 403 would.
    expect((await kit.call('GET', `/activities/${A.draft}`)).status).toBe(404);
    expect((await kit.call('GET', `/activities/${A.draft}/detail`, { token: await kit.as('member') })).status).toBe(404);
    expect((await kit.call('GET', `/activities/${A.draft}/detail`, { token: organizer })).body.status).toBe('draft');
    expect((await kit.call('GET', '/activities/99999')).status).toBe(404);
  });

  it('moves with the service clock: recruiting, then ongoing, then ended', async () => {
    const a = kit.service.ctx.store.activity(A.directRecruiting)!;
    const now = kit.service.ctx.clock.now().getTime();
    // Moves the clock to one second after the start: the distance from now to the start, plus 1000
    // ms. Advancing by the activity's length afterwards lands one second after its end. The status
    // follows from the clock alone, as no request changes the activity in between.
    kit.service.ctx.clock.advance(a.startsAt.getTime() - now + 1000);
    expect((await kit.call('GET', `/activities/${a.id}`)).body.status).toBe('ongoing');
    kit.service.ctx.clock.advance(a.endsAt.getTime() - a.startsAt.getTime());
    expect((await kit.call('GET', `/activities/${a.id}`)).body.status).toBe('ended');
    // The kit is shared by this block, so the moved clock must not stay behind for another test.
    kit.service.ctx.clock.reset();
  });
});

describe('enrolment journey', () => {
  let kit: Kit;
  // These tests enrol, approve and remove, and they count from the seed state, so each one needs
  // its own service.
  beforeEach(async () => {
    kit = await startKit();
  });
  afterEach(async () => {
    await kit.service.close();
  });

  it('a member enrols, the organiser approves, the member sees it approved and is told', async () => {
    const applicant = await kit.signIn('13900000009'); // 照夜白, verified, not yet enrolled in activity 1
    const enrol = await kit.call('POST', `/activities/${A.reviewRecruiting}/enrollments`, { token: applicant, body: { intro: '想去' } });
    expect(enrol.body).toMatchObject({ status: 'pending' });

    const organizer = await kit.as('organizer');
    const list = (await kit.call('GET', `/activities/${A.reviewRecruiting}/enrollments`, { token: organizer })).body.items;
    // The approve path takes the enrolment's id, not the activity's or the user's, so the
    // organiser's list is searched for the row of user 9, the account signed in above.
    const row = list.find((e: { user: { id: number } }) => e.user.id === 9);
    expect(row).toMatchObject({ status: 'pending', intro: '想去', user: { nickname: '照夜白' } });
    expect((await kit.call('POST', `/enrollments/${row.id}/approve`, { token: organizer, body: {} })).status).toBe(200);

    const detail = (await kit.call('GET', `/activities/${A.reviewRecruiting}/detail`, { token: applicant })).body;
    expect(detail.my_enrollment.status).toBe('approved');
    // The seed has 2 approved and this approval makes 3, so the pending enrolment did not count
    // before.
    expect(detail.approved_count).toBe(3);
    const notes = (await kit.call('GET', '/notifications?group=activity&page=1&page_size=20', { token: applicant })).body.items;
    // The approval notice is expected at the top of the applicant's list, unread and pointing back
    // to the activity.
    expect(notes[0]).toMatchObject({ kind: 'enroll_approved', ref_type: 'activity', ref_id: A.reviewRecruiting, read: false });
    const mine = (await kit.call('GET', '/users/me/enrollments?page=1&page_size=20', { token: applicant })).body.items;
    expect(mine[0]).toMatchObject({ status: 'approved', activity: { id: A.reviewRecruiting, status: 'recruiting', city_code: '330100' } });
  });

  // No organiser takes part here: in direct mode the enrolment request itself answers `approved`.
  it('a direct-mode enrolment is approved at once and can be left before the start', async () => {
    const token = await kit.as('member');
    const res = await kit.call('POST', `/activities/${A.directRecruiting}/enrollments`, { token, body: {} });
    expect(res.body.status).toBe('approved');
    expect((await kit.call('DELETE', `/activities/${A.directRecruiting}/enrollments/me`, { token })).status).toBe(200);
    // Leaving keeps the enrolment on record as `withdrawn`; `my_enrollment` does not go back to
    // null. A second DELETE then finds nothing to leave and answers 404.
    expect((await kit.call('GET', `/activities/${A.directRecruiting}/detail`, { token })).body.my_enrollment.status).toBe('withdrawn');
    expect((await kit.call('DELETE', `/activities/${A.directRecruiting}/enrollments/me`, { token })).status).toBe(404);
  });

  it('two rejections end the tries, and the reject count travels with the enrolment', async () => {
    const organizer = await kit.as('organizer');
    const applicant = await kit.signIn('13900000011');
    // Each round is a full try: apply, be found as pending, be rejected. After round 1 the count
    // reads 1 and a new application is still taken; after round 2 it reads 2.
    for (let round = 1; round <= 2; round += 1) {
      expect((await kit.call('POST', `/activities/${A.reviewRecruiting}/enrollments`, { token: applicant, body: {} })).status).toBe(200);
      // Matching on the status as well as the user picks this round's try, even if the list still
      // shows the one rejected before.
      const row = (await kit.call('GET', `/activities/${A.reviewRecruiting}/enrollments`, { token: organizer })).body.items.find(
        (e: { user: { id: number }; status: string }) => e.user.id === 11 && e.status === 'pending',
      );
      expect((await kit.call('POST', `/enrollments/${row.id}/reject`, { token: organizer, body: { reason_type: 'time' } })).status).toBe(200);
      expect((await kit.call('GET', `/activities/${A.reviewRecruiting}/detail`, { token: applicant })).body.my_enrollment).toMatchObject({ status: 'rejected', reject_count: round });
    }
    // With two rejections counted, the third application is refused as a conflict, even though the
    // activity is still recruiting.
    const third = await kit.call('POST', `/activities/${A.reviewRecruiting}/enrollments`, { token: applicant, body: {} });
    expect([third.status, third.body.error.code]).toEqual([409, 'REJECT_LIMIT']);
  });

  it('the organiser removes an approved member, who cannot come back', async () => {
    const organizer = await kit.as('organizer');
    const row = (await kit.call('GET', `/activities/${A.reviewRecruiting}/enrollments`, { token: organizer })).body.items.find(
      (e: { user: { id: number } }) => e.user.id === seedUsers.member.id,
    );
    // A reason of spaces counts as missing and answers 422. The refusal leaves the enrolment in
    // place, which is why the same row can be removed by the next call.
    expect((await kit.call('POST', `/enrollments/${row.id}/remove`, { token: organizer, body: { reason: '  ' } })).status).toBe(422);
    expect((await kit.call('POST', `/enrollments/${row.id}/remove`, { token: organizer, body: { reason: '时间冲突' } })).status).toBe(200);
    const member = await kit.as('member');
    const again = await kit.call('POST', `/activities/${A.reviewRecruiting}/enrollments`, { token: member, body: {} });
    // A removal has its own code, distinct from `ALREADY_ENROLLED` and `REJECT_LIMIT`, and a
    // single one is enough to close the way back.
    expect(again.body.error.code).toBe('MEMBER_REMOVED');
  });

  it('marks and unmarks interest in a public shout', async () => {
    const token = await kit.signIn('13900000008');
    // The count is read first and compared as a difference, so the test does not depend on how
    // many interests the seed holds: up by one after PUT, back to the start after DELETE.
    const before = (await kit.call('GET', `/activities/${A.announceOnly}`)).body.interest_count;
    expect((await kit.call('PUT', `/activities/${A.announceOnly}/interest`, { token, body: {} })).body).toEqual({ interested: true, interest_count: before + 1 });
    const mine = (await kit.call('GET', '/users/me/activities?role=interested&page=1&page_size=20', { token })).body.items;
    expect(mine.map((a: { id: number }) => a.id)).toContain(A.announceOnly);
    expect((await kit.call('DELETE', `/activities/${A.announceOnly}/interest`, { token })).body.interest_count).toBe(before);
    // Interest belongs to public shouts; an activity that takes enrolments refuses it as a
    // conflict.
    expect((await kit.call('PUT', `/activities/${A.reviewRecruiting}/interest`, { token, body: {} })).status).toBe(409);
  });
});

describe('enrolment refusals', () => {
  let kit: Kit;
  // Filled in beforeAll and looked up by name inside the test, because the it.each table below is
  // evaluated while the tests are being defined, before any kit or token exists. The guest's null
  // stands for a request without a token.
  const tokens: Record<string, string | null> = {};
  beforeAll(async () => {
    kit = await startKit();
    tokens.guest = null;
    tokens.member = await kit.as('member');
    tokens.organizer = await kit.as('organizer');
    tokens.incomplete = await kit.as('incomplete');
    tokens.unverified = await kit.as('unverified');
    tokens.moderator = await kit.as('moderator');
    tokens.restricted = await kit.signIn('13900000012');
    tokens.fresh = await kit.signIn('13900000010');
    tokens.minor = await kit.as('minor');
    tokens.banned = await kit.as('banned');
  });
  afterAll(async () => {
    await kit.service.close();
  });

  // Each row names the caller, the activity, the body, then the expected status and code. Refused
  // requests add no enrolment, so rows can share the service and the caller `fresh` can be used
  // again. The two women-only rows differ in the reason: an unverified caller is first asked for
  // real-name verification, while a verified one with a male document is refused for good. The
  // introduction has 201 characters, one over the limit.
  it.each([
    ['a guest', 'guest', A.directRecruiting, {}, 401, 'UNAUTHORIZED'],
    ['an incomplete profile', 'incomplete', A.directRecruiting, {}, 403, 'PROFILE_INCOMPLETE'],
    ['the organiser', 'organizer', A.reviewRecruiting, {}, 409, 'IS_ORGANIZER'],
    ['a public shout', 'member', A.announceOnly, {}, 409, 'ANNOUNCE_ONLY'],
    ['a full activity', 'fresh', A.full, {}, 409, 'ACTIVITY_FULL'],
    ['a cancelled activity', 'fresh', A.cancelled, {}, 409, 'ENROLL_CLOSED'],
    ['an ended activity', 'fresh', A.endedReviewOpen, {}, 409, 'ENROLL_CLOSED'],
    ['a verified-only activity while unverified', 'unverified', A.verifiedOnly, {}, 403, 'REAL_NAME_REQUIRED'],
    ['a women-only activity with a male document', 'moderator', A.womenOnly, {}, 403, 'WOMEN_ONLY'],
    ['a women-only activity while unverified', 'unverified', A.womenOnly, {}, 403, 'REAL_NAME_REQUIRED'],
    ['an enrolment restriction', 'restricted', A.directRecruiting, {}, 403, 'ENROLL_RESTRICTED'],
    ['a second enrolment', 'member', A.reviewRecruiting, {}, 409, 'ALREADY_ENROLLED'],
    ['an introduction over 200 characters', 'fresh', A.directRecruiting, { intro: '字'.repeat(201) }, 422, 'VALIDATION_ERROR'],
    ['a draft', 'fresh', A.draft, {}, 404, 'NOT_FOUND'],
    ['a minor', 'minor', A.directRecruiting, {}, 403, 'MINOR_RESTRICTED'],
    ['a banned account', 'banned', A.directRecruiting, {}, 403, 'ACCOUNT_BANNED'],
  ])('refuses %s', async (_name, who, id, body, status, code) => {
    const res = await kit.call('POST', `/activities/${id}/enrollments`, { token: tokens[who], body });
    expect([res.status, res.body.error.code]).toEqual([status, code]);
    // The message must contain at least one Chinese character, so a bare code or an English
    // fallback text would fail.
    expect(res.body.error.message).toMatch(/[\u4e00-\u9fff]/);
  });

  // Shows the order of the checks for a minor. Two rejections would otherwise give `REJECT_LIMIT`
  // and a removal `MEMBER_REMOVED`, but the age rule answers first. An open enrolment comes before
  // the age rule, so the pending row gives `ALREADY_ENROLLED`.
  it.each([
    ['after one rejection', 'rejected', 1, 403, 'MINOR_RESTRICTED'],
    ['after two rejections', 'rejected', 2, 403, 'MINOR_RESTRICTED'],
    ['after a removal', 'removed', 0, 403, 'MINOR_RESTRICTED'],
    ['after withdrawing', 'withdrawn', 0, 403, 'MINOR_RESTRICTED'],
    // Still enrolled: nothing new is asked, and the enrolment can still be withdrawn.
    ['while a try is pending', 'pending', 0, 409, 'ALREADY_ENROLLED'],
  ] as const)('refuses a minor enrolling again %s', async (_name, status, rejectCount, answerStatus, code) => {
    const { store } = kit.service.ctx;
    const id = store.nextId('enrollment');
    // The earlier enrolment is written straight into the store, because a minor's request is
    // refused and could not create it.
    store.enrollments.set(id, {
      id,
      activityId: A.reviewRecruiting,
      userId: seedUsers.minor.id,
      status,
      intro: null,
      appliedAt: kit.service.ctx.clock.now(),
      rejectCount,
      reasonType: null,
      reasonText: null,
    });
    try {
      const res = await kit.call('POST', `/activities/${A.reviewRecruiting}/enrollments`, { token: tokens.minor, body: {} });
      expect([res.status, res.body.error.code]).toEqual([answerStatus, code]);
      // The refusal must leave the old enrolment as it was, not turn it back into a pending one.
      expect(store.enrollments.get(id)!.status).toBe(status);
    } finally {
      // The rows share one service and use the same user and activity, so an enrolment left behind
      // by one would decide the answer to the next. The finally block removes it even when an
      // expectation fails.
      store.enrollments.delete(id);
    }
  });

  it('names the end of a restriction in local time', async () => {
    const res = await kit.call('POST', `/activities/${A.directRecruiting}/enrollments`, { token: tokens.restricted, body: {} });
    // The pattern is anchored at both ends: the message stops at the minutes, with no seconds and
    // no zone mark.
    expect(res.body.error.message).toMatch(/^报名权限受限至 \d{4}-\d\d-\d\d \d\d:\d\d$/);
  });
});

describe('the organiser\'s actions', () => {
  let kit: Kit;
  let organizer: string;
  beforeEach(async () => {
    kit = await startKit();
    // Signed in anew for each test, since the token has to come from the service that was just
    // started.
    organizer = await kit.as('organizer');
  });
  afterEach(async () => {
    await kit.service.close();
  });

  // In each row the activity is in a state where the organiser's own request succeeds in the tests
  // below, and the cancel carries a reason. The 403 can therefore only come from who is asking.
  it.each([
    ['confirm', A.reviewRecruiting, {}],
    ['finish', A.ongoing, {}],
    ['cancel', A.reviewRecruiting, { reason: '改期' }],
  ])('refuses %s by someone else', async (action, id, body) => {
    const res = await kit.call('POST', `/activities/${id}/${action}`, { token: await kit.as('member'), body });
    expect(res.status).toBe(403);
  });

  it('refuses to approve by someone other than the organiser', async () => {
    // The enrolment comes from the seed and is read from the store, because only its id is needed.
    // The two calls separate a caller who is known but not entitled (403) from one who is not
    // signed in (401).
    const pending = kit.service.ctx.store.enrollmentOf(A.reviewRecruiting, seedUsers.unverified.id)!;
    expect((await kit.call('POST', `/enrollments/${pending.id}/approve`, { token: await kit.as('member'), body: {} })).status).toBe(403);
    expect((await kit.call('POST', `/enrollments/${pending.id}/approve`, { body: {} })).status).toBe(401);
  });

  it('confirms: the activity is confirmed and closes enrolment', async () => {
    expect((await kit.call('POST', `/activities/${A.reviewRecruiting}/confirm`, { token: organizer, body: {} })).status).toBe(200);
    const a = (await kit.call('GET', `/activities/${A.reviewRecruiting}`)).body;
    expect(a).toMatchObject({ status: 'confirmed', organizer_confirmed: true });
    // Confirming works once; the repeat is a conflict and not a silent success.
    expect((await kit.call('POST', `/activities/${A.reviewRecruiting}/confirm`, { token: organizer, body: {} })).status).toBe(409);
    const late = await kit.call('POST', `/activities/${A.reviewRecruiting}/enrollments`, { token: await kit.signIn('13900000010'), body: {} });
    expect(late.body.error.code).toBe('ENROLL_CLOSED');
  });

  it('finishes an ongoing activity early, which opens the reviews', async () => {
    // An activity still recruiting cannot be finished, only one under way. After the finish the
    // clock has not moved, yet the status reads `ended` and the review window is open.
    expect((await kit.call('POST', `/activities/${A.reviewRecruiting}/finish`, { token: organizer, body: {} })).status).toBe(409);
    expect((await kit.call('POST', `/activities/${A.ongoing}/finish`, { token: organizer, body: {} })).status).toBe(200);
    expect((await kit.call('GET', `/activities/${A.ongoing}`)).body.status).toBe('ended');
    const pending = (await kit.call('GET', `/activities/${A.ongoing}/reviews/pending`, { token: organizer })).body;
    expect(pending.window_open).toBe(true);
    // sort() without a comparator orders numbers as text. That is right for 3 and 7, but an id of
    // 10 would come before 3, so a larger id in the seed would need a numeric comparator.
    expect(pending.items.map((u: { id: number }) => u.id).sort()).toEqual([3, 7]);
  });

  it('cancels with a reason that the members are told', async () => {
    // As with a removal, a blank reason is refused and changes nothing, so the next call can still
    // cancel. A second cancel is a conflict, and the first reason stays.
    expect((await kit.call('POST', `/activities/${A.reviewRecruiting}/cancel`, { token: organizer, body: { reason: ' ' } })).status).toBe(422);
    expect((await kit.call('POST', `/activities/${A.reviewRecruiting}/cancel`, { token: organizer, body: { reason: '天气原因' } })).status).toBe(200);
    expect((await kit.call('GET', `/activities/${A.reviewRecruiting}`)).body).toMatchObject({ status: 'cancelled', cancel_reason: '天气原因' });
    expect((await kit.call('POST', `/activities/${A.reviewRecruiting}/cancel`, { token: organizer, body: { reason: '再取消' } })).status).toBe(409);
    // The unverified user's enrolment here is still pending, so applicants who wait for an answer
    // are told of the cancellation too, not just approved members.
    const notes = (await kit.call('GET', '/notifications?group=activity', { token: await kit.as('unverified') })).body.items;
    expect(notes[0]).toMatchObject({ kind: 'act_cancelled', ref_id: A.reviewRecruiting });
  });

  it.each([
    // [when, action, expected status]
    ['the deadline has passed', 'approve', 409],
    ['the deadline has passed', 'reject', 200],
    ['the activity is under way', 'approve', 409],
    ['the activity is under way', 'reject', 200],
    ['the activity has ended', 'reject', 409],
  ])('when %s, %s answers %i', async (when, action, status) => {
    const a = kit.service.ctx.store.activity(A.reviewRecruiting)!;
    const pending = kit.service.ctx.store.enrollmentOf(A.reviewRecruiting, seedUsers.unverified.id)!;
    const now = kit.service.ctx.clock.now().getTime();
    // Picks the boundary for the case: deadline, start or end. The clock is then set one second
    // past it, so the test never sits on the boundary itself. After the deadline a pending
    // enrolment can still be rejected, though no longer approved; after the end it cannot be
    // rejected either.
    const target = when === 'the deadline has passed' ? a.enrollDeadline.getTime() : when === 'the activity is under way' ? a.startsAt.getTime() : a.endsAt.getTime();
    kit.service.ctx.clock.advance(target - now + 1000);
    const body = action === 'reject' ? { reason_type: 'full' } : {};
    const res = await kit.call('POST', `/enrollments/${pending.id}/${action}`, { token: organizer, body });
    expect(res.status).toBe(status);
  });

  it('removing a member is refused once the activity is under way', async () => {
    // The seed activity is already under way, so the clock need not move. The reason is filled in
    // because a blank one would be refused with 422, and the message is compared because 409 alone
    // does not tell which rule refused.
    const a = kit.service.ctx.store.activity(A.ongoing)!;
    const row = kit.service.ctx.store.enrollmentOf(a.id, seedUsers.member.id)!;
    const res = await kit.call('POST', `/enrollments/${row.id}/remove`, { token: organizer, body: { reason: '联系不上' } });
    expect([res.status, res.body.error.message]).toEqual([409, '活动已开始']);
  });

  it('approving past the maximum is refused', async () => {
    const full = kit.service.ctx.store.activity(A.full)!;
    const late = await kit.signIn('13900000009');
    // Raises the maximum so that a late application gets in, then lowers it to 3 before the
    // approval. This builds an application that waits while no place is left, and shows that the
    // limit is checked again when approving, not only when applying.
    full.maxParticipants = 4;
    await kit.call('POST', `/activities/${A.full}/enrollments`, { token: late, body: {} });
    full.maxParticipants = 3;
    const row = kit.service.ctx.store.enrollmentOf(A.full, 9)!;
    const res = await kit.call('POST', `/enrollments/${row.id}/approve`, { token: organizer, body: {} });
    expect([res.status, res.body.error.code]).toEqual([409, 'ACTIVITY_FULL']);
  });
});

describe('publishing', () => {
  let kit: Kit;
  let organizer: string;
  // A function, because the kit exists only once a test runs and the start must lie ahead of that
  // kit's clock. It gives a valid activity starting in three days and lasting three hours; tests
  // spread it and override the keys they are about, so a refusal points to those keys.
  const base = () => {
    const start = new Date(kit.service.ctx.clock.now().getTime() + 3 * day);
    return {
      title: '断桥宋制雅集',
      type: 'outing',
      city_code: '330100',
      meeting_point: '断桥残雪碑亭旁',
      starts_at: iso(start),
      ends_at: iso(new Date(start.getTime() + 3 * hour)),
      max_participants: 8,
      enroll_mode: 'review',
      women_only: false,
      announce_only: false,
      verified_only: false,
      save_as_draft: false,
    };
  };
  beforeEach(async () => {
    kit = await startKit();
    organizer = await kit.as('organizer');
  });
  afterEach(async () => {
    await kit.service.close();
  });

  it('publishes an activity that heads the plaza and tells the organiser\'s followers', async () => {
    const body = { ...base(), description: '一起走走', cover_urls: ['/media/uploads/u7.png'] };
    const res = await kit.call('POST', '/activities', { token: organizer, body });
    // toEqual admits no further keys: the answer is the new id and the status, and the rest has to
    // be fetched.
    expect(res.body).toEqual({ id: expect.any(Number), status: 'recruiting' });
    const top = (await kit.call('GET', '/activities?status=recruiting&page=1&page_size=20&sort=latest')).body.items[0];
    // No deadline was sent, so enrolment stays open until the start and `enroll_deadline` equals
    // `starts_at`.
    expect(top).toMatchObject({ id: res.body.id, title: '断桥宋制雅集', description: '一起走走', enroll_deadline: body.starts_at });
    const follower = await kit.as('member');
    const notes = (await kit.call('GET', '/notifications?group=activity', { token: follower })).body.items;
    expect(notes[0]).toMatchObject({ kind: 'followed_user_published', ref_id: res.body.id });
  });

  it('saves a draft, edits it, publishes it; a published activity cannot be deleted', async () => {
    const draft = await kit.call('POST', '/activities', { token: organizer, body: { ...base(), save_as_draft: true } });
    expect(draft.body.status).toBe('draft');
    // Even status=all leaves the draft out. A page of 100 is asked for so that its absence is not
    // just a matter of paging.
    const plaza = (await kit.call('GET', '/activities?status=all&page=1&page_size=100&sort=latest')).body.items;
    expect(plaza.map((a: { id: number }) => a.id)).not.toContain(draft.body.id);
    const edit = await kit.call('PATCH', `/activities/${draft.body.id}`, { token: organizer, body: { title: '改过的草稿标题', type: 'photo' } });
    expect(edit.body).toMatchObject({ title: '改过的草稿标题', type: 'photo', status: 'draft' });
    expect((await kit.call('POST', `/activities/${draft.body.id}/publish`, { token: organizer, body: {} })).body.status).toBe('recruiting');
    // Publishing is a one-way step: a second publish is a conflict, and so is deleting the
    // activity afterwards.
    expect((await kit.call('POST', `/activities/${draft.body.id}/publish`, { token: organizer, body: {} })).status).toBe(409);
    expect((await kit.call('DELETE', `/activities/${draft.body.id}`, { token: organizer })).status).toBe(409);
    // The member's attempt comes first, since the organiser's delete takes the draft away.
    // Deleting someone else's draft answers 403, while reading it answers 404.
    expect((await kit.call('DELETE', `/activities/${A.draft}`, { token: await kit.as('member') })).status).toBe(403);
    expect((await kit.call('DELETE', `/activities/${A.draft}`, { token: organizer })).status).toBe(200);
    expect((await kit.call('GET', `/activities/${A.draft}/detail`, { token: organizer })).status).toBe(404);
  });

  it('starts a series from an earlier activity and joins it', async () => {
    // A title together with a seed activity creates a new series, and both the new activity and
    // the earlier one end up in it. The earlier one may be cancelled. Its series is checked in the
    // store, as the answer covers only the new activity.
    const first = await kit.call('POST', '/activities', { token: organizer, body: { ...base(), series_title: '断桥系列', series_seed_activity_id: A.cancelled } });
    const a = (await kit.call('GET', `/activities/${first.body.id}`)).body;
    expect(a.series).toMatchObject({ title: '断桥系列' });
    expect(kit.service.ctx.store.activity(A.cancelled)!.seriesId).toBe(a.series.id);
    // A later activity joins by the series id alone. The member's request has an otherwise valid
    // body, so its 403 comes from the series belonging to someone else.
    const second = await kit.call('POST', '/activities', { token: organizer, body: { ...base(), series_id: a.series.id } });
    expect((await kit.call('GET', `/activities/${second.body.id}`)).body.series.id).toBe(a.series.id);
    const other = await kit.call('POST', '/activities', { token: await kit.as('member'), body: { ...base(), series_id: a.series.id } });
    expect(other.status).toBe(403);
  });

  // The bodies are functions because the id of the member's activity is looked up in the store of
  // the running test. The fourth row names a series the organiser owns and is still refused, so
  // the seed activity is checked even when a valid series comes with it.
  it.each([
    // Series 1 is the organiser's, series 3 the member's; `memberActivity` is one the member organises.
    ['someone else\'s series', () => ({ series_id: 3 }), 403, 'FORBIDDEN', '只能加入自己创建的系列'],
    ['an unknown series', () => ({ series_id: 999 }), 422, 'VALIDATION_ERROR', '系列不存在'],
    ['a new series seeded by someone else\'s activity', (memberActivity: number) => ({ series_title: '借来的系列', series_seed_activity_id: memberActivity }), 403, 'FORBIDDEN', '只能用自己发起的活动开启系列'],
    ['someone else\'s seed activity beside an own series', (memberActivity: number) => ({ series_id: 1, series_seed_activity_id: memberActivity }), 403, 'FORBIDDEN', '只能用自己发起的活动开启系列'],
    ['an unknown seed activity', () => ({ series_title: '新系列', series_seed_activity_id: 9999 }), 422, 'VALIDATION_ERROR', '系列首场活动不存在'],
  ])('refuses a series from %s and stores nothing', async (_name, series, status, code, message) => {
    const { store } = kit.service.ctx;
    const memberActivity = [...store.activities.values()].find((a) => a.organizerId === seedUsers.member.id)!.id;
    // Three things must stay the same after a refusal: the number of activities, the number of
    // series and the series of the member's activity. The last would show a seed activity that was
    // attached before the request was turned down.
    const counts = () => [store.activities.size, store.series.size, store.activity(memberActivity)!.seriesId];
    const before = counts();
    const res = await kit.call('POST', '/activities', { token: organizer, body: { ...base(), ...series(memberActivity) } });
    expect([res.status, res.body.error.code, res.body.error.message]).toEqual([status, code, message]);
    expect(counts()).toEqual(before);
  });

  // The title has five characters with its spaces but three once trimmed, one short of the minimum
  // of 4. The row with a past start moves the end as well, so the end still follows the start and
  // only the start is at fault.
  it.each([
    ['a three-character title', { title: ' 三个字 ' }, 'title', '标题至少 4 个字'],
    ['a start in the past', { starts_at: '2020-01-01T00:00:00Z', ends_at: '2020-01-01T03:00:00Z' }, 'starts_at', '开始时间必须晚于当前时间'],
    ['no meeting point', { meeting_point: '  ' }, 'meeting_point', '请填写集合地点'],
    ['a province code as city', { city_code: '330000' }, 'city_code', '请选择有效的城市'],
    ['an unknown type', { type: 'dance' }, 'type', '活动类型不在可选范围内'],
    ['an end before the start', { ends_at: '2020-01-01T00:00:00Z' }, 'ends_at', '结束时间必须晚于开始时间'],
    ['four covers', { cover_urls: ['a', 'b', 'c', 'd'] }, 'cover_urls', '活动封面最多 3 个'],
    ['a maximum of one', { max_participants: 1 }, 'max_participants', '人数上限需在 2~500 之间'],
  ])('refuses %s', async (_name, patch, field, message) => {
    const res = await kit.call('POST', '/activities', { token: organizer, body: { ...base(), ...patch } });
    expect(res.status).toBe(422);
    // Looks for the error anywhere in the list, so a row may raise further errors without failing.
    // Field and message must both match exactly.
    expect(res.body.error.field_errors).toContainEqual({ field, message });
  });

  it.each([
    ['a deadline after the start', (b: ReturnType<typeof base>) => iso(new Date(Date.parse(b.starts_at) + hour)), '报名截止不能晚于开始时间'],
    ['a deadline already past', () => iso(new Date(Date.now() - hour)), '报名截止时间已过去，请调整截止档位或活动时间'],
  ])('refuses %s', async (_name, deadline, message) => {
    // Built once, so the deadline is worked out from the very start that is sent. For a start at
    // 12:00:00, the first row sends 13:00:00.
    const b = base();
    const res = await kit.call('POST', '/activities', { token: organizer, body: { ...b, enroll_deadline: deadline(b) } });
    expect(res.body.error.field_errors).toContainEqual({ field: 'enroll_deadline', message });
  });

  // The body is valid, so the refusal rests on the account alone. `as const` keeps the roles as
  // literal types instead of widening them to string.
  it.each([
    ['an unverified user', 'unverified', 403, 'REAL_NAME_REQUIRED'],
    ['an incomplete profile', 'incomplete', 403, 'PROFILE_INCOMPLETE'],
  ] as const)('refuses to publish for %s', async (_name, role, status, code) => {
    const res = await kit.call('POST', '/activities', { token: await kit.as(role), body: base() });
    expect([res.status, res.body.error.code]).toEqual([status, code]);
  });

  it('refuses a publish restriction with its end', async () => {
    const res = await kit.call('POST', '/activities', { token: await kit.signIn('13900000013'), body: base() });
    // Only the beginning of the message is fixed, since the end of the restriction that follows is
    // a date.
    expect(res.body.error).toMatchObject({ code: 'PUBLISH_RESTRICTED', message: expect.stringMatching(/^发起活动权限受限至 /) });
  });

  it('edits a published activity only where promises hold', async () => {
    const id = A.reviewRecruiting;
    const ok = await kit.call('PATCH', `/activities/${id}`, { token: organizer, body: { description: '新的介绍', meeting_point: '新的集合点', max_participants: 10 } });
    expect(ok.body).toMatchObject({ description: '新的介绍', meeting_point: '新的集合点', max_participants: 10 });
    // 9 is above the seed's 8 but below the 10 just saved, so the rule compares with the current
    // maximum, not with the one first published.
    const down = await kit.call('PATCH', `/activities/${id}`, { token: organizer, body: { max_participants: 9 } });
    expect(down.body.error.field_errors[0]).toEqual({ field: 'max_participants', message: '人数上限只能上调' });
    // The new title is long enough to be valid, so it is refused because the activity is
    // published.
    const title = await kit.call('PATCH', `/activities/${id}`, { token: organizer, body: { title: '换个标题吧' } });
    expect(title.body.error.field_errors[0].field).toBe('title');
    const a = kit.service.ctx.store.activity(id)!;
    // Taken from the stored deadline after the edits above: one hour earlier is refused, because
    // people may have relied on the later time.
    const earlier = await kit.call('PATCH', `/activities/${id}`, { token: organizer, body: { enroll_deadline: iso(new Date(a.enrollDeadline.getTime() - hour)) } });
    expect(earlier.body.error.field_errors[0].message).toBe('报名截止只能延后');
    // Once under way, an activity takes no edit at all; even the description, which was accepted
    // above, is a conflict.
    expect((await kit.call('PATCH', `/activities/${A.ongoing}`, { token: organizer, body: { description: 'x' } })).status).toBe(409);
    expect((await kit.call('PATCH', `/activities/${id}`, { token: await kit.as('member'), body: { description: 'x' } })).status).toBe(403);
  });

  it('lists the organiser\'s own activities, drafts included', async () => {
    const mine = (await kit.call('GET', '/users/me/activities?role=organized&page=1&page_size=100', { token: organizer })).body;
    expect(mine.items.map((a: { id: number }) => a.id)).toContain(A.draft);
    expect(mine.items.every((a: { organizer: { id: number } }) => a.organizer.id === seedUsers.organizer.id)).toBe(true);
    // A role that the list does not know is refused with 422 and not answered with an empty list.
    expect((await kit.call('GET', '/users/me/activities?role=joined', { token: organizer })).status).toBe(422);
  });

  describe('editing', () => {
    // The default token is evaluated at each call, so it picks up the organiser signed in by
    // beforeEach. Read once at definition time it would still be undefined.
    const patch = (id: number, body: unknown, token = organizer) => kit.call('PATCH', `/activities/${id}`, { token, body });
    // Copies the top-level fields, so a `before` taken with it does not change when the service
    // assigns new values to the stored activity. The copy is shallow: dates and arrays are shared
    // with the store, and a change made inside one of them would not show.
    const stored = (id: number) => ({ ...kit.service.ctx.store.activity(id)! });

    // A moderator has no more right to edit than a member. The draft gives 403 here too, although
    // reading it as a member gives 404.
    it.each([
      ['a member', 'member', A.reviewRecruiting],
      ['a moderator', 'moderator', A.reviewRecruiting],
      ['a member on a draft', 'member', A.draft],
    ] as const)('refuses an edit by %s, not the organiser', async (_name, role, id) => {
      const before = stored(id);
      const res = await patch(id, { description: '被人改了' }, await kit.as(role));
      expect([res.status, res.body.error.code, res.body.error.message]).toEqual([403, 'FORBIDDEN', '只有组织者可以编辑此活动']);
      expect(stored(id)).toEqual(before);
    });

    it('sends what the edit form sends for a published activity and keeps it', async () => {
      const a = kit.service.ctx.store.activity(A.reviewRecruiting)!;
      // Sets the deadline to three hours before the start, so that the one sent below, one hour
      // before the start, is a postponement and still not after the start. Both rules for a
      // published deadline are met.
      a.enrollDeadline = new Date(a.startsAt.getTime() - 3 * hour);
      const later = iso(new Date(a.startsAt.getTime() - hour));
      // The form sends emptied text fields as empty strings, and these come back as null. An empty
      // cover list stays an empty list.
      const body = { description: '新的介绍', meeting_point: '北山路口', estimated_cost: '', contact_info: '', cover_urls: [], max_participants: 12, enroll_deadline: later };
      const res = await patch(A.reviewRecruiting, body);
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ description: '新的介绍', meeting_point: '北山路口', estimated_cost: null, contact_info: null, cover_urls: [], max_participants: 12, enroll_deadline: later });
    });

    // The activity starts at `start`; its deadline is set an hour before.
    it.each([
      ['a lower headcount', () => ({ max_participants: 7 }), '人数上限只能上调'],
      ['no headcount any more', () => ({ max_participants: null }), '已发布的活动不能取消人数上限'],
      ['an earlier deadline', (start: number) => ({ enroll_deadline: iso(new Date(start - hour - 1000)) }), '报名截止只能延后'],
      ['a deadline after the start', (start: number) => ({ enroll_deadline: iso(new Date(start + 1000)) }), '报名截止不能晚于开始时间'],
      ['no deadline', () => ({ enroll_deadline: null }), '请选择报名截止时间'],
      ['a new start', (start: number) => ({ starts_at: iso(new Date(start + hour)) }), '已发布的活动不能修改此项，如需改期请取消后重发'],
    ])('refuses a published activity %s and keeps it', async (_name, change, message) => {
      const a = kit.service.ctx.store.activity(A.reviewRecruiting)!;
      // Places the deadline one hour before the start, so the rows can go just past either limit:
      // one second before the deadline is too early, one second after the start too late. It has
      // to be set before the copy is taken, or the final comparison would report it as a change.
      a.enrollDeadline = new Date(a.startsAt.getTime() - hour);
      const before = stored(A.reviewRecruiting);
      const res = await patch(A.reviewRecruiting, change(a.startsAt.getTime()));
      expect(res.status).toBe(422);
      expect(res.body.error.field_errors[0].message).toBe(message);
      expect(stored(A.reviewRecruiting)).toEqual(before);
    });

    // Sending a value back unchanged must not count as lowering it. Both rows send the current
    // deadline; the first adds the current maximum of 8.
    it.each([
      ['the same headcount', { max_participants: 8 }],
      ['the same deadline', {}],
    ])('takes %s on a published activity without a change', async (_name, change) => {
      const a = stored(A.reviewRecruiting);
      // iso() drops milliseconds, so the deadline sent can be a fraction of a second before the
      // stored one. It still has to pass as the same deadline and not as an earlier one.
      const res = await patch(A.reviewRecruiting, { enroll_deadline: iso(a.enrollDeadline), ...change });
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ max_participants: 8, enroll_deadline: iso(a.enrollDeadline) });
    });

    it('refuses a headcount on an activity without one, and a deadline on a public shout', async () => {
      // Each edit is sent by another account than the default organiser, since anyone but the
      // activity's own organiser would get a 403 before the field is looked at. Without a maximum,
      // people may already have enrolled without limit, so even a first value is refused.
      const open = await patch(A.directRecruiting, { max_participants: 10 }, await kit.signIn('13900000008'));
      expect(open.body.error.field_errors[0]).toEqual({ field: 'max_participants', message: '不限人数的活动不能再设上限' });
      const shout = stored(A.announceOnly);
      const res = await patch(A.announceOnly, { enroll_deadline: iso(new Date(shout.startsAt.getTime() - hour)) }, await kit.signIn('13900000013'));
      expect(res.body.error.field_errors[0]).toEqual({ field: 'enroll_deadline', message: '公开喊话活动没有报名截止' });
    });

    // An edit is applied as a whole or not at all: the description is valid by itself, yet it is
    // dropped because the title and the type are refused. Both errors come back together, in the
    // order title, type.
    it('leaves a draft as it was when an edit is refused', async () => {
      const before = stored(A.draft);
      const res = await patch(A.draft, { title: '三个字', type: 'dance', description: '改了一半' });
      expect(res.status).toBe(422);
      expect(res.body.error.field_errors.map((e: { field: string }) => e.field)).toEqual(['title', 'type']);
      expect(stored(A.draft)).toEqual(before);
    });

    it('clears a draft\'s headcount and return-photo promise sent as null', async () => {
      const draft = kit.service.ctx.store.activity(A.draft)!;
      // Gives the draft the values to be cleared directly in the store, so the test depends
      // neither on the seed nor on another request.
      Object.assign(draft, { maxParticipants: 8, type: 'photo', returnPhotoPromise: '一周内返图' });
      const res = await patch(A.draft, { type: 'outing', max_participants: null, return_photo_promise: null });
      expect(res.body).toMatchObject({ type: 'outing', max_participants: null, return_photo_promise: null });
      // An empty string clears the promise as null does: the answer holds null, not the empty
      // string.
      expect((await patch(A.draft, { return_photo_promise: '' })).body.return_photo_promise).toBeNull();
    });

    // The limit is tested on both sides: 200 characters pass, 201 do not. The repeated character
    // takes three bytes in UTF-8, so 200 of them are 600 bytes, which shows that characters are
    // counted and not bytes.
    it.each([
      [200, 200],
      [201, 422],
    ])('takes a return-photo promise of %i characters, as the edit form allows, with status %i', async (length, status) => {
      const res = await patch(A.draft, { type: 'photo', return_photo_promise: '返'.repeat(length) });
      expect(res.status).toBe(status);
    });
  });
});

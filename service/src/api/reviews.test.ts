import { seedActivities as A, seedUsers } from '../seed';
import { startKit, type Kit } from './journey_test_kit';

const day = 24 * 3600 * 1000;

describe('reviews after an activity', () => {
  let kit: Kit;
  let member: string;
  beforeEach(async () => {
    kit = await startKit();
    member = await kit.as('member');
  });
  afterEach(async () => {
    await kit.service.close();
  });

  // Sorted so that the expectations do not depend on the order of participants. The comparator is
  // needed because the default sort compares as text and would put 14 before 7.
  const ids = (items: { id: number }[]) => items.map((u) => u.id).sort((x, y) => x - y);

  it('lists whom the member may still rate, and unlocks both sides once they have rated each other', async () => {
    const pending = (await kit.call('GET', `/activities/${A.endedReviewOpen}/reviews/pending`, { token: member })).body;
    expect(pending.window_open).toBe(true);
    // The other two participants are listed and the member is not, since nobody rates themselves.
    // That user 7 has already rated the member makes no difference to this list.
    expect(ids(pending.items)).toEqual([seedUsers.organizer.id, 7]);
    // User 7 has rated the member already, but blind: nothing shows yet.
    expect((await kit.call('GET', `/activities/${A.endedReviewOpen}/reviews`, { token: member })).body.items).toEqual([]);

    const res = await kit.call('POST', `/activities/${A.endedReviewOpen}/reviews`, {
      token: member,
      body: { ratee_id: 7, stars: 4, tags: ['late', 'punctual'], text: '下次早点' },
    });
    expect(res.status).toBe(200);
    const after = (await kit.call('GET', `/activities/${A.endedReviewOpen}/reviews/pending`, { token: member })).body;
    // User 7 has left the list because the member has now rated them; the organiser is still
    // waiting.
    expect(ids(after.items)).toEqual([seedUsers.organizer.id]);
    const unlocked = (await kit.call('GET', `/activities/${A.endedReviewOpen}/reviews`, { token: member })).body.items;
    // One post reveals two reviews: the one user 7 wrote earlier and the one just written. They
    // unlock together because each is the answer to the other.
    expect(unlocked).toHaveLength(2);
    expect(unlocked).toContainEqual(expect.objectContaining({ ratee_id: seedUsers.member.id, stars: 5, rater: expect.objectContaining({ nickname: '墨竹' }) }));
    expect(unlocked).toContainEqual(expect.objectContaining({ ratee_id: 7, tags: ['late', 'punctual'], text: '下次早点' }));
  });

  it('closes the window seven days after the end, and then shows what was written', async () => {
    const closed = (await kit.call('GET', `/activities/${A.endedReviewClosed}/reviews/pending`, { token: member })).body;
    expect(closed.window_open).toBe(false);
    // The list still names an unrated participant after the window has shut. It depends on the
    // activity having ended, so a client has to read window_open to know whether rating is
    // possible.
    expect(ids(closed.items)).toEqual([14]);
    const res = await kit.call('POST', `/activities/${A.endedReviewClosed}/reviews`, { token: member, body: { ratee_id: 14, stars: 5, tags: ['punctual'] } });
    expect([res.status, res.body.error.code]).toEqual([409, 'REVIEW_WINDOW_CLOSED']);
    expect((await kit.call('GET', `/activities/${A.endedReviewClosed}/reviews`, { token: member })).body.items).toHaveLength(2);

    // The outing has already ended, so seven more days put the clock at or past the end plus seven
    // days, however long ago that end was.
    kit.service.ctx.clock.advance(7 * day);
    expect((await kit.call('GET', `/activities/${A.endedReviewOpen}/reviews/pending`, { token: member })).body.window_open).toBe(false);
    // The one-sided review of the member is now visible too.
    expect((await kit.call('GET', `/activities/${A.endedReviewOpen}/reviews`, { token: member })).body.items).toHaveLength(1);
  });

  it('opens nothing before the end', async () => {
    const pending = (await kit.call('GET', `/activities/${A.reviewRecruiting}/reviews/pending`, { token: member })).body;
    // An empty answer and not a 403: the member passes the participant check, and the activity
    // simply has not ended.
    expect(pending).toEqual({ window_open: false, items: [] });
    // The body is well formed, so the request gets past the field checks and is refused for the
    // state of the activity.
    const res = await kit.call('POST', `/activities/${A.reviewRecruiting}/reviews`, { token: member, body: { ratee_id: 1, stars: 5, tags: ['punctual'] } });
    expect(res.body.error.code).toBe('ACTIVITY_NOT_ENDED');
  });

  // The first three bodies fail the field checks. The last two are well formed and fail later,
  // when the ratee is compared with the caller and the participants; both stages answer 422.
  it.each([
    ['no tags', { ratee_id: 7, stars: 5, tags: [] }, 422, 'VALIDATION_ERROR'],
    ['an unknown tag', { ratee_id: 7, stars: 5, tags: ['rude'] }, 422, 'VALIDATION_ERROR'],
    ['six stars', { ratee_id: 7, stars: 6, tags: ['punctual'] }, 422, 'VALIDATION_ERROR'],
    ['oneself', { ratee_id: seedUsers.member.id, stars: 5, tags: ['punctual'] }, 422, 'VALIDATION_ERROR'],
    ['someone who did not take part', { ratee_id: seedUsers.unverified.id, stars: 5, tags: ['punctual'] }, 422, 'VALIDATION_ERROR'],
  ])('refuses a review with %s', async (_name, body, status, code) => {
    const res = await kit.call('POST', `/activities/${A.endedReviewOpen}/reviews`, { token: member, body });
    expect([res.status, res.body.error.code]).toEqual([status, code]);
  });

  it('refuses a second review of the same person and anyone who was not a participant', async () => {
    const body = { ratee_id: 7, stars: 5, tags: ['punctual'] };
    await kit.call('POST', `/activities/${A.endedReviewOpen}/reviews`, { token: member, body });
    // A duplicate is recognised by activity, rater and ratee, so the contents of the second review
    // play no part.
    expect((await kit.call('POST', `/activities/${A.endedReviewOpen}/reviews`, { token: member, body })).body.error.code).toBe('ALREADY_REVIEWED');
    // This user's enrolment was withdrawn, so they are not among the approved members and are
    // stopped before any list is built.
    const withdrawn = await kit.as('unverified');
    expect((await kit.call('GET', `/activities/${A.endedReviewOpen}/reviews/pending`, { token: withdrawn })).status).toBe(403);
  });

  it('counts the tags on the public profile and moves the score', async () => {
    // The only review user 7 has received, as review_count below confirms, so the average is 1 / 1
    // = 1 and the score equals these stars.
    await kit.call('POST', `/activities/${A.endedReviewOpen}/reviews`, { token: member, body: { ratee_id: 7, stars: 1, tags: ['no_show'] } });
    const profile = (await kit.call('GET', '/users/7', { token: member })).body;
    expect(profile.tag_stats).toEqual({ no_show: 1 });
    expect(profile.review_count).toBe(1);
    expect(profile.reliability_score).toBe(1);
  });

  // The member holds two reviews: the organiser's, revealed since its window closed, and user 7's,
  // still blind inside its window until the member rates back.
  it.each([
    ['while one review is blind', async () => undefined, 1, { photographer: 1 }],
    [
      'once the member has rated back',
      async () => kit.call('POST', `/activities/${A.endedReviewOpen}/reviews`, { token: member, body: { ratee_id: 7, stars: 4, tags: ['late'] } }),
      2,
      { photographer: 1, punctual: 1, stunning_outfit: 1 },
    ],
    ['once the window has closed', async () => kit.service.ctx.clock.advance(7 * day), 2, { photographer: 1, punctual: 1, stunning_outfit: 1 }],
  ])('counts on the public profile only reviews no longer blind: %s', async (_name, step, reviewCount, tagStats) => {
    await step();
    const viewer = await kit.as('organizer');
    const profile = (await kit.call('GET', `/users/${seedUsers.member.id}`, { token: viewer })).body;
    expect({ review_count: profile.review_count, tag_stats: profile.tag_stats }).toEqual({ review_count: reviewCount, tag_stats: tagStats });
  });

  /** Moves the service clock to `ms` after the end of the outing under way (members 3 and 7). */
  const toEndPlus = (ms: number) => {
    // advance takes a distance, not a target time. With the end two hours away and ms at 1000, the
    // clock moves 7,201,000 ms and stands one second after the end.
    const { clock, store } = kit.service.ctx;
    clock.advance(store.activity(A.ongoing)!.endsAt.getTime() + ms - clock.now().getTime());
  };

  // Offsets count from the end of the outing. Seven days are 604,800,000 ms, so 604,798,000 is
  // still inside the window and 604,801,000 is past it. A null code marks the cases where the
  // review is accepted.
  it.each([
    ['a second before the end', -1000, false, 409, 'ACTIVITY_NOT_ENDED'],
    ['a second after the end', 1000, true, 200, null],
    ['just inside seven days', 7 * day - 2000, true, 200, null],
    ['a second past seven days', 7 * day + 1000, false, 409, 'REVIEW_WINDOW_CLOSED'],
  ])('at %s the window is open: %p', async (_name, offset, open, status, code) => {
    toEndPlus(offset);
    expect((await kit.call('GET', `/activities/${A.ongoing}/reviews/pending`, { token: member })).body.window_open).toBe(open);
    const res = await kit.call('POST', `/activities/${A.ongoing}/reviews`, { token: member, body: { ratee_id: 7, stars: 5, tags: ['punctual'] } });
    expect(res.status).toBe(status);
    if (code) expect(res.body.error).toMatchObject({ code, message: expect.stringMatching(/互评/) });
  });

  // A null phone means no sign-in. The guest is stopped for lack of a session, and the other two
  // sign in properly but are not participants.
  it.each([
    ['a guest', null, 401, 'UNAUTHORIZED'],
    ['a member who withdrew', seedUsers.unverified.phone, 403, 'FORBIDDEN'],
    ['someone who never enrolled', '13900000008', 403, 'FORBIDDEN'],
  ])('refuses a review by %s', async (_name, phone, status, code) => {
    const token = phone === null ? null : await kit.signIn(phone);
    const res = await kit.call('POST', `/activities/${A.endedReviewOpen}/reviews`, { token, body: { ratee_id: seedUsers.member.id, stars: 5, tags: ['punctual'] } });
    expect([res.status, res.body.error.code]).toEqual([status, code]);
    expect(res.body.error.message).toMatch(/[\u4e00-\u9fff]/);
    // The one review left is the one user 7 wrote in the seed data, so the refused post stored
    // nothing.
    expect([...kit.service.ctx.store.reviews.values()].filter((r) => r.activityId === A.endedReviewOpen)).toHaveLength(1);
  });

  it('shows a review only to its two sides, and about the ratee only once both have written', async () => {
    const [other, organizer] = [await kit.signIn('13900000007'), await kit.as('organizer')];
    // Reduces each visible review to [rater, ratee], so the expectations below read as directions:
    // [3, 7] is the member rating user 7.
    const seen = async (token: string) =>
      ((await kit.call('GET', `/activities/${A.endedReviewOpen}/reviews`, { token })).body.items as { rater: { id: number }; ratee_id: number }[])
        .map((r) => [r.rater.id, r.ratee_id]);
    // User 7 rated the member before: blind for both.
    expect(await seen(member)).toEqual([]);
    expect(await seen(other)).toEqual([]);
    // The member rates the organiser: that pair is still one-sided, the 7-member pair too.
    await kit.call('POST', `/activities/${A.endedReviewOpen}/reviews`, { token: member, body: { ratee_id: seedUsers.organizer.id, stars: 4, tags: ['atmosphere'] } });
    // The organiser has been rated but has not rated back, so neither the organiser nor the
    // member, who wrote the review, can see it yet.
    expect(await seen(organizer)).toEqual([]);
    expect(await seen(member)).toEqual([]);
    await kit.call('POST', `/activities/${A.endedReviewOpen}/reviews`, { token: member, body: { ratee_id: 7, stars: 4, tags: ['late'] } });
    // The default sort compares the pairs as text, "3,7" before "7,3", which takes the order of
    // the answer out of the comparison.
    expect((await seen(member)).sort()).toEqual([[3, 7], [7, 3]]);
    expect((await seen(other)).sort()).toEqual([[3, 7], [7, 3]]);
    // The organiser is no side of that pair; the member's review of the organiser waits for the organiser's.
    expect(await seen(organizer)).toEqual([]);
  });
});

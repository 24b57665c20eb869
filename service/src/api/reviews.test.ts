import { seedActivities as A, seedUsers } from '../seed';
import { startKit, type Kit } from './journey_kit';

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

  const ids = (items: { id: number }[]) => items.map((u) => u.id).sort((x, y) => x - y);

  it('lists whom the member may still rate, and unlocks both sides once they have rated each other', async () => {
    const pending = (await kit.call('GET', `/activities/${A.endedReviewOpen}/reviews/pending`, { token: member })).body;
    expect(pending.window_open).toBe(true);
    expect(ids(pending.items)).toEqual([seedUsers.organizer.id, 7]);
    // User 7 has rated the member already, but blind: nothing shows yet.
    expect((await kit.call('GET', `/activities/${A.endedReviewOpen}/reviews`, { token: member })).body.items).toEqual([]);

    const res = await kit.call('POST', `/activities/${A.endedReviewOpen}/reviews`, {
      token: member,
      body: { ratee_id: 7, stars: 4, tags: ['late', 'punctual'], text: '下次早点' },
    });
    expect(res.status).toBe(200);
    const after = (await kit.call('GET', `/activities/${A.endedReviewOpen}/reviews/pending`, { token: member })).body;
    expect(ids(after.items)).toEqual([seedUsers.organizer.id]);
    const unlocked = (await kit.call('GET', `/activities/${A.endedReviewOpen}/reviews`, { token: member })).body.items;
    expect(unlocked).toHaveLength(2);
    expect(unlocked).toContainEqual(expect.objectContaining({ ratee_id: seedUsers.member.id, stars: 5, rater: expect.objectContaining({ nickname: '墨竹' }) }));
    expect(unlocked).toContainEqual(expect.objectContaining({ ratee_id: 7, tags: ['late', 'punctual'], text: '下次早点' }));
  });

  it('closes the window seven days after the end, and then shows what was written', async () => {
    const closed = (await kit.call('GET', `/activities/${A.endedReviewClosed}/reviews/pending`, { token: member })).body;
    expect(closed.window_open).toBe(false);
    expect(ids(closed.items)).toEqual([14]);
    const res = await kit.call('POST', `/activities/${A.endedReviewClosed}/reviews`, { token: member, body: { ratee_id: 14, stars: 5, tags: ['punctual'] } });
    expect([res.status, res.body.error.code]).toEqual([409, 'REVIEW_WINDOW_CLOSED']);
    expect((await kit.call('GET', `/activities/${A.endedReviewClosed}/reviews`, { token: member })).body.items).toHaveLength(2);

    kit.service.ctx.clock.advance(7 * day);
    expect((await kit.call('GET', `/activities/${A.endedReviewOpen}/reviews/pending`, { token: member })).body.window_open).toBe(false);
    // The one-sided review of the member is now visible too.
    expect((await kit.call('GET', `/activities/${A.endedReviewOpen}/reviews`, { token: member })).body.items).toHaveLength(1);
  });

  it('opens nothing before the end', async () => {
    const pending = (await kit.call('GET', `/activities/${A.reviewRecruiting}/reviews/pending`, { token: member })).body;
    expect(pending).toEqual({ window_open: false, items: [] });
    const res = await kit.call('POST', `/activities/${A.reviewRecruiting}/reviews`, { token: member, body: { ratee_id: 1, stars: 5, tags: ['punctual'] } });
    expect(res.body.error.code).toBe('ACTIVITY_NOT_ENDED');
  });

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
    expect((await kit.call('POST', `/activities/${A.endedReviewOpen}/reviews`, { token: member, body })).body.error.code).toBe('ALREADY_REVIEWED');
    const withdrawn = await kit.as('unverified');
    expect((await kit.call('GET', `/activities/${A.endedReviewOpen}/reviews/pending`, { token: withdrawn })).status).toBe(403);
  });

  it('counts the tags on the public profile and moves the score', async () => {
    await kit.call('POST', `/activities/${A.endedReviewOpen}/reviews`, { token: member, body: { ratee_id: 7, stars: 1, tags: ['no_show'] } });
    const profile = (await kit.call('GET', '/users/7', { token: member })).body;
    expect(profile.tag_stats).toEqual({ no_show: 1 });
    expect(profile.review_count).toBe(1);
    expect(profile.reliability_score).toBe(1);
  });
});

// The refusals every client meets, in the error envelope.
import { seedActivities as A, seedUsers } from '../seed';
import { startKit, type Kit } from './journey_test_kit';

/**
 * In order: case name, method, path, caller, body, expected status and expected error code. A null
 * caller is a guest. Paths leave out the /api/v1 prefix under which the routes are registered.
 */
type Case = [string, string, string, string | null, unknown, number, string];

describe('refusals', () => {
  let kit: Kit;
  // Filled in beforeAll, which runs after the table below has been built. The table therefore
  // holds the names of tokens, and each test looks up the value when it runs.
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    // One service is shared by the whole block. The table cases expect refusals, so they do not
    // depend on each other's results.
    kit = await startKit();
    tokens.member = await kit.as('member');
    tokens.organizer = await kit.as('organizer');
    // Sessions last 30 days: this one was issued 31 days ago.
    tokens.expired = kit.service.ctx.tokens.issue(seedUsers.unverified.id, kit.service.ctx.clock.now().getTime() - 31 * 24 * 3600 * 1000);
  });
  afterAll(async () => {
    await kit.service.close();
  });

  const cases: Case[] = [
    ['no token', 'GET', '/users/me', null, undefined, 401, 'UNAUTHORIZED'],
    ['an unknown token', 'GET', '/users/me', 'nope', undefined, 401, 'UNAUTHORIZED'],
    ['an expired token', 'GET', '/notifications', 'expired', undefined, 401, 'UNAUTHORIZED'],
    ['a guest enrolling', 'POST', `/activities/${A.reviewRecruiting}/enrollments`, null, {}, 401, 'UNAUTHORIZED'],
    ['a guest uploading', 'POST', '/uploads', null, {}, 401, 'UNAUTHORIZED'],
    ['a member reading the enrolments', 'GET', `/activities/${A.reviewRecruiting}/enrollments`, 'member', undefined, 403, 'FORBIDDEN'],
    ['a member editing someone\'s activity', 'PATCH', `/activities/${A.reviewRecruiting}`, 'member', { description: 'x' }, 403, 'FORBIDDEN'],
    ['a member cancelling someone\'s activity', 'POST', `/activities/${A.reviewRecruiting}/cancel`, 'member', { reason: '不想去' }, 403, 'FORBIDDEN'],
    ['an unknown activity', 'GET', '/activities/9999', null, undefined, 404, 'NOT_FOUND'],
    ['an unknown user', 'GET', '/users/9999', null, undefined, 404, 'NOT_FOUND'],
    ['an unknown series', 'GET', '/series/9999', null, undefined, 404, 'NOT_FOUND'],
    ['an unknown enrolment', 'POST', '/enrollments/9999/approve', 'organizer', {}, 404, 'NOT_FOUND'],
    ['a malformed id', 'GET', '/activities/abc', null, undefined, 404, 'NOT_FOUND'],
    ['finishing a recruiting activity', 'POST', `/activities/${A.reviewRecruiting}/finish`, 'organizer', {}, 409, 'ACTIVITY_STATE'],
    ['cancelling a cancelled activity', 'POST', `/activities/${A.cancelled}/cancel`, 'organizer', { reason: '再取消' }, 409, 'ACTIVITY_STATE'],
    ['deleting a published activity', 'DELETE', `/activities/${A.reviewRecruiting}`, 'organizer', undefined, 409, 'NOT_DRAFT'],
    ['following oneself', 'PUT', `/follows/user/${seedUsers.member.id}`, 'member', {}, 409, 'CANNOT_FOLLOW_SELF'],
    ['withdrawing a deactivation that was never asked', 'POST', '/users/me/deactivation/cancel', 'member', {}, 409, 'NOT_DEACTIVATING'],
    ['a bad nickname', 'PATCH', '/users/me', 'member', { avatar_url: null, nickname: 'x' }, 422, 'VALIDATION_ERROR'],
    ['a review without tags', 'POST', `/activities/${A.endedReviewOpen}/reviews`, 'member', { ratee_id: 7, stars: 5, tags: [] }, 422, 'VALIDATION_ERROR'],
  ];

  it.each(cases)('refuses %s', async (_name, method, path, who, body, status, code) => {
    // A name without an entry is sent as it stands: 'nope' is not a key of tokens, so it becomes
    // the unknown token itself. Null sends no token at all.
    const token = who === null ? null : (tokens[who] ?? who);
    const res = await kit.call(method, path, { token, body });
    expect(res.status).toBe(status);
    // toEqual fixes the whole envelope, so an additional key in the error fails the test. The
    // message must hold at least one Chinese character, while field_errors may be empty here.
    expect(res.body).toEqual({
      error: { code, message: expect.stringMatching(/[\u4e00-\u9fff]/), field_errors: expect.any(Array), extra: expect.any(Object) },
    });
    // A validation refusal has to name at least one field, with a Chinese message for each one.
    // The length check matters because the loop would pass on an empty list.
    if (status === 422) {
      expect(res.body.error.field_errors.length).toBeGreaterThan(0);
      for (const e of res.body.error.field_errors) expect(e.message).toMatch(/[\u4e00-\u9fff]/);
    }
  });

  it('ends every session after 30 days on the service clock', async () => {
    // Issued at the current service time and then aged by moving the clock 31 days, one day beyond
    // the session's life. The expired token in the table takes the other way and is issued in the
    // past.
    const token = await kit.as('moderator');
    kit.service.ctx.clock.advance(31 * 24 * 3600 * 1000);
    expect((await kit.call('GET', '/users/me', { token })).status).toBe(401);
    // The clock belongs to the shared kit, so the shift is taken back before another test can use
    // it.
    kit.service.ctx.clock.reset();
  });
});

/*
 * Checks ReviewRepository: the requests for pending reviews, submission and the review list, and
 * how their replies are read. Rows pass through requestCase over a recording ApiClient, while
 * malformed replies go to expectReadFailure.
 */
import { UserBrief } from '@/data/models/user';

import { PendingReviews, ReviewRepository } from './review_repository';
import { expectReadFailure, recordingApi, requestCase, type RequestRow } from './test_kit';

type Row = RequestRow<ReviewRepository>;

/**
 * Empty values differ by field: submit leaves out an empty text but still sends tags as []. The
 * second submit row gives its fields in another order than the body, which must come out as
 * ratee_id, stars, tags, text. A check of () => undefined leaves only the request pinned.
 */
const rows: Row[] = [
  [
    'pending',
    (r) => r.pending(5),
    { method: 'GET', path: '/activities/5/reviews/pending' },
    { items: [{ id: 8, nickname: '白露' }], window_open: true },
    (v) => expect(v).toEqual(new PendingReviews({ targets: [UserBrief.fromJson({ id: 8, nickname: '白露' })], windowOpen: true })),
  ],
  [
    'pending with the window closed by default',
    (r) => r.pending(5),
    { method: 'GET', path: '/activities/5/reviews/pending' },
    { items: [] },
    (v) => expect(v).toEqual(new PendingReviews({ targets: [], windowOpen: false })),
  ],
  [
    'submit with an empty text and no tags',
    (r) => r.submit(5, { rateeId: 8, stars: 5, tags: [], text: '' }),
    { method: 'POST', path: '/activities/5/reviews', body: { ratee_id: 8, stars: 5, tags: [] } },
    {},
    (v) => expect(v).toBeUndefined(),
  ],
  [
    'submit with tags and a text',
    (r) => r.submit(5, { text: '准时靠谱', tags: ['punctual', 'friendly'], stars: 4, rateeId: 8 }),
    {
      method: 'POST',
      path: '/activities/5/reviews',
      body: { ratee_id: 8, stars: 4, tags: ['punctual', 'friendly'], text: '准时靠谱' },
    },
    undefined,
    () => undefined,
  ],
  [
    'activityReviews passes each review on unchanged',
    (r) => r.activityReviews(5),
    { method: 'GET', path: '/activities/5/reviews' },
    { items: [{ id: 1, stars: 5, tags: ['punctual'] }] },
    (v) => expect(v).toEqual([{ id: 1, stars: 5, tags: ['punctual'] }]),
  ],
];

describe('ReviewRepository', () => {
  it.each(rows)('%s', requestCase((api) => new ReviewRepository(api)));

  // items is required in both replies, while a missing window_open reads as false; a present one
  // must be a real boolean, so 'yes' fails. A target without an id is reported by its place in the
  // list, as PendingReviews.items[0].
  it.each<[string, (r: ReviewRepository) => Promise<unknown>, unknown, RegExp]>([
    ['pending without items', (r) => r.pending(5), { window_open: true }, /PendingReviews\.items/],
    ['pending with a broken target', (r) => r.pending(5), { items: [{ nickname: 'x' }] }, /PendingReviews\.items\[0\]/],
    ['a window flag that is text', (r) => r.pending(5), { items: [], window_open: 'yes' }, /window_open/],
    ['reviews without items', (r) => r.activityReviews(5), {}, /ActivityReviews\.items/],
    ['reviews whose items is an object', (r) => r.activityReviews(5), { items: {} }, /ActivityReviews\.items/],
  ])('fails to read %s', async (_name, call, answer, message) => {
    // The call starts here and its promise is passed on unawaited, so expectReadFailure can catch
    // the rejection.
    await expectReadFailure(call(new ReviewRepository(recordingApi(answer).api)), message);
  });
});

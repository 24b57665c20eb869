/*
 * Checks SeriesRepository over a recording ApiClient: detail, one page of a series' activities,
 * and the followed series. The request table goes through requestCase; the second table covers
 * followed-series replies that cannot be read.
 */
import { Activity } from '@/data/models/activity';
import { Page } from '@/data/models/page';
import { SeriesBrief, SeriesDetail } from '@/data/models/series';

import { SeriesRepository } from './series_repository';
import { expectReadFailure, recordingApi, requestCase, type RequestRow } from './test_kit';

const activity = {
  id: 5,
  title: '西湖月会',
  type: 'outing',
  starts_at: '2025-05-01T01:00:00Z',
  ends_at: '2025-05-01T04:00:00Z',
  enroll_deadline: '2025-05-01T01:00:00Z',
  status: 'ended',
  organizer: { id: 7 },
};
/**
 * Serves both as the reply and as the input of the expected SeriesDetail, so the detail row proves
 * that the reply reaches fromJson, not how single fields are read.
 */
const series = { id: 2, title: '西湖月会', session_count: 6, follower_count: 40, owner: { id: 7 } };
/**
 * Fills one page exactly, with ids 1 to 50. The row's total of 60 must cause no second request,
 * since expectSent accepts only one.
 */
const briefs = Array.from({ length: 50 }, (_, i) => ({ id: i + 1, title: `系列${i + 1}` }));

type Row = RequestRow<SeriesRepository>;

const rows: Row[] = [
  [
    'detail',
    (r) => r.detail(2),
    { method: 'GET', path: '/series/2' },
    series,
    (v) => expect(v).toEqual(SeriesDetail.fromJson(series)),
  ],
  [
    'activities',
    (r) => r.activities(2, 2),
    { method: 'GET', path: '/series/2/activities', query: { page: '2', page_size: '20' } },
    { items: [activity], total: 21 },
    (v) => expect(v).toEqual(Page.of([Activity.fromJson(activity)], 21)),
  ],
  [
    'myFollowed reads the one page of 50 the service answers',
    (r) => r.myFollowed(),
    { method: 'GET', path: '/users/me/series-follows', query: { page: '1', page_size: '50' } },
    { items: briefs, total: 60 },
    (v) => expect(v).toEqual(briefs.map((b) => SeriesBrief.fromJson(b))),
  ],
];

describe('SeriesRepository', () => {
  it.each(rows)('%s', requestCase((api) => new SeriesRepository(api)));

  // The replies break at three depths: no list, an entry that is not an object, and an object
  // without its id. The last error names SeriesBrief instead of the list.
  it.each([
    [{ total: 0 }, /FollowedSeries\.items/],
    [{ items: [1] }, /FollowedSeries\.items\[0\]/],
    [{ items: [{ title: 'x' }] }, /SeriesBrief\.id/],
  ])('myFollowed fails to read %j', async (answer, message) => {
    await expectReadFailure(new SeriesRepository(recordingApi(answer).api).myFollowed(), message);
  });
});

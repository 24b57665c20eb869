/*
 * Checks NotificationRepository against an ApiClient that records requests and gives one canned
 * reply. The request table runs through requestCase, which makes the call, checks the result and
 * then compares the recorded request. A second table feeds malformed replies to list() and matches
 * the read error.
 */
import { AppNotification } from '@/data/models/notification';
import { Page } from '@/data/models/page';

import { NotificationList, NotificationRepository } from './notification_repository';
import { expectReadFailure, recordingApi, requestCase, type RequestRow } from './test_kit';

const note = { id: 3, kind: 'enroll_approved', title: '报名通过', created_at: '2025-05-01T00:00:00Z' };

type Row = RequestRow<NotificationRepository>;

/**
 * Query entries are compared as an ordered list, so group has to come before page and page_size. A
 * null group must send the same query as no group. The reply { items: [] } pins the fallbacks:
 * total 0, unread count 0 and an empty group map.
 */
const rows: Row[] = [
  [
    'list of all groups, page 1 by default',
    (r) => r.list(),
    { method: 'GET', path: '/notifications', query: { page: '1', page_size: '20' } },
    { items: [note], total: 1, unread_count: 4, unread_by_group: { activity: 3, system: 1 } },
    (v) =>
      expect(v).toEqual(
        new NotificationList({
          page: Page.of([AppNotification.fromJson(note)], 1),
          unreadByGroup: { activity: 3, system: 1 },
          unreadCount: 4,
        }),
      ),
  ],
  [
    'list of one group and page',
    (r) => r.list('system', { page: 3 }),
    { method: 'GET', path: '/notifications', query: { group: 'system', page: '3', page_size: '20' } },
    { items: [] },
    (v) => expect(v).toEqual(new NotificationList({ page: Page.of([], 0), unreadByGroup: {}, unreadCount: 0 })),
  ],
  [
    'list with no group given as null',
    (r) => r.list(null, { page: 2 }),
    { method: 'GET', path: '/notifications', query: { page: '2', page_size: '20' } },
    { items: [], unread_count: 0 },
    () => undefined,
  ],
  [
    'markRead',
    (r) => r.markRead([3, 4]),
    { method: 'PUT', path: '/notifications/read', body: { ids: [3, 4] } },
    {},
    (v) => expect(v).toBeUndefined(),
  ],
];

describe('NotificationRepository', () => {
  it.each(rows)('%s', requestCase((api) => new NotificationRepository(api)));

  // Numbers are not converted or rounded: the text '1' and the fraction 1.5 both fail, and the
  // message names the group key under unread_by_group. A null reply reaches the reader as JSON
  // null, because a parameter default replaces only undefined.
  it.each([
    [{ items: [], unread_by_group: { system: '1' } }, /unread_by_group\.system/],
    [{ items: [], unread_by_group: { system: 1.5 } }, /unread_by_group\.system/],
    [{ items: [], unread_by_group: [1] }, /unread_by_group/],
    [{ items: [], unread_count: '2' }, /NotificationList\.unread_count/],
    [{ items: [{ id: 1 }] }, /AppNotification\.created_at/],
    [null, /NotificationList/],
  ])('fails to read %j', async (answer, message) => {
    await expectReadFailure(new NotificationRepository(recordingApi(answer).api).list(), message);
  });
});

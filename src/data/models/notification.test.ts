/*
 * Feeds AppNotification.fromJson raw JSON values and checks either the record or the error
 * message. Each table row goes through expectRead, which takes an object as a subset of the
 * record's fields and a string as text the error message must contain. The rows cover defaults, a
 * full object, nulls and wrong types.
 */
import { AppNotification } from '@/data/models';

import { expectRead } from './test_kit';

describe('AppNotification.fromJson', () => {
  // The only two required keys, so the first row shows the default of every other field.
  const n = { id: 1, created_at: '2025-05-01T00:00:00Z' };

  it.each<[string, unknown, object | string]>([
    [
      'defaults',
      n,
      {
        id: 1,
        kind: '',
        title: '',
        body: '',
        refType: null,
        refId: null,
        read: false,
        createdAt: new Date('2025-05-01T00:00:00Z'),
      },
    ],
    [
      'a full notification',
      { ...n, kind: 'enroll_approved', title: '报名通过', body: '你已加入', ref_type: 'activity', ref_id: 12, read: true },
      { kind: 'enroll_approved', title: '报名通过', body: '你已加入', refType: 'activity', refId: 12, read: true },
    ],
    ['null optional keys', { ...n, kind: null, ref_type: null, ref_id: null }, { kind: '', refType: null, refId: null }],
    ['a text ref id', { ...n, ref_id: '12' }, 'AppNotification.ref_id: expected an integer, got text'],
    ['a numeric read flag', { ...n, read: 1 }, 'AppNotification.read: expected a boolean, got an integer'],
    ['no creation time', { id: 1 }, 'AppNotification.created_at: expected text, got nothing'],
    ['a creation time that is not a date', { ...n, created_at: '01/05/2025' }, 'AppNotification.created_at: expected a date-time text'],
  ])('%s', (_name, json, expected) => {
    expectRead(AppNotification.fromJson, json, expected);
  });
});

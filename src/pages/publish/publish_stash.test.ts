// Run under TZ=Asia/Shanghai and TZ=America/Los_Angeles: the stash keeps wall-clock times.
import { ActivityType, EnrollMode } from '@/data/models';
import { memoryKeyValueStore } from '@/state/key_value_store';
import { DeadlineValue } from '@/widgets/deadline_value';

import { descTemplates, openFullForm, type FullForm } from '@/widgets/activity_form/full_form';
import { clearStash, readStash, restoreStash, stashKey, stashTextOf, submissionClearsStash, writeStash, type StashStore } from './publish_stash';

/**
 * The shared baseline. Tests spread it into new objects and must not change it in place, or later
 * tests would start from the altered form.
 */
const fresh = openFullForm(null, null);
/**
 * A zero timeout runs after the pending promise callbacks. It is needed because writeStash and
 * clearStash return nothing that could be awaited.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Mid-summer and mid-winter: Los Angeles is on daylight time for one and not the other.
const filled: FullForm = {
  ...fresh,
  title: ' 西湖宋制雅集 ',
  meeting: '断桥残雪碑亭旁 ',
  desc: `${descTemplates.get(ActivityType.photo)}\n带团扇`,
  cost: 'AA 制',
  contact: ' 微信 qingshan ',
  returnPhoto: '7 天内返图',
  type: ActivityType.photo,
  city: '330100',
  startsAt: new Date(2025, 6, 12, 14, 30),
  durationHours: 2.5,
  deadline: DeadlineValue.custom(new Date(2025, 0, 11, 20, 15)),
  limitPeople: true,
  maxPeople: 12,
  mode: EnrollMode.review,
  womenOnly: true,
  verifiedOnly: true,
  coverUrls: ['/media/a.jpg', '/media/b.jpg'],
  joinSeries: true,
  seriesId: 4,
  seriesTitle: '雅集',
};

describe('the stash round trip', () => {
  it('writes all 18 keys, times as the local wall-clock text, and restores every stashed field', async () => {
    const store = await memoryKeyValueStore();
    writeStash(store, filled);
    await flush();
    // Month 6 in the Date constructor is July, hence 2025-07-12. The times carry no offset, so the
    // expected text is the same in either zone, and the outer spaces of title, meeting and contact
    // are gone.
    expect(JSON.parse(store.getString(stashKey)!)).toEqual({
      title: '西湖宋制雅集',
      type: 'photo',
      city_code: '330100',
      starts_at: '2025-07-12T14:30:00.000',
      meeting_point: '断桥残雪碑亭旁',
      description: `${descTemplates.get(ActivityType.photo)}\n带团扇`,
      estimated_cost: 'AA 制',
      contact_info: '微信 qingshan',
      return_photo_promise: '7 天内返图',
      duration_hours: 2.5,
      limit_people: true,
      max_people: 12,
      enroll_mode: 'review',
      women_only: true,
      verified_only: true,
      cover_urls: ['/media/a.jpg', '/media/b.jpg'],
      deadline_kind: 'custom',
      deadline_custom: '2025-01-11T20:15:00.000',
    });

    // Restored onto the fresh form, so a filled value in the result can only have come through the
    // stored text.
    const restored = restoreStash(fresh, readStash(store)!);
    expect(restored).toEqual({
      ...filled,
      title: '西湖宋制雅集',
      meeting: '断桥残雪碑亭旁',
      contact: '微信 qingshan',
      // The series choice is never stashed.
      joinSeries: false,
      seriesId: null,
      seriesTitle: null,
    });
  });

  it('reads a stored time as that wall-clock time in the zone it is read in', async () => {
    // 01:30 on 2 November happens twice in Los Angeles; either way it reads as 01:30.
    const store = await memoryKeyValueStore({ [stashKey]: JSON.stringify({ starts_at: '2025-03-10T14:30:00.000', deadline_kind: 'custom', deadline_custom: '2025-11-02T01:30:00.000' }) });
    const r = restoreStash(fresh, readStash(store)!);
    // 10 March is the day after Los Angeles moves to daylight time. A reading that applied a fixed
    // offset would miss 14:30 in one of the zones.
    expect(r.startsAt).toEqual(new Date(2025, 2, 10, 14, 30));
    // Compared by its parts, because two different instants carry this wall-clock time and a Date
    // comparison would accept only one.
    expect([r.deadline.custom!.getDate(), r.deadline.custom!.getHours(), r.deadline.custom!.getMinutes()]).toEqual([2, 1, 30]);
  });

  // effectiveDesc gives an empty text for an untouched template, which is stored as null. On the
  // way back the empty description is filled by applyDescTemplate, which sees the stashed type
  // because the fields are merged first.
  it('stores an untouched template as no description, and restores the template of the type', async () => {
    const store = await memoryKeyValueStore();
    writeStash(store, { ...fresh, title: '西湖游', type: ActivityType.street, desc: descTemplates.get(ActivityType.street)! });
    await flush();
    expect(JSON.parse(store.getString(stashKey)!).description).toBeNull();
    expect(restoreStash(fresh, readStash(store)!).desc).toBe(descTemplates.get(ActivityType.street));
  });
});

describe('restoring', () => {
  // Stored objects name only the keys a case is about; the absent ones read as null. The text must
  // parse, since restoreStash cannot take a null draft.
  const restore = async (stored: object, into: FullForm = fresh) =>
    restoreStash(into, readStash(await memoryKeyValueStore({ [stashKey]: JSON.stringify(stored) }))!);

  // The limits are 2 to 50 people and 1 to 24 hours: 80 becomes min(50, max(2, 80)) = 50, and 0.5
  // hours becomes max(1, 0.5) = 1. Values without a usable reading fall back instead, a deadline
  // to the start and a city to the form's own.
  it.each<[string, object, Partial<FullForm>]>([
    ['a maximum of 80', { max_people: 80 }, { maxPeople: 50 }],
    ['a maximum of 1', { max_people: 1 }, { maxPeople: 2 }],
    ['30 hours', { duration_hours: 30 }, { durationHours: 24 }],
    ['half an hour', { duration_hours: 0.5 }, { durationHours: 1 }],
    ['an unknown deadline kind', { deadline_kind: 'soon' }, { deadline: DeadlineValue.atStart }],
    ['a custom deadline without its time', { deadline_kind: 'custom' }, { deadline: DeadlineValue.atStart }],
    ['a city outside the table', { city_code: '999999' }, { city: '430100' }],
  ])('limits %s', async (_, stored, expected) => {
    expect(await restore(stored, { ...fresh, city: '430100' })).toMatchObject(expected);
  });

  // The start is taken from the stash even when null, and a missing meeting point becomes an empty
  // text. The title alone among the texts falls back to what was typed.
  it('clears a start picked meanwhile when the stash has none, and keeps a typed title when it has none', async () => {
    const typed = { ...fresh, title: '新标题', startsAt: new Date(2025, 6, 1, 10), meeting: '旧地点' };
    expect(await restore({ title: null, meeting_point: null }, typed)).toMatchObject({ title: '新标题', startsAt: null, meeting: '' });
  });

  // One field of the wrong type rejects the whole stash, not just that field. A decimal is refused
  // for the maximum, while the duration accepts one, as the half hour above shows.
  it.each([
    ['not JSON', '{"title":'],
    ['a list', '[]'],
    ['a decimal maximum', '{"max_people":8.5}'],
    ['a text for a switch', '{"women_only":"yes"}'],
    ['a cover that is no text', '{"cover_urls":[1]}'],
  ])('reads a stash that is %s as none, and leaves the key', async (_, text) => {
    const store = await memoryKeyValueStore({ [stashKey]: text });
    expect(readStash(store)).toBeNull();
    // Reading has no side effect: the unreadable text stays until something writes or removes the
    // key.
    expect(store.getString(stashKey)).toBe(text);
  });

  it('reads no stash as none', async () => {
    expect(readStash(await memoryKeyValueStore())).toBeNull();
  });
});

describe('keeping and removing', () => {
  // Both calls return before their promise rejects, so not.toThrow covers the synchronous part
  // only. The flush then lets the rejections reach their catch handlers before the test ends.
  it('ignores a failed write or removal', async () => {
    const failing: StashStore = {
      getString: () => null,
      setString: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.reject(new Error('disk full')),
    };
    expect(() => writeStash(failing, filled)).not.toThrow();
    expect(() => clearStash(failing)).not.toThrow();
    await flush();
  });

  // The stored text is built from the submitted form, so one case can match it exactly. Ownership
  // wins even over different content; without it, only an identical text counts.
  it.each<[string, boolean, (f: FullForm) => string | null, boolean]>([
    ['restored or written by this form', true, () => '{"title":"别的"}', true],
    ['holding exactly the submitted content', false, (f) => stashTextOf(f), true],
    ['holding other content', false, () => JSON.stringify({ title: '上次没发完的' }), false],
    ['absent', false, () => null, false],
  ])('a successful submission removes a stash %s: %p', async (_, owned, stored, clears) => {
    const text = stored(filled);
    const store = await memoryKeyValueStore(text === null ? {} : { [stashKey]: text });
    // Only the verdict is tested; removing the stash is left to the caller.
    expect(submissionClearsStash(owned, store, filled)).toBe(clears);
  });
});

/*
 * Checks the profile form's rules as plain functions, with no view rendered. `me` builds a user
 * from wire data, and `edit` runs that user through the starting form, one change and the save
 * request, so an expected object shows exactly which fields a change sends. The remaining groups
 * cover calendar days, the birth-date range, and the limits on nickname and tags.
 */
import { Me } from '@/data/models';

import {
  addCustomTag,
  birthDateBounds,
  calendarDayText,
  initialProfileForm,
  localDay,
  nicknameValid,
  parseCalendarDay,
  profileSaveRequest,
  toggleTag,
  type ProfileForm,
} from './profile_form';

/**
 * A user with a complete profile. `extra` is spread last, so it replaces any field, also with
 * null.
 */
function me(extra: Record<string, unknown> = {}): Me {
  return Me.fromJson({
    id: 42,
    phone: '13800000005',
    nickname: '青衫',
    avatar_url: '/media/uploads/7.jpg',
    gender: 'female',
    city_code: '330100',
    zorvan_tags: ['明制', '摄影'],
    profile_complete: true,
    birth_date: '1998-05-03',
    ...extra,
  });
}

/**
 * The form starts from the same user that the request is compared with, so a field missing from
 * `change` counts as unchanged.
 */
const edit = (user: Me, change: Partial<ProfileForm>) => profileSaveRequest(user, { ...initialProfileForm(user), ...change });

describe('where the sheet starts', () => {
  // A code the table lacks and a missing code both fall back to the default city in the form; the
  // stored value itself is not altered.
  it.each([
    ['a city of the table', '430100', '430100'],
    ['a code the table lacks', '999999', '330100'],
    ['no city', null, '330100'],
  ])('with %s (%p) the city is %p', (_name, code, start) => {
    expect(initialProfileForm(me({ city_code: code })).cityCode).toBe(start);
  });

  // The match is exact, so `Female` with a capital counts as unknown.
  it.each([
    ['female', 'female'],
    ['male', 'male'],
    ['Female', 'unknown'],
    [null, 'unknown'],
  ])('the gender %p starts as %p', (wire, gender) => {
    expect(initialProfileForm(me({ gender: wire })).gender).toBe(gender);
  });

  // `2001-02-29` has the right shape but fails because February 2001 has 28 days; `1998-5-3` fails
  // on the shape, which wants two digits for month and day.
  it.each([
    ['1998-05-03', { year: 1998, month: 5, day: 3 }],
    ['2001-02-29', null],
    ['1998-5-3', null],
    [null, null],
  ])('the stored birth date %p reads as %p', (text, day) => {
    expect(parseCalendarDay(text)).toEqual(day);
  });
});

describe('the save', () => {
  // Avatar and nickname are expected in every row. Tags are compared position by position, so a
  // new order alone is a change, and removing the last tag sends an empty list, not an absent
  // field.
  it.each([
    ['nothing changed', {}, {}],
    ['the gender changed', { gender: 'male' }, { gender: 'male' }],
    ['a tag added', { tags: ['明制', '摄影', '萌新'] }, { zorvanTags: ['明制', '摄影', '萌新'] }],
    ['the tags reordered', { tags: ['摄影', '明制'] }, { zorvanTags: ['摄影', '明制'] }],
    ['every tag removed', { tags: [] }, { zorvanTags: [] }],
    ['a city picked', { cityCode: '110100', cityPicked: true }, { cityCode: '110100' }],
  ] as const)('of a complete profile with %s', (_name, change, extra) => {
    expect(edit(me(), change)).toEqual({ avatarUrl: '/media/uploads/7.jpg', nickname: '青衫', ...extra });
  });

  it('leaves a stored city the table lacks alone when only the nickname changes', () => {
    // The form shows 330100 here as the fallback, but nobody picked it, so no city is sent and
    // 999999 stays on record. The nickname is sent trimmed.
    expect(edit(me({ city_code: '999999' }), { nickname: '  白衣  ' })).toEqual({
      avatarUrl: '/media/uploads/7.jpg',
      nickname: '白衣',
    });
  });

  it('of an incomplete profile sends the default city, the generated avatar and the birth date', () => {
    // Gender and tags are absent from the result because they equal the starting form, even though
    // the profile is incomplete.
    const newcomer = me({ nickname: null, avatar_url: null, city_code: null, zorvan_tags: [], profile_complete: false, birth_date: null });
    expect(edit(newcomer, { nickname: '新同袍', birthDate: { year: 2004, month: 2, day: 9 } })).toEqual({
      avatarUrl: 'https://api.dicebear.com/9.x/adventurer/svg?seed=42',
      nickname: '新同袍',
      cityCode: '330100',
      birthDate: '2004-02-09',
    });
  });

  it('never sends a birth date once one is on record', () => {
    expect(edit(me(), { birthDate: { year: 2000, month: 1, day: 1 } })).not.toHaveProperty('birthDate');
  });

  // One zone is ahead of UTC and one behind. Midnight of 3 May 1998 in Shanghai is still 2 May in
  // UTC, so reading the picked date through UTC would write the wrong day there.
  describe.each(['Asia/Shanghai', 'America/Los_Angeles'])('under %s', (zone) => {
    const saved = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = saved;
    });

    it.each([
      [1998, 5, 3, '1998-05-03'],
      [2010, 1, 1, '2010-01-01'],
      [1990, 12, 31, '1990-12-31'],
    ])('the picked day %i-%i-%i is written as %s', (y, m, d, text) => {
      // The picker answers local midnight of the chosen day.
      expect(calendarDayText(localDay(new Date(y, m - 1, d)))).toBe(text);
    });
  });
});

describe('the birth-date range', () => {
  // The latest day is `today` moved back 14 years. February 2014 has 28 days, so day 29 moves on
  // to 1 March, while day 28 stays as it is.
  it.each([
    ['an ordinary day', { year: 2026, month: 6, day: 15 }, { year: 2012, month: 6, day: 15 }],
    // Fourteen years back from a leap day is never a leap year.
    ['29 February 2028', { year: 2028, month: 2, day: 29 }, { year: 2014, month: 3, day: 1 }],
    ['28 February 2028', { year: 2028, month: 2, day: 28 }, { year: 2014, month: 2, day: 28 }],
    ['31 December', { year: 2026, month: 12, day: 31 }, { year: 2012, month: 12, day: 31 }],
  ])('on %s the latest day is %p', (_name, today, latest) => {
    expect(birthDateBounds(today, null).latest).toEqual(latest);
  });

  it('starts 22 years back, at the chosen day, or at the latest day when that lies later', () => {
    // From 2026, 80 years back gives 1946 and 22 years back gives 2004, both on 1 January. The
    // chosen day in 2020 lies after the latest day, 15 June 2012, so the picker starts on that
    // latest day.
    const today = { year: 2026, month: 6, day: 15 };
    expect(birthDateBounds(today, null)).toEqual({
      earliest: { year: 1946, month: 1, day: 1 },
      latest: { year: 2012, month: 6, day: 15 },
      initial: { year: 2004, month: 1, day: 1 },
    });
    expect(birthDateBounds(today, { year: 1999, month: 9, day: 9 }).initial).toEqual({ year: 1999, month: 9, day: 9 });
    expect(birthDateBounds(today, { year: 2020, month: 1, day: 1 }).initial).toEqual({ year: 2012, month: 6, day: 15 });
  });
});

describe('nickname and tags', () => {
  // Length is counted after trimming: the padded nickname has 2 characters and passes, a single
  // character fails, and the limit of 12 is itself allowed.
  it.each([
    ['青', false],
    [' 青衫 ', true],
    ['十二个字的昵称正好十二个', true],
    ['十三个字的昵称超出了一个字', false],
  ])('the nickname %p is valid: %p', (nick, valid) => {
    expect(nicknameValid(nick)).toBe(valid);
  });

  // A full list, at the limit of `maxProfileTags`.
  const five = ['明制', '宋制', '唐制', '魏晋', '秦汉'];
  // Removal comes before the limit check, so a held tag can be given up from a full list, whereas
  // a new one gets the message.
  it.each([
    ['a held tag', ['明制', '摄影'], '明制', { tags: ['摄影'] }],
    ['a new tag', ['明制'], '摄影', { tags: ['明制', '摄影'] }],
    ['a sixth tag', five, '摄影', { message: '最多选 5 个标签' }],
    ['a held tag of five', five, '宋制', { tags: ['明制', '唐制', '魏晋', '秦汉'] }],
  ])('toggling %s', (_name, tags, tag, change) => {
    expect(toggleTag(tags, tag)).toEqual(change);
  });

  // The rows follow the order of the checks: blank, too long, already held, then room. A held tag
  // answers the unchanged list even when five are held, not the limit message, so the input still
  // clears.
  it.each([
    ['an empty input', ['明制'], '   ', null],
    ['a new tag', ['明制'], ' 簪娘 ', { tags: ['明制', '簪娘'] }],
    ['a tag already held', ['明制'], '明制', { tags: ['明制'] }],
    ['a tag already held of five', five, '唐制', { tags: five }],
    ['a nine-character tag', [], '一二三四五六七八九', { message: '单个标签最多 8 个字' }],
    ['a sixth tag', five, '簪娘', { message: '最多选 5 个标签' }],
  ])('adding %s', (_name, tags, input, change) => {
    expect(addCustomTag(tags, input)).toEqual(change);
  });
});

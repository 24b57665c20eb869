/*
 * Checks the My page's text and visibility rules with table rows, several of them placed on either
 * side of a boundary. Users come from meFixture, whose argument overrides single record fields, so
 * a row names only the fields its case turns on.
 */
import { meFixture } from '@/widgets/people/people_test_kit';

import { interactionNote, mineFactsLine, needsVerifyGuide, wallHasAddTile, wallPhotoStrip } from './mine_texts';

it.each([
  ['a scored user', {}, '杭州 · 靠谱分 4.5 · 组织 2 / 参与 7'],
  ['a score of exactly 4', { reliability_score: 4 }, '杭州 · 靠谱分 4.0 · 组织 2 / 参与 7'],
  ['a new user without a city', { reliability_score: null, city_code: null }, '未知 · 新人 · 组织 2 / 参与 7'],
])('the facts line of %s', (_, extra, line) => {
  expect(mineFactsLine(meFixture(extra))).toBe(line);
});

it('a user without nickname is named by the last four digits of the phone', () => {
  expect(meFixture({ nickname: null, phone: '13900001234' }).displayName).toBe('同袍1234');
});

// The guide needs a level strictly below the required one: 1 against L1 hides it, 0 against L1
// shows it. The undefined row leaves the permission out, and level 0 still gets the guide.
it.each([
  [1, 'L1', false],
  [2, 'L1', false],
  [0, 'L1', true],
  [1, 'L2', true],
  [0, undefined, true],
  [0, 'L0', false],
])('level %i with publishing at %p shows the guide: %p', (level, required, shown) => {
  const permissions = required === undefined ? {} : { publish_required_level: required };
  expect(needsVerifyGuide(meFixture({ real_name_level: level, permissions }))).toBe(shown);
});

it.each([
  ['approved', null],
  ['pending', '审核中'],
  ['rejected', '未通过'],
  ['removed', '未通过'],
])('a wall photo that is %s carries the strip %p', (status, strip) => {
  expect(wallPhotoStrip(status)).toBe(strip);
});

// Room means count < limit, so 29 of 30 keeps the tile while 30 of 30, and an overfull 31, drop
// it.
it.each([
  [0, 30, true],
  [29, 30, true],
  [30, 30, false],
  [31, 30, false],
])('%i photos of %i: add tile %p', (count, limit, shown) => {
  expect(wallHasAddTile(count, limit)).toBe(shown);
});

// Only the interaction group is counted: 120 beside 3 system notices reads 120, not 123.
it.each([
  [{ interaction: 1 }, '1 条未读'],
  [{ interaction: 120, system: 3 }, '120 条未读'],
  [{ interaction: 0 }, null],
  [{ system: 4 }, null],
  [null, null],
])('unread by group %p notes %p', (unread, note) => {
  expect(interactionNote(unread)).toBe(note);
});

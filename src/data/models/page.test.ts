/*
 * Checks how Page.fromJson turns a list answer into typed items and a total, and how Page.of keeps
 * its list apart from the caller's. The table runs the reader through readOutcome, so a reading
 * error comes back as its message, and the type of the expected value picks the assertions.
 */
import { Page, SeriesBrief } from '@/data/models';

import { readOutcome } from './test_kit';

const read = (json: unknown) => Page.fromJson(json, SeriesBrief.fromJson);

describe('Page.fromJson', () => {
  it.each<[string, unknown, { ids: number[]; total: number } | string]>([
    ['an empty answer', {}, { ids: [], total: 0 }],
    ['null keys', { items: null, total: null }, { ids: [], total: 0 }],
    ['items and total', { items: [{ id: 1 }, { id: 2 }], total: 40 }, { ids: [1, 2], total: 40 }],
    ['a total without items', { total: 3 }, { ids: [], total: 3 }],
    ['items that are not a list', { items: {} }, 'Page.items: expected a list, got an object'],
    ['an item that is not an object', { items: [{ id: 1 }, 'x'] }, 'Page.items[1]: expected an object, got text'],
    ['an item that fails its reader', { items: [{ id: 1 }, { title: 'x' }] }, 'Page.items[1]: SeriesBrief.id: expected an integer, got nothing'],
    ['a decimal total', { total: 1.5 }, 'Page.total: expected an integer, got a decimal'],
    ['not an object', [], 'Page: expected an object, got a list'],
  ])('%s', (_name, json, expected) => {
    const got = readOutcome(read, json);
    if (typeof expected === 'string') {
      // Unlike expectRead, this compares the whole message, so the path must match exactly: a bad
      // second item gives Page.items[1], followed by the item reader's own message.
      expect(got).toBe(expected);
    } else {
      expect(got).toBeInstanceOf(Page);
      const page = got as Page<SeriesBrief>;
      expect(page.items.map((s) => s.id)).toEqual(expected.ids);
      expect(page.items.every((s) => s instanceof SeriesBrief)).toBe(true);
      expect(page.total).toBe(expected.total);
    }
  });

  it('Page.of copies its items', () => {
    const items = [1, 2];
    const page = Page.of(items, 2);
    // Pushing after the call would show up in the page if it had kept the caller's array.
    items.push(3);
    expect(page.items).toEqual([1, 2]);
    expect(Object.isFrozen(page.items)).toBe(true);
  });
});

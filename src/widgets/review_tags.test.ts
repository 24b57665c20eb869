/*
 * Pins the order of the review tag keys and checks that a key missing from the map, the empty one
 * included, comes back unchanged as its own label.
 */
import { reviewTagLabel, reviewTagLabels } from './review_tags';

describe('review tags', () => {
  it('offers the eight tags in the form order', () => {
    expect([...reviewTagLabels.keys()]).toEqual([
      'punctual',
      'atmosphere',
      'photographer',
      'stunning_outfit',
      'late',
      'no_show',
      'bad_attitude',
      'mismatch',
    ]);
  });

  it.each([
    ['punctual', '守时'],
    ['stunning_outfit', '着装惊艳'],
    ['mismatch', '与描述不符'],
    // A tag the service added later still shows, as its key.
    ['kind_helper', 'kind_helper'],
    ['', ''],
  ])('%p reads %p', (key, label) => {
    expect(reviewTagLabel(key)).toBe(label);
  });
});

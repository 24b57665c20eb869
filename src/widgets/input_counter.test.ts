/*
 * Runs nearLimitCounter through a table of lengths, focus states and maximums, and compares the
 * whole result, including null for no counter.
 */
import { nearLimitCounter } from './input_counter';

describe('nearLimitCounter', () => {
  // The rows with 449 and 450 fix the edge: 51 characters left hides the counter, 50 shows it.
  it.each([
    ['no maximum', 480, true, null, null],
    ['no maximum (undefined)', 480, true, undefined, null],
    ['unfocused near the limit', 490, false, 500, null],
    ['51 left', 449, true, 500, null],
    ['50 left', 450, true, 500, { text: '450/500', atLimit: false }],
    ['1 left', 499, true, 500, { text: '499/500', atLimit: false }],
    ['at the limit', 500, true, 500, { text: '500/500', atLimit: true }],
    ['past the limit', 503, true, 500, { text: '503/500', atLimit: true }],
    ['small maximum, empty input', 0, true, 20, { text: '0/20', atLimit: false }],
  ])('%s', (_name, length, focused, max, expected) => {
    expect(nearLimitCounter(length, focused, max)).toEqual(expected);
  });
});

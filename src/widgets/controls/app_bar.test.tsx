import { titleShift } from './app_bar';

describe('titleShift', () => {
  // A bar 390 wide; the title area is what the items on either side leave.
  it.each([
    ['a back arrow only: moved left onto the middle', { x: 52, width: 334 }, 80, -24],
    ['two actions only: moved right onto the middle', { x: 4, width: 290 }, 80, 46],
    ['items of the same width: already in the middle', { x: 52, width: 286 }, 80, 0],
    ['too wide to reach the middle: moved as far as it fits', { x: 4, width: 250 }, 220, 15],
    ['as wide as its area: left where it is', { x: 4, width: 250 }, 250, 0],
  ])('%s', (_, area, width, shift) => {
    expect(titleShift(390, area, width)).toBeCloseTo(shift);
  });
});

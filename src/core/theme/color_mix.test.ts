/*
 * Checks the colour arithmetic through tables of inputs and the exact rgba text expected, covering
 * several notations, the opacity limits and the rounding.
 */
import { darken, lighten, normalizeColor, withOpacity } from './color_mix';

describe('withOpacity', () => {
  it.each([
    ['#9D2933', 0.13, 'rgba(157, 41, 51, 0.13)'],
    ['#9d2933', 0.5, 'rgba(157, 41, 51, 0.5)'],
    ['#fa0', 0.25, 'rgba(255, 170, 0, 0.25)'],
    // An alpha the colour already has is replaced, not multiplied.
    ['#9D293380', 0.2, 'rgba(157, 41, 51, 0.2)'],
    ['rgb(12, 34, 56)', 0.4, 'rgba(12, 34, 56, 0.4)'],
    ['rgba(12,34,56,0.9)', 0.1, 'rgba(12, 34, 56, 0.1)'],
    [' #000000 ', 0, 'rgba(0, 0, 0, 0)'],
    ['#FFFFFF', 1.5, 'rgba(255, 255, 255, 1)'],
    ['#FFFFFF', -0.2, 'rgba(255, 255, 255, 0)'],
    ['#123456', 1 / 3, 'rgba(18, 52, 86, 0.333)'],
  ])('%s at %p is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});

describe('blends', () => {
  // The calls run while the table is built, so a row carries finished text. Halfway from 0 to 255
  // is 127.5, rounded to 128; alpha 0x21 is 33/255, about 0.1294, kept to three decimals.
  it.each([
    [lighten('#000000', 0.5), 'rgba(128, 128, 128, 1)'],
    [darken('#FFFFFF', 0.25), 'rgba(191, 191, 191, 1)'],
    [lighten('rgba(0, 0, 0, 0.5)', 1), 'rgba(255, 255, 255, 0.5)'],
    [normalizeColor('#9D293321'), 'rgba(157, 41, 51, 0.129)'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

/*
 * Checks that the style wrappers hand back the identical object for a repeated key and build anew
 * for a different one: registeredStyle keys by argument values, registeredStyles by object
 * identity.
 */
import { registeredStyle, registeredStyles } from './registered_style';

describe('registeredStyle', () => {
  const make = jest.fn((size: number, color: string | undefined) => ({ fontSize: size, color }));
  const look = registeredStyle(make);

  it('gives one style per set of arguments, built once', () => {
    const first = look(12, '#fff');
    expect(first).toEqual({ fontSize: 12, color: '#fff' });
    expect(look(12, '#fff')).toBe(first);
    // The block shares make and look, so this count holds only while no earlier test calls look
    // with other arguments.
    expect(make).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another size', 13, '#fff'],
    ['another colour', 12, '#000'],
    ['no colour', 12, undefined],
  ])('keeps %s apart', (_case, size, color) => {
    expect(look(size, color)).toEqual({ fontSize: size, color });
    expect(look(size, color)).not.toBe(look(12, '#fff'));
  });

  it('does not take a number for the same digits in a string', () => {
    // Keys are the JSON text of the arguments: [50] for the number, ["50"] for the string.
    const kind = registeredStyle((v: number | string) => ({ zIndex: typeof v === 'number' ? 1 : 2 }));
    expect(kind(50)).toEqual({ zIndex: 1 });
    expect(kind('50')).toEqual({ zIndex: 2 });
  });
});

describe('registeredStyles', () => {
  it('builds one set per key object, and another for another key', () => {
    const make = jest.fn((theme: { ink: string }) => ({ ink: { color: theme.ink } }));
    const looks = registeredStyles(make);
    const light = { ink: '#111' };
    const first = looks(light);
    expect(first.ink).toEqual({ color: '#111' });
    expect(looks(light)).toBe(first);
    // Equal contents in a new object are another key, hence the second build.
    expect(looks({ ink: '#111' })).not.toBe(first);
    expect(make).toHaveBeenCalledTimes(2);
  });
});

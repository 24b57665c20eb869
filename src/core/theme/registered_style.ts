// Looks drawn from a few plain values (a size, a palette colour), registered once per value set.
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

type Value = string | number | boolean | null | undefined;

/** A box's side as a look takes it: points, or a share of its parent. */
export type Extent = number | `${number}%`;

/**
 * Wraps `make` so that each set of arguments gives one registered style, the same object every
 * time. The web build converts a style object that was not registered into inline CSS on every
 * draw, and a list draws the same few looks over and over. Every set is kept: the arguments must
 * come from small sets (sizes written in code, palette and skin colours).
 */
export function registeredStyle<A extends readonly Value[], S extends ViewStyle | TextStyle | ImageStyle>(
  make: (...args: A) => S,
): (...args: A) => S {
  const looks = new Map<string, S>();
  return (...args: A) => {
    const key = JSON.stringify(args);
    let look = looks.get(key);
    if (look === undefined) {
      look = StyleSheet.create({ look: make(...args) } as { look: S }).look;
      looks.set(key, look);
    }
    return look;
  };
}

/**
 * Wraps `make` so that each key object (a theme) gives one registered set of styles, kept while
 * the key lives: looks drawn from a theme are built once per theme, not once per view.
 */
export function registeredStyles<K extends object, T extends StyleSheet.NamedStyles<T>>(make: (key: K) => T): (key: K) => T {
  const sets = new WeakMap<K, T>();
  return (key: K) => {
    let set = sets.get(key);
    if (set === undefined) {
      set = StyleSheet.create(make(key));
      sets.set(key, set);
    }
    return set;
  };
}

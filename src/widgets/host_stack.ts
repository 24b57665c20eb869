// Several mounted copies of one host (the root's, one per open sheet, a test helper's), of which
// only one may draw: each copy registers in mount order and asks whether it is the one.
import { useEffect, useState, useSyncExternalStore } from 'react';

/** A value with change listeners, read by components through useSyncExternalStore. */
export function observable<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: T) {
      value = next;
      for (const l of listeners) l();
    },
    subscribe(l: () => void) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
  };
}

/** The copies of one host now mounted, by id, in mount order. */
export type HostStack = ReturnType<typeof observable<readonly number[]>>;

export function hostStack(): HostStack {
  return observable<readonly number[]>([]);
}

let nextHostId = 1;

/** Whether the calling copy is the one that draws: the first mounted, or the last. */
export function useDrawingHost(stack: HostStack, which: 'first' | 'last'): boolean {
  const [me] = useState(() => nextHostId++);
  useEffect(() => {
    stack.set([...stack.get(), me]);
    return () => stack.set(stack.get().filter((h) => h !== me));
  }, [stack, me]);
  return useSyncExternalStore(stack.subscribe, () => {
    const list = stack.get();
    return (which === 'first' ? list[0] : list[list.length - 1]) === me;
  });
}

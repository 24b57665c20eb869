// The one place where imperatively opened views (sheets, pickers, the image viewer) are drawn.
// `openOverlay` can be called from any handler; `OverlayHost` is mounted once inside the app's
// providers, so overlays see the same store and theme as the screens. Each overlay draws itself
// in a modal, which covers the tab shell and every screen.
import { Fragment, useSyncExternalStore, type ReactNode } from 'react';

import { hostStack, observable, useDrawingHost } from './host_stack';

type Entry = { readonly id: number; readonly node: ReactNode };

const entries = observable<readonly Entry[]>([]);
let nextId = 1;

/**
 * Shows the view built by `build` until it calls `close`; answers what it closed with.
 * The overlay is removed before the answer settles.
 */
export function openOverlay<T>(build: (close: (result: T) => void) => ReactNode): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextId++;
    let done = false;
    const close = (result: T) => {
      if (done) return;
      done = true;
      entries.set(entries.get().filter((e) => e.id !== id));
      resolve(result);
    };
    entries.set([...entries.get(), { id, node: build(close) }]);
  });
}

/** Removes every open overlay without answering (between tests). */
export function clearOverlays(): void {
  entries.set([]);
}

// Several trees may mount a host (the root, a test helper); only the first one mounted draws,
// so an overlay never shows twice.
const overlayHosts = hostStack();

export function OverlayHost() {
  const primary = useDrawingHost(overlayHosts, 'first');
  const list = useSyncExternalStore(entries.subscribe, entries.get);
  if (!primary) return null;
  return (
    <>
      {list.map((e) => (
        <Fragment key={e.id}>{e.node}</Fragment>
      ))}
    </>
  );
}

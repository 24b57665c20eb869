// What a flow started from a screen (a gate, a picker, a sheet) needs of that screen: whether it
// is still up after a wait, and where it stands, so a sign-in can lead back to it.
import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

export type ScreenContext = {
  /** False once the screen that started the flow has gone. */
  isMounted(): boolean;
  /** The screen's full location (path and query), or null when it is not known. */
  readonly location: string | null;
};

const LocationContext = createContext<string | null>(null);

/** Names the location of the screen below it; the route wrapper puts one around every page. */
export function ScreenLocationProvider({ location, children }: { location: string; children: ReactNode }) {
  return <LocationContext.Provider value={location}>{children}</LocationContext.Provider>;
}

/** The context of the component that calls it, valid for as long as that component is mounted. */
export function useScreenContext(): ScreenContext {
  const location = useContext(LocationContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ isMounted: () => mounted.current, location }), [location]);
}

/** A context that is always mounted, for flows started outside any screen and for tests. */
export function standaloneContext(location: string | null = null): ScreenContext {
  return { isMounted: () => true, location };
}

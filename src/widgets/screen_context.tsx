// What a flow started from a screen (a gate, a picker, a sheet) needs of that screen: whether it
// is still up after a wait, where it stands, so a sign-in can lead back to it, and the app's
// navigation, which the route wrapper hands down (widgets sit below the app's router).
import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

export type ScreenNavigator = {
  /** Shows the location as the whole navigation state (the current stack is replaced). */
  go(location: string): void;
  /** Puts the location's screen on top; settles when that screen is closed again. */
  push(location: string): Promise<unknown>;
};

export type ScreenContext = {
  /** False once the screen that started the flow has gone. */
  isMounted(): boolean;
  /** The screen's full location (path and query), or null when it is not known. */
  readonly location: string | null;
  /** The app's navigation; none outside the routes. */
  readonly navigator?: ScreenNavigator | null;
};

type Place = { readonly location: string | null; readonly navigator: ScreenNavigator | null };

const PlaceContext = createContext<Place>({ location: null, navigator: null });

/** Names the location of the screen below it and the navigation to use; the route wrapper puts one around every page. */
export function ScreenProvider({
  location,
  navigator,
  children,
}: {
  location: string;
  navigator: ScreenNavigator;
  children: ReactNode;
}) {
  const place = useMemo(() => ({ location, navigator }), [location, navigator]);
  return <PlaceContext.Provider value={place}>{children}</PlaceContext.Provider>;
}

/** The context of the component that calls it, valid for as long as that component is mounted. */
export function useScreenContext(): ScreenContext {
  const { location, navigator } = useContext(PlaceContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ isMounted: () => mounted.current, location, navigator }), [location, navigator]);
}

/** A context that is always mounted, for flows started outside any screen and for tests. */
export function standaloneContext(location: string | null = null, navigator: ScreenNavigator | null = null): ScreenContext {
  return { isMounted: () => true, location, navigator };
}

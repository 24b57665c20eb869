// Runs the form's stash-on-leave once, however the screen goes: a back gesture, Android's back
// key, a route removal, or, in the browser, its own back button (which cannot be refused and
// may unmount the screen without asking) and closing or reloading the page.
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * `onLeave(announce)` stores what must not be lost; `announce` is false where no message can be
 * seen (the page itself is going). Answers `settle`, which the form calls when it leaves on its
 * own terms (a submission, a hand-off, its back arrow) so that nothing runs again.
 */
export function useLeaveGuard(onLeave: (announce: boolean) => void): { settle: () => void } {
  const navigation = useNavigation();
  const settled = useRef(false);
  const latest = useRef(onLeave);
  useEffect(() => {
    latest.current = onLeave;
  });

  const run = useCallback((announce: boolean) => {
    if (settled.current) return;
    settled.current = true;
    latest.current(announce);
  }, []);

  useEffect(() => navigation.addListener('beforeRemove', () => run(true)), [navigation, run]);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    // The page may come back from the cache: a later leave must run again.
    const hide = () => {
      if (!settled.current) latest.current(false);
    };
    window.addEventListener('pagehide', hide);
    return () => window.removeEventListener('pagehide', hide);
  }, []);

  // A removal that announced nothing (the browser's back) still leaves through here.
  useEffect(() => () => run(false), [run]);

  const settle = useCallback(() => {
    settled.current = true;
  }, []);
  return { settle };
}

import { useFocusEffect, useNavigationContainerRef } from 'expo-router';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { BackHandler, Platform } from 'react-native';

import { rootScaffoldMessengerKey, type RootMessenger } from '@/core/message_bar';

export type BackStep = 'toPlaza' | 'exit' | 'hint';

/**
 * The double-press rule of the system back key on the shell: off the plaza tab it
 * returns to the plaza; on the plaza the first press arms and a second one within
 * the window leaves. Any navigation in between disarms.
 */
export class BackToExitState {
  private lastBackAt: number | null = null;

  constructor(private readonly windowMs: number) {}

  onBack(branchIndex: number, now: number): BackStep {
    if (branchIndex !== 0) return 'toPlaza';
    if (this.lastBackAt !== null && now - this.lastBackAt <= this.windowMs) {
      this.lastBackAt = null;
      return 'exit';
    }
    this.lastBackAt = now;
    return 'hint';
  }

  disarm(): void {
    this.lastBackAt = null;
  }
}

/** The platform's back key and the app's own close; the web build has neither. */
export type SystemBack = {
  subscribe(handler: () => boolean): () => void;
  exit(): void;
};

const platformBack: SystemBack =
  Platform.OS === 'web'
    ? // A browser tab cannot be closed by the page, and its Back button follows the URL
      // history: the second press within the window does nothing more.
      { subscribe: () => () => {}, exit: () => {} }
    : {
        subscribe: (handler) => {
          const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
          return () => subscription.remove();
        },
        exit: () => BackHandler.exitApp(),
      };

export const backToExitMessage = '再返回一次退出';
export const backToExitWindowMs = 2000;

type Props = {
  /** The shell's current branch (0 is the plaza). */
  branchIndex: number;
  /** Shows the plaza tab as it was left. */
  switchToPlaza: () => void;
  children: ReactNode;
  windowMs?: number;
  message?: string;
  systemBack?: SystemBack;
  messenger?: RootMessenger;
  now?: () => number;
};

/** Wraps the tab shell so the back key cannot close it by accident. */
export function BackToExitGuard({
  branchIndex,
  switchToPlaza,
  children,
  windowMs = backToExitWindowMs,
  message = backToExitMessage,
  systemBack = platformBack,
  messenger = rootScaffoldMessengerKey,
  now = Date.now,
}: Props) {
  const state = useRef<BackToExitState | null>(null);
  state.current ??= new BackToExitState(windowMs);
  const latest = useRef({ branchIndex, switchToPlaza });
  useEffect(() => {
    latest.current = { branchIndex, switchToPlaza };
  });

  const navigationRef = useNavigationContainerRef();
  useEffect(() => {
    // Every navigation between two presses cancels the first one.
    return navigationRef.addListener('state', () => state.current?.disarm());
  }, [navigationRef]);

  // Only while the shell is on top: a page pushed above it closes first, as usual.
  useFocusEffect(
    useCallback(
      () =>
        systemBack.subscribe(() => {
          const step = state.current!.onBack(latest.current.branchIndex, now());
          if (step === 'toPlaza') latest.current.switchToPlaza();
          else if (step === 'exit') systemBack.exit();
          else {
            messenger.hideCurrent();
            messenger.showMessage(message, { durationMs: windowMs });
          }
          return true;
        }),
      [systemBack, messenger, message, windowMs, now],
    ),
  );

  return children;
}

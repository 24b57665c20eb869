// How far this run's start has come, and where a cold start was heading.
import { atom } from 'jotai';

import { wantedLocation, type BootState } from './router';

export const bootStateProvider = atom<BootState>({ ready: false, splashShown: false });

let wanted: string | null = null;

/** Keeps the first location a cold start asked for, for the splash to continue to. */
export function rememberWantedLocation(location: string): void {
  if (wanted === null) wanted = wantedLocation(location);
}

/** The remembered location, once: a second start of the splash continues to its default. */
export function takeWantedLocation(): string | null {
  const taken = wanted;
  wanted = null;
  return taken;
}

/*
 * Runs scripted back presses through the double-press rule and compares the steps that come out.
 * Times are plain numbers passed to onBack, so no real or fake clock takes part.
 */
import { BackToExitState, type BackStep } from '@/widgets/back_to_exit_guard';

// Importing the guard also loads its component's router import; the class under test uses none of
// it, so an empty module is enough.
jest.mock('expo-router', () => ({}));

type Press = { branch: number; at: number } | 'navigate';

describe('BackToExitState', () => {
  it.each<[string, Press[], BackStep[]]>([
    ['off the plaza: back to the plaza, no message', [{ branch: 2, at: 0 }], ['toPlaza']],
    [
      'personal tab, then twice on the plaza within the window',
      [{ branch: 2, at: 0 }, { branch: 0, at: 100 }, { branch: 0, at: 1500 }],
      ['toPlaza', 'hint', 'exit'],
    ],
    ['exactly at the end of the window still leaves', [{ branch: 0, at: 0 }, { branch: 0, at: 2000 }], ['hint', 'exit']],
    ['2.5 seconds apart: the hint again', [{ branch: 0, at: 0 }, { branch: 0, at: 2500 }], ['hint', 'hint']],
    [
      'a navigation in between disarms',
      [{ branch: 0, at: 0 }, 'navigate', { branch: 0, at: 500 }],
      ['hint', 'hint'],
    ],
    [
      'after leaving, the next press arms afresh',
      [{ branch: 0, at: 0 }, { branch: 0, at: 100 }, { branch: 0, at: 200 }],
      ['hint', 'exit', 'hint'],
    ],
  ])('%s', (_name, presses, steps) => {
    const state = new BackToExitState(2000);
    const seen: BackStep[] = [];
    for (const press of presses) {
      // A navigation yields no step, so such a row expects fewer steps than it has entries.
      if (press === 'navigate') state.disarm();
      else seen.push(state.onBack(press.branch, press.at));
    }
    expect(seen).toEqual(steps);
  });
});

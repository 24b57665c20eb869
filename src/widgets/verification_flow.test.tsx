/*
 * Drives the two gates with a held user and scripted sheet callbacks, so no sheet is rendered.
 * Each callback records that it was opened, changes the held user as the service would, and then
 * answers. The gate reads that user again, so the expected result follows from the stored level or
 * profile flag and not from the sheet's answer alone.
 */
import { Me, VerifyLevel } from '@/data/models';

import { standaloneContext } from './screen_context';
import { runProfileGate, runVerifyGate, verifyGuideText } from './verification_flow';

describe('verifyGuideText', () => {
  it.each([
    [VerifyLevel.l2, VerifyLevel.l1, ''],
    [VerifyLevel.l1, VerifyLevel.l1, ''],
    [VerifyLevel.l2, VerifyLevel.l2, ''],
    [VerifyLevel.l0, VerifyLevel.l0, ''],
    [VerifyLevel.l0, VerifyLevel.l1, '需完成身份证实名认证'],
    [VerifyLevel.l0, VerifyLevel.l2, '需完成身份证实名与人脸识别认证'],
    [VerifyLevel.l1, VerifyLevel.l2, '需完成人脸识别认证'],
  ])('at %s needing %s: %p', (current, required, text) => {
    // The first four rows already reach the required level, equal levels included, so no hint is
    // due.
    expect(verifyGuideText(current, required)).toBe(text);
  });
});

type Level = 0 | 1 | 2;
/**
 * Indexed by the numeric level of a table row, so the order must stay l0, l1, l2.
 */
const levels = [VerifyLevel.l0, VerifyLevel.l1, VerifyLevel.l2] as const;

/**
 * Builds the user through Me.fromJson, so the level and profile flag pass through the same parsing
 * as a service answer.
 */
function user(level: Level, profileComplete = true): Me {
  return Me.fromJson({ id: 4, phone: '13800000004', real_name_level: level, profile_complete: profileComplete });
}

/** A signed-in user the sheets change as the service would answer them. */
function account(start: Me | null) {
  // The closure lets read return the latest user, so a gate that kept its first reading would fail
  // these tests.
  let me = start;
  return { read: () => me, set: (next: Me | null) => (me = next) };
}

describe('runVerifyGate', () => {
  it.each([
    // [level, required, levels the service answers after each sheet, sheets shown, answer]
    [1, 1, [], [], true],
    [2, 1, [], [], true],
    [0, 1, [1], ['1:none'], true],
    [0, 1, [0], ['1:none'], false],
    [0, 2, [1, 2], ['1:none', '2:李白'], true],
    [0, 2, [2], ['1:none'], true],
    [0, 2, [1, 1], ['1:none', '2:李白'], false],
    [1, 2, [2], ['2:none'], true],
  ] as [Level, Level, Level[], string[], boolean][])(
    'at l%i needing l%i with the service answering %j shows %j and answers %p',
    async (level, required, answers, shownSheets, yes) => {
      const a = account(user(level));
      const sheets: string[] = [];
      const answer = await runVerifyGate(standaloneContext(), a.read, levels[required], async (step, entry) => {
        sheets.push(`${step}:${entry?.name ?? 'none'}`);
        // The push above comes first, so the first sheet takes answers[0]. For level 0 needing 2
        // with [1, 2], sheet 1 raises the user to 1, sheet 2 receives the entry of sheet 1 and
        // raises it to 2, and the gate answers true.
        a.set(user(answers[sheets.length - 1]));
        return { name: '李白', idNumber: '11010519491231002X' };
      });
      expect(sheets).toEqual(shownSheets);
      expect(answer).toBe(yes);
    },
  );

  it.each([
    ['nobody signed in', null, 0],
    ['step 1 dismissed', user(0), 1],
  ])('answers no with %s', async (_name, start, sheetCount) => {
    let opened = 0;
    const answer = await runVerifyGate(standaloneContext(), () => start, VerifyLevel.l2, async () => {
      opened += 1;
      // Null stands for a dismissal, which ends the gate before a second sheet.
      return null;
    });
    expect(answer).toBe(false);
    expect(opened).toBe(sheetCount);
  });

  it('opens no face step once the calling screen has gone', async () => {
    let mounted = true;
    const a = account(user(0));
    let opened = 0;
    const answer = await runVerifyGate({ isMounted: () => mounted, location: null }, a.read, VerifyLevel.l2, async () => {
      opened += 1;
      mounted = false;
      // Level 1 falls short of l2, so the gate goes on to its mounted check. With level 2 it would
      // answer true before reaching that check.
      a.set(user(1));
      return { name: '李白', idNumber: '11010519491231002X' };
    });
    expect([answer, opened]).toEqual([false, 1]);
  });
});

describe('runProfileGate', () => {
  it.each([
    ['a complete profile', user(0, true), null, null, true],
    ['a save that completes it', user(0, false), true, user(0, true), true],
    ['a save the service still finds incomplete', user(0, false), true, user(0, false), false],
    ['a dismissed sheet', user(0, false), false, user(0, false), false],
    ['nobody signed in', null, null, null, false],
  ])('with %s answers %p', async (_name, start, sheetAnswer, after, yes) => {
    const a = account(start);
    let opened = false;
    const answer = await runProfileGate(a.read, async () => {
      opened = true;
      // The user changes before the sheet answers, because the gate reads it again right after a
      // true answer.
      a.set(after);
      return sheetAnswer ?? false;
    });
    // A null sheetAnswer marks the rows where the gate must decide without opening the sheet.
    expect(opened).toBe(sheetAnswer !== null);
    expect(answer).toBe(yes);
  });
});

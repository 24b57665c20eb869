/*
 * Runs the login, verification and publish gates against a scripted user service, and checks the
 * publish banner beside them. scopeFor builds a scope with a signed-in user or a guest, plus a log
 * of the requests made; runGate starts a gate, fills in whichever sheet appears and reports the
 * answer, the sheets and the message. The tables then compare all of these, so a gate that opens
 * the wrong sheet or sends an extra request fails even if its answer is right. Time is faked and
 * moves on when runGate advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { Me, VerifyLevel } from '@/data/models';
import type { UserRepository } from '@/data/repositories/user_repository';
import { setSignedInUserForTest } from '@/state/atoms/auth';
import type { AppScope } from '@/state/scope';
import { createTestScope } from '@/state/scope_test_kit';

import { ensureLoggedIn } from './login_gate';
import { clearOverlays } from './overlay_host';
import { ensureCanPublish, PublishVerifyBanner } from './publish_guide_banner';
import { standaloneContext } from './screen_context';
import { renderWithProviders } from './render_test_kit';
import { ensureVerifyLevel } from './verification_flow';

beforeEach(() => {
  jest.useFakeTimers();
  // The message bar is shared by the whole module, so a text left by one case would otherwise be
  // read as the next one's message.
  rootScaffoldMessengerKey.hideCurrent();
});
afterEach(() => {
  clearOverlays();
  jest.useRealTimers();
});

/**
 * Read once as the module loads. An hour to either side is far more than the tests take, so
 * neither moment changes sides during a run.
 */
const now = new Date();
const hourAgo = new Date(now.getTime() - 3600_000).toISOString();
const inAnHour = new Date(now.getTime() + 3600_000).toISOString();

/**
 * What a case varies about a user. Leaving out `restrictedUntil` means no restriction, and leaving
 * out `canPublish` means false; the publish gate's table never sets the latter, so its passing
 * rows pass with can_publish false.
 */
type UserState = { complete: boolean; level: 0 | 1 | 2; restrictedUntil?: string | null; canPublish?: boolean };

function me({ complete, level, restrictedUntil = null, canPublish = false }: UserState): Me {
  return Me.fromJson({
    id: 4,
    phone: '13800000004',
    nickname: '初来乍到',
    city_code: '330100',
    birth_date: '2000-02-29',
    profile_complete: complete,
    real_name_level: level,
    permissions: { can_publish: canPublish, publish_restricted_until: restrictedUntil },
  });
}

/**
 * A user repository whose answers after a profile save or a verification are scripted, as the
 * service would decide them; the requests that reach it are logged.
 */
type After = { profile?: UserState; verify?: UserState[] };

/**
 * `start` is both the signed-in user and the service's first view of them; null is a guest. After
 * that `current` changes only when a request arrives, so the app's copy and the service's can
 * differ until the app reads again.
 */
function scopeFor(start: UserState | null, after: After = {}) {
  const log: string[] = [];
  let current = start;
  // Copied because submissions shift entries off, which would otherwise empty the array held by
  // the test table.
  const verifications = [...(after.verify ?? [])];
  const userRepo = {
    // With a guest there is no state to build from and this would reject, so a guest case must end
    // before the user is read.
    me: async () => me(current!),
    patchMe: async () => {
      log.push('patch profile');
      // With no scripted profile the save is accepted but changes nothing, which is how the "still
      // finds incomplete" case comes about.
      current = after.profile ?? current;
      return me(current!);
    },
    submitVerification: async (args: { level: number }) => {
      log.push(`verify level ${args.level}`);
      // Each submission takes the next scripted state, whatever level was asked for, and keeps the
      // present one when none is left. Nothing is returned, so the new level shows only in a later
      // read.
      current = verifications.shift() ?? current;
    },
  } as unknown as UserRepository;
  const scope = createTestScope({ repos: { userRepo } } as never);
  scope.apiClient.token = 'token-4';
  setSignedInUserForTest(scope, start === null ? null : me(start));
  return { scope, log };
}

/** Runs a gate and completes whichever sheet opens as a person would, until the gate answers. */
async function runGate(scope: AppScope, gate: () => Promise<boolean>) {
  await renderWithProviders(<></>, { scope });
  let answer: boolean | undefined;
  const sheets: string[] = [];
  await act(async () => {
    // Not awaited: the gate stays pending until its sheets are completed below, so waiting here
    // would never end.
    void gate().then((a) => {
      answer = a;
    });
  });
  // The longest case needs two sheets, which leaves spare rounds for waiting. A gate that never
  // answers ends the loop with `answer` undefined and fails the comparison instead of hanging.
  for (let round = 0; answer === undefined && round < 4; round++) {
    if (screen.queryByTestId('profileSheet') !== null) {
      sheets.push('profile');
      await fireEvent.changeText(screen.getByTestId('profileSheet.nickname'), '初来乍到');
      // The act around the press lets the save and what follows it settle before the next round
      // looks for a sheet.
      await act(async () => {
        await fireEvent.press(screen.getByTestId('profileSheet.save'));
      });
    } else if (screen.queryByTestId('verify') !== null) {
      // Both steps share one sheet id, so the title tells them apart; any title other than the
      // identity card one counts as step 2.
      sheets.push(`verify step ${screen.getByTestId('verify.title').props.children === '身份证实名认证' ? 1 : 2}`);
      await fireEvent.changeText(screen.getByTestId('verify.name'), '李白');
      await fireEvent.changeText(screen.getByTestId('verify.idNumber'), '11010519491231002X');
      await fireEvent.press(screen.getByTestId('verify.consent'));
      await act(async () => {
        await fireEvent.press(screen.getByTestId('verify.submit'));
        jest.advanceTimersByTime(1000);
      });
    } else {
      // No sheet is open and there is no answer yet, so let a second pass and look again.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
  }
  return { answer, sheets, message: rootScaffoldMessengerKey.message?.text ?? null };
}

describe('the publish gate chain', () => {
  it.each([
    // [case, user, service after the sheets, sheets opened, requests, answer, message]
    ['a guest', null, {}, [], [], false, null],
    ['l1, restriction ended an hour ago', { complete: true, level: 1, restrictedUntil: hourAgo }, {}, [], [], true, null],
    ['l2, restricted for another hour', { complete: true, level: 2, restrictedUntil: inAnHour }, {}, [], [], false, '发起活动权限受限至'],
    ['l0 whom step 1 raises to l1', { complete: true, level: 0 }, { verify: [{ complete: true, level: 1 }] }, ['verify step 1'], ['verify level 1'], true, null],
    ['l0 whom the service leaves at l0', { complete: true, level: 0 }, {}, ['verify step 1'], ['verify level 1'], false, null],
    ['an incomplete l1 profile that the save completes', { complete: false, level: 1 }, { profile: { complete: true, level: 1 } }, ['profile'], ['patch profile'], true, null],
    ['a save the service still finds incomplete', { complete: false, level: 1 }, {}, ['profile'], ['patch profile'], false, null],
    [
      'an incomplete l0 profile through both sheets',
      { complete: false, level: 0 },
      { profile: { complete: true, level: 0 }, verify: [{ complete: true, level: 1 }] },
      ['profile', 'verify step 1'],
      ['patch profile', 'verify level 1'],
      true,
      null,
    ],
  ] as [string, UserState | null, After, string[], string[], boolean, string | null][])(
    '%s',
    async (_name, start, after, sheets, requests, answer, message) => {
      const { scope, log } = scopeFor(start, after);
      const result = await runGate(scope, () => ensureCanPublish(standaloneContext('/publish/full'), scope));
      // Order matters here: the profile sheet has to come before verification.
      expect(result.sheets).toEqual(sheets);
      expect(log).toEqual(requests);
      expect(result.answer).toBe(answer);
      // The table holds the wording only as far as "受限至" (restricted until), so the message is
      // searched for it, not compared whole.
      if (message === null) expect(result.message).toBeNull();
      else expect(result.message).toContain(message);
    },
  );
});

describe('the verification gate', () => {
  // The profile is complete in all these cases, so only the level decides.
  const l = (level: 0 | 1 | 2): UserState => ({ complete: true, level });
  // For example, l0 with answers l1 then l2 goes through step 1, is found at l1, goes through step
  // 2 and passes. If step 1 already gives l2, step 2 is skipped; if step 2 leaves l1, the gate
  // answers false without asking again.
  it.each([
    ['l0 needing l2, raised step by step', 0, [l(1), l(2)], ['verify step 1', 'verify step 2'], true],
    ['l0 needing l2, raised to l2 by step 1', 0, [l(2)], ['verify step 1'], true],
    ['l0 needing l2, left at l1 by the face step', 0, [l(1), l(1)], ['verify step 1', 'verify step 2'], false],
    ['l1 needing l2', 1, [l(2)], ['verify step 2'], true],
    ['l2 needing l2', 2, [], [], true],
  ] as [string, 0 | 1 | 2, UserState[], string[], boolean][])('%s', async (_name, level, answers, sheets, answer) => {
    const { scope, log } = scopeFor(l(level), { verify: answers });
    const result = await runGate(scope, () => ensureVerifyLevel(standaloneContext(), scope, VerifyLevel.l2));
    expect(result.sheets).toEqual(sheets);
    // The expected requests come from the sheets: "verify step 2" ends in 2 and must have sent
    // "verify level 2", once per sheet and in the same order.
    expect(log).toEqual(sheets.map((s) => `verify level ${s.slice(-1)}`));
    expect(result.answer).toBe(answer);
  });
});

describe('ensureLoggedIn', () => {
  it.each([
    ['a signed-in user passes without a dialog', { complete: true, level: 1 } as UserState, true],
    ['a guest is asked', null, false],
  ])('%s', async (_name, start, passes) => {
    const { scope } = scopeFor(start);
    const went: string[] = [];
    await renderWithProviders(<></>, { scope });
    let answer: boolean | undefined;
    // Navigation is only recorded, so the test can see where the gate would lead.
    const context = standaloneContext('/activity/12', { go: (l) => went.push(l), push: async () => undefined });
    await act(async () => {
      void ensureLoggedIn(context, scope, '登录后即可报名参加活动').then((a) => (answer = a));
    });
    if (!passes) {
      await act(async () => {
        await fireEvent.press(screen.getByTestId('loginGate.signIn'));
      });
    }
    // Choosing to sign in still answers false: the caller's action does not go on, and the person
    // is taken to the login page.
    expect(answer).toBe(passes);
    // The current location travels as a query value, so its slashes are encoded: "/activity/12"
    // becomes "%2Factivity%2F12".
    expect(went).toEqual(passes ? [] : ['/login?from=%2Factivity%2F12']);
  });
});

describe('PublishVerifyBanner', () => {
  it('for an l1 user who may not publish names the reason, and "去处理" opens nothing', async () => {
    // Level 1 without the publish permission: being verified is not enough to hide the banner.
    const { scope } = scopeFor({ complete: true, level: 1 });
    await renderWithProviders(<PublishVerifyBanner />, { scope });
    expect(screen.getByTestId('publishBanner.title')).toHaveTextContent('当前账号暂不可发起活动');
    expect(screen.getByTestId('publishBanner.detail')).toHaveTextContent('当前：已实名 · 可先填写内容，认证后草稿不丢');
    await act(async () => {
      await fireEvent.press(screen.getByTestId('publishBanner.handle'));
    });
    // Neither sheet opens, as this user's profile is complete and level 1 is already reached.
    expect(screen.queryByTestId('verify')).toBeNull();
    expect(screen.queryByTestId('profileSheet')).toBeNull();
  });

  it.each([
    ['a guest', null],
    ['a user who may publish', { complete: true, level: 1, canPublish: true } as UserState],
  ])('shows nothing for %s', async (_name, start) => {
    const { scope } = scopeFor(start);
    await renderWithProviders(<PublishVerifyBanner />, { scope });
    expect(screen.queryByTestId('publishBanner')).toBeNull();
  });

  it('disappears by itself when the signed-in user may publish', async () => {
    const { scope } = scopeFor({ complete: true, level: 0 });
    await renderWithProviders(<PublishVerifyBanner />, { scope });
    expect(screen.getByTestId('publishBanner.title')).toHaveTextContent('发起活动需要完成实名认证（拍摄身份证一步完成）');
    // Nothing is rendered again by hand, so the banner has to follow the signed-in user's state
    // itself.
    await act(async () => setSignedInUserForTest(scope, me({ complete: true, level: 1, canPublish: true })));
    expect(screen.queryByTestId('publishBanner')).toBeNull();
  });
});

/*
 * Renders the settings page with in-memory storage and fake repositories, and checks what it
 * shows, stores and sends. `setUp` builds the scope, signs in a member unless told otherwise, and
 * renders; tests then press by test ID and read the result from the screen, the atoms, the raw
 * storage or the message bar. Foreground changes are driven by hand through captured `AppState`
 * listeners. Leaving the account gets the closest look: one flow at a time, and navigation before
 * the sign-in state is cleared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { leaveScreen, push } from '@/core/navigation';
import { ApiException } from '@/core/api/api_client';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { AppSkin } from '@/core/theme';
import { Me } from '@/data/models';
import { DeactivationResult, type UserRepository } from '@/data/repositories/user_repository';
import { authProvider, setSignedInUserForTest } from '@/state/atoms/auth';
import { KeyValueStore, memoryBackend, type KeyValueBackend } from '@/state/key_value_store';
import { reminderPrefKey, reminderPrefProvider } from '@/state/reminder_sync';
import type { ReminderService } from '@/state/scope';
import { appSkinKey, appSkinProvider, themeModeKey, themeModeProvider, type ThemeMode } from '@/state/atoms/settings';
import { createTestScope } from '@/state/scope_test_kit';
import { clearOverlays } from '@/widgets/overlay_host';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { deactivationQuestion, SettingsPage } from './settings_page';
import { describeWayBack } from '@/widgets/way_back_test_kit';

// Navigation is replaced by recorders, so a press is judged by the path it asks for and the
// settings page stays rendered.
jest.mock('@/core/navigation', () => ({
  leaveScreen: jest.fn(),
  push: jest.fn(async () => undefined),
  pop: jest.fn(),
  go: jest.fn(),
  canPop: jest.fn(() => true),
}));

// Keeps the reminder tile from opening real system settings.
jest.mock('expo-linking', () => ({ openSettings: jest.fn(async () => undefined) }));

// The app's foreground changes, as the tiles registered for them.
let foregroundListeners: ((s: AppStateStatus) => void)[] = [];

beforeEach(() => {
  // A listener left by an earlier test must not be called in this one.
  foregroundListeners = [];
  // Captures the listener in place of the platform, so a test can announce `active` or
  // `background` itself.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    foregroundListeners.push(listener as (s: AppStateStatus) => void);
    return {
      remove: () => {
        // A real removal, so a tile that has unmounted is no longer told about changes.
        foregroundListeners = foregroundListeners.filter((l) => l !== listener);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  // Takes the spy off `AppState` again; the next `beforeEach` installs a new one.
  jest.restoreAllMocks();
  // Overlays and the message bar live outside the rendered page, so an open dialog or old message
  // could reach the next test.
  clearOverlays();
  rootScaffoldMessengerKey.hideCurrent();
  // Several tests compare the complete list of calls, which must start empty.
  jest.mocked(leaveScreen).mockClear();
  jest.mocked(push).mockClear();
});

/**
 * The level goes in as the service's number; the tests use 0 for unverified and 1 or 2 for
 * verified.
 */
function me(level = 0): Me {
  return Me.fromJson({ id: 3, phone: '13800000003', nickname: '云袖', city_code: '330100', profile_complete: true, real_name_level: level });
}

type SetUp = {
  /**
   * Null means a guest. Leaving it out gives a member at level 0.
   */
  readonly level?: number | null;
  readonly backend?: KeyValueBackend;
  /**
   * Partial, so a test supplies just the methods its flow reaches.
   */
  readonly userRepo?: Partial<UserRepository>;
  /**
   * A function and not a value, so the answer can change while the page is on screen.
   */
  readonly allowed?: () => boolean;
};

/**
 * The user is set before rendering, so the first render already shows the member or guest under
 * test. Storage is opened before the scope is made, so seeded settings are there from the start.
 */
async function setUp({ level = 0, backend = memoryBackend(), userRepo, allowed = () => true }: SetUp = {}) {
  // Scheduling does nothing here; the permission answer is the one part these tests control.
  const reminders: ReminderService = {
    syncEnrollReminders: async () => undefined,
    scheduleEnrollReminders: async () => undefined,
    scheduleInterestReminder: async () => undefined,
    cancelAll: async () => undefined,
    areNotificationsEnabled: async () => allowed(),
  };
  const scope = createTestScope({
    prefs: await KeyValueStore.open(backend),
    reminders,
    repos: userRepo ? { userRepo: userRepo as UserRepository } : undefined,
  });
  if (level !== null) setSignedInUserForTest(scope, me(level));
  await renderWithProviders(<SettingsPage />, { scope });
  return { scope };
}

/**
 * Null when no message is showing, which lets a test compare with one `toBe`.
 */
const message = () => rootScaffoldMessengerKey.message?.text ?? null;

/** When a cool-down of `days` ends, counted from the clock of the run: the page reads only the days. */
const coolDownEnd = (days = 7) => new Date(Date.now() + days * 86_400_000).toISOString();

describe('the account part', () => {
  it.each([
    ['a member at L0', 0, '未实名 · 去认证'],
    ['a member at L1', 1, '已实名'],
    ['a member at L2', 2, '已实名'],
    ['a guest', null, null],
  ])('%s sees the verification subtitle %p', async (_name, level, subtitle) => {
    await setUp({ level });
    // A tile without a subtitle renders no such element, so a guest's missing text becomes null
    // here.
    expect(screen.queryByTestId('settings.verification.subtitle')?.props.children ?? null).toBe(subtitle);
    // The account card appears for members of any level and is absent for a guest.
    expect(screen.queryByTestId('settings.account') !== null).toBe(level !== null);
  });

  it.each([
    ['verified', 2, '已实名 · 已实名', false],
    ['unverified', 0, '未实名', true],
  ])('the info sheet of a %s member reads %p and offers verification: %p', async (_name, level, status, offers) => {
    await setUp({ level });
    await fireEvent.press(screen.getByTestId('settings.verification'));
    expect(screen.getByTestId('settings.verifyInfo.status')).toHaveTextContent(status);
    // The sheet offers to verify just when the member is not verified yet.
    expect(screen.queryByTestId('settings.verifyInfo.verify') !== null).toBe(offers);
  });

  it('an unverified member going on to verify sees the sheet close before the verification opens', async () => {
    await setUp({ level: 0 });
    await fireEvent.press(screen.getByTestId('settings.verification'));
    await fireEvent.press(screen.getByTestId('settings.verifyInfo.verify'));
    // The page waits for the sheet's result before it starts the verification, so the two are not
    // stacked.
    expect(screen.queryByTestId('settings.verifyInfo')).toBeNull();
    expect(screen.getByTestId('verify.submit')).toBeOnTheScreen();
  });

  it.each([
    ['settings.blocks', '/mine/blocks'],
    ['settings.donation', '/mine/donation'],
    ['settings.about', '/mine/about'],
  ])('%s opens %s', async (id, location) => {
    await setUp();
    await fireEvent.press(screen.getByTestId(id));
    expect(push).toHaveBeenCalledWith(location);
  });
});

describe('appearance', () => {
  it.each<[ThemeMode, string]>([
    ['dark', '深色'],
    ['light', '浅色'],
    ['system', '跟随系统'],
  ])('choosing %s applies and stores it', async (mode, label) => {
    // Starts from a mode other than the chosen one, so the press has to change something: `system`
    // starts from `dark`, the other two from `system`.
    const backend = memoryBackend({ [themeModeKey]: mode === 'system' ? 'dark' : 'system' });
    const { scope } = await setUp({ backend });
    await fireEvent.press(screen.getByTestId(`settings.themeMode.${mode}`));
    expect(scope.store.get(themeModeProvider)).toBe(mode);
    // Storage holds JSON, so the raw text has quotes around it and is parsed before comparing.
    expect(JSON.parse(backend.raw.get(themeModeKey)!)).toBe(mode);
    // The checked one alone, among three radios.
    expect(screen.getByRole('radio', { name: label, checked: true })).toBeOnTheScreen();
    // Three radios less the checked one leaves two.
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(2);
  });

  it('a skin chosen from the picker is stored and named on the tile', async () => {
    const backend = memoryBackend();
    const { scope } = await setUp({ backend });
    // Nothing is stored yet, so this is the default skin's label.
    expect(screen.getByTestId('settings.skin.subtitle')).toHaveTextContent('黛蓝');
    await fireEvent.press(screen.getByTestId('settings.skin'));
    await fireEvent.press(screen.getByTestId('skinPicker.tile.yan_zhi'));
    expect(scope.store.get(appSkinProvider)).toBe(AppSkin.yanZhi);
    // Storage holds the skin's text ID, the same one as in the picker's test ID, while the atom
    // holds the `AppSkin` object.
    expect(JSON.parse(backend.raw.get(appSkinKey)!)).toBe('yan_zhi');
    expect(screen.getByTestId('settings.skin.subtitle')).toHaveTextContent('胭脂');
  });
});

describe('the reminder switch', () => {
  it('a failed write puts the switch back and shows the error', async () => {
    const backend = memoryBackend();
    // Reads still go to the working backend through the spread; writes fail.
    const failing: KeyValueBackend = {
      ...backend,
      setItem: async () => {
        throw new Error('存储空间不足');
      },
    };
    const { scope } = await setUp({ backend: failing });
    // The event is fired on the switch directly with the new value, as turning it off would do.
    await fireEvent(screen.getByTestId('settings.reminder.switch'), 'valueChange', false);
    // The preference starts on, and a write that fails must leave it on.
    expect(scope.store.get(reminderPrefProvider)).toBe(true);
    expect(screen.getByTestId('settings.reminder.switch').props.value).toBe(true);
    expect(message()).toBe('存储空间不足');
    // `failing` wraps this same backend, so a write that slipped through would be found here.
    expect(backend.raw.has(reminderPrefKey)).toBe(false);
  });

  it('warns while the system blocks notifications, and checks again on return to the foreground', async () => {
    // Read again by the closure at each check, so changing it stands for the user changing the
    // system setting.
    let allowed = false;
    await setUp({ allowed: () => allowed });
    expect(screen.getByTestId('settings.reminder.warning')).toHaveTextContent(/系统通知已关闭，提醒将无法送达/);
    allowed = true;
    // Permission is already granted at this point, yet the warning stays: going to the background
    // triggers no check.
    await act(async () => foregroundListeners.forEach((l) => l('background')));
    expect(screen.getByTestId('settings.reminder.warning')).toBeOnTheScreen();
    // The return to the foreground asks again, and the new answer removes the warning.
    await act(async () => foregroundListeners.forEach((l) => l('active')));
    expect(screen.queryByTestId('settings.reminder.warning')).toBeNull();
  });

  it('shows no warning while the switch is off, whatever the system says', async () => {
    // Both reasons for silence are set apart here: the permission is refused, but the stored
    // preference is off, and the warning needs it on.
    await setUp({ backend: memoryBackend({ [reminderPrefKey]: false }), allowed: () => false });
    expect(screen.getByTestId('settings.reminder.subtitle')).toHaveTextContent('已关闭，不再预约本机提醒');
    expect(screen.queryByTestId('settings.reminder.warning')).toBeNull();
  });
});

describe('leaving the account', () => {
  it('the deactivation question names no number of days', () => {
    // Catches a day count written into the text, which could differ from the one the service
    // answers with.
    expect(deactivationQuestion).not.toMatch(/\d/);
  });

  it.each([
    ['accepted with 15 days', async () => new DeactivationResult({ cooldownDays: 15, deactivateAt: '2027-01-10T00:00:00Z' }), '已申请注销，15 天冷静期内登录可撤回', true],
    [
      'refused by the service',
      async (): Promise<DeactivationResult> => {
        throw new ApiException({ code: 'HAS_ACTIVE_ACTIVITIES', message: '你有进行中的组织活动，暂不能注销', status: 409 });
      },
      '你有进行中的组织活动，暂不能注销',
      false,
    ],
  ])('a deactivation %s shows %p; signed out and on /login: %p', async (_name, answer, text, left) => {
    // The answer either resolves or throws, and `left` carries the two outcomes that must go
    // together. With 15 days the message names 15, the user is signed out and the page leaves; a
    // refusal shows its own text and does neither.
    const requestDeactivation = jest.fn(answer);
    const { scope } = await setUp({ userRepo: { requestDeactivation, logout: async () => undefined } });
    await fireEvent.press(screen.getByTestId('settings.deactivate'));
    expect(screen.getByTestId('settings.deactivateDialog')).toHaveTextContent(/注销后账号进入冷静期/);
    await fireEvent.press(screen.getByTestId('settings.deactivateDialog.yes'));
    expect(message()).toBe(text);
    expect(scope.store.get(authProvider) === null).toBe(left);
    // The second argument of `leaveScreen` is the destination; the first is the screen being left.
    expect(jest.mocked(leaveScreen).mock.calls.map((c) => c[1])).toEqual(left ? ['/login'] : []);
  });

  it('a second tap while deactivation runs opens no second dialog or request', async () => {
    // Filled in when the request is made, so the test decides when the service answers.
    let finish: (r: DeactivationResult) => void = () => undefined;
    const requestDeactivation = jest.fn(() => new Promise<DeactivationResult>((resolve) => (finish = resolve)));
    await setUp({ userRepo: { requestDeactivation, logout: async () => undefined } });
    await fireEvent.press(screen.getByTestId('settings.deactivate'));
    await fireEvent.press(screen.getByTestId('settings.deactivateDialog.yes'));
    // The dialog is closed and the request still open, so the lock must now come from the running
    // mutation. Both buttons are tried, as sign-out is barred too.
    await fireEvent.press(screen.getByTestId('settings.deactivate'));
    await fireEvent.press(screen.getByTestId('settings.logout'));
    expect(screen.queryByTestId('settings.deactivateDialog')).toBeNull();
    expect(screen.queryByTestId('settings.logoutDialog')).toBeNull();
    expect(requestDeactivation).toHaveBeenCalledTimes(1);
    // The 7 in the answer is the number in the message below.
    await act(async () => finish(new DeactivationResult({ cooldownDays: 7, deactivateAt: coolDownEnd() })));
    expect(message()).toBe('已申请注销，7 天冷静期内登录可撤回');
  });

  it.each([
    ['settings.deactivate', 'settings.deactivateDialog'],
    ['settings.logout', 'settings.logoutDialog'],
  ])('cancelling %s changes nothing', async (button, dialog) => {
    // Has no implementation, since cancelling must not reach it.
    const requestDeactivation = jest.fn();
    const { scope } = await setUp({ userRepo: { requestDeactivation } });
    await fireEvent.press(screen.getByTestId(button));
    await fireEvent.press(screen.getByTestId(`${dialog}.no`));
    expect(scope.store.get(authProvider)).not.toBeNull();
    expect(requestDeactivation).not.toHaveBeenCalled();
    expect(leaveScreen).not.toHaveBeenCalled();
    // The button must be usable again afterwards; a missing disabled flag counts as enabled.
    expect(screen.getByTestId(button).props.accessibilityState?.disabled).toBeFalsy();
  });

  it('an accepted deactivation leaves for /login before the sign-in state is cleared', async () => {
    const requestDeactivation = jest.fn(async () => new DeactivationResult({ cooldownDays: 7, deactivateAt: coolDownEnd() }));
    const { scope } = await setUp({ userRepo: { requestDeactivation, logout: async () => undefined } });
    // Stays null if `leaveScreen` is not called, which the check for true would also catch.
    let signedInAtGo: boolean | null = null;
    // Looks at the sign-in state at the very moment of leaving, because checking afterwards could
    // not tell the order.
    jest.mocked(leaveScreen).mockImplementationOnce(() => {
      signedInAtGo = scope.store.get(authProvider) !== null;
    });
    await fireEvent.press(screen.getByTestId('settings.deactivate'));
    await fireEvent.press(screen.getByTestId('settings.deactivateDialog.yes'));
    // Clearing follows the service's answer, so it may come shortly after the press has been
    // handled.
    await waitFor(() => expect(scope.store.get(authProvider)).toBeNull());
    expect(jest.mocked(leaveScreen).mock.calls.map((c) => c[1])).toEqual(['/login']);
    expect(signedInAtGo).toBe(true);
  });

  it('signing out leaves for /login before the sign-in state is cleared', async () => {
    const { scope } = await setUp({ userRepo: { logout: async () => undefined } });
    // The same probe as for deactivation; sign-out reaches `leaveScreen` by a different path in
    // the page.
    let signedInAtGo: boolean | null = null;
    jest.mocked(leaveScreen).mockImplementationOnce(() => {
      signedInAtGo = scope.store.get(authProvider) !== null;
    });
    await fireEvent.press(screen.getByTestId('settings.logout'));
    await fireEvent.press(screen.getByTestId('settings.logoutDialog.yes'));
    expect(jest.mocked(leaveScreen).mock.calls.map((c) => c[1])).toEqual(['/login']);
    expect(signedInAtGo).toBe(true);
    // Checked after the order, to show that the user was signed out in the end and not just sent
    // away.
    expect(scope.store.get(authProvider)).toBeNull();
  });
});

// Runs the shared back-navigation checks with `/mine`, the same path the page gives its frame as
// the fallback. The callback renders the page for a member at level 0.
describeWayBack('/mine', async () => {
  await setUp();
});

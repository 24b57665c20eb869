/*
 * Renders the login screen with a fake user repository and fake app services, drives it by test
 * ID, and reads the result from three places: the rendered tree, the message bar and one ordered
 * log. Both fakes write to that log, so an exact comparison shows what was called, in which order,
 * and that nothing else was. A script passed to the render helper replaces single answers with a
 * refusal, a held promise or another outcome. The first entry is the captcha fetched on opening,
 * which is why many expectations start with it or slice it off.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { ApiException } from '@/core/api/api_client';
import { Captcha, LoginResult, type UserRepository } from '@/data/repositories/user_repository';
import { createTestScope } from '@/state/scope_test_kit';
import { meFixture } from '@/widgets/activity_test_kit';
import { clearOverlays } from '@/widgets/overlay_host';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { LoginScreen, type LoginServices } from './login_screen';

// The resend countdown runs on setInterval, so fake timers let a test move through 60 seconds at
// once. The message bar is shared at module level; hiding its message stops one test from reading
// text left by the one before.
beforeEach(() => {
  jest.useFakeTimers();
  rootScaffoldMessengerKey.hideCurrent();
});
afterEach(() => {
  clearOverlays();
  jest.useRealTimers();
});

/**
 * Reads the message bar's own state, not the rendered tree; null means no message is up.
 */
const shown = () => rootScaffoldMessengerKey.message?.text ?? null;
/**
 * The code decides how the screen reacts: CAPTCHA_REQUIRED opens the captcha row, while
 * SMS_CODE_INVALID only shows its message.
 */
const refusal = (code: string, message: string) => new ApiException({ code, message, status: 400 });

type SignInOutcome = { deactivating: boolean; deactivateAt: string | null; profileComplete: boolean };

/**
 * A key left out means the plain good case: no captcha asked for, the code sent, and a sign-in
 * with a complete profile and no cool-down.
 */
type Script = {
  captchaRequired?: boolean;
  sendCode?: () => Promise<void>;
  login?: () => Promise<SignInOutcome>;
  cancelDeactivation?: () => Promise<void>;
};

/** The operations and the user repository's writes as a log of what reached the service and the app. */
function fakeServices(script: Script = {}) {
  const log: string[] = [];
  // Numbers the pictures, so that "c1" in a send entry proves which picture the request was tied
  // to and "captcha 2" proves a second fetch.
  let captchas = 0;
  const services: LoginServices = {
    async getCaptcha() {
      captchas += 1;
      log.push(`captcha ${captchas}`);
      // The three bytes are no real picture. They only have to pass through the base64 encoding,
      // as the tests look for the image element and not its content.
      return new Captcha({ id: `c${captchas}`, image: new Uint8Array([1, 2, 3]), required: script.captchaRequired ?? false });
    },
    logout: () => log.push('logout'),
    async ensureProfileComplete() {
      log.push('profile sheet');
      // A negative answer on purpose: the screen has to move on even so.
      return false;
    },
    go: (location) => log.push(`go ${location}`),
    openLegal: (doc) => log.push(`legal ${doc}`),
  };
  // Each write logs before it awaits the script, so a refused or held call still leaves its entry.
  const userRepo = {
    async sendCode(phone: string, id?: string | null, text?: string | null) {
      log.push(`send ${phone} ${id} ${text}`);
      await script.sendCode?.();
    },
    async login(phone: string, code: string) {
      log.push(`login ${phone} ${code}`);
      // The default outcome applies only when the script has no login; a rejecting one throws
      // here, before any result is built.
      const outcome = (await script.login?.()) ?? { deactivating: false, deactivateAt: null, profileComplete: true };
      return new LoginResult({ ...outcome, isNewUser: false, token: 'token-1' });
    },
    me: async () => meFixture(),
    async cancelDeactivation() {
      log.push('cancel deactivation');
      await script.cancelDeactivation?.();
    },
  };
  // Only the repository methods these tests need exist, hence the cast through unknown.
  const scope = createTestScope({ repos: { userRepo: userRepo as unknown as UserRepository } });
  return { services, scope, log };
}

/**
 * Returns the live log array, so entries added by later presses show up in it without another
 * call.
 */
async function renderLogin(script: Script = {}, from: string | null = null) {
  const fake = fakeServices(script);
  await renderWithProviders(<LoginScreen services={fake.services} from={from} />, { scope: fake.scope });
  return fake.log;
}

/**
 * The async act lets the promise callbacks started by the press, such as a mutation's success or
 * error handler, settle before the next assertion.
 */
async function press(id: string) {
  await act(async () => {
    await fireEvent.press(screen.getByTestId(id));
  });
}

async function type(id: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(id), text);
}

/**
 * Tapping the agreement toggles it, so this expects a freshly rendered screen with the box still
 * unticked.
 */
async function signIn(phone = '13800000003', code = '246810') {
  await type('login.phone', phone);
  await type('login.code', code);
  await press('login.agree');
  await press('login.submit');
}

// In 12800000003 the second digit falls outside 3 to 9. The submit button stays enabled and
// reports the problem itself, and the log shows that no login followed.
it('keeps the send button off for a number whose second digit is 2 and shows the phone message on sign-in', async () => {
  const log = await renderLogin();
  await type('login.phone', '12800000003');
  expect(screen.getByTestId('login.send')).toBeDisabled();
  await type('login.code', '246810');
  await press('login.agree');
  await press('login.submit');
  expect(screen.getByTestId('login.phone.error')).toHaveTextContent('请输入 11 位大陆手机号');
  expect(log).toEqual(['captcha 1']);
});

// The first row ticks the agreement and fails on the code's length, so no message appears; the
// second passes both field checks and is stopped by the agreement.
it.each([
  ['a five-digit code', '24681', true, 'login.code.error', null],
  ['the agreement not ticked', '246810', false, null, '请先勾选同意《用户协议》与《隐私政策》'],
])('sends nothing with %s', async (_name, code, agree, fieldError, message) => {
  const log = await renderLogin();
  await type('login.phone', '13800000003');
  await type('login.code', code);
  if (agree) await press('login.agree');
  await press('login.submit');
  if (fieldError) expect(screen.getByTestId(fieldError)).toHaveTextContent('请输入 6 位验证码');
  expect(shown()).toBe(message);
  expect(log).toEqual(['captcha 1']);
});

// The first request carries null for both captcha values because none was required yet. The
// refusal then shows the row and fetches picture 2; the next tap stops at the empty field.
it('shows the captcha row once the service asks for it, with a fresh picture', async () => {
  const log = await renderLogin({ sendCode: async () => Promise.reject(refusal('CAPTCHA_REQUIRED', '发送过于频繁，请先完成图形验证')) });
  expect(screen.queryByTestId('login.captchaRow')).toBeNull();
  await type('login.phone', '13800000003');
  await press('login.send');
  expect(shown()).toBe('发送过于频繁，请先完成图形验证');
  expect(screen.getByTestId('login.captchaRow')).toBeTruthy();
  expect(screen.getByTestId('login.captchaImage')).toBeTruthy();
  expect(log).toEqual(['captcha 1', 'send 13800000003 null null', 'captcha 2']);
  await press('login.send');
  expect(shown()).toBe('请先输入右侧图形验证码');
});

// The typed " 1234 " goes out trimmed with the ID of picture 1. The clock steps of 1, 58 and 1
// seconds take the label from 60 to 59, 1 and finally the resend text.
it('after a send with the captcha it replaces the picture, empties its field and counts down from 60', async () => {
  const log = await renderLogin({ captchaRequired: true });
  await type('login.phone', '13800000003');
  await type('login.captcha', ' 1234 ');
  await press('login.send');
  expect(log).toEqual(['captcha 1', 'send 13800000003 c1 1234', 'captcha 2']);
  expect(shown()).toBe('验证码已发送，请注意查收');
  expect(screen.getByTestId('login.captcha').props.value).toBe('');
  expect(screen.getByTestId('login.send')).toHaveTextContent('60 秒后重发');
  expect(screen.getByTestId('login.send')).toBeDisabled();
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.getByTestId('login.send')).toHaveTextContent('59 秒后重发');
  await act(async () => {
    jest.advanceTimersByTime(58_000);
  });
  expect(screen.getByTestId('login.send')).toHaveTextContent('1 秒后重发');
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.getByTestId('login.send')).toHaveTextContent('重新发送');
  expect(screen.getByTestId('login.send')).toBeEnabled();
});

it('shows a wrong code as the service says and keeps the fields', async () => {
  const log = await renderLogin({ login: async () => Promise.reject(refusal('SMS_CODE_INVALID', '验证码错误或已过期，请重新获取')) });
  await signIn('13800000003', '111111');
  expect(shown()).toBe('验证码错误或已过期，请重新获取');
  expect(screen.getByTestId('login.code').props.value).toBe('111111');
  expect(screen.getByTestId('login.submit')).toBeEnabled();
  expect(log).toEqual(['captcha 1', 'login 13800000003 111111']);
});

// Paths inside the app are kept with their query. A missing value, the login page itself, a value
// without a leading slash and one starting with slash and backslash all fall back to /square.
it.each([
  ['/mine/album', '/mine/album'],
  ['/activity/12?tab=chat', '/activity/12?tab=chat'],
  [null, '/square'],
  ['/login', '/square'],
  ['mine', '/square'],
  ['/\\evil.example', '/square'],
])('after a sign-in from %p it goes to %p', async (from, to) => {
  const log = await renderLogin({}, from);
  await signIn();
  expect(log.at(-1)).toBe(`go ${to}`);
});

it('opens the profile sheet for an incomplete profile and goes on whatever it answers', async () => {
  const log = await renderLogin({ login: async () => ({ deactivating: false, deactivateAt: null, profileComplete: false }) }, '/mine');
  await signIn('13800000005');
  expect(log.slice(1)).toEqual(['login 13800000005 246810', 'profile sheet', 'go /mine']);
});

describe('an account in its cool-down', () => {
  // The moment is given in UTC, and the dialog is expected to show it eight hours later, 06:00 as
  // 14:00.
  const deactivating = async () => ({ deactivating: true, deactivateAt: '2030-05-01T06:00:00Z', profileComplete: true });

  it.each([
    ['"保持注销" signs out again and stays', 'login.deactivation.keep', {}, ['logout'], '已保持注销状态'],
    ['"撤回注销" withdraws and goes back', 'login.deactivation.withdraw', {}, ['cancel deactivation', 'go /mine'], '已撤回注销，欢迎回来'],
    [
      'a failed withdrawal signs out before it reports',
      'login.deactivation.withdraw',
      { cancelDeactivation: async () => Promise.reject(refusal('NOT_DEACTIVATING', '账号不在注销冷静期')) },
      ['cancel deactivation', 'logout'],
      '账号不在注销冷静期',
    ],
  ])('%s', async (_name, button, extra, after, message) => {
    // The slice below drops the captcha and login entries, leaving only what the choice caused. In
    // the failing row, logout must follow the withdrawal and no navigation may appear.
    const log = await renderLogin({ login: deactivating, ...extra }, '/mine');
    await signIn('13800000006');
    expect(screen.getByTestId('login.deactivation.text')).toHaveTextContent(
      '该账号处于注销冷静期（2030年5月1日 14:00 生效）。 撤回注销后可继续使用；不撤回将退出登录。',
    );
    await press(button);
    expect(log.slice(2)).toEqual(after);
    expect(shown()).toBe(message);
    expect(screen.getByTestId('login.submit')).toBeEnabled();
  });
});

// All three work with empty fields and an unticked agreement.
it.each([
  ['"先逛逛，暂不登录"', 'login.guest', 'go /square'],
  ['the terms link', 'login.terms', 'legal terms'],
  ['the privacy link', 'login.privacy', 'legal privacy'],
])('%s does what it says', async (_name, id, entry) => {
  const log = await renderLogin();
  await press(id);
  expect(log).toEqual(['captcha 1', entry]);
});

describe('the agreement', () => {
  it.each([
    ['the box', 'login.agree'],
    ['its sentence', 'login.agreeText'],
  ])('is ticked and unticked by tapping %s', async (_name, id) => {
    await renderLogin();
    expect(screen.getByRole('checkbox', { name: '同意《用户协议》与《隐私政策》', checked: false })).toBeOnTheScreen();
    await press(id);
    expect(screen.getByRole('checkbox', { checked: true })).toBeOnTheScreen();
    await press(id);
    expect(screen.getByRole('checkbox', { checked: false })).toBeOnTheScreen();
  });

  // The titles are nested in the tappable sentence, so this guards against one tap both opening a
  // document and toggling the box.
  it('stays unticked when a title inside its sentence is tapped', async () => {
    const log = await renderLogin();
    await press('login.terms');
    expect(log).toEqual(['captcha 1', 'legal terms']);
    expect(screen.getByRole('checkbox', { checked: false })).toBeOnTheScreen();
  });
});

describe('a second tap while a request is under way', () => {
  // Gives a promise that stays pending until release is called, which keeps a request under way
  // for as long as the test needs.
  const held = () => {
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return { gate, release: () => release() };
  };

  it('sends one code request', async () => {
    const hold = held();
    const log = await renderLogin({ sendCode: () => hold.gate });
    await type('login.phone', '13800000003');
    await press('login.send');
    expect(screen.getByTestId('login.send')).toBeDisabled();
    await press('login.send');
    await act(async () => hold.release());
    expect(log).toEqual(['captcha 1', 'send 13800000003 null null']);
    expect(shown()).toBe('验证码已发送，请注意查收');
  });

  // The held login keeps the mutation pending, so the spinner is up and the second press must add
  // no login entry.
  it('signs in once', async () => {
    const hold = held();
    const log = await renderLogin({
      login: async () => {
        await hold.gate;
        return { deactivating: false, deactivateAt: null, profileComplete: true };
      },
    });
    await signIn();
    expect(screen.getByTestId('login.submit.spinner')).toBeOnTheScreen();
    await press('login.submit');
    await act(async () => hold.release());
    expect(log).toEqual(['captcha 1', 'login 13800000003 246810', 'go /square']);
  });
});

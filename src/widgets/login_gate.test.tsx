/*
 * Exercises the sign-in gate from its pure path check up to the whole flow with its dialog. The
 * dialog cases render an empty tree first, open the dialog inside act, and keep the promise's
 * answer in a local variable that stays undefined until a button settles it. Navigation is
 * replaced by a list that records each path the gate asks for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { askToSignIn, runLoginGate, sanitizeFromParam } from './login_gate';
import { clearOverlays } from './overlay_host';
import { standaloneContext } from './screen_context';
import { renderWithProviders } from './render_test_kit';

// The dialog opens through the overlay host, not from the rendered element, so one a case leaves
// open has to be cleared separately.
afterEach(() => clearOverlays());

describe('sanitizeFromParam', () => {
  // "/loginx" passes because only "/login" itself or the prefix "/login?" is refused; "activity/5"
  // fails for want of a leading slash.
  it.each([
    [undefined, '/square'],
    [null, '/square'],
    ['', '/square'],
    ['activity/5', '/square'],
    ['//example', '/square'],
    ['/login', '/square'],
    ['/login?from=%2Fsquare', '/square'],
    ['/activity/5', '/activity/5'],
    ['/loginx', '/loginx'],
    ['/mine/activities?tab=interested', '/mine/activities?tab=interested'],
    ['https://evil.example/', '/square'],
  ])('%p goes to %p', (from, to) => {
    expect(sanitizeFromParam(from)).toBe(to);
  });

  // Each value starts with a single "/" and is not the login page, so it passes the earlier checks
  // and only the character pattern turns it away.
  it.each([
    ['a backslash after the slash', '/\\evil.example'],
    ['a backslash further on', '/mine\\..\\x'],
    ['a tab', '/\t/evil.example'],
    ['a line break', '/\n/evil.example'],
    ['a NUL', '/mine\u0000'],
    ['a DEL', '/mine\u007f'],
  ])('a value with %s goes to the plaza', (_name, from) => {
    expect(sanitizeFromParam(from)).toBe('/square');
  });
});

describe('askToSignIn', () => {
  async function ask() {
    await renderWithProviders(<></>);
    let answer: boolean | undefined;
    await act(async () => {
      // Not awaited: the promise settles on a button press, which comes later, so awaiting it here
      // would hang.
      void askToSignIn('登录后即可点赞').then((a) => {
        answer = a;
      });
    });
    // A getter, because the answer is still undefined at this point; a plain value would never
    // show the later one.
    return () => answer;
  }

  it.each([
    ['去登录', 'loginGate.signIn', true],
    ['再逛逛', 'loginGate.later', false],
  ])('"%s" answers %p and closes the dialog', async (_label, id, yes) => {
    const answer = await ask();
    expect(screen.getByTestId('loginGate.message')).toHaveTextContent('登录后即可点赞');
    await fireEvent.press(screen.getByTestId(id));
    expect(answer()).toBe(yes);
    expect(screen.queryByTestId('loginGate.dialog')).toBeNull();
  });
});

describe('runLoginGate', () => {
  async function gate(signedIn: boolean, location: string | null, choice: 'loginGate.signIn' | 'loginGate.later' | null) {
    await renderWithProviders(<></>);
    const went: string[] = [];
    let answer: boolean | undefined;
    await act(async () => {
      void runLoginGate(standaloneContext(location), signedIn, '登录后即可报名参加活动', (l) => went.push(l)).then((a) => {
        answer = a;
      });
    });
    // Read before the press, since either button closes the dialog.
    const asked = screen.queryByTestId('loginGate.dialog') !== null;
    if (choice !== null) {
      await act(async () => {
        await fireEvent.press(screen.getByTestId(choice));
      });
    }
    return { answer, went, asked };
  }

  it('lets a signed-in user through without asking', async () => {
    expect(await gate(true, '/activity/12', null)).toEqual({ answer: true, went: [], asked: false });
  });

  // The location is encoded whole, so "?tab=interested" becomes "%3Ftab%3Dinterested" and stays
  // part of "from". Without a location there is no "from" at all.
  it.each([
    ['/activity/12', 'loginGate.signIn', ['/login?from=%2Factivity%2F12']],
    ['/mine/activities?tab=interested', 'loginGate.signIn', ['/login?from=%2Fmine%2Factivities%3Ftab%3Dinterested']],
    [null, 'loginGate.signIn', ['/login']],
    ['/activity/12', 'loginGate.later', []],
  ] as const)('a guest on %p choosing %s goes to %p, and the gate answers no', async (location, choice, went) => {
    expect(await gate(false, location, choice)).toEqual({ answer: false, went, asked: true });
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';

import { askToSignIn, sanitizeFromParam } from './login_gate';
import { clearOverlays } from './overlay_host';
import { renderWithProviders } from './test_utils';

afterEach(() => clearOverlays());

describe('sanitizeFromParam', () => {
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
      void askToSignIn('登录后即可点赞').then((a) => {
        answer = a;
      });
    });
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

/*
 * Checks what stands for a user when a picture is absent, unsuitable or broken, and how a group is
 * cut to a short row. The pure rules for colour, initial and loadable address run first, as tables
 * of input and expected result. The component cases then render inside a test scope with a fixed
 * base address and look parts up by test ID. No picture is really fetched: a failed load is
 * simulated by firing the image's error event.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { avatarPalette } from '@/core/theme';
import { UserBrief } from '@/data/models';
import { createTestScope } from '@/state/scope_test_kit';

import { AvatarStack, NameAvatar, avatarColor, avatarInitial, isLoadableAvatar } from './avatars';
import { renderWithProviders } from './render_test_kit';

const base = 'https://svc.example.cn/api/v1';
const scope = () => createTestScope({ baseUrl: base });

describe('avatar rules', () => {
  // The expected indices assume six palette entries. The remainder keeps its sign in JavaScript,
  // so -7 % 6 is -1; adding 6 and taking the remainder again gives 5. For -6 the second remainder
  // turns 6 back into 0.
  it.each([
    [0, 0],
    [7, 1],
    [5, 5],
    [-1, 5],
    [-7, 5],
    [-6, 0],
  ])('user %i takes palette entry %i', (id, index) => {
    expect(avatarColor(id)).toBe(avatarPalette[index]);
  });

  it.each([
    ['汉服同袍', '汉'],
    ['', '袍'],
    ['👩‍👩‍👧 一家', '👩‍👩‍👧'],
    ['👍🏽好', '👍🏽'],
    ['🇨🇳中国', '🇨🇳'],
    ['é-accent', 'é'],
    ['𠀀字', '𠀀'],
    ['Amy', 'A'],
    ['青', '青'],
    ['e\u0301 accent', 'e\u0301'],
    ['1\uFE0F\u20E3号', '1\uFE0F\u20E3'],
    ['葛\u{E0100}洪', '葛\u{E0100}'],
    ['青\u200D👍', '青\u200D'],
  ])('the initial of %p is %p', (nickname, initial) => {
    expect(avatarInitial(nickname)).toBe(initial);
  });

  it('finds the same initials where the platform has no grapheme segmenter', () => {
    // The lookup reads Intl.Segmenter on each call, so deleting it here takes effect even after
    // earlier cases have built a shared segmenter.
    const intl = Intl as { Segmenter?: unknown };
    const saved = intl.Segmenter;
    delete intl.Segmenter;
    try {
      expect(['👩‍👩‍👧 一家', '👍🏽好', '🇨🇳中国', 'é-accent', '𠀀字', ''].map(avatarInitial)).toEqual([
        '👩‍👩‍👧',
        '👍🏽',
        '🇨🇳',
        'é',
        '𠀀',
        '袍',
      ]);
    } finally {
      // Restored even when the expectation throws, or later tests in this file would run on the
      // fallback path.
      intl.Segmenter = saved;
    }
  });

  it.each([
    ['/media/uploads/a.png', true],
    ['https://cdn.example.com/a.jpg', true],
    ['/media/default.svg', false],
    ['/media/DEFAULT.SVG', false],
    ['https://avatars.example.com/svg/seed?x=1', false],
    ['', false],
    [null, false],
  ])('%p is loadable: %p', (url, loadable) => {
    expect(isLoadableAvatar(url)).toBe(loadable);
  });
});

describe('NameAvatar', () => {
  it('draws the picture at the resolved address, without a header', async () => {
    await renderWithProviders(<NameAvatar nickname="青衫" userId={3} avatarUrl="/media/u/3.png" radius={20} />, { scope: scope() });
    // The root-relative path replaces the base's /api/v1 instead of being appended to it.
    expect(screen.getByTestId('avatar.image').props.source).toEqual({ uri: 'https://svc.example.cn/media/u/3.png' });
  });

  it('a vector avatar shows the initial and loads nothing', async () => {
    await renderWithProviders(<NameAvatar nickname="青衫" userId={3} avatarUrl="/api/avatar/svg/3" radius={20} />, { scope: scope() });
    expect(screen.queryByTestId('avatar.image')).toBeNull();
    expect(screen.getByText('青')).toBeTruthy();
  });

  it('a failed picture leaves the initial, and a new address is tried again', async () => {
    const ui = (url: string) => <NameAvatar nickname="青衫" userId={3} avatarUrl={url} radius={20} />;
    const r = await renderWithProviders(ui('/media/u/old.png'), { scope: scope() });
    await fireEvent(screen.getByTestId('avatar.image'), 'error');
    expect(screen.queryByTestId('avatar.image')).toBeNull();
    expect(screen.getByText('青')).toBeTruthy();
    // Rendering the failed address again must not retry it; only a different address passes the
    // comparison with the remembered one.
    await r.rerender(ui('/media/u/old.png'));
    expect(screen.queryByTestId('avatar.image')).toBeNull();
    await r.rerender(ui('/media/u/new.png'));
    expect(screen.getByTestId('avatar.image').props.source).toEqual({ uri: 'https://svc.example.cn/media/u/new.png' });
  });
});

describe('AvatarStack', () => {
  const users = (n: number) => Array.from({ length: n }, (_, i) => UserBrief.fromJson({ id: i + 1, nickname: `同袍${i + 1}` }));

  // Eight is the last size without a counter; eleven members leave 11 - 8 = 3 for it.
  it.each([
    [0, 0, null],
    [8, 8, null],
    [11, 8, '+3'],
  ])('%i members show %i avatars and %p', async (n, shown, more) => {
    await renderWithProviders(<AvatarStack users={users(n)} onTap={() => {}} />, { scope: scope() });
    // The trailing dot in the pattern keeps the stack's own container and the "+N" badge out of
    // the count.
    expect(screen.queryAllByTestId(/^avatarStack\.user\./)).toHaveLength(shown);
    if (more === null) expect(screen.queryByTestId('avatarStack.more')).toBeNull();
    else expect(screen.getByTestId('avatarStack.more')).toHaveTextContent(more);
  });

  it('a tap reports the tapped member', async () => {
    const onTap = jest.fn();
    await renderWithProviders(<AvatarStack users={users(3)} onTap={onTap} />, { scope: scope() });
    await fireEvent.press(screen.getByTestId('avatarStack.user.2'));
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ id: 2, nickname: '同袍2' }));
  });
});

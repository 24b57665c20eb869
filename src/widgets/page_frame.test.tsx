/*
 * Checks how PageFrame picks its back action and shows its title, body and actions, and which
 * source files use the app bar header. `open` renders a frame with per-test props over a mocked
 * navigation module, so a press on the arrow ends in recorded calls to `pop` or `go` and moves
 * nothing. The last suite renders nothing: it reads the source tree from disk.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fireEvent, screen } from '@testing-library/react-native';
import { Appbar } from '@/widgets/controls/app_bar';
import { Text } from '@/widgets/controls/text';

import { canPop, go, pop } from '@/core/navigation';

import { PageFrame } from './page_frame';
import { renderWithProviders } from './render_test_kit';
import { whereBackLeads } from './way_back_test_kit';

// `canPop` answers false unless a test says otherwise, which puts a frame with `backFallback` on
// its `go` branch.
jest.mock('@/core/navigation', () => ({ canPop: jest.fn(() => false), go: jest.fn(), pop: jest.fn() }));

type FrameProps = Partial<Parameters<typeof PageFrame>[0]>;

async function open(props: FrameProps = {}) {
  await renderWithProviders(
    <PageFrame title="活动详情" testID="frame" {...props}>
      <Text>正文</Text>
    </PageFrame>,
  );
}

describe('PageFrame', () => {
  it('shows the title and the body', async () => {
    await open({ titleTestID: 'frame.title' });
    expect(screen.getByTestId('frame.title')).toHaveTextContent('活动详情');
    expect(screen.getByText('正文')).toBeOnTheScreen();
  });

  describe('back with a fallback', () => {
    it.each([
      ['goes down the stack when there is a page under it', true, ['pop']],
      ['goes to the fallback when the page was opened at its address', false, ['/mine']],
    ])('%s', async (_, poppable, led) => {
      expect(
        await whereBackLeads(poppable, async () => {
          await open({ backFallback: '/mine' });
          await fireEvent.press(screen.getByRole('button', { name: '返回' }));
        }),
      ).toEqual(led);
    });
  });

  it('runs its own back instead of the stack when given one', async () => {
    const onBack = jest.fn();
    // A poppable stack and a fallback are both on offer here, so the silence of `pop` and `go`
    // shows that `onBack` wins over either.
    jest.mocked(canPop).mockReturnValue(true);
    await open({ onBack, backFallback: '/mine' });
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  it('has no back arrow without a fallback or a back of its own', async () => {
    await open();
    expect(screen.queryByTestId('frame.back')).toBeNull();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it.each([
    ['with its own testID', { backTestID: 'page.back' }, 'page.back'],
    ['with the page testID and .back', {}, 'frame.back'],
    ['when it runs its own back', { onBack: () => {} }, 'frame.back'],
  ])('names the back arrow "返回" for a screen reader: %s', async (_, props: FrameProps, testID) => {
    await open({ backFallback: '/mine', ...props });
    expect(screen.getByRole('button', { name: '返回' })).toBe(screen.getByTestId(testID));
  });

  it('puts the actions on the bar', async () => {
    const onPress = jest.fn();
    await open({ actions: <Appbar.Action icon="cog-outline" accessibilityLabel="设置" onPress={onPress} testID="frame.settings" /> });
    await fireEvent.press(screen.getByRole('button', { name: '设置' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

beforeEach(() => {
  // A hook at the top level runs before every test in the file, wherever it stands. `canPop` needs
  // the full reset because a test sets it to true and `mockClear` would keep that return value;
  // the other two only have calls to forget.
  jest.mocked(canPop).mockReset().mockReturnValue(false);
  jest.mocked(go).mockClear();
  jest.mocked(pop).mockClear();
});

/** The product source files under `dir` that hold `needle`, relative to src/. */
function sourcesWith(dir: string, needle: string): string[] {
  const src = path.join(__dirname, '..');
  // The match is plain text, so a comment containing the needle counts too. Separators become '/'
  // and the result is sorted, which keeps the expected list the same on each platform.
  return (fs.readdirSync(path.join(src, dir), { recursive: true }) as string[])
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .filter((f) => fs.readFileSync(path.join(src, dir, f), 'utf8').includes(needle))
    .map((f) => path.posix.join(dir, f.split(path.sep).join('/')))
    .sort();
}

describe('the app bars of the pages', () => {
  it('come from the frame', () => {
    // The plaza's bar swaps its title for a city picker or a search field: not a titled page. The
    // themed bar itself lives among the controls.
    expect(sourcesWith('.', 'Appbar.Header')).toEqual(['pages/square/plaza_app_bar.tsx', 'widgets/controls/app_bar.tsx', 'widgets/page_frame.tsx']);
  });
});

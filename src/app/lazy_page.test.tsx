/*
 * Follows a page made by lazyPage through its blank, spinner, error and loaded states. Each case
 * calls preload before rendering, so the mounted page joins a fetch already under way instead of
 * starting its own. The load is settled by hand or left pending under a fake clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/widgets/render_test_kit';

import { lazyPage } from './lazy_page';

function Greeting({ name }: { readonly name: string }) {
  return <Text>你好，{name}</Text>;
}

/** A load the test settles by hand. */
function manualLoad() {
  // One entry per call of `load`, in order: calls[0] is the first fetch and calls[1] the one made
  // by the retry.
  const calls: { resolve: (page: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

afterEach(() => jest.useRealTimers());

describe('lazyPage', () => {
  it('shows a blank page, then the loaded page with its props; the code is fetched once', async () => {
    const { load, calls } = manualLoad();
    const Page = lazyPage(load);
    const first = Page.preload();
    const { rerender } = await renderWithProviders(<Page key="first" name="小满" />);
    expect(screen.getByTestId('pageLoad.blank')).toBeOnTheScreen();

    await act(async () => calls[0].resolve(Greeting));
    await first;
    expect(screen.getByText('你好，小满')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);

    // A page opened again shows at once from the code already held.
    await rerender(<Page key="again" name="谷雨" />);
    // The new key forces a fresh mount, whose first state already reads the loaded page, so no
    // blank page or second fetch comes between.
    expect(screen.getByText('你好，谷雨')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner only for a slow fetch', async () => {
    jest.useFakeTimers();
    const { load } = manualLoad();
    const Page = lazyPage(load);
    void Page.preload();
    await renderWithProviders(<Page name="小满" />);
    // The spinner's timer starts when the page mounts and runs 400 ms: at 399 the page is still
    // blank, one more millisecond brings the spinner.
    await act(async () => jest.advanceTimersByTime(399));
    expect(screen.queryByTestId('pageLoad.loading')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('pageLoad.loading')).toBeOnTheScreen();
  });

  it('offers a failed fetch again and shows the page once it arrives', async () => {
    const { load, calls } = manualLoad();
    const Page = lazyPage(load);
    // Preload hands its caller the same rejection the page handles for itself; uncaught here, it
    // would surface as an unhandled rejection.
    Page.preload().catch(() => undefined);
    await renderWithProviders(<Page name="小满" />);
    await act(async () => calls[0].reject(new TypeError('Loading chunk failed: http://127.0.0.1/_expo/x.js')));
    expect(screen.getByTestId('pageLoad.error.detail')).toHaveTextContent('页面加载失败，请检查网络后重试');
    expect(screen.queryByText(/chunk|TypeError/)).toBeNull();

    fireEvent.press(screen.getByTestId('pageLoad.error.retry'));
    // A failed fetch clears the pending promise, which is what lets the retry call `load` again.
    // The call comes from an effect after the press, hence the wait.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('你好，小满')).toBeOnTheScreen();
  });
});

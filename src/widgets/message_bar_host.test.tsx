/*
 * Drives the message bar through a messenger created afresh in each case, so no message carries
 * over between them. Most cases mount the real host, change the messenger inside act so the host
 * redraws, then check the screen, the messenger's current message, or both. Fake timers stand in
 * for the bar's duration.
 */
import { act, render, screen, fireEvent, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppSkin, AppTheme } from '@/core/theme';

import { RootMessenger } from '@/core/message_bar';

import { RootMessageHost } from './message_bar_host';

// The controls read the app's component styles from the theme.
const appTheme = AppTheme.light(AppSkin.daiLan);

/**
 * The messenger is passed in, which keeps the host off its default, the app-wide one.
 */
async function renderHost(messenger: RootMessenger) {
  await render(
    <PaperProvider theme={appTheme}>
      <RootMessageHost messenger={messenger} />
    </PaperProvider>,
  );
}

describe('RootMessenger', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message sent before the host was mounted', async () => {
    const messenger = new RootMessenger();
    // Sent with no host listening: the messenger keeps the message, and the host reads it on its
    // first render.
    messenger.showMessage('下载完成');
    await renderHost(messenger);
    expect(screen.getByText('下载完成')).toBeTruthy();
  });

  it('replaces the bar on screen and hides it on request', async () => {
    const messenger = new RootMessenger();
    await renderHost(messenger);
    await act(async () => messenger.showMessage('第一条'));
    await act(async () => messenger.showMessage('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    await act(async () => messenger.hideCurrent());
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('closes by itself after its duration', async () => {
    const messenger = new RootMessenger();
    await renderHost(messenger);
    await act(async () => messenger.showMessage('再返回一次退出', { durationMs: 2000 }));
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    // 1500 ms of the 2000 have passed, so the message must still be current.
    expect(messenger.message?.text).toBe('再返回一次退出');
    // Brings the total to 3000 ms, past the 2000 the message asked for.
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    expect(messenger.message).toBeNull();
  });

  it('runs the action and closes the bar', async () => {
    const messenger = new RootMessenger();
    const onPress = jest.fn();
    await renderHost(messenger);
    await act(async () => messenger.showMessage('有新版本', { action: { label: '安装', onPress } }));
    await fireEvent.press(screen.getByText('安装'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The host dismisses the message itself before it calls the action, so the handler need not
    // close the bar.
    expect(messenger.message).toBeNull();
  });

  it('draws a bar in the host mounted last only, and in the one below once that has gone', async () => {
    const messenger = new RootMessenger();
    // Both hosts share one messenger, and the root host keeps its place in the tree whether or not
    // the sheet is open, so a rerender mounts or unmounts the sheet's host alone.
    const tree = (sheetOpen: boolean) => (
      <PaperProvider theme={appTheme}>
        <View testID="root">
          <RootMessageHost messenger={messenger} />
        </View>
        {sheetOpen ? (
          <View testID="sheet">
            <RootMessageHost messenger={messenger} />
          </View>
        ) : null}
      </PaperProvider>
    );
    await render(tree(false));
    await screen.rerender(tree(true));
    await act(async () => messenger.showMessage('推荐文案与链接已复制'));
    // Both hosts hold the message now; a count of one shows that the root's host stays silent
    // under the sheet.
    expect(screen.getAllByTestId('app.messageBar')).toHaveLength(1);
    expect(within(screen.getByTestId('sheet')).getByText('推荐文案与链接已复制')).toBeOnTheScreen();
    // The message is not sent again: it lives in the messenger, so the root's host can take over
    // drawing it.
    await screen.rerender(tree(false));
    expect(within(screen.getByTestId('root')).getByText('推荐文案与链接已复制')).toBeOnTheScreen();
  });

  // No host is needed, as this rule is the messenger's own: a dismissal names the id of its
  // message, and a late one for the old bar must not remove the new message.
  it('ignores the close of a bar that was already replaced', () => {
    const messenger = new RootMessenger();
    messenger.showMessage('旧');
    // Taken before the second message replaces the first, after which the old id can no longer be
    // read from the messenger.
    const oldId = messenger.message!.id;
    messenger.showMessage('新');
    messenger.dismissed(oldId);
    expect(messenger.message?.text).toBe('新');
  });
});

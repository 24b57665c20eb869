/*
 * Opens each dialog for real and answers it as a person would: openOverlayInAct starts it, the
 * test finds its parts by test id or text, presses a button, then awaits the promise the dialog
 * settles. The empty view rendered before each test is only there to carry the providers the
 * dialogs are drawn with.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { showConfirmDialog, showReasonDialog } from './dialogs';
import { clearOverlays } from './overlay_host';
import { openOverlayInAct, renderWithProviders } from './render_test_kit';

beforeEach(async () => {
  clearOverlays();
  await renderWithProviders(<View />);
});

/**
 * With neither `cancel` nor `counter` given, the tests using this spec see the default back button
 * and no length line.
 */
const reasonSpec = { title: '取消活动', hint: '例：天气原因改期', note: '原因会通知给已报名的同袍', confirm: '确认取消', testID: 'reason' };

describe('showConfirmDialog', () => {
  it.each([
    ['yes', 'confirmDialog.yes', true],
    ['no', 'confirmDialog.no', false],
  ])('answers %s', async (_name, button, expected) => {
    // The pending promise comes wrapped in an object. Handed back bare, the `await` here would
    // unwrap it and wait for a press that is still to come.
    const { answer } = await openOverlayInAct(() => showConfirmDialog({ title: '退出活动', text: '确定吗？', yes: '确定退出' }));
    expect(await screen.findByText('确定退出')).toBeOnTheScreen();
    expect(screen.getByText('再想想')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId(button));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('confirmDialog')).toBeNull();
  });
});

describe('showReasonDialog', () => {
  it('keeps the confirm button disabled for blanks and answers the trimmed reason', async () => {
    const { answer } = await openOverlayInAct(() => showReasonDialog(reasonSpec));
    const input = await screen.findByTestId('reason.input');
    expect(screen.getByText('原因会通知给已报名的同袍')).toBeOnTheScreen();
    expect(screen.getByTestId('reason.confirm')).toBeDisabled();
    // Three spaces make the text non-empty but trim to "", and the button follows the trimmed
    // value.
    await fireEvent.changeText(input, '   ');
    expect(screen.getByTestId('reason.confirm')).toBeDisabled();
    await fireEvent.changeText(input, '  暴雨预警 ');
    expect(screen.getByTestId('reason.confirm')).toBeEnabled();
    await fireEvent.press(screen.getByTestId('reason.confirm'));
    // Seven characters were typed and four are answered: the two leading spaces and the trailing
    // one are gone.
    await expect(answer).resolves.toBe('暴雨预警');
  });

  it('answers null for 返回 even with a reason typed', async () => {
    const { answer } = await openOverlayInAct(() => showReasonDialog(reasonSpec));
    await fireEvent.changeText(await screen.findByTestId('reason.input'), '暴雨');
    await fireEvent.press(screen.getByTestId('reason.back'));
    await expect(answer).resolves.toBeNull();
  });

  it('counts the reason and names its own way back when asked to', async () => {
    const { answer } = await openOverlayInAct(() =>
      showReasonDialog({ title: '删除帖子原因', hint: '原因将通知给对方', confirm: '确认', cancel: '取消', counter: true, testID: 'mod' }),
    );
    await fireEvent.changeText(await screen.findByTestId('mod.input'), '广告');
    // The counter measures the raw text against REASON_MAX_LENGTH, so surrounding spaces would
    // count too.
    expect(screen.getByTestId('mod.counter')).toHaveTextContent('2/200');
    // Finding the button by its text shows that `cancel` replaces the default wording.
    await fireEvent.press(screen.getByText('取消'));
    await expect(answer).resolves.toBeNull();
  });
});

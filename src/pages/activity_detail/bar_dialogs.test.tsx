/*
 * Opens the introduction dialog through the overlay host and checks what its promise settles to:
 * the trimmed text on submit, null on cancel. The host is emptied and a bare provider tree
 * rendered before a case runs, because the dialog is opened by a function call and not by an
 * element of the test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { clearOverlays } from '@/widgets/overlay_host';
import { openOverlayInAct, renderWithProviders } from '@/widgets/render_test_kit';

import { askIntroduction } from './bar_dialogs';

beforeEach(async () => {
  clearOverlays();
  await renderWithProviders(<View />);
});

describe('askIntroduction', () => {
  it.each([
    ['', ''],
    ['  汉服萌新，穿明制 ', '汉服萌新，穿明制'],
  ])('submits %p as %p', async (typed, expected) => {
    const { answer } = await openOverlayInAct(() => askIntroduction());
    await fireEvent.changeText(await screen.findByTestId('detail.introDialog.input'), typed);
    await fireEvent.press(screen.getByTestId('detail.introDialog.submit'));
    await expect(answer).resolves.toBe(expected);
  });

  it('answers null when cancelled', async () => {
    // Text is typed before the cancel, so null shows that the draft is dropped and not submitted.
    const { answer } = await openOverlayInAct(() => askIntroduction());
    await fireEvent.changeText(await screen.findByTestId('detail.introDialog.input'), '你好');
    await fireEvent.press(screen.getByTestId('detail.introDialog.cancel'));
    await expect(answer).resolves.toBeNull();
  });
});

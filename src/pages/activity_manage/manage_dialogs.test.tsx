/*
 * Opens the organiser's dialogs over an empty view and checks what they show and what their
 * promises resolve to. A test opens a dialog, presses or types in it, and only then awaits the
 * answer, which stays pending until the dialog closes.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { clearOverlays } from '@/widgets/overlay_host';
import { openOverlayInAct, renderWithProviders } from '@/widgets/render_test_kit';

import { askRejection, askRemovalReason } from './manage_dialogs';

beforeEach(async () => {
  // Comes before the new render, so that a dialog left open by an earlier test does not show up in
  // it.
  clearOverlays();
  await renderWithProviders(<View />);
});

describe('askRejection', () => {
  it('can be confirmed without a note, with the first reason preselected', async () => {
    // The answer comes wrapped in an object: a bare promise returned from an async function would
    // be awaited along with it, before the dialog could be pressed.
    const { answer } = await openOverlayInAct(() => askRejection());
    expect(await screen.findByTestId('manage.rejectDialog.reason.time')).toBeSelected();
    await fireEvent.press(screen.getByTestId('manage.rejectDialog.confirm'));
    await expect(answer).resolves.toEqual({ reasonType: 'time', note: '' });
  });

  it('keeps one reason chosen and trims the note', async () => {
    const { answer } = await openOverlayInAct(() => askRejection());
    await fireEvent.press(await screen.findByTestId('manage.rejectDialog.reason.other'));
    // The second press on the same chip must not clear it; the chips work like radio buttons, so a
    // reason type stays chosen.
    await fireEvent.press(screen.getByTestId('manage.rejectDialog.reason.other'));
    expect(screen.getByTestId('manage.rejectDialog.reason.other')).toBeSelected();
    expect(screen.getByTestId('manage.rejectDialog.reason.time')).not.toBeSelected();
    await fireEvent.changeText(screen.getByTestId('manage.rejectDialog.input'), '  名额留给老朋友 ');
    await fireEvent.press(screen.getByTestId('manage.rejectDialog.confirm'));
    await expect(answer).resolves.toEqual({ reasonType: 'other', note: '名额留给老朋友' });
  });

  it('answers null for 返回', async () => {
    const { answer } = await openOverlayInAct(() => askRejection());
    await fireEvent.press(await screen.findByTestId('manage.rejectDialog.back'));
    await expect(answer).resolves.toBeNull();
  });
});

it('names the member in the removal dialog', async () => {
  // The dialog is never answered here, as only its texts are checked.
  await openOverlayInAct(() => askRemovalReason('阿竹'));
  expect(await screen.findByText('移出「阿竹」')).toBeOnTheScreen();
  expect(screen.getByText('原因会通知给对方')).toBeOnTheScreen();
});

/*
 * Drives the deadline chips with both pickers mocked, so each test decides what the user picked or
 * dismissed. Form holds the value as a real screen would and records each reported change, which
 * lets the tests check both the callbacks and the chips redrawn from them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { pickDate, pickTime } from './date_time_dialogs';
import { DeadlinePick } from './deadline_pick';
import { DeadlineValue } from './deadline_value';
import { renderWithProviders } from './render_test_kit';

// Jest hoists this call above the imports, so DeadlinePick receives the mocked pickers too.
jest.mock('./date_time_dialogs', () => ({ pickDate: jest.fn(), pickTime: jest.fn() }));

/**
 * Takes the month counted from one, so at(5, 20, 14) is 20 May 2025 at 14:00.
 */
const at = (mo: number, d: number, h = 0, mi = 0) => new Date(2025, mo - 1, d, h, mi);
const start = at(5, 20, 14);
const now = () => at(5, 10, 9, 30);

function Form({ reported }: { reported: DeadlineValue[] }) {
  const [value, setValue] = useState(DeadlineValue.atStart);
  return (
    <DeadlinePick
      value={value}
      start={start}
      now={now}
      onChanged={(v) => {
        reported.push(v);
        setValue(v);
      }}
    />
  );
}

async function show() {
  const reported: DeadlineValue[] = [];
  await renderWithProviders(<Form reported={reported} />);
  return reported;
}

/**
 * A chip without an accessibility state reads as not selected.
 */
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected ?? false;

// Clears the recorded calls as well as the answers, because a test below reads the first call by
// its index.
beforeEach(() => {
  jest.mocked(pickDate).mockReset();
  jest.mocked(pickTime).mockReset();
});

it('selects the chip of the value and reports a preset tapped, also when already selected', async () => {
  const reported = await show();
  expect(['at_start', 'ahead_1h', 'ahead_1d'].map((k) => selected(`deadlinePick.${k}`))).toEqual([true, false, false]);
  await fireEvent.press(screen.getByTestId('deadlinePick.ahead_1d'));
  await fireEvent.press(screen.getByTestId('deadlinePick.ahead_1d'));
  expect(reported.map((v) => v.kind)).toEqual(['ahead_1d', 'ahead_1d']);
  expect(selected('deadlinePick.ahead_1d')).toBe(true);
});

it('a custom deadline is the picked date at the picked time, shown on its chip even after the start', async () => {
  jest.mocked(pickDate).mockResolvedValue(at(5, 20));
  jest.mocked(pickTime).mockResolvedValue({ hour: 18, minute: 30 });
  const reported = await show();
  await act(async () => fireEvent.press(screen.getByTestId('deadlinePick.custom')));
  // The clock says 10 May 09:30 and the start is 20 May 14:00, yet the range is given in whole
  // days: both ends are at midnight, and the initial date is the start's day.
  expect(jest.mocked(pickDate).mock.calls[0][0]).toMatchObject({ first: at(5, 10), last: at(5, 20), initial: at(5, 20) });
  expect(jest.mocked(pickTime).mock.calls[0][0].initial).toEqual({ hour: 0, minute: 0 });
  // 18:30 is later than the 14:00 start and is still reported unchanged.
  expect(reported.map((v) => [v.kind, v.custom])).toEqual([['custom', at(5, 20, 18, 30)]]);
  expect(screen.getByTestId('deadlinePick.custom')).toHaveTextContent('2025年5月20日 18:30', { exact: false });
  expect(selected('deadlinePick.at_start')).toBe(false);
});

// In the first row pickCustom returns before it reaches the time picker; in the second a date was
// chosen, but it is dropped because no time follows it.
it.each<[string, Date | null, { hour: number; minute: number } | null]>([
  ['the date picker', null, null],
  ['the time picker', at(5, 18), null],
])('dismissing %s keeps the value', async (_, date, time) => {
  jest.mocked(pickDate).mockResolvedValue(date);
  jest.mocked(pickTime).mockResolvedValue(time);
  const reported = await show();
  await act(async () => fireEvent.press(screen.getByTestId('deadlinePick.custom')));
  expect(reported).toEqual([]);
  expect(screen.getByTestId('deadlinePick.custom')).toHaveTextContent('自定义', { exact: false });
});

/*
 * Opens the real pickers over an empty tree, presses their buttons and checks what the returned
 * promise resolves to. Each test goes through open, which starts the picker and hands back a way
 * to read its answer later.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pickDate, pickTime } from './date_time_dialogs';
import { clearOverlays } from './overlay_host';
import { renderWithProviders } from './render_test_kit';

afterEach(() => clearOverlays());

/**
 * Returns a getter, not the promise: awaiting the promise here would hang, since the picker
 * answers only after a later press. The getter gives undefined until then, which keeps "not
 * answered yet" apart from the null of a dismissal.
 */
async function open<T>(start: () => Promise<T>) {
  await renderWithProviders(<></>);
  let answer: T | undefined;
  await act(async () => {
    void start().then((a) => {
      answer = a;
    });
  });
  return () => answer;
}

/**
 * Date counts months from zero, so 4 is May: the range runs from 5 May 2025 to 5 May 2026,
 * starting on 26 May 2025.
 */
const dateOptions = { title: '选择活动日期', first: new Date(2025, 4, 5), last: new Date(2026, 4, 5), initial: new Date(2025, 4, 26) };

// The calendar's modules load on its first draw, which on a cold cache takes seconds.
it('the date picker shows its Chinese title and answers the initial date on 确定', async () => {
  const answer = await open(() => pickDate(dateOptions));
  expect(screen.getByText('选择活动日期')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save')));
  expect(answer()).toEqual(new Date(2025, 4, 26));
  expect(screen.queryByText('选择活动日期')).toBeNull();
}, 30_000);

it('the date picker answers none when closed', async () => {
  const answer = await open(() => pickDate(dateOptions));
  await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-close')));
  expect(answer()).toBeNull();
});

it.each<[string, { hour: number; minute: number } | null]>([
  ['确定', { hour: 14, minute: 0 }],
  ['取消', null],
])('the time picker answers %p with %p', async (button, expected) => {
  const answer = await open(() => pickTime({ title: '选择集合时刻', initial: { hour: 14, minute: 0 } }));
  expect(screen.getByText('选择集合时刻')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText(button)));
  expect(answer()).toEqual(expected);
});

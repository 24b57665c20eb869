/*
 * Drives the start-time control through a small form, with a clock the tests can move and mocked
 * date and time pickers. Each test renders the form, taps chips by test id, then checks two
 * things: the list of values the control reported and what the chips and summary show. The cases
 * follow the rule that a start is reported only when day and time are both chosen and the moment
 * lies ahead. Others cover values that arrive or vanish from outside, and pickers that answer or
 * are dismissed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { pickDate, pickTime } from './date_time_dialogs';
import { renderWithProviders } from './render_test_kit';
import { TimeQuickPick } from './time_quick_pick';

// The dialogs are replaced by bare mocks, so no overlay opens and each test decides what the
// picker answers.
jest.mock('./date_time_dialogs', () => ({ pickDate: jest.fn(), pickTime: jest.fn() }));

/**
 * Takes the month as 1 to 12 and subtracts one for Date, so at(5, 6, 9, 30) is 6 May 2025, 09:30
 * local time.
 */
const at = (mo: number, d: number, h = 0, mi = 0) => new Date(2025, mo - 1, d, h, mi);
// Monday 5 May 2025, 15:30.
let clock = at(5, 5, 15, 30);
/**
 * Reads the variable on each call, so assigning a new clock during a test takes effect at the
 * control's next redraw or choice.
 */
const now = () => clock;

/**
 * Nulls are recorded too: the order and number of the "no start" reports are part of what the
 * tests check.
 */
type Reported = (Date | null)[];

/** The control inside a form that keeps what it reports, as the publish forms do. */
function Form({ initial, reported }: { initial: Date | null; reported: Reported }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <TimeQuickPick
        value={value}
        onChanged={(v) => {
          reported.push(v);
          setValue(v);
        }}
        now={now}
      />
      {/* The form resetting its value from outside. */}
      <Pressable testID="reset" onPress={() => setValue(null)} />
    </>
  );
}

/**
 * Returns the same array the form keeps pushing to, so a test can hold it and read later reports
 * from it.
 */
async function show(initial: Date | null = null) {
  const reported: Reported = [];
  await renderWithProviders(<Form initial={initial} reported={reported} />);
  return reported;
}

/**
 * Falls back to an empty object, so an element without accessibility state reads as neither
 * selected nor disabled instead of throwing.
 */
const state = (id: string) => screen.getByTestId(id).props.accessibilityState ?? {};
const summary = () => screen.getByTestId('timePick.summary');
const tap = (id: string) => fireEvent.press(screen.getByTestId(id));
const slotIds = [10, 14, 16, 19, 20].map((h) => `timePick.slot.${h}`);

// Restores the clock a test may have moved, and clears the pickers' answers and recorded calls,
// since some tests read mock.calls[0].
beforeEach(() => {
  clock = at(5, 5, 15, 30);
  jest.mocked(pickDate).mockReset();
  jest.mocked(pickTime).mockReset();
});

// At 15:30 today, 10:00 and 14:00 have passed while 16:00, 19:00 and 20:00 have not; for tomorrow
// no slot is past.
it.each<[string, string, boolean[]]>([
  ['today at 15:30', 'timePick.day.0', [true, true, false, false, false]],
  ['tomorrow at 15:30', 'timePick.day.1', [false, false, false, false, false]],
])('with %s the past slots are disabled', async (_, day, disabled) => {
  await show();
  await tap(day);
  expect(slotIds.map((id) => state(id).disabled ?? false)).toEqual(disabled);
});

it('disables a slot at the next redraw once the clock has passed it', async () => {
  await show();
  await tap('timePick.day.0');
  expect(state('timePick.slot.16').disabled).toBe(false);
  // Set to exactly 16:00, which shows that a slot equal to the current time already counts as
  // past. The control has no timer, so the next tap on the day is what redraws it.
  clock = at(5, 5, 16, 0);
  await tap('timePick.day.0');
  expect(state('timePick.slot.16').disabled).toBe(true);
});

it('reports none and says so for a past moment, then the moment once a later slot is chosen', async () => {
  const reported = await show();
  await tap('timePick.slot.10');
  await tap('timePick.day.0');
  // The first null comes from a slot without a day, the second from a complete choice, today at
  // 10:00, that is already over.
  expect(reported).toEqual([null, null]);
  expect(screen.getByText('· 所选时刻已经过去，请重新选择日期或时刻')).toBeTruthy();
  // The past slot stays selected while disabled, so the person can see which choice the message is
  // about.
  expect(state('timePick.slot.10')).toMatchObject({ selected: true, disabled: true });

  await tap('timePick.slot.19');
  expect(reported.at(-1)).toEqual(at(5, 5, 19));
  expect(screen.queryByTestId('timePick.past')).toBeNull();
  expect(summary()).toHaveTextContent('5月5日 周一 19:00', { exact: false });
});

// A partial choice still calls onChanged, with null, so the form never keeps a start the chips no
// longer stand for.
it('with only a slot chosen reports none and asks for a day', async () => {
  const reported = await show();
  await tap('timePick.slot.19');
  expect(reported).toEqual([null]);
  expect(summary()).toHaveTextContent('已选 19:00 · 再点个日期', { exact: false });
});

it('takes over a value from outside: tomorrow 09:30 shows 明天 and the custom time 09:30', async () => {
  const reported = await show(at(5, 6, 9, 30));
  expect(state('timePick.day.1').selected).toBe(true);
  // 09:30 is none of the five usual times, so no slot is selected and the custom chip carries it.
  expect(slotIds.some((id) => state(id).selected)).toBe(false);
  expect(screen.getByTestId('timePick.customTime')).toHaveTextContent('09:30', { exact: false });
  // Taking over the form's value must not report it back; reports come from choices.
  expect(reported).toEqual([]);
});

it('keeps a partial choice on screen when the form resets its value to none', async () => {
  await show();
  await tap('timePick.day.1');
  // The form's value was null all along, as the day alone reported none. The reset therefore
  // brings no new value, and the chosen day stays.
  await tap('reset');
  expect(state('timePick.day.1').selected).toBe(true);
  expect(summary()).toHaveTextContent('已选 5月6日 · 再点个时刻', { exact: false });
});

// Here the value changes from a start to null although the control never reported none, so it
// clears both day and time.
it('clears a start the form drops from outside, which no chip choice made', async () => {
  await show(at(5, 6, 9, 30));
  await tap('reset');
  expect(state('timePick.day.1').selected).toBe(false);
  expect(summary()).toHaveTextContent('选好日期和时刻，就差这一步', { exact: false });
});

it('keeps the chips of a complete choice that turned past and reported none', async () => {
  const reported = await show();
  await tap('timePick.day.1');
  await tap('timePick.slot.10');
  await tap('timePick.day.0');
  // The middle report gives the form a real start, so the last null does change its value. The
  // control recognises that null as its own report and keeps the chips, unlike a null the form
  // sets by itself.
  expect(reported).toEqual([null, at(5, 6, 10), null]);
  expect(state('timePick.day.0').selected).toBe(true);
  expect(state('timePick.slot.10')).toMatchObject({ selected: true, disabled: true });
  expect(screen.getByTestId('timePick.past')).toBeTruthy();
});

it('shows a day picked three weeks ahead on the custom day chip, no day chip selected', async () => {
  jest.mocked(pickDate).mockResolvedValue(at(5, 26));
  const reported = await show();
  await tap('timePick.slot.10');
  // The async act lets the picker's promise settle and the resulting state changes land before the
  // checks run.
  await act(async () => tap('timePick.customDay'));
  expect(screen.getByTestId('timePick.customDay')).toHaveTextContent('5月26日', { exact: false });
  expect([0, 1, 2, 3, 4].some((i) => state(`timePick.day.${i}`).selected)).toBe(false);
  expect(reported.at(-1)).toEqual(at(5, 26, 10));
});

it('opens the custom day picker inside its range for a start that has passed', async () => {
  jest.mocked(pickDate).mockResolvedValue(null);
  await show(at(4, 1, 10));
  await act(async () => tap('timePick.customDay'));
  // The start of 1 April lies before the range, so the picker opens on its first day, today. The
  // last day is written as 5 + 365 in May, which Date carries over to 5 May 2026.
  expect(jest.mocked(pickDate).mock.calls[0][0]).toMatchObject({ first: at(5, 5), last: at(5, 5 + 365), initial: at(5, 5) });
  // Dismissed: nothing changes.
  expect(screen.getByTestId('timePick.customDay')).toHaveTextContent('4月1日', { exact: false });
});

it('a custom time combines with the chosen day; a dismissed picker changes nothing', async () => {
  const reported = await show();
  await tap('timePick.day.1');
  jest.mocked(pickTime).mockResolvedValueOnce(null);
  await act(async () => tap('timePick.customTime'));
  // With no time chosen yet, the picker opens at 14:00. That is just a suggestion: after the
  // dismissal, the single null from tapping the day is still the only report.
  expect(jest.mocked(pickTime).mock.calls[0][0].initial).toEqual({ hour: 14, minute: 0 });
  expect(reported).toEqual([null]);
  jest.mocked(pickTime).mockResolvedValueOnce({ hour: 8, minute: 15 });
  await act(async () => tap('timePick.customTime'));
  // The picked 08:15 joins the day chosen before the picker opened, tomorrow, 6 May.
  expect(reported.at(-1)).toEqual(at(5, 6, 8, 15));
  expect(screen.getByTestId('timePick.customTime')).toHaveTextContent('08:15', { exact: false });
});

/*
 * Exercises the profile sheet through its rendered controls and checks what it hands to the save
 * call, the message bar and the close callback. Each test renders the view for one of two fixed
 * users, presses by test ID, then reads the requests and close answers that the render helper
 * collected. The date picker module is replaced by a single button, and `today` is fixed, so
 * birth-date results do not depend on the day the tests run. Timers are faked around each test,
 * and the message bar, shared by the whole module, is emptied before it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { ApiException } from '@/core/api/api_client';
import { Me } from '@/data/models';

import { clearOverlays } from './overlay_host';
import type { ProfileSave } from './profile_form';
import { ProfileSetupSheetView } from './profile_setup_sheet';
import { renderWithProviders } from './render_test_kit';

// The calendar draws its days only after a real layout; a stand-in answers the day it is told.
type PickerProps = { visible: boolean; date: Date; validRange: unknown; onConfirm: (p: { date: Date }) => void };
/**
 * Shared between the tests and the mocked module. Jest hoists `jest.mock` above the imports and
 * lets its factory use an outer variable only when the name starts with `mock`, so the prefix must
 * stay.
 */
const mockPicker: { props: PickerProps | null; answer: Date } = { props: null, answer: new Date(2004, 0, 9) };
jest.mock('react-native-paper-dates', () => {
  const { Pressable } = jest.requireActual('react-native');
  return {
    registerTranslation: () => undefined,
    zh: {},
    DatePickerModal: (props: PickerProps) => {
      // Recorded on every render, visible or not, so a test can read the range and start day that
      // the sheet computed.
      mockPicker.props = props;
      // The button exists only while `visible` is true, so pressing it also proves that the
      // birth-date field opened the picker.
      return props.visible ? <Pressable testID="datePicker.pick" onPress={() => props.onConfirm({ date: mockPicker.answer })} /> : null;
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  // The bar outlives a test; a message left over from the previous one would otherwise be read by
  // `shown`.
  rootScaffoldMessengerKey.hideCurrent();
});
afterEach(() => {
  clearOverlays();
  jest.useRealTimers();
});

const shown = () => rootScaffoldMessengerKey.message?.text ?? null;

/**
 * No birth date and an incomplete profile: the sheet shows the birth-date field and a save carries
 * the city even when none was picked.
 */
const newcomer = Me.fromJson({ id: 5, phone: '13800000005', profile_complete: false });
/**
 * A complete profile with a birth date on record, one preset tag and one custom tag, so an
 * untouched save should carry just avatar and nickname.
 */
const member = Me.fromJson({
  id: 3,
  phone: '13800000003',
  nickname: '青衫',
  avatar_url: '/media/uploads/3.jpg',
  city_code: '999999',
  gender: 'male',
  zorvan_tags: ['明制', '簪娘'],
  birth_date: '1995-04-01',
  profile_complete: true,
});

type Setup = { save?: (r: ProfileSave) => Promise<void>; pickAvatar?: () => Promise<string | null> };

async function renderSheet(me: Me, setup: Setup = {}) {
  const saved: ProfileSave[] = [];
  const closed: boolean[] = [];
  const view = await renderWithProviders(
    <ProfileSetupSheetView
      me={me}
      save={{
        mutationFn: async (r: ProfileSave) => {
          // Recorded before the test's own `save` runs, so a refused or still pending save is
          // counted too.
          saved.push(r);
          await setup.save?.(r);
        },
      }}
      pickAvatar={setup.pickAvatar ?? (async () => null)}
      onClose={(s) => closed.push(s)}
      today={{ year: 2026, month: 6, day: 15 }}
    />,
  );
  return { saved, closed, view };
}

async function press(id: string) {
  // The async `act` lets promises started by the press settle and their state updates render
  // before the next expectation.
  await act(async () => {
    await fireEvent.press(screen.getByTestId(id));
  });
}

it('a newcomer must give a birth date, then saves nickname, default city, generated avatar and the day picked', async () => {
  const { saved, closed } = await renderSheet(newcomer);
  expect(screen.getByTestId('profileSheet.city.value')).toHaveTextContent('杭州');
  await fireEvent.changeText(screen.getByTestId('profileSheet.nickname'), ' 新同袍 ');
  await press('profileSheet.save');
  expect(shown()).toBe('请填写出生日期');
  expect(saved).toEqual([]);

  await press('profileSheet.birthDate');
  // From 15 June 2026: 80 years back gives 1 January 1946, and 14 years back gives 15 June 2012.
  // `Date` months count from 0, so 5 is June.
  expect(mockPicker.props?.validRange).toEqual({ startDate: new Date(1946, 0, 1), endDate: new Date(2012, 5, 15) });
  expect(mockPicker.props?.date).toEqual(new Date(2004, 0, 1));
  await press('datePicker.pick');
  expect(screen.getByTestId('profileSheet.birthDate.value')).toHaveTextContent('2004-01-09');

  await press('profileSheet.save');
  // The spaces around the nickname are trimmed, the avatar seed is the user's id 5, and gender and
  // tags are absent because they did not change.
  expect(saved).toEqual([
    {
      avatarUrl: 'https://api.dicebear.com/9.x/adventurer/svg?seed=5',
      nickname: '新同袍',
      cityCode: '330100',
      birthDate: '2004-01-09',
    },
  ]);
  expect(closed).toEqual([true]);
});

it('a nickname of one character shows the field message and sends nothing', async () => {
  const { saved } = await renderSheet(member);
  await fireEvent.changeText(screen.getByTestId('profileSheet.nickname'), '青');
  await press('profileSheet.save');
  expect(screen.getByTestId('profileSheet.nickname.error')).toHaveTextContent('昵称需 2~12 字符');
  expect(saved).toEqual([]);
});

it('as an editor it hides the birth date, keeps the stored city and sends changed tags only', async () => {
  const { saved } = await renderSheet(member);
  expect(screen.queryByTestId('profileSheet.birthDate')).toBeNull();
  // A custom tag comes first, selected; the presets follow.
  expect(screen.getByTestId('profileSheet.tag.簪娘').props.accessibilityState).toMatchObject({ selected: true });
  await press('profileSheet.tag.明制');
  await press('profileSheet.save');
  // `toEqual` on the whole request also proves that city, gender and birth date were left out.
  expect(saved).toEqual([{ avatarUrl: '/media/uploads/3.jpg', nickname: '青衫', zorvanTags: ['簪娘'] }]);
});

it('holds "保存" while the avatar uploads and saves the new avatar', async () => {
  // Replaced by the promise's resolver once the sheet calls `pickAvatar`, which lets the test hold
  // the upload open and end it when it chooses.
  let finish: (url: string | null) => void = () => undefined;
  const { saved } = await renderSheet(member, { pickAvatar: () => new Promise((resolve) => (finish = resolve)) });
  await press('profileSheet.changeAvatar');
  expect(screen.getByTestId('profileSheet.changeAvatar')).toHaveTextContent(/上传中…/);
  expect(screen.getByTestId('profileSheet.save')).toBeDisabled();
  await act(async () => finish('/media/uploads/9.jpg'));
  expect(screen.getByTestId('profileSheet.save')).toBeEnabled();
  await press('profileSheet.save');
  expect(saved[0].avatarUrl).toBe('/media/uploads/9.jpg');
});

it('a refused save shows the service message and keeps the sheet usable', async () => {
  const refusal = new ApiException({ code: 'VALIDATION_ERROR', message: '昵称已被占用', status: 422 });
  const { closed } = await renderSheet(member, { save: async () => Promise.reject(refusal) });
  await press('profileSheet.save');
  expect(shown()).toBe('昵称已被占用');
  expect(closed).toEqual([]);
  expect(screen.getByTestId('profileSheet.save')).toBeEnabled();
});

it('a sixth tag is refused with a message; a custom tag is added and its input cleared', async () => {
  await renderSheet(newcomer);
  // Four presets and the custom tag below fill the limit of five, so the later press on another
  // preset is the sixth.
  for (const tag of ['明制', '宋制', '唐制', '魏晋']) await press(`profileSheet.tag.${tag}`);
  await fireEvent.changeText(screen.getByTestId('profileSheet.tagInput'), '簪娘');
  await press('profileSheet.addTag');
  expect(screen.getByTestId('profileSheet.tagInput').props.value).toBe('');
  expect(screen.getByTestId('profileSheet.tag.簪娘').props.accessibilityState).toMatchObject({ selected: true });
  await press('profileSheet.tag.摄影');
  expect(shown()).toBe('最多选 5 个标签');
  expect(screen.getByTestId('profileSheet.tag.摄影').props.accessibilityState).toMatchObject({ selected: false });
});

it('a city picked replaces the shown one and is sent', async () => {
  const { saved } = await renderSheet(member);
  await press('profileSheet.city');
  await press('cityPicker.city.430100');
  expect(screen.getByTestId('profileSheet.city.value')).toHaveTextContent('长沙');
  await press('profileSheet.save');
  expect(saved[0].cityCode).toBe('430100');
});

it('two quick taps on "保存" send one save', async () => {
  let finish: () => void = () => undefined;
  // The save stays pending until `finish` is called, so the second press lands while the first is
  // still running.
  const { saved, closed } = await renderSheet(member, { save: () => new Promise<void>((resolve) => (finish = resolve)) });
  await press('profileSheet.save');
  expect(screen.getByTestId('profileSheet.save.spinner')).toBeTruthy();
  await press('profileSheet.save');
  await act(async () => finish());
  expect(saved).toHaveLength(1);
  expect(closed).toEqual([true]);
});

/*
 * Drives the whole quick publish page, from typing a sentence to the request it sends and the
 * route it opens next. Each test mounts the page through open, acts on it by test id, and moves
 * fake time forward to let the debounced parse run. Results are read in four places: the rendered
 * fields, the shared message bar, the list of sent requests and the mocked navigation. Submitting
 * before the debounce has passed would send the fields as they were before the parse, so most
 * tests wait first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pushReplacement } from '@/core/navigation';
import { ApiException } from '@/core/api/api_client';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { ActivityType, PublishDraft } from '@/data/models';
import { CreatedActivity } from '@/data/repositories/activity_repository';
import { cityFilterProvider } from '@/state/atoms/filters';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { earlierActivity, held, publishScope, restrictedOrganiser, testNow, type PublishSetup } from '@/widgets/activity_form/publish_test_kit';
import { PARSE_DEBOUNCE_MS } from './quick_form';
import { QuickPublishPage } from './quick_publish_page';
import { whereBackLeads } from '@/widgets/way_back_test_kit';

// Replaces navigation for the whole module, so no route really opens; canPop answers true by
// default.
jest.mock('@/core/navigation', () => ({ canPop: jest.fn(() => true), pop: jest.fn(), go: jest.fn(), pushReplacement: jest.fn() }));

beforeEach(() => {
  // The clock is pinned as well as the timers, because 明天 and the check for a passed start both
  // depend on the current time; the expected dates below take today as 1 May 2025.
  jest.useFakeTimers({ now: testNow });
  jest.clearAllMocks();
  // The message bar is shared by all tests here, so a message left by one would be read by the
  // next.
  rootScaffoldMessengerKey.hideCurrent();
});
afterEach(() => jest.useRealTimers());

/**
 * Returns the environment so that a test can inspect sent and scope after the page has used them.
 */
async function open(setup: PublishSetup & { id?: number; draft?: PublishDraft } = {}) {
  const env = await publishScope(setup);
  await renderWithProviders(<QuickPublishPage id={setup.id ?? null} draft={setup.draft ?? null} />, { scope: env.scope });
  return env;
}

const message = () => rootScaffoldMessengerKey.message?.text ?? null;
const type = (id: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(id), text));
const tap = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const value = (id: string) => screen.getByTestId(id).props.value;
/**
 * A control without an accessibility state counts as not selected.
 */
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected ?? false;
const summary = () => screen.getByTestId('quickPublish.time.summary');

const sentence = '明天下午2点在西湖断桥拍照';

it.each([
  ['goes back where it came from', true, 'pop'],
  ['opens the plaza when opened straight at its address', false, '/square'],
])('the back arrow %s', async (_, poppable, location) => {
  const led = await whereBackLeads(poppable, async () => {
    await open();
    await tap('quickPublish.back');
  });
  expect(led).toEqual([location]);
});

it('shows the sentence\'s count from the start, unfocused, and none on the meeting point', async () => {
  await open();
  expect(screen.getByTestId('quickPublish.text.counter')).toHaveTextContent('0/30');
  await type('quickPublish.text', sentence);
  expect(screen.getByTestId('quickPublish.text.counter')).toHaveTextContent(`${sentence.length}/30`);
  expect(screen.queryByTestId('quickPublish.meeting.counter')).toBeNull();
});

it('recognises the start, place and type 350 ms after the last keystroke', async () => {
  await open();
  expect(selected('quickPublish.type.other')).toBe(true);
  await type('quickPublish.text', sentence);
  await wait(PARSE_DEBOUNCE_MS - 1);
  expect(screen.queryByTestId('quickPublish.recognised')).toBeNull();
  await wait(1);
  expect(screen.getByTestId('quickPublish.recognised')).toHaveTextContent('已自动识别时间 / 地点，不对就在下面改', { exact: false });
  expect(summary()).toHaveTextContent('5月2日 周五 14:00', { exact: false });
  expect(value('quickPublish.meeting')).toBe('西湖断桥');
  expect(selected('quickPublish.type.photo')).toBe(true);
});

it('never parses over what the user set', async () => {
  await open();
  await type('quickPublish.text', sentence);
  await wait(PARSE_DEBOUNCE_MS);
  await type('quickPublish.meeting', '');
  await tap('quickPublish.type.street');
  // Chip 2 is two days after today, 3 May. It changes the day but keeps the 14:00 from the first
  // parse, and it locks the start, so the 19:00 of the second sentence is ignored.
  await tap('quickPublish.time.day.2');
  await type('quickPublish.text', '明天晚上7点去万达广场拍照');
  await wait(PARSE_DEBOUNCE_MS);
  expect(value('quickPublish.meeting')).toBe('');
  expect(selected('quickPublish.type.street')).toBe(true);
  expect(summary()).toHaveTextContent('5月3日 周六 14:00', { exact: false });
});

it('publishes the shout: announce only, three hours, the plaza on its city, then its page', async () => {
  // With me set to an error the shout must still go out. The city is never picked in this test,
  // yet the request carries 330100 and the plaza's filter ends up on the same code.
  const { sent, scope } = await open({ me: new Error('网络断开') });
  await type('quickPublish.text', sentence);
  await wait(PARSE_DEBOUNCE_MS);
  await tap('quickPublish.submit');
  expect(sent).toEqual([
    {
      title: sentence,
      type: ActivityType.photo,
      cityCode: '330100',
      meetingPoint: '西湖断桥',
      startsAt: new Date(2025, 4, 2, 14),
      endsAt: new Date(2025, 4, 2, 17),
      enrollMode: expect.objectContaining({ wire: 'direct' }),
      announceOnly: true,
    },
  ]);
  expect(scope.store.get(cityFilterProvider)).toBe('330100');
  expect(message()).toBe('喊话发出去了，等同袍们来响应吧');
  expect(pushReplacement).toHaveBeenCalledWith('/activity/501');
});

it.each<[string, string, string]>([
  ['a sentence of three characters', '去拍照', '多写几个字，同袍们才知道约什么（至少 4 个字）'],
  ['a parsed start that has passed', '今天早上8点在西湖断桥拍照', '开始时间必须晚于当前时间'],
  ['no meeting point found', '明天下午2点一起拍照', '填个集合地点（建议公共场所）'],
])('refuses %s and sends nothing', async (_, text, refusal) => {
  // Each sentence reaches a different refusal. 去拍照 has no start or place either, so the message
  // about its length shows that this check comes first. The second has a place but a start at 8:00
  // today, and the third has a valid start but no 去, 在 or 到 to introduce a place.
  const { sent } = await open();
  await type('quickPublish.text', text);
  await wait(PARSE_DEBOUNCE_MS);
  await tap('quickPublish.submit');
  expect(message()).toBe(refusal);
  expect(sent).toEqual([]);
});

it('sends nothing when the publish gate answers no', async () => {
  const { sent } = await open({ signedIn: restrictedOrganiser });
  // The sentence is complete and would pass the form's own checks, so the refusal can only come
  // from the account's restriction.
  await type('quickPublish.text', sentence);
  await wait(PARSE_DEBOUNCE_MS);
  await tap('quickPublish.submit');
  expect(message()).toBe('发起活动权限受限至 2026年1月1日 00:00');
  expect(sent).toEqual([]);
});

it('sends once for a second tap during a slow submission; a refusal keeps the values', async () => {
  // The answer is held open so that the second tap falls while the first request is still running;
  // rejecting it afterwards shows the server's message with the text kept and no navigation.
  const answer = held<CreatedActivity>();
  const { sent } = await open({ create: () => answer.promise });
  await type('quickPublish.text', sentence);
  await wait(PARSE_DEBOUNCE_MS);
  await tap('quickPublish.submit');
  expect(screen.getByTestId('quickPublish.submit').props.accessibilityState.disabled).toBe(true);
  await tap('quickPublish.submit');
  expect(sent).toHaveLength(1);
  await act(async () => answer.reject(new ApiException({ code: 'LIMIT', message: '同时进行的活动最多 5 个', status: 409 })));
  expect(message()).toBe('同时进行的活动最多 5 个');
  expect(value('quickPublish.text')).toBe(sentence);
  expect(pushReplacement).not.toHaveBeenCalled();
});

it('keeps the meeting point, type and start of a hand-off against the parse', async () => {
  // Every value differs from what the sentence would give: 2 May at 14:00, 西湖断桥 and photo.
  const draft = new PublishDraft({ title: '周末一起逛', meetingPoint: '湖滨', type: ActivityType.outing, startsAt: new Date(2025, 4, 3, 10), cityCode: '430100' });
  await open({ draft });
  expect(value('quickPublish.text')).toBe('周末一起逛');
  await type('quickPublish.text', sentence);
  await wait(PARSE_DEBOUNCE_MS);
  expect(value('quickPublish.meeting')).toBe('湖滨');
  expect(selected('quickPublish.type.outing')).toBe(true);
  expect(summary()).toHaveTextContent('5月3日 周六 10:00', { exact: false });
  expect(screen.getByTestId('quickPublish.city')).toHaveTextContent('长沙', { exact: false });
});

it('copies an earlier shout without its start, and the parse of its title may add one', async () => {
  // The title names 湖滨 and the meeting point is 湖滨银泰, so a parse that overwrote the copied place
  // would show. The copy brings no start, and its title schedules the parse that adds 14:00
  // tomorrow.
  await open({ id: 31, detail: earlierActivity({ title: '明天下午2点去湖滨逛街', type: 'street', meeting_point: '湖滨银泰', announce_only: true }) });
  expect(message()).toBe('已复制「明天下午2点去湖滨逛街」，选好新的时间即可再喊一次');
  expect(value('quickPublish.meeting')).toBe('湖滨银泰');
  expect(summary()).toHaveTextContent('选好日期和时刻，就差这一步', { exact: false });
  await wait(PARSE_DEBOUNCE_MS);
  expect(summary()).toHaveTextContent('5月2日 周五 14:00', { exact: false });
  expect(value('quickPublish.meeting')).toBe('湖滨银泰');
});

it.each<[string, Error, string]>([
  ['a refusal', new ApiException({ code: 'NOT_FOUND', message: '活动不存在或已删除', status: 404 }), '历史内容加载失败：活动不存在或已删除'],
  ['another failure', new TypeError('boom'), '历史内容加载失败，请手动填写'],
])('says so after %s of the copy', async (_, error, text) => {
  // An ApiException's message is appended for the user, while the text of any other error, here
  // boom, is not shown. The form stays empty in both cases.
  await open({ id: 31, detail: error });
  expect(message()).toBe(text);
  expect(value('quickPublish.text')).toBe('');
});

it('hands the five fields to the full form', async () => {
  await open();
  // The surrounding spaces must be gone from the title handed over, while the parse still finds
  // start, place and type.
  await type('quickPublish.text', ` ${sentence} `);
  await wait(PARSE_DEBOUNCE_MS);
  await tap('quickPublish.toFull');
  const [location, draft] = jest.mocked(pushReplacement).mock.calls[0] as [string, PublishDraft];
  expect(location).toBe('/publish/full');
  expect(draft).toMatchObject({ title: sentence, meetingPoint: '西湖断桥', type: ActivityType.photo, cityCode: '330100', startsAt: new Date(2025, 4, 2, 14) });
});

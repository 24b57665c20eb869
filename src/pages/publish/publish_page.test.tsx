/*
 * Drives the whole publish form through its test ids and checks what reaches the outside: requests
 * sent, the stash in the preferences, the message bar, the city filter and navigation. Each test
 * opens the page over a scope from the publish test kit, with navigation replaced by mocks and the
 * clock held at a fixed moment. The groups follow the life of a form, from opening and typing to
 * leaving, restoring, submitting, republishing and handing over to the quick form. Much of it
 * guards one rule: typed content is neither lost nor offered twice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { canPop, go, pop, pushReplacement } from '@/core/navigation';
import { ApiException } from '@/core/api/api_client';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { ActivityType, PublishDraft } from '@/data/models';
import { CreatedActivity } from '@/data/repositories/activity_repository';
import { cityFilterProvider } from '@/state/atoms/filters';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { descTemplates } from '@/widgets/activity_form/full_form';
import { earlierActivity, fakeScreenNavigation, held, publishScope, restrictedOrganiser, testNow, type PublishSetup } from '@/widgets/activity_form/publish_test_kit';
import { stashKey } from './publish_stash';
import { PublishPage } from './publish_page';

// Jest lifts these calls above the imports, so the page already receives the mocks when it loads.
jest.mock('@/core/navigation', () => ({ canPop: jest.fn(() => true), pop: jest.fn(), go: jest.fn(), pushReplacement: jest.fn() }));
/**
 * Reassigned before each test, which works because the factory below reads it only when
 * useNavigation is called. The "mock" prefix is what lets a lifted factory refer to a variable
 * outside itself.
 */
let mockNavigation = fakeScreenNavigation();
jest.mock('expo-router', () => ({ useNavigation: () => mockNavigation }));

/**
 * Months count from 0, so this is 2 May 2025 at 14:00, the Friday that the summary text spells out
 * further down. The day chips count from the fixed clock, so this pairs with day.1 and slot.14.
 */
const tomorrow2pm = new Date(2025, 4, 2, 14);

beforeEach(() => {
  jest.useFakeTimers({ now: testNow });
  // A fresh object per test keeps listeners of an earlier page from answering a later removal.
  mockNavigation = fakeScreenNavigation();
  jest.clearAllMocks();
  // clearAllMocks forgets the calls but keeps return values, so a false set by an earlier test
  // would otherwise carry over.
  jest.mocked(canPop).mockReturnValue(true);
  // The message bar is shared by the whole module; a message left by the previous test would pass
  // for one of this test.
  rootScaffoldMessengerKey.hideCurrent();
});
afterEach(() => jest.useRealTimers());

/**
 * Gives back what the scope was built with, such as prefs, sent and reloads, next to the view, so
 * a test can look behind the screen. Without an id or a draft the page opens as a new activity.
 */
async function open(setup: PublishSetup & { id?: number; draft?: PublishDraft } = {}) {
  const env = await publishScope(setup);
  const view = await renderWithProviders(<PublishPage id={setup.id ?? null} draft={setup.draft ?? null} />, { scope: env.scope });
  return { ...env, view };
}

const message = () => rootScaffoldMessengerKey.message?.text ?? null;
/**
 * Null stands for "no stash at all", which tests tell apart from a stash whose fields are null.
 */
const stored = (prefs: { getString(k: string): string | null }) => {
  const text = prefs.getString(stashKey);
  return text === null ? null : JSON.parse(text);
};
/**
 * The async act lets promises started by the event settle before the next line looks at the
 * result.
 */
const type = (id: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(id), text));
const tap = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const value = (id: string) => screen.getByTestId(id).props.value;
/**
 * These are toggles, so this expects both sections to be collapsed; calling it twice would close
 * them again.
 */
const openSections = async () => {
  await tap('publish.enroll.toggle');
  await tap('publish.more.toggle');
};

/** Title, start (tomorrow 14:00) and meeting point: what a publication needs beyond the opening city. */
async function fillMinimal() {
  // Six characters, above the minimum of four that the title check asks for.
  await type('publish.title', '西湖宋制雅集');
  await tap('publish.time.day.1');
  await tap('publish.time.slot.14');
  await type('publish.meeting', '断桥残雪碑亭旁');
}

describe('opening', () => {
  it('starts as a new outing in the plaza city, both sections collapsed', async () => {
    await open({ plazaCity: '430100' });
    expect(screen.getByTestId('publish.enroll.subtitle')).toHaveTextContent('直接加入 · 不限人数');
    for (const s of ['publish.enroll', 'publish.more']) expect(screen.getByTestId(`${s}.toggle`).props.accessibilityState.expanded).toBe(false);
    // A collapsed section does not render its fields, so tests must open it before they look one
    // up.
    expect(screen.queryByTestId('publish.desc')).toBeNull();
    await openSections();
    expect(value('publish.desc')).toBe(descTemplates.get(ActivityType.outing));
    expect(screen.getByTestId('publish.city')).toHaveTextContent('长沙', { exact: false });
    expect(screen.queryByTestId('publish.stashBanner')).toBeNull();
  });

  it('takes the five handed-over fields', async () => {
    // Title and meeting point are shown as handed over; the time inside the title is not taken
    // apart, because startsAt already carries it.
    const draft = new PublishDraft({ title: '明天下午2点在西湖断桥拍照', meetingPoint: '西湖断桥', type: ActivityType.photo, cityCode: '330100', startsAt: tomorrow2pm });
    await open({ draft });
    expect(value('publish.title')).toBe('明天下午2点在西湖断桥拍照');
    expect(value('publish.meeting')).toBe('西湖断桥');
    expect(screen.getByTestId('publish.type.photo').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('publish.time.summary')).toHaveTextContent('5月2日 周五 14:00', { exact: false });
  });
});

describe('counters', () => {
  const counter = (id: string) => screen.queryByTestId(`${id}.counter`);

  it('shows the title and description counts from the start, unfocused, and follows the typing', async () => {
    await open();
    await openSections();
    expect(counter('publish.title')).toHaveTextContent('0/30');
    // The prefilled template counts as text, so the counter starts at its length and not at 0.
    expect(counter('publish.desc')).toHaveTextContent(`${descTemplates.get(ActivityType.outing)!.length}/1000`);
    await type('publish.title', '西湖宋制雅集');
    await type('publish.desc', '');
    expect(counter('publish.title')).toHaveTextContent('6/30');
    expect(counter('publish.desc')).toHaveTextContent('0/1000');
  });

  it('shows none on the other text fields', async () => {
    await open({ draft: new PublishDraft({ type: ActivityType.photo }) });
    await openSections();
    for (const id of ['publish.meeting', 'publish.returnPhoto', 'publish.cost', 'publish.contact']) {
      // Finding the field first matters: a missing field would have no counter either, and the
      // next check would pass for the wrong reason.
      expect(screen.getByTestId(id)).toBeTruthy();
      expect(counter(id)).toBeNull();
    }
  });
});

describe('leaving', () => {
  it('by the back arrow with a title typed: stashes it, says so for 4 s, and closes', async () => {
    const { prefs } = await open();
    await type('publish.title', '西湖宋制雅集');
    await tap('publish.back');
    // The description is stored as null although the field shows the template: an untouched
    // template is not the user's own content.
    expect(stored(prefs)).toMatchObject({ title: '西湖宋制雅集', description: null, type: 'outing' });
    expect(rootScaffoldMessengerKey.message).toMatchObject({ text: '内容已暂存，下次发起同行时可恢复', durationMs: 4000 });
    expect(pop).toHaveBeenCalled();
  });

  it('by Android back or a removal: stashes once', async () => {
    const { prefs } = await open();
    await type('publish.meeting', '断桥');
    await act(async () => mockNavigation.remove());
    expect(stored(prefs)).toMatchObject({ meeting_point: '断桥' });
    // Clearing the key makes a second write visible. Had the first stash stayed, a repeated one
    // would look just the same.
    await prefs.remove(stashKey);
    await act(async () => mockNavigation.remove());
    expect(stored(prefs)).toBeNull();
  });

  // The second row changes the type, a switch, the deadline and the return-photo promise, none of
  // which counts as content worth a stash.
  it.each<[string, () => Promise<void>]>([
    ['untouched', async () => undefined],
    ['after only choices and a return-photo promise', async () => {
      await openSections();
      await tap('publish.type.photo');
      await type('publish.returnPhoto', '7 天内返图');
      await act(async () => fireEvent(screen.getByTestId('publish.womenOnly'), 'valueChange', true));
      await tap('publish.deadline.ahead_1h');
    }],
  ])('%s: writes nothing, says nothing, keeps an older stash', async (_, change) => {
    // Compared as the raw string at the end, so even rewriting the same content in another form
    // would be noticed.
    const older = JSON.stringify({ title: '上次的' });
    const { prefs } = await open({ prefs: { [stashKey]: older } });
    await change();
    await tap('publish.back');
    expect(prefs.getString(stashKey)).toBe(older);
    expect(message()).toBeNull();
    expect(pop).toHaveBeenCalled();
  });

  it('a republish writes nothing, however much was typed', async () => {
    const { prefs } = await open({ id: 31, detail: earlierActivity() });
    await type('publish.title', '改过的标题');
    await tap('publish.back');
    // Leaves a second time by the other route, so neither the arrow nor a removal may write a
    // stash for a republish.
    await act(async () => mockNavigation.remove());
    expect(stored(prefs)).toBeNull();
  });

  it('stays, with the content stashed, when there is nothing to go back to', async () => {
    // With nowhere to go back to, the arrow still has to save what was typed, though the screen
    // stays open.
    jest.mocked(canPop).mockReturnValue(false);
    const { prefs } = await open();
    await type('publish.title', '西湖宋制雅集');
    await tap('publish.back');
    expect(pop).not.toHaveBeenCalled();
    expect(stored(prefs)).toMatchObject({ title: '西湖宋制雅集' });
  });
});

describe('the stash banner', () => {
  // The limit of 80 lies above the slider's maximum of 50, and the null start has to win over a
  // start that was handed over. Both are checked after restoring.
  const stash = { title: '上次没发完', meeting_point: '湖滨', max_people: 80, limit_people: true, starts_at: null };

  it.each<[string, PublishDraft | undefined]>([
    ['a plain opening', undefined],
    ['a hand-off from the quick form', new PublishDraft({ title: '新写的', startsAt: tomorrow2pm })],
  ])('is offered on %s; restoring replaces the fields and removes the key', async (_, draft) => {
    const { prefs } = await open({ prefs: { [stashKey]: JSON.stringify(stash) }, draft });
    expect(screen.getByTestId('publish.stashBanner')).toHaveTextContent('有一份上次未发完的内容', { exact: false });
    await tap('publish.stashBanner.restore');
    expect(value('publish.title')).toBe('上次没发完');
    expect(value('publish.meeting')).toBe('湖滨');
    // 80 is brought down to 50, the upper end of the slider.
    expect(screen.getByTestId('publish.enroll.subtitle')).toHaveTextContent('直接加入 · 上限 50 人');
    // The stash had no start: one handed over is cleared.
    expect(screen.getByTestId('publish.time.summary')).toHaveTextContent('选好日期和时刻，就差这一步', { exact: false });
    expect(screen.queryByTestId('publish.stashBanner')).toBeNull();
    expect(prefs.getString(stashKey)).toBeNull();
  });

  it('discarding removes the key; leaving dirty afterwards writes a new stash', async () => {
    const { prefs } = await open({ prefs: { [stashKey]: JSON.stringify(stash) } });
    await tap('publish.stashBanner.discard');
    expect(screen.queryByTestId('publish.stashBanner')).toBeNull();
    // Discarding clears the stored copy only; the form itself stays as it was, here with an empty
    // title.
    expect(prefs.getString(stashKey)).toBeNull();
    expect(value('publish.title')).toBe('');
    await type('publish.title', '重新写');
    await tap('publish.back');
    expect(stored(prefs)).toMatchObject({ title: '重新写' });
  });

  it.each([
    ['a republish', { id: 31, detail: earlierActivity() }],
    ['an unreadable stash', { prefs: { [stashKey]: '{"max_people":8.5}' } }],
  ])('is not offered on %s', async (_, setup) => {
    // The spread comes last: the republish row keeps this good stash and still gets no banner,
    // while the other row replaces prefs with its unreadable one.
    await open({ prefs: { [stashKey]: JSON.stringify(stash) }, ...setup });
    expect(screen.queryByTestId('publish.stashBanner')).toBeNull();
  });
});

describe('submitting', () => {
  it('shows the field messages and sends nothing', async () => {
    const { sent } = await open({ plazaCity: '330100' });
    // Two characters against a minimum of four, with the meeting point left empty, so two field
    // messages appear from a single tap.
    await type('publish.title', '西湖');
    await tap('publish.submit');
    expect(screen.getByTestId('publish.title.error')).toHaveTextContent('标题至少 4 个字');
    expect(screen.getByTestId('publish.meeting.error')).toHaveTextContent('请填写集合地点');
    expect(sent).toEqual([]);
  });

  it.each<[string, () => Promise<void>, string]>([
    ['without a start', async () => {
      await type('publish.title', '西湖宋制雅集');
      await type('publish.meeting', '断桥');
    }, '请选择活动时间'],
    ['with a day-ahead deadline for a start tonight', async () => {
      await type('publish.title', '西湖宋制雅集');
      await type('publish.meeting', '断桥');
      await tap('publish.time.day.0');
      await tap('publish.time.slot.20');
      await tap('publish.enroll.toggle');
      await tap('publish.deadline.ahead_1d');
    }, '报名截止时间已过去，请调整截止档位或活动时间'],
  ])('%s: says why and sends nothing', async (_, fill, text) => {
    const { sent } = await open({ plazaCity: '330100' });
    await fill();
    await tap('publish.submit');
    expect(message()).toBe(text);
    expect(sent).toEqual([]);
  });

  it('sends nothing when the publish gate answers no, after it has said why', async () => {
    // The form is otherwise complete, so the refusal can only come from the gate.
    const { sent } = await open({ signedIn: restrictedOrganiser, plazaCity: '330100' });
    expect(screen.getByTestId('publishBanner')).toBeTruthy();
    await fillMinimal();
    await tap('publish.submit');
    expect(message()).toBe('发起活动权限受限至 2026年1月1日 00:00');
    expect(sent).toEqual([]);
    // Nothing is held: the next tap asks again.
    await tap('publish.submit');
    expect(message()).toBe('发起活动权限受限至 2026年1月1日 00:00');
  });

  it('publishes, sets the plaza city, and replaces the form by the new activity even when reloading the user fails', async () => {
    // The user reload fails on purpose. It is attempted once, and its failure must not hide the
    // success message or keep the form open.
    const { sent, scope, reloads } = await open({ plazaCity: '', me: new Error('网络断开') });
    await fillMinimal();
    await tap('publish.submit');
    expect(sent).toHaveLength(1);
    // The template was never edited, so the description goes out empty, matching the null it gets
    // in a stash.
    expect(sent[0]).toMatchObject({ title: '西湖宋制雅集', cityCode: '330100', startsAt: tomorrow2pm, announceOnly: false, saveAsDraft: false, description: '' });
    expect(reloads).toHaveLength(1);
    expect(scope.store.get(cityFilterProvider)).toBe('330100');
    expect(message()).toBe('发布成功，同袍们可以看到你的活动了');
    expect(pushReplacement).toHaveBeenCalledWith('/activity/501');
    // The content is not offered for a second sending.
    await tap('publish.submit');
    expect(sent).toHaveLength(1);
  });

  it('sends once for a second tap during a slow submission, and shows the spinner meanwhile', async () => {
    // The held promise keeps the request open until the test resolves it, so the extra taps fall
    // inside the submission.
    const answer = held<CreatedActivity>();
    const { sent } = await open({ create: () => answer.promise });
    await fillMinimal();
    await tap('publish.submit');
    await tap('publish.submit');
    // Saving a draft shares the lock with publishing: three taps on two buttons leave a single
    // request.
    await tap('publish.saveDraft');
    expect(sent).toHaveLength(1);
    expect(screen.getByTestId('publish.saveDraft').props.accessibilityState.disabled).toBe(true);
    await act(async () => answer.resolve(new CreatedActivity({ id: 9, status: 'recruiting' })));
    expect(pushReplacement).toHaveBeenCalledWith('/activity/9');
  });

  it('keeps every value after a refusal and shows its first field message', async () => {
    const refusal = new ApiException({ code: 'VALIDATION_ERROR', message: '开始时间必须晚于当前时间', status: 422, fieldErrors: [{ field: 'starts_at', message: '开始时间必须晚于当前时间' }] });
    const { sent, prefs } = await open({ create: refusal, prefs: { [stashKey]: JSON.stringify({ title: '上次的' }) } });
    await fillMinimal();
    await tap('publish.submit');
    // The bar joins the general message and the first field's message with a colon. Both are the
    // same sentence in this answer, hence the repetition.
    expect(message()).toBe('开始时间必须晚于当前时间：开始时间必须晚于当前时间');
    expect(value('publish.title')).toBe('西湖宋制雅集');
    expect(value('publish.meeting')).toBe('断桥残雪碑亭旁');
    expect(stored(prefs)).toEqual(expect.objectContaining({ title: '上次的' }));
    expect(pushReplacement).not.toHaveBeenCalled();
    // A refusal has to release the lock, or the user could not send again after correcting the
    // form.
    await tap('publish.submit');
    expect(sent).toHaveLength(2);
  });

  it.each<[string, boolean, string]>([
    ['pops the form when it can', true, 'pop'],
    ['goes to my page when it cannot', false, '/mine'],
  ])('saves a draft without touching the plaza city or reloading the user, and %s', async (_, poppable, where) => {
    const { sent, scope, reloads } = await open({ plazaCity: '430100' });
    await fillMinimal();
    // Set after opening, since it matters only when the draft has been saved and the form looks
    // for a way out.
    jest.mocked(canPop).mockReturnValue(poppable);
    await tap('publish.saveDraft');
    expect(sent[0].saveAsDraft).toBe(true);
    // Stays at the opening city: a draft is not public, so neither the plaza filter nor the user
    // is refreshed, unlike after a publication.
    expect(scope.store.get(cityFilterProvider)).toBe('430100');
    expect(reloads).toHaveLength(0);
    expect(message()).toBe('已存为草稿，可在「我的 · 我发布的」继续编辑发布');
    if (where === 'pop') expect(pop).toHaveBeenCalled();
    else expect(go).toHaveBeenCalledWith('/mine');
  });

  it('removes a stash it restored once the publication succeeds', async () => {
    const { prefs } = await open({ prefs: { [stashKey]: JSON.stringify({ title: '西湖宋制雅集', meeting_point: '断桥残雪碑亭旁' }) } });
    await tap('publish.stashBanner.restore');
    // Restoring already removed the key, so another stash is put in its place. Only then can the
    // check at the end show that success clears the key, whatever it holds by that time.
    await prefs.setString(stashKey, JSON.stringify({ title: '另一份' }));
    // The stash had no start, so a day and a slot are still needed before it can be sent.
    await tap('publish.time.day.1');
    await tap('publish.time.slot.14');
    await tap('publish.submit');
    expect(pushReplacement).toHaveBeenCalledWith('/activity/501');
    expect(prefs.getString(stashKey)).toBeNull();
  });

  it('leaves an earlier unsent stash alone when it publishes something else', async () => {
    const older = JSON.stringify({ title: '上次没发完' });
    // The banner is left alone here. Without a restore the stash belongs to other content, and
    // publishing must not take it along.
    const { prefs } = await open({ prefs: { [stashKey]: older } });
    await fillMinimal();
    await tap('publish.submit');
    expect(pushReplacement).toHaveBeenCalledWith('/activity/501');
    expect(prefs.getString(stashKey)).toBe(older);
  });
});

describe('republishing', () => {
  it('copies the earlier activity without its start, shows the banner and offers its series', async () => {
    const { sent } = await open({ id: 31, detail: earlierActivity({ series: { id: 5, title: '西湖月会' } }) });
    expect(screen.getByTestId('publish.prefillBanner')).toHaveTextContent('已复制「西湖宋制雅集」的内容，选好新的集合时间即可发布', { exact: false });
    expect(value('publish.title')).toBe('西湖宋制雅集');
    // The earlier start is dropped on purpose of the rule that a republish needs a new time, so
    // the summary asks for one.
    expect(screen.getByTestId('publish.time.summary')).toHaveTextContent('选好日期和时刻，就差这一步', { exact: false });
    await tap('publish.enroll.toggle');
    expect(screen.getByText('归入系列「西湖月会」')).toBeTruthy();
    await tap('publish.time.day.1');
    await tap('publish.time.slot.14');
    await tap('publish.submit');
    // The series goes out as its id. Its title serves the switch on screen and must not appear in
    // the request.
    expect(sent[0]).toMatchObject({ seriesId: 5, maxParticipants: 12, coverUrls: ['/media/a.jpg'] });
    expect(sent[0].seriesTitle).toBeUndefined();
  });

  // A refusal from the service has a message fit for the user and is quoted; any other error gets
  // a general text, so "boom" never shows.
  it.each<[string, Error, string]>([
    ['a refusal', new ApiException({ code: 'NOT_FOUND', message: '活动不存在或已删除', status: 404 }), '历史活动内容加载失败：活动不存在或已删除'],
    ['another failure', new TypeError('boom'), '历史活动内容加载失败，请手动填写'],
  ])('says so after %s and leaves the form empty', async (_, error, text) => {
    await open({ id: 31, detail: error });
    expect(message()).toBe(text);
    expect(value('publish.title')).toBe('');
    expect(screen.queryByTestId('publish.prefillBanner')).toBeNull();
  });
});

describe('switching to the quick form', () => {
  it('hands over the five fields alone, without a stash when nothing else was filled', async () => {
    const { prefs } = await open({ plazaCity: '330100' });
    await fillMinimal();
    await tap('publish.toQuick');
    // The first call's two arguments: the location, and the draft that travels with it as an
    // object.
    const [location, draft] = jest.mocked(pushReplacement).mock.calls[0] as [string, PublishDraft];
    expect(location).toBe('/publish');
    // The cost is null because the quick form gets only the five shared fields.
    expect(JSON.parse(draft.toJsonString())).toMatchObject({ title: '西湖宋制雅集', meeting_point: '断桥残雪碑亭旁', city_code: '330100', type: 'outing', estimated_cost: null });
    expect(stored(prefs)).toBeNull();
    // Replaced, not left: the removal that follows writes nothing either.
    await act(async () => mockNavigation.remove());
    expect(stored(prefs)).toBeNull();
  });

  it('keeps content beyond the five fields as the stash first', async () => {
    const { prefs } = await open();
    await type('publish.title', '西湖宋制雅集');
    await tap('publish.more.toggle');
    // Cost is not among the five fields and would be lost in the hand-over, so the whole form is
    // stashed before the switch.
    await type('publish.cost', 'AA 制');
    await tap('publish.toQuick');
    expect(stored(prefs)).toMatchObject({ title: '西湖宋制雅集', estimated_cost: 'AA 制' });
    expect(pushReplacement).toHaveBeenCalledWith('/publish', expect.any(PublishDraft));
  });
});

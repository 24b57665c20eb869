/*
 * Drives the edit page through the rendered screen and checks what it sends, says and where it
 * leads. Most tests go through `open`, which puts a hand-written repository into a fresh scope,
 * signs a user in and renders the page, then returns the record of calls to assert on. Writes can
 * be made to fail or be held back, so the moments during and after a request can be examined. The
 * return-photo tests use the real repository over a recording API instead. The message bar and the
 * mocks are shared by the whole module and are reset before a test starts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { go, pop } from '@/core/navigation';
import { ApiException } from '@/core/api/api_client';
import { Fmt } from '@/core/utils/fmt';
import { localDay } from '@/core/utils/local_day';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import type { JsonMap } from '@/core/api/api_client';
import type { Activity } from '@/data/models';
import { ActivityRepository } from '@/data/repositories/activity_repository';
import { recordingApi } from '@/data/repositories/test_kit';
import { meFixture } from '@/widgets/activity_test_kit';
import { setSignedInUserForTest } from '@/state/atoms/auth';
import { createTestScope } from '@/state/scope_test_kit';
import { pickDate, pickTime } from '@/widgets/date_time_dialogs';
import { activityFixture } from '@/widgets/records_test_kit';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { EditActivityPage } from './edit_activity_page';

// The pickers are native dialogs that a test cannot tap, so plain mocks stand in for them. They
// have no answer of their own: a test that opens one has to set its result first, as `answer` does
// under "the pickers".
jest.mock('@/widgets/date_time_dialogs', () => ({ pickDate: jest.fn(), pickTime: jest.fn() }));

// With `canPop` answering true, the page leaves through `pop`, so a test recognises "the page
// closed" by a `pop` call. The `go` fallback for a page opened by a link is not taken in these
// tests.
jest.mock('@/core/navigation', () => ({
  push: jest.fn(async () => undefined),
  pop: jest.fn(),
  go: jest.fn(),
  canPop: jest.fn(() => true),
}));


/**
 * What the fake service was asked: the bodies of the patches, the ids published and deleted, and
 * how often the activity was loaded. A reload after a write shows up as a higher `detailLoads`.
 */
type Calls = { patched: JsonMap[]; published: number[]; deleted: number[]; detailLoads: number };

/**
 * Errors to throw from a write. They are thrown after the call was recorded, so a refused request
 * still counts as sent.
 */
type Fail = { publish?: Error; patch?: Error };
/** Answers the service holds back until the test lets them go. */
type Hold = { patch?: Promise<void>; publish?: Promise<void>; delete?: Promise<void> };

/**
 * A write here goes through the same order: record the call, wait for the hold if there is one,
 * then fail if told to. Recording first is what lets a test count requests while the answer is
 * still outstanding; awaiting an undefined hold simply goes on.
 */
function fakeRepo(activity: Activity, fail: Fail = {}, hold: Hold = {}) {
  const calls: Calls = { patched: [], published: [], deleted: [], detailLoads: 0 };
  const repo = {
    detail: async () => {
      calls.detailLoads += 1;
      return activity;
    },
    patchActivity: async (_id: number, body: JsonMap) => {
      calls.patched.push(body);
      await hold.patch;
      if (fail.patch) throw fail.patch;
    },
    publishDraft: async (id: number) => {
      calls.published.push(id);
      await hold.publish;
      if (fail.publish) throw fail.publish;
    },
    deleteDraft: async (id: number) => {
      calls.deleted.push(id);
      await hold.delete;
    },
  } as unknown as ActivityRepository;
  return { repo, calls };
}

/**
 * Opens the page for a viewer and returns the record of calls. Leaving `viewer` out signs in the
 * organiser, a number signs in that user, and null means nobody is signed in, which is why
 * undefined and null are told apart below.
 */
async function open(activity: Activity, options: { viewer?: number | null; fail?: Fail; hold?: Hold } = {}) {
  const { repo, calls } = fakeRepo(activity, options.fail, options.hold);
  const scope = createTestScope({ repos: { activityRepo: repo } });
  // The fixture's organiser is user 7.
  const viewer = options.viewer === undefined ? 7 : options.viewer;
  // The user is set before rendering, so the page's first decision about who may edit already sees
  // the right person.
  setSignedInUserForTest(scope, viewer === null ? null : meFixture({ id: viewer }));
  await renderWithProviders(<EditActivityPage id={activity.id} />, { scope });
  return calls;
}

/**
 * The text now in the message bar, or undefined when there is none.
 */
const message = () => rootScaffoldMessengerKey.message?.text;

// `clearAllMocks` forgets recorded calls but keeps implementations, so `canPop` goes on answering
// true. The message bar lives outside the rendered tree; without hiding its message, a text from
// one test could satisfy the next.
beforeEach(() => {
  jest.clearAllMocks();
  rootScaffoldMessengerKey.hideCurrent();
});

describe('who and what may be edited', () => {
  // The last row uses a status the app has no label for: it must lock the page as 未知 rather than
  // open a form.
  it.each([
    ['ended', '当前状态（已结束）不可编辑'],
    ['cancelled', '当前状态（已取消）不可编辑'],
    ['ongoing', '当前状态（进行中）不可编辑'],
    ['confirmed', '当前状态（已成行）不可编辑'],
    ['paused', '当前状态（未知）不可编辑'],
  ])('a %s activity shows why and no form', async (status, title) => {
    await open(activityFixture({ status }));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText('如需改期请取消后重新发布')).toBeTruthy();
    expect(screen.queryByTestId('edit.form')).toBeNull();
  });

  // User 30 looks at an activity organised by user 7. The refusal takes the place of the form, and
  // its button uses the same way back as the page frame.
  it('shows someone else no form and leads back', async () => {
    await open(activityFixture(), { viewer: 30 });
    expect(await screen.findByText('只有组织者可以编辑此活动')).toBeTruthy();
    expect(screen.queryByTestId('edit.form')).toBeNull();
    await fireEvent.press(screen.getByTestId('edit.notOrganizer.back'));
    expect(pop).toHaveBeenCalled();
  });
});

describe('a published activity', () => {
  // The title is shown but cannot be edited, and there is no publish button, since the activity is
  // already public.
  it('keeps its maximum unless raised, and saves only what may change', async () => {
    const calls = await open(activityFixture({ description: '旧介绍' }));
    expect(await screen.findByText('上限 8 人（仅可上调，当前 8）')).toBeTruthy();
    expect(screen.getByTestId('edit.title').props.editable).toBe(false);
    expect(screen.queryByTestId('edit.saveAndPublish')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('edit.desc'), '新的介绍');
    await fireEvent.press(screen.getByTestId('edit.save'));
    // The whole body is compared, so a title or maximum slipping in would fail the test. The
    // maximum stayed at 8 and is left out, while the free texts go along even when untouched,
    // empty ones as empty strings.
    expect(calls.patched).toEqual([
      { description: '新的介绍', meeting_point: '断桥残雪', estimated_cost: '', contact_info: '', cover_urls: [] },
    ]);
    expect(message()).toBe('已保存');
    expect(pop).toHaveBeenCalled();
  });

  // Raising 8 to 12 changes the chosen number in the caption, but "当前 8" stays: it is the
  // activity's stored maximum, below which the value may not go.
  it('sends a raised maximum', async () => {
    const calls = await open(activityFixture());
    await fireEvent(await screen.findByTestId('edit.max'), 'onValueChange', 12);
    expect(screen.getByText('上限 12 人（仅可上调，当前 8）')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('edit.save'));
    expect(calls.patched[0]).toMatchObject({ max_participants: 12 });
  });

  it('shows the service\'s refusal with its first field error and stays open', async () => {
    // The general message and the first field error are joined by a full-width colon, so 参数错误 and
    // 人数上限只能上调 become one line in the message bar.
    const refusal = new ApiException({ code: 'VALIDATION_ERROR', message: '参数错误', status: 422, fieldErrors: [{ field: 'max_participants', message: '人数上限只能上调' }] });
    await open(activityFixture(), { fail: { patch: refusal } });
    await fireEvent.press(await screen.findByTestId('edit.save'));
    expect(message()).toBe('参数错误：人数上限只能上调');
    expect(pop).not.toHaveBeenCalled();
    // The button has to be usable again after a refusal, otherwise the organiser could not correct
    // the form and retry.
    expect(screen.getByTestId('edit.save').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('a draft', () => {
  const draft = () => activityFixture({ status: 'draft', return_photo_promise: '七天内返图' });

  // Null is an explicit value here: it tells the service to drop the limit, whereas a missing key
  // would say nothing about it. The number control disappears together with the limit.
  it('sends a removed limit as null and the whole content', async () => {
    const calls = await open(draft());
    await fireEvent(await screen.findByTestId('edit.limit'), 'onValueChange', false);
    expect(screen.getByText('不限人数')).toBeTruthy();
    expect(screen.queryByTestId('edit.max')).toBeNull();
    await fireEvent.press(screen.getByTestId('edit.saveDraft'));
    expect(calls.patched[0]).toMatchObject({ title: '西湖汉服雅集', max_participants: null, return_photo_promise: '七天内返图' });
    expect(calls.published).toEqual([]);
    expect(message()).toBe('已保存');
  });

  // Three characters miss the minimum of four, and a single space counts as no meeting point. Both
  // errors appear after one tap, so the person need not fix one to discover the other.
  it('checks the title and meeting point before sending anything', async () => {
    const calls = await open(draft());
    await fireEvent.changeText(await screen.findByTestId('edit.title'), '三个字');
    await fireEvent.changeText(screen.getByTestId('edit.meeting'), ' ');
    await fireEvent.press(screen.getByTestId('edit.saveAndPublish'));
    expect(screen.getByText('标题至少 4 个字')).toBeTruthy();
    expect(screen.getByText('请填写集合地点')).toBeTruthy();
    expect(calls.patched).toEqual([]);
  });

  it('publishes after saving', async () => {
    const calls = await open(draft());
    await fireEvent.press(await screen.findByTestId('edit.saveAndPublish'));
    // One patch first, then the publication of activity 12, the fixture's id.
    expect([calls.patched.length, calls.published]).toEqual([1, [12]]);
    expect(message()).toBe('已发布，进入招募中');
    expect(pop).toHaveBeenCalled();
  });

  // Saving and publishing are two requests, and the first may succeed alone. The patch count of 1
  // shows that the changes were accepted before the publication was refused with a conflict.
  it('stays open, saved, when the publication fails', async () => {
    const calls = await open(draft(), { fail: { publish: new ApiException({ code: 'CONFLICT', message: '报名截止时间已过去，请调整截止档位或活动时间', status: 409 }) } });
    await fireEvent.press(await screen.findByTestId('edit.saveAndPublish'));
    expect(calls.patched.length).toBe(1);
    expect(message()).toBe('报名截止时间已过去，请调整截止档位或活动时间');
    // The saved changes show elsewhere too: the accepted save reloaded the activity.
    expect(calls.detailLoads).toBe(2);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit.form')).toBeTruthy();
  });

  // Answering no must leave the draft alone and the button working, so the same test asks again
  // and answers yes. As there is a page to return to, `go` stays unused.
  it('is deleted only after a yes', async () => {
    const calls = await open(draft());
    await fireEvent.press(await screen.findByTestId('edit.delete'));
    expect(screen.getByText('草稿删除后不可恢复，确定删除吗？')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('edit.deleteDialog.no'));
    expect(calls.deleted).toEqual([]);

    await fireEvent.press(screen.getByTestId('edit.delete'));
    await fireEvent.press(screen.getByTestId('edit.deleteDialog.yes'));
    expect(calls.deleted).toEqual([12]);
    expect(message()).toBe('草稿已删除');
    expect(pop).toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('a second tap while a write runs', () => {
  const draft = () => activityFixture({ status: 'draft' });
  // Makes a promise that the test settles by hand. The executor runs at once inside `new Promise`,
  // so `letGo` is assigned before it is returned, which is what the `!` promises to the type
  // checker.
  const release = () => {
    let letGo!: () => void;
    const promise = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    return { promise, letGo };
  };
  // Reads the state announced to accessibility tools, which is undefined if the element declares
  // none.
  const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled;

  // The last column is the expected number of patches and publications. In the third row the patch
  // goes through and the publication is held, so the button must stay disabled across both writes:
  // [1, 1], not [2, 1].
  it.each<[string, Activity, keyof Hold, string, [number, number]]>([
    ['saving a published activity', activityFixture(), 'patch', 'edit.save', [1, 0]],
    ['saving a draft', draft(), 'patch', 'edit.saveDraft', [1, 0]],
    ['publishing a saved draft', draft(), 'publish', 'edit.saveAndPublish', [1, 1]],
  ])('%s sends one request per write', async (_, activity, held, button, sent) => {
    const answer = release();
    const calls = await open(activity, { hold: { [held]: answer.promise } });
    await fireEvent.press(await screen.findByTestId(button));
    // The second tap is made only once the button reports itself disabled, so it falls in the time
    // the first request is open.
    await waitFor(() => expect(disabled(button)).toBe(true));
    await fireEvent.press(screen.getByTestId(button));
    // Letting go inside `act` lets the awaiting code and the renders it causes finish before the
    // counts are read.
    await act(async () => answer.letGo());
    expect([calls.patched.length, calls.published.length]).toEqual(sent);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner on the save of a published activity meanwhile', async () => {
    const answer = release();
    await open(activityFixture(), { hold: { patch: answer.promise } });
    await fireEvent.press(await screen.findByTestId('edit.save'));
    expect(screen.getByTestId('edit.save.spinner')).toBeTruthy();
    await act(async () => answer.letGo());
    expect(message()).toBe('已保存');
  });

  // The second tap must not even open the dialog: a question that is asked while the deletion runs
  // would invite a second request for the same draft.
  it('deleting a draft sends one request and asks no second time', async () => {
    const answer = release();
    const calls = await open(draft(), { hold: { delete: answer.promise } });
    await fireEvent.press(await screen.findByTestId('edit.delete'));
    await fireEvent.press(screen.getByTestId('edit.deleteDialog.yes'));
    await waitFor(() => expect(disabled('edit.delete')).toBe(true));
    await fireEvent.press(screen.getByTestId('edit.delete'));
    expect(screen.queryByText('草稿删除后不可恢复，确定删除吗？')).toBeNull();
    await act(async () => answer.letGo());
    expect(calls.deleted).toEqual([12]);
    expect(message()).toBe('草稿已删除');
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('leaving the page while a write runs', () => {
  const held = () => {
    let letGo!: () => void;
    const promise = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    return { promise, letGo };
  };

  // The page is unmounted while the patch is open, and only then is the answer released. The
  // publication must still follow, because the person asked for both, but a late `pop` would close
  // whatever page is shown by then.
  it('still publishes the saved draft, and does not lead anywhere', async () => {
    const answer = held();
    const calls = await open(activityFixture({ status: 'draft' }), { hold: { patch: answer.promise } });
    await fireEvent.press(await screen.findByTestId('edit.saveAndPublish'));
    await act(async () => screen.unmount());
    await act(async () => answer.letGo());
    await waitFor(() => expect(calls.published).toEqual([12]));
    expect(pop).not.toHaveBeenCalled();
  });

  // Here the message must appear although the page is gone, unlike the one after a save. It
  // confirms something that cannot be undone, so it does not depend on where the person is.
  it('still says the draft was deleted', async () => {
    const answer = held();
    const calls = await open(activityFixture({ status: 'draft' }), { hold: { delete: answer.promise } });
    await fireEvent.press(await screen.findByTestId('edit.delete'));
    await fireEvent.press(screen.getByTestId('edit.deleteDialog.yes'));
    await act(async () => screen.unmount());
    await act(async () => answer.letGo());
    expect(calls.deleted).toEqual([12]);
    await waitFor(() => expect(message()).toBe('草稿已删除'));
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('counters', () => {
  // 带团扇 has three characters, hence 3/1000. The count is there without focus and falls to 0/1000
  // when the text is emptied, instead of vanishing.
  it.each([
    ['a draft', 'draft'],
    ['a published activity', 'recruiting'],
  ])('%s shows the description\'s count unfocused, and no other counter', async (_name, status) => {
    await open(activityFixture({ status, description: '带团扇' }));
    expect(await screen.findByTestId('edit.desc.counter')).toHaveTextContent('3/1000');
    await fireEvent.changeText(screen.getByTestId('edit.desc'), '');
    expect(screen.getByTestId('edit.desc.counter')).toHaveTextContent('0/1000');
    for (const id of ['edit.title', 'edit.meeting', 'edit.cost', 'edit.contact']) expect(screen.queryByTestId(`${id}.counter`)).toBeNull();
  });
});

describe('the return-photo promise on the wire', () => {
  /** The form over the real repository: the bodies are the PATCH requests as sent. */
  async function openOnWire(activity: Activity) {
    const { api, sent } = recordingApi({});
    // The activity is handed in directly, so the loading needs no recorded answer, while
    // `patchActivity` stays the real one and its request is what gets recorded.
    const repo = Object.assign(new ActivityRepository(api), { detail: async () => activity });
    const scope = createTestScope({ repos: { activityRepo: repo } });
    setSignedInUserForTest(scope, meFixture({ id: 7 }));
    await renderWithProviders(<EditActivityPage id={activity.id} />, { scope });
    // Returns a function rather than a list, so that the requests are read at the time of asking;
    // `waitFor` can then call it until the patch has arrived.
    return () => sent.filter((r) => r.method === 'PATCH').map((r) => JSON.parse(r.bodyText ?? 'null') as JsonMap);
  }

  // A draft keeps its promise whatever its type; a published activity cannot change it at all.
  it.each([
    ['a photo draft', 'draft', null, 'edit.saveDraft', '七天内返图'],
    ['a photo draft changed to an outing', 'draft', 'outing', 'edit.saveDraft', '七天内返图'],
    ['a photo draft changed to a street walk, then published', 'draft', 'street', 'edit.saveAndPublish', '七天内返图'],
    ['a published photo activity', 'recruiting', null, 'edit.save', undefined],
  ])('%s', async (_name, status, newType, button, promise) => {
    // The promise is stored with spaces around it and expected without them, so these rows also
    // show that the text is trimmed on the way out.
    const bodies = await openOnWire(activityFixture({ status, type: 'photo', return_photo_promise: ' 七天内返图 ' }));
    await screen.findByTestId('edit.form');
    if (newType !== null) {
      await fireEvent.press(screen.getByTestId(`edit.type.${newType}`));
      // The field is hidden for the new type, yet its value must stay in the form's state and be
      // sent. Dropping it along with the field would lose the promise.
      expect(screen.queryByTestId('edit.returnPhoto')).toBeNull();
    }
    await fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(bodies()).toHaveLength(1));
    const [body] = bodies();
    // The keys are checked instead of the value, since an empty or null promise in the body would
    // still be an attempt to change it.
    if (promise === undefined) expect(Object.keys(body)).not.toContain('return_photo_promise');
    else expect(body).toMatchObject({ type: newType ?? 'photo', return_photo_promise: promise });
  });
});

describe('the pickers', () => {
  // Sets what both pickers return. A null date stands for a dismissed dialog.
  const answer = (date: Date | null, time: { hour: number; minute: number } | null) => {
    jest.mocked(pickDate).mockResolvedValue(date);
    jest.mocked(pickTime).mockResolvedValue(time);
  };

  // The fixture starts at 14:00 and closes at 13:00 on 1 May 2030; months count from 0, so 4 is
  // May. The chosen 13:30 is local time and is sent as 05:30Z, so these expectations hold where
  // the clock runs eight hours ahead of UTC. A refused choice leaves 13:00 on screen and no
  // deadline in the patch.
  it.each([
    ['later, before the start', new Date(2030, 4, 1), { hour: 13, minute: 30 }, null, '2030年5月1日 13:30', '2030-05-01T05:30:00Z'],
    ['earlier', new Date(2030, 3, 30), { hour: 9, minute: 0 }, '报名截止只能延后（当前 2030年5月1日 13:00）', '2030年5月1日 13:00', undefined],
    ['after the start', new Date(2030, 4, 1), { hour: 15, minute: 0 }, '报名截止不能晚于开始时间', '2030年5月1日 13:00', undefined],
  ])('a published deadline chosen %s', async (_name, date, time, said, shown, sent) => {
    answer(date, time);
    const calls = await open(activityFixture());
    await fireEvent.press(await screen.findByTestId('edit.delayDeadline'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(message()).toBe(said ?? undefined);
    expect(screen.getByTestId('edit.delayDeadline.note').props.children).toBe(sent ? '已延后' : '延后');
    await fireEvent.press(screen.getByTestId('edit.save'));
    expect(calls.patched[0].enroll_deadline).toBe(sent);
  });

  // The draft starts 800 days ahead, but the picker offers today up to 365 days on. Its initial
  // day must lie inside that range, so it opens on the last one. The mocked picker then answers
  // with a fixed day whatever range it was given.
  it('opens a far draft\'s start on the last day it offers, and takes the new start', async () => {
    const now = new Date();
    const far = new Date(now.getTime() + 800 * 86_400_000);
    answer(new Date(2031, 1, 3), { hour: 9, minute: 30 });
    const calls = await open(activityFixture({ status: 'draft', starts_at: far.toISOString(), ends_at: new Date(far.getTime() + 7_200_000).toISOString(), enroll_deadline: far.toISOString() }));
    await fireEvent.press(await screen.findByTestId('edit.start'));
    expect(jest.mocked(pickDate).mock.calls[0][0]).toMatchObject({ first: localDay(now), last: localDay(now, 365), initial: localDay(now, 365) });
    expect(await screen.findByText(Fmt.fullTime(new Date(2031, 1, 3, 9, 30)))).toBeTruthy();
    // Moving the start carries the other times along: 09:30 local becomes 01:30Z, the end follows
    // two hours later at 03:30Z, and the deadline again equals the start.
    await fireEvent.press(screen.getByTestId('edit.saveDraft'));
    // Two hours long and closing at its start, as before.
    expect(calls.patched[0]).toMatchObject({ starts_at: '2031-02-03T01:30:00Z', ends_at: '2031-02-03T03:30:00Z', enroll_deadline: '2031-02-03T01:30:00Z' });
  });

  it('leaves the start as it was when the picker is dismissed', async () => {
    answer(null, null);
    await open(activityFixture({ status: 'draft' }));
    await fireEvent.press(await screen.findByTestId('edit.start'));
    expect(screen.getByText('2030年5月1日 14:00')).toBeTruthy();
    // Dismissing the date ends the sequence, so no time is asked for and no half-chosen start can
    // reach the form.
    expect(pickTime).not.toHaveBeenCalled();
  });
});

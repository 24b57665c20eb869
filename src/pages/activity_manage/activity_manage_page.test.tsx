/*
 * Drives the enrolment review page through its buttons and dialogs against a fake activity
 * service. A test puts the page up, presses by test ID, lets pending promises settle with an empty
 * act, and then compares what the service was sent, the message bar and the sections on screen.
 * The clock is fixed because the relative times and the deadline check depend on it. The message
 * bar and the overlays are shared between tests, so they are reset around each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_client';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { createTestScope } from '@/state/scope_test_kit';
import { clearOverlays } from '@/widgets/overlay_host';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { enrollmentJson, fakeActivityService, testNow } from '@/widgets/activity_test_kit';
import { ManagePage } from './activity_manage_page';

jest.mock('@/core/navigation', () => ({ push: jest.fn(async () => undefined), canPop: () => true, pop: jest.fn(), go: jest.fn() }));

beforeEach(() => {
  // Fixed before anything renders, so that texts such as "1 天前报名" and a deadline of 2030-04-19
  // come out the same on each run.
  jest.useFakeTimers({ now: testNow });
  rootScaffoldMessengerKey.hideCurrent();
});
afterEach(() => {
  // Overlays go while the fake clock is still in place, so a timer set by their closing does not
  // land on the real one.
  clearOverlays();
  jest.useRealTimers();
});

/**
 * Puts the page up for activity 12 and returns the service for its log, read counts and failure
 * switches. The empty act after rendering lets the first reads settle, so that tests start from
 * the loaded page and not from the loading view.
 */
async function show(activity: Record<string, unknown>, enrollments: Record<string, unknown>[]) {
  const service = fakeActivityService(activity, enrollments);
  const scope = createTestScope({ repos: { activityRepo: service.repo } });
  await renderWithProviders(<ManagePage id={12} />, { scope });
  await act(async () => {});
  return service;
}

/**
 * Looks the tile up afresh on each call. A write reloads the list and the loading view replaces it
 * meanwhile, so a tile kept in a variable would belong to the old tree.
 */
const tile = (id: number) => within(screen.getByTestId(`manage.enrollment.${id}`));

describe('ManagePage', () => {
  it('shows the empty view for no enrolments, not empty sections', async () => {
    await show({}, []);
    expect(screen.getByText('还没有人报名')).toBeOnTheScreen();
    expect(screen.queryByTestId('manage.section.pending')).toBeNull();
  });

  it('groups two waiting and one withdrawn enrolment, with the applicant line and introduction', async () => {
    await show({}, [
      enrollmentJson(1, 'pending', { intro: '宋制萌新' }),
      enrollmentJson(2, 'withdrawn'),
      enrollmentJson(3, 'pending', { user: { id: 103, nickname: '阿竹', reliability_score: 4.56, joined_count: 2 } }),
    ]);
    expect(screen.getByTestId('manage.section.pending')).toHaveTextContent('待审核（2）');
    expect(screen.getByTestId('manage.section.others')).toHaveTextContent('其他记录（1）');
    expect(screen.queryByTestId('manage.section.approved')).toBeNull();
    expect(tile(1).getByTestId('manage.enrollment.1.line')).toHaveTextContent('新人 · 参与 0 场 · 1 天前报名');
    // The score 4.56 is shown with one decimal, as 4.6; enrolment 1 is given no score and reads
    // "新人" instead.
    expect(tile(3).getByTestId('manage.enrollment.3.line')).toHaveTextContent('靠谱分 4.6 · 参与 2 场 · 1 天前报名');
    expect(tile(1).getByText('附言：宋制萌新')).toBeOnTheScreen();
  });

  it('approves, says so and shows the reloaded list', async () => {
    const service = await show({}, [enrollmentJson(1, 'pending')]);
    await fireEvent.press(tile(1).getByTestId('manage.enrollment.1.approve'));
    await act(async () => {});
    expect(service.sent).toEqual(['approve 1']);
    expect(rootScaffoldMessengerKey.message?.text).toBe('已通过「同袍1」的报名');
    expect(screen.getByTestId('manage.section.approved')).toHaveTextContent('已通过（1）');
    // The same enrolment now sits in the approved section, so its tile offers removal in place of
    // approve and reject.
    expect(tile(1).getByTestId('manage.enrollment.1.remove')).toBeEnabled();
  });

  it('sends one approval for a second tap while it runs and leaves the other tiles free', async () => {
    const service = await show({}, [enrollmentJson(1, 'pending'), enrollmentJson(2, 'pending')]);
    // Keeps the write pending until release is called, which makes the busy state visible to the
    // checks that follow.
    const release = service.holdWrites();
    await fireEvent.press(tile(1).getByTestId('manage.enrollment.1.approve'));
    expect(tile(1).getByTestId('manage.enrollment.1.approve')).toBeDisabled();
    expect(tile(1).getByTestId('manage.enrollment.1.reject')).toBeDisabled();
    expect(tile(2).getByTestId('manage.enrollment.2.approve')).toBeEnabled();
    // This press lands on a disabled button and must not reach the service, hence the single
    // "approve 1" expected in the log.
    await fireEvent.press(tile(1).getByTestId('manage.enrollment.1.approve'));
    await act(async () => release());
    await act(async () => {});
    expect(service.sent).toEqual(['approve 1']);
    expect(screen.getByTestId('manage.section.approved')).toHaveTextContent('已通过（1）');
  });

  it('rejects with only the reason type', async () => {
    const service = await show({}, [enrollmentJson(1, 'pending')]);
    await fireEvent.press(tile(1).getByTestId('manage.enrollment.1.reject'));
    await fireEvent.press(await screen.findByTestId('manage.rejectDialog.confirm'));
    await act(async () => {});
    // The dialog is confirmed untouched: "time" is the preselected reason type and the note goes
    // out as an empty string.
    expect(service.sent).toEqual(['reject 1 time ""']);
    expect(rootScaffoldMessengerKey.message?.text).toBe('已拒绝该报名');
  });

  it('removes a member only with a reason', async () => {
    const service = await show({}, [enrollmentJson(1, 'approved')]);
    await fireEvent.press(tile(1).getByTestId('manage.enrollment.1.remove'));
    const input = await screen.findByTestId('manage.removeDialog.input');
    // Two spaces trim to nothing, so the confirm button stays disabled until the reason has a
    // visible character.
    await fireEvent.changeText(input, '  ');
    expect(screen.getByTestId('manage.removeDialog.confirm')).toBeDisabled();
    await fireEvent.changeText(input, '多次联系不上');
    await fireEvent.press(screen.getByTestId('manage.removeDialog.confirm'));
    await act(async () => {});
    expect(service.sent).toEqual(['remove 1 多次联系不上']);
    expect(rootScaffoldMessengerKey.message?.text).toBe('已移出该成员');
  });

  it('keeps the buttons and the list after a refusal', async () => {
    const service = await show({}, [enrollmentJson(1, 'pending')]);
    service.failNextWrite(new ApiException({ code: 'FULL', message: '人数已满，无法通过', status: 409 }));
    await fireEvent.press(tile(1).getByTestId('manage.enrollment.1.approve'));
    await act(async () => {});
    expect(rootScaffoldMessengerKey.message?.text).toBe('人数已满，无法通过');
    expect(tile(1).getByTestId('manage.enrollment.1.approve')).toBeEnabled();
    // The count stays at the one read of the first load: a refused approval does not reload the
    // list here, so the tile and its buttons stay in place.
    expect(service.reads.enrollments).toBe(1);
  });

  // After the name, a row gives the activity's overrides, whether rejecting is possible, the
  // approve button's text and whether removal is offered. An ongoing activity still allows a
  // rejection but no removal; a passed deadline or a full activity blocks approval alone.
  it.each([
    ['cancelled', { status: 'cancelled' }, false, '活动已取消', false],
    ['ongoing', { status: 'ongoing' }, true, '活动已开始', false],
    ['past the deadline', { enroll_deadline: '2030-04-19T00:00:00Z' }, true, '报名已截止', true],
    ['full before the deadline', { status: 'full' }, true, '人数已满', true],
  ])('a %s activity blocks in order', async (_name, activity, canReject, approveText, canRemove) => {
    await show(activity, [enrollmentJson(1, 'pending'), enrollmentJson(2, 'approved')]);
    const approve = tile(1).getByTestId('manage.enrollment.1.approve');
    expect(approve).toHaveTextContent(approveText);
    expect(approve).toBeDisabled();
    if (canReject) expect(tile(1).getByTestId('manage.enrollment.1.reject')).toBeEnabled();
    else expect(tile(1).getByTestId('manage.enrollment.1.reject')).toBeDisabled();
    // A blocked removal takes the button off the tile, unlike approve and reject, which stay
    // visible but disabled; so the check is for presence.
    expect(tile(2).queryByTestId('manage.enrollment.2.remove') !== null).toBe(canRemove);
  });

  it('offers every action while the activity has not loaded', async () => {
    const service = fakeActivityService({ status: 'cancelled' }, [enrollmentJson(1, 'pending')]);
    // Object.create keeps the fake's other methods through the prototype, and only detail is
    // replaced, by a promise that never settles. The activity therefore stays null on the page,
    // and its cancelled status must not block anything yet.
    const repo = Object.assign(Object.create(service.repo), { detail: () => new Promise(() => {}) });
    await renderWithProviders(<ManagePage id={12} />, { scope: createTestScope({ repos: { activityRepo: repo } }) });
    await act(async () => {});
    expect(tile(1).getByTestId('manage.enrollment.1.approve')).toHaveTextContent('通过');
    expect(tile(1).getByTestId('manage.enrollment.1.approve')).toBeEnabled();
    expect(tile(1).getByTestId('manage.enrollment.1.reject')).toBeEnabled();
  });

  const refused = new ApiException({ code: 'FORBIDDEN', message: '暂时无法查看报名', status: 403 });
  it.each<[string, () => Promise<void>]>([
    ['an approval', async () => fireEvent.press(tile(1).getByTestId('manage.enrollment.1.approve'))],
    ['a pull', async () => act(async () => screen.getByTestId('manage.list').props.refreshControl.props.onRefresh())],
  ])('after %s whose reload fails shows the error with its retry, not the old buttons', async (_name, cause) => {
    const service = await show({}, [enrollmentJson(1, 'pending'), enrollmentJson(2, 'approved')]);
    // Set after the first load, so that the refusal meets the reload started by the cause and not
    // the initial read.
    service.failNextRead('enrollments', refused);
    await cause();
    await act(async () => {});
    expect(screen.getByTestId('manage.error')).toHaveTextContent(/暂时无法查看报名/);
    expect(screen.queryByTestId('manage.list')).toBeNull();
    expect(screen.queryByRole('button', { name: /通过|拒绝|移出活动/ })).toBeNull();
    await fireEvent.press(screen.getByTestId('manage.error.retry'));
    await act(async () => {});
    // The pull sent nothing, so one enrolment is approved as before. The approval had reached the
    // service before its reload failed, so after the retry enrolments 1 and 2 both count and the
    // title reads "已通过（2）".
    expect(screen.getByTestId('manage.section.approved')).toHaveTextContent(service.sent.length === 0 ? '已通过（1）' : '已通过（2）');
  });

  it('keeps the list and its buttons while a pull runs', async () => {
    const service = await show({}, [enrollmentJson(1, 'pending')]);
    const release = service.hold();
    await act(async () => {
      screen.getByTestId('manage.list').props.refreshControl.props.onRefresh();
    });
    // The second read has started but is held back. The page tells a pull from a reload after an
    // action by its refreshing flag: a pull keeps the list up, the other shows the loading view.
    expect(service.reads.enrollments).toBe(2);
    expect(screen.queryByTestId('manage.loading')).toBeNull();
    expect(tile(1).getByTestId('manage.enrollment.1.approve')).toBeEnabled();
    await act(async () => release());
  });

  it('shows a refused list as an error with a retry', async () => {
    const service = fakeActivityService({}, []);
    const repo = Object.assign(Object.create(service.repo), {
      enrollments: async () => {
        throw new ApiException({ code: 'FORBIDDEN', message: '只有组织者可以管理报名', status: 403 });
      },
    });
    await renderWithProviders(<ManagePage id={12} />, { scope: createTestScope({ repos: { activityRepo: repo } }) });
    await act(async () => {
      // Advances the fake clock past any waits between attempts, so that the query reaches its
      // final error state.
      await jest.runAllTimersAsync();
    });
    expect(screen.getByTestId('manage.error')).toHaveTextContent(/只有组织者可以管理报名/);
  });
});

/*
 * Drives the report and appeal sheets through their rendered controls and checks what reaches the
 * repositories. `setUp` builds a scope whose fake repositories record submissions and can refuse
 * them or hold them open, then renders an empty view so that the overlay host is mounted. A test
 * opens a sheet through `openOverlayInAct`, fills it in, presses submit, and looks at the recorded
 * requests, the message bar and whether the sheet is still there. The image picker, the overlays
 * and the message bar live outside the scope, so the hooks reset them around each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { ApiException } from '@/core/api/api_client';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { Me } from '@/data/models';
import type { AppealSubmission } from '@/data/repositories/appeal_repository';
import type { ReportSubmission } from '@/data/repositories/report_repository';
import type { UploadRepository } from '@/data/repositories/upload_repository';
import { setSignedInUserForTest } from '@/state/atoms/auth';
import type { AppScope } from '@/state/scope';
import { createTestScope } from '@/state/scope_test_kit';

import { showAppealSheet } from './appeal_sheet';
import { fakeImage, installFakeImagePicker, restoreImagePicker, type FakeImagePicker } from './image_picker_test_kit';
import { clearOverlays } from './overlay_host';
import { showReportSheet } from './report_sheet';
import { standaloneContext } from './screen_context';
import { openOverlayInAct, renderWithProviders } from './render_test_kit';

/**
 * Replaced before each test; a test puts the image to be picked in `one` before it presses the add
 * button.
 */
let picker: FakeImagePicker;

// The message bar key is shared by the whole module registry, so a message left by the previous
// test could satisfy the next one's assertion.
beforeEach(() => {
  picker = installFakeImagePicker();
  rootScaffoldMessengerKey.hideCurrent();
});
afterEach(() => {
  clearOverlays();
  restoreImagePicker();
});

/** A signed-in scope whose report, appeal and upload requests are recorded; uploads wait for `finishUpload`. */
async function setUp({ signedIn = true, refuse, hold = false }: { signedIn?: boolean; refuse?: Error; hold?: boolean } = {}) {
  const reports: ReportSubmission[] = [];
  const appeals: AppealSubmission[] = [];
  // Does nothing until an upload starts, which swaps in that upload's resolver. The function
  // returned below reads the variable when called, so it reaches the latest upload.
  let finishUpload: () => void = () => {};
  const uploadRepo = {
    uploadImage: () =>
      new Promise((resolve) => {
        finishUpload = () => resolve({ uploadId: 1, url: '/media/evidence.png' });
      }),
  } as unknown as UploadRepository;
  let release: () => void = () => {};
  // Order matters here: a refusal throws before the item is recorded, so a refused submission
  // leaves the list empty, while a held one is recorded before the wait, so a duplicate would be
  // counted while the first is still pending.
  const answer = async <T,>(list: T[], item: T) => {
    if (refuse) throw refuse;
    list.push(item);
    if (hold) await new Promise<void>((resolve) => (release = resolve));
  };
  const scope: AppScope = createTestScope({
    repos: {
      uploadRepo,
      reportRepo: { submit: (r: ReportSubmission) => answer(reports, r) } as never,
      appealRepo: { submit: (a: AppealSubmission) => answer(appeals, a) } as never,
    },
  });
  // Skipping this leaves the scope without a user, which is the guest case.
  if (signedIn) setSignedInUserForTest(scope, Me.fromJson({ id: 3, phone: '13800000003' }));
  await renderWithProviders(<View />, { scope });
  // Both triggers run inside act() so that the state updates that follow the resolved promise are
  // applied before the test goes on.
  return { scope, reports, appeals, finishUpload: () => act(async () => finishUpload()), release: () => act(async () => release()) };
}

describe('showReportSheet', () => {
  const open = (scope: AppScope, type = 'post') => openOverlayInAct(() => showReportSheet(standaloneContext('/post/41'), scope, 41, '今天的穿搭分享', type));

  it('asks a guest to sign in and opens no sheet', async () => {
    const { scope } = await setUp({ signedIn: false });
    // The returned `answer` is not awaited: the sign-in prompt is still up at this point, as the
    // next assertion shows.
    await open(scope);
    expect(await screen.findByText('登录后可举报违规内容')).toBeOnTheScreen();
    expect(screen.queryByTestId('reportSheet')).toBeNull();
  });

  it('waits for a reason, then sends only what was given and closes with the message', async () => {
    const { scope, reports } = await setUp();
    const { answer } = await open(scope, 'chat_message');
    expect(screen.getByTestId('reportSheet.title')).toHaveTextContent('举报协调板消息');
    expect(screen.getByTestId('reportSheet.preview')).toHaveTextContent('今天的穿搭分享');
    expect(screen.getByTestId('reportSheet.submit')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('reportSheet.reason.fraud'));
    // Blanks alone count as no description: the request below carries an empty `detail`.
    await fireEvent.changeText(screen.getByTestId('reportSheet.detail'), '   ');
    await fireEvent.press(screen.getByTestId('reportSheet.submit'));
    // Settles when the sheet has closed, so a sheet that stayed open would stall the test here.
    await answer;
    expect(reports).toEqual([{ targetType: 'chat_message', targetId: 41, reason: 'fraud', detail: '', evidenceUrls: [] }]);
    expect(screen.queryByTestId('reportSheet')).toBeNull();
    expect(rootScaffoldMessengerKey.message).toMatchObject({ text: '举报已提交，平台将在 48 小时内处理', durationMs: 4000 });
  });

  it('holds the submit while an evidence image uploads, then sends it', async () => {
    const { scope, reports, finishUpload } = await setUp();
    await open(scope);
    await fireEvent.press(screen.getByTestId('reportSheet.reason.ad'));
    picker.one = fakeImage('shot.png');
    await fireEvent.press(screen.getByTestId('reportSheet.evidence.add'));
    // A reason is already chosen, so the pending upload is what disables the button.
    expect(screen.getByTestId('reportSheet.submit')).toBeDisabled();
    await finishUpload();
    expect(screen.getByTestId('reportSheet.evidence.title')).toHaveTextContent('证据截图（选填）（1/3）');
    await fireEvent.press(screen.getByTestId('reportSheet.submit'));
    // An empty act() lets the promises started by the press settle before the recorded list is
    // read.
    await act(async () => {});
    expect(reports.map((r) => r.evidenceUrls)).toEqual([['/media/evidence.png']]);
  });

  it('keeps the sheet and its choices after a refusal', async () => {
    const { scope } = await setUp({ refuse: new ApiException({ code: 'DUPLICATE', message: '你已举报过该内容', status: 409 }) });
    await open(scope);
    await fireEvent.press(screen.getByTestId('reportSheet.reason.abuse'));
    await fireEvent.press(screen.getByTestId('reportSheet.submit'));
    await act(async () => {});
    expect(rootScaffoldMessengerKey.message?.text).toBe('你已举报过该内容');
    // The choice survives and submit is enabled again, so the user can retry without filling in
    // the form anew.
    expect(screen.getByTestId('reportSheet.reason.abuse')).toBeSelected();
    expect(screen.getByTestId('reportSheet.submit')).toBeEnabled();
  });
});

describe('showAppealSheet', () => {
  const open = (scope: AppScope) => openOverlayInAct(() => showAppealSheet(standaloneContext('/notifications'), scope, 9, 'penalty'));

  it('asks for a reason and sends nothing without one', async () => {
    const { scope, appeals } = await setUp();
    await open(scope);
    await fireEvent.changeText(screen.getByTestId('appealSheet.reason'), '   ');
    // The press goes through and is answered with a message; the report sheet instead disables its
    // button until a reason is chosen.
    await fireEvent.press(screen.getByTestId('appealSheet.submit'));
    expect(rootScaffoldMessengerKey.message?.text).toBe('请填写申诉理由');
    expect(appeals).toEqual([]);
  });

  it('sends the trimmed reason and closes with the message', async () => {
    const { scope, appeals } = await setUp();
    const { answer } = await open(scope);
    await fireEvent.changeText(screen.getByTestId('appealSheet.reason'), ' 我没有发广告 ');
    // The counter includes the surrounding spaces: six characters plus two blanks give 8, though
    // the request below carries the six alone.
    expect(screen.getByTestId('appealSheet.reason.counter')).toHaveTextContent('8/200');
    await fireEvent.press(screen.getByTestId('appealSheet.submit'));
    await answer;
    expect(appeals).toEqual([{ targetType: 'penalty', targetId: 9, reason: '我没有发广告', evidenceUrls: [] }]);
    expect(rootScaffoldMessengerKey.message?.text).toBe('申诉已提交，平台将在 48 小时内复核并通知结果');
  });

  it('shows the refusal and stays open', async () => {
    const { scope } = await setUp({ refuse: new ApiException({ code: 'APPEAL_USED', message: '该处置已申诉过', status: 409 }) });
    await open(scope);
    await fireEvent.changeText(screen.getByTestId('appealSheet.reason'), '误判');
    await fireEvent.press(screen.getByTestId('appealSheet.submit'));
    // `answer` cannot be awaited after a refusal, because the sheet does not close; flushing the
    // pending promises is enough for the message to appear.
    await act(async () => {});
    expect(rootScaffoldMessengerKey.message?.text).toBe('该处置已申诉过');
    expect(screen.getByTestId('appealSheet')).toBeOnTheScreen();
  });
});

// Each row gives the sheet's name, how to open it, the least input that makes it submittable, and
// the test id prefix of its parts.
it.each([
  [
    'report',
    (scope: AppScope) => showReportSheet(standaloneContext('/post/41'), scope, 41, '今天的穿搭分享', 'post'),
    async () => fireEvent.press(screen.getByTestId('reportSheet.reason.ad')),
    'reportSheet',
  ],
  [
    'appeal',
    (scope: AppScope) => showAppealSheet(standaloneContext('/notifications'), scope, 9, 'penalty'),
    async () => fireEvent.changeText(screen.getByTestId('appealSheet.reason'), '误判'),
    'appealSheet',
  ],
])('two quick taps on the %s submit send one request', async (_kind, show, fill, sheet) => {
  // With `hold` the first request stays pending, which keeps the sheet up for the second tap.
  const { scope, reports, appeals, release } = await setUp({ hold: true });
  const { answer } = await openOverlayInAct(() => show(scope));
  await fill();
  await fireEvent.press(screen.getByTestId(`${sheet}.submit`));
  // Waits until the pending state has been rendered, so the second tap meets a disabled button.
  await waitFor(() => expect(screen.getByTestId(`${sheet}.submit`)).toBeDisabled());
  await fireEvent.press(screen.getByTestId(`${sheet}.submit`));
  // Must come before awaiting `answer`: the sheet closes after the held request completes.
  await release();
  await answer;
  // A row fills just one of the two lists, so the sum counts the requests of either sheet.
  expect(reports.length + appeals.length).toBe(1);
  expect(screen.queryByTestId(sheet)).toBeNull();
});

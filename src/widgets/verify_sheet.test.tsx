/*
 * Drives the verification sheet as a person would and checks what it sends, what it answers and
 * what it shows. renderSheet mounts it over a fake user repository and hands back two live lists:
 * the requests sent and the answers given to onClose. The tests type and tick through fill, press
 * through submit, then compare those lists with the fields and the message bar. The bar is shared
 * by the whole module and the face step runs on a timer, so both are reset around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { ApiException } from '@/core/api/api_client';
import { Me } from '@/data/models';
import type { UserRepository } from '@/data/repositories/user_repository';
import { setSignedInUserForTest } from '@/state/atoms/auth';
import { createTestScope } from '@/state/scope_test_kit';

import { renderWithProviders } from './render_test_kit';
import { faceStepDelayMs, idNumberInput, VerifySheet, type VerificationRequest, type VerifyEntry, type VerifyStep } from './verify_sheet';

// The face step waits on setTimeout, so fake timers let a test stop just short of its end. Hiding
// the current message keeps shown() from reading one left by an earlier test.
beforeEach(() => {
  jest.useFakeTimers();
  rootScaffoldMessengerKey.hideCurrent();
});
afterEach(() => jest.useRealTimers());

const shown = () => rootScaffoldMessengerKey.message?.text ?? null;
/**
 * Seventeen digits and an X, 18 characters in all, so it passes the sheet's own pattern.
 */
const idNumber = '11010519491231002X';
const signedIn = Me.fromJson({ id: 3, phone: '13800000003' });

type Setup = {
  step?: VerifyStep;
  initialName?: string;
  initialIdNumber?: string;
  submit?: (r: VerificationRequest) => Promise<void>;
  refresh?: () => Promise<void>;
};

/** The sheet over a signed-in scope whose verification requests are recorded; the user is read again through `refresh`. */
async function renderSheet(setup: Setup = {}) {
  const sent: VerificationRequest[] = [];
  const closed: (VerifyEntry | null)[] = [];
  // Does nothing until the sheet opens the document; from then on it resolves the promise the
  // sheet is waiting for.
  let documentDone: () => void = () => undefined;
  const scope = createTestScope({
    repos: {
      userRepo: {
        // The request is recorded before setup.submit runs, so refused and still pending requests
        // count in `sent` too.
        submitVerification: async (r: VerificationRequest) => {
          sent.push(r);
          await setup.submit?.(r);
        },
        me: async () => {
          await setup.refresh?.();
          return signedIn;
        },
      } as unknown as UserRepository,
    },
  });
  scope.apiClient.token = 'token';
  setSignedInUserForTest(scope, signedIn);
  await renderWithProviders(
    <VerifySheet
      step={setup.step ?? 1}
      initialName={setup.initialName}
      initialIdNumber={setup.initialIdNumber}
      faceToken="demo-face-token"
      openConsentDocument={() => new Promise<void>((resolve) => (documentDone = resolve))}
      onClose={(e) => closed.push(e)}
    />,
    { scope },
  );
  // The arrow looks up documentDone when it is called. Returning the variable itself would hand
  // out the initial empty function.
  return { sent, closed, closeDocument: () => documentDone() };
}

/**
 * Pressing the consent box toggles it, so a second fill on the same sheet with `consent` true
 * would untick it.
 */
async function fill(name: string, id: string, consent = true) {
  await fireEvent.changeText(screen.getByTestId('verify.name'), name);
  await fireEvent.changeText(screen.getByTestId('verify.idNumber'), id);
  if (consent) await fireEvent.press(screen.getByTestId('verify.consent'));
}

/**
 * The async act lets the promises started by the press settle before the test goes on. It does not
 * move the fake clock, so step 2 has to advance the timers itself.
 */
async function submit() {
  await act(async () => {
    await fireEvent.press(screen.getByTestId('verify.submit'));
  });
}

// Characters are dropped before the cut to 18: the second case leaves 21 digits and keeps the
// first 18. Full-width digits are dropped, not converted, so the third case ends with 15
// characters.
it.each([
  ['110105 1949-1231 002x', '110105194912310020'.slice(0, 17) + 'x'],
  ['abc110105194912310021999', '110105194912310021'],
  ['1101051949１２３1002X', '11010519491002X'],
])('the identity number field turns %p into %p', (typed, kept) => {
  expect(idNumberInput(typed)).toBe(kept);
});

it.each([
  ['a one-character name', '李', idNumber, ['verify.name.error']],
  ['a 17-digit number', '李白', '11010519491231002', ['verify.idNumber.error']],
  ['both wrong', ' 李 ', '1234', ['verify.name.error', 'verify.idNumber.error']],
])('%s shows its field message and sends nothing', async (_name, name, id, errors) => {
  const { sent, closed } = await renderSheet();
  await fill(name, id);
  await submit();
  // Both messages are looked up in every case, so one that shows beside a valid field fails the
  // test as well.
  for (const e of ['verify.name.error', 'verify.idNumber.error']) {
    expect(screen.queryByTestId(e) !== null).toBe(errors.includes(e));
  }
  expect(sent).toEqual([]);
  expect(closed).toEqual([]);
});

// Both fields are valid here, which leaves the missing consent as the one thing that stops the
// request.
it('asks for the consent before anything is sent', async () => {
  const { sent } = await renderSheet();
  await fill('李白', idNumber, false);
  await submit();
  expect(shown()).toBe('请先勾选敏感个人信息处理同意书');
  expect(sent).toEqual([]);
});

it('step 1 sends the trimmed data without a face token and closes with it', async () => {
  const { sent, closed } = await renderSheet();
  expect(screen.getByTestId('verify.title')).toHaveTextContent('身份证实名认证');
  // The spaces around the name are trimmed, while the lower-case x is sent and answered as typed.
  await fill('  李白 ', '11010519491231002x');
  await submit();
  expect(sent).toEqual([{ level: 1, realName: '李白', idNumber: '11010519491231002x', faceToken: null }]);
  expect(closed).toEqual([{ name: '李白', idNumber: '11010519491231002x' }]);
});

it('step 2 starts from the entered data, waits before it sends, and sends the face token', async () => {
  const { sent, closed } = await renderSheet({ step: 2, initialName: '李白', initialIdNumber: idNumber });
  expect(screen.getByTestId('verify.title')).toHaveTextContent('人脸识别（第二步）');
  expect(screen.getByTestId('verify.submit')).toHaveTextContent('开始人脸识别');
  // Consent starts unticked in step 2 as well, even though the name and number are carried over.
  await fireEvent.press(screen.getByTestId('verify.consent'));
  await fireEvent.press(screen.getByTestId('verify.submit'));
  expect(screen.getByTestId('verify.face.spinner')).toBeTruthy();
  await act(async () => {
    // With a wait of 900 ms this stops at 899, where nothing may be sent yet; the next single
    // millisecond fires the timer.
    jest.advanceTimersByTime(faceStepDelayMs - 1);
  });
  expect(sent).toEqual([]);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(sent).toEqual([{ level: 2, realName: '李白', idNumber, faceToken: 'demo-face-token' }]);
  expect(closed).toEqual([{ name: '李白', idNumber }]);
});

it('a refusal keeps the sheet open with its fields and lets the person try again', async () => {
  const refusal = new ApiException({ code: 'VALIDATION_ERROR', message: '身份证号无效，请核对后重新输入', status: 422 });
  // Read at each submission, so switching it off lets the second attempt through without filling
  // the fields again.
  let fail = true;
  const { sent, closed } = await renderSheet({ submit: async () => (fail ? Promise.reject(refusal) : undefined) });
  await fill('李白', idNumber);
  await submit();
  expect(shown()).toBe('身份证号无效，请核对后重新输入');
  expect(closed).toEqual([]);
  expect(screen.getByTestId('verify.name').props.value).toBe('李白');
  expect(screen.getByTestId('verify.submit')).toHaveTextContent('提交认证');
  fail = false;
  await submit();
  expect(sent).toHaveLength(2);
  expect(closed).toEqual([{ name: '李白', idNumber }]);
});

// The submission itself succeeded, so a failed re-read must not count as a refusal: the sheet
// still closes with the entry.
it('closes with "已提交" when the service accepted but the user cannot be read again', async () => {
  const { closed } = await renderSheet({ refresh: async () => Promise.reject(new Error('offline')) });
  await fill('李白', idNumber);
  await submit();
  expect(shown()).toBe('已提交');
  expect(closed).toEqual([{ name: '李白', idNumber }]);
});

it('steps aside for the consent document and comes back with its fields unchanged', async () => {
  const { closeDocument } = await renderSheet();
  await fill('李白', idNumber);
  await fireEvent.press(screen.getByTestId('verify.consentLink'));
  // The sheet renders nothing while the document is up, but stays mounted, which is why its fields
  // and consent survive.
  expect(screen.queryByTestId('verify')).toBeNull();
  await act(async () => closeDocument());
  expect(screen.getByTestId('verify.name').props.value).toBe('李白');
  expect(screen.getByTestId('verify.idNumber').props.value).toBe(idNumber);
  expect(screen.getByTestId('verify.consent').props.accessibilityState).toEqual({ checked: true });
});

it('a dismissal answers nothing', async () => {
  const { sent, closed } = await renderSheet();
  await fireEvent.press(screen.getByTestId('verify.backdrop'));
  // A dismissal calls onClose once with null, the value the gate takes as giving up.
  expect(closed).toEqual([null]);
  expect(sent).toEqual([]);
});

it('two quick taps on the submit send one request', async () => {
  let finish: () => void = () => undefined;
  const { sent, closed } = await renderSheet({ submit: () => new Promise<void>((resolve) => (finish = resolve)) });
  await fill('李白', idNumber);
  await submit();
  // The request is held open until finish is called, so the second submit meets a busy sheet and
  // must add nothing to `sent`.
  expect(screen.getByTestId('verify.submit.spinner')).toBeTruthy();
  await submit();
  await act(async () => finish());
  expect(sent).toHaveLength(1);
  expect(closed).toEqual([{ name: '李白', idNumber }]);
});

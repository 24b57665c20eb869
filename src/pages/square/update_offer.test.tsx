/*
 * Checks when the plaza offers an app update: first the pure decision in `updateToOffer`, then the
 * hook mounted in a bare component. The hook tests script the repository's answers and move a fake
 * clock, because both the check and the dialog wait for a frame. `updatePrompt.shown` is module
 * state that outlives scopes and mounted plazas, so it must be reset before each test.
 */
import { act, screen } from '@testing-library/react-native';

import type { UpdateDownloadState } from '@/core/update/update_download_controller';
import { AppUpdateInfo } from '@/data/models';
import type { AppRepository } from '@/data/repositories/app_repository';
import { appUpdateProvider } from '@/state/queries/app';
import type { AppScope } from '@/state/scope';
import { createTestScope } from '@/state/scope_test_kit';
import type { UpdateDialogController } from '@/widgets/app_update';
import { clearOverlays } from '@/widgets/overlay_host';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { updatePrompt, updateToOffer, useUpdateOffer, type UpdateCheckValue } from './update_offer';

// The plaza's sheets come with the later screens' code, which the web build fetches; here they
// are at hand at once.
jest.mock('@/pages/square/later_code', () => jest.requireActual('@/pages/square/plaza_test_kit').laterCodeAtHand);

/**
 * Builds the service's answer as JSON and parses it through the model. Without an update, the
 * version, build, package path and checksum are blank, zero or null.
 */
function answer(updateAvailable: boolean, version = '2.1.0') {
  return AppUpdateInfo.fromJson({
    update_available: updateAvailable,
    latest_version: updateAvailable ? version : '',
    latest_build: updateAvailable ? 21 : 0,
    notes: '新增活动提醒',
    apk_url: updateAvailable ? '/media/lumeno.apk' : null,
    md5: updateAvailable ? 'abc' : '',
  });
}

/**
 * Leaving `data` out means the state carries no answer at all, while null is the answer of a
 * failed check; the table below uses both.
 */
function value(state: UpdateCheckValue['state'], data?: AppUpdateInfo | null): UpdateCheckValue {
  return { state, data };
}

const update = answer(true);
const none = answer(false);

describe('updateToOffer', () => {
  // Columns after the name: the next check value, the one before it, whether an offer was already
  // made, and the expected result. The earlier value counts when the next one carries no data, as
  // in a reload; fresh data without an update overrides an earlier update.
  it.each<[string, UpdateCheckValue, UpdateCheckValue | undefined, boolean, AppUpdateInfo | null]>([
    ['an answer with an update', value('data', update), value('loading'), false, update],
    ['the same answer once it was offered', value('data', update), value('loading'), true, null],
    ['an answer without an update', value('data', none), value('loading'), false, null],
    ['a check that failed (no answer)', value('data', null), value('loading'), false, null],
    ['the first load still running', value('loading'), undefined, false, null],
    ['a failure keeping the earlier update', value('error', update), value('data', update), false, update],
    ['a reload with nothing carried, the answer before has an update', value('loading'), value('data', update), false, update],
    ['a reload with nothing carried, the answer before has none', value('loading'), value('data', none), false, null],
    ['new data without an update over an earlier update', value('data', none), value('data', update), false, null],
  ])('%s', (_, next, previous, shown, expected) => {
    // Compared by identity: the very object from the check has to come back, not a copy.
    expect(updateToOffer(next, previous, shown)).toBe(expected);
  });
});

// Nothing downloaded yet: the dialog shows the offer itself.
const controller: UpdateDialogController = {
  state: { phase: 'idle', info: null } as UpdateDownloadState,
  // Reports no changes, so the dialog stays in the idle phase.
  subscribe: () => () => {},
  start: async () => {},
  install: async () => {},
  retry: async () => {},
  moveToBackground: () => {},
};

function Plaza() {
  useUpdateOffer({ controller });
  return null;
}

/** A scope whose update check answers from the list, one answer per check (the last repeats). */
function scopeAnswering(...answers: AppUpdateInfo[]) {
  let checks = 0;
  const appRepo = {
    // The counter rises with each check while the index stops at the last entry: two answers are
    // read at 0, 1, 1 and so on.
    checkUpdate: async () => answers[Math.min(checks++, answers.length - 1)],
    resolveApkUrl: (p: string) => `https://api.lumeno.app${p}`,
  } as unknown as AppRepository;
  return { scope: createTestScope({ repos: { appRepo } }), checks: () => checks };
}

async function settle() {
  await act(async () => {
    // The async form also lets promises settle between timers, which the chain of frame, check,
    // answer and dialog frame needs.
    await jest.advanceTimersByTimeAsync(50);
  });
}

async function recheck(scope: AppScope) {
  // Marking the query stale makes a mounted plaza fetch it again.
  await act(async () => void scope.queryClient.invalidateQueries({ queryKey: appUpdateProvider(scope.repos).queryKey }));
  await settle();
}

const dialogs = () => screen.queryAllByTestId('appUpdate.dialog').length;

beforeEach(() => {
  jest.useFakeTimers();
  // A flag left set by an earlier test would suppress the offer in the next.
  updatePrompt.shown = false;
});
afterEach(async () => {
  // Let the dialog's animations finish on the fake clock they were started on.
  await act(async () => {
    clearOverlays();
    await jest.runOnlyPendingTimersAsync();
  });
  jest.useRealTimers();
});

describe('useUpdateOffer', () => {
  it('offers an available update once, and no later answer or plaza of the run offers it again', async () => {
    // The second answer is a newer version, so the test also shows that a different update does
    // not reopen the offer.
    const { scope } = scopeAnswering(update, answer(true, '2.2.0'));
    const page = await renderWithProviders(<Plaza />, { scope });
    await settle();
    expect(await screen.findByTestId('appUpdate.title')).toHaveTextContent('发现新版本 v2.1.0');
    expect(updatePrompt.shown).toBe(true);

    // Closes the first dialog, so that any dialog counted at the end would be a new one.
    await act(async () => clearOverlays());
    await recheck(scope);
    // Leaving the plaza and coming back mounts a new one.
    await page.rerender(<></>);
    await page.rerender(<Plaza />);
    await recheck(scope);
    expect(dialogs()).toBe(0);
  });

  it('an answer without an update offers nothing and leaves the offer for a later update', async () => {
    const { scope } = scopeAnswering(none, update);
    await renderWithProviders(<Plaza />, { scope });
    await settle();
    expect(dialogs()).toBe(0);
    // The flag must stay unset here, or the update found by the second check could not be offered.
    expect(updatePrompt.shown).toBe(false);

    await recheck(scope);
    expect(await screen.findByTestId('appUpdate.title')).toHaveTextContent('发现新版本 v2.1.0');
  });

  it('a failed check offers nothing', async () => {
    const scope = createTestScope({
      repos: {
        appRepo: {
          checkUpdate: async () => {
            throw new Error('offline');
          },
        } as unknown as AppRepository,
      },
    });
    await renderWithProviders(<Plaza />, { scope });
    await settle();
    expect(dialogs()).toBe(0);
    expect(updatePrompt.shown).toBe(false);
  });

  it('checks only once the plaza has drawn its first frame', async () => {
    const { scope, checks } = scopeAnswering(none);
    await renderWithProviders(<Plaza />, { scope });
    // Settles promises without moving the clock, so a check waiting for a frame has not started
    // yet.
    await act(async () => {});
    expect(checks()).toBe(0);
    await settle();
    expect(checks()).toBe(1);
  });

  it('a plaza gone before the next frame opens no dialog, and the run has used its offer', async () => {
    const { scope } = scopeAnswering(update);
    const page = await renderWithProviders(<Plaza />, { scope });
    // The check starts after the first frame and answers; the offer's own frame has not run yet.
    for (let i = 0; i < 5 && !updatePrompt.shown; i += 1) {
      await act(async () => {
        // Steps one timer at a time, and at most five, to stop between the moment the flag is set
        // and the frame that opens the dialog.
        jest.advanceTimersToNextTimer();
      });
    }
    expect(updatePrompt.shown).toBe(true);
    await page.rerender(<></>);
    await settle();
    expect(dialogs()).toBe(0);
  });
});

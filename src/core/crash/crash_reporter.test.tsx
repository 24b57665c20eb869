/*
 * Runs the crash reporter against a fake sender that records reports in an array, so the cases
 * check what would be sent without a network. They go from the consent gate, the limits and the
 * report's shape through the masking of error text to the process-wide hooks and the React
 * boundary. A report is recorded synchronously inside report(), which is why most cases assert
 * without waiting.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { appBuildNumber, appVersionName } from '@/core/build_settings';
import { loadSplitCode } from '@/core/split_code';

import { CrashBoundary } from './crash_boundary';
import { CrashReporting, type CrashHooks, type CrashReport } from './crash_reporter';
import { errorLogText, maskSecrets } from './crash_text';

/**
 * Gives a reporter that is past the consent gate unless enabled is false. The report is pushed
 * before send runs, so a rejecting send still leaves its report in sent.
 */
function setup({ enabled = true, send }: { enabled?: boolean; send?: () => Promise<unknown> } = {}) {
  const sent: CrashReport[] = [];
  const reporter = new CrashReporting(async (r) => {
    sent.push(r);
    return send?.();
  });
  if (enabled) reporter.enable();
  return { reporter, sent };
}

describe('sending', () => {
  it('sends nothing before consent, also not after consent comes later', () => {
    const { reporter, sent } = setup({ enabled: false });
    // A refused report must neither leave its hash in the seen set nor use up a slot. Otherwise
    // the same text after enable() would be dropped as a duplicate.
    reporter.report('render_error', new Error('early'));
    reporter.enable();
    reporter.report('render_error', new Error('early'));
    reporter.report('render_error', new Error('later'));
    expect(sent.map((r) => r.message)).toEqual(['Error: early', 'Error: later']);
  });

  it('writes the report object', () => {
    const { reporter, sent } = setup();
    const e = new TypeError('x is undefined');
    // A real stack holds paths of the machine running the test, so a fixed one is needed to
    // compare the whole object.
    e.stack = 'TypeError: x is undefined\n    at f (app.js:1:2)';
    reporter.report('platform_dispatcher', e);
    expect(sent).toEqual([
      {
        platform: 'android',
        app_version: appVersionName,
        build: appBuildNumber,
        kind: 'platform_dispatcher',
        message: 'TypeError: x is undefined',
        stack: 'TypeError: x is undefined\n    at f (app.js:1:2)',
      },
    ]);
  });

  it('de-duplicates by kind and text', () => {
    const { reporter, sent } = setup();
    reporter.report('render_error', new Error('same'));
    reporter.report('render_error', new Error('same'));
    // The hash covers kind and message together, so the same text under another kind counts as a
    // new report.
    reporter.report('platform_dispatcher', new Error('same'));
    expect(sent.map((r) => r.kind)).toEqual(['render_error', 'platform_dispatcher']);
  });

  it('accepts at most five per run, counting failed sends', async () => {
    const { reporter, sent } = setup({ send: () => Promise.reject(new Error('offline')) });
    // The limit check refuses e6 and e7, and then the repeated e1 as well. A rejected send does
    // not give its slot back, so the count stays at five.
    for (let i = 1; i <= 7; i++) reporter.report('render_error', new Error(`e${i}`));
    reporter.report('render_error', new Error('e1'));
    await Promise.resolve();
    expect(sent.map((r) => r.message)).toEqual(['Error: e1', 'Error: e2', 'Error: e3', 'Error: e4', 'Error: e5']);
    expect(reporter.sentCount).toBe(5);
  });

  // The columns are title, error, stack argument, expected message length and expected stack. In
  // the first row "Error: " plus 5000 characters is cut to 2000, while "plain text" keeps its 10
  // characters.
  it.each<[string, unknown, string | null | undefined, number, string | null]>([
    ['a long message is cut to 2000', new Error('m'.repeat(5000)), undefined, 2000, null],
    ['no stack sends null', 'plain text', undefined, 10, null],
    ['a long stack is cut to 8000', 'plain text', 's'.repeat(9000), 10, 's'.repeat(8000)],
  ])('%s', (_, error, stack, messageLength, sentStack) => {
    const { reporter, sent } = setup();
    // Without a stack argument the reporter falls back to the error's own stack, so that has to be
    // cleared for the first row to expect null.
    if (error instanceof Error) error.stack = undefined;
    reporter.report('render_error', error, stack);
    expect(sent[0].message).toHaveLength(messageLength);
    expect(sent[0].stack).toBe(sentStack);
  });

  it('never raises, not even when the sender throws at once', () => {
    // This sender throws before it returns a promise, so the catch on its result cannot help and
    // the try block in report() has to take the error.
    const reporter = new CrashReporting(() => {
      throw new Error('broken transport');
    });
    reporter.enable();
    expect(() => reporter.report('render_error', new Error('x'))).not.toThrow();
  });
});

describe('error text', () => {
  // The rows with headers show that an object gives only its message, or its type tag when it has
  // none. The number rows show that a mask needs the exact length: 11 digits are replaced, 12 stay
  // as they are.
  it.each<[string, unknown, string]>([
    ['an error', new RangeError('bad index'), 'RangeError: bad index'],
    ['an error without message', new Error(''), 'Error'],
    ['a string', 'oops', 'oops'],
    ['null', null, 'null'],
    ['an object with headers', { message: 'HTTP 500', headers: { Authorization: 'Bearer t0k' } }, 'HTTP 500'],
    ['an object without message', { headers: { Authorization: 'Bearer t0k' } }, '[Object]'],
    ['a phone number', new Error('user 13812345678 failed'), 'Error: user [手机号] failed'],
    ['an identity number', 'id 11010519491231002X bad', 'id [身份证号] bad'],
    ['an identity number of digits', 'id=110105194912310021;', 'id=[身份证号];'],
    ['twelve digits stay', 'order 138123456789', 'order 138123456789'],
    ['a phone next to text', '电话13812345678请回电', '电话[手机号]请回电'],
  ])('%s', (_, error, text) => {
    expect(errorLogText(error)).toBe(text);
  });

  it('masks the stack too', () => {
    const { reporter, sent } = setup();
    // The message here is just "x", so this checks the separate masking of the stack, which
    // errorLogText does not touch.
    reporter.report('render_error', 'x', 'Error: 13812345678\n at y');
    expect(sent[0].stack).toBe('Error: [手机号]\n at y');
    expect(maskSecrets('13812345678 and 13912345678')).toBe('[手机号] and [手机号]');
  });
});

describe('hooks', () => {
  // Keeps the handlers that install() registers so that a test can fire them by hand. Firing one
  // before install(hooks) has run fails, because there is no handler yet.
  function fakeHooks() {
    let global: ((e: unknown, fatal?: boolean) => void) | null = null;
    let rejection: ((id: number, e: unknown) => void) | null = null;
    const listeners: Record<string, (event: unknown) => void> = {};
    const logged: string[] = [];
    const hooks: CrashHooks = {
      errorUtils: { setGlobalHandler: (h) => (global = h) },
      rejectionTracker: (o) => (rejection = o.onUnhandled),
      window: { addEventListener: ((type: string, l: (event: unknown) => void) => (listeners[type] = l)) as Window['addEventListener'] },
      log: (t) => logged.push(t),
    };
    return { hooks, logged, fire: { global: (e: unknown) => global!(e, true), rejection: (e: unknown) => rejection!(1, e), listeners } };
  }

  it('routes every uncaught error to one kind and logs it', () => {
    const { reporter, sent } = setup();
    const { hooks, logged, fire } = fakeHooks();
    reporter.install(hooks);
    fire.global(new Error('thrown in a timer'));
    fire.rejection(new Error('rejected'));
    // Collects the preventDefault calls, which keep the window from applying its own default
    // handling to the two events.
    const prevented: string[] = [];
    fire.listeners.error({ error: new Error('window error'), preventDefault: () => prevented.push('error') });
    fire.listeners.unhandledrejection({ reason: 'lost promise', preventDefault: () => prevented.push('rejection') });
    expect(sent.map((r) => [r.kind, r.message])).toEqual([
      ['platform_dispatcher', 'Error: thrown in a timer'],
      ['platform_dispatcher', 'Error: rejected'],
      ['platform_dispatcher', 'Error: window error'],
      ['platform_dispatcher', 'lost promise'],
    ]);
    expect(prevented).toEqual(['error', 'rejection']);
    // The stack follows the error text on further lines and differs between machines, so only the
    // start of the entry is matched.
    expect(logged[0]).toMatch(/^未捕获的错误：Error: thrown in a timer/);
  });

  it('leaves out the split-code loader probing for code not fetched yet, and nothing else', () => {
    const { reporter, sent } = setup();
    const { hooks, fire } = fakeHooks();
    reporter.install(hooks);
    // Both uses carry the same text, so whether the error is reported depends only on when it is
    // raised.
    const miss = () => new Error('Requiring unknown module "1130".');
    // The loader's synchronous probe reports its miss to the global handler, then fetches.
    void loadSplitCode(() => {
      fire.global(miss());
      fire.global(new TypeError('x is not a function'));
      return Promise.resolve();
    });
    // Once the loader's synchronous call is over, the same error is an ordinary uncaught one. That
    // it is sent also shows that the skipped probe never entered the seen set.
    fire.global(miss());
    expect(sent.map((r) => r.message)).toEqual(['TypeError: x is not a function', 'Error: Requiring unknown module "1130".']);
  });

  it('installs once', () => {
    const { reporter } = setup();
    const setGlobalHandler = jest.fn();
    // Both calls share one mock, so a count of one means the second install() stopped at the
    // installed flag.
    reporter.install({ errorUtils: { setGlobalHandler } });
    reporter.install({ errorUtils: { setGlobalHandler } });
    expect(setGlobalHandler).toHaveBeenCalledTimes(1);
  });

  it('the root boundary reports a render error and draws the app again on retry', async () => {
    // React writes errors caught by a boundary to console.error, so that output is muted here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { reporter, sent } = setup();
    let broken = true;
    function Page() {
      const [n] = useState(1);
      if (broken) throw new Error('render failed');
      return <Text>page {n}</Text>;
    }
    await render(
      <CrashBoundary reporter={reporter}>
        <Page />
      </CrashBoundary>,
    );
    expect(screen.getByText('页面出了点问题')).toBeTruthy();
    expect(sent.map((r) => [r.kind, r.message])).toEqual([['render_error', 'Error: render failed']]);
    // The trace joins the error's stack with React's component stack, which names the failing
    // component.
    expect(sent[0].stack).toContain('Page');
    broken = false;
    // Retry only clears the failed flag, so the children render again and would fail again if
    // broken were still true.
    await fireEvent.press(screen.getByTestId('app.crashFallback.retry'));
    expect(screen.getByText('page 1')).toBeTruthy();
  });
});

import { appBuildNumber, appVersionName } from '@/core/build_settings';
import { log } from '@/core/log';
import { currentServiceBaseUrl } from '@/core/service_origin';
import { isSplitCodeProbe } from '@/core/split_code';

import { clip, errorLogText, maskSecrets, stackOf, textHash } from './crash_text';

/** Errors of rendering (caught by the root error boundary). */
export const renderErrorKind = 'render_error';
/** Errors that no other handler caught: global handler, unhandled rejections, window errors. */
export const uncaughtErrorKind = 'platform_dispatcher';

const maxReports = 5;
const messageLimit = 2000;
const stackLimit = 8000;
const sendTimeoutMs = 10_000;

export type CrashReport = {
  readonly platform: 'android';
  readonly app_version: string;
  readonly build: number;
  readonly kind: string;
  readonly message: string;
  readonly stack: string | null;
};

/** Sends one report; its answer and failures are ignored. */
export type CrashSender = (report: CrashReport) => Promise<unknown>;

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** The process-wide hooks a platform offers; each part is absent where the platform lacks it. */
export type CrashHooks = {
  readonly errorUtils?: { setGlobalHandler(handler: GlobalHandler): void };
  readonly rejectionTracker?: (options: { allRejections: boolean; onUnhandled: (id: number, error: unknown) => void }) => void;
  readonly window?: Pick<Window, 'addEventListener'>;
  readonly log?: (text: string) => void;
};

/**
 * Posts to the service without the REST client: a report carries no token and must never run the
 * client's sign-out on a 401.
 */
export function fetchCrashSender(baseUrl: () => string = currentServiceBaseUrl): CrashSender {
  return async (report) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), sendTimeoutMs);
    try {
      await fetch(`${baseUrl()}/app/crash-reports`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(report),
        signal: controller.signal,
      });
    } finally {
      clearTimeout(timer);
    }
  };
}

function platformHooks(): CrashHooks {
  const g = globalThis as {
    ErrorUtils?: CrashHooks['errorUtils'];
    HermesInternal?: { enablePromiseRejectionTracker?: CrashHooks['rejectionTracker'] };
    window?: Window;
  };
  return {
    errorUtils: g.ErrorUtils,
    rejectionTracker: g.HermesInternal?.enablePromiseRejectionTracker?.bind(g.HermesInternal),
    window: typeof g.window?.addEventListener === 'function' ? g.window : undefined,
    log: (text) => log.error(text),
  };
}

/**
 * Sends unexpected errors to the service: only after the privacy consent, at most five per run,
 * each distinct report once, no retries, nothing stored, and never an error of its own.
 */
export class CrashReporting {
  private sendingEnabled = false;
  private accepted = 0;
  private readonly seen = new Set<number>();
  private installed = false;

  constructor(private send: CrashSender) {}

  /** Whether reports may be sent; switched on once after consent, never off. */
  get enabled(): boolean {
    return this.sendingEnabled;
  }

  /** Reports accepted for sending in this run. */
  get sentCount(): number {
    return this.accepted;
  }

  /** Called by the splash page once the privacy consent is stored. */
  enable(): void {
    this.sendingEnabled = true;
  }

  /** Replaces how reports travel (start-up may hand over another transport). */
  setSender(send: CrashSender): void {
    this.send = send;
  }

  /** Hooks the process-wide error handlers; a second call does nothing. */
  install(hooks: CrashHooks = platformHooks()): void {
    if (this.installed) return;
    this.installed = true;
    const log = hooks.log ?? (() => {});
    const uncaught = (error: unknown) => {
      log(`未捕获的错误：${errorLogText(error)}${stackOf(error) ? `\n${maskSecrets(stackOf(error)!)}` : ''}`);
      this.report(uncaughtErrorKind, error);
    };
    // Handled here, so the app keeps running instead of the default handler ending it.
    hooks.errorUtils?.setGlobalHandler((error) => {
      if (!isSplitCodeProbe(error)) uncaught(error);
    });
    hooks.rejectionTracker?.({ allRejections: true, onUnhandled: (_id, error) => uncaught(error) });
    hooks.window?.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault?.();
      uncaught(event.error ?? event.message);
    });
    hooks.window?.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      event.preventDefault?.();
      uncaught(event.reason);
    });
  }

  /** Fire-and-forget; returns at once and never raises. */
  report(kind: string, error: unknown, stack?: string | null): void {
    try {
      // These steps run without a pause, so the limit and de-duplication hold under bursts.
      if (!this.sendingEnabled || this.accepted >= maxReports) return;
      const message = errorLogText(error);
      const hash = textHash(`${kind}\u0000${message}`);
      if (this.seen.has(hash)) return;
      this.seen.add(hash);
      this.accepted += 1;

      const trace = stack ?? stackOf(error);
      const report: CrashReport = {
        platform: 'android',
        app_version: appVersionName,
        build: appBuildNumber,
        kind,
        message: clip(message, messageLimit),
        stack: trace === null ? null : clip(maskSecrets(trace), stackLimit),
      };
      this.send(report).catch(() => {});
    } catch {
      // Reporting must never become a crash of its own.
    }
  }
}

/** The app's crash reporter. */
export const CrashReporter = new CrashReporting(fetchCrashSender());

// The browser context both benches load the app in: a phone viewport and a returning user.
import fs from 'node:fs';

import type { Browser, BrowserContext, CDPSession } from '@playwright/test';

import { authTokenKey, privacyConsentKey } from '../e2e/helpers';

export const viewport = { width: 390, height: 844 };

/**
 * A fresh context (own cache and storage) that already holds the consent and the token, as
 * after an earlier run, so the app goes from the splash straight to its first page. `watch` runs
 * in every page before the app, with `pattern`.
 */
export async function returningUserContext(
  browser: Browser,
  baseUrl: string,
  token: string,
  watch: (pattern: string) => void,
  pattern: string,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    storageState: {
      cookies: [],
      origins: [
        {
          origin: baseUrl,
          localStorage: [
            { name: privacyConsentKey, value: 'true' },
            { name: authTokenKey, value: token },
          ],
        },
      ],
    },
  });
  // tsx names functions through a helper that the page lacks; the page functions need it.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await context.addInitScript(watch, pattern);
  return context;
}

/** Starts sampling the page's JavaScript (every 200 µs) for a CPU profile. */
export async function startCpuProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/** Stops the sampling and writes the profile to `file` (a .cpuprofile the browser's tools open). */
export async function saveCpuProfile(cdp: CDPSession, file: string): Promise<void> {
  const { profile } = await cdp.send('Profiler.stop');
  fs.writeFileSync(file, JSON.stringify(profile));
}

/*
 * Runs the browser specs under e2e one at a time, without retries, against a test service that
 * Playwright starts itself; the page address, the start command and the readiness check share one
 * port.
 */
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';

const port = Number(process.env.E2E_PORT ?? 8799);

/**
 * With reuseExistingServer off, a service already answering on the port stops the run instead of
 * being tested by mistake.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results/e2e-artifacts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx tsx service/main.ts --port ${port} --test-mode --quiet`,
    url: `http://127.0.0.1:${port}/api/v1/ping`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});

// Browser journeys: a phone-sized Chromium page against the shop server that scripts/e2e.mjs
// starts (it passes the server's address and the browser's path). Run them with
// `npm run test:e2e`; extra arguments go to Playwright, e.g. `npm run test:e2e -- shell`.
import { defineConfig } from '@playwright/test';
import CHROMIUM_FLAGS from '../scripts/lib/chromiumFlags.json';

const baseURL = process.env.E2E_BASE_URL;
const executablePath = process.env.CHROMIUM_PATH;
if (!baseURL || !executablePath) {
  throw new Error('start the browser journeys with `npm run test:e2e` (it starts the shop server)');
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  // The journeys share one server and its demo database, so they run one after another.
  workers: Number(process.env.E2E_WORKERS ?? 1),
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath, args: [...CHROMIUM_FLAGS] },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});

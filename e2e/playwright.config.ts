// Browser journeys: a phone-sized Chromium page against the real shop server. Each worker starts
// a server of its own (e2e/support/test.ts), so the files run side by side. Run them with
// `npm run test:e2e` (it finds the browser and checks the web build); extra arguments go to
// Playwright, e.g. `npm run test:e2e -- shell`.
import { defineConfig } from '@playwright/test';
import CHROMIUM_FLAGS from '../scripts/lib/chromiumFlags.json';

const executablePath = process.env.CHROMIUM_PATH;
if (!executablePath) {
  throw new Error('start the browser journeys with `npm run test:e2e` (it finds the browser)');
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  // Files are spread over the workers; the journeys of one file run in order, as written.
  workers: Number(process.env.E2E_WORKERS ?? 1),
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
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

// The journeys' `test`: Playwright's, with a shop server of each worker's own. Every worker
// starts the real server on a fresh demo database at a free port and points `baseURL` at it, so
// journeys in different workers never see each other's members, stock or codes, and the files
// can run side by side. Journeys in one file still run in order, in one worker, on one server.
import { expect, test as base } from '@playwright/test';
import { startShopServer, type ShopServer } from '../../scripts/lib/shopServer.cjs';

export { expect };
export type { APIRequestContext, Browser, Locator, Page, TestInfo } from '@playwright/test';

interface WorkerFixtures {
  /** This worker's shop server. */
  shopServer: ShopServer;
  /**
   * Settings the worker's server starts with beyond the defaults; a file that sets them with
   * `test.use` runs in workers of its own.
   */
  shopServerEnv: Record<string, string>;
}

interface TestFixtures {
  /** Prints the server's last lines when a journey fails, next to Playwright's own report. */
  serverLogOnFailure: void;
  /**
   * Fails a journey during which the browser refused anything under the server's content
   * policy: the web build must run under it with no violation, frames included.
   */
  noPolicyViolations: void;
  /** A journey that provokes violations on purpose sets this with `test.use`. */
  policyViolationsExpected: boolean;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  shopServerEnv: [{}, { scope: 'worker', option: true }],
  shopServer: [
    async ({ shopServerEnv }, provide, workerInfo) => {
      const echo = process.env.E2E_SERVER_LOG === '1';
      const server = await startShopServer({ echo, env: shopServerEnv });
      if (echo) console.log(`worker ${workerInfo.parallelIndex}: shop server ${server.url}`);
      await provide(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ shopServer }, provide) => {
    await provide(shopServer.url);
  },
  policyViolationsExpected: [false, { option: true }],
  noPolicyViolations: [
    async ({ page, policyViolationsExpected }, provide) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await provide();
      if (!policyViolationsExpected) expect(violations, 'content policy violations').toEqual([]);
    },
    { auto: true },
  ],
  serverLogOnFailure: [
    async ({ shopServer }, provide, testInfo) => {
      await provide();
      if (testInfo.status !== testInfo.expectedStatus && process.env.E2E_SERVER_LOG !== '1') {
        console.error(
          `--- last lines of the shop server (${testInfo.title}) ---\n${shopServer.output()}`,
        );
      }
    },
    { auto: true },
  ],
});

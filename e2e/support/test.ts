// The journeys' `test`: Playwright's, with a shop server of each worker's own. Every worker
// starts the real server on a fresh demo database at a free port and points `baseURL` at it, so
// journeys in different workers never see each other's members, stock or codes, and the files
// can run side by side. Journeys in one file still run in order, in one worker, on one server.
import { mkdir, writeFile } from 'node:fs/promises';
import { expect, test as base } from '@playwright/test';
import { startShopServer, type ShopServer } from '../../scripts/lib/shopServer.cjs';
import { titlesJudged } from './axe';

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
  /**
   * Notes every page the journey brings on screen (by the document title, which names the page on
   * top) and, at its end, those the accessibility pass never judged: printed, kept in the
   * journey's output as `pages-not-judged.json`, and a failure where `everyPageJudged` is set.
   */
  pagesReached: void;
  /** A journey file that judges every page it reaches sets this with `test.use`. */
  everyPageJudged: boolean;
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
  everyPageJudged: [false, { option: true }],
  pagesReached: [
    async ({ page, everyPageJudged }, provide, testInfo) => {
      const reached = new Set<string>();
      await page.exposeBinding('__pageReached', (_source, title: unknown) => {
        // The start screen, before any page, bears the app's name alone.
        if (typeof title === 'string' && title.includes(' - ')) reached.add(title);
      });
      // A look at the title ten times a second; a page counts once its title has stayed half a
      // second: a page only passed through on the way to another does not.
      await page.addInitScript(() => {
        const report = (window as unknown as { __pageReached?: (title: string) => void })
          .__pageReached;
        let seen = '';
        let looks = 0;
        setInterval(() => {
          if (document.title !== seen) {
            seen = document.title;
            looks = 0;
          }
          looks += 1;
          if (looks === 5) report?.(seen);
        }, 100);
      });
      await provide();
      const judged = titlesJudged(page);
      const missed = [...reached].filter((title) => !judged.has(title)).sort();
      await mkdir(testInfo.outputDir, { recursive: true });
      await writeFile(
        testInfo.outputPath('pages-not-judged.json'),
        JSON.stringify({ reached: [...reached].sort(), missed }, null, 2),
      );
      if (missed.length > 0) {
        console.log(
          `${testInfo.title}: pages reached without an accessibility pass: ${missed.join(', ')}`,
        );
      }
      if (everyPageJudged)
        expect(missed, 'pages reached without an accessibility pass').toEqual([]);
    },
    { auto: true },
  ],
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

// npm run test:e2e [-- playwright arguments]: the browser journeys in e2e/ in the machine's
// Chromium against the current web build. Each Playwright worker starts the real shop server on a
// fresh demo database of its own (e2e/support/test.ts), so the journey files run side by side.
import { availableParallelism } from 'node:os';
import { ensureChromium } from './lib/chromium.mjs';
import { everyPageJudged } from './lib/pageCoverage.mjs';
import { localBin, run } from './lib/run.mjs';
import { ensureWebBuild } from './lib/webBuild.mjs';

/**
 * A worker is a browser and a shop server, each busy on a core or more at times (the server's
 * password hashing, the browser's layout); half the cores keeps them from starving each other.
 */
function defaultWorkers(cores = availableParallelism()) {
  return String(Math.max(1, Math.min(8, Math.floor(cores / 2))));
}

const browser = ensureChromium();
console.log(`browser: ${browser}`);
await ensureWebBuild();

const workers = process.env.E2E_WORKERS || defaultWorkers();
console.log(`workers: ${workers}, each with a shop server on a fresh demo database`);
const code = await run(
  localBin('playwright'),
  ['test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  { env: { ...process.env, CHROMIUM_PATH: browser, E2E_WORKERS: workers } },
);
// A run of some files only judges what those files reach; the whole set must judge every page.
const wholeRun = process.argv.length <= 2;
process.exit(code === 0 && wholeRun ? await everyPageJudged() : code);

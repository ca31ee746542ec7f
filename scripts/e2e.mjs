// npm run test:e2e [-- playwright arguments]: the browser journeys in e2e/ against the real
// shop server on a fresh demo database, serving the current web build, in the machine's Chromium.
import { ensureChromium } from './lib/chromium.mjs';
import { localBin, run } from './lib/run.mjs';
import { startShopServer } from './lib/shopServer.cjs';
import { ensureWebBuild } from './lib/webBuild.mjs';

const browser = ensureChromium();
console.log(`browser: ${browser}`);
await ensureWebBuild();

console.log('› starting the shop server on a fresh demo database');
const server = await startShopServer({ echo: process.env.E2E_SERVER_LOG === '1' }).catch(
  (error) => {
    console.error(`✗ ${error.message}`);
    process.exit(1);
  },
);
console.log(`shop server: ${server.url}`);

let code = 1;
try {
  code = await run(
    localBin('playwright'),
    ['test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
    { env: { ...process.env, CHROMIUM_PATH: browser, E2E_BASE_URL: server.url } },
  );
  if (code !== 0 && process.env.E2E_SERVER_LOG !== '1') {
    console.error(`--- last lines of the shop server ---\n${server.output()}`);
  }
} finally {
  await server.stop();
}
process.exit(code);

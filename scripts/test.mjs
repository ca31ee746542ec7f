// npm test: every check of the repository. The checks run in stages, the steps of a stage side by
// side (see lib/steps.mjs); the first failing step stops the run, and each step prints its time.
//
//   1. the quick checks, which fail a broken change within a minute: types, lint, platform
//      siblings, and the bundles for the web and the phones (built beside them; a web-only import
//      or a module missing on the phones fails the phone export);
//   2. the app tests and the server tests (SQLite and PostgreSQL) at the machine's own time;
//   3. the multi-instance tests (HAProxy in front of server instances on one PostgreSQL), on their
//      own: they load every core (kill -9 and restarts under a load of orders), and beside them
//      the app tests' timeouts ran out on a busy machine;
//   4. the browser journeys, on their own, so that a busy machine does not slow their timing;
//   5. the night pass: the app and server tests again with the clock moved outside opening hours,
//      so a test that only passes in the daytime fails whatever the hour of the real clock.
import { ensureChromium } from './lib/chromium.mjs';
import { ensureFaketime } from './lib/fakeClock.mjs';
import { ensureHaproxy } from './lib/haproxy.mjs';
import { localBin } from './lib/run.mjs';
import { runStages } from './lib/steps.mjs';

const node = process.execPath;
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// What the later stages need is checked before anything runs, so a missing browser or clock
// tool is told (or installed) in the first seconds, not after the tests.
ensureChromium();
ensureFaketime();
ensureHaproxy();

const ok = await runStages([
  [
    {
      title: 'type checks (app, app web pass, server)',
      command: npm,
      args: ['run', '--silent', 'typecheck'],
    },
    { title: 'lint (eslint, prettier)', command: npm, args: ['run', '--silent', 'lint'] },
    {
      title: 'platform files (web and phone siblings)',
      command: node,
      args: ['scripts/check-platform-files.mjs'],
    },
    { title: 'web build', command: node, args: ['scripts/build-web.mjs'] },
    { title: 'phone bundles (Android, iOS)', command: node, args: ['scripts/build-phones.mjs'] },
  ],
  [
    { title: 'app tests (jest)', command: localBin('jest'), args: ['--ci'] },
    {
      title: 'server tests (SQLite and PostgreSQL)',
      command: node,
      args: ['scripts/server-tests.mjs'],
    },
  ],
  [
    {
      title: 'multi-instance tests (HAProxy, PostgreSQL)',
      command: node,
      args: ['scripts/scale-tests.mjs'],
    },
  ],
  [{ title: 'browser journeys (Playwright, Chromium)', command: node, args: ['scripts/e2e.mjs'] }],
  [
    {
      title: 'night pass: app tests at 03:00 shop time',
      command: node,
      args: ['scripts/clock-sweep.mjs', '--night', '--suites', 'app'],
    },
    {
      title: 'night pass: server tests at 03:00 shop time',
      command: node,
      args: ['scripts/clock-sweep.mjs', '--night', '--suites', 'server'],
    },
  ],
]);

console.log(ok ? '\n==> all checks passed' : '');
process.exit(ok ? 0 : 1);

// The clock sweep: runs the app tests, the server tests (SQLite and PostgreSQL) and the browser
// journeys with the machine's clock moved to moments of the shop's day that time rules trip
// over: the night, the minute before opening and before closing, the last minute of the year and
// a leap day. Run it before a change to anything that reads the clock:
//
//   npm run test:clock                              every suite at every moment
//   npm run test:clock -- --suites app,server       some suites
//   npm run test:clock -- '2027-06-01 21:00'        other moments (the shop's clock, SHOP_TZ)
//
//   npm run test:clock -- --night --suites app,server
//                                                   once at NIGHT_MOMENT, outside opening hours,
//                                                   as `npm test` does
import { ensureChromium } from './lib/chromium.mjs';
import { SHOP_TZ, atMoment, ensureFaketime, shopMomentSeconds } from './lib/fakeClock.mjs';
import { localBin, run } from './lib/run.mjs';
import { ensureWebBuild } from './lib/webBuild.mjs';

const NIGHT_MOMENT = '2026-12-31 03:00:00';

const MOMENTS = [
  NIGHT_MOMENT,
  '2026-12-31 08:59:30',
  '2026-12-31 12:00:00',
  '2026-12-31 20:59:30',
  '2026-12-31 23:59:30',
  '2028-02-29 23:59:30',
];

/** What each suite runs; the browser journeys need the browser and a current web build first. */
const SUITES = {
  app: { command: localBin('jest'), args: ['--ci', '--silent'] },
  server: { command: process.execPath, args: ['scripts/server-tests.mjs'] },
  e2e: { command: process.execPath, args: ['scripts/e2e.mjs'], needsBrowser: true },
};

function parseArguments(argv) {
  const options = { suites: Object.keys(SUITES), moments: [] };
  for (let index = 0; index < argv.length; index += 1) {
    const argument = argv[index];
    if (argument === '--suites') {
      options.suites = (argv[(index += 1)] ?? '').split(',').filter(Boolean);
    } else if (argument.startsWith('--suites=')) {
      options.suites = argument.slice('--suites='.length).split(',').filter(Boolean);
    } else if (argument === '--night') {
      options.moments.push(NIGHT_MOMENT);
    } else {
      options.moments.push(argument);
    }
  }
  for (const suite of options.suites) {
    if (!(suite in SUITES)) {
      console.error(`✗ unknown suite ${suite}; choose from ${Object.keys(SUITES).join(', ')}`);
      process.exit(2);
    }
  }
  if (options.moments.length === 0) options.moments = MOMENTS;
  return options;
}

const { suites, moments } = parseArguments(process.argv.slice(2));
const instants = moments.map((moment) => {
  try {
    return { moment, seconds: shopMomentSeconds(moment, SHOP_TZ) };
  } catch (error) {
    console.error(`✗ ${error.message}`);
    process.exit(2);
  }
});
ensureFaketime();
if (suites.some((suite) => SUITES[suite].needsBrowser)) {
  ensureChromium();
  // Built at the real time, once: the export does not depend on the clock.
  await ensureWebBuild();
}

const failures = [];
for (const { moment, seconds } of instants) {
  for (const suite of suites) {
    const { command, args } = SUITES[suite];
    console.log(
      `\n==> ${suite} at ${moment} (${SHOP_TZ}; ${new Date(seconds * 1000).toISOString()})`,
    );
    const faked = atMoment(seconds, command, args);
    const code = await run(faked.command, faked.args);
    if (code !== 0) failures.push(`${suite} at ${moment}`);
  }
}

console.log();
if (failures.length > 0) {
  console.error(`✗ the clock sweep failed: ${failures.join('; ')}`);
  process.exit(1);
}
console.log(`✓ ${suites.join(', ')} passed at ${moments.join(', ')}`);

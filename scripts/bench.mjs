// npm run bench: the benchmarks, one after the other, then their ratios side by side. Nothing
// here is a test; the figures depend on the machine and are printed, not judged.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { localBin, repoRoot, run } from './lib/run.mjs';

/**
 * The same folder the benchmark scripts are expected to write to; a result is looked up there by
 * its file name alone.
 */
const results = path.join(repoRoot, 'test-results', 'bench');

/**
 * A missing file and malformed JSON end the same way, as null, so one unreadable result costs only
 * its own section of the summary.
 */
async function readResult(name) {
  try {
    return JSON.parse(await readFile(path.join(results, name), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Each run is awaited before the next starts, so the benchmarks do not compete for the processor
 * and skew each other's timings. A non-zero exit code is kept rather than acted on, and the later
 * benchmarks still run.
 */
const bundleCode = await run(process.execPath, ['scripts/bench-bundle.mjs']);
const serverCode = await run(localBin('tsx'), ['scripts/bench-server.ts']);
const catalogueCode = await run(process.execPath, ['scripts/bench-catalogue.mjs']);
const bookingCode = await run(localBin('tsx'), ['scripts/bench-booking.ts']);
const bookingPageCode = await run(process.execPath, ['scripts/bench-booking-page.mjs']);
const exportCode = await run(localBin('tsx'), ['scripts/bench-export.ts']);
const reportsCode = await run(localBin('tsx'), ['scripts/bench-reports.ts']);

/**
 * The exit code is checked before the file is read: after a failed run, a result left by an
 * earlier run could still be there and would pass for a fresh one.
 */
const bundle = bundleCode === 0 ? await readResult('bundle.json') : null;
const server = serverCode === 0 ? await readResult('server.json') : null;
const catalogue = catalogueCode === 0 ? await readResult('catalogue.json') : null;
const booking = bookingCode === 0 ? await readResult('booking.json') : null;
const bookingPage = bookingPageCode === 0 ? await readResult('bookingPage.json') : null;
const exported = exportCode === 0 ? await readResult('export.json') : null;
const reports = reportsCode === 0 ? await readResult('reports.json') : null;
console.log('\n==> ratios');
if (bundle) {
  // For figures where lower is better. It only formats: 0.987 with a limit of 1.1 prints "0.99
  // (goal ≤ 1.1)", and nothing is compared.
  const goal = (ratio, limit) => `${ratio.toFixed(2)} (goal ≤ ${limit})`;
  console.log(
    `${'start JavaScript gzip vs a blank Expo app:'.padEnd(44)}${goal(bundle.entryGzipRatio, bundle.goals.entryGzip)}`,
  );
  console.log(
    `${'all JavaScript gzip vs a blank Expo app:'.padEnd(44)}${bundle.allGzipRatio.toFixed(2)} (every page, after the start)`,
  );
  // A null here stands for the whole group of paint and task figures below, so one test covers
  // them all. The comparison is with null because a ratio of 0 is still a figure to print.
  if (bundle.slowPaintRatio !== null) {
    console.log(
      `${'start JavaScript as sent (compressed):'.padEnd(44)}${(bundle.ours.sentBytes / 1024).toFixed(1)} KiB`,
    );
    console.log(
      `${'first paint, slow network, vs blank:'.padEnd(44)}${goal(bundle.slowPaintRatio, bundle.goals.slowPaint)}`,
    );
    console.log(
      `${'long tasks before the tabs, 4× CPU:'.padEnd(44)}${goal(bundle.longTaskRatio, bundle.goals.longTasks)}`,
    );
    console.log(
      `${'tabs shown past the splash, 1× / 4× CPU:'.padEnd(44)}${goal(bundle.tabsShownRatio1x, bundle.goals.tabsShown)} / ${goal(bundle.tabsShownRatio4x, bundle.goals.tabsShown)} of the blank's first render`,
    );
    // The Set names each element once, in order of first appearance: img, h1, img prints as "img,
    // h1".
    console.log(
      `${'largest contentful paint, 1× CPU:'.padEnd(44)}${bundle.ours.lcpMs.toFixed(0)} ms (goal ≤ ${bundle.goals.lcpMs} ms; ${[...new Set(bundle.ours.lcpElements)].join(', ')})`,
    );
  }
  if (bundle.lighthouse) {
    const { score, fcpMs, lcpMs, tbtMs } = bundle.lighthouse;
    // Higher is better here, so goal() with its ≤ does not fit. Without a blank-app score the
    // optional chain yields undefined and "?" is printed.
    console.log(
      `${'Lighthouse mobile score:'.padEnd(44)}${score.toFixed(2)} (goal ≥ ${bundle.goals.lighthouseScore}; blank ${bundle.blankLighthouse?.score.toFixed(2) ?? '?'})`,
    );
    console.log(
      `${'Lighthouse mobile FCP / LCP / TBT:'.padEnd(44)}${fcpMs.toFixed(0)} / ${lcpMs.toFixed(0)} / ${tbtMs.toFixed(0)} ms (goal ≤ ${bundle.goals.lighthouseFcpMs} / ${bundle.goals.lcpMs} / ${bundle.goals.lighthouseTbtMs} ms)`,
    );
  }
} else {
  console.log(`bundle benchmark failed (exit ${bundleCode})`);
}
if (server) {
  for (const figure of server.figures ?? []) {
    const verdict = figure.met ? 'met' : 'not met';
    // padEnd never shortens, so a name beyond 44 characters pushes its value to the right instead
    // of being cut.
    console.log(
      `${`${figure.name}:`.padEnd(44)}${figure.shown}  (goal ${figure.goal}: ${verdict}; ${figure.detail})`,
    );
  }
} else {
  console.log(`server benchmark failed (exit ${serverCode})`);
}
if (catalogue) {
  const many = catalogue.sizes['1000'];
  console.log(
    `${'products tab mount, 1000 vs 10 products:'.padEnd(44)}${catalogue.mountRatio.toFixed(2)}`,
  );
  console.log(
    `${'rows in the document with 1000 products:'.padEnd(44)}${many.gridCells} grid cells, ${many.categoryRows} category rows`,
  );
} else {
  console.log(`catalogue benchmark failed (exit ${catalogueCode})`);
}
// These figures' names are long; each value goes on the line under its name.
function longFigures(result) {
  for (const figure of result.figures ?? []) {
    const verdict = figure.met ? 'met' : 'not met';
    // Padding an empty string gives 44 spaces, which puts the value in the same column as the
    // figures above.
    console.log(
      `${figure.name}:\n${''.padEnd(44)}${figure.shown}  (goal ${figure.goal}: ${verdict}; ${figure.detail})`,
    );
  }
}
if (booking) longFigures(booking);
else console.log(`booking benchmark failed (exit ${bookingCode})`);
if (bookingPage) longFigures(bookingPage);
else console.log(`booking page benchmark failed (exit ${bookingPageCode})`);
if (exported) longFigures(exported);
else console.log(`export benchmark failed (exit ${exportCode})`);
if (reports) longFigures(reports);
else console.log(`reports benchmark failed (exit ${reportsCode})`);
// The first non-zero code wins: 0, 0, 2, 0, 1, 0, 0 exits with 2, and all zeros exit with 0. A
// figure marked "not met" has no influence here.
process.exit(
  bundleCode ||
    serverCode ||
    catalogueCode ||
    bookingCode ||
    bookingPageCode ||
    exportCode ||
    reportsCode,
);

// npm run bench:bundle: our web export against a blank Expo app exported from the same installed
// packages (one component rendering one Text), measured side by side in one run:
//   - the JavaScript the page loads at start (the <script> tags of index.html), gzip, and all of it;
//   - the bytes the browser receives for the start bundle, served compressed like the shop server;
//   - first contentful paint on a slow phone network (1.6 Mbit/s down, 150 ms), Chromium via CDP;
//   - the long tasks of the start at 4× CPU slowdown;
//   - a Lighthouse run (mobile profile) of our export: first contentful paint and blocking time.
// Each figure is printed with its goal. A measurement, never a test.
//
//   node scripts/bench-bundle.mjs               measure the current web build (built if stale)
//   node scripts/bench-bundle.mjs --dist DIR    measure another export instead (its own files)
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from './lib/chromium.mjs';
import { localBin, repoRoot, run } from './lib/run.mjs';
import { serveDirectory } from './lib/staticServer.mjs';
import { defaultDist, ensureWebBuild, precompress } from './lib/webBuild.mjs';

const RUNS = 3;
/** A slow phone network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
/** How long after the load event the start's long tasks are still counted (the splash shows 2 s). */
const SETTLE_MS = 1500;

const GOALS = {
  // The start's JavaScript; with every page of the app in place it may grow to 1.8.
  entryGzip: 1.6,
  slowPaint: 1.3,
  longTasks: 1.5,
  lighthouseFcpMs: 1800,
  lighthouseTbtMs: 200,
};

function parseArgs(argv) {
  const opts = { dist: null };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--dist') opts.dist = path.resolve(argv[(i += 1)]);
    else throw new Error(`unknown argument: ${argv[i]}`);
  }
  return opts;
}

async function jsFiles(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await jsFiles(full)));
    else if (entry.name.endsWith('.js')) found.push(full);
  }
  return found;
}

/** The scripts index.html loads before the app can draw anything. */
async function entryFiles(distDir) {
  const html = await readFile(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) =>
    path.join(distDir, m[1].replace(/^\//, '')),
  );
}

async function gzipTotal(files) {
  let bytes = 0;
  let gzipped = 0;
  for (const file of files) {
    const content = await readFile(file);
    bytes += content.length;
    gzipped += gzipSync(content, { level: 9 }).length;
  }
  return { bytes, gzipped };
}

async function exportBlankApp(folder) {
  await writeFile(
    path.join(folder, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  await writeFile(
    path.join(folder, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  await writeFile(
    path.join(folder, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  await writeFile(
    path.join(folder, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      'function App() { return <Text>blank</Text>; }',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  await symlink(path.join(repoRoot, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  const code = await run(
    localBin('expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: folder,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (code !== 0) throw new Error(`the blank export failed (exit ${code})`);
  const dist = path.join(folder, 'dist');
  // Served the same way as ours: with brotli and gzip copies beside each file.
  await precompress(dist);
  return dist;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * One fresh page load: the bytes received for JavaScript until the load event (as the network
 * sent them, compressed), first contentful paint, and the long tasks until the start settles.
 */
async function loadOnce(browser, url, { network, cpu, entryPaths }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const tasks = [];
    Object.defineProperty(globalThis, '__longTasks', { value: tasks });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const scripts = new Map();
  let jsBytes = 0;
  let entryBytes = 0;
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.set(event.requestId, new URL(event.response.url).pathname);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (!scripts.has(event.requestId)) return;
    jsBytes += event.encodedDataLength;
    if (entryPaths.includes(scripts.get(event.requestId))) entryBytes += event.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  const paint = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    undefined,
    { timeout: 60_000 },
  );
  const firstPaintMs = Number(await paint.jsonValue());
  await page.waitForTimeout(SETTLE_MS);
  const tasks = await page.evaluate((entry) => {
    // Chunks fetched after the start (the pages, preloaded while the splash shows) begin here.
    const chunkStarts = performance
      .getEntriesByType('resource')
      .filter((r) => r.initiatorType === 'script' && !entry.includes(new URL(r.name).pathname))
      .map((r) => r.startTime);
    const firstChunk = chunkStarts.length > 0 ? Math.min(...chunkStarts) : Infinity;
    const all = globalThis.__longTasks;
    const sum = (list) => list.reduce((total, [, ms]) => total + ms, 0);
    return { all: sum(all), beforeChunks: sum(all.filter(([start]) => start < firstChunk)) };
  }, entryPaths);
  await context.close();
  return {
    jsBytes,
    entryBytes,
    firstPaintMs,
    longTaskMs: tasks.all,
    shellLongTaskMs: tasks.beforeChunks,
  };
}

async function browserFigures(browser, url, distDir) {
  const entryPaths = (await entryFiles(distDir)).map(
    (file) => `/${path.relative(distDir, file).split(path.sep).join('/')}`,
  );
  const runs = { sent: [], startSent: [], slowPaint: [], longTasks: [], shellLongTasks: [] };
  for (let i = 0; i < RUNS; i += 1) {
    const slow = await loadOnce(browser, url, { network: SLOW_NETWORK, entryPaths });
    runs.sent.push(slow.entryBytes);
    runs.startSent.push(slow.jsBytes);
    runs.slowPaint.push(slow.firstPaintMs);
    const busy = await loadOnce(browser, url, { cpu: CPU_SLOWDOWN, entryPaths });
    runs.longTasks.push(busy.longTaskMs);
    runs.shellLongTasks.push(busy.shellLongTaskMs);
  }
  return {
    sentBytes: median(runs.sent),
    startSentBytes: median(runs.startSent),
    slowPaintMs: median(runs.slowPaint),
    longTaskMs: median(runs.longTasks),
    shellLongTaskMs: median(runs.shellLongTasks),
  };
}

/** Lighthouse's mobile profile (simulated slow 4G, 4× CPU) on the Debian Chromium. */
async function lighthouse(executablePath, url, work) {
  const out = path.join(work, `lighthouse-${Date.now()}.json`);
  const code = await new Promise((resolve) => {
    const child = spawn(
      localBin('lighthouse'),
      [
        url,
        '--quiet',
        '--only-categories=performance',
        '--form-factor=mobile',
        '--output=json',
        `--output-path=${out}`,
        `--chrome-flags=--headless=new --no-sandbox ${CHROMIUM_FLAGS.join(' ')}`,
      ],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, CHROME_PATH: executablePath },
      },
    );
    child.on('exit', (status) => resolve(status ?? 1));
    child.on('error', () => resolve(1));
  });
  if (code !== 0) return null;
  const report = JSON.parse(await readFile(out, 'utf8'));
  return {
    fcpMs: report.audits['first-contentful-paint'].numericValue,
    tbtMs: report.audits['total-blocking-time'].numericValue,
    score: report.categories.performance.score,
  };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const verdict = (met) => (met ? 'met' : 'NOT met');

function row(label, ours, blank, ratio, goal) {
  const ratioText = ratio === null ? '' : ratio.toFixed(2);
  console.log(
    `${label.padEnd(34)}${ours.padEnd(12)}${blank.padEnd(12)}${ratioText.padEnd(8)}${goal}`,
  );
}

const opts = parseArgs(process.argv.slice(2));
const ourDist = opts.dist ?? defaultDist;
if (!opts.dist) await ensureWebBuild();
const work = await mkdtemp(path.join(tmpdir(), 'tavrelle-blank-'));
try {
  const blankDist = await exportBlankApp(work);
  const ourEntry = await gzipTotal(await entryFiles(ourDist));
  const blankEntry = await gzipTotal(await entryFiles(blankDist));
  const ourAll = await gzipTotal(await jsFiles(ourDist));
  const blankAll = await gzipTotal(await jsFiles(blankDist));
  const result = {
    ourEntryBytes: ourEntry.bytes,
    ourEntryGzipBytes: ourEntry.gzipped,
    blankEntryGzipBytes: blankEntry.gzipped,
    entryGzipRatio: ourEntry.gzipped / blankEntry.gzipped,
    ourAllGzipBytes: ourAll.gzipped,
    blankAllGzipBytes: blankAll.gzipped,
    allGzipRatio: ourAll.gzipped / blankAll.gzipped,
    // Kept under its old name for readers of earlier results: all JavaScript, uncompressed.
    ratio: ourAll.bytes / blankAll.bytes,
    ours: null,
    blank: null,
    slowPaintRatio: null,
    longTaskRatio: null,
    lighthouse: null,
    goals: GOALS,
  };

  const executablePath = findChromium();
  if (executablePath) {
    const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS] });
    const ourServer = await serveDirectory(ourDist);
    const blankServer = await serveDirectory(blankDist);
    try {
      result.ours = await browserFigures(browser, ourServer.url, ourDist);
      result.blank = await browserFigures(browser, blankServer.url, blankDist);
      result.slowPaintRatio = result.ours.slowPaintMs / result.blank.slowPaintMs;
      // A blank app may have no long task at all; a floor of one 50 ms task keeps the ratio sane.
      result.longTaskRatio = result.ours.longTaskMs / Math.max(50, result.blank.longTaskMs);
      await browser.close();
      result.lighthouse = await lighthouse(executablePath, ourServer.url, work);
    } finally {
      await ourServer.close();
      await blankServer.close();
    }
  } else {
    console.log('no Chromium found: the browser figures are left out');
  }

  console.log(
    `\n${'web bundle'.padEnd(34)}${'ours'.padEnd(12)}${'blank'.padEnd(12)}${'ratio'.padEnd(8)}goal`,
  );
  row(
    'start JavaScript, gzip -9',
    kib(ourEntry.gzipped),
    kib(blankEntry.gzipped),
    result.entryGzipRatio,
    `≤ ${GOALS.entryGzip} (${verdict(result.entryGzipRatio <= GOALS.entryGzip)})`,
  );
  row(
    'all JavaScript, gzip -9',
    kib(ourAll.gzipped),
    kib(blankAll.gzipped),
    result.allGzipRatio,
    'every page, fetched after the start',
  );
  if (result.ours && result.blank) {
    row(
      'start JavaScript as sent',
      kib(result.ours.sentBytes),
      kib(result.blank.sentBytes),
      result.ours.sentBytes / result.blank.sentBytes,
      `compressed (${kib(ourEntry.bytes)} without)`,
    );
    row(
      'start and preloaded pages, sent',
      kib(result.ours.startSentBytes),
      kib(result.blank.startSentBytes),
      result.ours.startSentBytes / result.blank.startSentBytes,
      'with the pages preloaded by the splash',
    );
    row(
      'first paint, 1.6 Mbit/s 150 ms',
      ms(result.ours.slowPaintMs),
      ms(result.blank.slowPaintMs),
      result.slowPaintRatio,
      `≤ ${GOALS.slowPaint} (${verdict(result.slowPaintRatio <= GOALS.slowPaint)})`,
    );
    row(
      `start long tasks, ${CPU_SLOWDOWN}× CPU`,
      ms(result.ours.longTaskMs),
      ms(result.blank.longTaskMs),
      result.longTaskRatio,
      `≤ ${GOALS.longTasks} (${verdict(result.longTaskRatio <= GOALS.longTasks)})`,
    );
    row(
      '  of which before the pages',
      ms(result.ours.shellLongTaskMs),
      ms(result.blank.shellLongTaskMs),
      result.ours.shellLongTaskMs / Math.max(50, result.blank.shellLongTaskMs),
      'the shell and the splash alone',
    );
  }
  if (result.lighthouse) {
    const { fcpMs, tbtMs } = result.lighthouse;
    row(
      'Lighthouse mobile FCP',
      ms(fcpMs),
      '',
      null,
      `≤ ${GOALS.lighthouseFcpMs} ms (${verdict(fcpMs <= GOALS.lighthouseFcpMs)})`,
    );
    row(
      'Lighthouse mobile TBT',
      ms(tbtMs),
      '',
      null,
      `≤ ${GOALS.lighthouseTbtMs} ms (${verdict(tbtMs <= GOALS.lighthouseTbtMs)})`,
    );
  } else if (executablePath) {
    console.log('the Lighthouse run failed: its figures are left out');
  }
  const out = path.join(repoRoot, 'test-results', 'bench');
  await mkdir(out, { recursive: true });
  await writeFile(path.join(out, 'bundle.json'), `${JSON.stringify(result, null, 2)}\n`);
} finally {
  await rm(work, { recursive: true, force: true });
}

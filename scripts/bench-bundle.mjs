// npm run bench:bundle: our web export against a blank Expo app exported from the same installed
// packages (one component rendering one Text), measured side by side in one run:
//   - the JavaScript the page loads at start (the <script> tags of index.html), gzip, and all of it;
//   - the bytes the browser receives for the start bundle, served compressed like the shop server;
//   - first contentful paint on a slow phone network (1.6 Mbit/s down, 150 ms), Chromium via CDP;
//   - the long tasks of the scripts that run before the main tabs, at 4× CPU slowdown;
//   - when the main tabs are shown, beyond the 2000 ms splash, against the blank app's first
//     render, at 1× and 4× CPU;
//   - the largest contentful paint in Chromium: when, and which element;
//   - Lighthouse (mobile profile) on both: score, first contentful paint, largest contentful
//     paint and its element, blocking time.
// Each load of ours is followed at once by the same load of the blank app, and each figure is
// the median of the rounds (BENCH_ROUNDS, 3 by default).
// Each figure is printed with its goal. A measurement, never a test.
//
//   node scripts/bench-bundle.mjs               measure the current web build (built if stale)
//   node scripts/bench-bundle.mjs --dist DIR    measure another export instead (its own files)
/* global document, MutationObserver, requestAnimationFrame -- read inside the pages measured */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from './lib/chromium.mjs';
import { localBin, repoRoot, run } from './lib/run.mjs';
import { serveDirectory } from './lib/staticServer.mjs';
import { defaultDist, ensureWebBuild, precompress } from './lib/webBuild.mjs';

const RUNS = Number(process.env.BENCH_ROUNDS ?? 3);
/** A slow phone network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
/** How long after its first screen (ours: the main tabs) a load is still watched. */
const SETTLE_MS = 1000;
/** The splash page shows its start image this long before the main tabs open. */
const SPLASH_MS = 2000;
/** What each app's first screen is: ours the main tabs' bar, the blank app its one text. */
const READY = { ours: '[role="tablist"]', blank: '#root [dir="auto"]' };
/** Our main page's scene, mounted when the splash moves on (the tabs follow once drawn). */
const MAIN_SCENE = '[data-testid="page.MainPageConsumer"]';

const GOALS = {
  // The start's JavaScript; with every page of the app in place it may grow to 1.8.
  entryGzip: 1.6,
  slowPaint: 1.3,
  /** Long tasks of the scripts that run before the main tabs, against all of the blank's. */
  longTasks: 1.5,
  /** The main tabs shown, less the splash's 2000 ms, against the blank's first render. */
  tabsShown: 1.3,
  lighthouseScore: 0.95,
  /** The largest contentful paint: the splash's picture, within the splash and 400 ms. */
  lcpMs: SPLASH_MS + 400,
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
 * sent them, compressed), first contentful paint, the first frame drawn with the app's first
 * screen in it, the largest contentful paint, and the long tasks until the start settles.
 */
async function loadOnce(browser, url, { network, cpu, entryPaths, ready, viewport }) {
  const context = await browser.newContext({ viewport: viewport ?? { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(
    ({ ready: readySelector, main }) => {
      const tasks = [];
      const paints = [];
      const marks = {};
      Object.defineProperty(globalThis, '__start', { value: { tasks, paints, marks } });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const element = entry.element;
          // An element taken out of the document since is named by its picture.
          const picture = entry.url ? ` ${new URL(entry.url).pathname}` : '';
          const name = element
            ? `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${picture}`
            : `(removed)${picture}`;
          paints.push({ at: entry.startTime, size: entry.size, element: name, url: entry.url });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      // The moment an element first appears, and the frame after it (when it is on screen).
      const watch = (key, selector) => {
        const seen = () => {
          if (marks[key] || !document.querySelector(selector)) return false;
          marks[key] = { inserted: performance.now(), drawn: null };
          requestAnimationFrame(() => {
            marks[key].drawn = performance.now();
          });
          return true;
        };
        const observer = new MutationObserver(() => {
          if (seen()) observer.disconnect();
        });
        observer.observe(document, { childList: true, subtree: true });
      };
      watch('ready', readySelector);
      watch('main', main);
    },
    { ready, main: MAIN_SCENE },
  );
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
  const drawn = await page.waitForFunction(
    () => globalThis.__start.marks.ready?.drawn ?? null,
    undefined,
    {
      timeout: 60_000,
      polling: 50,
    },
  );
  const readyMs = Number(await drawn.jsonValue());
  const paint = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    undefined,
    { timeout: 60_000 },
  );
  const firstPaintMs = Number(await paint.jsonValue());
  await page.waitForTimeout(SETTLE_MS);
  const figures = await page.evaluate((entry) => {
    const { tasks, paints, marks } = globalThis.__start;
    // Chunks fetched after the start (the pages, preloaded while the splash shows) begin here.
    const chunkStarts = performance
      .getEntriesByType('resource')
      .filter((r) => r.initiatorType === 'script' && !entry.includes(new URL(r.name).pathname))
      .map((r) => r.startTime);
    const firstChunk = chunkStarts.length > 0 ? Math.min(...chunkStarts) : Infinity;
    // Everything that ran before the splash moved on; for the blank app, everything.
    const mainAt = marks.main?.inserted ?? Infinity;
    const sum = (list) => list.reduce((total, [, ms]) => total + ms, 0);
    const largest = paints[paints.length - 1] ?? null;
    return {
      all: sum(tasks),
      beforeChunks: sum(tasks.filter(([start]) => start < firstChunk)),
      beforeMain: sum(tasks.filter(([start]) => start < mainAt)),
      largest,
      paints,
    };
  }, entryPaths);
  await context.close();
  return {
    jsBytes,
    entryBytes,
    firstPaintMs,
    readyMs,
    longTaskMs: figures.all,
    shellLongTaskMs: figures.beforeChunks,
    beforeMainLongTaskMs: figures.beforeMain,
    largestPaint: figures.largest,
  };
}

async function entryPathsOf(distDir) {
  return (await entryFiles(distDir)).map(
    (file) => `/${path.relative(distDir, file).split(path.sep).join('/')}`,
  );
}

/**
 * The browser figures of both apps, each load of ours followed at once by the same load of the
 * blank app, so that both meet the same load of a shared machine; medians over the rounds.
 */
async function browserFigures(browser, sides) {
  const runs = {};
  for (const side of Object.keys(sides)) {
    runs[side] = {
      sent: [],
      startSent: [],
      slowPaint: [],
      longTasks: [],
      shellLongTasks: [],
      beforeMain: [],
      ready1x: [],
      ready4x: [],
      lcp: [],
      lcpElements: [],
    };
  }
  for (let i = 0; i < RUNS; i += 1) {
    for (const [side, { url, entryPaths, ready }] of Object.entries(sides)) {
      const got = runs[side];
      const slow = await loadOnce(browser, url, { network: SLOW_NETWORK, entryPaths, ready });
      got.sent.push(slow.entryBytes);
      got.startSent.push(slow.jsBytes);
      got.slowPaint.push(slow.firstPaintMs);
    }
    for (const [side, { url, entryPaths, ready }] of Object.entries(sides)) {
      const got = runs[side];
      const idle = await loadOnce(browser, url, { entryPaths, ready });
      got.ready1x.push(idle.readyMs);
      got.lcp.push(idle.largestPaint?.at ?? Infinity);
      got.lcpElements.push(idle.largestPaint?.element ?? 'none');
    }
    for (const [side, { url, entryPaths, ready }] of Object.entries(sides)) {
      const got = runs[side];
      const busy = await loadOnce(browser, url, { cpu: CPU_SLOWDOWN, entryPaths, ready });
      got.longTasks.push(busy.longTaskMs);
      got.shellLongTasks.push(busy.shellLongTaskMs);
      got.beforeMain.push(busy.beforeMainLongTaskMs);
      got.ready4x.push(busy.readyMs);
    }
  }
  const figures = {};
  for (const [side, got] of Object.entries(runs)) {
    figures[side] = {
      sentBytes: median(got.sent),
      startSentBytes: median(got.startSent),
      slowPaintMs: median(got.slowPaint),
      longTaskMs: median(got.longTasks),
      shellLongTaskMs: median(got.shellLongTasks),
      beforeMainLongTaskMs: median(got.beforeMain),
      readyMs1x: median(got.ready1x),
      readyMs4x: median(got.ready4x),
      lcpMs: median(got.lcp),
      lcpElements: got.lcpElements,
      rounds: got,
    };
  }
  return figures;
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
  const lcpItems = report.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const lcpNode = lcpItems[0]?.items?.[0]?.node ?? lcpItems[0]?.node;
  return {
    fcpMs: report.audits['first-contentful-paint'].numericValue,
    lcpMs: report.audits['largest-contentful-paint'].numericValue,
    lcpElement: lcpNode?.snippet ?? 'element gone by the end',
    tbtMs: report.audits['total-blocking-time'].numericValue,
    score: report.categories.performance.score,
  };
}

/** Lighthouse on both apps, one after the other in each round; the medians of each figure. */
async function lighthouseBoth(executablePath, urls, work) {
  const runs = Object.fromEntries(Object.keys(urls).map((side) => [side, []]));
  for (let i = 0; i < RUNS; i += 1) {
    for (const [side, url] of Object.entries(urls)) {
      const report = await lighthouse(executablePath, url, work);
      if (report) runs[side].push(report);
    }
  }
  const figures = {};
  for (const [side, reports] of Object.entries(runs)) {
    if (reports.length === 0) {
      figures[side] = null;
      continue;
    }
    const of = (key) => median(reports.map((report) => report[key]));
    figures[side] = {
      score: of('score'),
      fcpMs: of('fcpMs'),
      lcpMs: of('lcpMs'),
      tbtMs: of('tbtMs'),
      lcpElements: [...new Set(reports.map((report) => report.lcpElement))],
      runs: reports.length,
    };
  }
  return figures;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const verdict = (met) => (met ? 'met' : 'NOT met');

function row(label, ours, blank, ratio, goal) {
  const ratioText = ratio === null ? '' : ratio.toFixed(2);
  console.log(
    `${label.padEnd(38)}${ours.padEnd(12)}${blank.padEnd(12)}${ratioText.padEnd(8)}${goal}`,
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
    tabsShownRatio1x: null,
    tabsShownRatio4x: null,
    lighthouse: null,
    blankLighthouse: null,
    goals: GOALS,
  };

  const executablePath = findChromium();
  if (executablePath) {
    const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS] });
    const ourServer = await serveDirectory(ourDist);
    const blankServer = await serveDirectory(blankDist);
    try {
      const both = await browserFigures(browser, {
        ours: { url: ourServer.url, entryPaths: await entryPathsOf(ourDist), ready: READY.ours },
        blank: {
          url: blankServer.url,
          entryPaths: await entryPathsOf(blankDist),
          ready: READY.blank,
        },
      });
      result.ours = both.ours;
      result.blank = both.blank;
      result.slowPaintRatio = result.ours.slowPaintMs / result.blank.slowPaintMs;
      // A blank app may have no long task at all; a floor of one 50 ms task keeps the ratio sane.
      result.longTaskRatio =
        result.ours.beforeMainLongTaskMs / Math.max(50, result.blank.longTaskMs);
      result.tabsShownRatio1x = (result.ours.readyMs1x - SPLASH_MS) / result.blank.readyMs1x;
      result.tabsShownRatio4x = (result.ours.readyMs4x - SPLASH_MS) / result.blank.readyMs4x;
      await browser.close();
      const lighthouseFigures = await lighthouseBoth(
        executablePath,
        { ours: ourServer.url, blank: blankServer.url },
        work,
      );
      result.lighthouse = lighthouseFigures.ours;
      result.blankLighthouse = lighthouseFigures.blank;
    } finally {
      await ourServer.close();
      await blankServer.close();
    }
  } else {
    console.log('no Chromium found: the browser figures are left out');
  }

  console.log(
    `\n${'web bundle'.padEnd(38)}${'ours'.padEnd(12)}${'blank'.padEnd(12)}${'ratio'.padEnd(8)}goal`,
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
      `long tasks before the tabs, ${CPU_SLOWDOWN}× CPU`,
      ms(result.ours.beforeMainLongTaskMs),
      ms(result.blank.longTaskMs),
      result.longTaskRatio,
      `≤ ${GOALS.longTasks} (${verdict(result.longTaskRatio <= GOALS.longTasks)}); blank: all`,
    );
    row(
      '  of which before the pages',
      ms(result.ours.shellLongTaskMs),
      ms(result.blank.shellLongTaskMs),
      result.ours.shellLongTaskMs / Math.max(50, result.blank.shellLongTaskMs),
      'the shell and the splash alone',
    );
    row(
      '  with the tabs drawn',
      ms(result.ours.longTaskMs),
      ms(result.blank.longTaskMs),
      result.ours.longTaskMs / Math.max(50, result.blank.longTaskMs),
      `until ${SETTLE_MS} ms after the first screen`,
    );
    for (const [speed, oursMs, blankMs, ratio] of [
      ['1×', result.ours.readyMs1x, result.blank.readyMs1x, result.tabsShownRatio1x],
      [`${CPU_SLOWDOWN}×`, result.ours.readyMs4x, result.blank.readyMs4x, result.tabsShownRatio4x],
    ]) {
      row(
        `tabs shown − ${SPLASH_MS} ms, ${speed} CPU`,
        ms(oursMs - SPLASH_MS),
        ms(blankMs),
        ratio,
        `≤ ${GOALS.tabsShown} (${verdict(ratio <= GOALS.tabsShown)}); blank: first render`,
      );
    }
    row(
      'largest contentful paint, 1×',
      ms(result.ours.lcpMs),
      ms(result.blank.lcpMs),
      null,
      `≤ ${GOALS.lcpMs} ms (${verdict(result.ours.lcpMs <= GOALS.lcpMs)}); ${[
        ...new Set(result.ours.lcpElements),
      ].join(', ')}`,
    );
  }
  if (result.lighthouse) {
    const ours = result.lighthouse;
    const blank = result.blankLighthouse;
    const other = (value, format) => (blank ? format(blank[value]) : '');
    row(
      'Lighthouse mobile score',
      ours.score.toFixed(3),
      other('score', (value) => value.toFixed(3)),
      null,
      `≥ ${GOALS.lighthouseScore} (${verdict(ours.score >= GOALS.lighthouseScore)})`,
    );
    row(
      'Lighthouse mobile FCP',
      ms(ours.fcpMs),
      other('fcpMs', ms),
      null,
      `≤ ${GOALS.lighthouseFcpMs} ms (${verdict(ours.fcpMs <= GOALS.lighthouseFcpMs)})`,
    );
    row(
      'Lighthouse mobile LCP',
      ms(ours.lcpMs),
      other('lcpMs', ms),
      null,
      `≤ ${GOALS.lcpMs} ms (${verdict(ours.lcpMs <= GOALS.lcpMs)}); ${ours.lcpElements.join(', ')}`,
    );
    row(
      'Lighthouse mobile TBT',
      ms(ours.tbtMs),
      other('tbtMs', ms),
      null,
      `≤ ${GOALS.lighthouseTbtMs} ms (${verdict(ours.tbtMs <= GOALS.lighthouseTbtMs)})`,
    );
  } else if (executablePath) {
    console.log('the Lighthouse run failed: its figures are left out');
  }
  console.log(
    `load average at the end: ${loadavg()
      .map((load) => load.toFixed(1))
      .join(' ')}`,
  );
  const out = path.join(repoRoot, 'test-results', 'bench');
  await mkdir(out, { recursive: true });
  await writeFile(path.join(out, 'bundle.json'), `${JSON.stringify(result, null, 2)}\n`);
} finally {
  await rm(work, { recursive: true, force: true });
}

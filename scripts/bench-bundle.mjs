// npm run bench:bundle: the size of our web export's JavaScript against a blank Expo app exported
// from the same installed packages (one component rendering one Text), and, when Chromium is on
// this machine, the time to first contentful paint of both. A measurement, never a test.
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from './lib/chromium.mjs';
import { localBin, repoRoot, run } from './lib/run.mjs';
import { serveDirectory } from './lib/staticServer.mjs';
import { defaultDist, ensureWebBuild } from './lib/webBuild.mjs';

const PAINT_RUNS = 5;

async function jsFiles(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await jsFiles(full)));
    else if (entry.name.endsWith('.js')) found.push(full);
  }
  return found;
}

async function measureJs(distDir) {
  let bytes = 0;
  let gzipped = 0;
  for (const file of await jsFiles(distDir)) {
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
  return path.join(folder, 'dist');
}

/** Median first contentful paint in ms over a few fresh page loads, or null without a browser. */
async function firstPaint(browser, distDir) {
  const served = await serveDirectory(distDir);
  const times = [];
  try {
    for (let runIndex = 0; runIndex < PAINT_RUNS; runIndex += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(served.url, { waitUntil: 'load' });
      const paint = await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
        undefined,
        { timeout: 30_000 },
      );
      times.push(Number(await paint.jsonValue()));
      await context.close();
    }
  } finally {
    await served.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

await ensureWebBuild();
const work = await mkdtemp(path.join(tmpdir(), 'tavrelle-blank-'));
try {
  const blankDist = await exportBlankApp(work);
  const ours = await measureJs(defaultDist);
  const blank = await measureJs(blankDist);
  const result = {
    ourJsBytes: ours.bytes,
    blankJsBytes: blank.bytes,
    ratio: ours.bytes / blank.bytes,
    ourGzipBytes: ours.gzipped,
    blankGzipBytes: blank.gzipped,
    gzipRatio: ours.gzipped / blank.gzipped,
    ourFirstPaintMs: null,
    blankFirstPaintMs: null,
    firstPaintRatio: null,
  };

  const executablePath = findChromium();
  if (executablePath) {
    const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS] });
    try {
      result.ourFirstPaintMs = await firstPaint(browser, defaultDist);
      result.blankFirstPaintMs = await firstPaint(browser, blankDist);
      result.firstPaintRatio = result.ourFirstPaintMs / result.blankFirstPaintMs;
    } finally {
      await browser.close();
    }
  } else {
    console.log('no Chromium found: the first-paint comparison is left out');
  }

  console.log('\nweb bundle        ours        blank       ratio');
  console.log(
    `JavaScript        ${kib(ours.bytes).padEnd(12)}${kib(blank.bytes).padEnd(12)}${result.ratio.toFixed(2)}`,
  );
  console.log(
    `gzip -9           ${kib(ours.gzipped).padEnd(12)}${kib(blank.gzipped).padEnd(12)}${result.gzipRatio.toFixed(2)}`,
  );
  if (result.firstPaintRatio !== null) {
    console.log(
      `first paint (med) ${`${result.ourFirstPaintMs.toFixed(0)} ms`.padEnd(12)}${`${result.blankFirstPaintMs.toFixed(0)} ms`.padEnd(12)}${result.firstPaintRatio.toFixed(2)}`,
    );
  }
  const out = path.join(repoRoot, 'test-results', 'bench');
  await mkdir(out, { recursive: true });
  await writeFile(path.join(out, 'bundle.json'), `${JSON.stringify(result, null, 2)}\n`);
} finally {
  await rm(work, { recursive: true, force: true });
}

// The web export is rebuilt only when what goes into it changed. The stamp holds a digest of
// the app's sources, the build configuration and the EXPO_PUBLIC_* settings (Metro bakes those
// into the bundle), so a checkout, an edit or a different shop address each trigger a build,
// while repeated test runs reuse the export.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import path from 'node:path';
import { localBin, repoRoot, run } from './run.mjs';

// The contract in wire/ is bundled with the app.
const SOURCE_DIRS = ['src', 'wire', 'public'];
const SOURCE_FILES = [
  'index.js',
  'index.ts',
  'App.tsx',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];
// Tests and their helpers never reach the bundle; leaving them out spares a rebuild per test edit.
const NOT_BUNDLED = /(\.test\.[jt]sx?$)|(^src\/testing\/)|(__snapshots__\/)/;
const STAMP = '.source-digest';

export const defaultDist = path.join(repoRoot, 'dist');

async function listFiles(dir) {
  const entries = await readdir(path.join(repoRoot, dir), { withFileTypes: true });
  const files = [];
  for (const entry of entries) {
    const relative = `${dir}/${entry.name}`;
    if (entry.isDirectory()) files.push(...(await listFiles(relative)));
    else if (entry.isFile() && !NOT_BUNDLED.test(relative)) files.push(relative);
  }
  return files;
}

/** Digest of everything the web export is made from. */
export async function sourceDigest() {
  const files = [...SOURCE_FILES.filter((file) => existsSync(path.join(repoRoot, file)))];
  for (const dir of SOURCE_DIRS) {
    if (existsSync(path.join(repoRoot, dir))) files.push(...(await listFiles(dir)));
  }
  files.sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(await readFile(path.join(repoRoot, file)));
    hash.update('\0');
  }
  const settings = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${process.env[name]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

/** The environment of an `expo export`: it must not wait on the network or ask questions. */
export function exportEnv() {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    CI: process.env.CI ?? '1',
  };
}

/** Whether distDir holds an export of the current sources. */
export async function isWebBuildFresh(distDir = defaultDist, digest) {
  const wanted = digest ?? (await sourceDigest());
  if (!existsSync(path.join(distDir, 'index.html'))) return false;
  try {
    return (await readFile(path.join(distDir, STAMP), 'utf8')).trim() === wanted;
  } catch {
    return false;
  }
}

/**
 * Exports the web app into distDir unless it is already fresh. Resolves to true when it built.
 * A failed export ends the process: nothing after it could run against a missing build.
 */
export async function ensureWebBuild({ distDir = defaultDist, force = false } = {}) {
  const digest = await sourceDigest();
  if (!force && (await isWebBuildFresh(distDir, digest))) {
    console.log(`web build is up to date (${path.relative(repoRoot, distDir) || distDir})`);
    return false;
  }
  // Drop the stamp first, so an export that breaks half-way is never taken as fresh.
  await rm(path.join(distDir, STAMP), { force: true });
  const code = await run(
    localBin('expo'),
    ['export', '--platform', 'web', '--output-dir', path.relative(repoRoot, distDir)],
    { env: exportEnv() },
  );
  if (code !== 0) {
    console.error(`✗ the web export failed (exit ${code})`);
    process.exit(code);
  }
  await precompress(distDir);
  await writeFile(path.join(distDir, STAMP), `${digest}\n`);
  return true;
}

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|ttf|otf|ico|map)$/i;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const files = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return filesUnder(full);
      return entry.isFile() ? [full] : [];
    }),
  );
  return files.flat();
}

/**
 * Writes a brotli (best quality: this runs once per build) and a gzip copy beside every text
 * file of the export that is worth compressing, which the server sends to browsers that take
 * them. Pictures are already compressed and are left alone.
 */
export async function precompress(distDir = defaultDist) {
  let before = 0;
  let after = 0;
  for (const file of await filesUnder(distDir)) {
    if (!COMPRESSIBLE.test(file) || (await stat(file)).size < 1024) continue;
    const body = await readFile(file);
    const [br, gz] = await Promise.all([
      brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gzip(body, { level: 9 }),
    ]);
    await writeFile(`${file}.br`, br);
    await writeFile(`${file}.gz`, gz);
    before += body.length;
    after += br.length;
  }
  if (before > 0) {
    console.log(`precompressed the web build: ${before} bytes of text, ${after} as brotli`);
  }
}

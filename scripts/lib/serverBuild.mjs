// The shop server built to JavaScript, so that production runs it with node alone (no
// TypeScript runner in the process tree): esbuild bundles server/src (and the modules it imports
// from the repository) into server/build/main.js, with the npm packages left to node_modules. The
// build is made again only when a source changed; the stamp holds a digest of them.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { repoRoot } from './run.mjs';

export const serverBuildDir = path.join(repoRoot, 'server', 'build');
export const serverEntry = path.join(serverBuildDir, 'main.js');
const STAMP = path.join(serverBuildDir, '.source-digest');
const SOURCE_DIRS = ['server/src', 'wire'];
const SOURCE_FILES = ['package.json', 'package-lock.json', 'scripts/lib/serverBuild.mjs'];

async function listFiles(dir) {
  if (!existsSync(path.join(repoRoot, dir))) return [];
  const entries = await readdir(path.join(repoRoot, dir), { withFileTypes: true });
  const files = [];
  for (const entry of entries) {
    const relative = `${dir}/${entry.name}`;
    if (entry.isDirectory()) files.push(...(await listFiles(relative)));
    else if (entry.isFile()) files.push(relative);
  }
  return files;
}

async function sourceDigest() {
  const files = SOURCE_FILES.filter((file) => existsSync(path.join(repoRoot, file)));
  for (const dir of SOURCE_DIRS) files.push(...(await listFiles(dir)));
  files.sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(await readFile(path.join(repoRoot, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** Builds the server unless the build is up to date (or `force`); resolves to whether it built. */
export async function ensureServerBuild({ force = false, quiet = false } = {}) {
  const digest = await sourceDigest();
  const stamp = await readFile(STAMP, 'utf8').catch(() => '');
  if (!force && stamp.trim() === digest && existsSync(serverEntry)) {
    if (!quiet) console.log('server build is up to date (server/build)');
    return false;
  }
  const { build } = await import('esbuild');
  const startedAt = Date.now();
  await mkdir(serverBuildDir, { recursive: true });
  await build({
    entryPoints: [path.join(repoRoot, 'server', 'src', 'main.ts')],
    outfile: serverEntry,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    // The npm packages stay where npm put them (native parts, their own files); only our code
    // is bundled. The build sits two folders below the repository, as server/src does, so the
    // paths the server finds from its own folder stay right.
    packages: 'external',
    sourcemap: 'linked',
    sourcesContent: false,
    legalComments: 'none',
    logLevel: 'warning',
  });
  await writeFile(STAMP, `${digest}\n`);
  if (!quiet) console.log(`server built in ${Date.now() - startedAt} ms (server/build/main.js)`);
  return true;
}

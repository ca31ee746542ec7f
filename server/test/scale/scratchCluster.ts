/*
 * Runs a disposable PostgreSQL server for a test. The newest installed programs are located first,
 * initdb then fills a fresh temporary folder, and the server starts as a child process on a free
 * port. Control returns to the caller once a real connection has succeeded. The returned stop()
 * closes over that child process, its exit promise and the folder, so the caller has to call it to
 * release them.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { freePort } from '../../../scripts/lib/haproxy.mjs';
import { sleep } from './fleet.ts';

/** The newest PostgreSQL's programs: Debian keeps them in /usr/lib/postgresql/VERSION/bin. */
function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  // Version folders are compared as numbers, because as text "9" would sort after "16". A missing
  // root folder gives an empty list, and so undefined below.
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((name) => /^\d+$/.test(name))
        .sort((a, b) => Number(a) - Number(b))
    : [];
  const newest = versions[versions.length - 1];
  return newest === undefined ? undefined : path.join(root, newest, 'bin');
}

export interface ScratchCluster {
  /** A superuser's address (trusted on loopback, no password). */
  url: string;
  stop(): Promise<void>;
}

/**
 * A throw-away PostgreSQL cluster in a temporary folder, on a free loopback port, with the
 * settings given (`max_connections` among them), removed by stop(). PostgreSQL refuses to run
 * as root, so as root it runs as the postgres user.
 */
export async function startScratchCluster(
  settings: Record<string, string>,
): Promise<ScratchCluster> {
  const bin = postgresBin();
  if (bin === undefined) throw new Error('PostgreSQL programs not found under /usr/lib/postgresql');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-pg-'));
  const data = path.join(dir, 'data');
  // Where the platform has no getuid, the optional call gives undefined, which counts as not root.
  const asRoot = process.getuid?.() === 0;
  const user = asRoot
    ? {
        uid: Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout.trim()),
        gid: Number(spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout.trim()),
      }
    : {};
  // mkdtemp makes a folder that only its owner can enter, so without this change of owner initdb,
  // running as postgres, could not create data inside it.
  if (asRoot) fs.chownSync(dir, user.uid ?? 0, user.gid ?? 0);
  const made = spawnSync(
    path.join(bin, 'initdb'),
    ['-D', data, '-U', 'postgres', '--auth=trust', '--no-sync', '-E', 'UTF8'],
    { encoding: 'utf8', ...user },
  );
  if (made.status !== 0) throw new Error(`initdb failed:\n${made.stdout}\n${made.stderr}`);
  const port = await freePort();
  // The caller's settings are spread last, so they override these defaults. The socket goes into
  // the temporary folder and is removed with it.
  const options = {
    listen_addresses: '127.0.0.1',
    unix_socket_directories: dir,
    fsync: 'off',
    ...settings,
  };
  const server: ChildProcess = spawn(
    path.join(bin, 'postgres'),
    [
      '-D',
      data,
      '-p',
      String(port),
      ...Object.entries(options).flatMap(([name, value]) => ['-c', `${name}=${value}`]),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], ...user },
  );
  // Reading both pipes keeps the server from blocking on a full one, and the text collected
  // explains a failed start.
  let output = '';
  server.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening starts right after the spawn, so an exit during start-up is not missed by a later
  // stop().
  const exited = new Promise((resolve) => server.on('exit', resolve));
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  const until = Date.now() + 30_000;
  for (;;) {
    // A pg client cannot connect a second time, so each attempt makes a new one.
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      break;
    } catch {
      await client.end().catch(() => {});
      // An early exit ends the wait at once; otherwise failed attempts repeat every 100 ms for up
      // to 30 seconds.
      if (server.exitCode !== null || Date.now() > until)
        throw new Error(`the scratch PostgreSQL did not start:\n${output}`);
      await sleep(100);
    }
  }
  return {
    url,
    // The folder is deleted only after the exit, since a server shutting down still writes into
    // it.
    async stop() {
      if (server.exitCode === null) {
        // Fast shutdown: sessions ended, no checkpoint worth waiting for.
        server.kill('SIGINT');
        await exited;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

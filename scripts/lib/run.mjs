// Process helpers shared by the scripts: every command is printed before it runs, so a log shows
// exactly what was executed, and a failing step ends the script with that step's exit code.
import { spawn } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { constants as osConstants } from 'node:os';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** Path of an executable installed in node_modules/.bin. */
export function localBin(name) {
  return fileURLToPath(new URL(`../../node_modules/.bin/${name}`, import.meta.url));
}

function shown(command, args) {
  return [command, ...args]
    .map((part) => part.replace(repoRoot, ''))
    .map((part) => (/\s/.test(part) ? JSON.stringify(part) : part))
    .join(' ');
}

/** Prints the command, runs it with the terminal attached and resolves to its exit code. */
export function run(command, args = [], options = {}) {
  console.log(`› ${shown(command, args)}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: repoRoot, stdio: 'inherit', ...options });
    // The child shares the terminal, so it sees Ctrl-C itself; a plain kill of this script is
    // passed on so that no browser or server is left behind.
    const forward = (signal) => child.kill(signal);
    process.on('SIGTERM', forward);
    const done = (code) => {
      process.off('SIGTERM', forward);
      resolve(code);
    };
    child.on('error', (error) => {
      console.error(`could not start ${command}: ${error.message}`);
      done(127);
    });
    child.on('exit', (code, signal) => {
      done(code ?? 128 + (osConstants.signals[signal] ?? 1));
    });
  });
}

/** Like run, but ends this script when the command fails. */
export async function runOrExit(command, args = [], options = {}) {
  const code = await run(command, args, options);
  if (code !== 0) {
    console.error(`✗ exited with ${code}: ${shown(command, args)}`);
    process.exit(code);
  }
}

export function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The first executable of that name on PATH, as a full path, or null. */
export function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && isExecutable(`${dir}/${name}`)) return `${dir}/${name}`;
  }
  return null;
}

/** Whether this process may install Debian packages: root, with apt-get on PATH. */
export function canUseApt() {
  return process.getuid?.() === 0 && onPath('apt-get') !== null;
}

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

/**
 * Prints the command and runs it with its output kept: resolves to the exit code and everything
 * it wrote (standard output and error, in order), for commands that run side by side.
 */
export function capture(command, args = [], options = {}) {
  console.log(`› ${shown(command, args)}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      ...options,
    });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    const forward = (signal) => child.kill(signal);
    process.on('SIGTERM', forward);
    const done = (code) => {
      process.off('SIGTERM', forward);
      resolve({ code, output: Buffer.concat(chunks) });
    };
    child.on('error', (error) => {
      chunks.push(Buffer.from(`could not start ${command}: ${error.message}\n`));
      done(127);
    });
    child.on('close', (code, signal) => {
      done(code ?? 128 + (osConstants.signals[signal] ?? 1));
    });
  });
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

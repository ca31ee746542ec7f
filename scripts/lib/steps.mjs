// Runs the steps of `npm test` in stages: the steps of one stage side by side, the stages one
// after another. A step's output is kept and printed whole when it ends, with its time, so the
// log reads step by step although they ran together. The first failing step stops the run: the
// other steps of its stage are ended, and no later stage starts.
import { spawn } from 'node:child_process';
import { repoRoot } from './run.mjs';

/**
 * @typedef {object} Step
 * @property {string} title  what the step checks, shown in the log
 * @property {string} command
 * @property {string[]} args
 * @property {Record<string, string>} [env]  added to the environment
 */

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function shown({ command, args }) {
  return [command, ...args]
    .map((part) => part.replace(repoRoot, ''))
    .map((part) => (/\s/.test(part) ? JSON.stringify(part) : part))
    .join(' ');
}

/**
 * Starts a step in a process group of its own, so that ending it ends its children too. A step
 * that runs alone (`live`) writes straight to the terminal; the others are kept until they end.
 */
function start(step, live) {
  const startedAt = Date.now();
  if (live) {
    console.log(`\n==> ${step.title}`);
    console.log(`› ${shown(step)}`);
  }
  const child = spawn(step.command, step.args, {
    cwd: repoRoot,
    env: { ...process.env, ...step.env },
    stdio: ['ignore', live ? 'inherit' : 'pipe', live ? 'inherit' : 'pipe'],
    detached: true,
  });
  const output = [];
  child.stdout?.on('data', (chunk) => output.push(chunk));
  child.stderr?.on('data', (chunk) => output.push(chunk));
  const done = new Promise((resolve) => {
    child.on('error', (error) => {
      output.push(Buffer.from(`could not start ${step.command}: ${error.message}\n`));
      resolve(127);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  }).then((code) => ({
    step,
    code,
    live,
    ms: Date.now() - startedAt,
    output: Buffer.concat(output),
  }));
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  return { done, stop };
}

function report({ step, code, live, ms, output }) {
  if (!live) {
    console.log(`\n==> ${step.title}`);
    console.log(`› ${shown(step)}`);
    process.stdout.write(output);
    if (output.length > 0 && output[output.length - 1] !== 0x0a) process.stdout.write('\n');
  }
  const mark = code === 0 ? '✓' : '✗';
  console.log(`${mark} ${step.title}: ${seconds(ms)}${code === 0 ? '' : `, exit ${code}`}`);
}

/**
 * Runs the stages in order and the steps of each stage together. Resolves to true when every
 * step passed; prints a table of the steps' times at the end either way.
 * @param {Step[][]} stages
 */
export async function runStages(stages) {
  const runStartedAt = Date.now();
  const times = [];
  let failed = null;
  const running = new Set();
  const stopAll = () => running.forEach((run) => run.stop());
  process.on('SIGINT', stopAll);
  process.on('SIGTERM', stopAll);

  for (const stage of stages) {
    const stageStartedAt = Date.now();
    const runs = stage.map((step) => start(step, stage.length === 1));
    runs.forEach((run) => running.add(run));
    await new Promise((resolve) => {
      let left = runs.length;
      for (const run of runs) {
        void run.done.then((result) => {
          running.delete(run);
          // A step ended because another failed is listed as stopped, its output left out.
          const stopped = failed !== null && result.code !== 0;
          if (!stopped) report(result);
          times.push({ title: result.step.title, ms: result.ms, code: result.code, stopped });
          if (result.code !== 0 && failed === null) {
            failed = result.step.title;
            stopAll();
          }
          left -= 1;
          if (left === 0) resolve();
        });
      }
    });
    if (stage.length > 1) {
      console.log(
        `(stage of ${stage.length} steps side by side: ${seconds(Date.now() - stageStartedAt)})`,
      );
    }
    if (failed !== null) break;
  }

  console.log('\n==> step times');
  for (const { title, ms, code, stopped } of times) {
    const mark = code === 0 ? ' ' : '✗';
    console.log(`  ${seconds(ms).padStart(8)}  ${mark} ${title}${stopped ? ' (stopped)' : ''}`);
  }
  console.log(`  ${seconds(Date.now() - runStartedAt).padStart(8)}    in all`);
  if (failed !== null) console.error(`\n✗ stopped at the failing step: ${failed}`);
  return failed === null;
}

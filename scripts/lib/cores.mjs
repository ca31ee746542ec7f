// Cores of their own for the benchmark's parts: the load generator, the balancer and each server
// instance pinned with taskset (util-linux) to cores no other part runs on, as if each stood on
// a machine of its own. Without that they take turns on the same cores, and a figure measures
// the generator and the balancer as much as the server.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { onPath } from './run.mjs';

/** Fewer cores than this and the parts share them all: a core or two each would say nothing. */
const LEAST_CORES = 8;

/** `[0, 1, 2, 5]` as taskset's list, `0-2,5`. */
export function cpuList(cpus) {
  const parts = [];
  let start = 0;
  for (let i = 1; i <= cpus.length; i += 1) {
    if (i < cpus.length && cpus[i] === cpus[i - 1] + 1) continue;
    parts.push(i - 1 === start ? `${cpus[start]}` : `${cpus[start]}-${cpus[i - 1]}`);
    start = i;
  }
  return parts.join(',');
}

const range = (from, count) => Array.from({ length: count }, (_, i) => from + i);

/**
 * The cores of `cores` shared out: a fifth (at least two) to the load generator, as many to the
 * balancer, the rest in three equal parts, one per server instance; `servers` is every core but
 * the generator's (the balancer is not running when one server of several processes is
 * measured). Null where taskset is missing or there are too few cores.
 */
export function coreLayout(cores) {
  if (cores < LEAST_CORES || onPath('taskset') === null) return null;
  const side = Math.max(2, Math.round(cores / 5));
  const each = Math.floor((cores - 2 * side) / 3);
  if (each < 1) return null;
  const generator = range(0, side);
  const balancer = range(side, side);
  const instances = [0, 1, 2].map((i) => range(2 * side + i * each, each));
  return { generator, balancer, instances, servers: range(side, cores - side) };
}

/** The process and every process it started, as /proc shows them now (Linux). */
export function treeOf(rootPid) {
  const children = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // gone meanwhile
    }
  }
  const tree = [];
  const visit = (pid) => {
    tree.push(pid);
    for (const child of children.get(pid) ?? []) visit(child);
  };
  visit(rootPid);
  return tree;
}

/**
 * Pins a running process, each of its threads and each process under it to `cpus` (all the
 * machine's cores to let it run anywhere again). Threads and processes they start later
 * inherit the cores.
 */
export function pinTree(pid, cpus) {
  if (pid === undefined) return;
  for (const member of treeOf(pid)) {
    const result = spawnSync('taskset', ['-a', '-c', '-p', cpuList(cpus), String(member)], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    // A process that ended meanwhile has nothing left to pin.
    if (result.status !== 0 && existsSync(`/proc/${member}`))
      throw new Error(`taskset could not pin ${member}: ${String(result.stderr)}`);
  }
}

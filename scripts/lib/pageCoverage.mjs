// What the journeys' fixture notes about the pages they reach (`pages-not-judged.json` in each
// journey's output), summed over a run.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { repoRoot } from './run.mjs';

/** The pages some journey reached and the pages some journey judged, over `results`. */
export async function pagesOfRun(results = path.join(repoRoot, 'test-results')) {
  const reached = new Set();
  const judged = new Set();
  for (const entry of await readdir(results, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    let text;
    try {
      text = await readFile(path.join(results, entry.name, 'pages-not-judged.json'), 'utf8');
    } catch {
      continue;
    }
    const { reached: seen, missed } = JSON.parse(text);
    for (const title of seen) {
      reached.add(title);
      if (!missed.includes(title)) judged.add(title);
    }
  }
  return { reached, judged };
}

/**
 * After a run of every journey: each page some journey brought on screen (as the journeys'
 * fixture notes in `pages-not-judged.json`) was judged by the accessibility pass in at least one
 * of them. Gives the exit code.
 */
export async function everyPageJudged(results) {
  const { reached, judged } = await pagesOfRun(results);
  const never = [...reached].filter((title) => !judged.has(title)).sort();
  console.log(
    `pages the journeys reached: ${reached.size}, judged by the accessibility pass: ${judged.size}`,
  );
  if (never.length === 0) return 0;
  console.error(`pages no journey judged for accessibility: ${never.join(', ')}`);
  return 1;
}

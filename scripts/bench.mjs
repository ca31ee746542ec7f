// npm run bench: the benchmarks, one after the other, then their ratios side by side. Nothing
// here is a test; the figures depend on the machine and are printed, not judged.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { localBin, repoRoot, run } from './lib/run.mjs';

const results = path.join(repoRoot, 'test-results', 'bench');

async function readResult(name) {
  try {
    return JSON.parse(await readFile(path.join(results, name), 'utf8'));
  } catch {
    return null;
  }
}

const bundleCode = await run(process.execPath, ['scripts/bench-bundle.mjs']);
const serverCode = await run(localBin('tsx'), ['scripts/bench-server.ts']);
const catalogueCode = await run(process.execPath, ['scripts/bench-catalogue.mjs']);

const bundle = bundleCode === 0 ? await readResult('bundle.json') : null;
const server = serverCode === 0 ? await readResult('server.json') : null;
const catalogue = catalogueCode === 0 ? await readResult('catalogue.json') : null;
console.log('\n==> ratios');
if (bundle) {
  console.log(`${'web JavaScript vs a blank Expo app:'.padEnd(44)}${bundle.ratio.toFixed(2)}`);
  if (bundle.firstPaintRatio !== null) {
    console.log(
      `${'first paint vs a blank Expo app:'.padEnd(44)}${bundle.firstPaintRatio.toFixed(2)}`,
    );
  }
} else {
  console.log(`bundle benchmark failed (exit ${bundleCode})`);
}
if (server) {
  for (const figure of server.figures ?? []) {
    const verdict = figure.met ? 'met' : 'not met';
    console.log(
      `${`${figure.name}:`.padEnd(44)}${figure.shown}  (goal ${figure.goal}: ${verdict}; ${figure.detail})`,
    );
  }
} else {
  console.log(`server benchmark failed (exit ${serverCode})`);
}
if (catalogue) {
  const many = catalogue.sizes['1000'];
  console.log(
    `${'products tab mount, 1000 vs 10 products:'.padEnd(44)}${catalogue.mountRatio.toFixed(2)}`,
  );
  console.log(
    `${'rows in the document with 1000 products:'.padEnd(44)}${many.gridCells} grid cells, ${many.categoryRows} category rows`,
  );
} else {
  console.log(`catalogue benchmark failed (exit ${catalogueCode})`);
}
process.exit(bundleCode || serverCode || catalogueCode);

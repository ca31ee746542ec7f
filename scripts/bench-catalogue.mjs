// npm run bench:catalogue: how the products tab copes with a long list. The web build runs in
// Chromium against the real shop server on a fresh demo database; the product list answer is
// stretched (or cut) on its way to the page to 1000 or 10 products, repeating the demo's own
// rows under fresh ids. Measured side by side in one run, several times each: the time from the
// tap on "产品" until the grid's first cells are drawn, and the cells and rows the products tab
// and the category page keep in the document. A measurement, never a test.
/* global document, requestAnimationFrame -- the measuring function runs in the page */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from './lib/chromium.mjs';
import { repoRoot } from './lib/run.mjs';
import { startShopServer } from './lib/shopServer.cjs';
import { defaultDist, ensureWebBuild } from './lib/webBuild.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SIZES = [10, 1000];

/** The list answer with `count` products, the demo's rows repeated under fresh ids. */
function stretched(answer, count) {
  const rows = answer?.data?.list ?? [];
  const list = Array.from({ length: count }, (_, index) => ({
    ...rows[index % rows.length],
    goods_id: 100_000 + index,
    goods_name: `${rows[index % rows.length].goods_name} #${index + 1}`,
  }));
  return { ...answer, data: { ...answer.data, list } };
}

/** One fresh page load with `count` products: mount time and what stays in the document. */
async function measure(browser, url, count) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.route(/act=goods&op=goods_list/, async (route) => {
      const answer = await (await route.fetch()).json();
      await route.fulfill({ json: stretched(answer, count) });
    });
    await page.goto(url);
    // The home tab has asked for the list: the store holds every product before the tap.
    await page
      .getByTestId('productRow')
      .nth(Math.min(count, 7) - 1)
      .waitFor();
    const mountMs = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const tab = [...document.querySelectorAll('[role="tab"]')].find(
            (element) => element.textContent === '产品',
          );
          const start = performance.now();
          tab.click();
          const drawn = () => {
            if (
              document.querySelector('[data-testid="productList.0"] [data-testid="productCell"]')
            ) {
              resolve(performance.now() - start);
            } else {
              requestAnimationFrame(drawn);
            }
          };
          requestAnimationFrame(drawn);
        }),
    );
    await page.waitForTimeout(1500);
    const gridCells = await page.locator('[data-testid="productCell"]').count();
    await page.getByRole('tab', { name: '首页', exact: true }).click();
    await page.getByRole('button', { name: '面部美容', exact: true }).click();
    const category = page.getByTestId('CategoryProductPage');
    await category.getByTestId('productRow').first().waitFor();
    await page.waitForTimeout(1500);
    const categoryRows = await category.getByTestId('productRow').count();
    return { mountMs, gridCells, categoryRows };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const executablePath = findChromium();
if (!executablePath) {
  console.log('no Chromium found: the catalogue benchmark is left out');
  process.exit(1);
}
await ensureWebBuild();
const server = await startShopServer({ webDist: defaultDist });
const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS] });
const samples = Object.fromEntries(SIZES.map((size) => [size, []]));
try {
  // Warm the server and the browser's caches once, then alternate the sizes run by run.
  await measure(browser, server.url, SIZES[0]);
  for (let run = 0; run < RUNS; run += 1) {
    for (const size of run % 2 === 0 ? SIZES : [...SIZES].reverse()) {
      samples[size].push(await measure(browser, server.url, size));
    }
  }
} finally {
  await browser.close();
  await server.stop();
}

const summary = Object.fromEntries(
  SIZES.map((size) => [
    size,
    {
      mountMs: median(samples[size].map((sample) => sample.mountMs)),
      gridCells: Math.max(...samples[size].map((sample) => sample.gridCells)),
      categoryRows: Math.max(...samples[size].map((sample) => sample.categoryRows)),
    },
  ]),
);
const [few, many] = SIZES.map((size) => summary[size]);
const result = { runs: RUNS, sizes: summary, mountRatio: many.mountMs / few.mountMs };

console.log('\nproducts tab        10 products   1000 products');
console.log(
  `mount (median)      ${`${few.mountMs.toFixed(1)} ms`.padEnd(14)}${many.mountMs.toFixed(1)} ms`,
);
console.log(`grid cells in DOM   ${String(few.gridCells).padEnd(14)}${many.gridCells}`);
console.log(`category rows       ${String(few.categoryRows).padEnd(14)}${many.categoryRows}`);
console.log(`mount ratio (1000 vs 10): ${result.mountRatio.toFixed(2)}`);
const out = path.join(repoRoot, 'test-results', 'bench');
await mkdir(out, { recursive: true });
await writeFile(path.join(out, 'catalogue.json'), `${JSON.stringify(result, null, 2)}\n`);

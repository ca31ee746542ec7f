// The accessibility pass of the journeys: axe-core's WCAG 2.x A and AA rules, with the
// best-practice rules for landmarks (`region`) and heading levels (`heading-order`), over the page
// as it stands. Nothing is exempted: a violation of impact "serious" or "critical" fails the
// journey, and so does any finding of the two best-practice rules, which axe rates "moderate"
// (the other lesser findings are printed, not judged).
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const JUDGED = new Set(['serious', 'critical']);

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
export const BEST_PRACTICES = ['region', 'heading-order'];

/** The titles of the pages the pass has judged, by browser page (see `pagesNotJudged`). */
const judgedTitles = new WeakMap<Page, Set<string>>();

/** The document titles the accessibility pass judged on `page` so far. */
export function titlesJudged(page: Page): ReadonlySet<string> {
  return judgedTitles.get(page) ?? new Set();
}

/** How long the pass waits for fades and slides under way to end before it judges the page. */
const SETTLE_MS = 2000;

/** The longest a toast stays (its long duration and the fade). */
const TOAST_GONE_MS = 6000;

/**
 * Checks the page as it stands once the transitions under way have ended and any toast has gone:
 * a toast could start to fade while axe reads it, and a frame of that fade is not what anyone
 * reads (the toast's own colours are held to their contrast by the theme's tests); `where` names
 * the page in the failure message.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await expect(page.getByTestId('toast.box')).toHaveCount(0, { timeout: TOAST_GONE_MS });
  await page.evaluate(async (settleMs) => {
    const running = document.getAnimations().map((animation) => animation.finished.catch(() => {}));
    await Promise.race([
      Promise.all(running),
      new Promise((resolve) => setTimeout(resolve, settleMs)),
    ]);
  }, SETTLE_MS);
  // Covered pages of the stack are inert and hidden from assistive technology: axe judges only
  // what a person can reach.
  const results = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: WCAG_TAGS },
      rules: Object.fromEntries(BEST_PRACTICES.map((id) => [id, { enabled: true }])),
    })
    .analyze();
  const title = await page.title();
  judgedTitles.set(page, new Set([...titlesJudged(page), title]));
  const ran = new Set(
    [...results.passes, ...results.violations, ...results.inapplicable].map((r) => r.id),
  );
  expect(
    BEST_PRACTICES.filter((id) => !ran.has(id)),
    'best-practice rules that did not run',
  ).toEqual([]);
  const isJudged = (violation: (typeof results.violations)[number]) =>
    JUDGED.has(violation.impact ?? '') || BEST_PRACTICES.includes(violation.id);
  for (const minor of results.violations.filter((violation) => !isJudged(violation))) {
    console.log(`${where}: ${minor.impact} ${minor.id} (${minor.nodes.length})`);
  }
  const judged = results.violations.filter(isJudged);
  const described = judged.map(
    (violation) =>
      `${violation.impact} ${violation.id}: ${violation.help}\n` +
      violation.nodes
        .slice(0, 8)
        .map((node) => `    ${node.target.join(' ')}  ${node.failureSummary ?? ''}`)
        .join('\n'),
  );
  expect(described, `accessibility of ${where}`).toEqual([]);
}

// The accessibility pass of the journeys: axe-core over the page as it stands, failing on any
// violation of impact "serious" or "critical" (the lesser ones are printed, not judged).
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const JUDGED = new Set(['serious', 'critical']);

/** Checks the page as it is now; `where` names it in the failure message. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Covered pages of the stack are inert and hidden from assistive technology: only what a
  // person can reach is judged.
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const judged = results.violations.filter((violation) => JUDGED.has(violation.impact ?? ''));
  const described = judged.map(
    (violation) =>
      `${violation.impact} ${violation.id}: ${violation.help}\n` +
      violation.nodes
        .slice(0, 5)
        .map((node) => `    ${node.target.join(' ')}  ${node.failureSummary ?? ''}`)
        .join('\n'),
  );
  expect(described, `accessibility of ${where}`).toEqual([]);
}

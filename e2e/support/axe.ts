// The accessibility pass of the journeys: axe-core over the page as it stands, failing on any
// violation of impact "serious" or "critical" (the lesser ones are printed, not judged).
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const JUDGED = new Set(['serious', 'critical']);

/**
 * Colours the pages' descriptions fix, kept although they fall short of 4.5:1 on white. The
 * contrast rule passes over an element only when one of these is its text or its background
 * colour (as axe reports them); every other rule, and every other colour, is judged as usual.
 */
export const FIXED_COLOURS: Readonly<Record<string, string>> = {
  // 3.76:1 on white: the selected tab's title, and white words on the accent ("在线咨询").
  '#9370db': 'mediumpurple, the accent',
  // 3.95:1 on white: the grey values and secondary texts ("高级美容师", messages, diary texts).
  '#808080': 'grey, the secondary texts',
  // 4.00:1 on white: "退出登陆", the profile editor's "确定", "只看Ta".
  '#ff0000': 'red, the strong actions',
  // 1.54:1 with white: the experts list's "预约", white on pink.
  '#ffc0cb': 'pink, the booking button',
};

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** How far (per channel, of 255) a reported colour may lie from a fixed one and still be it. */
const NEAR = 4;

function channels(hex: string): number[] {
  return [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
}

/** A fade still running when axe looks blends the colour a little; that is still the colour. */
function isFixed(colour: string | undefined): boolean {
  if (!colour || !/^#[0-9a-f]{6}$/i.test(colour)) return false;
  const seen = channels(colour);
  return Object.keys(FIXED_COLOURS).some((fixed) =>
    channels(fixed).every((value, index) => Math.abs(value - seen[index]) <= NEAR),
  );
}

function isFixedColour(node: Result['nodes'][number]): boolean {
  return [...node.any, ...node.all, ...node.none].some((check) => {
    const data = check.data as ContrastData | null | undefined;
    return isFixed(data?.fgColor) || isFixed(data?.bgColor);
  });
}

/** Drops the contrast findings that only concern a fixed colour. */
function withoutFixedColours(violations: Result[]): Result[] {
  return violations.flatMap((violation) => {
    if (violation.id !== 'color-contrast') return [violation];
    const nodes = violation.nodes.filter((node) => !isFixedColour(node));
    return nodes.length > 0 ? [{ ...violation, nodes }] : [];
  });
}

/** Checks the page as it is now; `where` names it in the failure message. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Covered pages of the stack are inert and hidden from assistive technology: only what a
  // person can reach is judged.
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    // The toast's look is fixed too: white words in a black box shown at opacity 0.6 over
    // whatever page lies beneath, so its blended colours are the page's, not ours. It is a
    // live region read out whatever its contrast.
    .exclude('[data-testid="toast.box"]')
    .analyze();
  const judged = withoutFixedColours(results.violations).filter((violation) =>
    JUDGED.has(violation.impact ?? ''),
  );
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

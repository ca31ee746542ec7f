// What the catalogue journeys share besides the shop requests: screenshots kept outside the repo.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

export const SHOTS_DIR = process.env.CATALOGUE_SHOTS_DIR ?? '/tmp/catalogue-shots';

/** A screenshot for looking at, named by the viewport it was taken in. */
export async function lookAt(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  // Once the page's fade or slide is over and the pictures in view have come.
  await page.waitForTimeout(800);
  const size = page.viewportSize();
  const file = `${size?.width ?? 0}x${size?.height ?? 0}-${name}.png`;
  await page.screenshot({ path: path.join(SHOTS_DIR, file) });
}

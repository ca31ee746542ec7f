import type { StackEntry, StackModel } from './stackModel';

/** What `stackEntries.ts` (phones) and `stackEntries.web.ts` (browser) both export. */
export interface StackEntriesApi {
  /** The entries the page stack draws, redrawn when the model changes. */
  useStackEntries(model: StackModel): readonly StackEntry[];
}

/**
 * The rows of a list together with its row-change rule, ready for a list view. Two rows differ
 * only when the list holds a different record at that place; a field changed inside the same
 * record does not count, so callers replace records rather than edit them.
 */
export interface RowSource<T = unknown> {
  readonly rows: readonly T[];
  rowHasChanged(a: T, b: T): boolean;
}

const byIdentity = (a: unknown, b: unknown): boolean => a !== b;

export function cloneWithRows<T>(rows: readonly T[]): RowSource<T> {
  return { rows, rowHasChanged: byIdentity };
}

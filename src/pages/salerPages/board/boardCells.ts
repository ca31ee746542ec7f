import type { Stretch } from '../../../operations/staffDeskAppoint';

/**
 * The starts a free stretch offers on the day's grid (every `step` minutes from the opening)
 * for a visit of `minutes`: what the calendar draws as free cells. The server's booking rule
 * still decides each booking; these are the same starts for a plain visit.
 */
export function freeCells(
  free: readonly Stretch[],
  open: number,
  stepMinutes: number,
  minutes: number,
): number[] {
  const step = stepMinutes * 60;
  const cells: number[] = [];
  for (const stretch of free) {
    const first = open + Math.ceil((stretch.from - open) / step) * step;
    for (let start = first; start + minutes * 60 <= stretch.to; start += step) cells.push(start);
  }
  return cells;
}

/** Top and height in units of a stretch drawn on a column that starts at `open`. */
export function place(
  from: number,
  to: number,
  open: number,
  unitsPerMinute: number,
): { top: number; height: number } {
  return {
    top: ((from - open) / 60) * unitsPerMinute,
    height: Math.max(1, ((to - from) / 60) * unitsPerMinute),
  };
}

/**
 * CSV as spreadsheets read it (RFC 4180): fields separated by commas, lines by CRLF, a field
 * quoted when it holds a comma, a quote or a line break, its quotes doubled.
 */

/** A value the server made itself (an amount, an id, a time): written as it is. */
export interface Plain {
  plain: string;
}

/** One field: a number or a value of the server's own as it is, a text as it was typed. */
export type Cell = string | number | null | Plain;

/** What a spreadsheet would start reading as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/** The byte order mark that makes a spreadsheet read the file as UTF-8. */
export const BOM = '\uFEFF';

export function plain(text: string): Plain {
  return { plain: text };
}

function quoted(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * A field of the file. Text that people typed (names, notes, addresses) and that starts like a
 * formula gets a leading apostrophe, so opening the export never runs what a customer wrote.
 */
export function csvField(cell: Cell): string {
  if (cell === null) return '';
  if (typeof cell === 'number') return String(cell);
  if (typeof cell === 'object') return quoted(cell.plain);
  return quoted(FORMULA_START.test(cell) ? `'${cell}` : cell);
}

export function csvLine(cells: readonly Cell[]): string {
  return `${cells.map(csvField).join(',')}\r\n`;
}

import * as staffDeskExport from '../../wire/staffDeskExport';
import type { ExportKind } from '../../wire/staffDeskExport';
import { memberFields, type ServerValue } from './body';
import { reading, requestFile, type Request } from './request';

export { EXPORT_KINDS, EXPORT_KIND_TEXT, EXPORT_MAX_DAYS } from '../../wire/staffDeskExport';
export type { ExportKind } from '../../wire/staffDeskExport';

/** The CSV text of one export of shop days `from` to `to` ("YYYY-MM-DD", both included). */
export function exportCsv(
  member_id: ServerValue,
  token: ServerValue,
  what: ExportKind,
  from: string,
  to: string,
): Request<string> {
  return reading(
    () =>
      requestFile(staffDeskExport.export_csv, {
        ...memberFields(member_id, token),
        what,
        from,
        to,
      }),
    withBom,
  );
}

const BOM = '\uFEFF';

/**
 * The server's file begins with the byte order mark that tells a spreadsheet the text is UTF-8;
 * reading the answer as text takes it off, so the saved file gets it back.
 */
export function withBom(text: string): string {
  return text.startsWith(BOM) ? text : BOM + text;
}

/** The name the file is saved under: what it holds and its range. */
export function exportFileName(what: ExportKind, from: string, to: string): string {
  return `${what}-${from}-${to}.csv`;
}

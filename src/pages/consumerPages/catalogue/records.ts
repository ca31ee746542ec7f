import { config } from '../../../core/config';

/** A record of an answer, read field by field; anything else reads as an empty record. */
export type AnswerRecord = Readonly<Record<string, unknown>>;

const EMPTY: AnswerRecord = Object.freeze({});

export function asRecord(value: unknown): AnswerRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as AnswerRecord)
    : EMPTY;
}

/** The records of a list answer, in order; entries that are not records are left out. */
export function asRecords(value: unknown): AnswerRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is AnswerRecord =>
      entry !== null && typeof entry === 'object' && !Array.isArray(entry),
  );
}

/** A field shown as it comes: texts as they are, numbers as written, anything else as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A picture path of the server as an address under the base URL; no path, no picture. */
export function serverPicture(path: unknown): string | undefined {
  return typeof path === 'string' && path !== '' ? config.domain + path : undefined;
}

/** A complete picture address used as it comes. */
export function addressPicture(address: unknown): string | undefined {
  return typeof address === 'string' && address !== '' ? address : undefined;
}

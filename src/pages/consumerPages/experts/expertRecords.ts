import type { ImageSourcePropType } from 'react-native';
import { expertPictures } from './expertPictures';

/** A record of an answer, or nothing: answers' rows are narrowed here before pages read them. */
export function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The records of a list answer; entries that are not records are left out. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  const record = asRecord(value);
  const rows: unknown[] = Array.isArray(value) ? value : record ? Object.values(record) : [];
  return rows.flatMap((row) => {
    const entry = asRecord(row);
    return entry ? [entry] : [];
  });
}

/** A field shown as text: texts and numbers as they are, anything else as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * "擅长项目": the first three specialities joined by single blanks. The server may send them as a
 * list or as one text; a text is taken by position too, as entries separated by blanks or commas.
 */
export function specialText(special: unknown): string {
  let entries: string[];
  if (Array.isArray(special)) {
    entries = special.map(textOf);
  } else if (typeof special === 'string') {
    entries = special.split(/[\s,，、]+/);
  } else {
    entries = [];
  }
  return entries
    .filter((entry) => entry !== '')
    .slice(0, 3)
    .join(' ');
}

// The server's marker for a member without a picture of their own.
const DEFAULT_PORTRAIT = '/data/upload/shop/common/default_user_portrait.gif?';

/**
 * The detail page's avatar: the sample head picture while no record is loaded, or when the
 * record carries the default portrait marker; otherwise the server's picture.
 */
export function detailAvatar(
  record: Record<string, unknown> | undefined,
  domain: string,
): ImageSourcePropType {
  const avatar = textOf(record?.member_avatar);
  if (!record || avatar.slice(0, DEFAULT_PORTRAIT.length) === DEFAULT_PORTRAIT) {
    return expertPictures.headIcon;
  }
  return { uri: `${domain}/${avatar}` };
}

import type { ImageSourcePropType } from 'react-native';
import { DEFAULT_PORTRAIT } from '../../../../wire/member';
import type { Expert } from '../../../../wire/workers';
import { expertPictures } from './expertPictures';

/**
 * "擅长项目": the first three specialities joined by single blanks. The server may send them as a
 * list or as one text; a text is taken by position too, as entries separated by blanks or commas.
 */
export function specialText(special: Expert['special'] | undefined): string {
  const entries =
    special === undefined ? [] : Array.isArray(special) ? special : special.split(/[\s,，、]+/);
  return entries
    .filter((entry) => entry !== '')
    .slice(0, 3)
    .join(' ');
}

// The server's marker for a member without a picture of their own, whatever its suffix.
const DEFAULT_PORTRAIT_PREFIX = DEFAULT_PORTRAIT.slice(0, DEFAULT_PORTRAIT.indexOf('?') + 1);

/**
 * The detail page's avatar: the sample head picture while no record is loaded, or when the
 * record carries the default portrait marker; otherwise the server's picture.
 */
export function detailAvatar(record: Expert | undefined, domain: string): ImageSourcePropType {
  if (!record || record.member_avatar.startsWith(DEFAULT_PORTRAIT_PREFIX)) {
    return expertPictures.headIcon;
  }
  return { uri: `${domain}/${record.member_avatar}` };
}

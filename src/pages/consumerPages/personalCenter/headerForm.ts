import type { ImageSourcePropType } from 'react-native';
import { DEFAULT_PORTRAIT, type MemberDetail } from '../../../../wire/member';
import { sameNumber } from '../../../core/isSet';
import { centrePictures } from './centrePictures';

/** The server's path for "no picture of their own", with whatever suffix: form B recognises it
 * by these first 51 characters. */
const DEFAULT_AVATAR_PREFIX = DEFAULT_PORTRAIT.slice(0, 51);

export interface HeaderForm {
  avatar: ImageSourcePropType;
  name: string;
  wallet: string;
  /** Only form B without a member detail opens the login page from the avatar. */
  avatarOpensLogin: boolean;
}

function serverPicture(domain: string, path: string): ImageSourcePropType {
  return { uri: `${domain}${path}` };
}

/**
 * The personal centre's header, chosen anew at every display. Form A: a member detail whose
 * `member_type` is not 3 (staff and manager), with the balance of `worker_info`. Form B: no
 * detail, or a member of type 3, with the wallet of `avaliable_predeposit`. A detail without an
 * avatar path shows the local default picture rather than the bare server address.
 */
export function headerForm(detail: MemberDetail | undefined, domain: string): HeaderForm {
  const name = detail?.member_truename || '用户名';
  if (!detail) {
    return { avatar: centrePictures.defaultAvatar, name, wallet: '', avatarOpensLogin: true };
  }
  const path = detail.member_avatar ?? '';
  if (!sameNumber(detail.member_type, 3)) {
    return {
      avatar:
        path === '' || path === DEFAULT_PORTRAIT
          ? centrePictures.defaultAvatar
          : serverPicture(domain, path),
      name,
      wallet: detail.worker_info?.balance ?? '',
      avatarOpensLogin: false,
    };
  }
  return {
    avatar:
      path === '' || path.slice(0, 51) === DEFAULT_AVATAR_PREFIX
        ? centrePictures.defaultAvatar
        : serverPicture(domain, path),
    name,
    wallet: detail.avaliable_predeposit ?? '',
    avatarOpensLogin: false,
  };
}

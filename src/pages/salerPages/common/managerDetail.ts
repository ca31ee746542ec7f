import type { MemberDetail } from '../../../../wire/member';
import { sameNumber } from '../../../core/isSet';

/** Whether the member detail is the shop manager's (member type 1, as number or text). */
export function isManagerDetail(userDetail: MemberDetail | undefined): boolean {
  return sameNumber(userDetail?.member_type, 1);
}

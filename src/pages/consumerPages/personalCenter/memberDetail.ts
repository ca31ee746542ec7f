import type { MemberDetail } from '../../../../wire/member';
import { isSet, sameNumber } from '../../../core/isSet';

/**
 * Staff members have a `worker_info.worker_id` that is present, not empty and not 0. A record
 * without `worker_info` reads as a customer's rather than breaking the page.
 */
export function isStaffDetail(detail: MemberDetail | undefined): boolean {
  const workerId = detail?.worker_info?.worker_id;
  return isSet(workerId) && !sameNumber(workerId, 0);
}

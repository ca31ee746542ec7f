import * as waitlist from '../../wire/waitlist';
import type { AnswerOf } from '../../wire/contract';
import { memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

/**
 * Puts the member in line for a day that has no free time, with an expert or any (0): when
 * a time comes free the first in line is held a visit and texted.
 */
export function joinWaitlist(
  member_id: ServerValue,
  token: ServerValue,
  wait: {
    worker_member_id: string | number;
    day: string;
    service_ids: readonly number[];
    name: string;
    phone: string;
  },
): Request<AnswerOf<typeof waitlist.join>> {
  return (dispatch) =>
    request(dispatch, {
      call: waitlist.join,
      body: {
        ...memberFields(member_id, token),
        worker_member_id: wait.worker_member_id,
        day: wait.day,
        service_ids: [...wait.service_ids],
        name: wait.name,
        phone: wait.phone,
      },
    });
}

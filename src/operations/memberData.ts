import * as memberData from '../../wire/memberData';
import type { AnswerOf } from '../../wire/contract';
import { memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

export type MyData = AnswerOf<typeof memberData.my_data>;

/** Everything the shop keeps about the member asking. */
export function myData(member_id: ServerValue, token: ServerValue): Request<MyData> {
  return (dispatch) =>
    request(dispatch, { call: memberData.my_data, body: memberFields(member_id, token) });
}

/** Closes the member's own account, confirmed with their login password. */
export function deleteAccount(
  member_id: ServerValue,
  token: ServerValue,
  password: string,
): Request<AnswerOf<typeof memberData.delete_account>> {
  return (dispatch) =>
    request(dispatch, {
      call: memberData.delete_account,
      body: { ...memberFields(member_id, token), password },
    });
}

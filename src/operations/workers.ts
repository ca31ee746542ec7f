/*
 * Builds the requests for the first page of experts and for one expert's record. Each function
 * returns a thunk that sends nothing until it is given dispatch; request then makes the call and
 * the store entries say which action follows each result. What read picks out of the answer is
 * also what the success entry receives.
 */
import * as workers from '../../wire/workers';
import type { AnswerOf } from '../../wire/contract';
import type { Expert } from '../../wire/workers';
import type { ToastRef } from '../core/contracts';
import { ActionTypes } from '../store/actionTypes';
import { memberFields, type ServerValue } from './body';
import { anyAnswer, request, type Request } from './request';

/** The first page of ten experts; the experts tab never asks for more. */
export function getZhuanjiaList(
  member_id: ServerValue,
  token: ServerValue,
  toast?: ToastRef,
): Request<AnswerOf<typeof workers.workers_list>['data']> {
  return (dispatch) =>
    request(dispatch, {
      call: workers.workers_list,
      body: { ...memberFields(member_id, token), type: 1, curpage: 1, page: 10 },
      succeeded: anyAnswer,
      // Keeps the whole data object rather than its list, because the success action also needs
      // the page numbers beside it.
      read: (answer) => answer.data,
      store: {
        start: { type: ActionTypes.GET_ZHUANJIA_LIST_START },
        // The paging fields are renamed on their way to the store, so a change to either name has
        // to be made here too.
        success: ({ list, page }) => ({
          type: ActionTypes.GET_ZHUANJIA_LIST_END,
          list,
          ZJ_list_curpage: page.curpage,
          ZJ_list_totalpage: page.page_total,
          toast,
        }),
        error: { type: ActionTypes.GET_ZHUANJIA_LIST_ERRO },
      },
    });
}

/** One expert's record, by the expert's member id (`worker_id` of the list row). */
export function getZhuanjiaDetail(
  member_id: ServerValue,
  token: ServerValue,
  worker_member_id: string | number,
): Request<Expert> {
  return (dispatch) =>
    request(dispatch, {
      call: workers.worker_info,
      body: { ...memberFields(member_id, token), worker_member_id },
      // For this call list is one expert's object, not an array of them.
      read: (answer) => answer.data.list,
      store: {
        start: { type: ActionTypes.GET_WORKER_DETAIL_START },
        success: (zhuanjiaDetail) => ({ type: ActionTypes.GET_WORKER_DETAIL_END, zhuanjiaDetail }),
        refusal: { type: ActionTypes.GET_WORKER_DETAIL_FAILD },
        error: { type: ActionTypes.GET_WORKER_DETAIL_ERRO },
      },
    });
}

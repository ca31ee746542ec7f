/*
 * Builds the booking and appointment list requests as functions that send nothing until they are
 * dispatched. Each hands `request` a wire call, a body that starts with the member's fields, and
 * the actions for start, success, refusal and error. The toast rides along in every action but the
 * start, and the navigator only in a successful booking.
 */
import * as memberAppoint from '../../wire/memberAppoint';
import type { AnswerOf } from '../../wire/contract';
import type { Navigator, ToastRef } from '../core/contracts';
import { field } from '../core/readField';
import { ActionTypes } from '../store/actionTypes';
import { memberFields, type ServerValue } from './body';
import { hasList, request, type Request } from './request';

/** What the booking page hands to its submission. */
export type BookingSubmission = (
  member_id: ServerValue,
  token: ServerValue,
  worker_member_id: string | number,
  appoint_time: string,
  phone: string,
  name: string,
  brief: string,
  toast?: ToastRef,
  navigator?: Navigator,
) => Request<object>;

/**
 * Books an appointment with an expert. `appoint_time` is the visit time in whole seconds as text
 * (as `get_unix_time` gives it).
 */
export const sendYuyue: BookingSubmission =
  (member_id, token, worker_member_id, appoint_time, phone, name, brief, toast, navigator) =>
  (dispatch) =>
    request(dispatch, {
      call: memberAppoint.appoint_add,
      body: {
        ...memberFields(member_id, token),
        name,
        phone,
        appoint_time,
        item: 1,
        worker_member_id,
        brief,
      },
      store: {
        start: { type: ActionTypes.SEND_YUYUE_START },
        success: { type: ActionTypes.SEND_YUYUE_END, YuyueSendSucceed: 1, toast, navigator },
        // A function rather than a fixed action, because the reason has to be read from the
        // answer. When the server gives none, `message` is undefined.
        refusal: (json) => ({
          type: ActionTypes.SEND_YUYUE_FAILD,
          message: field(json, 'status', 'error_desc'),
          toast,
        }),
        error: { type: ActionTypes.SEND_YUYUE_ERRO, toast },
      },
    });

/** One page of the member's appointments. */
export function yuyueList(
  member_id: ServerValue,
  token: ServerValue,
  curpage: number,
  page: number,
  toast?: ToastRef,
): Request<AnswerOf<typeof memberAppoint.appoint_list>> {
  // `hasList` decides between success and refusal, so an empty list still counts as success.
  return (dispatch) =>
    request(dispatch, {
      call: memberAppoint.appoint_list,
      body: { ...memberFields(member_id, token), curpage, page },
      succeeded: hasList,
      store: {
        start: { type: ActionTypes.GET_YUYUE_LIST_START },
        // The answer's `page` is renamed because the outer `page` is the number requested; the
        // action needs the paging record instead.
        success: ({ list, page: pageInfo }) => ({
          type: ActionTypes.GET_YUYUE_LIST_END,
          list,
          pageInfo,
          toast,
        }),
        refusal: { type: ActionTypes.GET_YUYUE_LIST_FAILD, toast },
        error: { type: ActionTypes.GET_YUYUE_LIST_ERRO, toast },
      },
    });
}

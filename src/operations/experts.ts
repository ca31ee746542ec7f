/*
 * Builds the operations around experts: listing them, showing one, booking and listing
 * appointments, sending a question and asking for a top-up. Each returns a function of `dispatch`
 * that describes one request: the start action, the query and body, and the actions that may end
 * it. `succeeded` chooses between success and refusal, while a failed request or an answer that
 * cannot be read leads to the error action. `success` is a function where the action takes values
 * from the answer, and a plain action otherwise.
 */
import type { Navigator, ToastRef } from '../core/contracts';
import { field } from '../core/readField';
import { ActionTypes } from '../store/actionTypes';
import type { Operation } from '../store/store';
import { hasList, required, succeeded } from './answer';
import { memberBody, type ServerValue } from './body';
import { request } from './request';

/** The first page of ten experts; the experts tab never asks for more. */
export function getZhuanjiaList(
  member_id: ServerValue,
  token: ServerValue,
  toast?: ToastRef,
): Operation {
  // No `succeeded` test and no refusal action are given, so an answer without its list, even one
  // that states a refusal, ends in the error action.
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.GET_ZHUANJIA_LIST_START },
      query: 'act=workers&op=workers_list',
      body: memberBody(member_id, token, { type: 1, curpage: 1, page: 10 }),
      // `list` must be present, but it may be empty. The page numbers go on as sent, so a shop
      // without experts gives `ZJ_list_totalpage` 0.
      success: (json) => ({
        type: ActionTypes.GET_ZHUANJIA_LIST_END,
        list: required(json, 'data', 'list'),
        ZJ_list_curpage: field(json, 'data', 'page', 'curpage'),
        ZJ_list_totalpage: field(json, 'data', 'page', 'page_total'),
        toast,
      }),
      error: { type: ActionTypes.GET_ZHUANJIA_LIST_ERRO },
    });
}

/** One expert's record, by the expert's member id (`worker_id` of the list row). */
export function getZhuanjiaDetail(
  member_id: ServerValue,
  token: ServerValue,
  worker_member_id: ServerValue,
): Operation {
  // A refusal and an unusable answer end in different actions here, and neither carries a toast.
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.GET_WORKER_DETAIL_START },
      query: 'act=workers&op=worker_info',
      body: memberBody(member_id, token, { worker_member_id }),
      succeeded,
      // Despite its name, `data.list` holds the one expert's record here. An accepted answer
      // without it becomes the error action, so the detail is not set to undefined.
      success: (json) => ({
        type: ActionTypes.GET_WORKER_DETAIL_END,
        zhuanjiaDetail: required(json, 'data', 'list'),
      }),
      refusal: { type: ActionTypes.GET_WORKER_DETAIL_FAILD },
      error: { type: ActionTypes.GET_WORKER_DETAIL_ERRO },
    });
}

/**
 * Books an appointment with an expert. `appoint_time` is the visit time in whole seconds as text
 * (as `get_unix_time` gives it).
 */
export function sendYuyue(
  member_id: ServerValue,
  token: ServerValue,
  worker_member_id: ServerValue,
  appoint_time: string,
  phone: string,
  name: string,
  brief: string,
  toast?: ToastRef,
  navigator?: Navigator,
): Operation {
  // The success action doesn't read the answer; it carries the navigator, which the refusal and
  // error actions leave out. Those two still carry the toast, so the user can be told of the
  // failure.
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.SEND_YUYUE_START },
      query: 'act=member_appoint&op=appoint_add',
      body: memberBody(member_id, token, {
        name,
        phone,
        appoint_time,
        item: 1,
        worker_member_id,
        brief,
      }),
      succeeded,
      success: { type: ActionTypes.SEND_YUYUE_END, YuyueSendSucceed: 1, toast, navigator },
      refusal: { type: ActionTypes.SEND_YUYUE_FAILD, toast },
      error: { type: ActionTypes.SEND_YUYUE_ERRO, toast },
    });
}

/** One page of the member's appointments. */
export function yuyueList(
  member_id: ServerValue,
  token: ServerValue,
  curpage: ServerValue,
  page: ServerValue,
  toast?: ToastRef,
): Operation {
  // Judged by `hasList` because a good answer has no `status`; using `succeeded` here would turn
  // away every normal page. An empty list counts as success.
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.GET_YUYUE_LIST_START },
      query: 'act=member_appoint&op=appoint_list',
      body: memberBody(member_id, token, { curpage, page }),
      succeeded: hasList,
      // `page` is passed on whole, so an empty `{}` reaches the store as `pageInfo` without page
      // numbers.
      success: (json) => ({
        type: ActionTypes.GET_YUYUE_LIST_END,
        list: field(json, 'list'),
        pageInfo: field(json, 'page'),
        toast,
      }),
      refusal: { type: ActionTypes.GET_YUYUE_LIST_FAILD, toast },
      error: { type: ActionTypes.GET_YUYUE_LIST_ERRO, toast },
    });
}

/** Sends the member's question; the reply later shows among the messages. */
export function sendQuestion(
  member_id: ServerValue,
  token: ServerValue,
  message: string,
  toast?: ToastRef,
  navigator?: Navigator,
): Operation {
  // Unlike booking and top-up, the refusal and error actions carry no toast, so code that handles
  // them has none to show a message with.
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.SEND_QUESTION_START },
      query: 'act=member_message&op=message_add',
      body: memberBody(member_id, token, { message, messagetype: 1 }),
      succeeded,
      success: { type: ActionTypes.SEND_QUESTION_END, toast, navigator },
      refusal: { type: ActionTypes.SEND_QUESTION_FAILD },
      error: { type: ActionTypes.SEND_QUESTION_ERRO },
    });
}

/**
 * Asks the staff to credit the wallet. `remittime` is the moment of the request in milliseconds
 * (not seconds); `memo` names the way of payment.
 */
export function sendChongzhiQingqiu(
  member_id: ServerValue,
  token: ServerValue,
  inputnumber: string,
  remittime: number,
  memo: string,
  toast?: ToastRef,
  navigator?: Navigator,
): Operation {
  // Success means only that the request was accepted: the action carries no new balance, and
  // `inputnumber` goes out as the text it was given.
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.CHONGZHI_START },
      query: 'act=member_money&op=input',
      body: memberBody(member_id, token, { inputnumber, remittime, memo }),
      succeeded,
      success: { type: ActionTypes.CHONGZHI_END, chongzhiSucceed: 1, toast, navigator },
      refusal: { type: ActionTypes.CHONGZHI_FAILD, toast },
      error: { type: ActionTypes.CHONGZHI_ERRO, toast },
    });
}

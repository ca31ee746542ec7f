import type { ToastRef } from '../components/toastTypes';
import { field } from '../core/readField';
import { isSet } from '../core/isSet';
import { post } from '../core/transport';
import type { Navigator } from '../shell/navigation';
import { ActionTypes } from '../store/actionTypes';
import type { Operation } from '../store/store';
import { required, succeeded } from './answer';
import { endpoint, memberBody, type ServerValue } from './body';

/** The first page of ten experts; the experts tab never asks for more. */
export function getZhuanjiaList(
  member_id: ServerValue,
  token: ServerValue,
  toast?: ToastRef,
): Operation {
  return (dispatch) => {
    dispatch({ type: ActionTypes.GET_ZHUANJIA_LIST_START });
    post(
      endpoint('act=workers&op=workers_list'),
      memberBody(member_id, token, { type: 1, curpage: 1, page: 10 }),
      (json) =>
        dispatch({
          type: ActionTypes.GET_ZHUANJIA_LIST_END,
          list: required(json, 'data', 'list'),
          ZJ_list_curpage: field(json, 'data', 'page', 'curpage'),
          ZJ_list_totalpage: field(json, 'data', 'page', 'page_total'),
          toast,
        }),
      () => dispatch({ type: ActionTypes.GET_ZHUANJIA_LIST_ERRO }),
      dispatch,
    );
  };
}

/** One expert's record, by the expert's member id (`worker_id` of the list row). */
export function getZhuanjiaDetail(
  member_id: ServerValue,
  token: ServerValue,
  worker_member_id: ServerValue,
): Operation {
  return (dispatch) => {
    dispatch({ type: ActionTypes.GET_WORKER_DETAIL_START });
    post(
      endpoint('act=workers&op=worker_info'),
      memberBody(member_id, token, { worker_member_id }),
      (json) => {
        if (succeeded(json)) {
          dispatch({
            type: ActionTypes.GET_WORKER_DETAIL_END,
            zhuanjiaDetail: required(json, 'data', 'list'),
          });
        } else {
          dispatch({ type: ActionTypes.GET_WORKER_DETAIL_FAILD });
        }
      },
      () => dispatch({ type: ActionTypes.GET_WORKER_DETAIL_ERRO }),
      dispatch,
    );
  };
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
  return (dispatch) => {
    dispatch({ type: ActionTypes.SEND_YUYUE_START });
    post(
      endpoint('act=member_appoint&op=appoint_add'),
      memberBody(member_id, token, {
        name,
        phone,
        appoint_time,
        item: 1,
        worker_member_id,
        brief,
      }),
      (json) => {
        if (succeeded(json)) {
          dispatch({ type: ActionTypes.SEND_YUYUE_END, YuyueSendSucceed: 1, toast, navigator });
        } else {
          dispatch({ type: ActionTypes.SEND_YUYUE_FAILD, toast });
        }
      },
      () => dispatch({ type: ActionTypes.SEND_YUYUE_ERRO, toast }),
      dispatch,
    );
  };
}

/** One page of the member's appointments. */
export function yuyueList(
  member_id: ServerValue,
  token: ServerValue,
  curpage: ServerValue,
  page: ServerValue,
  toast?: ToastRef,
): Operation {
  return (dispatch) => {
    dispatch({ type: ActionTypes.GET_YUYUE_LIST_START });
    post(
      endpoint('act=member_appoint&op=appoint_list'),
      memberBody(member_id, token, { curpage, page }),
      (json) => {
        const list = field(json, 'list');
        if (isSet(list)) {
          dispatch({
            type: ActionTypes.GET_YUYUE_LIST_END,
            list,
            pageInfo: field(json, 'page'),
            toast,
          });
        } else {
          dispatch({ type: ActionTypes.GET_YUYUE_LIST_FAILD, toast });
        }
      },
      () => dispatch({ type: ActionTypes.GET_YUYUE_LIST_ERRO, toast }),
      dispatch,
    );
  };
}

/** Sends the member's question; the reply later shows among the messages. */
export function sendQuestion(
  member_id: ServerValue,
  token: ServerValue,
  message: string,
  toast?: ToastRef,
  navigator?: Navigator,
): Operation {
  return (dispatch) => {
    dispatch({ type: ActionTypes.SEND_QUESTION_START });
    post(
      endpoint('act=member_message&op=message_add'),
      memberBody(member_id, token, { message, messagetype: 1 }),
      (json) => {
        if (succeeded(json)) {
          dispatch({ type: ActionTypes.SEND_QUESTION_END, toast, navigator });
        } else {
          dispatch({ type: ActionTypes.SEND_QUESTION_FAILD });
        }
      },
      () => dispatch({ type: ActionTypes.SEND_QUESTION_ERRO }),
      dispatch,
    );
  };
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
  return (dispatch) => {
    dispatch({ type: ActionTypes.CHONGZHI_START });
    post(
      endpoint('act=member_money&op=input'),
      memberBody(member_id, token, { inputnumber, remittime, memo }),
      (json) => {
        if (succeeded(json)) {
          dispatch({ type: ActionTypes.CHONGZHI_END, chongzhiSucceed: 1, toast, navigator });
        } else {
          dispatch({ type: ActionTypes.CHONGZHI_FAILD, toast });
        }
      },
      () => dispatch({ type: ActionTypes.CHONGZHI_ERRO, toast }),
      dispatch,
    );
  };
}

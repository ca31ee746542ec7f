import type { ToastRef } from '../components/toastTypes';
import { isSet } from '../core/isSet';
import { post } from '../core/transport';
import type { Navigator } from '../shell/navigation';
import { ActionTypes } from '../store/actionTypes';
import type { Operation } from '../store/store';
import { required, succeeded } from './answer';
import { endpoint, memberBody, type ServerValue } from './body';

/** The member's delivery addresses. */
export function getAddressList(member_id: ServerValue, token: ServerValue): Operation {
  return (dispatch) => {
    dispatch({ type: ActionTypes.GET_ADDRESS_LIST_START });
    post(
      endpoint('act=member_address&op=address_list'),
      memberBody(member_id, token),
      (json) => {
        if (isSet(json)) {
          dispatch({
            type: ActionTypes.GET_ADDRESS_LIST_END,
            addressList: required(json, 'data', 'list'),
          });
        } else {
          dispatch({ type: ActionTypes.GET_ADDRESS_LIST_FAILD });
        }
      },
      () => dispatch({ type: ActionTypes.GET_ADDRESS_LIST_ERRO }),
      dispatch,
    );
  };
}

/** Adds a delivery address; the form closes itself once the server has kept it. */
export function addAddress(
  member_id: ServerValue,
  token: ServerValue,
  true_name: string,
  mob_phone: string,
  area_info: string,
  address: string,
  toast?: ToastRef,
  navigator?: Navigator,
): Operation {
  return (dispatch) => {
    dispatch({ type: ActionTypes.ADD_ADDRESS_START });
    post(
      endpoint('act=member_address&op=address_add'),
      memberBody(member_id, token, { true_name, mob_phone, area_info, address }),
      (json) => {
        if (succeeded(json)) {
          dispatch({ type: ActionTypes.ADD_ADDRESS_END, toast, navigator });
        } else {
          dispatch({ type: ActionTypes.ADD_ADDRESS_FAILD });
        }
      },
      () => dispatch({ type: ActionTypes.ADD_ADDRESS_ERRO }),
      dispatch,
    );
  };
}

/**
 * Deletes an address. `index` is the row's place in the list as it was loaded: the store empties
 * that place and leaves the others where the address page expects them.
 */
export function deletee(
  member_id: ServerValue,
  token: ServerValue,
  address_id: ServerValue,
  index: number,
  toast?: ToastRef,
): Operation {
  return (dispatch) => {
    dispatch({ type: ActionTypes.DELETE_ADDRESS_START });
    post(
      endpoint('act=member_address&op=address_del'),
      memberBody(member_id, token, { address_id }),
      (json) => {
        if (succeeded(json)) {
          dispatch({ type: ActionTypes.DELETE_ADDRESS_END, index, toast });
        } else {
          dispatch({ type: ActionTypes.DELETE_ADDRESS_FAILD });
        }
      },
      () => dispatch({ type: ActionTypes.DELETE_ADDRESS_ERRO }),
      dispatch,
    );
  };
}

/** Changes an address. Its id comes fifth, before the area, as the address form passes them. */
export function addressEdit(
  member_id: ServerValue,
  token: ServerValue,
  true_name: string,
  mob_phone: string,
  address_id: ServerValue,
  area_info: string,
  address: string,
  toast?: ToastRef,
  navigator?: Navigator,
): Operation {
  return (dispatch) => {
    dispatch({ type: ActionTypes.EDIT_ADDRESS_START });
    post(
      endpoint('act=member_address&op=address_edit'),
      memberBody(member_id, token, { true_name, mob_phone, area_info, address, address_id }),
      (json) => {
        if (succeeded(json)) {
          dispatch({ type: ActionTypes.EDIT_ADDRESS_END, toast, navigator });
        } else {
          dispatch({ type: ActionTypes.EDIT_ADDRESS_FAILD });
        }
      },
      () => dispatch({ type: ActionTypes.EDIT_ADDRESS_ERRO }),
      dispatch,
    );
  };
}

/** Makes `address` the delivery address of the purchase in progress; nothing is sent. */
export function chooseAddressBuy1(address: unknown): Operation {
  return (dispatch) => {
    dispatch({ type: ActionTypes.CHOO_NEW_ADDRESS, addressInfo: address });
  };
}

import * as memberAddress from '../../wire/memberAddress';
import type { DeliveryAddress } from '../../wire/memberAddress';
import type { Navigator, ToastRef } from '../core/contracts';
import { isSet } from '../core/isSet';
import { ActionTypes } from '../store/actionTypes';
import type { Operation } from '../store/store';
import { memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

/** The member's delivery addresses. */
export function getAddressList(
  member_id: ServerValue,
  token: ServerValue,
): Request<DeliveryAddress[]> {
  return (dispatch) =>
    request(dispatch, {
      call: memberAddress.address_list,
      body: memberFields(member_id, token),
      succeeded: isSet,
      read: (answer) => answer.data.list,
      store: {
        start: { type: ActionTypes.GET_ADDRESS_LIST_START },
        success: (addressList) => ({ type: ActionTypes.GET_ADDRESS_LIST_END, addressList }),
        refusal: { type: ActionTypes.GET_ADDRESS_LIST_FAILD },
        error: { type: ActionTypes.GET_ADDRESS_LIST_ERRO },
      },
    });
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
): Request<object> {
  return (dispatch) =>
    request(dispatch, {
      call: memberAddress.address_add,
      body: { ...memberFields(member_id, token), true_name, mob_phone, area_info, address },
      store: {
        start: { type: ActionTypes.ADD_ADDRESS_START },
        success: { type: ActionTypes.ADD_ADDRESS_END, toast, navigator },
        refusal: { type: ActionTypes.ADD_ADDRESS_FAILD },
        error: { type: ActionTypes.ADD_ADDRESS_ERRO },
      },
    });
}

/**
 * Deletes an address. `index` is the row's place in the list as it was loaded: the store empties
 * that place and leaves the others where the address page expects them.
 */
export function deletee(
  member_id: ServerValue,
  token: ServerValue,
  address_id: string | number,
  index: number,
  toast?: ToastRef,
): Request<object> {
  return (dispatch) =>
    request(dispatch, {
      call: memberAddress.address_del,
      body: { ...memberFields(member_id, token), address_id },
      store: {
        start: { type: ActionTypes.DELETE_ADDRESS_START },
        success: { type: ActionTypes.DELETE_ADDRESS_END, index, toast },
        refusal: { type: ActionTypes.DELETE_ADDRESS_FAILD },
        error: { type: ActionTypes.DELETE_ADDRESS_ERRO },
      },
    });
}

/** Changes an address. Its id comes fifth, before the area, as the address form passes them. */
export function addressEdit(
  member_id: ServerValue,
  token: ServerValue,
  true_name: string,
  mob_phone: string,
  address_id: string | number,
  area_info: string,
  address: string,
  toast?: ToastRef,
  navigator?: Navigator,
): Request<object> {
  return (dispatch) =>
    request(dispatch, {
      call: memberAddress.address_edit,
      body: {
        ...memberFields(member_id, token),
        true_name,
        mob_phone,
        area_info,
        address,
        address_id,
      },
      store: {
        start: { type: ActionTypes.EDIT_ADDRESS_START },
        success: { type: ActionTypes.EDIT_ADDRESS_END, toast, navigator },
        refusal: { type: ActionTypes.EDIT_ADDRESS_FAILD },
        error: { type: ActionTypes.EDIT_ADDRESS_ERRO },
      },
    });
}

/** Makes `address` the delivery address of the purchase in progress; nothing is sent. */
export function chooseAddressBuy1(address: DeliveryAddress): Operation {
  return (dispatch) => {
    dispatch({ type: ActionTypes.CHOO_NEW_ADDRESS, addressInfo: address });
  };
}

import * as shop from '../../wire/shop';
import type { ShopDetails } from '../../wire/shop';
import { config } from '../core/config';
import { appFields, memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

export type { ShopDetails } from '../../wire/shop';

/** The shop's name, address, phone and hours; open to anyone. */
export function shopInfo(): Request<ShopDetails> {
  return (dispatch) =>
    request(dispatch, {
      call: shop.shop_info,
      body: { ...appFields(), web_id: config.web_id },
      read: (answer) => answer.shop,
    });
}

export interface ShopForm {
  shop_name: string;
  shop_address: string;
  shop_phone: string;
}

/** Saves the shop's details as the manager typed them; resolves to them as kept. */
export function saveShopInfo(
  member_id: ServerValue,
  token: ServerValue,
  form: ShopForm,
): Request<ShopDetails> {
  return (dispatch) =>
    request(dispatch, {
      call: shop.shop_save,
      body: { ...memberFields(member_id, token), ...form },
      read: (answer) => answer.shop,
    });
}

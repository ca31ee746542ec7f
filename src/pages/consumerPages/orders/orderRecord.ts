import { isSet } from '../../../core/isSet';
import { rowsOf } from '../shopping/lines';

/** One product of an order, as the order pages show it. */
export interface OrderGoods {
  name: string;
  price: string;
  quantity: string;
  /** The picture's path on the server, or '' for none. */
  image: string;
}

/** An order as the order pages show it; missing fields read as empty texts. */
export interface OrderRecord {
  order_id: string;
  stateText: string;
  /** Seconds of Unix time, or undefined when the answer has none. */
  add_time: number | string | undefined;
  amount: string;
  true_name: string;
  mob_phone: string;
  address: string;
  goods: OrderGoods[];
}

/** The state of a cancelled order; the server's own text for it may be missing. */
const CANCELLED_STATE = 'state_cancel';
const CANCELLED_TEXT = '已取消';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function timeOf(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  return undefined;
}

/** The order in a record, or undefined for anything that is not one. */
export function asOrder(value: unknown): OrderRecord | undefined {
  if (!isRecord(value)) return undefined;
  const goods = rowsOf(value.goods)
    .filter(isRecord)
    .map((line) => ({
      name: textOf(line.goods_name),
      price: textOf(line.goods_price),
      quantity: textOf(line.goods_num),
      image: isSet(line.goods_image_url) ? textOf(line.goods_image_url) : '',
    }));
  return {
    order_id: textOf(value.order_id),
    stateText: value.order_state === CANCELLED_STATE ? CANCELLED_TEXT : textOf(value.state_desc),
    add_time: timeOf(value.add_time),
    amount: textOf(value.order_amount),
    true_name: textOf(value.true_name),
    mob_phone: textOf(value.mob_phone),
    address: textOf(value.address),
    goods,
  };
}

/** The orders of a list answer's `list`, or undefined when the answer has no list. */
export function ordersOf(list: unknown): OrderRecord[] | undefined {
  if (!Array.isArray(list) && !isRecord(list)) return undefined;
  return rowsOf(list).flatMap((row) => {
    const order = asOrder(row);
    return order ? [order] : [];
  });
}

import type { ServerValue } from './body';
import {
  at,
  choicesAt,
  deskRequest,
  listAt,
  numberAt,
  readPage,
  textAt,
  type DeskHandler,
  type DeskPage,
} from './deskReply';
import type { Cancel } from './request';

export type OrderState =
  'state_new' | 'state_pay' | 'state_send' | 'state_succeed' | 'state_cancel';
/** What staff may do with an order: send it, mark it completed, or cancel it. */
export type OrderMove = 'state_send' | 'state_succeed' | 'cancel';
/** The list to ask for: " " (one space) is every order, cancelled ones included. */
export type OrderListState = ' ' | Exclude<OrderState, 'state_cancel'>;

const STATES: readonly OrderState[] = [
  'state_new',
  'state_pay',
  'state_send',
  'state_succeed',
  'state_cancel',
];
const MOVES: readonly OrderMove[] = ['state_send', 'state_succeed', 'cancel'];

export interface DeskOrderLine {
  goods_name: string;
  goods_num: number;
  /** The server's picture path, to be put after the base URL. */
  goods_image_url: string;
}

export interface DeskOrder {
  order_id: number;
  state: OrderState | undefined;
  state_desc: string;
  add_time: number;
  order_amount: string;
  member_id: number | undefined;
  member_mobile: string;
  member_truename: string;
  /** Delivery name and phone. */
  true_name: string;
  mob_phone: string;
  goods: DeskOrderLine[];
  goods_count: number;
  moves: OrderMove[];
  handled_by_name: string;
  handled_at: number | undefined;
}

function readLine(line: unknown): DeskOrderLine {
  return {
    goods_name: textAt(line, 'goods_name'),
    goods_num: numberAt(line, 'goods_num') ?? 1,
    goods_image_url: textAt(line, 'goods_image_url'),
  };
}

export function readOrder(row: unknown): DeskOrder | undefined {
  const order_id = numberAt(row, 'order_id');
  if (order_id === undefined) return undefined;
  const stateValue = at(row, 'order_state');
  const goods = listAt(row, 'goods').map(readLine);
  return {
    order_id,
    state: STATES.find((candidate) => candidate === stateValue),
    state_desc: textAt(row, 'state_desc'),
    add_time: numberAt(row, 'add_time') ?? 0,
    order_amount: textAt(row, 'order_amount', '0.00'),
    member_id: numberAt(row, 'member_id'),
    member_mobile: textAt(row, 'member_mobile'),
    member_truename: textAt(row, 'member_truename'),
    true_name: textAt(row, 'true_name'),
    mob_phone: textAt(row, 'mob_phone'),
    goods,
    goods_count:
      numberAt(row, 'goods_count') ?? goods.reduce((sum, line) => sum + line.goods_num, 0),
    moves: choicesAt(row, 'moves', MOVES),
    handled_by_name: textAt(row, 'handled_by_name'),
    handled_at: numberAt(row, 'handled_at'),
  };
}

const QUERY = (op: string) => `act=staff_desk_order&op=${op}`;

/** The shop's orders in one state (or one customer's), newest first, one page at a time. */
export function deskOrderList(
  member_id: ServerValue,
  token: ServerValue,
  order_state: OrderListState,
  customer_id: number | undefined,
  curpage: number,
  page: number,
  onReply: DeskHandler<DeskPage<DeskOrder>>,
): Cancel {
  return deskRequest(
    QUERY('order_list'),
    member_id,
    token,
    { order_state, customer_id, curpage, page },
    (answer) => readPage(answer, readOrder),
    onReply,
  );
}

const readAnswered = (answer: unknown) => readOrder(at(answer, 'order'));

/** Sends a paid order, or completes a sent one. */
export function deskOrderState(
  member_id: ServerValue,
  token: ServerValue,
  order_id: number,
  order_state: 'state_send' | 'state_succeed',
  onReply: DeskHandler<DeskOrder | undefined, DeskOrder>,
): Cancel {
  return deskRequest(
    QUERY('order_state'),
    member_id,
    token,
    { order_id, order_state },
    readAnswered,
    onReply,
    readAnswered,
  );
}

export interface CancelledOrder {
  order: DeskOrder | undefined;
  /** What went back to the customer's wallet, "0.00" for an unpaid order. */
  refunded: string;
}

/** Cancels an order not yet sent: stock back, and a paid amount back to the wallet. */
export function deskOrderCancel(
  member_id: ServerValue,
  token: ServerValue,
  order_id: number,
  onReply: DeskHandler<CancelledOrder, DeskOrder>,
): Cancel {
  return deskRequest(
    QUERY('order_cancel'),
    member_id,
    token,
    { order_id },
    (answer) => ({ order: readAnswered(answer), refunded: textAt(answer, 'refunded', '0.00') }),
    onReply,
    readAnswered,
  );
}

import type { ServerValue } from './body';
import {
  at,
  deskRequest,
  listAt,
  numberAt,
  readPage,
  textAt,
  type DeskHandler,
  type DeskPage,
} from './deskReply';
import { readAppointment, type DeskAppointment } from './staffDeskAppoint';
import { readOrder, type DeskOrder } from './staffDeskOrder';
import type { Cancel } from './request';

export interface DeskCustomer {
  member_id: number;
  member_mobile: string;
  member_truename: string;
  /** The server's picture path (or a full address), "" for none. */
  member_avatar: string;
  /** The wallet, "200.00". */
  balance: string;
}

export function readCustomer(row: unknown): DeskCustomer | undefined {
  const member_id = numberAt(row, 'member_id');
  if (member_id === undefined) return undefined;
  return {
    member_id,
    member_mobile: textAt(row, 'member_mobile'),
    member_truename: textAt(row, 'member_truename'),
    member_avatar: textAt(row, 'member_avatar'),
    balance: textAt(row, 'avaliable_predeposit', '0.00'),
  };
}

export interface DeskQuestion {
  message_id: number | undefined;
  message: string;
  create_at: number | undefined;
  /** The staff's answer, "" while there is none. */
  replay: string;
}

export interface CustomerCard extends DeskCustomer {
  created_at: number | undefined;
  order_count: number;
  last_order: DeskOrder | undefined;
  appoint_count: number;
  next_appoint: DeskAppointment | undefined;
  last_appoint: DeskAppointment | undefined;
  question_count: number;
  unanswered_count: number;
  questions: DeskQuestion[];
}

function readQuestion(row: unknown): DeskQuestion {
  return {
    message_id: numberAt(row, 'message_id'),
    message: textAt(row, 'message'),
    create_at: numberAt(row, 'create_at'),
    replay: textAt(row, 'replay'),
  };
}

/** Reads a card; a card without its customer's id cannot be shown and fails the request. */
export function readCard(card: unknown): CustomerCard {
  const customer = readCustomer(card);
  if (!customer) throw new TypeError('card lacks member_id');
  return {
    ...customer,
    created_at: numberAt(card, 'created_at'),
    order_count: numberAt(card, 'order_count') ?? 0,
    last_order: readOrder(at(card, 'last_order')),
    appoint_count: numberAt(card, 'appoint_count') ?? 0,
    next_appoint: readAppointment(at(card, 'next_appoint')),
    last_appoint: readAppointment(at(card, 'last_appoint')),
    question_count: numberAt(card, 'question_count') ?? 0,
    unanswered_count: numberAt(card, 'unanswered_count') ?? 0,
    questions: listAt(card, 'questions').map(readQuestion),
  };
}

const QUERY = (op: string) => `act=staff_desk_customer&op=${op}`;

/** The shop's customers whose name or mobile number contains `keyword`, newest first. */
export function customerList(
  member_id: ServerValue,
  token: ServerValue,
  keyword: string,
  curpage: number,
  page: number,
  onReply: DeskHandler<DeskPage<DeskCustomer>>,
): Cancel {
  return deskRequest(
    QUERY('customer_list'),
    member_id,
    token,
    { keyword, curpage, page },
    (answer) => readPage(answer, readCustomer),
    onReply,
  );
}

/** One customer's card: wallet, orders, appointments and questions. */
export function customerCard(
  member_id: ServerValue,
  token: ServerValue,
  customer_id: number,
  onReply: DeskHandler<CustomerCard>,
): Cancel {
  return deskRequest(
    QUERY('customer_card'),
    member_id,
    token,
    { customer_id },
    (answer) => readCard(at(answer, 'card')),
    onReply,
  );
}

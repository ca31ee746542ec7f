import type { ServerValue } from './body';
import {
  at,
  deskRequest,
  numberAt,
  readPage,
  textAt,
  type DeskHandler,
  type DeskPage,
} from './deskReply';
import type { Cancel } from './request';

export type TopUpState = 'new' | 'done' | 'refused';
/** The two lists: requests waiting for staff, and those already credited or refused. */
export type TopUpList = 'new' | 'handled';

const STATES: readonly TopUpState[] = ['new', 'done', 'refused'];

export const TOPUP_STATE_TEXT: Record<TopUpState, string> = {
  new: '待处理',
  done: '已到账',
  refused: '已拒绝',
};

export interface DeskTopUp {
  topup_id: number;
  member_id: number | undefined;
  member_mobile: string;
  member_truename: string;
  amount: string;
  /** The way of payment the customer chose ("" when none). */
  memo: string;
  /** When the customer says the money was sent, in MILLISECONDS. */
  remittime: number | undefined;
  create_at: number | undefined;
  state: TopUpState;
  state_text: string;
  handled_by_name: string;
  handled_at: number | undefined;
}

export function readTopUp(row: unknown): DeskTopUp | undefined {
  const topup_id = numberAt(row, 'topup_id');
  if (topup_id === undefined) return undefined;
  const stateValue = at(row, 'topup_state');
  const state = STATES.find((candidate) => candidate === stateValue) ?? 'new';
  return {
    topup_id,
    member_id: numberAt(row, 'member_id'),
    member_mobile: textAt(row, 'member_mobile'),
    member_truename: textAt(row, 'member_truename'),
    amount: textAt(row, 'amount', '0.00'),
    memo: textAt(row, 'memo'),
    remittime: numberAt(row, 'remittime'),
    create_at: numberAt(row, 'create_at'),
    state,
    state_text: textAt(row, 'state_text') || TOPUP_STATE_TEXT[state],
    handled_by_name: textAt(row, 'handled_by_name'),
    handled_at: numberAt(row, 'handled_at'),
  };
}

const QUERY = (op: string) => `act=staff_desk_topup&op=${op}`;

/** Pending requests newest first, or handled ones by the time they were handled. */
export function topUpList(
  member_id: ServerValue,
  token: ServerValue,
  topup_state: TopUpList,
  curpage: number,
  page: number,
  onReply: DeskHandler<DeskPage<DeskTopUp>>,
): Cancel {
  return deskRequest(
    QUERY('topup_list'),
    member_id,
    token,
    { topup_state, curpage, page },
    (answer) => readPage(answer, readTopUp),
    onReply,
  );
}

export interface ConfirmedTopUp {
  topup: DeskTopUp | undefined;
  /** The customer's wallet after the credit. */
  balance: string;
}

const readAnswered = (answer: unknown) => readTopUp(at(answer, 'topup'));

/** "确认到账": the customer's wallet is credited by the amount, once. */
export function topUpConfirm(
  member_id: ServerValue,
  token: ServerValue,
  topup_id: number,
  onReply: DeskHandler<ConfirmedTopUp, DeskTopUp>,
): Cancel {
  return deskRequest(
    QUERY('topup_confirm'),
    member_id,
    token,
    { topup_id },
    (answer) => ({ topup: readAnswered(answer), balance: textAt(answer, 'avaliable_predeposit') }),
    onReply,
    readAnswered,
  );
}

/** "拒绝": the request is closed without money. */
export function topUpRefuse(
  member_id: ServerValue,
  token: ServerValue,
  topup_id: number,
  onReply: DeskHandler<DeskTopUp | undefined, DeskTopUp>,
): Cancel {
  return deskRequest(
    QUERY('topup_refuse'),
    member_id,
    token,
    { topup_id },
    readAnswered,
    onReply,
    readAnswered,
  );
}

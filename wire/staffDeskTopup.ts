// act=staff_desk_topup: customers' top-up requests for the staff desk, credited or refused.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import {
  idField,
  memberFields,
  money,
  numeric,
  optionalSeconds,
  pageInfo,
  pagingFields,
  rows,
  shownText,
} from './fields.ts';

export const TOPUP_STATES = ['new', 'done', 'refused'] as const;
export type TopUpState = (typeof TOPUP_STATES)[number];

export const TOPUP_STATE_TEXT: Record<TopUpState, string> = {
  new: '待处理',
  done: '已到账',
  refused: '已拒绝',
};

/** A top-up request with its customer and whoever handled it. */
export const deskTopUp = z.object({
  topup_id: numeric,
  member_id: numeric,
  member_mobile: shownText,
  member_truename: shownText,
  amount: money,
  /** The way of payment the customer chose ("" when none). */
  memo: z.string(),
  /** When the customer says the money was sent, in MILLISECONDS. */
  remittime: numeric,
  create_at: numeric,
  topup_state: z.enum(TOPUP_STATES),
  state_text: z.string(),
  handled_by_name: shownText,
  handled_at: optionalSeconds,
});
export type DeskTopUp = z.output<typeof deskTopUp>;

export const topup_list = defineCall('staff_desk_topup', 'topup_list', {
  body: z.object({
    ...memberFields,
    /** The requests waiting for staff, or those already credited or refused. */
    topup_state: z.enum(['new', 'handled']).optional(),
    ...pagingFields,
  }),
  answer: z.object({ list: rows(deskTopUp), page: pageInfo }),
});

const handled = z.object({ topup: deskTopUp });

export const topup_confirm = defineCall('staff_desk_topup', 'topup_confirm', {
  body: z.object({ ...memberFields, topup_id: idField }),
  /** `avaliable_predeposit`: the customer's wallet after the credit. */
  answer: handled.extend({ avaliable_predeposit: money }),
  // Somebody handled it first: the request as it stands now.
  refusal: handled.partial(),
});

export const topup_refuse = defineCall('staff_desk_topup', 'topup_refuse', {
  body: z.object({ ...memberFields, topup_id: idField }),
  answer: handled,
  refusal: handled.partial(),
});

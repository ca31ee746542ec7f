// act=staff_desk_topup: customers' top-up requests for the staff desk, credited or refused.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import {
  idField,
  memberFields,
  money,
  numeric,
  oneOf,
  deskList,
  pagingFields,
  someNumber,
  someSeconds,
  textOr,
} from './fields.ts';

export const TOPUP_STATES = ['new', 'done', 'refused'] as const;
export type TopUpState = (typeof TOPUP_STATES)[number];

export const TOPUP_STATE_TEXT: Record<TopUpState, string> = {
  new: '待处理',
  done: '已到账',
  refused: '已拒绝',
};

/**
 * A top-up request with its customer and whoever handled it. A row without its id is left out;
 * any other field it lacks shows empty (an unknown state as new).
 */
export const deskTopUp = z
  .object({
    topup_id: numeric,
    member_id: someNumber,
    member_mobile: textOr(),
    member_truename: textOr(),
    amount: textOr('0.00'),
    /** The way of payment the customer chose ("" when none). */
    memo: textOr(),
    /** When the customer says the money was sent, in MILLISECONDS. */
    remittime: someNumber,
    create_at: someNumber,
    topup_state: oneOf(TOPUP_STATES, 'new'),
    /** The state as staff read it; the app names a state the server leaves unnamed. */
    state_text: textOr(),
    handled_by_name: textOr(),
    handled_at: someSeconds,
  })
  .transform((t) => ({ ...t, state_text: t.state_text || TOPUP_STATE_TEXT[t.topup_state] }));
export type DeskTopUp = z.output<typeof deskTopUp>;

export const topup_list = defineCall('staff_desk_topup', 'topup_list', {
  body: z.object({
    ...memberFields,
    /** The requests waiting for staff, or those already credited or refused. */
    topup_state: z.enum(['new', 'handled']).optional(),
    ...pagingFields,
  }),
  answer: z.object({ ...deskList(deskTopUp) }),
});

const handled = z.object({ topup: deskTopUp });
const handledAsFar = z.object({ topup: deskTopUp.optional() });

export const topup_confirm = defineCall('staff_desk_topup', 'topup_confirm', {
  body: z.object({ ...memberFields, topup_id: idField }),
  /** `avaliable_predeposit`: the customer's wallet after the credit. */
  answer: handled.extend({ avaliable_predeposit: money }),
  // Somebody handled it first: the request as it stands now.
  refusal: handledAsFar,
});

export const topup_refuse = defineCall('staff_desk_topup', 'topup_refuse', {
  body: z.object({ ...memberFields, topup_id: idField }),
  answer: handled,
  refusal: handledAsFar,
});

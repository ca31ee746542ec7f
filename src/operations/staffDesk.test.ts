/*
 * Checks the staff desk operations in two passes. The first sends each request in the table and
 * compares the URL and raw body the test shop received. The second keeps to one operation and
 * varies the reply, comparing the outcome the page would await. Both go through `replyTo`, which
 * sets up the reply, then dispatches on a new store.
 */
import { createAppStore } from '../store/store';
import { CUT, setUpTestShop, type Reply } from '../testing/testShop';
import type { Request } from './request';
import * as appoint from './staffDeskAppoint';
import * as customer from './staffDeskCustomer';
import * as figures from './staffDeskFigures';
import * as order from './staffDeskOrder';
import * as topUp from './staffDeskTopup';

const setup = setUpTestShop();
const desk = { appoint, order, topUp, customer, figures };
type Desk = typeof desk;

/**
 * Spread as the first two arguments of the calls below: the member id, then the token. HEAD has to
 * repeat the same two values.
 */
const ME = ['2', 'tok-2'] as const;
/**
 * Key order counts: the expected body is this object serialised with the row's own fields after
 * it, so the keys must stand in the order they are sent.
 */
const HEAD = { v: 1.01, client: 'ios', member_id: '2', web_id: 9, token: 'tok-2' };

/**
 * The unknowns let requests with different data and `current` types share one table.
 */
type Send = (desk: Desk) => Request<unknown, unknown>;

/**
 * A row holds the test name, the call, the query and the fields expected after HEAD, in sending
 * order. Types count too: the customer id 41 must go out as a number, and the keyword '0001' as
 * text with its zeros.
 */
const requests: [string, Send, string, Record<string, unknown>][] = [
  [
    'one day of appointments',
    (d) => d.appoint.appointDayList(...ME, '2026-12-24'),
    'act=staff_desk_appoint&op=day_list',
    { date: '2026-12-24' },
  ],
  [
    'appointments from today on',
    (d) => d.appoint.appointUpcoming(...ME, 2, 10),
    'act=staff_desk_appoint&op=upcoming',
    { curpage: 2, page: 10 },
  ],
  [
    "a customer's appointments",
    (d) => d.appoint.customerAppointList(...ME, 41, 1, 10),
    'act=staff_desk_appoint&op=appoint_list',
    { customer_id: 41, curpage: 1, page: 10 },
  ],
  [
    'an appointment moved on',
    (d) => d.appoint.appointState(...ME, 7, 'cancelled'),
    'act=staff_desk_appoint&op=appoint_state',
    { appoint_id: 7, appoint_state: 'cancelled' },
  ],
  [
    'every order, " " kept as it is and no customer sent',
    (d) => d.order.deskOrderList(...ME, ' ', undefined, 1, 10),
    'act=staff_desk_order&op=order_list',
    { order_state: ' ', curpage: 1, page: 10 },
  ],
  [
    "a customer's paid orders",
    (d) => d.order.deskOrderList(...ME, 'state_pay', 41, 3, 10),
    'act=staff_desk_order&op=order_list',
    { order_state: 'state_pay', customer_id: 41, curpage: 3, page: 10 },
  ],
  [
    'an order sent',
    (d) => d.order.deskOrderState(...ME, 9, 'state_send'),
    'act=staff_desk_order&op=order_state',
    { order_id: 9, order_state: 'state_send' },
  ],
  [
    'an order cancelled',
    (d) => d.order.deskOrderCancel(...ME, 9),
    'act=staff_desk_order&op=order_cancel',
    { order_id: 9 },
  ],
  [
    'handled top-ups',
    (d) => d.topUp.topUpList(...ME, 'handled', 1, 10),
    'act=staff_desk_topup&op=topup_list',
    { topup_state: 'handled', curpage: 1, page: 10 },
  ],
  [
    'a top-up credited',
    (d) => d.topUp.topUpConfirm(...ME, 5),
    'act=staff_desk_topup&op=topup_confirm',
    { topup_id: 5 },
  ],
  [
    'a top-up refused',
    (d) => d.topUp.topUpRefuse(...ME, 5),
    'act=staff_desk_topup&op=topup_refuse',
    { topup_id: 5 },
  ],
  [
    'customers searched',
    (d) => d.customer.customerList(...ME, '0001', 1, 10),
    'act=staff_desk_customer&op=customer_list',
    { keyword: '0001', curpage: 1, page: 10 },
  ],
  [
    "a customer's card",
    (d) => d.customer.customerCard(...ME, 41),
    'act=staff_desk_customer&op=customer_card',
    { customer_id: 41 },
  ],
  ["today's figures", (d) => d.figures.todayFigures(...ME), 'act=staff_desk_figures&op=today', {}],
];

/**
 * The reply is set before the dispatch, so that it is waiting when the request arrives. A new
 * store for each call keeps state from carrying over between rows.
 */
async function replyTo(send: Send, reply: Reply) {
  setup.shop.reply(reply);
  return createAppStore().dispatch(send(desk));
}

describe('the staff desk requests', () => {
  it.each(requests)(
    '%s: sends the member body, then its own fields',
    async (_n, send, query, fields) => {
      // The outcome is ignored here, so a bare success will do as the reply for all the
      // operations.
      await replyTo(send, { json: { status: { succeed: '1' } } });
      // Comparing the whole list also proves that exactly one request went out. Comparing raw text
      // catches a changed field order, which object equality would let pass.
      expect(setup.shop.received.map((r) => [r.url, r.rawBody])).toEqual([
        [`/app/index.php?${query}`, JSON.stringify({ ...HEAD, ...fields })],
      ]);
    },
  );
});

/**
 * A complete record, unlike the bare `{ topup_id: 5 }` below, which must end as failed.
 * `remittime` is on a scale a thousand times that of `create_at` and `handled_at`.
 */
const TOPUP = {
  topup_id: 5,
  member_id: 41,
  member_mobile: '13700000001',
  member_truename: '李思思',
  amount: '200.00',
  memo: '支付宝转账',
  remittime: 1_798_000_000_000,
  create_at: 1_798_000_100,
  topup_state: 'done',
  state_text: '已到账',
  handled_by_name: '王店员',
  handled_at: 1_798_000_500,
};

describe('the staff desk replies', () => {
  // One operation serves for all the replies: confirming a top-up can end as data, as a refusal
  // with or without a current record, or as failed.
  const move: Send = (d) => d.topUp.topUpConfirm(...ME, 5);

  // `status` is absent from the expected data although the reply has it. A refusal's reason may be
  // a plain text or sit in an object's `msg`, and the record comes along as `current` when the
  // reply has one. `succeed: 0` without a text is a refusal with reason '', whereas an answer with
  // no status at all is a failure.
  it.each<[string, Reply, unknown]>([
    [
      'a success, read as the contract has it',
      {
        json: { status: { succeed: '1' }, topup: TOPUP, avaliable_predeposit: '350.00' },
      },
      { kind: 'data', data: { topup: TOPUP, avaliable_predeposit: '350.00' } },
    ],
    [
      'a refusal with the record as it now stands',
      { json: { status: { succeed: '0', error_desc: '该充值申请已到账' }, topup: TOPUP } },
      { kind: 'refused', reason: '该充值申请已到账', current: TOPUP },
    ],
    [
      'a refusal of the access check, with no text of the usual kind',
      { json: { status: { succeed: '0', error_desc: { msg: '没有权限' } } } },
      { kind: 'refused', reason: '没有权限' },
    ],
    [
      'a refusal without a text',
      { json: { status: { succeed: 0 } } },
      { kind: 'refused', reason: '' },
    ],
    [
      'a success lacking what it answers',
      { json: { status: { succeed: '1' }, topup: { topup_id: 5 } } },
      { kind: 'failed' },
    ],
    ['an answer without a status', { json: { list: [] } }, { kind: 'failed' }],
    ['an answer that is not JSON', { text: '<html>busy</html>' }, { kind: 'failed' }],
    ['a cut connection', CUT, { kind: 'failed' }],
  ])('%s', async (_name, reply, expected) => {
    // The failing rows are awaited like the others, because a failure is a value the promise
    // resolves to, not a rejection.
    expect(await replyTo(move, reply)).toEqual(expected);
  });
});

import { setUpTestShop, CUT, type Reply } from '../testing/testShop';
import type { DeskReply } from './deskReply';

type Desk = {
  appoint: typeof import('./staffDeskAppoint');
  order: typeof import('./staffDeskOrder');
  topUp: typeof import('./staffDeskTopup');
  customer: typeof import('./staffDeskCustomer');
  figures: typeof import('./staffDeskFigures');
};

// The operations read the base URL when first loaded, so they come in once the shop is up.
const setup = setUpTestShop((): Desk => ({
  appoint: jest.requireActual('./staffDeskAppoint'),
  order: jest.requireActual('./staffDeskOrder'),
  topUp: jest.requireActual('./staffDeskTopup'),
  customer: jest.requireActual('./staffDeskCustomer'),
  figures: jest.requireActual('./staffDeskFigures'),
}));

const ME = ['2', 'tok-2'] as const;
const HEAD = { v: 1.01, client: 'ios', member_id: '2', web_id: 9, token: 'tok-2' };

type Send = (desk: Desk, onReply: (reply: DeskReply<unknown, unknown>) => void) => () => void;

const requests: [string, Send, string, Record<string, unknown>][] = [
  [
    'one day of appointments',
    (d, r) => d.appoint.appointDayList(...ME, '2026-12-24', r),
    'act=staff_desk_appoint&op=day_list',
    { date: '2026-12-24' },
  ],
  [
    'appointments from today on',
    (d, r) => d.appoint.appointUpcoming(...ME, 2, 10, r),
    'act=staff_desk_appoint&op=upcoming',
    { curpage: 2, page: 10 },
  ],
  [
    "a customer's appointments",
    (d, r) => d.appoint.customerAppointList(...ME, 41, 1, 10, r),
    'act=staff_desk_appoint&op=appoint_list',
    { customer_id: 41, curpage: 1, page: 10 },
  ],
  [
    'an appointment moved on',
    (d, r) => d.appoint.appointState(...ME, 7, 'cancelled', r),
    'act=staff_desk_appoint&op=appoint_state',
    { appoint_id: 7, appoint_state: 'cancelled' },
  ],
  [
    'every order, " " kept as it is and no customer sent',
    (d, r) => d.order.deskOrderList(...ME, ' ', undefined, 1, 10, r),
    'act=staff_desk_order&op=order_list',
    { order_state: ' ', curpage: 1, page: 10 },
  ],
  [
    "a customer's paid orders",
    (d, r) => d.order.deskOrderList(...ME, 'state_pay', 41, 3, 10, r),
    'act=staff_desk_order&op=order_list',
    { order_state: 'state_pay', customer_id: 41, curpage: 3, page: 10 },
  ],
  [
    'an order sent',
    (d, r) => d.order.deskOrderState(...ME, 9, 'state_send', r),
    'act=staff_desk_order&op=order_state',
    { order_id: 9, order_state: 'state_send' },
  ],
  [
    'an order cancelled',
    (d, r) => d.order.deskOrderCancel(...ME, 9, r),
    'act=staff_desk_order&op=order_cancel',
    { order_id: 9 },
  ],
  [
    'handled top-ups',
    (d, r) => d.topUp.topUpList(...ME, 'handled', 1, 10, r),
    'act=staff_desk_topup&op=topup_list',
    { topup_state: 'handled', curpage: 1, page: 10 },
  ],
  [
    'a top-up credited',
    (d, r) => d.topUp.topUpConfirm(...ME, 5, r),
    'act=staff_desk_topup&op=topup_confirm',
    { topup_id: 5 },
  ],
  [
    'a top-up refused',
    (d, r) => d.topUp.topUpRefuse(...ME, 5, r),
    'act=staff_desk_topup&op=topup_refuse',
    { topup_id: 5 },
  ],
  [
    'customers searched',
    (d, r) => d.customer.customerList(...ME, '0001', 1, 10, r),
    'act=staff_desk_customer&op=customer_list',
    { keyword: '0001', curpage: 1, page: 10 },
  ],
  [
    "a customer's card",
    (d, r) => d.customer.customerCard(...ME, 41, r),
    'act=staff_desk_customer&op=customer_card',
    { customer_id: 41 },
  ],
  [
    "today's figures",
    (d, r) => d.figures.todayFigures(...ME, r),
    'act=staff_desk_figures&op=today',
    {},
  ],
];

async function replyTo(send: Send, reply: Reply): Promise<DeskReply<unknown, unknown>> {
  setup.shop.reply(reply);
  return new Promise((resolve) => send(setup.loaded, resolve));
}

describe('the staff desk requests', () => {
  it.each(requests)(
    '%s: sends the member body, then its own fields',
    async (_n, send, query, fields) => {
      await replyTo(send, { json: { status: { succeed: '1' } } });
      expect(setup.shop.received.map((r) => [r.url, r.rawBody])).toEqual([
        [`/app/index.php?${query}`, JSON.stringify({ ...HEAD, ...fields })],
      ]);
    },
  );
});

describe('the staff desk replies', () => {
  const move: Send = (d, r) => d.topUp.topUpConfirm(...ME, 5, r);

  it.each<[string, Reply, DeskReply<unknown, unknown>]>([
    [
      'a success, read into the page record',
      {
        json: {
          status: { succeed: '1' },
          topup: { topup_id: 5, topup_state: 'done' },
          avaliable_predeposit: '350.00',
        },
      },
      {
        kind: 'ok',
        value: {
          topup: expect.objectContaining({ topup_id: 5, state: 'done', state_text: '已到账' }),
          balance: '350.00',
        },
      },
    ],
    [
      'a refusal with the record as it now stands',
      {
        json: {
          status: { succeed: '0', error_desc: '该充值申请已到账' },
          topup: { topup_id: 5, topup_state: 'done' },
        },
      },
      {
        kind: 'refused',
        message: '该充值申请已到账',
        current: expect.objectContaining({ state: 'done' }),
      },
    ],
    [
      'a refusal of the access check, with no text of the usual kind',
      { json: { status: { succeed: '0', error_desc: { msg: '没有权限' } } } },
      { kind: 'refused', message: '没有权限' },
    ],
    [
      'a refusal without a text',
      { json: { status: { succeed: 0 } } },
      { kind: 'refused', message: '操作失败' },
    ],
    ['an answer without a status', { json: { list: [] } }, { kind: 'failed' }],
    ['an answer that is not JSON', { text: '<html>busy</html>' }, { kind: 'failed' }],
    ['a cut connection', CUT, { kind: 'failed' }],
  ])('%s', async (_name, reply, expected) => {
    expect(await replyTo(move, reply)).toEqual(expected);
  });

  it('hears nothing once cancelled', async () => {
    setup.shop.reply({ json: { status: { succeed: '1' } } });
    const heard: unknown[] = [];
    const cancel = setup.loaded.figures.todayFigures(...ME, (reply) => heard.push(reply));
    cancel();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(setup.shop.received).toHaveLength(1);
    expect(heard).toEqual([]);
  });
});

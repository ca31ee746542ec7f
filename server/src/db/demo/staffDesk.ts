/*
 * Creates three customers of its own, then hangs appointments, top-ups, orders and today's visits
 * on their ids, with customerA joining in for one order. Most times are worked out from the
 * seeding moment, so that handling follows creation and neither lies in the future. The last steps
 * read back the unpaid orders in the database and take their goods out of stock, so orders seeded
 * earlier in the same transaction are counted too, while orders added afterwards would not be.
 * Members, experts and goods must exist before it runs.
 */
import { randomBytes } from 'node:crypto';
import { hashPassword } from '../../security/passwords.ts';
import { DAY_SECONDS, localDay, shopTime } from '../../time.ts';
import type { AppointmentStateName, OrderCancelReason, OrderStateName } from '../tables.ts';
import { insertOrder } from '../../shop/insertOrder.ts';
import { demoLine, type DemoGoodsRows } from './goods.ts';
import type { DemoPeople } from './members.ts';
import type { DemoSeeding } from './seeding.ts';

/** Customers who exist for the staff desk's lists; they have no demo login. */
export const DESK_CUSTOMERS = [
  { mobile: '13755500001', name: '何雨桐', cents: 150_000, birthday: '1995-03-08' },
  { mobile: '13755500002', name: '钱晓燕', cents: 86_000, birthday: '1988-09-21' },
  { mobile: '13755500003', name: '冯梦洁', cents: 52_000, birthday: '' },
] as const;

/**
 * What the staff desk shows on a fresh machine: appointments today and on the coming days in
 * every state, top-up requests waiting and handled, orders in every state (cancelled ones
 * too), and today's visits, so that each desk page and the dashboard's figures have rows.
 */
export async function seedStaffDesk(
  demo: DemoSeeding,
  { staffIds, expertIds, customerA }: DemoPeople,
  goods: DemoGoodsRows,
): Promise<void> {
  const { trx, nowSeconds, timeZone, daysAgo, today } = demo;
  // Taken by position in the staff list. If the list were shorter, the missing names would be
  // undefined and their rows would be stored as handled by nobody.
  const [manager, reception, beautician] = staffIds;
  const minutesAgo = (minutes: number) => nowSeconds - minutes * 60;

  // Their password is random and known to nobody: nobody logs in as them. One hash for all of
  // them, since each scrypt hash holds 32 MiB while it runs.
  const hash = await hashPassword(randomBytes(18).toString('base64url'));
  // Runs parallel to DESK_CUSTOMERS: the id at a position belongs to the customer at the same
  // position. nameOf and phoneOf depend on this.
  const customers: number[] = [];
  // Inserted one after another, so the ids are pushed in list order. They joined 60, 40 and 20
  // days ago.
  for (const [index, customer] of DESK_CUSTOMERS.entries()) {
    const row = await trx
      .insertInto('members')
      .values({
        member_mobile: customer.mobile,
        member_passwd: hash,
        member_truename: customer.name,
        member_sex: 0,
        member_birthday: customer.birthday,
        member_avatar: null,
        member_type: 3,
        predeposit_cents: customer.cents,
        created_at: daysAgo(60 - index * 20),
      })
      .returning('member_id')
      .executeTakeFirstOrThrow();
    customers.push(row.member_id);
  }
  // The names follow the order of DESK_CUSTOMERS; reordering that list would swap the people in
  // every row below.
  const [heYutong, qianXiaoyan, fengMengjie] = customers;
  // An id that is neither customerA nor in the list gives indexOf -1, which finds no entry, so the
  // name is empty instead of an error.
  const nameOf = (id: number) =>
    id === customerA ? '李思思' : (DESK_CUSTOMERS[customers.indexOf(id)]?.name ?? '');
  // The same lookup for the phone. customerA's name and number are written out here because she is
  // not in DESK_CUSTOMERS.
  const phoneOf = (id: number) =>
    id === customerA ? '13700000001' : (DESK_CUSTOMERS[customers.indexOf(id)]?.mobile ?? '');

  // Shifts the seeding moment by whole days, takes the shop's calendar day there, and sets the
  // clock time in the shop's zone. visit(1, 14) is two in the afternoon tomorrow, at whatever hour
  // the seeding runs; negative days give past visits.
  const visit = (days: number, hour: number, minute = 0) =>
    shopTime(
      localDay(new Date((nowSeconds + days * DAY_SECONDS) * 1000), timeZone),
      hour,
      minute,
      timeZone,
    );
  const appointments: {
    who: number;
    /**
     * An index into expertIds, not a member id.
     */
    expert: number;
    at: number;
    state: AppointmentStateName;
    /**
     * Who handled it: a staff member, or the customer herself for a visit she cancelled. Left out
     * while nobody has, and both handled columns are then null.
     */
    by?: number;
    brief: string;
  }[] = [
    {
      who: heYutong,
      expert: 0,
      at: visit(0, 10),
      state: 'confirmed',
      by: reception,
      brief: '补水护理，老顾客',
    },
    { who: fengMengjie, expert: 2, at: visit(0, 11, 30), state: 'done', by: beautician, brief: '' },
    {
      who: qianXiaoyan,
      expert: 1,
      at: visit(0, 15),
      state: 'new',
      brief: '第一次做光子嫩肤，想先咨询',
    },
    {
      who: heYutong,
      expert: 3,
      at: visit(0, 17, 30),
      state: 'cancelled',
      by: reception,
      brief: '临时有事，改天再约',
    },
    { who: qianXiaoyan, expert: 4, at: visit(1, 10, 30), state: 'new', brief: '' },
    {
      who: fengMengjie,
      expert: 0,
      at: visit(1, 14),
      state: 'confirmed',
      by: manager,
      brief: '带朋友一起来',
    },
    { who: heYutong, expert: 5, at: visit(2, 16), state: 'new', brief: '想做肩颈按摩' },
    {
      who: qianXiaoyan,
      expert: 2,
      at: visit(4, 11),
      state: 'cancelled',
      by: qianXiaoyan,
      brief: '',
    },
    { who: fengMengjie, expert: 1, at: visit(-1, 13), state: 'done', by: beautician, brief: '' },
    {
      who: qianXiaoyan,
      expert: 3,
      at: visit(-3, 10),
      state: 'done',
      by: reception,
      brief: '精油按摩',
    },
  ];
  // Math.min picks the visit for past ones and the seeding moment for coming ones, so nothing is
  // created or handled in the future. The eighth row, four days ahead, has index 7: created 24
  // hours and 70 minutes before the seeding, handled one hour before it. The step of 600 seconds
  // keeps creation times apart for rows counted from the same moment, and is small enough that
  // creation stays before handling.
  await trx
    .insertInto('appointments')
    .values(
      appointments.map((a, index) => ({
        member_id: a.who,
        worker_member_id: expertIds[a.expert],
        name: nameOf(a.who),
        phone: phoneOf(a.who),
        appoint_time: a.at,
        item: '1',
        brief: a.brief,
        create_at: Math.min(a.at, nowSeconds) - DAY_SECONDS - index * 600,
        state: a.state,
        handled_by: a.by ?? null,
        handled_at: a.by === undefined ? null : Math.min(a.at, nowSeconds) - 3600,
      })),
    )
    .execute();

  // remittime is in milliseconds, five minutes before the request; create_at and handled_at are in
  // seconds. Handled requests are at least a day old, so handling them 30 minutes later still lies
  // in the past. The state needs "as const" because the array is mapped before the insert sees it,
  // and would otherwise widen to plain string.
  await trx
    .insertInto('topups')
    .values(
      [
        {
          who: heYutong,
          yuan: 1000,
          memo: '支付宝转账',
          at: minutesAgo(30),
          state: 'new' as const,
        },
        {
          who: qianXiaoyan,
          yuan: 200,
          memo: '现金支付',
          at: minutesAgo(180),
          state: 'new' as const,
        },
        {
          who: fengMengjie,
          yuan: 500,
          memo: '现金支付',
          at: daysAgo(1),
          state: 'done' as const,
          by: reception,
        },
        {
          who: heYutong,
          yuan: 300,
          memo: '支付宝转账',
          at: daysAgo(4),
          state: 'refused' as const,
          by: beautician,
        },
        {
          who: qianXiaoyan,
          yuan: 1000,
          memo: '支付宝转账',
          at: daysAgo(7),
          state: 'done' as const,
          by: manager,
        },
      ].map((t) => ({
        member_id: t.who,
        amount_cents: t.yuan * 100,
        remittime: (t.at - 300) * 1000,
        memo: t.memo,
        state: t.state,
        create_at: t.at,
        handled_by: t.by ?? null,
        handled_at: t.by === undefined ? null : t.at + 1800,
      })),
    )
    .execute();

  const orders: {
    who: number;
    state: OrderStateName;
    at: number;
    lines: [number, number][];
    /**
     * Cancelling does not change the state: a cancelled order keeps the state it had reached, and
     * cancel_time marks it. An expired one has no person behind it.
     */
    cancel?: { reason: OrderCancelReason; by?: number };
    /**
     * The staff member who moved the order on; a canceller in cancel.by takes precedence.
     */
    by?: number;
  }[] = [
    // Unpaid and still in time: they hold their stock until paid or expired.
    { who: customerA, state: 'state_new', at: minutesAgo(8), lines: [[7, 1]] },
    { who: heYutong, state: 'state_new', at: minutesAgo(5), lines: [[4, 1]] },
    { who: qianXiaoyan, state: 'state_new', at: minutesAgo(12), lines: [[8, 2]] },
    {
      who: qianXiaoyan,
      state: 'state_pay',
      at: minutesAgo(60),
      lines: [
        [1, 1],
        [10, 1],
      ],
    },
    { who: fengMengjie, state: 'state_pay', at: minutesAgo(150), lines: [[5, 1]] },
    { who: fengMengjie, state: 'state_send', at: daysAgo(2), lines: [[11, 1]], by: reception },
    {
      who: heYutong,
      state: 'state_succeed',
      at: daysAgo(9),
      lines: [
        [0, 1],
        [3, 1],
      ],
      by: manager,
    },
    {
      who: qianXiaoyan,
      state: 'state_pay',
      at: daysAgo(3),
      lines: [[6, 1]],
      cancel: { reason: 'staff', by: reception },
    },
    {
      who: fengMengjie,
      state: 'state_new',
      at: daysAgo(5),
      lines: [[2, 1]],
      cancel: { reason: 'expired' },
    },
  ];
  for (const order of orders) {
    const lines = order.lines.map(([index, count]) => ({ ...goods.line(index), count }));
    const amount = lines.reduce((sum, line) => sum + line.cents * line.count, 0);
    // Judged by state alone, so the paid order that staff cancelled keeps its pay time.
    const paid = order.state !== 'state_new';
    // Cancelled orders were all cancelled an hour after they were placed.
    const cancelTime = order.cancel === undefined ? null : order.at + 3600;
    // Stays null for the expired order, which therefore has a cancel time but no handling time.
    const handledBy = order.cancel?.by ?? order.by ?? null;
    // Handling happens at the cancel time, or a day after placing when the order was not
    // cancelled. The completed order placed nine days ago was thus handled and sent after one day
    // and finished after three. address_id 0 points at no address row; these orders carry a
    // pick-up text instead.
    await insertOrder(
      trx,
      {
        member_id: order.who,
        address_id: 0,
        true_name: nameOf(order.who),
        mob_phone: phoneOf(order.who),
        address: '上海市 长宁区 愚园路1088号 到店自取',
        amount_cents: amount,
        state: order.state,
        add_time: order.at,
        pay_time: paid ? order.at + 30 : null,
        appoint_id: 0,
        cancel_time: cancelTime,
        cancel_reason: order.cancel?.reason ?? null,
        handled_by: handledBy,
        handled_at: handledBy === null ? null : (cancelTime ?? order.at + DAY_SECONDS),
        send_time:
          order.state === 'state_send' || order.state === 'state_succeed'
            ? order.at + DAY_SECONDS
            : null,
        finish_time: order.state === 'state_succeed' ? order.at + 3 * DAY_SECONDS : null,
      },
      lines.map(demoLine),
    );
  }

  // Every unpaid order of the demo holds its goods, as a real one does, so that its expiry
  // gives back only what it took.
  const held = await trx
    .selectFrom('order_goods')
    .innerJoin('orders', 'orders.order_id', 'order_goods.order_id')
    .select(['order_goods.goods_id', 'order_goods.goods_num'])
    .where('orders.state', '=', 'state_new')
    .where('orders.cancel_time', 'is', null)
    .execute();
  // One update for each order line, with the subtraction done in the database, so two orders of
  // the same goods both count. The storage condition makes a line larger than the remaining stock
  // match no row, which leaves that stock as it is instead of breaking the column's check against
  // negative values.
  for (const line of held) {
    await trx
      .updateTable('goods')
      .set((eb) => ({ goods_storage: eb('goods_storage', '-', line.goods_num) }))
      .where('goods_id', '=', line.goods_id)
      .where('goods_storage', '>=', line.goods_num)
      .execute();
  }

  // The day is the shop's own calendar day, not the UTC one.
  await trx
    .insertInto('member_visits')
    .values([heYutong, qianXiaoyan, fengMengjie].map((member_id) => ({ member_id, day: today })))
    .execute();
}

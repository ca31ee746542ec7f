/*
 * Works out the desk's figures for the current shop day: customers who visited, orders placed and
 * money taken, along with the stock running low. The counts come from separate queries sharing one
 * day, and are sent as text.
 */
import * as staffDeskFigures from '../../../wire/staffDeskFigures.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { succeed } from '../http/answers.ts';
import { formatMoney } from '../db/money.ts';
import { MANAGER_TYPE } from '../shop/staff.ts';
import { dayBounds } from '../shop/shopDay.ts';
import { lowStock } from '../shop/reports.ts';
import { localDay } from '../time.ts';

/**
 * Database drivers differ in how they return counts and sums, so results are passed through Number
 * before use.
 */
type Count = number | string | bigint;

export const requests: RequestDef[] = [
  defineRequest(staffDeskFigures.today, {
    access: 'staff',
    async handler({ db, config, now }) {
      const today = localDay(now(), config.shopTz);
      // Visits are matched by their day text, orders by these bounds in seconds, with until left
      // out.
      const { from, until } = dayBounds(today, config.shopTz);
      // Customers only: staff at work would otherwise count as the shop's visitors.
      const visitors = await db
        .selectFrom('member_visits')
        .innerJoin('members', 'members.member_id', 'member_visits.member_id')
        .leftJoin('workers', 'workers.member_id', 'member_visits.member_id')
        .select((eb) => eb.fn.countAll<Count>().as('n'))
        .where('member_visits.day', '=', today)
        .where('workers.worker_id', 'is', null)
        .where('members.member_type', '!=', MANAGER_TYPE)
        .executeTakeFirstOrThrow();
      // Counts orders by when they were placed, whether or not they were paid or cancelled. An
      // order placed yesterday and paid today therefore adds to sales but not here.
      const orders = await db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<Count>().as('n'))
        .where('add_time', '>=', from)
        .where('add_time', '<', until)
        .executeTakeFirstOrThrow();
      // Paid today and not given back since: a cancelled paid order was refunded, and what
      // staff refunded of the others is not the shop's either.
      const sales = await db
        .selectFrom('orders')
        .select((eb) =>
          eb.fn
            .coalesce(
              eb.fn.sum<Count>(eb('amount_cents', '-', eb.ref('refunded_cents'))),
              eb.lit(0),
            )
            .as('cents'),
        )
        .where('pay_time', '>=', from)
        .where('pay_time', '<', until)
        .where('cancel_time', 'is', null)
        .executeTakeFirstOrThrow();
      // A sum over no rows is null in SQL, which coalesce turns into 0. Paid orders of 10000 cents
      // with 2500 refunded and 5000 with none give 12500 cents.
      return succeed(staffDeskFigures.today, {
        today,
        figures: {
          visitors: String(Number(visitors.n)),
          orders: String(Number(orders.n)),
          sales: formatMoney(Number(sales.cents)),
        },
        low_stock: await lowStock(db, config),
      });
    },
  }),
];

import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { REPO_ROOT } from '../src/config.ts';
import { checkLedger } from '../src/shop/ledgerCheck.ts';
import { localDay } from '../src/time.ts';
import { at, forEachDatabase, type ServerTestContext } from './helpers.ts';
import {
  addGoods,
  body,
  demoLogin,
  newCustomer,
  orderOf,
  refusal,
  rows,
  stockOf,
  succeeded,
  walletOf,
  type Login,
} from './deskSupport.ts';

const PASSWORD = 'secret-1234';

async function ledgerRows(ctx: ServerTestContext, memberId: number) {
  return ctx.db
    .selectFrom('ledger')
    .selectAll()
    .where('member_id', '=', memberId)
    .orderBy('entry_id')
    .execute();
}

/** `npm run ledger:check` on the suite's database: its status and what it printed. */
function ledgerCheckCommand(databaseUrl: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join('server', 'src', 'ledgerCheckMain.ts')],
      {
        cwd: REPO_ROOT,
        env: { ...process.env, DATABASE_URL: databaseUrl, NODE_ENV: 'development' },
      },
      (error, stdout, stderr) =>
        resolve({
          code: error === null ? 0 : Number(error.code ?? 1),
          output: `${stdout}${stderr}`,
        }),
    );
  });
}

async function assertLedgerHolds(ctx: ServerTestContext) {
  const report = await checkLedger(ctx.db);
  assert.deepEqual(report.differences, []);
}

forEachDatabase('the wallet ledger', (ctx) => {
  let staff: Login;
  let manager: Login;

  before(async () => {
    staff = await demoLogin(ctx, 'staff');
    manager = await demoLogin(ctx, 'manager');
  });

  const pay = (who: Login, orderId: number, password = PASSWORD) =>
    ctx.call('member_order', 'order_pay', body(who, { order_id: orderId, password }));
  const cancel = (who: Login, orderId: number, reason?: string) =>
    ctx.call('member_order', 'order_cancel', body(who, { order_id: orderId, reason }));
  const refund = (fields: Record<string, unknown>) =>
    ctx.call('staff_desk_order', 'order_refund', body(staff, fields));
  const adjust = (fields: Record<string, unknown>) =>
    ctx.call('staff_desk_ledger', 'adjust', body(manager, fields));
  const history = async (who: Login) =>
    rows(await ctx.call('member_money', 'ledger_list', body(who, { page: 50 })), 'list');

  describe('the demo salon and the check', () => {
    it('starts with every balance, payment, refund and top-up in the ledger', async () => {
      await assertLedgerHolds(ctx);
      const answer = await ctx.call('staff_desk_ledger', 'ledger_check', body(manager));
      assert.ok(succeeded(answer), JSON.stringify(answer));
      assert.deepEqual(at(answer, 'differences'), []);
      assert.ok(Number(at(answer, 'entries')) > 0);
    });

    it('refuses to change or remove a ledger row', async () => {
      const [first] = await ctx.db.selectFrom('ledger').select('entry_id').limit(1).execute();
      assert.ok(first);
      await assert.rejects(
        ctx.db
          .updateTable('ledger')
          .set({ amount_cents: 1 })
          .where('entry_id', '=', first.entry_id)
          .execute(),
      );
      await assert.rejects(
        ctx.db.deleteFrom('ledger').where('entry_id', '=', first.entry_id).execute(),
      );
    });

    it('finds a balance changed behind the ledger, and names it to the manager', async () => {
      const customer = await newCustomer(ctx, { cents: 1_000 });
      await ctx.db
        .updateTable('members')
        .set({ predeposit_cents: 1_500 })
        .where('member_id', '=', customer.member_id)
        .execute();
      const answer = await ctx.call('staff_desk_ledger', 'ledger_check', body(manager));
      const found = rows(answer, 'differences');
      assert.equal(found.length, 1);
      assert.equal(found[0]?.what, 'balance');
      assert.match(String(found[0]?.text), /余额15\.00元，明细合计10\.00元/);
      const failing = await ledgerCheckCommand(ctx.config.databaseUrl ?? '');
      assert.equal(failing.code, 1, failing.output);
      assert.match(failing.output, /✗ 会员\d+余额15\.00元，明细合计10\.00元/);
      assert.match(failing.output, /1 differences/);
      // Corrected the way the ledger allows: put back, so that the suites after this one hold.
      await ctx.db
        .updateTable('members')
        .set({ predeposit_cents: 1_000 })
        .where('member_id', '=', customer.member_id)
        .execute();
      await assertLedgerHolds(ctx);
      const passing = await ledgerCheckCommand(ctx.config.databaseUrl ?? '');
      assert.equal(passing.code, 0, passing.output);
      assert.match(passing.output, /✓ ledger check: \d+ wallets, \d+ ledger rows, 0 differences/);
    });
  });

  describe('paying an unpaid order', () => {
    it('refuses a wrong password and a wallet that does not cover it, then pays once', async () => {
      const customer = await newCustomer(ctx, { cents: 1_000 });
      const goods = await addGoods(ctx, 3_000, 5);
      const orderId = await orderOf(ctx, customer, goods);
      assert.equal(await walletOf(ctx, customer.member_id), 1_000, 'left unpaid');

      assert.equal(refusal(await pay(customer, orderId, 'wrong-one')), '支付密码错误');
      const short = await pay(customer, orderId);
      assert.equal(refusal(short), '余额不足，还差20.00元');
      assert.equal(at(short, 'order', 'order_state'), 'state_new');

      assert.ok(
        succeeded(
          await adjust({ customer_id: customer.member_id, amount: '25', reason: '补差价测试' }),
        ),
      );
      const paid = await pay(customer, orderId);
      assert.ok(succeeded(paid), JSON.stringify(paid));
      assert.equal(at(paid, 'order', 'order_state'), 'state_pay');
      assert.equal(at(paid, 'avaliable_predeposit'), '5.00');
      assert.equal(refusal(await pay(customer, orderId)), '订单已支付，不能付款');

      const kinds = (await ledgerRows(ctx, customer.member_id)).map((row) => [
        row.kind,
        Number(row.amount_cents),
        Number(row.balance_cents),
      ]);
      assert.deepEqual(kinds, [
        ['opening', 1_000, 1_000],
        ['adjustment', 2_500, 3_500],
        ['payment', -3_000, 500],
      ]);
      await assertLedgerHolds(ctx);
    });

    it("refuses another member's order and one that ran out of time", async () => {
      const owner = await newCustomer(ctx, { cents: 0 });
      const other = await newCustomer(ctx, { cents: 100_000 });
      const goods = await addGoods(ctx, 500, 5);
      const orderId = await orderOf(ctx, owner, goods);
      assert.equal(refusal(await pay(other, orderId)), '订单不存在');
      ctx.clock.advance(ctx.config.orderPayMinutes * 60 + 1);
      try {
        assert.ok(
          succeeded(await adjust({ customer_id: owner.member_id, amount: '5', reason: '测试' })),
        );
        assert.equal(refusal(await pay(owner, orderId)), '订单已取消，不能付款');
      } finally {
        ctx.clock.advance(-(ctx.config.orderPayMinutes * 60 + 1));
      }
    });
  });

  describe('cancelling and refunding', () => {
    it('cancels a paid order not yet sent: the wallet gets it back, the stock too, the reason shows', async () => {
      const customer = await newCustomer(ctx, { cents: 10_000 });
      const goods = await addGoods(ctx, 1_200, 4);
      const orderId = await orderOf(ctx, customer, goods, 2);
      assert.equal(await walletOf(ctx, customer.member_id), 7_600);
      const answer = await cancel(customer, orderId, '重复下单');
      assert.ok(succeeded(answer), JSON.stringify(answer));
      assert.equal(at(answer, 'refunded'), '24.00');
      assert.equal(at(answer, 'order', 'order_state'), 'state_cancel');
      assert.equal(at(answer, 'order', 'cancel_note'), '重复下单');
      assert.equal(await walletOf(ctx, customer.member_id), 10_000);
      assert.equal((await stockOf(ctx, goods)).goods_storage, 4);
      const [latest] = await history(customer);
      assert.equal(latest?.kind, 'refund');
      assert.equal(latest?.amount, '+24.00');
      assert.equal(latest?.kind_text, '订单退款');
      assert.equal(latest?.reason, '重复下单');
      assert.equal(refusal(await cancel(customer, orderId)), '订单已取消');
    });

    it('cancels an unpaid order without a refund row, and refuses a sent one', async () => {
      const customer = await newCustomer(ctx, { cents: 0 });
      const goods = await addGoods(ctx, 800, 3);
      const unpaid = await orderOf(ctx, customer, goods);
      const answer = await cancel(customer, unpaid);
      assert.equal(at(answer, 'refunded'), '0.00');
      assert.equal((await ledgerRows(ctx, customer.member_id)).length, 0);
      assert.equal((await stockOf(ctx, goods)).goods_storage, 3);

      const rich = await newCustomer(ctx, { cents: 5_000 });
      const sent = await orderOf(ctx, rich, goods);
      assert.ok(
        succeeded(
          await ctx.call(
            'staff_desk_order',
            'order_state',
            body(staff, { order_id: sent, order_state: 'state_send' }),
          ),
        ),
      );
      assert.equal(refusal(await cancel(rich, sent)), '订单已发货，不能取消');
    });

    it('refunds one product, then the rest, never more than was paid', async () => {
      const customer = await newCustomer(ctx, { cents: 10_000 });
      const cheap = await addGoods(ctx, 1_000, 5);
      const dear = await addGoods(ctx, 2_500, 5);
      const step1 = await ctx.call(
        'member_buy',
        'buy_step1',
        body(customer, { cart_id: `${cheap}|2,${dear}|1`, ifcart: 0 }),
      );
      const address = await ctx.db
        .selectFrom('addresses')
        .select('address_id')
        .where('member_id', '=', customer.member_id)
        .executeTakeFirstOrThrow();
      const bought = await ctx.call(
        'member_buy',
        'buy_step2',
        body(customer, {
          cart_id: `${cheap}|2,${dear}|1`,
          ifcart: 0,
          address_id: address.address_id,
          vat_hash: at(step1, 'vat_hash'),
          password: PASSWORD,
          appoint_id: 0,
        }),
      );
      const orderId = Number(at(bought, 'order_id'));
      assert.equal(await walletOf(ctx, customer.member_id), 5_500);

      assert.equal(refusal(await refund({ order_id: orderId, reason: '' })), '参数错误');
      const line = await refund({ order_id: orderId, goods_id: cheap, reason: '有一件破损' });
      assert.ok(succeeded(line), JSON.stringify(line));
      assert.equal(at(line, 'refunded'), '20.00');
      assert.equal(at(line, 'order', 'refunded'), '20.00');
      assert.equal(at(line, 'order', 'refundable'), '25.00');
      assert.equal(
        refusal(await refund({ order_id: orderId, goods_id: cheap, reason: '再退' })),
        '该商品已退款',
      );
      assert.equal(
        refusal(await refund({ order_id: orderId, amount: '25.01', reason: '多退' })),
        '最多可退25.00元',
      );
      assert.equal(
        refusal(await refund({ order_id: orderId, amount: '1.234', reason: '金额' })),
        '请输入正确的退款金额',
      );
      const rest = await refund({ order_id: orderId, reason: '顾客不要了' });
      assert.equal(at(rest, 'refunded'), '25.00');
      assert.equal(refusal(await refund({ order_id: orderId, reason: '再退' })), '订单已全额退款');
      assert.equal(await walletOf(ctx, customer.member_id), 10_000);
      // A wholly refunded order that is then cancelled gives back nothing more.
      const cancelled = await ctx.call(
        'staff_desk_order',
        'order_cancel',
        body(staff, { order_id: orderId, reason: '已退款' }),
      );
      assert.equal(at(cancelled, 'refunded'), '0.00');
      assert.equal(await walletOf(ctx, customer.member_id), 10_000);
      const seen = await history(customer);
      assert.deepEqual(
        seen.slice(0, 3).map((row) => [row.amount, row.reason]),
        [
          ['+25.00', '顾客不要了'],
          ['+20.00', '有一件破损'],
          ['-45.00', ''],
        ],
      );
      await assertLedgerHolds(ctx);
    });

    it('refunds only what a part-refunded order has left when it is cancelled', async () => {
      const customer = await newCustomer(ctx, { cents: 5_000 });
      const goods = await addGoods(ctx, 3_000, 2);
      const orderId = await orderOf(ctx, customer, goods);
      assert.ok(succeeded(await refund({ order_id: orderId, amount: '10', reason: '优惠补偿' })));
      const cancelled = await cancel(customer, orderId, '不想要了');
      assert.equal(at(cancelled, 'refunded'), '20.00');
      assert.equal(await walletOf(ctx, customer.member_id), 5_000);
      assert.equal(
        refusal(await refund({ order_id: orderId, reason: '再退' })),
        '订单已取消，已全额退回',
      );
      await assertLedgerHolds(ctx);
    });
  });

  describe("the manager's corrections and the day's close", () => {
    it('adjusts only with a reason and never below zero', async () => {
      const customer = await newCustomer(ctx, { cents: 500 });
      const cases: [Record<string, unknown>, string][] = [
        [{ amount: '-5.01', reason: '多记了' }, '余额不足，调整后余额不能为负'],
        [{ amount: '0', reason: '没有变化' }, '请输入正确的调整金额'],
        [{ amount: '1e3', reason: '科学计数' }, '请输入正确的调整金额'],
        [{ amount: '3', reason: '短' }, '请填写调整原因'],
        [{ amount: '3', reason: '' }, '参数错误'],
      ];
      for (const [fields, text] of cases)
        assert.equal(refusal(await adjust({ customer_id: customer.member_id, ...fields })), text);
      const taken = await adjust({
        customer_id: customer.member_id,
        amount: '-5',
        reason: '多记了',
      });
      assert.ok(succeeded(taken), JSON.stringify(taken));
      assert.equal(at(taken, 'avaliable_predeposit'), '0.00');
      assert.equal(at(taken, 'entry', 'amount'), '-5.00');
      const staffTries = await ctx.call(
        'staff_desk_ledger',
        'adjust',
        body(staff, { customer_id: customer.member_id, amount: '5', reason: '店员调整' }),
      );
      assert.equal(refusal(staffTries), '没有权限');
    });

    it('closes a day: opening + credits − debits = closing, with the rows behind each figure', async () => {
      const day = localDay(ctx.clock.now(), ctx.config.shopTz);
      const answer = await ctx.call('staff_desk_ledger', 'day_close', body(manager, { day }));
      assert.ok(succeeded(answer), JSON.stringify(answer));
      const cents = (field: string) => Math.round(Number(at(answer, field)) * 100);
      assert.equal(cents('opening') + cents('credits') - cents('debits'), cents('closing'));
      const list = rows(answer, 'list');
      const signed = list.map((row) => Math.round(Number(row.amount) * 100));
      assert.equal(
        signed.filter((n) => n > 0).reduce((a, b) => a + b, 0),
        cents('credits'),
      );
      assert.equal(-signed.filter((n) => n < 0).reduce((a, b) => a + b, 0), cents('debits'));
      const groups = rows(answer, 'groups');
      assert.equal(
        groups.reduce((sum, group) => sum + Number(group.count), 0),
        list.length,
      );
      assert.ok(list.some((row) => row.kind === 'refund' && row.by_name !== ''));
      // The closing of one day is the opening of the next.
      const next = await ctx.call(
        'staff_desk_ledger',
        'day_close',
        body(manager, {
          day: new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10),
        }),
      );
      assert.equal(at(next, 'opening'), at(answer, 'closing'));
      assert.equal(
        refusal(
          await ctx.call('staff_desk_ledger', 'day_close', body(manager, { day: '2026-02-30x' })),
        ),
        '参数错误',
      );
    });
  });

  describe('many requests for one order at once', () => {
    const N = 12;

    it('pays an order exactly once', async () => {
      const customer = await newCustomer(ctx, { cents: 0 });
      const goods = await addGoods(ctx, 700, 3);
      const orderId = await orderOf(ctx, customer, goods);
      assert.ok(
        succeeded(
          await adjust({ customer_id: customer.member_id, amount: '70', reason: '并发测试' }),
        ),
      );
      const answers = await Promise.all(Array.from({ length: N }, () => pay(customer, orderId)));
      assert.equal(answers.filter(succeeded).length, 1);
      assert.equal(await walletOf(ctx, customer.member_id), 7_000 - 700);
      await assertLedgerHolds(ctx);
    });

    it('cancels, or pays and then refunds, exactly once when both race', async () => {
      const customer = await newCustomer(ctx, { cents: 10_000 });
      const goods = await addGoods(ctx, 900, 20);
      const orderId = await orderOf(ctx, customer, goods);
      // Paid at checkout: customers cancel and staff refund it at once.
      const answers = await Promise.all(
        Array.from({ length: N }, (_, i) =>
          i % 2 === 0
            ? cancel(customer, orderId, '并发')
            : refund({ order_id: orderId, reason: '并发' }),
        ),
      );
      // A whole refund first still lets one cancellation through, which then gives back nothing.
      const wins = answers.filter(succeeded);
      assert.ok(wins.length === 1 || wins.length === 2, JSON.stringify(answers.map(refusal)));
      assert.equal(await walletOf(ctx, customer.member_id), 10_000);
      const refunds = (await ledgerRows(ctx, customer.member_id)).filter(
        (row) => row.kind === 'refund',
      );
      assert.equal(refunds.length, 1);

      // Unpaid: payments and cancellations race; the wallet ends as one of the two outcomes.
      const poor = await newCustomer(ctx, { cents: 0 });
      const unpaid = await orderOf(ctx, poor, goods);
      assert.ok(
        succeeded(await adjust({ customer_id: poor.member_id, amount: '9', reason: '并发测试' })),
      );
      const raced = await Promise.all(
        Array.from({ length: N }, (_, i) =>
          i % 2 === 0 ? pay(poor, unpaid) : cancel(poor, unpaid),
        ),
      );
      const settled = raced.filter(succeeded);
      assert.ok(settled.length === 1 || settled.length === 2, JSON.stringify(raced.map(refusal)));
      const wallet = await walletOf(ctx, poor.member_id);
      const final = await ctx.db
        .selectFrom('orders')
        .selectAll()
        .where('order_id', '=', unpaid)
        .executeTakeFirstOrThrow();
      assert.notEqual(final.cancel_time, null, 'a cancel always wins in the end or first');
      assert.equal(wallet, 900, 'paid and refunded, or never paid');
      assert.equal((await stockOf(ctx, goods)).goods_storage, 20);
      await assertLedgerHolds(ctx);
    });

    it('refunds in parts, in parallel, never past what was paid', async () => {
      const customer = await newCustomer(ctx, { cents: 10_000 });
      const goods = await addGoods(ctx, 5_000, 2);
      const orderId = await orderOf(ctx, customer, goods);
      const answers = await Promise.all(
        Array.from({ length: N }, () =>
          refund({ order_id: orderId, amount: '7', reason: '分次退' }),
        ),
      );
      assert.equal(answers.filter(succeeded).length, 7);
      const order = await ctx.db
        .selectFrom('orders')
        .select('refunded_cents')
        .where('order_id', '=', orderId)
        .executeTakeFirstOrThrow();
      assert.equal(Number(order.refunded_cents), 4_900);
      assert.equal(await walletOf(ctx, customer.member_id), 5_000 + 4_900);
      await assertLedgerHolds(ctx);
    });
  });

  it('keeps the ledger in step with every suite above', async () => {
    await assertLedgerHolds(ctx);
    const negative = await sql<{
      n: number | string;
    }>`select count(*) as n from members where predeposit_cents < 0`.execute(ctx.db);
    assert.equal(Number(negative.rows[0]?.n), 0);
  });
});

/*
 * Tests what customers can do with their own data: export it through my_data and close their
 * account through delete_account. The closing is shown from both sides, first the reasons that
 * refuse it and then a closing that succeeds. Situations are built partly through the endpoints
 * and partly by direct inserts, with times taken from the test clock so that they agree with what
 * the server computes. Afterwards the tables are read directly, because the person's details must
 * go while orders, visits and ledger entries stay.
 */
import assert from 'node:assert/strict';
import { after, it } from 'node:test';
import { addMember, at, forEachDatabase, TEST_START } from './helpers.ts';
import {
  addGoods,
  body,
  demoLogin,
  newCustomer,
  orderOf,
  refusal,
  succeeded,
} from './deskSupport.ts';
import { checkLedger } from '../src/shop/ledgerCheck.ts';
import { moveMoney } from '../src/shop/ledger.ts';
import { tokenHash } from '../src/security/tokens.ts';
import { unixSeconds } from '../src/time.ts';

/**
 * Has to be the password newCustomer gives its members, since the closing below succeeds with it.
 */
const PASSWORD = 'secret-1234';

forEachDatabase('a customer’s own data', (ctx) => {
  after(() => ctx.clock.set(TEST_START));
  // Unix seconds by the test clock, not the real one. Rows inserted with it agree with the times
  // the server writes, and deleted_at can be compared exactly.
  const now = () => unixSeconds(ctx.clock.now());

  /** A visit of the customer, `hours` from now, with a staff member as its expert. */
  const visitIn = async (memberId: number, hours: number) => {
    // Takes the worker with the lowest member_id, so the choice is the same on each run. It throws
    // if there is no worker at all.
    const expert = await ctx.db
      .selectFrom('workers')
      .select('member_id')
      .orderBy('member_id')
      .executeTakeFirstOrThrow();
    const row = await ctx.db
      .insertInto('appointments')
      .values({
        member_id: memberId,
        worker_member_id: expert.member_id,
        name: '预约人',
        phone: '15800009999',
        appoint_time: now() + hours * 3600,
        brief: '敏感肌',
        create_at: now(),
        state: 'confirmed',
      })
      .returning('appoint_id')
      .executeTakeFirstOrThrow();
    // Converted to a number so that it compares strictly with the appoint_id in an answer.
    return Number(row.appoint_id);
  };

  it('hands the customer every table that names them, with no secret among it', async () => {
    // The wallet starts at 50,000 cents and the order below takes 2 × 1500, which gives the -3000
    // payment expected among the movements.
    const who = await newCustomer(ctx, { cents: 50_000, truename: '导出者' });
    const goods = await addGoods(ctx, 1500, 10);
    const orderId = await orderOf(ctx, who, goods, 2);
    await ctx.call('member_cart', 'cart_add', body(who, { goods_id: goods, quantity: 1 }));
    await ctx.call('member_message', 'message_add', body(who, { message: '几点开门？' }));
    const visit = await visitIn(who.member_id, 72);
    const answer = await ctx.call('member_data', 'my_data', body(who));
    assert.ok(succeeded(answer), JSON.stringify(answer));
    const data = at(answer, 'data') as Record<string, unknown>;
    // The list of sections is exact. A section added to or dropped from the export fails here
    // until this list is changed with it.
    assert.deepEqual(Object.keys(data).sort(), [
      'addresses',
      'appointments',
      'article_likes',
      'cart',
      'days_of_use',
      'failed_logins',
      'messages',
      'news',
      'orders',
      'profile',
      'push_phones',
      'reviews',
      'sign_ins',
      'staff',
      'text_codes',
      'topups',
      'visit_packages',
      'waitlist',
      'wallet_movements',
    ]);
    assert.equal(at(data, 'profile', 'member_truename'), '导出者');
    assert.equal(at(data, 'profile', 'member_mobile'), who.mobile);
    assert.equal(at(data, 'orders', 0, 'order_id'), orderId);
    assert.equal(at(data, 'orders', 0, 'goods', 0, 'goods_num'), 2);
    assert.equal(at(data, 'cart', 0, 'goods_id'), goods);
    assert.equal(at(data, 'appointments', 0, 'appoint_id'), visit);
    assert.equal(at(data, 'addresses', 0, 'address'), '测试路1号');
    // The movements come oldest first: the opening amount, then the payment for the order.
    assert.deepEqual(
      (data.wallet_movements as { kind: string; amount_cents: number }[]).map((row) => [
        row.kind,
        row.amount_cents,
      ]),
      [
        ['opening', 50_000],
        ['payment', -3000],
      ],
    );
    assert.equal((data.messages as unknown[]).length, 1);
    assert.equal((data.sign_ins as unknown[]).length, 1);
    // The whole answer is searched as one text, so a secret is found however deep it is nested.
    // The search covers the values themselves, the token, its hash and the stored password, and
    // also the column names that would hold such values.
    const text = JSON.stringify(answer);
    const stored = await ctx.db
      .selectFrom('members')
      .select('member_passwd')
      .where('member_id', '=', who.member_id)
      .executeTakeFirstOrThrow();
    for (const secret of [
      who.token,
      tokenHash(who.token),
      stored.member_passwd,
      'member_passwd',
      'token_hash',
      'code_hash',
    ])
      assert.ok(!text.includes(secret), `the export holds ${secret.slice(0, 12)}…`);
  });

  it('refuses to close the account for each reason, saying why, and changes nothing', async () => {
    const staff = await demoLogin(ctx, 'staff');
    // 1234 cents are left in this wallet, which the refusal quotes as ￥12.34.
    const rich = await newCustomer(ctx, { cents: 1234 });
    // The wallet holds just the price of the order, 1500 cents, so it is empty after paying. The
    // refusal then comes from the open order and not from money left.
    const owing = await newCustomer(ctx, { cents: 1500 });
    const goods = await addGoods(ctx, 1500, 10);
    await orderOf(ctx, owing, goods);
    const topping = await newCustomer(ctx);
    const asked = await ctx.call(
      'member_money',
      'input',
      body(topping, { inputnumber: 100, remittime: 1_773_100_000_000, memo: '现金支付' }),
    );
    assert.ok(succeeded(asked), JSON.stringify(asked));
    const soon = await newCustomer(ctx);
    // One hour ahead lies inside the two hours in which a visit can no longer be cancelled by
    // closing the account.
    await visitIn(soon.member_id, 1);
    // A deposit paid for a visit two days ahead: its cancel would put the money back.
    const depositing = await newCustomer(ctx, { cents: 5000 });
    const later = await visitIn(depositing.member_id, 48);
    // Takes the whole 5000 cents, so the wallet stands at 0 and only the deposit is in the way.
    // The visit is 48 hours off, well outside the two-hour limit. The entry is tied to the visit
    // by appointId, and the refusal quotes ￥50.00.
    await moveMoney(ctx.db, {
      memberId: depositing.member_id,
      kind: 'deposit_taken',
      amountCents: -5000,
      by: depositing.member_id,
      at: now(),
      appointId: later,
    });
    // Visits of a package still to use.
    const holding = await newCustomer(ctx);
    const service = await ctx.db
      .selectFrom('services')
      .select('service_id')
      .orderBy('service_id')
      .executeTakeFirstOrThrow();
    const offer = await ctx.db
      .insertInto('visit_packages')
      .values({
        service_id: service.service_id,
        visits: 5,
        price_cents: 0,
        valid_days: 30,
        created_at: now(),
      })
      .returning('package_id')
      .executeTakeFirstOrThrow();
    // Three of five visits are left and the package runs for another 30 days, so it is neither
    // used up nor expired.
    await ctx.db
      .insertInto('member_packages')
      .values({
        member_id: holding.member_id,
        package_id: offer.package_id,
        service_id: service.service_id,
        visits: 5,
        visits_left: 3,
        price_cents: 0,
        bought_at: now(),
        expires_at: now() + 86_400 * 30,
      })
      .execute();
    // Each entry holds a label, the person, the password sent and the expected refusal. The first
    // two use the same customer: with a wrong password the answer speaks only of the password,
    // although money is left too, so the password is checked before the wallet.
    const cases: [string, typeof rich, string, string][] = [
      ['a wrong password', rich, 'wrong-pass', '密码错误'],
      ['money left', rich, PASSWORD, '钱包还有余额￥12.34，请先到门店结清后再注销账号'],
      ['an order still owed', owing, PASSWORD, '您还有未完成的订单，请在订单完成后再注销账号'],
      ['a top-up waiting', topping, PASSWORD, '您有待确认的充值，请待门店处理后再注销账号'],
      [
        'a visit too close to cancel',
        soon,
        PASSWORD,
        '您有2小时内的预约，请到店或联系门店后再注销账号',
      ],
      [
        'a deposit its cancel would return',
        depositing,
        PASSWORD,
        '您的预约定金￥50.00取消后将退回余额，请先取消预约并到门店结清后再注销账号',
      ],
      [
        'visits of a package to use',
        holding,
        PASSWORD,
        '您还有未用完的次卡，请用完或到门店处理后再注销账号',
      ],
      ['a staff member', { ...staff, mobile: '' }, 'demo123', '员工账号不能自行注销，请联系店长'],
    ];
    for (const [label, who, password, text] of cases) {
      const answer = await ctx.call('member_data', 'delete_account', body(who, { password }));
      assert.equal(refusal(answer), text, label);
      // The same session must still be accepted after the refusal, which shows that the member was
      // not logged out or erased halfway.
      const still = await ctx.call('member', 'index', body(who));
      assert.ok(succeeded(still), `${label}: the login still works`);
    }
    // Closing an account cancels its open visits. This one must still be confirmed, so nothing was
    // cancelled before the refusal.
    const visits = await ctx.db
      .selectFrom('appointments')
      .select('state')
      .where('member_id', '=', soon.member_id)
      .execute();
    assert.deepEqual(visits, [{ state: 'confirmed' }]);
  });

  it('erases the person, ends the logins and the open visits, and keeps the books', async () => {
    const manager = await demoLogin(ctx, 'manager');
    // The 5000 cents are brought to zero in two steps: 1000 for the order below, then 4000 settled
    // by the manager. Any rest would refuse the closing.
    const who = await newCustomer(ctx, { cents: 5000, truename: '要注销' });
    const goods = await addGoods(ctx, 1000, 10);
    const done = await orderOf(ctx, who, goods);
    // Marks the paid order as finished directly in the table, because an order still owed would
    // refuse the closing.
    await ctx.db
      .updateTable('orders')
      .set({ state: 'state_succeed', finish_time: now() })
      .where('order_id', '=', done)
      .execute();
    // An unpaid order: placed with too little left in the wallet to pay it.
    const unpaid = await ctx.db
      .insertInto('orders')
      .values({
        member_id: who.member_id,
        address_id: 0,
        true_name: '要注销',
        mob_phone: who.mobile,
        address: '测试路1号',
        amount_cents: 900,
        state: 'state_new',
        add_time: now(),
      })
      .returning('order_id')
      .executeTakeFirstOrThrow();
    // At 96 hours ahead and without a deposit, this visit does not block the closing and is
    // cancelled by it.
    const visit = await visitIn(who.member_id, 96);
    // The review belongs to the visit and names the same expert, whose id is read back from the
    // appointment. Its stars and its words are treated differently later on.
    await ctx.db
      .insertInto('reviews')
      .values({
        appoint_id: visit,
        member_id: who.member_id,
        worker_member_id: Number(
          (
            await ctx.db
              .selectFrom('appointments')
              .select('worker_member_id')
              .where('appoint_id', '=', visit)
              .executeTakeFirstOrThrow()
          ).worker_member_id,
        ),
        stars: 4,
        content: '王老师手法很好',
        created_at: now(),
      })
      .execute();
    // The news entry and the push device are there so that the check for emptied tables has rows
    // to find if the closing leaves them behind.
    await ctx.db
      .insertInto('news')
      .values({
        member_id: who.member_id,
        kind: 'appoint_confirmed',
        title: '预约已确认',
        created_at: now(),
      })
      .execute();
    await ctx.db
      .insertInto('push_devices')
      .values({
        push_token: 'ExponentPushToken[closing]',
        member_id: who.member_id,
        session_hash: tokenHash(who.token),
        registered_at: now(),
      })
      .execute();
    // The rest of the wallet is settled at the counter first.
    const settled = await ctx.call(
      'staff_desk_ledger',
      'adjust',
      body(manager, { customer_id: who.member_id, amount: '-40.00', reason: '到店退还余额' }),
    );
    assert.ok(succeeded(settled), JSON.stringify(settled));
    // Taken after the settlement, so the later comparison shows that the closing itself neither
    // adds, changes nor removes a ledger entry.
    const entriesBefore = await ctx.db
      .selectFrom('ledger')
      .selectAll()
      .where('member_id', '=', who.member_id)
      .orderBy('entry_id')
      .execute();

    const answer = await ctx.call(
      'member_data',
      'delete_account',
      body(who, { password: PASSWORD }),
    );
    assert.ok(succeeded(answer), JSON.stringify(answer));

    const member = await ctx.db
      .selectFrom('members')
      .selectAll()
      .where('member_id', '=', who.member_id)
      .executeTakeFirstOrThrow();
    // The member row stays, with its personal fields emptied. The number is replaced by a text
    // built from the member id, for example deleted:57 for id 57, so it differs from member to
    // member and releases the real number.
    assert.deepEqual(
      {
        mobile: member.member_mobile,
        name: member.member_truename,
        sex: member.member_sex,
        birthday: member.member_birthday,
        avatar: member.member_avatar,
        deleted: member.deleted_at,
        balance: member.predeposit_cents,
      },
      {
        mobile: `deleted:${who.member_id}`,
        name: '',
        sex: null,
        birthday: '',
        avatar: null,
        deleted: now(),
        balance: 0,
      },
    );
    const review = await ctx.db
      .selectFrom('reviews')
      .select(['stars', 'content'])
      .where('member_id', '=', who.member_id)
      .execute();
    assert.deepEqual(review, [{ stars: 4, content: '' }], 'the stars stay, the words go');
    // No row of this member may remain in these tables. The const assertion keeps the names as
    // literal types, which the typed selectFrom needs to accept them.
    for (const table of [
      'tokens',
      'addresses',
      'cart',
      'messages',
      'login_failures',
      'news',
      'push_devices',
    ] as const) {
      const left = await ctx.db
        .selectFrom(table)
        .select('member_id')
        .where('member_id', '=', who.member_id)
        .execute();
      assert.deepEqual(left, [], table);
    }
    const signedIn = await ctx.call('member', 'index', body(who));
    assert.equal(refusal(signedIn), '请先登录');
    // The old number and password no longer log in either, so the account is closed to a new
    // session as well as to the old one.
    const login = await ctx.call('login', 'index', {
      member_mobile: who.mobile,
      member_passwd: PASSWORD,
      client: 'android',
      v: 1.01,
      web_id: 9,
    });
    assert.equal(at(login, 'status', 'succeed'), '0');

    const orders = await ctx.db
      .selectFrom('orders')
      .select(['order_id', 'member_id', 'true_name', 'mob_phone', 'address', 'cancel_reason'])
      .where('member_id', '=', who.member_id)
      .orderBy('order_id')
      .execute();
    // Both orders remain under the member id, without name, phone or address. The finished one
    // keeps a null cancel_reason, while the unpaid one was cancelled as if by the customer. Their
    // order follows from the ids, since the finished order was placed first.
    assert.deepEqual(orders, [
      {
        order_id: done,
        member_id: who.member_id,
        true_name: '',
        mob_phone: '',
        address: '',
        cancel_reason: null,
      },
      {
        order_id: unpaid.order_id,
        member_id: who.member_id,
        true_name: '',
        mob_phone: '',
        address: '',
        cancel_reason: 'customer',
      },
    ]);
    // The visit is kept as a cancelled row, so the record of it survives, but its name, phone and
    // note are emptied.
    const visitRow = await ctx.db
      .selectFrom('appointments')
      .select(['state', 'cancel_reason', 'name', 'phone', 'brief'])
      .where('appoint_id', '=', visit)
      .executeTakeFirstOrThrow();
    assert.deepEqual(visitRow, {
      state: 'cancelled',
      cancel_reason: 'customer',
      name: '',
      phone: '',
      brief: '',
    });
    const entriesAfter = await ctx.db
      .selectFrom('ledger')
      .selectAll()
      .where('member_id', '=', who.member_id)
      .orderBy('entry_id')
      .execute();
    assert.deepEqual(entriesAfter, entriesBefore);
    // The check takes the whole database, not just this member. For this one the sums are 5000 -
    // 1000 - 4000 = 0, which agrees with the balance of 0 read above.
    assert.deepEqual((await checkLedger(ctx.db)).differences, []);

    // Staff no longer find the person among the customers.
    const staff = await demoLogin(ctx, 'staff');
    // The keyword is the start of the replaced number, so a search that still included closed
    // accounts would find this one.
    const found = await ctx.call(
      'staff_desk_customer',
      'customer_list',
      body(staff, { keyword: 'deleted' }),
    );
    assert.deepEqual(at(found, 'list'), [], JSON.stringify(found));

    // The number is free again.
    const again = await addMember(ctx.db, { mobile: who.mobile, password: 'new-12345' });
    // The returning number gets a new member id, so the orders and ledger entries of the closed
    // account do not pass to its new holder.
    assert.notEqual(again, who.member_id);
  });
});

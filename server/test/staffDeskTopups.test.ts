/*
 * Follows a top-up request from the customer's own call to the staff desk, where it is confirmed
 * or refused, and checks the wallet after each outcome. The tests share two staff logins and the
 * seeded requests; those that move money send new requests, and most also create a new customer.
 * Requests are made in whole yuan while wallets are read in cents, hence the factor of 100 in the
 * expected balances. The last two tests send competing calls together to show that a request is
 * settled once.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { at, forEachDatabase } from './helpers.ts';
import {
  body,
  demoLogin,
  newCustomer,
  refusal,
  rows,
  succeeded,
  walletOf,
  type Login,
} from './deskSupport.ts';

forEachDatabase('staff desk: top-ups', (ctx) => {
  let staff: Login;
  let manager: Login;

  before(async () => {
    staff = await demoLogin(ctx, 'staff');
    manager = await demoLogin(ctx, 'manager');
  });

  // The list is always read as staff, and the page size of 50 has to be large enough to hold the
  // rows a test looks for.
  const list = async (state: 'new' | 'handled', page = 50) =>
    rows(
      await ctx.call('staff_desk_topup', 'topup_list', body(staff, { topup_state: state, page })),
      'list',
    );
  const handle = (op: 'topup_confirm' | 'topup_refuse', topupId: number, who: Login = staff) =>
    ctx.call('staff_desk_topup', op, body(who, { topup_id: topupId }));

  /** A customer's top-up request sent through the customer's own request. */
  async function ask(who: Login, yuan: number): Promise<number> {
    // The request goes in as the customer would send it, with the amount as text. The id is then
    // read from the table as the member's highest, which is right as long as one member's requests
    // are sent one after another.
    const sent = await ctx.call(
      'member_money',
      'input',
      body(who, {
        inputnumber: String(yuan),
        remittime: ctx.clock.now().getTime(),
        memo: '现金支付',
      }),
    );
    assert.ok(succeeded(sent), JSON.stringify(sent));
    const row = await ctx.db
      .selectFrom('topups')
      .select('topup_id')
      .where('member_id', '=', who.member_id)
      .orderBy('topup_id', 'desc')
      .executeTakeFirstOrThrow();
    return row.topup_id;
  }

  it('lists pending requests newest first and the handled ones with who handled them', async () => {
    const pending = await list('new');
    // Nothing has been asked for yet at this point, so these rows come from the seeded data.
    assert.ok(pending.length >= 2);
    assert.ok(pending.every((row) => row.topup_state === 'new' && row.state_text === '待处理'));
    // Comparing with a sorted copy accepts equal times; sorting the list itself would make the
    // check pass whatever the order.
    const times = pending.map((row) => Number(row.create_at));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    assert.match(String(pending[0].amount), /^\d+\.\d{2}$/);
    assert.equal(typeof pending[0].remittime, 'number');
    const handled = await list('handled');
    assert.ok(handled.some((row) => row.topup_state === 'done' && row.state_text === '已到账'));
    assert.ok(handled.some((row) => row.topup_state === 'refused' && row.state_text === '已拒绝'));
    // Only rows with a handling time must name somebody; a handled row without one is let through.
    assert.ok(
      handled.filter((row) => row.handled_at !== null).every((row) => row.handled_by_name !== ''),
    );
  });

  it('credits the wallet by the amount once, marks the request done and moves it to the history', async () => {
    const who = await newCustomer(ctx, { cents: 1234 });
    const topupId = await ask(who, 200);
    assert.equal((await list('new'))[0]?.topup_id, topupId, 'the newest request comes first');
    const answer = await handle('topup_confirm', topupId);
    assert.ok(succeeded(answer), JSON.stringify(answer));
    // 1,234 cents plus 200 yuan is 21,234 cents. The answer to the confirmation already carries
    // the new balance, and the customer's own page must agree with it.
    assert.equal(answer.avaliable_predeposit, '212.34');
    assert.equal(at(answer, 'topup', 'handled_by_name'), '周敏');
    const personal = await ctx.call('member', 'index', body(who));
    assert.equal(personal.avaliable_predeposit, '212.34');
    assert.ok((await list('new')).every((row) => row.topup_id !== topupId));
    const history = (await list('handled')).find((row) => row.topup_id === topupId);
    assert.equal(history?.state_text, '已到账');
    assert.equal(history?.handled_by_name, '周敏');
    assert.equal(history?.handled_at, Math.floor(ctx.clock.now().getTime() / 1000));
  });

  it('lets nobody confirm or refuse their own top-up, a manager included; another staff member may', async () => {
    const OWN = '不能处理自己的充值申请，请由其他店员处理';
    for (const [asker, other] of [
      [staff, manager],
      [manager, staff],
    ] as const) {
      // These two have seeded wallets, so the balance is compared with what it was before and not
      // with a fixed sum.
      const before = await walletOf(ctx, asker.member_id);
      const topupId = await ask(asker, 99_900);
      // Both attempts have to leave the request pending: otherwise the second would be refused for
      // another reason, and the colleague's confirmation further down could not succeed.
      for (const op of ['topup_confirm', 'topup_refuse'] as const)
        assert.equal(refusal(await handle(op, topupId, asker)), OWN, op);
      assert.equal(await walletOf(ctx, asker.member_id), before);
      assert.equal((await list('new')).find((row) => row.topup_id === topupId)?.topup_state, 'new');
      assert.ok(succeeded(await handle('topup_confirm', topupId, other)));
      assert.equal(await walletOf(ctx, asker.member_id), before + 99_900 * 100);
    }
  });

  it('refuses a request without touching the wallet, and refuses handling one twice', async () => {
    const who = await newCustomer(ctx, { cents: 500 });
    const refused = await ask(who, 300);
    const done = await ask(who, 100);
    assert.equal(
      at(await handle('topup_refuse', refused, manager), 'topup', 'state_text'),
      '已拒绝',
    );
    assert.ok(succeeded(await handle('topup_confirm', done)));
    // Each refusal names the state the request is already in, whichever of the two actions is
    // tried on it.
    const cases: [string, 'topup_confirm' | 'topup_refuse', number, string][] = [
      ['credit a refused request', 'topup_confirm', refused, '该充值申请已拒绝'],
      ['refuse a refused request again', 'topup_refuse', refused, '该充值申请已拒绝'],
      ['credit a done request again', 'topup_confirm', done, '该充值申请已到账'],
      ['refuse a done request', 'topup_refuse', done, '该充值申请已到账'],
      ['credit a request that does not exist', 'topup_confirm', 99_999_999, '充值申请不存在'],
    ];
    for (const [label, op, id, text] of cases) {
      const answer = await handle(op, id);
      assert.equal(at(answer, 'status', 'succeed'), '0', label);
      assert.equal(refusal(answer), text, label);
    }
    // Only the confirmed 100 yuan arrived: 500 + 10,000 cents, with nothing from the refused 300
    // or the repeated attempts.
    assert.equal(await walletOf(ctx, who.member_id), 500 + 10_000);
    // The later attempts were made by staff, so finding the manager here shows that they did not
    // overwrite who handled the request.
    const stored = await ctx.db
      .selectFrom('topups')
      .select(['state', 'handled_by'])
      .where('topup_id', '=', refused)
      .executeTakeFirstOrThrow();
    assert.deepEqual(stored, { state: 'refused', handled_by: manager.member_id });
  });

  it('credits once when 20 staff presses of 确认到账 arrive at once', async () => {
    const who = await newCustomer(ctx, { cents: 0 });
    const topupId = await ask(who, 500);
    // All twenty calls are started before any is awaited, ten from each login, so the single
    // credit must hold between different staff members as well as for one who presses twice.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        handle('topup_confirm', topupId, n % 2 === 0 ? staff : manager),
      ),
    );
    assert.equal(answers.filter(succeeded).length, 1, JSON.stringify(answers.map(refusal)));
    assert.ok(answers.filter((a) => !succeeded(a)).every((a) => refusal(a) === '该充值申请已到账'));
    assert.equal(await walletOf(ctx, who.member_id), 50_000);
  });

  it('lets one of a confirm and a refuse racing for a request win', async () => {
    const who = await newCustomer(ctx, { cents: 0 });
    // Either call may win a round, so only the number of winners is checked here; several rounds
    // give both outcomes a chance.
    for (let round = 0; round < 3; round += 1) {
      const topupId = await ask(who, 100);
      const answers = await Promise.all([
        handle('topup_confirm', topupId),
        handle('topup_refuse', topupId, manager),
      ]);
      assert.equal(answers.filter(succeeded).length, 1);
    }
    const done = await ctx.db
      .selectFrom('topups')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('member_id', '=', who.member_id)
      .where('state', '=', 'done')
      .executeTakeFirstOrThrow();
    // The balance is worked out from the requests that ended as done, since the winners are not
    // known beforehand: two confirmed rounds would make 20,000 cents. Number is needed because
    // some database drivers return a count as text.
    assert.equal(await walletOf(ctx, who.member_id), Number(done.n) * 10_000);
  });
});

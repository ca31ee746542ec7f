/*
 * Drives the desk's `order_send` request and checks its effect both in the desk's answer and in
 * the order detail the customer sees. One staff login is made before the tests and shared by them,
 * while each test creates its own customer, goods and order. Sending needs a paid order, a carrier
 * and a well-formed tracking number, and a refused request must leave the stored order as it was.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { at, forEachDatabase } from './helpers.ts';
import {
  addGoods,
  body,
  demoLogin,
  newCustomer,
  orderOf,
  refusal,
  succeeded,
  type Login,
} from './deskSupport.ts';

forEachDatabase('sending an order with its carrier and tracking number', (ctx) => {
  let staff: Login;

  before(async () => {
    staff = await demoLogin(ctx, 'staff');
  });

  // The extra fields are spread last, so a case replaces just the value it is about and the rest
  // of the request stays valid.
  const send = (orderId: number, fields: Record<string, unknown> = {}) =>
    ctx.call(
      'staff_desk_order',
      'order_send',
      body(staff, {
        order_id: orderId,
        shipping_company: '顺丰速运',
        shipping_code: 'SF1234567890',
        ...fields,
      }),
    );
  // The order's id travels as text in `order_state`, and the answer is a list whose first entry is
  // the order.
  const detailOf = async (who: Login, orderId: number) =>
    at(
      await ctx.call('member_order', 'show_order', body(who, { order_state: String(orderId) })),
      'list',
      0,
    );

  it('sends a paid order; the desk and the customer’s order detail show carrier and number', async () => {
    const who = await newCustomer(ctx, { cents: 100_000 });
    const orderId = await orderOf(ctx, who, await addGoods(ctx, 2500, 5));
    // Before sending, the detail has no tracking number, so the value found later must come from
    // the send.
    assert.equal(at(await detailOf(who, orderId), 'shipping_code'), undefined);

    // Blanks around the number are trimmed rather than refused: ' SF1234567890 ' is stored as
    // 'SF1234567890'. Blanks inside it are refused further down.
    const sent = await send(orderId, { shipping_code: ' SF1234567890 ' });
    assert.ok(succeeded(sent), JSON.stringify(sent));
    assert.equal(at(sent, 'order', 'order_state'), 'state_send');
    assert.equal(at(sent, 'order', 'shipping_company'), '顺丰速运');
    assert.equal(at(sent, 'order', 'shipping_code'), 'SF1234567890');
    assert.equal(at(sent, 'order', 'handled_by_name'), '周敏');

    const detail = await detailOf(who, orderId);
    assert.equal(at(detail, 'order_state'), 'state_send');
    assert.equal(at(detail, 'shipping_company'), '顺丰速运');
    assert.equal(at(detail, 'shipping_code'), 'SF1234567890');
  });

  it('refuses an order that is not paid, already sent or cancelled, and changes nothing', async () => {
    const who = await newCustomer(ctx, { cents: 100_000 });
    const orderId = await orderOf(ctx, who, await addGoods(ctx, 2500, 5));
    assert.ok(succeeded(await send(orderId)));
    // The second attempt brings a different number, so an overwrite would be visible. The refusal
    // carries the order as it stands, still with the first number.
    const again = await send(orderId, { shipping_code: 'YT000' });
    assert.equal(refusal(again), '订单当前为已发货，不能发货');
    assert.equal(at(again, 'order', 'shipping_code'), 'SF1234567890');

    const other = await orderOf(ctx, who, await addGoods(ctx, 100, 5));
    await ctx.call('staff_desk_order', 'order_cancel', body(staff, { order_id: other }));
    assert.equal(refusal(await send(other)), '订单已取消');
    // An id that no order has gets a refusal of its own, different from the one for a cancelled
    // order.
    assert.equal(refusal(await send(999_999)), '订单不存在');
  });

  // A carrier of two blanks counts as none, so the value is judged after trimming.
  for (const [title, fields] of [
    ['no carrier', { shipping_company: '  ' }],
    ['no tracking number', { shipping_code: '' }],
    ['a tracking number with spaces inside', { shipping_code: 'SF 123' }],
    ['a tracking number of 41 characters', { shipping_code: 'A'.repeat(41) }],
  ] as const) {
    it(`refuses ${title} and leaves the order paid`, async () => {
      const who = await newCustomer(ctx, { cents: 100_000 });
      const orderId = await orderOf(ctx, who, await addGoods(ctx, 2500, 5));
      const answer = await send(orderId, fields);
      assert.equal(at(answer, 'status', 'succeed'), '0');
      // Read back through the customer's request, because the refusal by itself would not prove
      // that nothing was written.
      assert.equal(at(await detailOf(who, orderId), 'order_state'), 'state_pay');
    });
  }
});

import assert from 'node:assert/strict';
import { demoLogins } from '../src/db/demo/index.ts';
import { moveMoney } from '../src/shop/ledger.ts';
import { addMember, at, type Answer, type ServerTestContext } from './helpers.ts';

// What the staff desk suites share: the app's body fields, logins, fresh customers with a
// wallet and an address, goods of a known stock, and orders placed through the real checkout.

export const APP = { v: 1.01, client: 'android', web_id: 9 };

export interface Login {
  member_id: number;
  token: string;
}

export function body(who: Login, fields: Record<string, unknown> = {}) {
  return { ...APP, ...who, ...fields };
}

export function succeeded(answer: Answer): boolean {
  return at(answer, 'status', 'succeed') === '1';
}

export function refusal(answer: Answer): unknown {
  return at(answer, 'status', 'error_desc');
}

export function rows(answer: Answer, ...path: string[]): Record<string, unknown>[] {
  const value = at(answer, ...path);
  assert.ok(Array.isArray(value), `no list at ${path.join('.')}: ${JSON.stringify(answer)}`);
  return value as Record<string, unknown>[];
}

export async function demoLogin(
  ctx: ServerTestContext,
  role: 'manager' | 'staff' | 'customer',
  nth = 0,
): Promise<Login> {
  const found = demoLogins.filter((login) => login.role === role)[nth];
  assert.ok(found, `no demo ${role} #${nth}`);
  return ctx.login(found.mobile, found.password);
}

let serial = 0;

/** A new customer of the test's own, with a wallet, a delivery address and a login. */
export async function newCustomer(
  ctx: ServerTestContext,
  options: { cents?: number; truename?: string; mobile?: string } = {},
): Promise<Login & { mobile: string }> {
  serial += 1;
  const mobile =
    options.mobile ??
    `158${String(process.pid % 10000).padStart(4, '0')}${String(serial).padStart(4, '0')}`;
  const password = 'secret-1234';
  const id = await addMember(ctx.db, {
    mobile,
    password,
    truename: options.truename ?? '测试顾客',
  });
  // Through the ledger, as every wallet's money goes: the ledger check holds in every suite.
  if ((options.cents ?? 0) > 0)
    await moveMoney(ctx.db, {
      memberId: id,
      kind: 'opening',
      amountCents: options.cents ?? 0,
      by: null,
      at: Math.floor(ctx.clock.now().getTime() / 1000),
    });
  await ctx.db
    .insertInto('addresses')
    .values({
      member_id: id,
      true_name: '收货人',
      mob_phone: mobile,
      address: '测试路1号',
      is_default: 1,
    })
    .execute();
  return { ...(await ctx.login(mobile, password)), mobile };
}

export async function addGoods(ctx: ServerTestContext, cents: number, storage: number) {
  const row = await ctx.db
    .insertInto('goods')
    .values({
      store_id: 1,
      goods_name: `柜台测试${cents}`,
      price_cents: cents,
      goods_storage: storage,
      goods_image: 'goods02.png',
    })
    .returning('goods_id')
    .executeTakeFirstOrThrow();
  return row.goods_id;
}

export async function stockOf(ctx: ServerTestContext, goodsId: number) {
  return ctx.db
    .selectFrom('goods')
    .select(['goods_storage', 'goods_salenum'])
    .where('goods_id', '=', goodsId)
    .executeTakeFirstOrThrow();
}

export async function walletOf(ctx: ServerTestContext, memberId: number): Promise<number> {
  const row = await ctx.db
    .selectFrom('members')
    .select('predeposit_cents')
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  return Number(row.predeposit_cents);
}

/**
 * Places an order through both checkout steps, as the app does; resolves to the answer. A
 * product id buys `count` of it; an item text ("12|1,15|3") buys what it lists.
 */
export async function buy(
  ctx: ServerTestContext,
  who: Login,
  goods: number | string,
  count = 1,
): Promise<Answer> {
  const cart = typeof goods === 'number' ? `${goods}|${count}` : goods;
  const step1 = await ctx.call('member_buy', 'buy_step1', body(who, { cart_id: cart, ifcart: 0 }));
  const address = await ctx.db
    .selectFrom('addresses')
    .select('address_id')
    .where('member_id', '=', who.member_id)
    .executeTakeFirstOrThrow();
  return ctx.call(
    'member_buy',
    'buy_step2',
    body(who, {
      cart_id: cart,
      ifcart: 0,
      address_id: address.address_id,
      vat_hash: at(step1, 'vat_hash'),
      password: 'secret-1234',
      appoint_id: 0,
    }),
  );
}

/** Places an order and resolves to its id. */
export async function orderOf(
  ctx: ServerTestContext,
  who: Login,
  goodsId: number,
  count = 1,
): Promise<number> {
  const answer = await buy(ctx, who, goodsId, count);
  assert.ok(succeeded(answer), JSON.stringify(answer));
  return Number(answer.order_id);
}

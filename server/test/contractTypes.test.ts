// The contract is checked by the compiler on both sides: a field name the contract does not
// know fails `npm run typecheck` where the server builds an answer (here) and where the app reads
// one (src/operations/contractTypes.test.ts). Each `@ts-expect-error` below fails the type check
// if its line ever compiles, so the lines stand for what the compiler refuses.
import assert from 'node:assert/strict';
import { it } from 'node:test';
import * as login from '../../wire/login.ts';
import * as memberCart from '../../wire/memberCart.ts';
import { succeed } from '../src/http/answers.ts';

const LINE = { cart_id: 1, goods_id: 2, goods_num: 3, goods_price: '9.90', goods_name: '面膜' };

it('builds an answer with the fields the contract names, and the app reads it back', () => {
  const answer = succeed(memberCart.cart_list, { data: { list: [LINE] }, sum: '29.70' });
  assert.deepEqual(memberCart.cart_list.answer.parse(answer).data.list, [LINE]);
});

it('does not compile an answer with a field name the contract does not know', () => {
  const { goods_num, ...rest } = LINE;
  const renamed = () =>
    succeed(memberCart.cart_list, {
      // @ts-expect-error `quantity` is not a cart line's field: the app reads `goods_num`.
      data: { list: [{ ...rest, quantity: goods_num }] },
      sum: '29.70',
    });
  // Sent anyway, the app could not read the answer: it would end as a failed request.
  assert.equal(memberCart.cart_list.answer.safeParse(renamed()).success, false);
  const extra = () =>
    succeed(login.index, {
      member_id: 7,
      member_mobile: '13700000001',
      token: 'a'.repeat(64),
      info: {},
      // @ts-expect-error the login answer has no `memberId`; the app reads `member_id`.
      memberId: 7,
    });
  assert.equal(typeof extra, 'function');
});

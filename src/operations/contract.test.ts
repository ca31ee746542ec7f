// How the app reads answers through the contract. A field name the contract does not know fails
// `npm run typecheck` (each `@ts-expect-error` line fails the type check if it ever compiles);
// the server's side of the same check is server/test/contractTypes.test.ts.
import type { AnswerOf } from '../../wire/contract';
import * as login from '../../wire/login';
import * as memberCart from '../../wire/memberCart';
import * as workers from '../../wire/workers';

const LOGIN = {
  status: { succeed: '1', error_desc: '' },
  member_id: 7,
  member_mobile: '13700000001',
  token: 'a'.repeat(64),
  info: { member_id: 7 },
};

describe('reading an answer by its contract', () => {
  it('gives the fields by the names the server sends them, and no others', () => {
    const answer: AnswerOf<typeof login.index> = login.index.answer.parse(LOGIN);
    expect(answer.member_id).toBe(7);
    // @ts-expect-error the login answer has no `memberId`: the server sends `member_id`.
    expect(answer.memberId).toBeUndefined();
  });

  it('names a cart line by what it holds', () => {
    const answer = memberCart.cart_list.answer.parse({
      data: {
        list: [{ cart_id: 1, goods_id: 2, goods_num: 3, goods_price: '9.90', goods_name: '面膜' }],
      },
      sum: '29.70',
    });
    const [line] = answer.data.list ?? [];
    expect(line.goods_num).toBe(3);
    // @ts-expect-error a cart line has no `quantity`: its count of pieces is `goods_num`.
    expect(line.quantity).toBeUndefined();
  });

  const expert = (member_id: number) => ({ member_id, member_avatar: '', member_truename: '周' });

  it.each<[string, unknown, unknown[]]>([
    ['an array', [expert(21), expert(22)], [21, 22]],
    ['a record by id, in its order', { 21: expert(21), 22: expert(22) }, [21, 22]],
    ['rows that are not records left out', [null, 'x', 3, expert(22)], [22]],
    ['a row lacking a field it needs left out', [{ member_id: 21 }, expert(22)], [22]],
  ])('reads a list sent as %s', (_how, list, ids) => {
    const answer = workers.workers_list.answer.parse({
      data: { list, page: { curpage: 1, page_total: 1 } },
    });
    expect(answer.data.list.map((row) => row.member_id)).toEqual(ids);
  });

  it('refuses an answer that lacks what the app cannot do without', () => {
    expect(login.index.answer.safeParse({ ...LOGIN, token: undefined }).success).toBe(false);
  });
});

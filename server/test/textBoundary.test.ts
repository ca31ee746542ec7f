/*
 * Sends the NUL character in a value, a token, a field name and a nested list, and expects the
 * same 400 answer for each. A last search without the character shows that the action itself still
 * works.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { APP, body, demoLogin, type Login } from './deskSupport.ts';
import { forEachDatabase } from './helpers.ts';

const NUL_REFUSED = { status: { succeed: '0', error_desc: '内容含有无法保存的字符' } };

forEachDatabase('the NUL character at the door', (ctx) => {
  let staff: Login;
  before(async () => {
    staff = await demoLogin(ctx, 'staff');
  });

  // The bodies are built by functions because this table is made before the hook has logged the
  // staff member in.
  const cases: [string, string, string, () => Record<string, unknown>][] = [
    [
      'a staff search word',
      'staff_desk_customer',
      'customer_list',
      () => body(staff, { keyword: 'a\u0000b' }),
    ],
    [
      'a login number',
      'login',
      'index',
      () => ({ ...APP, member_mobile: '1380000\u00000000', member_passwd: 'x' }),
    ],
    [
      'a token',
      'member',
      'index',
      () => ({ ...APP, member_id: staff.member_id, token: `${staff.token}\u0000` }),
    ],
    ['a field name', 'goods', 'goods_list', () => ({ ...APP, ['page\u0000']: 1 })],
    ['a text inside a list', 'goods', 'goods_list', () => ({ ...APP, extra: [['\u0000']] })],
  ];
  for (const [what, act, op, make] of cases)
    it(`refuses ${what} holding it, with a clear text and no server error`, async () => {
      // The request is injected directly so that the HTTP status can be checked too.
      // JSON.stringify writes the character as an escape, so the raw body holds no NUL byte and it
      // appears only once the JSON is decoded.
      const response = await ctx.inject({
        method: 'POST',
        url: `/app/index.php?act=${act}&op=${op}`,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(make()),
      });
      assert.equal(response.statusCode, 400);
      assert.deepEqual(JSON.parse(response.body), NUL_REFUSED);
    });

  it('still answers the same search without it', async () => {
    const answer = await ctx.call(
      'staff_desk_customer',
      'customer_list',
      body(staff, { keyword: 'ab' }),
    );
    assert.equal((answer.status as { succeed: string }).succeed, '1');
  });
});

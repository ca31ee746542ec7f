/*
 * Exercises what must hold when a member's requests follow each other or overlap: the number of
 * live tokens, a cart quantity within the stock, and profile saves that touch only the fields
 * sent. The group starts without demo data, so the tests add their own members with addMember and
 * log them in through ctx.login. Each scenario uses its own mobile number, which keeps tokens and
 * cart rows of one test out of the counts of another.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { MAX_LIVE_TOKENS } from '../src/security/tokens.ts';
import { addMember, at, forEachDatabase } from './helpers.ts';

const APP = { client: 'android', v: 1.01, web_id: 9 };

forEachDatabase(
  'sessions, cart adds and profile saves',
  (ctx) => {
    // Also serves as the probe for a token: a live one brings back member_mobile, an ended one the
    // refusal with login '0'.
    const detail = (who: { member_id: number; token: string }) =>
      ctx.call('member', 'index', { ...APP, ...who });

    describe('logout and live tokens', () => {
      const mobile = '15866660001';
      before(async () => {
        await addMember(ctx.db, { mobile, password: 'pw-12345' });
      });

      it('logout ends the presented token at once and leaves the member’s other devices', async () => {
        // Two logins of one member stand for two devices, each with its own token.
        const phone = await ctx.login(mobile, 'pw-12345');
        const browser = await ctx.login(mobile, 'pw-12345');
        const out = await ctx.call('login', 'logout', { ...APP, ...phone });
        assert.deepEqual(out, { status: { succeed: '1', error_desc: '' } });
        // The whole answer is compared, so a refusal that still carried member fields would fail.
        assert.deepEqual(await detail(phone), {
          status: { succeed: '0', error_desc: '请先登录' },
          login: '0',
        });
        // The other token still works, so a logout must end the one token presented and not
        // everything of the member.
        assert.equal((await detail(browser)).member_mobile, mobile);
        // A second logout with the ended token is refused like any request without a login.
        assert.equal(at(await ctx.call('login', 'logout', { ...APP, ...phone }), 'login'), '0');
      });

      it('keeps the newest ten tokens of a member; logging in more ends the oldest', async () => {
        const other = await addMember(ctx.db, { mobile: '15866660002', password: 'pw-12345' });
        const tokens: { member_id: number; token: string }[] = [];
        // The clock moves on after each login, so the tokens differ in age and it is clear which
        // ones are the oldest.
        for (let n = 0; n < 24; n += 1) {
          tokens.push(await ctx.login('15866660002', 'pw-12345'));
          ctx.clock.advance(1);
        }
        const rows = await ctx.db
          .selectFrom('tokens')
          .select('token_hash')
          .where('member_id', '=', other)
          .execute();
        assert.equal(rows.length, MAX_LIVE_TOKENS);
        // The boundary 14 below is 24 logins minus this limit, so a changed limit should fail here
        // first, where the cause is plain.
        assert.equal(MAX_LIVE_TOKENS, 10);
        for (const [n, token] of tokens.entries()) {
          const live = at(await detail(token), 'member_mobile') === '15866660002';
          // n counts from 0: indexes 14 to 23 are the newest ten and stay live, while index 13,
          // reported as token 14 of 24, has ended.
          assert.equal(live, n >= 14, `token ${n + 1} of 24`);
        }
      });

      it('never leaves more than ten when logins arrive together', async () => {
        const other = await addMember(ctx.db, { mobile: '15866660003', password: 'pw-12345' });
        // All sixteen logins are started before any is awaited, so that storing a new token and
        // dropping old ones can overlap between requests.
        await Promise.all(Array.from({ length: 16 }, () => ctx.login('15866660003', 'pw-12345')));
        const rows = await ctx.db
          .selectFrom('tokens')
          .select('token_hash')
          .where('member_id', '=', other)
          .execute();
        // Only the upper bound is checked, not which of the logins kept their token.
        assert.ok(rows.length <= MAX_LIVE_TOKENS, `${rows.length} live tokens`);
      });
    });

    describe('cart adds against the stock', () => {
      it('keeps a cart row within the stock when fifty adds arrive together', async () => {
        await addMember(ctx.db, { mobile: '15866660010', password: 'pw-12345' });
        const buyer = await ctx.login('15866660010', 'pw-12345');
        const goods = await ctx.db
          .insertInto('goods')
          .values({ goods_name: '玫瑰精华', price_cents: 9900, goods_storage: 120 })
          .returning('goods_id')
          .executeTakeFirstOrThrow();
        // Fifty adds of 3 ask for 150 pieces against a stock of 120, so some must be refused.
        const answers = await Promise.all(
          Array.from({ length: 50 }, () =>
            ctx.call('member_cart', 'cart_add', {
              ...APP,
              ...buyer,
              goods_id: goods.goods_id,
              quantity: 3,
            }),
          ),
        );
        const added = answers.filter((a) => at(a, 'status', 'succeed') === '1').length;
        const refused = answers.filter((a) => at(a, 'status', 'error_desc') === '库存不足').length;
        // Every answer has to be a success or this one refusal; any other error would bring the
        // sum below 50.
        assert.equal(added + refused, 50);
        const row = await ctx.db
          .selectFrom('cart')
          .select('goods_num')
          .where('member_id', '=', buyer.member_id)
          .where('goods_id', '=', goods.goods_id)
          .executeTakeFirstOrThrow();
        // 120 / 3 = 40 adds fit exactly and the other ten are refused. Adds that overwrote each
        // other's quantity would leave the row below 120 although more of them reported success.
        assert.equal(row.goods_num, 120);
        assert.equal(added, 40);
      });
    });

    describe('profile saves', () => {
      it('changes only the fields a save carries', async () => {
        await addMember(ctx.db, { mobile: '15866660020', password: 'pw-12345' });
        const member = await ctx.login('15866660020', 'pw-12345');
        // Names differ between saving and reading: member_weixiin is sent and member_weixin comes
        // back, birthday returns as member_birthday. The spelling with two i's is what the save
        // expects.
        const full = {
          member_truename: '周小晓',
          member_sex: 1,
          member_qq: '10001',
          member_weixiin: 'zx-wechat',
          birthday: '1990年5月',
        };
        const save = (fields: Record<string, unknown>) =>
          ctx.call('member', 'edit_info', { ...APP, ...member, ...fields });
        assert.equal(at(await save(full), 'status', 'succeed'), '1');
        // Only the name is sent this time; the other four values must survive from the first save.
        assert.equal(at(await save({ member_truename: '周晓' }), 'status', 'succeed'), '1');
        const after = await detail(member);
        assert.deepEqual(
          [
            after.member_truename,
            after.member_sex,
            after.member_qq,
            after.member_weixin,
            after.member_birthday,
          ],
          ['周晓', 1, '10001', 'zx-wechat', '1990年5月'],
        );
        // A field sent empty, or as null, is cleared: that is a change the member asked for.
        assert.equal(at(await save({ member_qq: '', member_sex: null }), 'status', 'succeed'), '1');
        const cleared = await detail(member);
        // Cleared fields read back as empty strings, even member_sex, which was the number 1
        // before. The birthday was not part of this save and stays.
        assert.deepEqual(
          [cleared.member_qq, cleared.member_sex, cleared.member_birthday],
          ['', '', '1990年5月'],
        );
      });
    });
  },
  { seed: false },
);

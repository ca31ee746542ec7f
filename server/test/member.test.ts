/*
 * Checks how a member's own record is read and edited through member index and edit_info. One
 * customer and one staff member are created and logged in once, and their sessions are spread into
 * the request bodies. The edit tests change the same customer one after another, so the refusal
 * tests compare the record with a snapshot taken just before the request and not with fixed
 * values. Uploaded portraits are followed from the request to the served address and the file on
 * disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { addMember, at, forEachDatabase } from './helpers.ts';

/**
 * The address answered while a member has set no picture of their own.
 */
const DEFAULT_PORTRAIT = '/data/upload/shop/common/default_user_portrait.gif?1486559309';
const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Only the opening bytes of a JPEG, with no image after them. That is enough for the upload to be
 * accepted and stored as .jpg.
 */
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);

forEachDatabase('member detail and profile', (ctx) => {
  let customer: { member_id: number; token: string };
  let staff: { member_id: number; token: string };
  let staffWorkerId = 0;

  before(async () => {
    const customerId = await addMember(ctx.db, {
      mobile: '19922220001',
      password: 'customer',
      truename: '周晓',
    });
    // Sets the wallet directly in the members table: 12345 cents, which the detail record must
    // show as '123.45'.
    await ctx.db
      .updateTable('members')
      .set({ predeposit_cents: 12345 })
      .where('member_id', '=', customerId)
      .execute();
    const staffId = await addMember(ctx.db, {
      mobile: '19922220002',
      password: 'staff-pw',
      type: 2,
    });
    staffWorkerId = (
      await ctx.db
        .selectFrom('workers')
        .select('worker_id')
        .where('member_id', '=', staffId)
        .executeTakeFirstOrThrow()
    ).worker_id;
    customer = await ctx.login('19922220001', 'customer');
    staff = await ctx.login('19922220002', 'staff-pw');
  });

  describe('member&op=index', () => {
    it('answers the detail record at the top level, with the default portrait and money as text', async () => {
      const answer = await ctx.call('member', 'index', { v: 1.01, client: 'android', ...customer });
      // The whole answer is compared, so a new or missing field fails here. A customer has
      // worker_id 0, and the wallet amount appears twice, as avaliable_predeposit and as the
      // balance in worker_info.
      assert.deepEqual(answer, {
        status: { succeed: '1', error_desc: '' },
        member_id: customer.member_id,
        member_mobile: '19922220001',
        member_truename: '周晓',
        member_sex: '',
        member_birthday: '',
        member_qq: '',
        member_weixin: '',
        member_avatar: DEFAULT_PORTRAIT,
        member_type: 3,
        avaliable_predeposit: '123.45',
        worker_info: { worker_id: 0, balance: '123.45' },
      });
    });

    it('gives a staff member their worker_id', async () => {
      const answer = await ctx.call('member', 'index', staff);
      assert.equal(answer.member_type, 2);
      assert.deepEqual(answer.worker_info, { worker_id: staffWorkerId, balance: '0.00' });
    });
  });

  describe('member&op=edit_info', () => {
    // Two request names differ from the names read back: member_weixiin, with a double i, returns
    // as member_weixin, and birthday returns as member_birthday.
    const profile = {
      member_truename: '周小晓',
      member_sex: 0,
      member_qq: '10001',
      member_weixiin: 'zx-wechat',
      birthday: '1990年5月',
    };

    it('saves the texts, reading the WeChat number from member_weixiin', async () => {
      const answer = await ctx.call('member', 'edit_info', {
        v: 1.01,
        client: 'android',
        web_id: 9,
        ...customer,
        ...profile,
      });
      assert.equal(at(answer, 'status', 'succeed'), '1');
      const detail = await ctx.call('member', 'index', customer);
      assert.equal(detail.member_truename, '周小晓');
      // A stored 0 must come back as 0. It is a real value, distinct from the empty text answered
      // while nothing has been set.
      assert.equal(detail.member_sex, 0);
      assert.equal(detail.member_qq, '10001');
      assert.equal(detail.member_weixin, 'zx-wechat');
      assert.equal(detail.member_birthday, '1990年5月');
      assert.equal(detail.member_avatar, DEFAULT_PORTRAIT, 'no picture sent, none set');
    });

    it('stores a PNG sent under the JPEG prefix as PNG, serves it, and replaces it on the next upload', async () => {
      // Whatever the bytes are, the prefix claims JPEG, so the stored type can only be right if
      // the server looks at the content.
      const send = (bytes: Buffer) =>
        ctx.call('member', 'edit_info', {
          ...customer,
          ...profile,
          member_sex: 1,
          member_avatar: `data:image/jpeg;base64,${bytes.toString('base64')}`,
        });
      assert.equal(at(await send(PNG_1x1), 'status', 'succeed'), '1');
      const first = String((await ctx.call('member', 'index', customer)).member_avatar);
      // The file name is the member id, a dash and 16 hexadecimal digits. The .png ending comes
      // from the content, against the prefix that was sent.
      assert.match(
        first,
        new RegExp(`^/data/upload/shop/avatar/${customer.member_id}-[0-9a-f]{16}\\.png$`),
      );
      const served = await ctx.inject({ method: 'GET', url: first });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/png');
      assert.equal(served.headers['cache-control'], 'public, max-age=86400');
      assert.deepEqual(served.rawPayload, PNG_1x1);

      assert.equal(at(await send(JPEG_START), 'status', 'succeed'), '1');
      const second = String((await ctx.call('member', 'index', customer)).member_avatar);
      assert.match(second, /\.jpg$/);
      // Turns the public address into a path below uploadDir by dropping '/data/upload/'. The
      // first file must be gone once a second picture has replaced it.
      assert.equal(
        fs.existsSync(path.join(ctx.config.uploadDir, first.replace('/data/upload/', ''))),
        false,
      );
      assert.equal((await ctx.call('member', 'index', customer)).member_sex, 1);
    });

    // Each entry holds the case name, the avatar text sent and the expected refusal. The last
    // picture begins as a JPEG and has 11 + 5,242,880 bytes, 11 over the limit, so it is refused
    // for its size and not for its type.
    const badPictures: [string, string, string][] = [
      [
        'text that is no picture',
        `data:image/jpeg;base64,${Buffer.from('<svg onload=alert(1)>').toString('base64')}`,
        '头像图片无法识别，请选择JPEG或PNG图片',
      ],
      ['no data address', PNG_1x1.toString('base64'), '头像图片无法识别，请选择JPEG或PNG图片'],
      ['broken base64', 'data:image/jpeg;base64,%%%', '头像图片无法识别，请选择JPEG或PNG图片'],
      [
        'a picture over 5 MB',
        `data:image/jpeg;base64,${Buffer.concat([JPEG_START, Buffer.alloc(5 * 1024 * 1024)]).toString('base64')}`,
        '头像图片不能超过5MB',
      ],
    ];
    for (const [name, avatar, desc] of badPictures) {
      it(`refuses ${name} and changes nothing`, async () => {
        // The snapshot is compared with the record after the refusal. The request also carries a
        // valid new name, so a server that saved the texts before checking the picture would be
        // caught.
        const before = await ctx.call('member', 'index', customer);
        const answer = await ctx.call('member', 'edit_info', {
          ...customer,
          ...profile,
          member_truename: '不应保存',
          member_avatar: avatar,
        });
        assert.deepEqual(answer, { status: { succeed: '0', error_desc: desc } });
        assert.deepEqual(await ctx.call('member', 'index', customer), before);
      });
    }

    // A NUL character cannot be stored in a PostgreSQL text column: refused alike on both
    // databases instead of failing at the write there.
    const badTexts: [string, Record<string, string>, string][] = [
      ['a name longer than 50 characters', { member_truename: '名'.repeat(51) }, '参数错误'],
      ['a NUL character in the name', { member_truename: '周\u0000晓' }, '内容含有无法保存的字符'],
      [
        'a NUL character in the WeChat number',
        { member_weixiin: 'wx\u0000' },
        '内容含有无法保存的字符',
      ],
    ];
    for (const [name, fields, desc] of badTexts) {
      it(`refuses ${name} and changes nothing`, async () => {
        const before = await ctx.call('member', 'index', customer);
        // The faulty fields are spread last, so they replace the good values of profile. The name
        // case has 51 characters, one more than allowed.
        const answer = await ctx.call('member', 'edit_info', {
          ...customer,
          ...profile,
          ...fields,
        });
        assert.deepEqual(answer, { status: { succeed: '0', error_desc: desc } });
        assert.deepEqual(await ctx.call('member', 'index', customer), before);
      });
    }
  });
});

/*
 * Checks the CSV exports of customers, orders, appointments and ledger entries, from the escaping
 * of one cell up to a file streamed over a real connection. The setup writes a few rows on and
 * around the first two days of June 2030, and the tests compare whole files against them, so a row
 * added inside that range changes the expected text. The streaming test adds its own rows in
 * August to stay clear of it. One test calls the generator directly to vary its page size; the
 * others go through the export request as the manager.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, it } from 'node:test';
import { addMember, at, forEachDatabase } from './helpers.ts';
import { body, demoLogin, type Login } from './deskSupport.ts';
import { moveMoney } from '../src/shop/ledger.ts';
import { exportCsv } from '../src/shop/exports.ts';
import { csvField, plain } from '../src/shop/csv.ts';
import { shopTime } from '../src/time.ts';

/**
 * Both the day limits and the printed times follow this zone: a row stored for 10:00 here must
 * read 10:00:00 in the file.
 */
const TZ = 'Asia/Shanghai';
/** Shop days far from the demo data and the other suites' rows. */
const t = (day: string, hour: number, minute = 0) => shopTime(day, hour, minute, TZ);

it('quotes what needs quoting and makes formula-like text harmless', () => {
  // Two rules work together. Text beginning with =, +, - or @ gets an apostrophe in front, so that
  // a spreadsheet shows it instead of calculating it; then a cell with a comma, quote or line
  // break is quoted and its inner quotes doubled. The HYPERLINK row needs both, with the
  // apostrophe inside the quotes. A value wrapped in plain() skips the apostrophe, so -20.00 stays
  // a number while the bare text -5 does not.
  const cases: [Parameters<typeof csvField>[0], string][] = [
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=1+1', "'=1+1"],
    ['+86 138', "'+86 138"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['=HYPERLINK("x","y")', `"'=HYPERLINK(""x"",""y"")"`],
    [plain('-20.00'), '-20.00'],
    [12, '12'],
    [null, ''],
  ];
  for (const [cell, written] of cases) assert.equal(csvField(cell), written, String(cell));
});

forEachDatabase('staff desk: exports', (ctx) => {
  let manager: Login;
  let first = 0;
  let second = 0;

  // The rows sit on the edges of the range 1 to 2 June: some at its last minute, some at midnight
  // on 3 June, the first moment outside it. The names, address and remarks carry characters that
  // need escaping.
  before(async () => {
    manager = await demoLogin(ctx, 'manager');
    const expert = await addMember(ctx.db, {
      mobile: '15900000901',
      password: 'x-12345',
      type: 2,
      truename: '赵专家',
    });
    first = await addMember(ctx.db, {
      mobile: '15900000911',
      password: 'x-12345',
      truename: '=HYPERLINK("http://x")',
    });
    second = await addMember(ctx.db, {
      mobile: '15900000912',
      password: 'x-12345',
      truename: '张, "小"',
    });
    const outside = await addMember(ctx.db, { mobile: '15900000913', password: 'x-12345' });
    // The two in the range registered in the same second: paging must keep both.
    await ctx.db
      .updateTable('members')
      .set({ created_at: t('2030-06-01', 10), member_birthday: '1990-01-02', member_sex: 0 })
      .where('member_id', 'in', [first, second])
      .execute();
    // Midnight on 3 June is just past a range ending on 2 June, so this member must be missing
    // from the customers file but present in the wider range read page by page.
    await ctx.db
      .updateTable('members')
      .set({ created_at: t('2030-06-03', 0) })
      .where('member_id', '=', outside)
      .execute();
    // The three movements run in time order because each ledger row shows the balance after it:
    // 100.00, then 80.00, then 80.01.
    await moveMoney(ctx.db, {
      memberId: first,
      kind: 'opening',
      amountCents: 10000,
      by: null,
      reason: '开户',
      at: t('2030-06-01', 9),
    });
    // The last minute of the end day still belongs to the range. The reason starts with a minus
    // and gets an apostrophe in the file, while the negative amount beside it does not.
    await moveMoney(ctx.db, {
      memberId: first,
      kind: 'adjustment',
      amountCents: -2000,
      by: manager.member_id,
      reason: '-多记',
      at: t('2030-06-02', 23, 59),
    });
    // Outside the range, so the ledger file leaves this cent out. The customers file still shows
    // 80.01, because its wallet column is the present balance and not the one at the end of the
    // range.
    await moveMoney(ctx.db, {
      memberId: first,
      kind: 'adjustment',
      amountCents: 1,
      by: manager.member_id,
      reason: '次日',
      at: t('2030-06-03', 0),
    });
    // Inserted straight into the table, so no money moves and the wallet stays at 80.01. The line
    // break in the address forces quotes, and the send time left unset must come out as an empty
    // cell.
    const order = await ctx.db
      .insertInto('orders')
      .values({
        member_id: first,
        address_id: 0,
        true_name: '收货人',
        mob_phone: '15900000911',
        address: '上海市\n长宁路1号',
        amount_cents: 12345,
        state: 'state_succeed',
        add_time: t('2030-06-01', 12),
        pay_time: t('2030-06-01', 12, 5),
        finish_time: t('2030-06-02', 8),
      })
      .returning('order_id')
      .executeTakeFirstOrThrow();
    // Both goods end up in one cell of a single order line, so an order is not repeated for each
    // item. Their prices add up to its 123.45.
    await ctx.db
      .insertInto('order_goods')
      .values([
        {
          order_id: order.order_id,
          goods_id: 1,
          goods_name: '面霜',
          price_cents: 10000,
          goods_num: 1,
          goods_image_url: '',
        },
        {
          order_id: order.order_id,
          goods_id: 2,
          goods_name: '精华',
          price_cents: 2345,
          goods_num: 1,
          goods_image_url: '',
        },
      ])
      .execute();
    // Made on 20 May but due on 2 June: it appears only if the range goes by the visit time and
    // not by the time of booking. Its cancel reason no_show gives the state column a text of its
    // own.
    await ctx.db
      .insertInto('appointments')
      .values({
        member_id: second,
        worker_member_id: expert,
        name: '张小',
        phone: '15900000912',
        appoint_time: t('2030-06-02', 14, 30),
        item: '面部护理',
        brief: '@前台',
        create_at: t('2030-05-20', 9),
        state: 'cancelled',
        cancel_reason: 'no_show',
        end_time: t('2030-06-02', 15, 30),
      })
      .execute();
  });

  // Uses inject because the tests need the status code, the headers and the raw bytes, not just a
  // parsed answer.
  const download = (fields: Record<string, unknown>) =>
    ctx.inject({
      method: 'POST',
      url: '/app/index.php?act=staff_desk_export&op=export_csv',
      payload: body(manager, fields),
    });

  it('writes each export of the range as CSV with a BOM, shop times and the rows in order', async () => {
    const stamp = (day: string, time: string) => `${day} ${time}`;
    // The header comes first, then the rows in file order. The names in braces stand for ids known
    // only after the inserts.
    const expected: Record<string, string[]> = {
      customers: [
        '会员编号,手机号,姓名,性别,生日,钱包余额,注册时间,注销时间',
        `${first},15900000911,"'=HYPERLINK(""http://x"")",女,1990-01-02,80.01,${stamp('2030-06-01', '10:00:00')},`,
        `${second},15900000912,"张, ""小""",女,1990-01-02,0.00,${stamp('2030-06-01', '10:00:00')},`,
      ],
      orders: [
        '订单编号,下单时间,会员编号,收货人,联系电话,收货地址,商品,金额,状态,付款时间,发货时间,完成时间,取消时间,已退款',
        `{order},2030-06-01 12:00:00,${first},收货人,15900000911,"上海市\n长宁路1号",面霜×1；精华×1,123.45,已完成,2030-06-01 12:05:00,,2030-06-02 08:00:00,,0.00`,
      ],
      appointments: [
        '预约编号,预约时间,会员编号,预约人,联系电话,专家,项目,备注,状态,下单时间',
        `{visit},2030-06-02 14:30:00,${second},张小,15900000912,赵专家,面部护理,'@前台,爽约,2030-05-20 09:00:00`,
      ],
      ledger: [
        '流水号,时间,会员编号,会员姓名,类型,金额,余额,经办人,说明,订单编号,充值编号,预约编号',
        `{e1},2030-06-01 09:00:00,${first},"'=HYPERLINK(""http://x"")",期初余额,100.00,100.00,系统,开户,,,`,
        `{e2},2030-06-02 23:59:00,${first},"'=HYPERLINK(""http://x"")",余额调整,-20.00,80.00,林晓雯,'-多记,,,`,
      ],
    };
    // Sorted by entry_id, the first two ledger entries are the ones inside the range; the third is
    // fetched as well but not used.
    const ids = {
      order: await ctx.db
        .selectFrom('orders')
        .select('order_id')
        .where('member_id', '=', first)
        .executeTakeFirstOrThrow(),
      visit: await ctx.db
        .selectFrom('appointments')
        .select('appoint_id')
        .where('member_id', '=', second)
        .executeTakeFirstOrThrow(),
      entries: await ctx.db
        .selectFrom('ledger')
        .select('entry_id')
        .where('member_id', '=', first)
        .orderBy('entry_id')
        .execute(),
    };
    const fill = (line: string) =>
      line
        .replace('{order}', String(ids.order.order_id))
        .replace('{visit}', String(ids.visit.appoint_id))
        .replace('{e1}', String(ids.entries[0]?.entry_id))
        .replace('{e2}', String(ids.entries[1]?.entry_id));
    // Both dates name whole days and both are included.
    for (const [what, lines] of Object.entries(expected)) {
      const reply = await download({ what, from: '2030-06-01', to: '2030-06-02' });
      assert.equal(reply.statusCode, 200, reply.body);
      assert.equal(reply.headers['content-type'], 'text/csv; charset=utf-8');
      assert.equal(
        reply.headers['content-disposition'],
        `attachment; filename="${what}-2030-06-01-2030-06-02.csv"`,
      );
      // The byte order mark is checked on the raw bytes, before any decoding. Lines end in CRLF,
      // the last one too, while the break inside the address stays a bare \n.
      assert.deepEqual(reply.rawPayload.subarray(0, 3), Buffer.from([0xef, 0xbb, 0xbf]), what);
      assert.equal(reply.body, `\uFEFF${lines.map(fill).join('\r\n')}\r\n`, what);
    }
  });

  it('reads a range page by page and gives the same file at any page size', async () => {
    // This range runs up to 4 June, so it takes in the rows of 3 June: three customers and three
    // ledger entries, which gives the three pieces after the header.
    const range = { from: t('2030-06-01', 0), until: t('2030-06-04', 0) };
    const options = { tz: TZ, unpaidBefore: 0, now: t('2030-07-01', 0) };
    for (const what of ['customers', 'ledger'] as const) {
      const whole = await collect(exportCsv(ctx.db, what, range, options));
      const pieces = await collect(exportCsv(ctx.db, what, range, { ...options, pageRows: 1 }));
      assert.equal(pieces.join(''), whole.join(''), what);
      // The header, then one piece per row read, each written before the next page is read.
      assert.equal(pieces.length, 1 + 3, what);
    }
  });

  it('refuses a range it cannot read, and answers refusals as JSON', async () => {
    // An empty text marks a range that must be accepted. Both end days count: all of 2030 is 365
    // days and passes, while 1 January 2029 to 2 January 2030 is 367, one too many. A bad date is
    // answered with status 200 and a description, an unknown kind of export with 400.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ what: 'orders', from: '2030-06-02', to: '2030-06-01' }, 200, '结束日期不能早于开始日期'],
      [{ what: 'orders', from: '2030-02-30', to: '2030-03-01' }, 200, '日期错误'],
      [{ what: 'orders', from: '2029-01-01', to: '2030-01-02' }, 200, '一次最多导出366天'],
      [{ what: 'orders', from: '2030-01-01', to: '2030-12-31' }, 200, ''],
      [{ what: 'members', from: '2030-01-01', to: '2030-01-02' }, 400, '参数错误'],
    ];
    for (const [fields, code, text] of cases) {
      const reply = await download(fields);
      assert.equal(reply.statusCode, code, JSON.stringify(fields));
      // An accepted export is CSV, so it must not reach the JSON parsing below.
      if (text === '') {
        assert.match(String(reply.headers['content-type']), /^text\/csv/);
        continue;
      }
      const answer: unknown = JSON.parse(reply.body);
      if (code === 200) assert.equal(at(answer, 'status', 'error_desc'), text);
      else assert.equal(at(answer, 'status', 'succeed'), '0');
    }
  });

  it('streams the file over HTTP in pieces as they are read, without a length known ahead', async () => {
    // Rows enough for several pages, each pair leaving the wallet as it was.
    const atFirst = t('2030-08-01', 9);
    // The rows are one second apart from 09:00:00, so the last, n = 2499, falls 41 minutes and 39
    // seconds later. That is the 09:41:39 expected at the end.
    const many = 2500;
    await ctx.db.transaction().execute(async (trx) => {
      for (let start = 0; start < many; start += 500) {
        await trx
          .insertInto('ledger')
          .values(
            Array.from({ length: Math.min(500, many - start) }, (_, i) => {
              // i starts again at 0 in every batch; n runs on through all of them and keeps the
              // times and signs in step.
              const n = start + i;
              // These rows do not go through moveMoney, so the balance is written by hand: an even
              // n adds a cent and leaves 1, an odd n takes it away and leaves 0.
              return {
                member_id: second,
                kind: 'adjustment' as const,
                amount_cents: n % 2 === 0 ? 1 : -1,
                balance_cents: n % 2 === 0 ? 1 : 0,
                by_member_id: manager.member_id,
                reason: '批量',
                at: atFirst + n,
                order_id: null,
                topup_id: null,
                appoint_id: null,
                goods_id: null,
              };
            }),
          )
          .execute();
      }
    });
    // Port 0 lets the system choose a free port, which is then read back from the address. A real
    // connection is needed to see the transfer encoding and the separate chunks.
    await ctx.server.listen({ port: 0, host: '127.0.0.1' });
    after(() => ctx.server.close());
    const { port } = ctx.server.server.address() as AddressInfo;
    const reply = await new Promise<{
      headers: http.IncomingHttpHeaders;
      chunks: number;
      text: string;
    }>((resolve, reject) => {
      // Errors of the request and of the response both reject, so a broken connection fails the
      // test instead of leaving it waiting.
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/app/index.php?act=staff_desk_export&op=export_csv',
          headers: { 'content-type': 'application/json' },
        },
        (response) => {
          let chunks = 0;
          const parts: Buffer[] = [];
          response.on('data', (chunk: Buffer) => {
            chunks += 1;
            // The buffers are joined before decoding, because a Chinese character may be split
            // between two chunks.
            parts.push(chunk);
          });
          response.on('end', () =>
            resolve({
              headers: response.headers,
              chunks,
              text: Buffer.concat(parts).toString('utf8'),
            }),
          );
          response.on('error', reject);
        },
      );
      request.on('error', reject);
      request.end(
        JSON.stringify(body(manager, { what: 'ledger', from: '2030-08-01', to: '2030-08-01' })),
      );
    });
    assert.equal(reply.headers['transfer-encoding'], 'chunked');
    assert.equal(reply.headers['content-length'], undefined);
    // How the bytes are cut up depends on the connection, so only a lower limit is checked.
    assert.ok(reply.chunks >= 3, `${reply.chunks} chunks`);
    const lines = reply.text.split('\r\n').filter((line) => line !== '');
    assert.equal(lines.length, 1 + many);
    assert.match(
      lines[many] ?? '',
      /^\d+,2030-08-01 09:41:39,\d+,"张, ""小""",余额调整,-0.01,0.00,/,
    );
  });
});

/**
 * Keeps the pieces apart so that a caller can count them as well as join them.
 */
async function collect(pieces: AsyncIterable<string>): Promise<string[]> {
  const all: string[] = [];
  for await (const piece of pieces) all.push(piece);
  return all;
}

/*
 * Pins down what the app's content calls answer: the splash cover and advert slides, the articles
 * with their likes, and the customers' questions with staff replies. Each test sends a body
 * through ctx.call and checks the answer's fields, often against rows read straight from ctx.db.
 * Calls on behalf of a member first go through memberBody, which logs in and supplies the member
 * id and token. Where time matters the tests move ctx.clock themselves. Refusals are checked as
 * closely as successes, frequently with a second look at the table to show that nothing was
 * stored.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { demoPassword } from '../src/db/demo/index.ts';
import { at, forEachDatabase, type ServerTestContext } from './helpers.ts';

/**
 * Two customers are needed because likes are counted per member and because each may see only
 * their own questions. The staff account is the one allowed to reply.
 */
const CUSTOMER_A = { mobile: '13700000001', password: demoPassword };
const CUSTOMER_B = { mobile: '13700000002', password: demoPassword };
const STAFF = { mobile: '13900000002', password: demoPassword };
/**
 * The body of a request made before any login. Its Token has a capital T and is a different field
 * from the lower-case token that memberBody sends.
 */
const ANONYMOUS = {
  v: 1.01,
  client: 'android',
  web_id: 9,
  member_id: 1,
  Token: '70493815262048371956',
};
/**
 * In seconds, the unit ctx.clock.advance takes.
 */
const DAY = 24 * 60 * 60;

/**
 * Each call logs in anew and returns the fields that a member's request needs; tests spread them
 * into the body and add their own. The token belongs to the member id beside it, so the two should
 * be taken from the same result.
 */
async function memberBody(ctx: ServerTestContext, who: { mobile: string; password: string }) {
  const { member_id, token } = await ctx.login(who.mobile, who.password);
  return { v: 1.01, client: 'android', member_id, web_id: 9, token };
}

forEachDatabase('splash cover and advert slides', (ctx) => {
  it('answers the cover with r 1 and the two paths of the settings', async () => {
    const settings = await ctx.db.selectFrom('settings').select(['key', 'value']).execute();
    const setting = (key: string) => settings.find((row) => row.key === key)?.value;
    const answer = await ctx.call('apppublic', 'cover', ANONYMOUS);
    assert.equal(answer.r, 1);
    assert.equal(answer.cover, setting('cover'));
    assert.equal(answer.logo, setting('logo'));
    // Also keeps the comparisons above honest: if both the setting and the answer were missing,
    // undefined would equal undefined, but it fails this pattern.
    assert.match(String(answer.cover), /^\/data\/upload\//);
  });

  it('falls back to the shipped cover paths when the settings lack them', async () => {
    // With the rows gone, the two paths can only come from defaults in the server, and the answer
    // must still report r 1.
    await ctx.db.deleteFrom('settings').where('key', 'in', ['cover', 'logo']).execute();
    const answer = await ctx.call('apppublic', 'cover', ANONYMOUS);
    assert.equal(answer.r, 1);
    assert.equal(answer.cover, '/data/upload/shop/cover/cover.png');
    assert.equal(answer.logo, '/data/upload/shop/cover/logo.png');
  });

  it('answers five slots: the web site first, then product ids as text', async () => {
    // This call answers with a bare array and no status object around it, hence the unknown type
    // and the check before indexing.
    const answer: unknown = await ctx.call('apppublic', 'ads', ANONYMOUS);
    assert.ok(Array.isArray(answer));
    assert.equal(answer.length, 5);
    assert.match(String(at(answer, 0, 'url')), /^http:\/\/.+\/wap\/$/);
    const goods = await ctx.db.selectFrom('goods').select('goods_id').execute();
    // Slot 0 links to the web site; these four carry a product id in the same url field. The id
    // must be text and must belong to an existing product, otherwise tapping the slide would lead
    // nowhere.
    for (const slot of [1, 2, 3, 4]) {
      assert.match(String(at(answer, slot, 'pic')), /^\/data\/upload\//);
      const url = at(answer, slot, 'url');
      assert.equal(typeof url, 'string');
      assert.ok(
        goods.some((g) => String(g.goods_id) === url),
        `slot ${slot} names a product`,
      );
    }
  });

  it('names only pictures that the server serves', async () => {
    const cover = await ctx.call('apppublic', 'cover', ANONYMOUS);
    const ads: unknown = await ctx.call('apppublic', 'ads', ANONYMOUS);
    const goods = await ctx.call('goods', 'goods_list', {});
    const articles = await ctx.call('article', 'article_list', { cp: 2 });
    // Gathers the picture paths out of four answers. The empty-slide marker is left out because it
    // names a folder and not a picture. Article pictures come as complete addresses, so only their
    // path is kept for the injected request.
    const paths = [
      String(cover.cover),
      String(cover.logo),
      ...(ads as unknown[])
        .map((slot) => String(at(slot, 'pic')))
        .filter((pic) => pic !== '/data/upload/shop/store/slide/'),
      ...(at(goods, 'data', 'list') as unknown[]).map((row) => String(at(row, 'goods_image_url'))),
      ...(articles.list as unknown[]).map((row) => new URL(String(at(row, 'pics_1'))).pathname),
    ];
    for (const url of paths) {
      const response = await ctx.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      // Status 200 alone wouldn't prove much, as a web page can be answered with it as well. The
      // content type shows that a picture came back.
      assert.match(String(response.headers['content-type']), /^image\//, url);
    }
  });

  it('fills unused slots with the empty-slide marker', async () => {
    // Positions count from 0 like the slots, so removing 3 and up empties exactly the last two of
    // the five. Slot 2 is checked afterwards to show that a remaining slide isn't replaced by the
    // marker.
    await ctx.db.deleteFrom('slides').where('position', '>=', 3).execute();
    const answer: unknown = await ctx.call('apppublic', 'ads', ANONYMOUS);
    assert.deepEqual(at(answer, 3), { pic: '/data/upload/shop/store/slide/', url: '' });
    assert.deepEqual(at(answer, 4), { pic: '/data/upload/shop/store/slide/', url: '' });
    assert.notEqual(at(answer, 2, 'pic'), '/data/upload/shop/store/slide/');
  });
});

forEachDatabase('articles', (ctx) => {
  it('shows the first page to the list page, whose first request carries cp 2', async () => {
    // Page numbers are shifted for this caller: cp 2 means the first page, and cp 1 gives the same
    // list. The second page would be cp 3, which is empty here because all articles fit on one
    // page.
    const answer = await ctx.call('article', 'article_list', {
      v: 1.01,
      client: 'android',
      cp: 2,
      s: '',
      c: 1,
    });
    const list = answer.list;
    assert.ok(Array.isArray(list) && list.length >= 6);
    const first: unknown = list[0];
    assert.equal(typeof at(first, 'id'), 'number');
    assert.equal(typeof at(first, 'title'), 'string');
    assert.equal(typeof at(first, 'keywords'), 'string');
    // Articles carry their date as text for display, whereas questions carry create_at as a
    // number.
    assert.match(String(at(first, 'create_at')), /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(typeof at(first, 'praise'), 'number');
    // A complete address: the list uses it without the base URL.
    assert.match(String(at(first, 'pics_1')), /^http:\/\/[^/]+\/data\/upload\/shop\/article\//);
    // The answer repeats the cp it was sent, so cp can be greater than page_total, as here with 2
    // and 1. A client can't compare the two directly to find the end.
    assert.equal(at(answer, 'p', 'cp'), 2);
    assert.equal(at(answer, 'p', 'page_total'), 1);
    const again = await ctx.call('article', 'article_list', { cp: 1 });
    assert.deepEqual(again.list, list);
    // A page past the end is an empty list and not a failure.
    const next = await ctx.call('article', 'article_list', { cp: 3 });
    assert.deepEqual(next.list, []);
  });

  it('lists the newest article first', async () => {
    const answer = await ctx.call('article', 'article_list', { cp: 2 });
    const ids = (answer.list as unknown[]).map((row) => Number(at(row, 'id')));
    // The answer shows only the day, which can't order two articles of the same date. The exact
    // times are therefore read from the table and looked up by id.
    const rows = await ctx.db.selectFrom('articles').select(['article_id', 'create_at']).execute();
    const created = new Map(rows.map((r) => [r.article_id, r.create_at]));
    const times = ids.map((id) => created.get(id) ?? 0);
    // Sorting works in place, so a copy is sorted. Otherwise both sides would be the same array
    // and the check would pass for any order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
  });

  it('answers one article under data.list with its HTML brief', async () => {
    const article = await ctx.db
      .selectFrom('articles')
      .select(['article_id', 'title'])
      .executeTakeFirstOrThrow();
    // The id goes out as text and comes back as a number, so the server has to accept the text
    // form.
    const answer = await ctx.call('article', 'article_show', {
      v: 1.01,
      client: 'android',
      article_id: String(article.article_id),
    });
    assert.equal(at(answer, 'status', 'succeed'), '1');
    assert.equal(at(answer, 'data', 'list', 'id'), article.article_id);
    assert.equal(at(answer, 'data', 'list', 'title'), article.title);
    assert.match(String(at(answer, 'data', 'list', 'brief')), /<p>/);
  });

  for (const [title, body] of [
    ['no article id (the web-site mode)', { v: 1.01, client: 'android', member_id: 1 }],
    ['an unknown article', { article_id: 999999 }],
  ] as const) {
    it(`refuses ${title}`, async () => {
      const answer = await ctx.call('article', 'article_show', body);
      assert.equal(at(answer, 'status', 'succeed'), '0');
      // A refused request must leave data out entirely, so that a client can't mistake an empty
      // object for an article.
      assert.equal(at(answer, 'data'), undefined);
    });
  }

  it('counts a like once per member, article and shop day', async () => {
    const body = await memberBody(ctx, CUSTOMER_A);
    const article = await ctx.db
      .selectFrom('articles')
      .select(['article_id', 'praise'])
      .executeTakeFirstOrThrow();
    // Reads the counter afresh from the table on each call, so the checks rest on what was stored
    // and not on what an answer claims.
    const praise = async () =>
      (
        await ctx.db
          .selectFrom('articles')
          .select('praise')
          .where('article_id', '=', article.article_id)
          .executeTakeFirstOrThrow()
      ).praise;

    const first = await ctx.call('article', 'article_praise', {
      ...body,
      article_id: article.article_id,
    });
    assert.equal(at(first, 'status', 'succeed'), '1');
    assert.equal(await praise(), article.praise + 1);

    const second = await ctx.call('article', 'article_praise', {
      ...body,
      article_id: article.article_id,
    });
    assert.equal(at(second, 'status', 'succeed'), '0');
    // -12 marks a repeated like, which sets it apart from other refusals. The counter read next
    // must not have moved.
    assert.equal(second.err, -12);
    assert.equal(typeof at(second, 'status', 'error_desc'), 'string');
    assert.equal(await praise(), article.praise + 1);

    // Another member the same day, and the same member the next day, count again.
    const other = await memberBody(ctx, CUSTOMER_B);
    assert.equal(
      at(
        await ctx.call('article', 'article_praise', { ...other, article_id: article.article_id }),
        'status',
        'succeed',
      ),
      '1',
    );
    // Moves the shop's clock to the next day, when the same member may like the same article
    // again. The token obtained before the jump is used unchanged, so it must outlive one day.
    ctx.clock.advance(DAY);
    assert.equal(
      at(
        await ctx.call('article', 'article_praise', { ...body, article_id: article.article_id }),
        'status',
        'succeed',
      ),
      '1',
    );
    // The first like, the other member's and the next day's each add one and the repeat adds none:
    // from 10, say, the counter goes to 11, stays at 11, then 12 and 13.
    assert.equal(await praise(), article.praise + 3);
  });

  it('answers err -12 to exactly all but one of many likes sent at once', async () => {
    const body = await memberBody(ctx, CUSTOMER_B);
    const article = await ctx.db
      .selectFrom('articles')
      .select(['article_id', 'praise'])
      .orderBy('article_id', 'desc')
      .executeTakeFirstOrThrow();
    // The ten calls are started without waiting for one another. A server that looked for an
    // earlier like and then stored a new one in two unguarded steps could pass the test before
    // this one and still let several through here.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        ctx.call('article', 'article_praise', { ...body, article_id: article.article_id }),
      ),
    );
    // One success and nine repeats account for all ten, so none may end in another error, such as
    // a failed transaction.
    assert.equal(answers.filter((a) => at(a, 'status', 'succeed') === '1').length, 1);
    assert.equal(answers.filter((a) => a.err === -12).length, 9);
    const after = await ctx.db
      .selectFrom('articles')
      .select('praise')
      .where('article_id', '=', article.article_id)
      .executeTakeFirstOrThrow();
    assert.equal(after.praise, article.praise + 1);
  });

  it('answers err -11 for an article that does not exist', async () => {
    const body = await memberBody(ctx, CUSTOMER_A);
    const answer = await ctx.call('article', 'article_praise', { ...body, article_id: 999999 });
    assert.equal(at(answer, 'status', 'succeed'), '0');
    // -11 tells a missing article from -12, a like already given.
    assert.equal(answer.err, -11);
  });

  it('refuses a like without a token', async () => {
    // The login is real and the member id valid; only the token is held back. The refusal
    // therefore rests on the missing token, and knowing a member id isn't enough to act as that
    // member.
    const { member_id } = await ctx.login(CUSTOMER_A.mobile, CUSTOMER_A.password);
    const article = await ctx.db
      .selectFrom('articles')
      .select('article_id')
      .executeTakeFirstOrThrow();
    const answer = await ctx.call('article', 'article_praise', {
      v: 1.01,
      client: 'android',
      member_id,
      article_id: article.article_id,
      web_id: 9,
    });
    assert.equal(at(answer, 'status', 'succeed'), '0');
  });
});

forEachDatabase('questions and replies', (ctx) => {
  it('stores a question and lists the newest first', async () => {
    const body = await memberBody(ctx, CUSTOMER_B);
    for (const message of ['第一个问题', '第二个问题']) {
      // Gives the two questions different times. Asked in the same second, they would have no
      // order that the list could be checked against.
      ctx.clock.advance(60);
      const answer = await ctx.call('member_message', 'message_add', {
        ...body,
        message,
        messagetype: 1,
      });
      assert.equal(at(answer, 'status', 'succeed'), '1');
    }
    const answer = await ctx.call('member_message', 'message_list', {
      ...body,
      curpage: 1,
      page: 3,
    });
    const list = answer.list as unknown[];
    assert.ok(list.length <= 3);
    assert.equal(at(list, 0, 'message'), '第二个问题');
    assert.equal(at(list, 1, 'message'), '第一个问题');
    // Null marks a question without a reply, and replay is the field's name throughout, in the
    // table as well as in the answers.
    assert.equal(at(list, 0, 'replay'), null);
    assert.equal(typeof at(list, 0, 'create_at'), 'number');
    // Whole seconds since 1970, taken from the test clock. The clock last moved just before the
    // second question, so the newest entry must carry exactly the present time.
    assert.equal(at(list, 0, 'create_at'), Math.floor(ctx.clock.now().getTime() / 1000));
    assert.equal(at(answer, 'page', 'curpage'), 1);
    assert.equal(typeof at(answer, 'page', 'page_total'), 'number');
  });

  it('refuses a question with nothing in it, and stores none', async () => {
    const body = await memberBody(ctx, CUSTOMER_B);
    const before = await ctx.db.selectFrom('messages').select('message_id').execute();
    // Covers an empty text, one of blanks and a line break, and a body without the field. For
    // undefined the key is left out of the request altogether.
    for (const message of ['', '  \n ', undefined]) {
      const answer = await ctx.call('member_message', 'message_add', {
        ...body,
        ...(message === undefined ? {} : { message }),
        messagetype: 1,
      });
      assert.equal(at(answer, 'status', 'succeed'), '0');
      assert.equal(at(answer, 'status', 'error_desc'), '咨询内容不能为空');
    }
    const after = await ctx.db.selectFrom('messages').select('message_id').execute();
    // A refusal alone wouldn't show that the check comes before the insert; the unchanged number
    // of rows does.
    assert.equal(after.length, before.length);
  });

  it('pages with curpage and page', async () => {
    const body = await memberBody(ctx, CUSTOMER_B);
    // In the request curpage is the page number and page the number of rows on it; in the answer
    // page is an object. With one row per page, page 2 must be the second entry of the full list,
    // and page_total equals the number of questions.
    const all = await ctx.call('member_message', 'message_list', { ...body, curpage: 1, page: 50 });
    const total = (all.list as unknown[]).length;
    const second = await ctx.call('member_message', 'message_list', {
      ...body,
      curpage: 2,
      page: 1,
    });
    assert.deepEqual(second.list, [(all.list as unknown[])[1]]);
    assert.equal(at(second, 'page', 'page_total'), total);
  });

  it('lists only the caller’s own questions', async () => {
    const a = await memberBody(ctx, CUSTOMER_A);
    const mine = await ctx.db
      .selectFrom('messages')
      .select('message_id')
      .where('member_id', '=', a.member_id)
      .execute();
    const answer = await ctx.call('member_message', 'message_list', { ...a, curpage: 1, page: 50 });
    const ids = (answer.list as unknown[]).map((row) => at(row, 'message_id')).sort();
    // The default sort compares ids as text, so 10 comes before 9. That does no harm, because both
    // sides are sorted the same way.
    assert.deepEqual(ids, mine.map((m) => m.message_id).sort());
  });

  it('stores a staff reply on the question, where the customer reads it as replay', async () => {
    const customer = await memberBody(ctx, CUSTOMER_B);
    const asked = await ctx.call('member_message', 'message_add', {
      ...customer,
      message: '敏感肌能做果酸吗',
      messagetype: 1,
    });
    // The id comes from the answer to message_add, so the test follows its own question through
    // both lists, whatever others are stored.
    const messageId = asked.message_id;
    const staff = await memberBody(ctx, STAFF);

    // Replied 0 asks for open questions only. The test needs both checks after it: the new
    // question must be in the list, and no answered one may be.
    const open = await ctx.call('member_message', 'message_list_all', {
      ...staff,
      curpage: 1,
      page: 50,
      replied: 0,
    });
    assert.ok((open.list as unknown[]).some((row) => at(row, 'message_id') === messageId));
    assert.ok((open.list as unknown[]).every((row) => at(row, 'replay') === null));

    const reply = await ctx.call('member_message', 'message_reply', {
      ...staff,
      message_id: messageId,
      content: '可以，先做耐受测试',
    });
    assert.equal(at(reply, 'status', 'succeed'), '1');
    // A successful reply returns the stored text, which is how a client can show it without
    // loading the list again.
    assert.equal(reply.content, '可以，先做耐受测试');

    const list = await ctx.call('member_message', 'message_list', {
      ...customer,
      curpage: 1,
      page: 3,
    });
    const row = (list.list as unknown[]).find((r) => at(r, 'message_id') === messageId);
    assert.equal(at(row, 'replay'), '可以，先做耐受测试');

    // The same question must now be found under replied 1. The staff list adds the asker's name,
    // as its rows come from many customers.
    const replied = await ctx.call('member_message', 'message_list_all', {
      ...staff,
      curpage: 1,
      page: 50,
      replied: 1,
    });
    const staffRow = (replied.list as unknown[]).find((r) => at(r, 'message_id') === messageId);
    assert.equal(at(staffRow, 'member_truename'), '张悦');
  });

  // The fields of a row are spread last into a request that is otherwise valid, so each row spoils
  // only what it names. The third, for instance, overwrites the good message_id with undefined.
  const replyRefusals: Array<[string, Record<string, unknown>]> = [
    ['an empty reply', { content: '' }],
    ['a reply of 151 characters', { content: '答'.repeat(151) }],
    ['a reply without a question', { content: '好的', message_id: undefined }],
    ['a reply to an unknown question', { content: '好的', message_id: 999999 }],
  ];
  for (const [title, fields] of replyRefusals) {
    it(`refuses ${title} without content in the answer`, async () => {
      const staff = await memberBody(ctx, STAFF);
      const question = await ctx.db
        .selectFrom('messages')
        .select('message_id')
        .executeTakeFirstOrThrow();
      const answer = await ctx.call('member_message', 'message_reply', {
        ...staff,
        message_id: question.message_id,
        ...fields,
      });
      assert.equal(at(answer, 'status', 'succeed'), '0');
      // Content appears in the answer only on success, so its absence has to go together with the
      // refusal.
      assert.equal(answer.content, undefined);
    });
  }

  it('takes a reply of exactly 150 characters, blanks counted', async () => {
    const staff = await memberBody(ctx, STAFF);
    const question = await ctx.db
      .selectFrom('messages')
      .select('message_id')
      .executeTakeFirstOrThrow();
    // One blank and 149 characters make exactly 150, the longest reply allowed; 151 is refused
    // above. The answer must return the leading blank too, so the text is neither trimmed nor cut.
    const content = ` ${'答'.repeat(149)}`;
    const answer = await ctx.call('member_message', 'message_reply', {
      ...staff,
      message_id: question.message_id,
      content,
    });
    assert.equal(answer.content, content);
  });

  it('refuses replies and the staff list to customers', async () => {
    const customer = await memberBody(ctx, CUSTOMER_A);
    // The present reply is read beforehand, as it may be null or already filled. What counts at
    // the end is that the customer's attempt left it as it was.
    const question = await ctx.db
      .selectFrom('messages')
      .select(['message_id', 'replay'])
      .executeTakeFirstOrThrow();
    const reply = await ctx.call('member_message', 'message_reply', {
      ...customer,
      message_id: question.message_id,
      content: '自问自答',
    });
    assert.equal(at(reply, 'status', 'succeed'), '0');
    const listAll = await ctx.call('member_message', 'message_list_all', {
      ...customer,
      curpage: 1,
      page: 10,
    });
    // The refused list must be missing and not just empty, since its rows would show other
    // customers' questions.
    assert.equal(listAll.list, undefined);
    const after = await ctx.db
      .selectFrom('messages')
      .select('replay')
      .where('message_id', '=', question.message_id)
      .executeTakeFirstOrThrow();
    assert.equal(after.replay, question.replay);
  });
});

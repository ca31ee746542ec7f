/*
 * Checks the demo catalogue as a client receives it: products, articles and advert slots, against
 * each database that forEachDatabase supplies. The tests take rows from a list call, fetch the
 * detail of each where there is one, pull the picture addresses out of its HTML and request them
 * from the server, so a missing image file fails as surely as a malformed address. Two tests write
 * to the database themselves, to cover a product without a kind and an article body with mixed
 * addresses.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { sanitizeRichText } from '../src/shop/sanitize.ts';
import { at, forEachDatabase, type ServerTestContext } from './helpers.ts';

const APP = { v: 1.01, client: 'android', web_id: 9 };
const ANONYMOUS = { ...APP, member_id: 1, Token: '70493815262048371956' };
/**
 * The bare folder with no file name after it; a slot whose `pic` equals this has no picture.
 */
const EMPTY_SLIDE = '/data/upload/shop/store/slide/';

/**
 * Checks at run time that the value is an array before casting it, so an error answer fails with
 * its own content printed.
 */
function list(value: unknown): Record<string, unknown>[] {
  assert.ok(Array.isArray(value), `not a list: ${JSON.stringify(value)}`);
  return value as Record<string, unknown>[];
}

/** The picture addresses of a body's <img> elements. */
const pictures = (html: string) =>
  [...html.matchAll(/<img\b[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
/**
 * Counts only plain paragraphs of at least 20 characters with no element inside, so short lines or
 * a paragraph wrapping an image don't pass as description. A global match returns null when
 * nothing is found, hence the empty list.
 */
const paragraphs = (html: string) => html.match(/<p>[^<]{20,}<\/p>/g) ?? [];

async function served(ctx: ServerTestContext, address: string): Promise<void> {
  // Only the path reaches the server, so the host in the address plays no part in the request.
  const response = await ctx.inject({ method: 'GET', url: new URL(address).pathname });
  assert.equal(response.statusCode, 200, address);
  assert.match(String(response.headers['content-type']), /^image\//, address);
}

forEachDatabase('catalogue demo data and bodies', (ctx) => {
  it('gives every product a picture and a description of several paragraphs with its picture', async () => {
    const goods = list(at(await ctx.call('goods', 'goods_list', APP), 'data', 'list'));
    // The loop below would pass over an empty list without checking anything, so a minimum length
    // comes first.
    assert.ok(goods.length >= 12);
    for (const row of goods) {
      const detail = await ctx.call('goods', 'goods_detail', { ...APP, goods_id: row.goods_id });
      const body = String(at(detail, 'data', 'goods_body', 'goods_body'));
      assert.ok(paragraphs(body).length >= 3, `${String(row.goods_name)}: ${body}`);
      const inBody = pictures(body);
      assert.equal(inBody.length, 1, String(row.goods_name));
      // A complete address: the web view that shows the body has no base address.
      assert.match(inBody[0], /^http:\/\/[^/]+\/data\/upload\/shop\/store\/goods\//);
      await served(ctx, inBody[0]);
      // goods_image_url is a path, and `new URL` needs a full address; the host put before it is
      // dropped again in served.
      await served(ctx, `http://shop${String(row.goods_image_url)}`);
    }
  });

  it('lists each product with its kind and home category, and none for a row never sorted', async () => {
    const goods = list(at(await ctx.call('goods', 'goods_list', APP), 'data', 'list'));
    const count = (field: string, value: string) =>
      goods.filter((row) => row[field] === value).length;
    assert.ok(count('goods_kind', 'service') >= 2);
    assert.ok(count('goods_kind', 'product') >= 10);
    // The two counts add up to the whole list only if each product carries one of these two kinds.
    assert.equal(count('goods_kind', 'service') + count('goods_kind', 'product'), goods.length);
    assert.ok(count('goods_category', 'face') >= 2);
    assert.ok(count('goods_category', 'body') >= 2);

    // A product written before kinds existed carries neither field.
    const [first] = goods;
    await ctx.db
      .updateTable('goods')
      .set({ goods_kind: null, goods_category: null })
      .where('goods_id', '=', Number(first.goods_id))
      .execute();
    const again = list(at(await ctx.call('goods', 'goods_list', APP), 'data', 'list'));
    const row = again.find((each) => each.goods_id === first.goods_id);
    assert.ok(row !== undefined);
    // Tests for the key itself, since a field sent as null would still be present in the row.
    assert.equal('goods_kind' in row, false);
    assert.equal('goods_category' in row, false);
  });

  it('gives every article a picture and a body whose pictures are complete addresses', async () => {
    const articles = list((await ctx.call('article', 'article_list', { ...APP, cp: 2 })).list);
    assert.ok(articles.length >= 6);
    for (const row of articles) {
      await served(ctx, String(row.pics_1));
      const shown = await ctx.call('article', 'article_show', { ...APP, article_id: row.id });
      const brief = String(at(shown, 'data', 'list', 'brief'));
      assert.ok(paragraphs(brief).length >= 2, String(row.title));
      const inBody = pictures(brief);
      // An article may hold several pictures, unlike a product description, which must hold
      // exactly one.
      assert.ok(inBody.length >= 1, String(row.title));
      for (const address of inBody) {
        assert.match(address, /^http:\/\/[^/]+\/data\/upload\//);
        await served(ctx, address);
      }
    }
  });

  it('fills the five advert slots by the slot rule: the web site, then four products', async () => {
    const slots = list(await ctx.call('apppublic', 'ads', ANONYMOUS));
    assert.equal(slots.length, 5);
    assert.ok(slots.every((slot) => slot.pic !== EMPTY_SLIDE));
    // The meaning of `url` depends on the slot: the first holds a web address ending in /wap/, the
    // other four hold a product id.
    assert.match(String(slots[0].url), /\/wap\/$/);
    const goods = new Set(
      list(at(await ctx.call('goods', 'goods_list', APP), 'data', 'list')).map((row) =>
        String(row.goods_id),
      ),
    );
    for (const slot of slots.slice(1)) assert.ok(goods.has(String(slot.url)), String(slot.url));
  });

  it('leaves addresses of other hosts and text that only looks like a path as stored', async () => {
    // The body goes through the sanitizer before it is stored. It has the upload path in three
    // places: in plain text, inside another host's address, and as the start of a `src`. Only the
    // last may gain a host, so replacing the path wherever it occurs would fail here.
    const stored = sanitizeRichText(
      '<p>/data/upload/ 是图片目录</p><img src="https://cdn.example/data/upload/a.png" alt="外链">' +
        '<img alt="自有" src="/data/upload/shop/article/article01.png">',
    );
    const id = await ctx.db
      .insertInto('articles')
      .values({
        title: '图片地址',
        keywords: '',
        brief: stored,
        pic: '/data/upload/shop/article/article01.png',
        praise: 0,
        create_at: 0,
      })
      .returning('article_id')
      .executeTakeFirstOrThrow();
    const shown = await ctx.call('article', 'article_show', { article_id: id.article_id });
    const brief = String(at(shown, 'data', 'list', 'brief'));
    assert.match(brief, /<p>\/data\/upload\/ 是图片目录<\/p>/);
    // Pictures come back in document order, so the other host's image is first.
    const [foreign, own] = pictures(brief);
    assert.equal(foreign, 'https://cdn.example/data/upload/a.png');
    assert.match(own, /^http:\/\/[^/]+\/data\/upload\/shop\/article\/article01\.png$/);
  });
});

/*
 * Checks two pure helpers with no database or server. The item texts must parse into entries of id
 * and goodsNum, and each malformed text must be refused with the same message. The hash cases take
 * one member and two goods as the base, then show that line order does not alter the hash while a
 * change to any input does.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { parseItemText } from '../src/shop/itemText.ts';
import { sameVatHash, vatHash } from '../src/shop/vatHash.ts';

describe('parseItemText', () => {
  it('reads the entries the cart and checkout pages build', () => {
    assert.deepEqual(parseItemText('12|1,15|3'), [
      { id: 12, goodsNum: 1 },
      { id: 15, goodsNum: 3 },
    ]);
    assert.deepEqual(parseItemText('57|1'), [{ id: 57, goodsNum: 1 }]);
  });

  // The last text joins 101 entries that are well formed one by one, with ids 1 to 101 and no
  // repeats, so what it tests is the number of entries.
  const malformed = [
    '',
    ' ',
    '12',
    '12|',
    '|3',
    '12|0',
    '0|1',
    '12|-1',
    '12|1,',
    ',12|1',
    '12|1;15|2',
    '1.5|1',
    '12|1000',
    '99999999999|1',
    '12|1,12|2',
    "12|1' OR 1=1",
    Array.from({ length: 101 }, (_, i) => `${i + 1}|1`).join(','),
  ];
  for (const text of malformed) {
    // JSON.stringify keeps the empty and blank texts visible in the title.
    it(`refuses ${JSON.stringify(text.length > 30 ? `${text.slice(0, 30)}…` : text)}`, () => {
      assert.throws(() => parseItemText(text), { message: '商品参数错误' });
    });
  }
});

describe('vatHash', () => {
  const secret = 'test-secret';
  const goods = [
    { goodsId: 3, priceCents: 12800 },
    { goodsId: 1, priceCents: 990 },
  ];

  it('does not depend on the order of the lines', () => {
    // The copy matters: reverse works in place and would leave goods reordered for the later
    // tests.
    assert.equal(vatHash(secret, 7, goods), vatHash(secret, 7, [...goods].reverse()));
  });

  // Each row differs from vatHash(secret, 7, goods) in a single respect; the price moves by one
  // cent, from 12800 to 12801.
  const changed: Array<[string, string]> = [
    ['another member', vatHash(secret, 8, goods)],
    ['another price', vatHash(secret, 7, [{ goodsId: 3, priceCents: 12801 }, goods[1]])],
    ['another product', vatHash(secret, 7, [{ goodsId: 4, priceCents: 12800 }, goods[1]])],
    ['a line less', vatHash(secret, 7, [goods[0]])],
    ['another secret', vatHash('other-secret', 7, goods)],
  ];
  for (const [title, other] of changed) {
    it(`changes with ${title}`, () => {
      assert.equal(sameVatHash(vatHash(secret, 7, goods), other), false);
    });
  }

  it('compares texts of any length without throwing', () => {
    const hash = vatHash(secret, 7, goods);
    assert.equal(sameVatHash(hash, hash), true);
    assert.equal(sameVatHash(hash, ''), false);
    assert.equal(sameVatHash(hash, `${hash}0`), false);
  });
});

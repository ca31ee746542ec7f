/*
 * Checks, as tables of input and expected output, how prices become whole cents, how cents are
 * shown, and how line entries turn into a total and an item text. The functions called are pure,
 * so no page, store or test shop is set up. The sum test joins both modules: chosenCents reads
 * each price through toCents, and formatCents shows the result.
 */
import { formatCents, formatPrice, toCents } from './money';
import { chosenCents, countText, goodsNum, itemText, type LineEntry } from './lines';

describe('money in whole cents', () => {
  // The digits are cut from the text: "0.285" takes 28, and its third digit 5 adds one, giving 29.
  // As a float, 1.005 * 100 falls just below 100.5 and would round to 100 instead of 101.
  it.each<[unknown, number]>([
    ['12.80', 1280],
    ['0.1', 10],
    ['10', 1000],
    ['0.285', 29],
    ['1.005', 101],
    [' 3.5 ', 350],
    ['-2.05', -205],
    [12.8, 1280],
    ['', 0],
    ['abc', 0],
    ['1.2.3', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('reads %j as %i cents', (price, cents) => {
    expect(toCents(price)).toBe(cents);
  });

  it.each<[number, string]>([
    [3000, '30.00'],
    [5, '0.05'],
    [123456, '1234.56'],
    [0, '0.00'],
    [-5, '-0.05'],
  ])('shows %i cents as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });

  it('adds prices that a float sum would blur', () => {
    // 0.1 + 0.2 in floats is 0.30000000000000004.
    const entries: LineEntry[] = [
      { id: '1', goods_num: 1, choosed: true, goods_price: '0.1' },
      { id: '2', goods_num: 1, choosed: true, goods_price: '0.2' },
      { id: '3', goods_num: 3, choosed: true, goods_price: '10.01' },
      { id: '4', goods_num: 9, choosed: false, goods_price: '99.99' },
    ];
    // 10 + 20 + 3 * 1001 = 3033 cents; the unchosen fourth entry is skipped.
    expect(formatCents(chosenCents(entries))).toBe('30.33');
    // A line without a whole count adds nothing.
    expect(
      chosenCents([...entries, { id: '5', goods_num: undefined, choosed: true, goods_price: '5' }]),
    ).toBe(3033);
    expect(formatPrice('30')).toBe('30.00');
  });
});

describe('item text', () => {
  const entry = (id: string, goods_num: number | undefined, choosed: boolean): LineEntry => ({
    id,
    goods_num,
    choosed,
    goods_price: '1.00',
  });

  // Entries are filtered before they are joined, so a skipped one leaves no stray comma.
  it.each<[string, LineEntry[], string]>([
    ['both chosen', [entry('12', 1, true), entry('15', 3, true)], '12|1,15|3'],
    [
      'the first unchosen',
      [entry('12', 1, false), entry('15', 3, true), entry('18', 2, true)],
      '15|3,18|2',
    ],
    ['none chosen', [entry('12', 1, false)], ''],
    ['a chosen line without a count', [entry('12', undefined, true), entry('15', 3, true)], '15|3'],
    ['no rows', [], ''],
  ])('%s', (_title, entries, text) => {
    expect(itemText(entries)).toBe(text);
  });
});

describe("a line's count", () => {
  it.each<[unknown, number | undefined, string]>([
    [3, 3, 'x3'],
    ['2', 2, 'x2'],
    ['', undefined, ''],
    ['1.5', undefined, ''],
    [0, undefined, ''],
    ['abc', undefined, ''],
  ])('%j counts %j and shows %j', (goods_num, count, shown) => {
    const line = {
      cart_id: 1,
      goods_num,
      goods_price: '1.00',
      goods_name: 'p',
      goods_image_url: '',
    };
    expect(goodsNum(line as Parameters<typeof goodsNum>[0])).toBe(count);
    expect(countText(goodsNum(line as Parameters<typeof goodsNum>[0]))).toBe(shown);
  });
});

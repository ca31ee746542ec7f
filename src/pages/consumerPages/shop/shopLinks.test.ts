/*
 * Table tests for the two pure text helpers of the shop page, comparing whole results so that
 * encoding and spacing count.
 */
import { hoursText, mapSearchAddress } from './shopLinks';

describe('the shop page’s links and hours', () => {
  it.each([
    [
      '上海市静安区愚园路168号2楼',
      'https://www.openstreetmap.org/search?query=%E4%B8%8A%E6%B5%B7%E5%B8%82%E9%9D%99%E5%AE%89%E5%8C%BA%E6%84%9A%E5%9B%AD%E8%B7%AF168%E5%8F%B72%E6%A5%BC',
    ],
    // What would end the query or add another parameter is kept inside it.
    [
      ' 1 Main St & 2nd #3?a=b ',
      'https://www.openstreetmap.org/search?query=1%20Main%20St%20%26%202nd%20%233%3Fa%3Db',
    ],
  ])('searches the map for %j', (address, expected) => {
    // Outer spaces are trimmed before encoding, so only inner ones become %20, while & becomes %26
    // and # becomes %23.
    expect(mapSearchAddress(address)).toBe(expected);
  });

  it.each([
    ['09:00-21:00', '每天 09:00 – 21:00'],
    ['10:30-24:00', '每天 10:30 – 24:00'],
    ['', ''],
  ])('shows the hours %j as %j', (hours, expected) => {
    expect(hoursText(hours)).toBe(expected);
  });
});

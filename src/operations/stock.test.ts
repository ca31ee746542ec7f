import {
  MEMBER_ID,
  TOKEN,
  runDirect,
  setUpOperationHarness,
  type DirectCase,
} from './testing/operationHarness';

const h = setUpOperationHarness();

const cases: DirectCase[] = [
  {
    name: 'stockUpdate sends the count as typed',
    send: (ops, onAnswer) => ops.stock.stockUpdate(MEMBER_ID, TOKEN, '5', ' 20 ', onAnswer),
    query: 'act=stock&op=stock_update',
    // The product's id before the token, and no web_id.
    body: {
      v: 1.01,
      client: 'ios',
      member_id: MEMBER_ID,
      goods_id: '5',
      token: TOKEN,
      goods_storage: ' 20 ',
    },
  },
];

describe('stock requests against a live server', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => runDirect(h, c));
});

/*
 * Runs `stockUpdate` against a local HTTP server, once stored and once refused, checking the
 * request sent and the outcome handed back.
 */
import {
  MEMBER_ID,
  TOKEN,
  runDirect,
  setUpOperationHarness,
  type DirectCase,
} from './testing/operationHarness';

const h = setUpOperationHarness();

// The product's id before the token, and no web_id.
const BODY = {
  v: 1.01,
  client: 'ios',
  member_id: MEMBER_ID,
  goods_id: '5',
  token: TOKEN,
  goods_storage: ' 20 ',
};

/**
 * Bodies are compared as JSON text, so reordering the keys of `BODY` fails both cases.
 */
const cases: DirectCase[] = [
  {
    name: 'stockUpdate sends the count as typed',
    send: (ops) => ops.stock.stockUpdate(MEMBER_ID, TOKEN, '5', ' 20 '),
    query: 'act=stock&op=stock_update',
    body: BODY,
    answer: { status: { succeed: '1' }, goods_id: 5, goods_storage: 20 },
    outcome: { kind: 'data', data: { goods_id: 5, goods_storage: 20 } },
  },
  {
    name: 'stockUpdate refused',
    // The same request, but `succeed` "0" turns the answer into a refusal whose reason is
    // `error_desc`.
    send: (ops) => ops.stock.stockUpdate(MEMBER_ID, TOKEN, '5', ' 20 '),
    query: 'act=stock&op=stock_update',
    body: BODY,
    answer: { status: { succeed: '0', error_desc: '库存必须是1到999的整数' } },
    outcome: { kind: 'refused', reason: '库存必须是1到999的整数' },
  },
];

describe('stock requests against a live server', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => runDirect(h, c));
});

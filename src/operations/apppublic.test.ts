/*
 * Runs the splash cover and advert slide requests against a local test server and checks what they
 * send and which store actions follow. The table pairs an operation and its expected request with
 * outcomes, where the given replies lead to the actions under `then`. `rowsOf` turns the table
 * into rows, and `runRow` plays them one by one on the shared harness `h`.
 */
import { ActionTypes as A } from '../store/actionTypes';
import {
  DROPPED,
  NOT_JSON,
  ok,
  rowsOf,
  runRow,
  toast,
  setUpOperationHarness,
  type OperationCase,
} from './testing/operationHarness';

const h = setUpOperationHarness();

/**
 * Both operations build their body with `anonymousFields`, so one constant serves both cases; the
 * key is `Token`, not the `token` of member requests.
 */
const ANONYMOUS_BODY = {
  client: 'ios',
  web_id: 9,
  member_id: 1,
  Token: '70493815262048371956',
  v: 1.01,
};
// The base URL is the test server's, whose port is only known once it listens.
const onTestServer = (path: string) =>
  expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:\\d+${path}$`));

const cases: OperationCase[] = [
  {
    name: 'getFirstPage',
    // Success needs the number 1 in `r`, compared strictly, so the text "1" ends in GETCOVER_ERRO.
    // The missing logo must be caught before `read` joins the paths, or the logo address would end
    // in "undefined".
    run: (ops) => ops.apppublic.getFirstPage(toast),
    start: A.GETCOVER_START,
    query: 'act=apppublic&op=cover',
    body: ANONYMOUS_BODY,
    outcomes: [
      {
        label: 'r the number 1',
        replies: [ok({ r: 1, cover: '/data/upload/cover.png', logo: '/data/upload/logo.png' })],
        then: [
          {
            type: A.GETCOVER_END,
            cover: onTestServer('/data/upload/cover.png'),
            logo: onTestServer('/data/upload/logo.png'),
          },
        ],
      },
      {
        label: 'r the text "1" is a refusal',
        replies: [ok({ r: '1', cover: '/c.png', logo: '/l.png' })],
        then: [{ type: A.GETCOVER_ERRO, toast }],
      },
      {
        label: 'accepted without a logo path',
        replies: [ok({ r: 1, cover: '/c.png' })],
        unusable: true,
        then: [{ type: A.GETCOVER_ERRO, toast }],
      },
      { label: 'connection cut', replies: [DROPPED], then: [{ type: A.GETCOVER_ERRO, toast }] },
    ],
  },
  {
    name: 'getAdImage',
    // No status is needed here: even `{}` is passed on as `hengfuData`. Only a cut connection or
    // an answer that is not JSON ends in the error action, which carries no toast.
    run: (ops) => ops.apppublic.getAdImage(),
    start: A.GETMAINPAGE_CONSUMER_START,
    query: 'act=apppublic&op=ads',
    body: ANONYMOUS_BODY,
    outcomes: [
      {
        label: 'slides',
        replies: [ok([{ pic: '/data/upload/shop/store/slide/a.png' }])],
        then: [
          {
            type: A.GETMAINPAGE_CONSUMER_END,
            hengfuData: [{ pic: '/data/upload/shop/store/slide/a.png' }],
          },
        ],
      },
      {
        label: 'any answer passes',
        replies: [ok({})],
        then: [{ type: A.GETMAINPAGE_CONSUMER_END, hengfuData: {} }],
      },
      { label: 'connection cut', replies: [DROPPED], then: [A.GETMAINPAGE_CONSUMER_ERRO] },
      {
        label: 'answer not JSON',
        replies: [NOT_JSON],
        unusable: true,
        then: [A.GETMAINPAGE_CONSUMER_ERRO],
      },
    ],
  },
];

describe('advert and cover operations against a live server', () => {
  it.each(rowsOf(cases))('%s', (_name, c, o) => runRow(h, c, o));
});

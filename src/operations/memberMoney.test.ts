/*
 * Checks the wallet top-up request: the body it sends and the store actions and toasts for each
 * way it can end. Its single case is spread into one test per outcome, all run on the shared
 * harness `h`.
 */
import { ActionTypes as A } from '../store/actionTypes';
import {
  DROPPED,
  MEMBER_FIELDS,
  MEMBER_ID,
  TOKEN,
  navigator,
  ok,
  rowsOf,
  runRow,
  toast,
  setUpOperationHarness,
  type OperationCase,
} from './testing/operationHarness';

const h = setUpOperationHarness();

const ACCEPTED = { status: { succeed: '1' } };
const REFUSED = { status: { succeed: '0', error_desc: '请重新登录' } };

const cases: OperationCase[] = [
  {
    name: 'sendChongzhiQingqiu',
    // The time ends in 123 milliseconds, so cutting it to whole seconds would change the body and
    // fail the case. The refusal's `error_desc` is expected nowhere: that action carries only the
    // toast, whose text is fixed. The navigator goes with success alone.
    run: (ops) =>
      ops.memberMoney.sendChongzhiQingqiu(
        MEMBER_ID,
        TOKEN,
        '300',
        1700000000123,
        '现金支付',
        toast,
        navigator,
      ),
    start: A.CHONGZHI_START,
    query: 'act=member_money&op=input',
    // The remittance time goes as a number of milliseconds.
    body: { ...MEMBER_FIELDS, inputnumber: '300', remittime: 1700000000123, memo: '现金支付' },
    outcomes: [
      {
        label: 'sent',
        replies: [ok(ACCEPTED)],
        then: [{ type: A.CHONGZHI_END, chongzhiSucceed: 1, toast, navigator }],
        toasts: ['充值请求发送成功，等待工作人员处理'],
      },
      {
        label: 'refused',
        replies: [ok(REFUSED)],
        then: [{ type: A.CHONGZHI_FAILD, toast }],
        toasts: ['充值失败，请稍后重试'],
      },
      {
        label: 'answer without status',
        replies: [ok({})],
        unusable: true,
        then: [{ type: A.CHONGZHI_ERRO, toast }],
        toasts: ['请稍后重试，或检查网络'],
      },
      {
        label: 'connection cut',
        replies: [DROPPED],
        then: [{ type: A.CHONGZHI_ERRO, toast }],
        toasts: ['请稍后重试，或检查网络'],
      },
    ],
  },
];

describe('top-up operations against a live server', () => {
  it.each(rowsOf(cases))('%s', (_name, c, o) => runRow(h, c, o));
});

/*
 * Checks the notice requests from both ends: the query and body that go out, and the outcome the
 * awaiting page gets back. The table rows go through `runDirect` with the harness's server. The
 * second suite records dispatches itself, to show that these requests, having no store actions,
 * end without the store being told.
 */
import {
  DROPPED,
  MEMBER_FIELDS,
  MEMBER_ID,
  NOT_JSON,
  TOKEN,
  ok,
  record,
  runDirect,
  setUpOperationHarness,
  type DirectCase,
} from './testing/operationHarness';

const h = setUpOperationHarness();

const cases: DirectCase[] = [
  {
    name: 'noticeShow',
    send: (ops) => ops.notice.noticeShow(MEMBER_ID, TOKEN),
    query: 'act=notice&op=notice_show',
    // No web_id in this one.
    body: { v: 1.01, client: 'ios', member_id: MEMBER_ID, token: TOKEN },
    answer: { status: { succeed: '1' }, content: '周六会员日' },
    outcome: { kind: 'data', data: '周六会员日' },
  },
  {
    name: 'noticeShow without a notice yet',
    // An empty answer is still data: `anyAnswer` accepts it without looking at a status, and
    // `read` turns the absent `content` into ''.
    send: (ops) => ops.notice.noticeShow(MEMBER_ID, TOKEN),
    query: 'act=notice&op=notice_show',
    body: { v: 1.01, client: 'ios', member_id: MEMBER_ID, token: TOKEN },
    answer: {},
    outcome: { kind: 'data', data: '' },
  },
  {
    name: 'noticeSave',
    send: (ops) => ops.notice.noticeSave(MEMBER_ID, TOKEN, ' '),
    query: 'act=notice&op=notice_save',
    body: { ...MEMBER_FIELDS, content: ' ' },
    answer: { status: { succeed: '1' }, content: ' ' },
    outcome: { kind: 'data', data: ' ' },
  },
  {
    name: 'noticeSave refused: no content in the answer',
    // The refusal follows from the absent `content`, which is what `hasContent` tests;
    // `status.succeed` does not decide it. The status supplies the reason text.
    send: (ops) => ops.notice.noticeSave(MEMBER_ID, TOKEN, ''),
    query: 'act=notice&op=notice_save',
    body: { ...MEMBER_FIELDS, content: '' },
    answer: { status: { succeed: '0', error_desc: '公告内容不能为空且长度在150字内。' } },
    outcome: { kind: 'refused', reason: '公告内容不能为空且长度在150字内。' },
  },
];

describe('notice requests against a live server', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => runDirect(h, c));
});

// What every request a page keeps to itself does around its answer, shown on the notice.
describe("a page's own request", () => {
  it.each([
    ['connection cut', DROPPED],
    ['answer not JSON', NOT_JSON],
  ])('ends as failed (%s), and the store hears nothing of it', async (_label, reply) => {
    h.server.reply(reply);
    const rec = record(h.ops.createAppStore());
    expect(await rec.dispatch(h.ops.notice.noticeShow(MEMBER_ID, TOKEN))).toEqual({
      kind: 'failed',
    });
    // With no `store` part, `request` gives the transport `ignore` in place of `dispatch`, so even
    // its start and finish leave no action.
    expect(rec.actions).toEqual([]);
  });

  it('hands a page the answer it read, once, whatever else arrives later', async () => {
    h.server.reply(ok({ content: '今日休息' }), ok({ content: '明日照常' }));
    const rec = record(h.ops.createAppStore());
    // Neither dispatch is awaited before the other, so two requests are open at once and each
    // promise must keep its own answer.
    const first = rec.dispatch(h.ops.notice.noticeShow(MEMBER_ID, TOKEN));
    const second = rec.dispatch(h.ops.notice.noticeShow(MEMBER_ID, TOKEN));
    expect(await Promise.all([first, second])).toEqual([
      { kind: 'data', data: '今日休息' },
      { kind: 'data', data: '明日照常' },
    ]);
  });
});

/*
 * Runs the appointment operations against a test server with prepared replies and checks what they
 * send, dispatch and show. Cancelling and rescheduling are written as data: a case holds the call
 * and its expected request, and an outcome holds the replies with the actions and toasts they lead
 * to. `rowsOf` and `runRow` turn these into tests. Free times are tested by hand, because their
 * result comes back from dispatch and leaves no action in the store.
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
  record,
  toast,
  setUpOperationHarness,
  type OperationCase,
} from './testing/operationHarness';

const h = setUpOperationHarness();

const LIST_QUERY = 'act=member_appoint&op=appoint_list';
/**
 * `page` has two meanings: in this request it is the number 10, while in the answer it is the
 * record that the store receives as `pageInfo`.
 */
const LIST_BODY = { ...MEMBER_FIELDS, curpage: 1, page: 10 };
/**
 * `change_until` lies 7200 seconds before `appoint_time`, which is the two-hour limit named in the
 * refusal text below.
 */
const ROWS = [
  {
    appoint_id: 4,
    name: '林小姐',
    phone: '13800000003',
    worker_member_truename: '周老师',
    appoint_time: 1773208800,
    brief: '',
    appoint_state: 'cancelled',
    state_text: '已取消',
    worker_member_id: 21,
    change_until: 1773201600,
  },
];
const PAGE = { curpage: 1, page_total: 1, total: 1 };
// After a change the list is asked for again, without a toast of its own.
const listReloaded = [
  A.GET_YUYUE_LIST_START,
  A.FETCH_START,
  A.FETCH_FINISH,
  { type: A.GET_YUYUE_LIST_END, list: ROWS, pageInfo: PAGE, toast: undefined },
];

/**
 * A successful change needs two replies in order, one for the change and one for the list request
 * that follows it. A refusal or an error has a single reply and no follow-up, so the list is not
 * loaded again.
 */
const cases: OperationCase[] = [
  {
    name: 'cancelYuyue',
    run: (ops) => ops.appoint.cancelYuyue(MEMBER_ID, TOKEN, 4, toast),
    start: A.CANCEL_YUYUE_START,
    query: 'act=appoint&op=cancel',
    body: { ...MEMBER_FIELDS, appoint_id: 4 },
    outcomes: [
      {
        label: 'cancelled, then the list reloaded',
        replies: [ok({ status: { succeed: '1' } }), ok({ list: ROWS, page: PAGE })],
        then: [{ type: A.CANCEL_YUYUE_END, toast }, ...listReloaded],
        toasts: ['已取消预约'],
        followUps: [[LIST_QUERY, LIST_BODY]],
      },
      {
        label: 'refused with the reason',
        replies: [ok({ status: { succeed: '0', error_desc: '距到店不足2小时，不能取消或改期' } })],
        then: [
          {
            type: A.CANCEL_YUYUE_FAILD,
            message: '距到店不足2小时，不能取消或改期',
            toast,
          },
        ],
        toasts: ['取消失败：距到店不足2小时，不能取消或改期'],
      },
      {
        label: 'connection cut',
        replies: [DROPPED],
        then: [{ type: A.CANCEL_YUYUE_ERRO, toast }],
        toasts: ['请稍后重试,或检查网络'],
      },
    ],
  },
  {
    name: 'rescheduleYuyue (sendYuyue’s arguments)',
    // The first call fixes the appointment's id and returns a function that takes the remaining
    // arguments. The expert's id '21' is among them but is not part of the expected body.
    // `navigator` appears only in the END action, so a refusal or an error does not pass it on.
    run: (ops) =>
      ops.appoint.rescheduleYuyue(4)(
        MEMBER_ID,
        TOKEN,
        '21',
        '1773208800',
        '13800000003',
        '林小姐',
        '晚一点到',
        toast,
        navigator,
      ),
    start: A.RESCHEDULE_YUYUE_START,
    query: 'act=appoint&op=reschedule',
    body: {
      ...MEMBER_FIELDS,
      appoint_id: 4,
      appoint_time: '1773208800',
      name: '林小姐',
      phone: '13800000003',
      brief: '晚一点到',
    },
    outcomes: [
      {
        label: 'moved, the page closed and the list reloaded',
        replies: [ok({ status: { succeed: '1' } }), ok({ list: ROWS, page: PAGE })],
        then: [{ type: A.RESCHEDULE_YUYUE_END, toast, navigator }, ...listReloaded],
        toasts: ['改期成功,您可以在预约列表中查看'],
        followUps: [[LIST_QUERY, LIST_BODY]],
      },
      {
        label: 'refused: the time is taken',
        replies: [ok({ status: { succeed: '0', error_desc: '该时间已有预约' } })],
        then: [{ type: A.RESCHEDULE_YUYUE_FAILD, message: '该时间已有预约', toast }],
        toasts: ['改期失败：该时间已有预约'],
      },
      {
        label: 'answer without status',
        replies: [ok({})],
        unusable: true,
        then: [{ type: A.RESCHEDULE_YUYUE_ERRO, toast }],
        toasts: ['请稍后重试,或检查网络'],
      },
    ],
  },
];

describe('cancel and reschedule against a live server', () => {
  it.each(rowsOf(cases))('%s', (_name, c, o) => runRow(h, c, o));
});

describe('free times', () => {
  // The order of the keys matters, because the test compares this record as JSON text with the raw
  // body. No member fields are in it, as the request works without a login.
  const FREE_BODY = {
    v: 1.01,
    client: 'ios',
    web_id: 9,
    worker_member_id: 21,
    day: '2026-03-11',
  };
  // Sets the server's reply before dispatching, since the request goes out at once, and returns
  // the promise of the reading. Each call uses a new store.
  const freeSlots = (answer: unknown) => {
    h.server.reply(ok(answer));
    return record(h.ops.createAppStore()).dispatch(h.ops.appoint.freeSlots(21, '2026-03-11'));
  };

  it('asks for one expert’s day without a login, and tells the store nothing', async () => {
    const store = h.ops.createAppStore();
    const rec = record(store);
    h.server.reply(
      ok({
        status: { succeed: '1' },
        list: [
          { time: 1773190800, text: '09:00' },
          { time: 1773194400, text: '10:00' },
        ],
      }),
    );
    expect(await rec.dispatch(h.ops.appoint.freeSlots(21, '2026-03-11'))).toEqual({
      kind: 'data',
      data: [
        { time: 1773190800, text: '09:00' },
        { time: 1773194400, text: '10:00' },
      ],
    });
    // Comparing the whole list of received requests also proves that exactly one was sent.
    expect(h.server.received.map((r) => [r.url, r.rawBody])).toEqual([
      ['/app/index.php?act=appoint&op=free_slots', JSON.stringify(FREE_BODY)],
    ]);
    // Not even FETCH_START is recorded, unlike in the cases above.
    expect(rec.actions).toEqual([]);
  });

  // A missing list reads as a day without free times, but a missing status reads as a refusal even
  // when a list is there. A refusal without a text has the reason ''. In the mixed list, null and
  // the row without a time are dropped, and the text '1773190800' becomes a number.
  it.each<[string, unknown, unknown]>([
    ['an empty day', { status: { succeed: '1' }, list: [] }, { kind: 'data', data: [] }],
    [
      'rows that are not slots left out, times as text read',
      { status: { succeed: '1' }, list: [null, { text: '9:00' }, { time: '1773190800' }] },
      { kind: 'data', data: [{ time: 1773190800 }] },
    ],
    ['no list', { status: { succeed: '1' } }, { kind: 'data', data: [] }],
    [
      'a refusal',
      { status: { succeed: '0', error_desc: '专家不存在' } },
      { kind: 'refused', reason: '专家不存在' },
    ],
    ['an answer without status', { list: [] }, { kind: 'refused', reason: '' }],
    ['not a record', 'busy', { kind: 'refused', reason: '' }],
  ])('reads %s', async (_title, answer, read) => {
    expect(await freeSlots(answer)).toEqual(read);
  });
});

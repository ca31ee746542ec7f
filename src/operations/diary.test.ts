/*
 * Runs the diary requests through the harness as a table of cases. Each case names a call, the
 * query and body it must send, the answer served for it, and the outcome it must give: either the
 * page as data or a refusal with the server's text. The staff list and the entries share one
 * query, so cases for both check that each gets its own kind of row.
 */
import {
  MEMBER_FIELDS,
  MEMBER_ID,
  TOKEN,
  runDirect,
  setUpOperationHarness,
  type DirectCase,
} from './testing/operationHarness';

const h = setUpOperationHarness();

const SHOW_BODY = { v: 1.01, client: 'ios', member_id: MEMBER_ID, token: TOKEN, current_page: 2 };
const ENTRIES = {
  current_page: 2,
  total_page: 3,
  result: [{ diary_id: 8, diary_date: '2017-03-05', content: '盘点完成' }],
};
/**
 * Same page frame as `ENTRIES`, but the rows are members; `diaryStaff` reads them with a different
 * schema from `diaryShow`, though both send `diary_show`.
 */
const STAFF = {
  current_page: 1,
  total_page: 1,
  result: [{ member_id: 21, member_avatar: 'shop.example/a.png', member_truename: '周敏' }],
};

const cases: DirectCase[] = [
  {
    name: 'diaryShow, one’s own entries',
    send: (ops) => ops.diary.diaryShow(MEMBER_ID, TOKEN, 2),
    query: 'act=diary&op=diary_show',
    body: SHOW_BODY,
    answer: ENTRIES,
    outcome: { kind: 'data', data: ENTRIES },
  },
  {
    name: 'diaryShow without its page number is refused',
    // `hasCurrentPage` turns this answer down because `current_page` is missing; it doesn't look
    // at `status`, which only supplies the reason text.
    send: (ops) => ops.diary.diaryShow(MEMBER_ID, TOKEN, 2),
    query: 'act=diary&op=diary_show',
    body: SHOW_BODY,
    answer: { status: { succeed: '0', error_desc: '没有权限' }, result: [] },
    outcome: { kind: 'refused', reason: '没有权限' },
  },
  {
    name: 'diaryStaff, the manager’s list',
    send: (ops) => ops.diary.diaryStaff(MEMBER_ID, TOKEN, 1),
    query: 'act=diary&op=diary_show',
    body: { ...SHOW_BODY, current_page: 1 },
    answer: STAFF,
    outcome: { kind: 'data', data: STAFF },
  },
  {
    name: 'masterSee',
    // `'21'` is the third argument, after the token, yet it leads the body as `employee_id`.
    send: (ops) => ops.diary.masterSee(MEMBER_ID, TOKEN, '21', 1),
    query: 'act=diary&op=master_see',
    // The staff member read about comes before the manager who reads.
    body: {
      v: 1.01,
      client: 'ios',
      employee_id: '21',
      member_id: MEMBER_ID,
      token: TOKEN,
      current_page: 1,
    },
    answer: { ...ENTRIES, current_page: 1 },
    outcome: { kind: 'data', data: { ...ENTRIES, current_page: 1 } },
  },
  {
    name: 'diarySave with an empty entry',
    // The empty text must still reach the server as `content: ''`; leaving out empty fields would
    // break this case.
    send: (ops) => ops.diary.diarySave(MEMBER_ID, TOKEN, ''),
    query: 'act=diary&op=diary_save',
    // The only diary request with web_id.
    body: { ...MEMBER_FIELDS, content: '' },
    answer: { status: { succeed: '0', error_desc: '日志内容不能为空' } },
    outcome: { kind: 'refused', reason: '日志内容不能为空' },
  },
];

describe('diary requests against a live server', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => runDirect(h, c));
});

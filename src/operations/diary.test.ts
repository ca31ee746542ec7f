import {
  MEMBER_FIELDS,
  MEMBER_ID,
  TOKEN,
  runDirect,
  setUpOperationHarness,
  type DirectCase,
} from './testing/operationHarness';

const h = setUpOperationHarness();

const cases: DirectCase[] = [
  {
    name: 'diaryShow',
    send: (ops, onAnswer) => ops.diary.diaryShow(MEMBER_ID, TOKEN, 2, onAnswer),
    query: 'act=diary&op=diary_show',
    body: { v: 1.01, client: 'ios', member_id: MEMBER_ID, token: TOKEN, current_page: 2 },
  },
  {
    name: 'masterSee',
    send: (ops, onAnswer) => ops.diary.masterSee(MEMBER_ID, TOKEN, '21', 1, onAnswer),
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
  },
  {
    name: 'diarySave with an empty entry',
    send: (ops, onAnswer) => ops.diary.diarySave(MEMBER_ID, TOKEN, '', onAnswer),
    query: 'act=diary&op=diary_save',
    // The only diary request with web_id.
    body: { ...MEMBER_FIELDS, content: '' },
  },
];

describe('diary requests against a live server', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => runDirect(h, c));
});

import {
  DROPPED,
  MEMBER_FIELDS,
  MEMBER_ID,
  NOT_JSON,
  TOKEN,
  ok,
  runDirect,
  settle,
  setUpOperationHarness,
  type DirectCase,
} from './testing/operationHarness';

const h = setUpOperationHarness();

const cases: DirectCase[] = [
  {
    name: 'noticeShow',
    send: (ops, onAnswer) => ops.notice.noticeShow(MEMBER_ID, TOKEN, onAnswer),
    query: 'act=notice&op=notice_show',
    // No web_id in this one.
    body: { v: 1.01, client: 'ios', member_id: MEMBER_ID, token: TOKEN },
  },
  {
    name: 'noticeSave',
    send: (ops, onAnswer) => ops.notice.noticeSave(MEMBER_ID, TOKEN, ' ', onAnswer),
    query: 'act=notice&op=notice_save',
    body: { ...MEMBER_FIELDS, content: ' ' },
  },
];

describe('notice requests against a live server', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => runDirect(h, c));
});

// What every direct request does around its answer, shown on the notice request.
describe('a direct request', () => {
  const send = (onAnswer: (answer: unknown) => void, onFailure?: (error: unknown) => void) =>
    h.ops.notice.noticeShow(MEMBER_ID, TOKEN, onAnswer, onFailure);

  it.each([
    ['connection cut', DROPPED],
    ['answer not JSON', NOT_JSON],
  ])('reports a failed request (%s) to the failure handler only', async (_label, reply) => {
    h.server.reply(reply);
    const answers: unknown[] = [];
    const failures: unknown[] = [];
    send(
      (answer) => answers.push(answer),
      (error) => failures.push(error),
    );
    await settle(() => failures.length > 0);
    expect(failures).toHaveLength(1);
    expect(answers).toEqual([]);
  });

  it('ends a failed request quietly when the page gave no failure handler', async () => {
    h.server.reply(DROPPED);
    const answers: unknown[] = [];
    expect(() => send((answer) => answers.push(answer))).not.toThrow();
    await settle(() => h.server.received.length > 0);
    expect(answers).toEqual([]);
  });

  it.each([
    ['an answer', ok({ content: '今日休息' })],
    ['a failure', DROPPED],
  ])('delivers nothing once cancelled, though %s arrives', async (_label, reply) => {
    h.server.reply(reply);
    const heard: unknown[] = [];
    const cancel = send(
      (answer) => heard.push(answer),
      (error) => heard.push(error),
    );
    cancel();
    await settle(() => h.server.received.length > 0);
    await settle(() => false, 100);
    expect(heard).toEqual([]);
  });
});

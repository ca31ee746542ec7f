/*
 * Checks the operations reached through `ops.content`: cover, advert slides, article list and
 * detail, likes and the message list. A case names the request expected at the local test server,
 * and its outcomes pair server replies with the store actions, and sometimes toasts, that must
 * follow. `rowsOf` spreads the cases into one row per outcome and `runRow` plays them on the
 * shared harness `h`. The last test reuses the like case from the same table to check the console
 * output of a failed request.
 */
import { ActionTypes as A } from '../store/actionTypes';
import {
  DROPPED,
  MEMBER_ID,
  NOT_JSON,
  TOKEN,
  ok,
  rowsOf,
  runRow,
  toast,
  setUpOperationHarness,
  type OperationCase,
} from './testing/operationHarness';

/**
 * Set up once at module level, since both the table test and the log test below pass it to
 * `runRow`.
 */
const h = setUpOperationHarness();

/**
 * Expected for the cover and the slides alike: a fixed member 1 and a `Token` with a capital T, in
 * contrast to the `token` of the member cases further down.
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
/**
 * The list operation stores the answer whole, so the paging block `p` must reach the store
 * together with the rows.
 */
const ARTICLES = { list: [{ article_id: '12', title: '春季护肤' }], p: { curpage: 2, total: 5 } };
/**
 * Two levels are unwrapped on the way to the store: the expected `newDetail` is
 * `ARTICLE.data.list`, one object and not an array.
 */
const ARTICLE = {
  status: { succeed: '1' },
  data: { list: { article_id: '12', brief: '<p>护肤</p>' } },
};
/**
 * The argument is `unknown` because the like rows send `succeed` as "1", 1 and true, and these
 * three forms must count as liked.
 */
const liked = (succeed: unknown) => ({ status: { succeed } });
/**
 * `succeed` stays "0" and only `err` varies; an undefined `err` has no place in JSON, which gives
 * the 'absent' row its answer.
 */
const notLiked = (err: unknown) => ({ status: { succeed: '0' }, err });
/**
 * The answer's `page` is an object with paging details, unlike the `page` of the request, which is
 * a plain number.
 */
const MESSAGES = { list: [{ message_id: '3', replay: '多补水' }], page: { curpage: 1 } };

/**
 * An outcome's `then` names a bare action type where no other fields are expected, and a full
 * object where the payload or toast matters. `unusable` marks replies that arrive but whose
 * content cannot be used, as opposed to refusals and cut connections.
 */
const cases: OperationCase[] = [
  {
    name: 'getFirstPage',
    // `r` must be the number 1; the text "1" is refused although the paths are present. The paths
    // come back relative and are expected in the store as full addresses on the test server.
    run: (ops) => ops.content.getFirstPage(toast),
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
    // An empty object is accepted as it stands and becomes `hengfuData`, so code reading the
    // slides from the store cannot count on an array.
    run: (ops) => ops.content.getAdImage(),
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
  {
    name: 'getNewsList',
    // The toast is passed in, but the expected actions do not carry it. A reply with `p` and no
    // `list` must not reach the store as a page of articles.
    run: (ops) => ops.content.getNewsList(toast, 2),
    start: A.GET_NEWS_LIST_START,
    query: 'act=article&op=article_list',
    body: { v: 1.01, client: 'ios', cp: 2, s: '', c: 1 },
    outcomes: [
      {
        label: 'a page of articles',
        replies: [ok(ARTICLES)],
        then: [{ type: A.GET_NEWS_LIST_END, newsList: ARTICLES }],
      },
      {
        label: 'answer without a list',
        replies: [ok({ p: {} })],
        unusable: true,
        then: [A.GET_NEWS_LIST_ERRO],
      },
      { label: 'connection cut', replies: [DROPPED], then: [A.GET_NEWS_LIST_ERRO] },
    ],
  },
  {
    name: 'getNewsDetail for a member',
    // The arguments come in the order article, member, token. A refusal, an accepted reply without
    // `data` and a cut connection share one action, so the store cannot tell them apart.
    run: (ops) => ops.content.getNewsDetail('12', MEMBER_ID, TOKEN),
    start: A.GET_NEWS_DETAIL_START,
    query: 'act=article&op=article_show',
    body: { v: 1.01, client: 'ios', member_id: MEMBER_ID, article_id: '12', token: TOKEN },
    outcomes: [
      {
        label: 'the article',
        replies: [ok(ARTICLE)],
        then: [{ type: A.GET_NEWS_DETAIL_END, newDetail: ARTICLE.data.list }],
      },
      {
        label: 'refused',
        replies: [ok({ status: { succeed: '0', error_desc: '文章不存在' } })],
        then: [A.GET_NEWS_DETAIL_ERRO],
      },
      {
        label: 'accepted without data',
        replies: [ok({ status: { succeed: '1' } })],
        unusable: true,
        then: [A.GET_NEWS_DETAIL_ERRO],
      },
      { label: 'connection cut', replies: [DROPPED], then: [A.GET_NEWS_DETAIL_ERRO] },
    ],
  },
  {
    name: 'getNewsDetail for a visitor',
    // The expected body has no `member_id` or `token` key at all, which keeps a visitor from
    // looking like a member with an empty id.
    run: (ops) => ops.content.getNewsDetail('12', undefined, undefined),
    start: A.GET_NEWS_DETAIL_START,
    query: 'act=article&op=article_show',
    body: { v: 1.01, client: 'ios', article_id: '12' },
    outcomes: [
      {
        label: 'sends no member fields',
        replies: [ok(ARTICLE)],
        then: [{ type: A.GET_NEWS_DETAIL_END, newDetail: ARTICLE.data.list }],
      },
    ],
  },
  {
    name: 'praise',
    // The member comes first here and the article second, the reverse of `getNewsDetail`. The two
    // `map` calls unfold seven rows, three liked and four refused. Of the refused ones only -12,
    // as number or text, gives the once-a-day text; -11 and a missing `err` fall back to the
    // general one.
    run: (ops) => ops.content.praise(MEMBER_ID, '12', toast, TOKEN),
    query: 'act=article&op=article_praise',
    body: {
      client: 'ios',
      v: 1.01,
      member_id: MEMBER_ID,
      token: TOKEN,
      article_id: '12',
      web_id: 9,
    },
    outcomes: [
      ...[
        ['the text "1"', '1'] as const,
        ['the number 1', 1] as const,
        ['true', true] as const,
      ].map(([label, succeed]) => ({
        label: `liked, succeed ${label}`,
        replies: [ok(liked(succeed))],
        then: [{ type: A.PRAISE_END, toast }],
        toasts: ['点赞成功'],
      })),
      ...[
        ['-12 the number', -12, '同一篇文章一天只能点一次赞'] as const,
        ['-12 the text', '-12', '同一篇文章一天只能点一次赞'] as const,
        ['-11', -11, '点赞失败'] as const,
        ['absent', undefined, '点赞失败'] as const,
      ].map(([label, err, message]) => ({
        label: `not liked, err ${label}`,
        replies: [ok(notLiked(err))],
        then: [{ type: A.PRAISE_FAILD, message, toast }],
        toasts: [message],
      })),
      {
        label: 'answer without status',
        replies: [ok({ err: -11 })],
        unusable: true,
        then: [{ type: A.PRAISE_ERRO, toast }],
      },
      { label: 'connection cut', replies: [DROPPED], then: [{ type: A.PRAISE_ERRO, toast }] },
    ],
  },
  {
    name: 'getMessageList',
    // The first two arguments travel as `curpage` 1 and `page` 3. What decides success is the
    // presence of `list`: an empty one still ends in GET_MESSAGE_LIST_END, with a toast saying
    // there are no messages, while a reply without it ends in the error action.
    run: (ops) => ops.content.getMessageList(1, 3, MEMBER_ID, TOKEN, toast),
    start: A.GET_MESSAGE_LIST_START,
    query: 'act=member_message&op=message_list',
    body: { v: 1.01, client: 'ios', member_id: MEMBER_ID, curpage: 1, page: 3, token: TOKEN },
    outcomes: [
      {
        label: 'messages',
        replies: [ok(MESSAGES)],
        then: [{ type: A.GET_MESSAGE_LIST_END, list: MESSAGES.list, page: MESSAGES.page, toast }],
      },
      {
        label: 'an empty list passes',
        replies: [ok({ list: [], page: {} })],
        then: [{ type: A.GET_MESSAGE_LIST_END, list: [], page: {}, toast }],
        toasts: ['暂无消息'],
      },
      {
        label: 'no list',
        replies: [ok({ status: { succeed: '0' } })],
        then: [A.GET_MESSAGE_LIST_ERRO],
      },
      { label: 'connection cut', replies: [DROPPED], then: [A.GET_MESSAGE_LIST_ERRO] },
    ],
  },
];

describe('content operations against a live server', () => {
  // The first element of a row only fills the `%s` in the test title; the case and the outcome do
  // the work.
  it.each(rowsOf(cases))('%s', (_name, c, o) => runRow(h, c, o));
});

describe('a failed like request', () => {
  it('is logged without the member token', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Built here rather than taken from the table, so this test depends only on the case's name
    // and request.
    const outcome = {
      label: 'connection cut',
      replies: [DROPPED],
      then: [{ type: A.PRAISE_ERRO, toast }],
    };
    await runRow(
      h,
      cases.find((c) => c.name === 'praise')!,
      outcome,
    );
    // The calls are turned into one text so that a token nested in a logged object is found too;
    // this must happen before `mockRestore` clears them.
    const printed = JSON.stringify(log.mock.calls);
    log.mockRestore();
    // Guards the next check, which an empty log would pass as well.
    expect(printed).toContain('like request failed');
    expect(printed).not.toContain(TOKEN);
  });
});

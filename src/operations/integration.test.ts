/*
 * Walks a customer and then a staff member through the app's operations against a running shop
 * server. Start-up launches the server, reads the demo logins from its output, points the app at
 * its address and creates one store. That store and the server's data are shared, so the tests
 * depend on their order: later ones use the login, product, address and expert that earlier ones
 * left behind. Most steps dispatch an operation, wait until the store or the toast shows its
 * effect, and then check what arrived.
 */
import { startShopServer, type ShopServer } from '../../scripts/lib/shopServer.cjs';
import type { AppStore, Operation } from '../store/store';
import type { PostState } from '../store/state';
import { setUpRealFetch } from '../testing/testShop';
import { operations as ops, settle, toast } from './testing/operationHarness';

// The whole journey runs against the real shop server, started by the scripts' own launcher on a
// fresh SQLite file with the demo salon seeded; the app side is the real store and transport.
jest.setTimeout(60_000);

/**
 * Given to the server and to the date helpers alike, so both mean the same calendar day. At 20:00
 * UTC it is already 04:00 the next day in this zone.
 */
const SHOP_TZ = 'Asia/Shanghai';

interface DemoLogin {
  role: string;
  mobile: string;
  password: string;
  name: string;
}
// The demo logins as the server announces them at start ("  customer 137… / demo123  name").
const DEMO_LOGIN_LINE = /^ {2}(\S+)\s+(\d{11}) \/ (\S+) {2}(.+)$/gm;
/**
 * Empty until the file's `beforeAll` has read the server output, so `login` may be called from
 * hooks and tests but not while the suites are being declared.
 */
let demoLogins: DemoLogin[] = [];
const login = (role: string): DemoLogin => {
  const found = demoLogins.find((entry) => entry.role === role);
  if (!found) throw new Error(`the shop server announced no ${role} login`);
  return found;
};

/**
 * Stays undefined if the launch fails, which is why the teardown stops it with `?.`.
 */
let server: ShopServer | undefined;

/**
 * The launcher hands the server over once it listens; its own start-up lines, the demo logins
 * among them, may still be on their way. Its last one names the address.
 */
async function startUpLines(shop: ShopServer): Promise<string> {
  // Ten seconds, looked at every 20 ms, well inside the 60 second limit for a hook.
  const deadline = Date.now() + 10_000;
  // The `m` flag lets the line match anywhere in the output gathered so far, not just at its
  // beginning.
  while (!/^listening on /m.test(shop.output())) {
    if (Date.now() > deadline)
      throw new Error(`the shop server never finished starting:\n${shop.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return shop.output();
}
/**
 * One store for both suites: the customer's state is still in it when the staff suite begins.
 */
let store: AppStore;

setUpRealFetch();

beforeAll(async () => {
  server = await startShopServer({ env: { SHOP_TZ } });
  // The first item of each match is the whole line and is skipped. The name group runs to the end
  // of the line, so trailing spaces are trimmed off.
  demoLogins = [...(await startUpLines(server)).matchAll(DEMO_LOGIN_LINE)].map(
    ([, role, mobile, password, name]) => ({ role, mobile, password, name: name.trim() }),
  );
  // The address is known only once the server runs, so it is set here, before the store exists and
  // before any operation is dispatched.
  process.env.EXPO_PUBLIC_SHOP_DOMAIN = server.url;
  store = ops.createAppStore();
});

afterAll(async () => {
  // Let the delayed pops of the saves run out before the store goes.
  await new Promise((resolve) => setTimeout(resolve, 1600));
  await server?.stop();
});

// The list is emptied in place because the toast object is shared. Tests compare the whole list,
// so a text left from the test before would fail them.
beforeEach(() => {
  toast.shown.length = 0;
});

const post = (): PostState => store.getState().post;
/**
 * A pair that can be spread as the first two arguments of an operation. It is read afresh at each
 * call, so it follows a change of login.
 */
const member = () => [post().member_id, post().token] as const;

/** Dispatches an operation and waits until the store shows its effect (or a toast arrives). */
async function run(operation: Operation<unknown>, done: () => boolean) {
  // The returned promise is not awaited; `done` alone decides when the step is over. It must
  // therefore be false before the dispatch, or the wait ends before the answer has come.
  store.dispatch(operation);
  await settle(done, 10_000);
  expect(done()).toBe(true);
}

/** Runs an operation and waits for its answer to replace `name` in the store. */
async function refresh<K extends keyof PostState>(
  name: K,
  operation: Operation<unknown>,
): Promise<PostState[K]> {
  // The change is seen by identity, so a new list counts even when its rows are equal, while a
  // plain value answered twice the same would not. A field that is merely cleared to undefined
  // does not count either.
  const before = post()[name];
  await run(operation, () => post()[name] !== before && post()[name] !== undefined);
  return post()[name];
}

/**
 * The en-CA format puts the year first, giving 'YYYY-MM-DD', or 'YYYY-MM' when the day is left
 * out.
 */
const shopDate = (parts: 'month' | 'day') =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone: SHOP_TZ,
    year: 'numeric',
    month: '2-digit',
    ...(parts === 'day' ? { day: '2-digit' } : {}),
  }).format(new Date());

/** The shop's calendar day `daysAhead` days from now, 'YYYY-MM-DD'. */
const shopDay = (daysAhead: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: SHOP_TZ }).format(
    new Date(Date.now() + daysAhead * 86_400_000),
  );

/** The first start time the server offers for the expert, from tomorrow on (seconds). */
async function firstFreeTime(expert: string | number): Promise<number> {
  // Starts at tomorrow, so an offered time cannot already have passed today. The days are asked
  // one after another and the search stops at the first with a free time.
  for (let daysAhead = 1; daysAhead <= 7; daysAhead += 1) {
    // The slots are taken from the operation's own outcome, not from the store.
    const free = await store.dispatch(ops.appoint.freeSlots(expert, shopDay(daysAhead)));
    // A refusal or failure ends the search at once; only an empty day moves it on to the next.
    if (free.kind !== 'data') throw new Error(`free times not had: ${JSON.stringify(free)}`);
    if (free.data.length > 0) return free.data[0].time;
  }
  throw new Error('the expert has no free time in the coming week');
}

/**
 * Checks at run time that the value is a plain array before the cast, so a `{ rows }` object or
 * undefined fails here. Single rows are not checked: an address row may be null.
 */
const rows = <Row>(
  value: readonly Row[] | { rows: readonly Row[] } | object | undefined,
): Row[] => {
  expect(Array.isArray(value)).toBe(true);
  return value as Row[];
};

describe('a customer against the real shop server', () => {
  let customer: DemoLogin;
  // Runs after the file's own `beforeAll`, so the announced logins are there by now.
  beforeAll(() => {
    customer = login('customer');
  });

  // No login has happened yet, and neither operation is given a member id or token.
  it('gets the splash cover and the advert slides as a visitor', async () => {
    await refresh('coverImageURL', ops.apppublic.getFirstPage(toast));
    expect(post().coverImageURL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/data\/upload\//);
    await refresh('hengfuData', ops.apppublic.getAdImage());
    expect(rows(post().hengfuData).length).toBeGreaterThan(0);
  });

  it('logs in', async () => {
    await run(
      ops.login.logIn(customer.mobile, customer.password, toast),
      () => post().isLogIn === true,
    );
    expect(post()).toMatchObject({ member_mobile: customer.mobile });
    expect(typeof post().token).toBe('string');
    expect(toast.shown).toEqual(['登陆成功']);
  });

  // The name is compared with the announced one before the next test saves a name of its own.
  it('reads the member detail', async () => {
    const detail = await refresh('userDetail', ops.member.getUserDetail(...member()));
    expect(detail).toMatchObject({
      member_mobile: customer.mobile,
      member_truename: customer.name,
    });
  });

  it('saves the profile and sees it in the refreshed detail', async () => {
    // No detail request is dispatched here: the new `userDetail` must come from the save itself,
    // so the old one is kept for comparison.
    const before = post().userDetail;
    const [id, token] = member();
    await run(
      ops.member.upload(id, token, '李思思', 0, '20002', 'sisi_wx', '1992-04-05', '', toast),
      () => post().userDetail !== before,
    );
    expect(toast.shown).toEqual(['保存成功']);
    expect(post().userDetail).toMatchObject({ member_qq: '20002', member_weixin: 'sisi_wx' });
  });

  // Set by the product list test and needed by the cart and the purchase.
  let goodsId: string | number;

  it('lists the products and opens one', async () => {
    const list = rows(await refresh('productList', ops.goods.getProductList(toast)));
    goodsId = list[0].goods_id;
    const detail = await refresh(
      'currentGoodsInfo',
      ops.goods.getProductDetail(goodsId, member()[1]),
    );
    expect(detail).toMatchObject({ goods_info: { goods_id: goodsId } });
  });

  it('puts the product into the cart and shows the cart', async () => {
    // Any toast ends the wait, so a refusal shows up as a wrong text in the next check and not as
    // a timeout.
    await run(
      ops.memberCart.addProductInCart(...member(), goodsId, toast),
      () => toast.shown.length > 0,
    );
    expect(toast.shown).toEqual(['添加成功,可在个人中心查看']);
    const cart = rows(await refresh('cart_list', ops.memberCart.showCart(...member(), toast)));
    // Both ids are compared as texts, since one answer may give a number where the other gives a
    // string.
    expect(cart.map((row) => String(row.goods_id))).toContain(String(goodsId));
  });

  // Filled by the address test; the purchase sends it as the delivery address.
  let addressId: string | number | undefined;

  it('adds, edits and deletes a delivery address', async () => {
    await run(
      ops.memberAddress.addAddress(...member(), '李思思', '13700000001', '', '幸福路8号', toast),
      () => toast.shown.length > 0,
    );
    expect(toast.shown).toEqual(['添加成功']);
    let list = rows(await refresh('addressList', ops.memberAddress.getAddressList(...member())));
    const added = list.find((row) => row?.address === '幸福路8号');
    expect(added).toBeDefined();
    addressId = added?.address_id;

    // Without emptying the list again, the toast of the step before would satisfy the next wait at
    // once.
    toast.shown.length = 0;
    await run(
      ops.memberAddress.addressEdit(
        ...member(),
        '李思思',
        '13700000001',
        addressId ?? '',
        '',
        '幸福路9号',
        toast,
      ),
      () => toast.shown.length > 0,
    );
    expect(toast.shown).toEqual(['修改成功']);
    list = rows(await refresh('addressList', ops.memberAddress.getAddressList(...member())));
    expect(list.find((row) => row?.address_id === addressId)).toMatchObject({
      address: '幸福路9号',
    });

    // A second address to delete, so the first stays for the purchase.
    toast.shown.length = 0;
    await run(
      ops.memberAddress.addAddress(...member(), '李思思', '13700000001', '', '临时地址', toast),
      () => toast.shown.length > 0,
    );
    list = rows(await refresh('addressList', ops.memberAddress.getAddressList(...member())));
    // The row's place in the stored list goes along with its id, because the store marks the
    // deletion by place.
    const place = list.findIndex((row) => row?.address === '临时地址');
    toast.shown.length = 0;
    await run(
      ops.memberAddress.deletee(...member(), list[place]?.address_id ?? '', place, toast),
      () => toast.shown.length > 0,
    );
    expect(toast.shown).toEqual(['删除成功']);
    // The deleted row becomes null and is not cut out, so the other rows keep their places. The
    // list fetched afterwards no longer has it.
    expect(rows(post().addressList)[place]).toBeNull();
    list = rows(await refresh('addressList', ops.memberAddress.getAddressList(...member())));
    expect(list.map((row) => row?.address)).not.toContain('临时地址');
  });

  it('buys the product in two steps', async () => {
    // The goods id and 1 joined by a bar, so id 5 gives '5|1'. Both steps send the same text.
    const items = `${String(goodsId)}|1`;
    // Step two has to send the `vat_hash` that this step brings, so its arrival is what the wait
    // looks for.
    await refresh('vat_hash', ops.memberBuy.buyProductNowStep1(...member(), items, 0));
    expect(post().step1_List?.rows.length).toBe(1);
    expect(post().totalPrice).toBeDefined();
    // Waits for `orderSucceed` to be set either way, so a refused order ends the wait too and
    // fails in the checks below.
    await run(
      ops.memberBuy.buyProductNowStep2(
        ...member(),
        items,
        post().vat_hash,
        addressId,
        customer.password,
        0,
        0,
        toast,
      ),
      () => post().orderSucceed !== undefined,
    );
    expect(toast.shown).toEqual(['提交成功,可在我的订单查看']);
    expect(post().orderSucceed).toBe(true);
  });

  // Set by the expert list test and used again for the booking.
  let expertId: string | number;

  it('lists the experts and opens one', async () => {
    const list = rows(
      await refresh('zhuanjiaList', ops.workers.getZhuanjiaList(...member(), toast)),
    );
    expect(post().ZJ_list_curpage).toBeDefined();
    expertId = list[0].member_id;
    const detail = await refresh(
      'zhuanjiaDetail',
      ops.workers.getZhuanjiaDetail(...member(), expertId),
    );
    expect(detail).toMatchObject({ member_id: expertId });
  });

  it('books an appointment and finds it in the list', async () => {
    // A time the shop offers, so the booking holds at any hour of the test machine's clock.
    const visit = await firstFreeTime(expertId);
    await refresh(
      'YuyueSendSucceed',
      ops.memberAppoint.sendYuyue(
        ...member(),
        expertId,
        String(visit),
        '13700000001',
        '李思思',
        '补水护理',
        toast,
      ),
    );
    expect(toast.shown).toEqual(['预约请求发送成功,您可以在预约列表中查看']);
    const list = rows(
      await refresh('yuyueList', ops.memberAppoint.yuyueList(...member(), 1, 10, toast)),
    );
    expect(list.length).toBeGreaterThan(0);
  });

  it('sends a top-up request', async () => {
    await refresh(
      'chongzhiSucceed',
      ops.memberMoney.sendChongzhiQingqiu(...member(), '300', Date.now(), '现金支付', toast),
    );
    expect(toast.shown).toEqual(['充值请求发送成功，等待工作人员处理']);
  });
});

describe('a staff member against the real shop server', () => {
  let staffMember: DemoLogin;
  beforeAll(() => {
    staffMember = login('staff');
  });

  it('logs in as staff', async () => {
    // The customer's `isLogIn` would still be true without this, and the wait below would end
    // before the staff login was answered.
    store.dispatch(ops.login.clearPost());
    await run(
      ops.login.logIn(staffMember.mobile, staffMember.password, toast),
      () => post().isLogIn === true,
    );
    // `expect.anything()` takes whatever is neither null nor undefined: it is enough that the
    // login has a worker id.
    expect(post().userInfo).toMatchObject({ worker_id: expect.anything() });
  });

  it('signs in and finds the record by month and by day', async () => {
    await run(
      ops.workersSign.qiandaoqiantuiMethod(...member(), 1, toast),
      () => toast.shown.length > 0,
    );
    expect(toast.shown).toEqual(['签到(签退)成功']);
    // The pair is taken apart because the personal record needs the member's id a second time,
    // after the token.
    const [id, token] = member();
    const month = rows(
      await refresh(
        'personalSignList',
        ops.workersSign.personalQiandaoJilu(id, token, id ?? '', shopDate('month'), toast),
      ),
    );
    expect(month.length).toBeGreaterThan(0);
    const day = rows(
      await refresh(
        'workers_sign_list',
        ops.workersSign.workersQiandaoJilu(id, token, shopDate('day'), toast),
      ),
    );
    expect(day.map((row) => String(row.member_id))).toContain(String(id));
  });
});

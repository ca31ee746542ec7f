/*
 * Checks the address operations at two levels. The table covers listing, adding, deleting and
 * editing by the request sent and the actions each answer produces. Two further tests look into
 * the store itself: one follows a deletion through to the list it leaves, the other shows that
 * choosing a purchase address works without the server. The list is judged by whether an answer is
 * set and can be read, the three changes by the answer's `status`.
 */
import { ActionTypes as A } from '../store/actionTypes';
import {
  DROPPED,
  MEMBER_FIELDS,
  MEMBER_ID,
  TOKEN,
  navigator,
  ok,
  record,
  rowsOf,
  runRow,
  toast,
  setUpOperationHarness,
  type OperationCase,
} from './testing/operationHarness';

const h = setUpOperationHarness();

/**
 * The smallest answer that adding, deleting and editing take as success. None of them passes its
 * own `succeeded` test, so the default in `request` decides from `status`.
 */
const ACCEPTED = { status: { succeed: '1' } };
/**
 * Means different things to different operations. The three changes end in their refusal action,
 * whereas `getAddressList` accepts any set answer, then fails to read `data.list` and ends in its
 * error action.
 */
const REFUSED = { status: { succeed: '0', error_desc: '请重新登录' } };
/**
 * Ids and places differ by one: the record with `address_id` '3' sits at index 2. The deletion
 * tests pass both, so mixing them up would show.
 */
const ADDRESSES = [
  { address_id: '1', true_name: '林小姐', mob_phone: '13800000002', address: '幸福路1号' },
  { address_id: '2', true_name: '林小姐', mob_phone: '13800000002', address: '幸福路2号' },
  { address_id: '3', true_name: '王先生', mob_phone: '13800000003', address: '光明街3号' },
];
/**
 * Leaves out `address`, which differs between the add and edit cases, and `address_id`, which only
 * an edit sends.
 */
const ADDRESS_FIELDS = { true_name: '林小姐', mob_phone: '13800000002', area_info: '' };

const cases: OperationCase[] = [
  {
    name: 'getAddressList',
    run: (ops) => ops.memberAddress.getAddressList(MEMBER_ID, TOKEN),
    start: A.GET_ADDRESS_LIST_START,
    query: 'act=member_address&op=address_list',
    body: MEMBER_FIELDS,
    outcomes: [
      {
        label: 'the addresses',
        replies: [ok({ data: { list: ADDRESSES } })],
        then: [{ type: A.GET_ADDRESS_LIST_END, addressList: ADDRESSES }],
      },
      { label: 'answer null', replies: [ok(null)], then: [A.GET_ADDRESS_LIST_FAILD] },
      {
        label: 'refused, so no list to read',
        replies: [ok(REFUSED)],
        unusable: true,
        then: [A.GET_ADDRESS_LIST_ERRO],
      },
      { label: 'connection cut', replies: [DROPPED], then: [A.GET_ADDRESS_LIST_ERRO] },
    ],
  },
  {
    name: 'addAddress',
    // The toast and navigator travel only in the success action. The refusal and error actions
    // carry nothing but their type, so those outcomes expect no toast.
    run: (ops) =>
      ops.memberAddress.addAddress(
        MEMBER_ID,
        TOKEN,
        '林小姐',
        '13800000002',
        '',
        '幸福路1号',
        toast,
        navigator,
      ),
    start: A.ADD_ADDRESS_START,
    query: 'act=member_address&op=address_add',
    body: { ...MEMBER_FIELDS, ...ADDRESS_FIELDS, address: '幸福路1号' },
    outcomes: [
      {
        label: 'added',
        replies: [ok(ACCEPTED)],
        then: [{ type: A.ADD_ADDRESS_END, toast, navigator }],
        toasts: ['添加成功'],
      },
      { label: 'refused', replies: [ok(REFUSED)], then: [A.ADD_ADDRESS_FAILD] },
      {
        label: 'answer without status',
        replies: [ok({})],
        unusable: true,
        then: [A.ADD_ADDRESS_ERRO],
      },
      { label: 'connection cut', replies: [DROPPED], then: [A.ADD_ADDRESS_ERRO] },
    ],
  },
  {
    name: 'deletee',
    // `given` supplies the loaded list, so there is a row at place 2 to delete. The id goes to the
    // server, while the index stays out of the body and appears only in the success action.
    run: (ops) => ops.memberAddress.deletee(MEMBER_ID, TOKEN, '3', 2, toast),
    start: A.DELETE_ADDRESS_START,
    query: 'act=member_address&op=address_del',
    body: { ...MEMBER_FIELDS, address_id: '3' },
    outcomes: [
      {
        label: 'deleted',
        given: [{ type: A.GET_ADDRESS_LIST_END, addressList: ADDRESSES }],
        replies: [ok(ACCEPTED)],
        then: [{ type: A.DELETE_ADDRESS_END, index: 2, toast }],
        toasts: ['删除成功'],
      },
      { label: 'refused', replies: [ok(REFUSED)], then: [A.DELETE_ADDRESS_FAILD] },
      { label: 'connection cut', replies: [DROPPED], then: [A.DELETE_ADDRESS_ERRO] },
    ],
  },
  {
    name: 'addressEdit',
    // The id stands between the phone number and the area, unlike in `addAddress`. Swapping '2'
    // with the area text would still type-check, so the expected body is what catches it.
    run: (ops) =>
      ops.memberAddress.addressEdit(
        MEMBER_ID,
        TOKEN,
        '林小姐',
        '13800000002',
        '2',
        '',
        '幸福路2号',
        toast,
        navigator,
      ),
    start: A.EDIT_ADDRESS_START,
    query: 'act=member_address&op=address_edit',
    // The address id is the fifth argument and the last field.
    body: { ...MEMBER_FIELDS, ...ADDRESS_FIELDS, address: '幸福路2号', address_id: '2' },
    outcomes: [
      {
        label: 'changed',
        replies: [ok(ACCEPTED)],
        then: [{ type: A.EDIT_ADDRESS_END, toast, navigator }],
        toasts: ['修改成功'],
      },
      { label: 'refused', replies: [ok(REFUSED)], then: [A.EDIT_ADDRESS_FAILD] },
      {
        label: 'answer without status',
        replies: [ok({})],
        unusable: true,
        then: [A.EDIT_ADDRESS_ERRO],
      },
      { label: 'connection cut', replies: [DROPPED], then: [A.EDIT_ADDRESS_ERRO] },
    ],
  },
];

describe('address operations against a live server', () => {
  it.each(rowsOf(cases))('%s', (_name, c, o) => runRow(h, c, o));

  // The table row for `deletee` compares actions; this test checks what the reducer makes of them.
  it('deletee with place 2 empties the third row and keeps the others in place', async () => {
    const store = h.ops.createAppStore();
    store.dispatch({ type: A.GET_ADDRESS_LIST_END, addressList: ADDRESSES });
    // The reply has to be queued before the dispatch, which sends the request.
    h.server.reply(ok(ACCEPTED));
    const rec = record(store);
    rec.dispatch(h.ops.memberAddress.deletee(MEMBER_ID, TOKEN, '3', 2, toast));
    // The answer comes back over a real connection after `dispatch` has returned. Reading the
    // state without this pause would find all three records still there.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The list keeps its length of three, so places 0 and 1 still point at the same records.
    // `toEqual` tells null from undefined, so a merely missing entry would not pass.
    expect(store.getState().post.addressList).toEqual([ADDRESSES[0], ADDRESSES[1], null]);
  });
});

describe('chooseAddressBuy1', () => {
  it('makes the record the purchase address at once, without a request', () => {
    const store = h.ops.createAppStore();
    const rec = record(store);
    // Nothing is awaited: the operation dispatches its action synchronously, so the checks can
    // follow directly.
    rec.dispatch(h.ops.memberAddress.chooseAddressBuy1(ADDRESSES[1]));
    expect(rec.actions).toEqual([{ type: A.CHOO_NEW_ADDRESS, addressInfo: ADDRESSES[1] }]);
    // `toBe` demands the very same object, so a reducer that stored a copy would fail here.
    expect(store.getState().post.addressInfo).toBe(ADDRESSES[1]);
    expect(h.server.received).toEqual([]);
  });
});

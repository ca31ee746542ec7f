/*
 * Gives the customers their addresses and carts, then writes six orders through insertOrder. The
 * addresses come first because the orders copy their text from the rows that the inserts return.
 * Goods are named by their index in the demo's goods list, and goods.line turns an index into the
 * data for an order line. Members and goods must already exist.
 */
import { insertOrder } from '../../shop/insertOrder.ts';
import type { OrderStateName } from '../tables.ts';
import { demoLine, type DemoGoodsRows } from './goods.ts';
import type { DemoPeople } from './members.ts';
import type { DemoSeeding } from './seeding.ts';

/** The customers' addresses, carts and orders. */
export async function seedShopping(
  { trx, daysAgo }: DemoSeeding,
  { customerA, customerB, customerNoAddress, customerNewShopper }: DemoPeople,
  goods: DemoGoodsRows,
): Promise<void> {
  // The returned columns are the ones an order copies, so the orders below repeat exactly what was
  // stored.
  const addressA = await trx
    .insertInto('addresses')
    .values({
      member_id: customerA,
      true_name: '李思思',
      mob_phone: '13700000001',
      area_info: '上海市 徐汇区',
      address: '漕溪北路88号 12楼1203室',
      is_default: 1,
    })
    .returning(['address_id', 'true_name', 'mob_phone', 'area_info', 'address'])
    .executeTakeFirstOrThrow();
  // A second address that is not the default. No order uses it, so nothing is returned.
  await trx
    .insertInto('addresses')
    .values({
      member_id: customerA,
      true_name: '李思思',
      mob_phone: '13700000001',
      area_info: '上海市 浦东新区',
      address: '世纪大道100号 公司前台',
      is_default: 0,
    })
    .execute();
  const addressB = await trx
    .insertInto('addresses')
    .values({
      member_id: customerB,
      true_name: '张悦',
      mob_phone: '13700000002',
      area_info: '上海市 静安区',
      address: '南京西路1266号 3号楼502室',
      is_default: 1,
    })
    .returning(['address_id', 'true_name', 'mob_phone', 'area_info', 'address'])
    .executeTakeFirstOrThrow();

  // This customer gets an address but no order and no cart row.
  await trx
    .insertInto('addresses')
    .values({
      member_id: customerNewShopper,
      true_name: '陈可',
      mob_phone: '13700000004',
      area_info: '上海市 长宁区',
      address: '天山路600弄 8号201室',
      is_default: 1,
    })
    .execute();

  // What is waiting in the carts.
  await trx
    .insertInto('cart')
    .values([
      { member_id: customerA, goods_id: goods.ids[1], goods_num: 1 },
      { member_id: customerA, goods_id: goods.ids[5], goods_num: 2 },
      { member_id: customerB, goods_id: goods.ids[0], goods_num: 1 },
      // No address on file: her checkout asks for one before it takes a payment.
      { member_id: customerNoAddress, goods_id: goods.ids[4], goods_num: 1 },
    ])
    .execute();

  // Orders: one in every state for the first customer, two for the second.
  const orders: {
    member: number;
    /**
     * Takes the shape of the returned row, so a column dropped from returning shows up as a type
     * error where the order reads it.
     */
    address: typeof addressA;
    state: OrderStateName;
    days: number;
    /**
     * Pairs of goods index and count: [2, 2] is two pieces of the goods at index 2.
     */
    lines: [number, number][];
  }[] = [
    { member: customerA, address: addressA, state: 'state_new', days: 1, lines: [[7, 1]] },
    {
      member: customerA,
      address: addressA,
      state: 'state_pay',
      days: 3,
      lines: [
        [2, 2],
        [9, 1],
      ],
    },
    { member: customerA, address: addressA, state: 'state_send', days: 6, lines: [[3, 1]] },
    {
      member: customerA,
      address: addressA,
      state: 'state_succeed',
      days: 15,
      lines: [
        [0, 2],
        [6, 1],
      ],
    },
    { member: customerB, address: addressB, state: 'state_new', days: 2, lines: [[12, 1]] },
    { member: customerB, address: addressB, state: 'state_succeed', days: 20, lines: [[13, 1]] },
  ];
  for (const order of orders) {
    const lines = order.lines.map(([index, count]) => ({ ...goods.line(index), count }));
    // Summed in whole cents, price times count for each line, so no rounding comes in.
    const amount = lines.reduce((sum, line) => sum + line.cents * line.count, 0);
    // Goes back the given days plus 14 hours: days 1 gives an instant 38 hours before the seeding
    // moment.
    const addTime = daysAgo(order.days, 14 * 60);
    const { address } = order;
    // Area and street are joined with a space into the order's single address text. An unpaid
    // order has no pay time; the others were paid a minute after they were placed.
    await insertOrder(
      trx,
      {
        member_id: order.member,
        address_id: address.address_id,
        true_name: address.true_name,
        mob_phone: address.mob_phone,
        address: `${address.area_info} ${address.address}`,
        amount_cents: amount,
        state: order.state,
        add_time: addTime,
        pay_time: order.state === 'state_new' ? null : addTime + 60,
        appoint_id: 0,
      },
      lines.map(demoLine),
    );
  }
}

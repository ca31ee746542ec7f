import type { DemoPeople } from './members.ts';
import type { DemoSeeding } from './seeding.ts';

/** The salon's menu: [name, minutes, price in yuan, buffer minutes, experts by index, shown]. */
const MENU: readonly [string, number, number, number, readonly number[], boolean][] = [
  ['深层补水护理', 60, 168, 10, [0, 1, 2, 4], true],
  ['眼部舒缓护理', 30, 98, 0, [0, 1, 2], true],
  ['清痘净肤护理', 75, 218, 15, [2], true],
  ['精油肩颈按摩', 60, 198, 15, [3, 4], true],
  ['全身芳香SPA', 90, 368, 15, [3], true],
  ['抗衰紧致疗程', 90, 488, 15, [0, 4], true],
  ['单色美甲', 45, 88, 10, [5], true],
  ['自然嫁接美睫', 60, 158, 10, [5], true],
  // Kept on the menu for staff to book, not shown to customers.
  ['术后修复护理', 60, 268, 15, [0], false],
];

/**
 * The menu of services and who gives each, and the hours of two experts who keep their own
 * (a lunch break; a day off a week). The others keep the shop's opening hours.
 */
export async function seedServices(
  { trx, nowSeconds }: DemoSeeding,
  { expertIds }: DemoPeople,
): Promise<void> {
  for (const [index, [name, minutes, yuan, buffer, experts, shown]] of MENU.entries()) {
    const row = await trx
      .insertInto('services')
      .values({
        name,
        minutes,
        price_cents: yuan * 100,
        buffer_minutes: buffer,
        visible: shown ? 1 : 0,
        sort: index + 1,
        created_at: nowSeconds,
      })
      .returning('service_id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('service_experts')
      .values(
        experts.map((n) => ({
          service_id: Number(row.service_id),
          worker_member_id: expertIds[n],
        })),
      )
      .execute();
  }
  const day = (...blocks: [number, number][]) => blocks;
  const withLunch = day([9 * 60, 12 * 60], [13 * 60, 21 * 60]);
  const weeks: [number, [number, number][][]][] = [
    // Monday to Sunday.
    [1, [withLunch, withLunch, withLunch, withLunch, withLunch, withLunch, []]],
    [
      5,
      [
        [],
        day([12 * 60, 21 * 60]),
        day([12 * 60, 21 * 60]),
        day([12 * 60, 21 * 60]),
        day([10 * 60, 19 * 60]),
        day([10 * 60, 19 * 60]),
        day([10 * 60, 19 * 60]),
      ],
    ],
  ];
  for (const [n, week] of weeks)
    await trx
      .insertInto('expert_weeks')
      .values({
        worker_member_id: expertIds[n],
        week: JSON.stringify(week),
        updated_at: nowSeconds,
      })
      .execute();
}

import type { DemoPeople } from './members.ts';
import type { DemoSeeding } from './seeding.ts';

/** The shop's notices to its staff; the newest row is the one shown. */
export async function seedNotices(
  { trx, daysAgo }: DemoSeeding,
  { staffIds }: DemoPeople,
): Promise<void> {
  const manager = staffIds[0];
  await trx
    .insertInto('notices')
    .values([
      {
        member_id: manager,
        content: '上周五起护理间实行预约制，请各位同事按预约表安排顾客。',
        create_at: daysAgo(8),
      },
      {
        member_id: manager,
        content:
          '本月为会员回馈月，到店护理项目八折，充值满1000元赠补水护理一次。请大家主动向顾客介绍，周六全员到岗。',
        create_at: daysAgo(1),
      },
    ])
    .execute();
}

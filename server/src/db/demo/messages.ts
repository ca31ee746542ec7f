/*
 * Adds five questions in one insert through the caller's transaction, three from customerA and two
 * from customerB. The customers and staff must already be members, because the rows carry their
 * ids. Times are counted back from the seeding moment, so the rows look equally recent whenever
 * the demo is seeded.
 */
import type { DemoPeople } from './members.ts';
import type { DemoSeeding } from './seeding.ts';

/** Customers' questions to the experts, answered by a staff member and not. */
export async function seedMessages(
  { trx, daysAgo }: DemoSeeding,
  { customerA, customerB, staffIds }: DemoPeople,
): Promise<void> {
  // The third staff member answers, or the first when the list has fewer than three.
  const replier = staffIds[2] ?? staffIds[0];
  // The three replay columns go together: all filled on an answered question, all null on an open
  // one. An answer's time is the question's plus seconds, so 5400 means an hour and a half later.
  await trx
    .insertInto('messages')
    .values([
      {
        member_id: customerA,
        message: '脸部干的起皮，还有点发红，是怎么回事？',
        messagetype: 1,
        create_at: daysAgo(9),
        replay:
          '您好，这是皮肤屏障受损的表现，平时注意补水保湿，暂停去角质，可以到店做一次修护护理。',
        replay_member_id: replier,
        replay_at: daysAgo(9) + 3600,
      },
      {
        member_id: customerA,
        message: '孕期可以做面部护理吗？',
        messagetype: 1,
        create_at: daysAgo(4),
        replay: '您好，孕期可以做基础的清洁和补水护理，我们会避开含精油和功效成分的产品。',
        replay_member_id: replier,
        replay_at: daysAgo(4) + 7200,
      },
      {
        member_id: customerA,
        message: '防晒霜需要每天用吗？阴天也要涂吗？',
        messagetype: 1,
        create_at: daysAgo(0, 90),
        replay: null,
        replay_member_id: null,
        replay_at: null,
      },
      {
        member_id: customerB,
        message: '鼻子上的黑头很多，做一次清洁护理能去掉吗？',
        messagetype: 1,
        create_at: daysAgo(5),
        replay: '您好，一次深层清洁可以明显改善，之后建议每月护理一次并在家使用清洁泥膜。',
        replay_member_id: replier,
        replay_at: daysAgo(5) + 5400,
      },
      {
        member_id: customerB,
        message: '会员卡充值有什么优惠吗？',
        messagetype: 1,
        create_at: daysAgo(1),
        replay: null,
        replay_member_id: null,
        replay_at: null,
      },
    ])
    .execute();
}

/*
 * Builds diary rows for the staff in memory and writes them with a single insert. Texts are drawn
 * in rotation from a fixed list, and dates from the recent weekdays, so repeated runs for the same
 * day and staff give the same entries.
 */
import { pastWeekdays, shopTime } from '../../time.ts';
import type { DemoPeople } from './members.ts';
import type { DemoSeeding } from './seeding.ts';

const DIARY_LINES: readonly string[] = [
  '上午接待预约顾客三位，完成两次补水护理，一位顾客办理了会员卡。',
  '整理了护理间的产品库存，面膜和洁面乳需要补货，已报给店长。',
  '下午参加店内培训，学习了新的面部按摩手法，明天开始在护理中使用。',
  '回访了上周做过护理的五位顾客，反馈都不错，有两位预约了下次护理。',
  '今天顾客较多，配合同事完成了八次护理，注意到护理间毛巾需要加洗。',
  '给新顾客做了肤质检测并推荐了敏感肌修护方案，顾客当场购买了修护霜。',
  '协助布置会员回馈月的活动海报，更新了前台的价目表。',
  '处理了一位顾客的充值请求，已当面确认金额并登记。',
  '清点了收银台现金与当日账目，核对无误。',
  '学习了新到的精油产品说明，整理成要点发到了工作群里。',
  '上午店内大扫除，下午接待散客两位，推荐了防晒产品。',
  '与店长沟通了下月排班，周末增加一人值班以应对预约高峰。',
];

/** Diary entries on past weekdays: the second staff member has more than one page of them. */
export async function seedDiary(
  { trx, today, timeZone }: DemoSeeding,
  { staffIds }: DemoPeople,
): Promise<void> {
  const diaryRows: {
    member_id: number;
    content: string;
    diary_date: string;
    create_at: number;
  }[] = [];
  const diaryDays = pastWeekdays(today, 30);
  staffIds.forEach((memberId, staffIndex) => {
    // Index 1 gets 12 entries; the others get 3 plus their index, so index 0 has 3 and index 3 has
    // 6.
    const entries = staffIndex === 1 ? 12 : 3 + staffIndex;
    // The second condition stops at the last available weekday, so `day` is never undefined.
    for (let n = 0; n < entries && n < diaryDays.length; n += 1) {
      const day = diaryDays[n];
      // The start moves five texts per person and wraps: index 2 begins at text 10 and goes on
      // with 11, 0, 1, 2. Twelve entries use each of the twelve texts once.
      diaryRows.push({
        member_id: memberId,
        content: DIARY_LINES[(n + staffIndex * 5) % DIARY_LINES.length],
        diary_date: day,
        create_at: shopTime(day, 18, 10, timeZone),
      });
    }
  });
  await trx.insertInto('diary').values(diaryRows).execute();
}

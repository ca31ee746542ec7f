import { pastWeekdays, shopTime } from '../../time.ts';
import type { DemoPeople } from './members.ts';
import type { DemoSeeding } from './seeding.ts';

/** A small fixed-seed generator, so that every demo database looks the same. */
function randomSequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A month of sign records on weekdays for staff and experts, with the odd forgotten sign-out. */
export async function seedAttendance(
  { trx, today, timeZone }: DemoSeeding,
  { staffIds, expertIds }: DemoPeople,
): Promise<void> {
  const random = randomSequence(20170305);
  const signRows: {
    member_id: number;
    day: string;
    check_am: number | null;
    check_pm: number | null;
  }[] = [];
  for (const day of pastWeekdays(today, 30)) {
    for (const memberId of [...staffIds, ...expertIds]) {
      if (random() < 0.05) continue; // a day off
      const inMinute = 40 + Math.floor(random() * 35); // 08:40 to 09:14
      const outMinute = Math.floor(random() * 45); // 18:00 to 18:44
      const forgotOut = random() < 0.04;
      signRows.push({
        member_id: memberId,
        day,
        check_am: shopTime(day, 8, inMinute, timeZone),
        check_pm: forgotOut ? null : shopTime(day, 18, outMinute, timeZone),
      });
    }
  }
  for (let start = 0; start < signRows.length; start += 100) {
    await trx
      .insertInto('sign_records')
      .values(signRows.slice(start, start + 100))
      .execute();
  }
}

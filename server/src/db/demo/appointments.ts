/*
 * Writes four appointments in one insert, three booked by `customerA` and one by `customerB`, each
 * with a different expert. Visit times are counted from `nowSeconds`, so two lie ahead and two lie
 * behind whenever the seed runs. The member ids come from `DemoPeople`, so the members must be
 * written first.
 */
import { DAY_SECONDS, localDay, shopTime } from '../../time.ts';
import type { DemoPeople } from './members.ts';
import type { DemoSeeding } from './seeding.ts';

/** Customers' bookings with experts, past and coming. */
export async function seedAppointments(
  { trx, nowSeconds, timeZone, daysAgo }: DemoSeeding,
  { customerA, customerB, expertIds }: DemoPeople,
): Promise<void> {
  // Shifts the present by whole days, takes the shop's calendar day there, then sets the hour on
  // that day. `visit(-5, 10)` is thus 10:00 shop time five days back, whatever the time of
  // seeding.
  const visit = (days: number, hour: number) =>
    shopTime(
      localDay(new Date((nowSeconds + days * DAY_SECONDS) * 1000), timeZone),
      hour,
      0,
      timeZone,
    );
  // Indexes up to `expertIds[3]` are used, so at least four experts must exist.
  await trx
    .insertInto('appointments')
    .values([
      {
        member_id: customerA,
        worker_member_id: expertIds[0],
        name: '李思思',
        phone: '13700000001',
        appoint_time: visit(2, 14),
        item: '1',
        brief: '想做一次深层补水护理，下午两点左右到店。',
        create_at: daysAgo(1, 20 * 60),
      },
      {
        member_id: customerA,
        worker_member_id: expertIds[3],
        name: '李思思',
        phone: '13700000001',
        appoint_time: visit(-5, 10),
        item: '1',
        brief: '肩颈有点酸痛，想做精油按摩。',
        create_at: daysAgo(8),
      },
      {
        member_id: customerA,
        worker_member_id: expertIds[1],
        name: '王女士',
        phone: '13700000011',
        appoint_time: visit(-12, 15),
        item: '1',
        brief: '帮朋友预约，第一次到店。',
        create_at: daysAgo(14),
      },
      {
        member_id: customerB,
        worker_member_id: expertIds[2],
        name: '张悦',
        phone: '13700000002',
        appoint_time: visit(3, 16),
        item: '1',
        brief: '',
        create_at: daysAgo(0, 60),
      },
    ])
    .execute();
}

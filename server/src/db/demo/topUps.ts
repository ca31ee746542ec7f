/*
 * Adds four top-up requests in one insert, two for each customer, through the caller's
 * transaction. It writes only the requests and touches no balance, so a balance that should match
 * the handled one has to be set where the member is created.
 */
import type { DemoPeople } from './members.ts';
import type { DemoSeeding } from './seeding.ts';

/**
 * Wallet top-up requests in every state; the first customer's balance came from the handled
 * one.
 */
export async function seedTopUps(
  { trx, daysAgo }: DemoSeeding,
  { customerA, customerB }: DemoPeople,
): Promise<void> {
  // remittime is the same instant as create_at but in milliseconds, hence the factor of 1000.
  // Amounts are in cents: 300_000 is 3000 yuan.
  await trx
    .insertInto('topups')
    .values([
      {
        member_id: customerA,
        amount_cents: 300_000,
        remittime: daysAgo(30) * 1000,
        memo: '支付宝转账',
        state: 'done',
        create_at: daysAgo(30),
      },
      {
        member_id: customerA,
        amount_cents: 50_000,
        remittime: daysAgo(0, 120) * 1000,
        memo: '现金支付',
        state: 'new',
        create_at: daysAgo(0, 120),
      },
      {
        member_id: customerB,
        amount_cents: 20_000,
        remittime: daysAgo(2) * 1000,
        memo: '现金支付',
        state: 'new',
        create_at: daysAgo(2),
      },
      {
        member_id: customerB,
        amount_cents: 10_000,
        remittime: daysAgo(10) * 1000,
        memo: '',
        state: 'refused',
        create_at: daysAgo(10),
      },
    ])
    .execute();
}

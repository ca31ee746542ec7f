import type { DemoSeeding } from './seeding.ts';

/** Packages on sale: [service, visits, price in yuan, valid days]. */
const PACKAGES: readonly [string, number, number, number][] = [
  ['深层补水护理', 10, 1380, 365],
  ['深层补水护理', 5, 760, 180],
  ['精油肩颈按摩', 5, 880, 180],
];

/** The salon's packages of visits, on the menu's services. */
export async function seedPackages({ trx, nowSeconds }: DemoSeeding): Promise<void> {
  const services = await trx.selectFrom('services').select(['service_id', 'name']).execute();
  for (const [name, visits, yuan, days] of PACKAGES) {
    const service = services.find((s) => s.name === name);
    if (service === undefined) continue;
    await trx
      .insertInto('visit_packages')
      .values({
        service_id: Number(service.service_id),
        visits,
        price_cents: yuan * 100,
        valid_days: days,
        on_sale: 1,
        created_at: nowSeconds,
      })
      .execute();
  }
}

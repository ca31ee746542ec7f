/*
 * Keeps the packages of visits: managers save and list them, members see the offers, buy and read
 * what they hold. `readPackages` serves both sides, with a filter deciding whether hidden packages
 * are left out. The field readers throw a `Refusal` on bad input, while the handlers return
 * theirs. After a purchase or a save the result is read back from the database, so the answer
 * shows what was stored.
 */
import type { Kysely } from 'kysely';
import * as visitPackage from '../../../wire/visitPackage.ts';
import { MAX_PACKAGE_DAYS, MAX_PACKAGE_VISITS } from '../../../wire/visitPackage.ts';
import type { Sent } from '../../../wire/contract.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { Refusal, refuse, succeed } from '../http/answers.ts';
import type { Database } from '../db/tables.ts';
import { formatMoney } from '../db/money.ts';
import { checkPaymentPassword } from '../shop/paymentPassword.ts';
import { buyPackage, readHeld } from '../shop/visitPackages.ts';
import { unixSeconds } from '../time.ts';

// Packages of visits: the manager defines and takes them off sale; customers see the ones on
// sale, buy one with the wallet and the payment password, and read what they hold.

type Managed = Sent<typeof visitPackage.managedPackage>;

async function readPackages(
  db: Kysely<Database>,
  filter: { onSale: boolean; packageId?: number },
): Promise<Managed[]> {
  let query = db
    .selectFrom('visit_packages')
    .innerJoin('services', 'services.service_id', 'visit_packages.service_id')
    .select([
      'visit_packages.package_id',
      'visit_packages.service_id',
      'services.name',
      'services.price_cents as single_cents',
      'visit_packages.visits',
      'visit_packages.price_cents',
      'visit_packages.valid_days',
      'visit_packages.on_sale',
    ])
    .orderBy('services.sort')
    .orderBy('visit_packages.service_id')
    .orderBy('visit_packages.visits')
    .orderBy('visit_packages.package_id');
  // An offer needs its service to be visible as well as its own sale mark, so hiding a service
  // takes its packages out of the offers while managers still see them. Each `where` returns a new
  // query, hence the reassignment.
  if (filter.onSale)
    query = query.where('visit_packages.on_sale', '=', 1).where('services.visible', '=', 1);
  if (filter.packageId !== undefined)
    query = query.where('visit_packages.package_id', '=', filter.packageId);
  const rows = await query.execute();
  // `single_price` is what the same visits would cost one by one: 10 visits at 15000 cents make
  // 150000 cents, to set beside the package's price.
  return rows.map((row) => ({
    package_id: Number(row.package_id),
    service_id: Number(row.service_id),
    service_name: row.name,
    visits: Number(row.visits),
    price: formatMoney(Number(row.price_cents)),
    single_price: formatMoney(Number(row.single_cents) * Number(row.visits)),
    valid_days: Number(row.valid_days),
    on_sale: Number(row.on_sale) === 1 ? 1 : 0,
  }));
}

/** A whole number within bounds, typed or sent as a number, or the refusal that says so. */
function wholeField(value: unknown, text: string, min: number, max: number): number {
  // Text such as " 12 " becomes 12. A blank text is left as a string and refused below; turned
  // into a number it would be 0.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : value;
  // Throwing lets the caller read several fields in a row without testing each result.
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max)
    throw new Refusal(`${text}须为${min}到${max}之间的整数`);
  return n;
}

/** "1380", "1380.5", "1380.00" to cents; at most two decimals, up to 99999.99. */
function priceField(value: unknown): number {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  // Up to five digits before the point, and no sign or exponent, so the result lies between 0 and
  // 9999999 cents.
  if (!/^\d{1,5}(\.\d{1,2})?$/.test(text)) throw new Refusal('价格须为0到99999.99之间的金额');
  // Worked on as text to stay clear of floating point, where 1.15 * 100 falls just short of 115.
  // "1380.5" splits into "1380" and "5", the "5" is padded to "50", and the result is 138050;
  // unpadded it would count as 5 cents.
  const [yuan, fen = ''] = text.split('.');
  return Number(yuan) * 100 + Number(fen.padEnd(2, '0'));
}

export const requests: RequestDef[] = [
  defineRequest(visitPackage.offer_list, {
    access: 'member',
    async handler({ db }) {
      // Each row here is on sale, so the mark tells a customer nothing and is dropped from the
      // answer.
      const list = await readPackages(db, { onSale: true });
      return succeed(visitPackage.offer_list, {
        list: list.map(({ on_sale: _onSale, ...offer }) => offer),
      });
    },
  }),
  defineRequest(visitPackage.mine, {
    access: 'member',
    async handler({ body, db, member, config, now }) {
      return succeed(visitPackage.mine, {
        list: await readHeld(db, member.member_id, unixSeconds(now()), config.shopTz, {
          serviceId: body.service_id,
        }),
      });
    },
  }),
  defineRequest(visitPackage.buy, {
    access: 'member',
    async handler(ctx) {
      const { body, db, member, config, now } = ctx;
      // Stands before the purchase, so `buyPackage` is not reached until the check has returned.
      await checkPaymentPassword(ctx, member, body.password);
      const at = unixSeconds(now());
      const outcome = await buyPackage(db, member.member_id, body.package_id, at, config.shopTz);
      // Only a lack of funds carries `shortCents`; any other reason is answered as a package no
      // longer on sale.
      if (!outcome.bought)
        return refuse(
          outcome.why === 'funds'
            ? `余额不足，还差${formatMoney(outcome.shortCents)}元`
            : '该次卡已下架',
        );
      // The id of the package just bought narrows the reading to that one, even when the member
      // holds others of the same service.
      const [held] = await readHeld(db, member.member_id, at, config.shopTz, {
        memberPackageId: outcome.memberPackageId,
      });
      if (held === undefined) return refuse('次卡不存在');
      return succeed(visitPackage.buy, {
        held,
        avaliable_predeposit: formatMoney(outcome.balanceCents),
      });
    },
  }),
  defineRequest(visitPackage.manage_list, {
    access: 'manager',
    async handler({ db }) {
      // False means no filter, not only the packages off sale: managers get both.
      return succeed(visitPackage.manage_list, {
        list: await readPackages(db, { onSale: false }),
      });
    },
  }),
  defineRequest(visitPackage.save, {
    access: 'manager',
    async handler({ body, db, now }) {
      // The upper bound only asks for an integer that a number can hold exactly; whether the
      // service exists is looked up below.
      const serviceId = wholeField(body.service_id, '服务项目', 1, Number.MAX_SAFE_INTEGER);
      const visits = wholeField(body.visits, '次数', 1, MAX_PACKAGE_VISITS);
      const price = priceField(body.price);
      const validDays = wholeField(body.valid_days, '有效天数', 1, MAX_PACKAGE_DAYS);
      // Anything but 1 or "1", a missing value included, saves the package as off sale, also when
      // an existing one is edited.
      const onSale = body.on_sale === 1 || body.on_sale === '1' ? 1 : 0;
      const service = await db
        .selectFrom('services')
        .select('service_id')
        .where('service_id', '=', serviceId)
        .executeTakeFirst();
      if (service === undefined) return refuse('服务项目不存在');
      const fields = {
        service_id: serviceId,
        visits,
        price_cents: price,
        valid_days: validDays,
        on_sale: onSale,
      };
      // Without an id a new package is inserted; with one, all the fields above are overwritten,
      // so the form has to send each of them every time.
      let packageId = body.package_id;
      if (packageId === undefined) {
        // `created_at` is set only here, so later edits leave it alone.
        const row = await db
          .insertInto('visit_packages')
          .values({ ...fields, created_at: unixSeconds(now()) })
          .returning('package_id')
          .executeTakeFirstOrThrow();
        packageId = Number(row.package_id);
      } else {
        // What customers bought keeps the terms it was sold with; only later sales change.
        const changed = await db
          .updateTable('visit_packages')
          .set(fields)
          .where('package_id', '=', packageId)
          .executeTakeFirst();
        // An unknown id is refused rather than inserted as a new package.
        if (Number(changed.numUpdatedRows) !== 1) return refuse('次卡不存在');
      }
      // Read with the sale filter off, or a package just taken off sale would not be found.
      const [saved] = await readPackages(db, { onSale: false, packageId });
      if (saved === undefined) return refuse('次卡不存在');
      return succeed(visitPackage.save, { package: saved });
    },
  }),
];

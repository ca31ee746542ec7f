/*
 * Serves the menu of services to customers and lets the manager edit it. Both lists and the reply
 * to a save come from `readMenu`, which joins each service with the experts who give it; customers
 * get the visible ones without the manager's fields. A save checks all its fields first, then
 * writes the service and its expert links in one transaction, and finally reads the result back.
 * Money is held in whole cents and formatted as yuan only on the way out.
 */
import type { Kysely } from 'kysely';
import * as service from '../../../wire/service.ts';
import { MAX_SERVICE_NAME } from '../../../wire/service.ts';
import type { Sent } from '../../../wire/contract.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { Refusal, refuse, succeed } from '../http/answers.ts';
import type { Database } from '../db/tables.ts';
import { formatMoney } from '../db/money.ts';
import { withTransaction } from '../db/transactions.ts';
import { unixSeconds } from '../time.ts';

// The salon's menu: customers see the services on it (on an expert's page, on the booking
// page); the manager adds, changes, hides and shows them, and says which experts give each.

type Managed = Sent<typeof service.managedService>;

/**
 * Uses two queries, one for the services and one for the expert links of all of them, and matches
 * them in memory instead of querying once per service. An empty menu returns before the second
 * query, whose IN needs at least one id.
 */
async function readMenu(db: Kysely<Database>, withHidden: boolean): Promise<Managed[]> {
  let query = db.selectFrom('services').selectAll().orderBy('sort').orderBy('service_id');
  if (!withHidden) query = query.where('visible', '=', 1);
  const rows = await query.execute();
  if (rows.length === 0) return [];
  // Links to workers who are not marked as experts are skipped, so such a worker disappears from
  // the menu even while the link row is still stored.
  const given = await db
    .selectFrom('service_experts')
    .innerJoin('workers', 'workers.member_id', 'service_experts.worker_member_id')
    .innerJoin('members', 'members.member_id', 'service_experts.worker_member_id')
    .select([
      'service_experts.service_id',
      'service_experts.worker_member_id',
      'members.member_truename',
    ])
    .where('workers.is_expert', '=', 1)
    .where(
      'service_experts.service_id',
      'in',
      rows.map((row) => Number(row.service_id)),
    )
    .orderBy('workers.sort')
    .orderBy('workers.worker_id')
    .execute();
  return rows.map((row) => {
    // Filtering keeps the query's order, so `experts` and `expert_names` line up: the name at
    // position 1 belongs to the id at position 1.
    const mine = given.filter((g) => Number(g.service_id) === Number(row.service_id));
    return {
      service_id: Number(row.service_id),
      name: row.name,
      minutes: Number(row.minutes),
      price: formatMoney(Number(row.price_cents)),
      buffer_minutes: Number(row.buffer_minutes),
      deposit: formatMoney(Number(row.deposit_cents)),
      experts: mine.map((g) => Number(g.worker_member_id)),
      visible: Number(row.visible) === 1 ? 1 : 0,
      expert_names: mine.map((g) => g.member_truename),
    };
  });
}

/** A whole number of minutes within bounds, or the refusal that says so. */
function minutesField(value: unknown, label: string, min: number, max: number): number {
  // A blank string is left as a string and so refused below. `Number('')` is 0, which would
  // otherwise pass as a valid interval where the minimum is 0.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : value;
  // Fractions, NaN and values outside the bounds all end here: for a duration of 5 to 480, "45"
  // passes while "4" and "45.5" are refused.
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max)
    throw new Refusal(`${label}须为${min}到${max}之间的整数分钟`);
  return n;
}

/** "168", "168.5", "168.00" to cents; at most two decimals, up to 99999.99. */
function priceField(value: unknown, label = '价格'): number {
  // Numbers and strings share one check on their text. Other types become an empty text, which the
  // pattern refuses, as it does a minus sign or a third decimal.
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,5}(\.\d{1,2})?$/.test(text)) throw new Refusal(`${label}须为0到99999.99之间的金额`);
  // Works on the digits to avoid floating-point rounding. "168.5" splits into "168" and "5", the
  // "5" is padded to "50", and the result is 16800 + 50 = 16850. Padding on the right matters: "5"
  // means 50 cents, "05" means 5.
  const [yuan, fen = ''] = text.split('.');
  return Number(yuan) * 100 + Number(fen.padEnd(2, '0'));
}

export const requests: RequestDef[] = [
  defineRequest(service.service_list, {
    access: 'anyone',
    async handler({ body, db, config }) {
      const menu = await readMenu(db, false);
      const expert = body.worker_member_id;
      // The expert filter runs on the finished menu, and `visible` and `expert_names` are removed
      // from each row before it is answered.
      return succeed(service.service_list, {
        list: menu
          .filter((s) => expert === undefined || (s.experts ?? []).includes(expert))
          .map(({ visible: _visible, expert_names: _names, ...row }) => row),
        cancel_cutoff_hours: config.appoint.cancelCutoffHours,
      });
    },
  }),
  defineRequest(service.manage_list, {
    access: 'manager',
    async handler({ db }) {
      return succeed(service.manage_list, { list: await readMenu(db, true) });
    },
  }),
  defineRequest(service.save, {
    access: 'manager',
    async handler({ body, db, now }) {
      const name = body.name.trim();
      if (name === '') return refuse('请输入项目名称');
      // Spreading counts code points, so a character stored as two UTF-16 units counts as one.
      if ([...name].length > MAX_SERVICE_NAME)
        return refuse(`项目名称不能超过${MAX_SERVICE_NAME}个字`);
      const minutes = minutesField(body.minutes, '时长', 5, 480);
      const buffer = minutesField(body.buffer_minutes ?? 0, '间隔', 0, 120);
      const price = priceField(body.price);
      // Undefined means the deposit was not given and leaves a stored one unchanged; to set it to
      // nothing the manager sends 0.
      const deposit =
        body.deposit === undefined || body.deposit === ''
          ? undefined
          : priceField(body.deposit, '定金');
      if (deposit !== undefined && deposit > price) return refuse('定金不能高于价格');
      // Both 1 and "1" show the service. Anything else, including a missing field, hides it.
      const visible = body.visible === 1 || body.visible === '1' ? 1 : 0;
      // Repeats are removed because the check below compares counts: [7, 7, 9] becomes [7, 9] and
      // must match two experts. Repeats would also insert the same link twice.
      const experts = [...new Set(body.expert_ids)];
      if (experts.length > 0) {
        const found = await db
          .selectFrom('workers')
          .select('member_id')
          .where('member_id', 'in', experts)
          .where('is_expert', '=', 1)
          .execute();
        if (found.length !== experts.length) return refuse('所选专家不存在');
      }
      // The service and its links are written together, so a failure part way does not leave a
      // service with its old links removed and the new ones missing.
      const id = await withTransaction(db, async (trx) => {
        let serviceId = body.service_id;
        // `deposit_cents` is added only when a deposit was given. Writing it as a fixed field
        // would need a value even when the request says nothing about it.
        const fields = {
          name,
          minutes,
          buffer_minutes: buffer,
          price_cents: price,
          visible,
          ...(deposit === undefined ? {} : { deposit_cents: deposit }),
        };
        if (serviceId === undefined) {
          const row = await trx
            .insertInto('services')
            .values({ ...fields, created_at: unixSeconds(now()) })
            .returning('service_id')
            .executeTakeFirstOrThrow();
          serviceId = Number(row.service_id);
        } else {
          const changed = await trx
            .updateTable('services')
            .set(fields)
            .where('service_id', '=', serviceId)
            .executeTakeFirst();
          // Thrown, not returned: a returned refusal would become the transaction's result and be
          // taken for the id, while throwing stops the work before the links are touched.
          if (Number(changed.numUpdatedRows) !== 1) throw new Refusal('服务项目不存在');
        }
        // The request holds the full set of experts, so the old links are replaced as a whole. An
        // empty list leaves the service with no experts.
        await trx.deleteFrom('service_experts').where('service_id', '=', serviceId).execute();
        if (experts.length > 0)
          await trx
            .insertInto('service_experts')
            .values(experts.map((worker) => ({ service_id: serviceId, worker_member_id: worker })))
            .execute();
        return serviceId;
      });
      // Read after the transaction and with hidden services included, since the one just saved may
      // be hidden.
      const saved = (await readMenu(db, true)).find((s) => s.service_id === id);
      if (saved === undefined) return refuse('服务项目不存在');
      return succeed(service.save, { service: saved });
    },
  }),
];

import type { Kysely } from 'kysely';
import * as shop from '../../../wire/shop.ts';
import { MAX_SHOP_ADDRESS, MAX_SHOP_NAME, MAX_SHOP_PHONE } from '../../../wire/shop.ts';
import type { Sent } from '../../../wire/contract.ts';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/tables.ts';
import { withTransaction } from '../db/transactions.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { Refusal, succeed } from '../http/answers.ts';

// The shop's details are kept in the settings table by these keys once the manager has saved
// them; until then the configured name, address and phone are shown. The hours are the booking
// rules' own (SHOP_HOURS), so a page never promises hours the bookings do not keep.
const KEYS = { name: 'shop_name', address: 'shop_address', phone: 'shop_phone' } as const;

function clock(minute: number): string {
  const hours = String(Math.floor(minute / 60)).padStart(2, '0');
  return `${hours}:${String(minute % 60).padStart(2, '0')}`;
}

async function readDetails(
  db: Kysely<Database>,
  config: ServerConfig,
): Promise<Sent<typeof shop.shopDetails>> {
  const rows = await db
    .selectFrom('settings')
    .select(['key', 'value'])
    .where('key', 'in', Object.values(KEYS))
    .execute();
  const stored = (key: string) => rows.find((row) => row.key === key)?.value;
  const { openMinute, closeMinute } = config.appoint;
  return {
    shop_name: stored(KEYS.name) ?? config.shopName,
    shop_address: stored(KEYS.address) ?? config.appoint.shopAddress,
    shop_phone: stored(KEYS.phone) ?? config.shopPhone,
    shop_hours: `${clock(openMinute)}-${clock(closeMinute)}`,
  };
}

/** A text field trimmed, required and bounded, or the refusal that says which it is. */
function textField(value: string, label: string, max: number): string {
  const text = value.trim().replace(/\s+/g, ' ');
  if (text === '') throw new Refusal(`请输入${label}`);
  if ([...text].length > max) throw new Refusal(`${label}不能超过${max}个字`);
  return text;
}

/** Digits with the usual separators ("021-6288 1680", "+86 21 62881680"); empty for none. */
function phoneField(value: string): string {
  const text = value.trim();
  if (text === '') return '';
  const digits = text.replace(/\D/g, '').length;
  if (text.length > MAX_SHOP_PHONE || !/^\+?[0-9][0-9 ()-]*$/.test(text) || digits < 3)
    throw new Refusal('请输入正确的电话号码');
  return text;
}

export const requests: RequestDef[] = [
  defineRequest(shop.shop_info, {
    access: 'anyone',
    async handler({ db, config }) {
      return succeed(shop.shop_info, { shop: await readDetails(db, config) });
    },
  }),
  defineRequest(shop.shop_save, {
    access: 'manager',
    async handler({ body, db, config }) {
      const values = [
        { key: KEYS.name, value: textField(body.shop_name, '门店名称', MAX_SHOP_NAME) },
        { key: KEYS.address, value: textField(body.shop_address, '门店地址', MAX_SHOP_ADDRESS) },
        { key: KEYS.phone, value: phoneField(body.shop_phone) },
      ];
      await withTransaction(db, async (trx) => {
        for (const row of values)
          await trx
            .insertInto('settings')
            .values(row)
            .onConflict((oc) => oc.column('key').doUpdateSet({ value: row.value }))
            .execute();
      });
      return succeed(shop.shop_save, { shop: await readDetails(db, config) });
    },
  }),
];

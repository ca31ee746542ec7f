/*
 * Sets stock counts for staff, and lists and saves the levels for low-stock warnings for managers.
 * Form values may arrive as text or as numbers, so `readStorage` and `readThreshold` bring both to
 * a whole number, and a bad value is refused before the table is touched. A threshold of null is
 * stored as null and stands for the shop's default, which is sent next to it in the answers.
 */
import type { ExpressionBuilder } from 'kysely';
import * as stock from '../../../wire/stock.ts';
import { MAX_LOW_STOCK_THRESHOLD } from '../../../wire/stock.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import type { Database } from '../db/tables.ts';

const MIN_STORAGE = 1;
const MAX_STORAGE = 999;

/** The count as the stock form sends it: text as typed, blanks around it allowed. */
export function readStorage(value: unknown): number | null {
  // Any type other than number or string becomes an empty text, which fails the pattern and ends
  // as null.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const trimmed = text.trim();
  // Only digits pass, so "1.5", "-3" and "1e2" stop here although `Number` would accept them.
  // "0999" is read as 999, while "1000" passes the pattern and fails the range.
  if (!/^[0-9]{1,4}$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return n >= MIN_STORAGE && n <= MAX_STORAGE ? n : null;
}

/**
 * A threshold as the form sends it: a whole number from 0 (never warn), or nothing, for the
 * shop's default; `undefined` when it is neither.
 */
export function readThreshold(value: unknown): number | null | undefined {
  if (value === null || value === undefined) return null;
  // The dash is neither blank nor digits, so a value of another type ends as `undefined` and is
  // not mistaken for an empty field, which would mean the default.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '-';
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!/^[0-9]{1,4}$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return n <= MAX_LOW_STOCK_THRESHOLD ? n : undefined;
}

/** The products, as the low-stock list counts them: a row without a kind is a product. */
const isProduct = (eb: ExpressionBuilder<Database, 'goods'>) =>
  eb.or([eb('goods_kind', 'is', null), eb('goods_kind', '=', 'product')]);

export const requests: RequestDef[] = [
  defineRequest(stock.stock_update, {
    access: 'staff',
    async handler({ body, db }) {
      const storage = readStorage(body.goods_storage);
      if (storage === null) return refuse('库存必须是1到999的整数');
      // The count replaces the old one; it is not added to it.
      const updated = await db
        .updateTable('goods')
        .set({ goods_storage: storage })
        .where('goods_id', '=', body.goods_id)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) === 0) return refuse('商品不存在');
      return succeed(stock.stock_update, { goods_id: body.goods_id, goods_storage: storage });
    },
  }),
  defineRequest(stock.threshold_list, {
    access: 'manager',
    async handler({ db, config }) {
      const list = await db
        .selectFrom('goods')
        .select(['goods_id', 'goods_name', 'goods_storage', 'low_stock_threshold as threshold'])
        .where(isProduct)
        .orderBy('sort')
        .orderBy('goods_id')
        .execute();
      return succeed(stock.threshold_list, { list, default: config.lowStockDefault });
    },
  }),
  defineRequest(stock.threshold_save, {
    access: 'manager',
    async handler({ body, db, config }) {
      const threshold = readThreshold(body.threshold);
      // Compared with `undefined` exactly, since 0 and null are both valid answers that a plain
      // falsy test would refuse.
      if (threshold === undefined)
        return refuse(`预警数量必须是0到${MAX_LOW_STOCK_THRESHOLD}的整数，留空则用默认值`);
      const found = await db
        .selectFrom('goods')
        .select('goods_kind')
        .where('goods_id', '=', body.goods_id)
        .executeTakeFirst();
      if (found === undefined) return refuse('商品不存在');
      // Only a service is turned away. A row whose kind is null passes, in line with `isProduct`.
      if (found.goods_kind === 'service') return refuse('服务项目没有库存，不能设置库存预警');
      await db
        .updateTable('goods')
        .set({ low_stock_threshold: threshold })
        .where('goods_id', '=', body.goods_id)
        .execute();
      return succeed(stock.threshold_save, {
        goods_id: body.goods_id,
        threshold,
        default: config.lowStockDefault,
      });
    },
  }),
];

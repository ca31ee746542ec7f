import * as stock from '../../../wire/stock.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';

const MIN_STORAGE = 1;
const MAX_STORAGE = 999;

/** The count as the stock form sends it: text as typed, blanks around it allowed. */
export function readStorage(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const trimmed = text.trim();
  if (!/^[0-9]{1,4}$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return n >= MIN_STORAGE && n <= MAX_STORAGE ? n : null;
}

export const requests: RequestDef[] = [
  defineRequest(stock.stock_update, {
    access: 'staff',
    async handler({ body, db }) {
      const storage = readStorage(body.goods_storage);
      if (storage === null) return refuse('库存必须是1到999的整数');
      const updated = await db
        .updateTable('goods')
        .set({ goods_storage: storage })
        .where('goods_id', '=', body.goods_id)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) === 0) return refuse('商品不存在');
      return succeed(stock.stock_update, { goods_id: body.goods_id, goods_storage: storage });
    },
  }),
];

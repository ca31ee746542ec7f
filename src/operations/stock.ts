import * as stock from '../../wire/stock';
import type { ThresholdRow } from '../../wire/stock';
import type { AnswerOf } from '../../wire/contract';
import { field } from '../core/readField';
import { appFields, memberFields, type ServerValue } from './body';
import { request, statusSucceeded, type Request } from './request';

/**
 * Whether the count was stored. Any answer that is not a stored count (no answer, `false`, a
 * record without a status) is a refusal, so that the form can say the save failed.
 */
function stored(answer: unknown): boolean {
  const status = typeof answer === 'object' && answer !== null ? field(answer, 'status') : null;
  return typeof status === 'object' && status !== null && statusSucceeded(answer);
}

/**
 * Sets a product's stock count. `goods_storage` goes as typed, blanks and all; the server reads
 * the number. The product's id sits between the member id and the token, and there is no
 * `web_id`.
 */
export function stockUpdate(
  member_id: ServerValue,
  token: ServerValue,
  goods_id: string | number,
  goods_storage: string,
): Request<AnswerOf<typeof stock.stock_update>> {
  return (dispatch) =>
    request(dispatch, {
      call: stock.stock_update,
      body: { ...appFields(), member_id, goods_id, token, goods_storage },
      succeeded: stored,
    });
}

/** Every product's stock and own low-stock threshold, with the shop's default. */
export function stockThresholds(
  member_id: ServerValue,
  token: ServerValue,
): Request<{ rows: ThresholdRow[]; fallback: number }> {
  return (dispatch) =>
    request(dispatch, {
      call: stock.threshold_list,
      body: memberFields(member_id, token),
      read: (answer) => ({ rows: answer.list, fallback: answer.default }),
    });
}

/**
 * Sets a product's low-stock threshold as typed; an empty text gives it back the shop's
 * default. Resolves to the threshold as the server keeps it (null: the default).
 */
export function saveStockThreshold(
  member_id: ServerValue,
  token: ServerValue,
  goods_id: string | number,
  threshold: string,
): Request<number | null> {
  return (dispatch) =>
    request(dispatch, {
      call: stock.threshold_save,
      body: { ...memberFields(member_id, token), goods_id, threshold },
      read: (answer) => answer.threshold,
    });
}
